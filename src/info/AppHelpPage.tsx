/*
 * Shows the in-app help as one scrolling column: a card on the purpose of the app, one card for
 * each help topic, and the version history at the end. The topics live in a constant table that
 * the page maps to cards, so content can change without touching the layout. The top bar sits
 * outside the scroll view and therefore stays in place.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, PlaceColors } from '../core/colors';
import { AppIcon, type AppIconName } from '../ui/icons';
import { TopBar } from '../ui/TopBar';
import { infoStyles } from './info_styles';
import { VersionHistoryCard } from './VersionHistoryCard';

/**
 * Array order is display order, and each title is also a React key, so it must be unique. The
 * texts describe what other screens do, such as sharing animals or keeping loaded content, and
 * need an update when that behavior changes.
 */
const helpTopics: readonly { icon: AppIconName; title: string; text: string }[] = [
  {
    icon: 'pets',
    title: 'Tiere finden',
    text: 'Du siehst Zuhause-gesucht-Tiere, Notfälle und Happy Ends. Tiere kannst du teilen und in der Merkliste speichern.',
  },
  {
    icon: 'location_searching',
    title: 'Fundtier melden',
    text: 'Wenn du ein Tier findest, kannst du Ort, Foto und Beschreibung direkt an den Verein senden.',
  },
  {
    icon: 'report_problem',
    title: 'Tierleid melden',
    text: 'Bei Tierleid helfen sachliche Angaben: Ort, Uhrzeit, Tierart, Beobachtung und optional ein Foto. Bei akuter Gefahr bitte Polizei oder Veterinäramt informieren.',
  },
  {
    icon: 'notifications',
    title: 'Aktuell bleiben',
    text: 'Unter News findest du Mitteilungen des Vereins. Die App merkt sich zuletzt geladene Inhalte, falls das Internet gerade schwach ist.',
  },
];

/**
 * Spacing between heading and text comes from the `gap` of the hero style, so a further paragraph
 * needs no margin of its own.
 */
function _HelpHeroCard() {
  return (
    <View style={styles.hero}>
      <Text variant="titleLarge" style={infoStyles.heading}>
        Warum diese App?
      </Text>
      <Text style={infoStyles.body}>
        Sie soll schnelle Hilfe einfacher machen: Tiere ansehen, Hinweise senden, Kontakt aufnehmen
        und wichtige Neuigkeiten nicht verpassen.
      </Text>
    </View>
  );
}

/**
 * The cards all carry the same testID, so a query for it matches one element per topic, four with
 * the present table. A test that expects a single match has to narrow it down by text.
 */
function _HelpTopicCard({ icon, title, text }: { icon: AppIconName; title: string; text: string }) {
  return (
    <View style={styles.topic} testID="help-topic">
      <View style={styles.iconHolder}>
        <AppIcon name={icon} color={AppColors.green} />
      </View>
      <View style={styles.topicTexts}>
        <Text variant="titleMedium" style={styles.topicTitle}>
          {title}
        </Text>
        <Text style={styles.topicText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Each topic is spread straight into the card, so the field names of the table have to match the
 * card's props.
 */
export function AppHelpPage() {
  return (
    <View style={infoStyles.page}>
      <TopBar title="App-Hilfe" />
      <ScrollView contentContainerStyle={styles.content}>
        <_HelpHeroCard />
        {helpTopics.map((topic) => (
          <_HelpTopicCard key={topic.title} {...topic} />
        ))}
        <VersionHistoryCard />
      </ScrollView>
    </View>
  );
}

/**
 * `paddingBottom` overrides the general padding of 16 at the lower edge, leaving 32 below the last
 * card. `topicTexts` takes the width left beside the icon, so long texts wrap inside the card.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  hero: {
    backgroundColor: PlaceColors.paleGreen,
    borderWidth: 1.5,
    borderColor: PlaceColors.paleGreenBorder,
    borderRadius: 24,
    padding: 18,
    gap: 8,
  },
  topic: {
    flexDirection: 'row',
    gap: 14,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: PlaceColors.helpBorder,
    borderRadius: 22,
    padding: 16,
  },
  iconHolder: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topicTexts: { flex: 1, gap: 4 },
  topicTitle: { color: AppColors.darkGreen, fontWeight: '900' },
  topicText: { color: AppColors.bodyText, lineHeight: 21 },
});
