import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { AppColors } from '../app/colors';
import { type AppAnimal } from './app_animal';

const speciesLabels: Record<string, string> = {
  hund: 'Hund',
  katze: 'Katze',
  kleintier: 'Kleintier',
  sonstiges: 'Sonstiges',
};
const ageLabels: Record<string, string> = {
  jung: 'Jung',
  erwachsen: 'Erwachsen',
  senior: 'Senior',
};
const genderLabels: Record<string, string> = {
  maennlich: 'Männlich',
  weiblich: 'Weiblich',
  unbekannt: 'Unbekannt',
};
const sizeLabels: Record<string, string> = { klein: 'Klein', mittel: 'Mittel', gross: 'Groß' };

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
