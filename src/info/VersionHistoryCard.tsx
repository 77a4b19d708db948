/*
 * Draws a white card with the app version, its date and one ticked row for each change. The change
 * texts are a constant in the code while version and date come from AppConfig, so a new release
 * means edits in both places. The card does not scroll by itself; the page around it has to
 * provide that.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppConfig } from '../core/app_config';
import { AppColors, PlaceColors } from '../core/colors';
import { AppIcon } from '../ui/icons';

/**
 * Each text is also the React key of its row, so no two may be equal. The page tests expect nine
 * rows and look up the last text word for word, so they change along with this list.
 */
const changes = [
  'Tierleid-Meldung mit klarer Führung, Foto, Standort und Danke-Seite.',
  'Fundtier-Meldung mit Bestätigungsseite und Statusnummer.',
  'Startseite ruhiger sortiert mit Merkliste, Hilfe und Schnellwegen.',
  'Push-Mitteilungen mit Kategorien, Farben und Filter zurück zu Alle.',
  'Offline-Hinweise bei gespeicherten Tieren und Mitteilungen.',
  'Tierkarten vorbereitet für Verträglichkeit mit Hunden, Katzen und Kindern.',
  'Banner fest in der App hinterlegt, damit sie schneller sichtbar sind.',
  'Neues Test-App-Icon mit Pfotenhelfer-Logo eingebaut.',
  'Kontakt und Fundtier melden mit Zurück-Button und besserer Fehlermeldung verbessert.',
] as const;

/** The version and its changes; shown by the version history and at the end of the help page. */
export function VersionHistoryCard() {
  return (
    <View style={styles.card} testID="version-history-card">
      <Text variant="titleLarge" style={styles.heading}>
        Versionsverlauf für Tester
      </Text>
      <Text style={styles.version}>
        {`Testversion ${AppConfig.appVersion} - ${AppConfig.appVersionDate}`}
      </Text>
      {changes.map((change) => (
        <View key={change} style={styles.row} testID="version-change">
          <AppIcon name="check_circle" size={20} color={AppColors.green} />
          <Text style={styles.change}>{change}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * In a row, flex: 1 makes a long text wrap beside the icon instead of running past the card's
 * edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: PlaceColors.paleGreenBorder,
    padding: 18,
    gap: 10,
  },
  heading: { color: AppColors.darkGreen, fontWeight: '900' },
  version: { color: AppColors.mutedText },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  change: { flex: 1, color: PlaceColors.longText, lineHeight: 21 },
});
