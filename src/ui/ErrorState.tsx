import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, PlaceColors } from '../core/colors';
import { AppIcon } from './icons';

export type ErrorStateProps = { message: string; onRetry: () => void };

export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <View style={styles.center}>
      <View style={styles.card}>
        <View style={styles.circle}>
          <AppIcon name="wifi_off" size={34} color={PlaceColors.warningIcon} />
        </View>
        <Text variant="titleLarge" style={styles.heading}>
          Bitte Internet prüfen
        </Text>
        <Text variant="bodyMedium" style={styles.message}>
          {message}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          onPress={onRetry}
          style={styles.button}
          buttonColor={AppColors.green}
          textColor={AppColors.white}
        >
          Erneut versuchen
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', padding: 20 },
  card: {
    backgroundColor: AppColors.white,
    borderColor: PlaceColors.errorBorder,
    borderWidth: 1.5,
    borderRadius: 24,
    padding: 22,
    alignItems: 'center',
  },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: PlaceColors.errorGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { marginTop: 14, fontWeight: '800', textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 18, alignSelf: 'stretch' },
});
