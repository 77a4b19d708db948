/*
 * Draws an animal's status as a rounded pill, with label and colour both taken from AppAnimal.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, fillUnderWhiteText } from '../core/colors';
import { AppAnimal } from '../data/app_animal';

/**
 * The accent colour only goes into statusColor; fillUnderWhiteText then adapts the result because
 * the label on it is white.
 */
export function StatusBadge({ animal, accentColor }: { animal: AppAnimal; accentColor: string }) {
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: fillUnderWhiteText(AppAnimal.statusColor(animal, accentColor)) },
      ]}
      testID="status-badge"
    >
      <Text style={styles.text}>{AppAnimal.statusLabel(animal)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  text: { color: AppColors.white, fontWeight: '900', fontSize: 13 },
});
