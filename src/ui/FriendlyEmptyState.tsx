import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '../core/colors';
import { AppIcon } from './icons';

export type FriendlyEmptyStateProps = { title: string; message: string };

export function FriendlyEmptyState({ title, message }: FriendlyEmptyStateProps) {
  const navigation = useNavigation();
  // Asked on every build: a tab of the shell has nothing below it, a pushed screen has.
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.center}>
      <View style={styles.card}>
        <View style={styles.badge}>
          <AppIcon name="pets" size={34} color={AppColors.green} />
        </View>
        <Text variant="titleLarge" style={styles.heading}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={styles.message}>
          {message}
        </Text>
        {canGoBack ? (
          <Button
            mode="outlined"
            icon="arrow_back"
            onPress={() => navigation.goBack()}
            style={styles.button}
          >
            Zurück
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', padding: 20 },
  card: {
    backgroundColor: AppColors.white,
    borderColor: AppColors.green,
    borderWidth: 1.5,
    borderRadius: 24,
    padding: 22,
    alignItems: 'center',
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: AppColors.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { marginTop: 14, fontWeight: '800', textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 18 },
});
