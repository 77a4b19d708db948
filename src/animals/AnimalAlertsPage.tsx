/*
 * Lists the saved alerts and lets the user delete them one at a time. useLoad reads the store and
 * holds the result as a state with a status, from which the page picks a spinner, an empty message
 * or the list. A tap on a card's button goes through renderItem to deleteOne, which asks first,
 * then deletes in the store, and only after success takes the entry out of the loaded list. Both
 * outcomes of a confirmed deletion end in a message bar.
 */
import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, withOpacity } from '../core/colors';
import { showDialog } from '../ui/DialogHost';
import { FriendlyEmptyState } from '../ui/FriendlyEmptyState';
import { LabelledIconButton } from '../ui/LabelledIconButton';
import { LoadingState } from '../ui/LoadingState';
import { showMessageBar } from '../ui/MessageBarHost';
import { TopBar } from '../ui/TopBar';
import { useIsMounted, useLoad } from '../ui/use_load';
import {
  type AnimalAlert,
  AnimalAlertsStore,
  deleteAnimalAlert,
  describeAlert,
  savedOnLabel,
} from './animal_alerts';

const _AlertCard = memo(function _AlertCard({
  alert,
  onDelete,
}: {
  alert: AnimalAlert;
  onDelete: (alert: AnimalAlert) => void;
}) {
  return (
    <View style={styles.card} testID="animal-alert">
      <View style={styles.texts}>
        <Text style={styles.title}>{describeAlert(alert)}</Text>
        <Text style={styles.date}>{savedOnLabel(alert.createdAt)}</Text>
      </View>
      <LabelledIconButton
        label="Suchauftrag löschen"
        icon="delete_outline"
        iconColor={AppColors.cruelty}
        onPress={() => onDelete(alert)}
        style={styles.delete}
      />
    </View>
  );
});

/**
 * The id names the row here and picks the entry to drop in deleteOne, so it has to be unique
 * within the list.
 */
function keyOf(alert: AnimalAlert): string {
  return alert.id;
}

function CardGap() {
  return <View style={styles.gap} />;
}

/** "Meine Suchaufträge": what this phone has asked the association to watch for. */
export function AnimalAlertsPage() {
  const { state, update } = useLoad(AnimalAlertsStore.load);
  const isMounted = useIsMounted();

  const deleteOne = useCallback(
    async (alert: AnimalAlert) => {
      // Waits for the answer; whatever comes back other than 'delete' ends here with nothing
      // changed.
      const answer = await showDialog({
        title: 'Suchauftrag löschen?',
        text: `${describeAlert(alert)}\n\nDu bekommst dann zu diesem Suchauftrag keine Nachricht mehr.`,
        actions: [
          { label: 'Abbrechen', value: 'cancel' },
          { label: 'Löschen', value: 'delete', mode: 'contained' },
        ],
      });
      if (answer !== 'delete') return;
      // The stored alert goes first and the row second, so a deletion that reports false leaves
      // the row on screen, in line with the message that the alert stays saved.
      if (await deleteAnimalAlert(alert)) {
        // The page may have been left during the dialog or the deletion, so the list is touched
        // only while mounted. Matching by id rather than by object still works if the list now
        // holds other objects for the same alerts.
        if (isMounted()) update((alerts) => alerts.filter((entry) => entry.id !== alert.id));
        showMessageBar({ text: 'Suchauftrag gelöscht.' });
      } else {
        showMessageBar({
          text: 'Der Suchauftrag konnte gerade nicht gelöscht werden und bleibt gespeichert. Prüfe bitte WLAN oder mobile Daten.',
        });
      }
    },
    [isMounted, update],
  );

  const renderItem = useCallback<ListRenderItem<AnimalAlert>>(
    ({ item }) => <_AlertCard alert={item} onDelete={(alert) => void deleteOne(alert)} />,
    [deleteOne],
  );

  let body;
  // The order matters: state.value is read only once loading and failure are ruled out.
  if (state.status === 'loading') {
    body = <LoadingState />;
  } else if (state.status === 'failed' || state.value.length === 0) {
    body = (
      <FriendlyEmptyState
        title="Noch keine Suchaufträge"
        message="Wähle in „Zuhause gesucht“ oder „Notfälle“ mindestens einen Filter und tippe auf „Suchauftrag speichern“. Dann melden wir uns, sobald ein passendes Tier kommt."
      />
    );
  } else {
    body = (
      <FlatList
        data={state.value}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <Text style={styles.note}>
            Der Verein schickt dir eine Nachricht, wenn ein passendes Tier eingetragen wird.
          </Text>
        }
      />
    );
  }

  return (
    <View style={styles.screen}>
      <TopBar title="Meine Suchaufträge" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { padding: 16, paddingBottom: 32 },
  note: { color: AppColors.bodyText, marginBottom: 16 },
  gap: { height: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: AppColors.white,
    borderWidth: 1.5,
    borderColor: withOpacity(AppColors.green, 0.35),
    borderRadius: 22,
    padding: 14,
  },
  texts: { flex: 1, gap: 4 },
  title: { color: AppColors.darkGreen, fontWeight: '800', fontSize: 16 },
  date: { color: AppColors.bodyText },
  delete: { margin: 0 },
});
