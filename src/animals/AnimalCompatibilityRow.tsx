/*
 * Shows how an animal gets on with dogs, cats and children as a wrapping row of pills. A fixed
 * table pairs each icon and label with a getter, and the component keeps the entries that have
 * text, or renders nothing when none has.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, PlaceColors } from '../core/colors';
import { AppIcon, type AppIconName } from '../ui/icons';
import { previewText } from '../core/outside_text';
import { type AppAnimal } from '../data/app_animal';

/**
 * The order here is the order on screen. The label doubles as the React key, so two entries must
 * not share one.
 */
const entries: readonly { icon: AppIconName; label: string; value: (a: AppAnimal) => string }[] = [
  { icon: 'pets', label: 'Hunde', value: (animal) => animal.dogsCompatibility },
  { icon: 'cruelty_free', label: 'Katzen', value: (animal) => animal.catsCompatibility },
  { icon: 'child_care', label: 'Kinder', value: (animal) => animal.childrenCompatibility },
];

export function AnimalCompatibilityRow({
  animal,
  compact,
}: {
  animal: AppAnimal;
  compact: boolean;
}) {
  // Text of spaces alone counts as missing: with 'ja' for dogs, ' ' for cats and '' for children,
  // only the "Hunde" pill remains.
  const shown = entries
    .map((entry) => ({ ...entry, text: entry.value(animal) }))
    .filter((entry) => entry.text.trim() !== '');
  if (shown.length === 0) return null;
  return (
    <View style={styles.row}>
      {shown.map((entry) => (
        <View key={entry.label} style={[styles.pill, compact && styles.compactPill]}>
          <AppIcon name={entry.icon} size={compact ? 14 : 18} color={AppColors.green} />
          <Text style={[styles.text, { fontSize: compact ? 12 : 14 }]}>
            {`${entry.label}: ${previewText(entry.text)}`}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * compactPill is applied after pill and overrides just its padding and gap. The width cap together
 * with the shrinking text makes a long answer wrap inside its pill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: PlaceColors.paleGreenChip,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
    maxWidth: '100%',
  },
  compactPill: { paddingHorizontal: 9, paddingVertical: 4, gap: 4 },
  text: { flexShrink: 1, color: AppColors.darkGreen, fontWeight: '800' },
});
