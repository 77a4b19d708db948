import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../core/colors';
import { ageLabels, genderLabels, sizeLabels, speciesLabels } from './animal_labels';
import { type AppAnimal } from '../data/app_animal';

// Own keys only: a code such as "constructor" must not find a label.
function label(table: Record<string, string>, code: string): string {
  return Object.hasOwn(table, code) ? table[code] : '';
}

/** The translated labels of the known codes, species first. */
export function animalChipLabels(animal: AppAnimal): string[] {
  return [
    label(speciesLabels, animal.species),
    label(ageLabels, animal.ageGroup),
    label(genderLabels, animal.gender),
    label(sizeLabels, animal.size),
  ].filter((text) => text !== '');
}

/** Plain labels drawn like compact chips: a Paper chip without a tap action reads as a dim button. */
export function AnimalChips({ animal }: { animal: AppAnimal }) {
  const labels = animalChipLabels(animal);
  if (labels.length === 0) return null;
  return (
    <View style={styles.row}>
      {labels.map((text) => (
        <View key={text} style={styles.chip}>
          <Text style={styles.text}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    backgroundColor: AppColors.pill,
    borderRadius: 8,
    minHeight: 32,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  text: { color: AppColors.darkGreen, fontSize: 13, fontWeight: '500' },
});
