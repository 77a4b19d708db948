/*
 * Offers to keep a list's chosen chips and search as a Suchauftrag and tells the user how that
 * went. The button shows only while the backend offers them, the list can be watched and a chip is
 * chosen. Saving ends in a message bar, except when the phone's list or the backend is full: then
 * a dialog leads to the stored ones.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { showDialog } from '../ui/DialogHost';
import { wrappingLabel } from '../ui/large_text';
import { showMessageBar } from '../ui/MessageBarHost';
import { useAppNavigation } from '../ui/navigation';
import { useIsMounted } from '../ui/use_load';
import { canWatchList, saveAnimalAlert, useAnimalAlertsOffered } from './animal_alerts';

/**
 * Keyed by the outcomes of saveAnimalAlert except 'full', which has its dialog. A new outcome
 * needs a text here, or the lookup in save no longer type-checks.
 */
const outcomeTexts = {
  saved: 'Suchauftrag gespeichert. Wir melden uns, wenn ein passendes Tier kommt.',
  'not-offered': 'Suchaufträge bietet der Verein noch nicht an.',
  failed:
    'Der Suchauftrag konnte gerade nicht gespeichert werden. Prüfe bitte WLAN oder mobile Daten.',
} as const;

/** "Suchauftrag speichern" under a list's chips, once at least one chip is chosen. */
export function SaveAlertButton({
  path,
  chips,
  query,
  accentColor,
}: {
  path: string;
  chips: readonly string[];
  query: string;
  accentColor: string;
}) {
  const offered = useAnimalAlertsOffered();
  const [busy, setBusy] = useState(false);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  // This return must stay below the hooks, which React needs in the same order on every render. A
  // search without chips is not enough to show the button.
  if (!offered || !canWatchList(path) || chips.length === 0) return null;

  const save = async () => {
    setBusy(true);
    const outcome = await saveAnimalAlert({ path, chips, query: query.trim() });
    // The screen may have closed during the request. The message bar still appears then, but
    // neither state nor navigation is touched.
    if (isMounted()) setBusy(false);
    if (outcome !== 'full') {
      showMessageBar({ text: outcomeTexts[outcome] });
      return;
    }
    const answer = await showDialog({
      title: 'Schon 10 Suchaufträge',
      text: 'Lösche bitte zuerst einen Suchauftrag, dann kannst du diesen speichern.',
      actions: [
        { label: 'Abbrechen', value: 'cancel' },
        { label: 'Meine Suchaufträge', value: 'open', mode: 'contained' },
      ],
    });
    if (answer === 'open' && isMounted()) navigation.push('AnimalAlertsPage');
  };

  return (
    <Button
      mode="outlined"
      icon="notifications_active"
      textColor={accentColor}
      style={[styles.button, { borderColor: accentColor }]}
      labelStyle={wrappingLabel}
      disabled={busy}
      loading={busy}
      onPress={() => void save()}
    >
      Suchauftrag speichern
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', marginBottom: 16, borderWidth: 1.5 },
});
