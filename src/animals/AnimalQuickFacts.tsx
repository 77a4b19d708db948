import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../core/colors';
import { previewText } from '../core/outside_text';
import { type AppAnimal } from '../data/app_animal';

/**
 * The raw codes as the backend sent them; shown on cards only. The chips above say the same in
 * words, so screen readers skip the codes.
 */
export function AnimalQuickFacts({ animal }: { animal: AppAnimal }) {
  const codes = [animal.species, animal.ageGroup, animal.gender, animal.size]
    .filter((code) => code !== '')
    .slice(0, 4);
  if (codes.length === 0) return null;
  return (
    <View style={styles.row} aria-hidden>
      {codes.map((code, index) => (
        <View key={`${index}-${code}`} style={styles.pill}>
          <Text style={styles.text}>{previewText(code)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: {
    backgroundColor: AppColors.pill,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { color: AppColors.darkGreen, fontSize: 12, fontWeight: '800' },
});
