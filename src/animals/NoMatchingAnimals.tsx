import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '../core/colors';
import { AppIcon } from '../ui/icons';

/** In place of the cards when the search and chips let no animal of the list through. */
export function NoMatchingAnimals({
  accentColor,
  onReset,
}: {
  accentColor: string;
  onReset: () => void;
}) {
  return (
    <View style={styles.box}>
      <AppIcon name="search" size={44} color={accentColor} />
      <Text variant="titleMedium" style={styles.title}>
        Keine passenden Tiere
      </Text>
      <Button mode="contained" buttonColor={accentColor} onPress={onReset}>
        Filter zurücksetzen
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  title: { color: AppColors.darkGreen, fontWeight: '900' },
});
