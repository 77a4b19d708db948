import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { AppColors } from '../app/colors';
import { ageLabels, genderLabels, sizeLabels, speciesLabels } from './animal_labels';
import { type AppAnimal } from './app_animal';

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

export function AnimalChips({ animal }: { animal: AppAnimal }) {
  const labels = animalChipLabels(animal);
  if (labels.length === 0) return null;
  return (
    <View style={styles.row}>
      {labels.map((text) => (
        <Chip key={text} compact style={styles.chip} textStyle={styles.text}>
          {text}
        </Chip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: AppColors.pill },
  text: { color: AppColors.darkGreen, fontSize: 13 },
});
