/*
 * Draws a bordered card with an offline icon beside a fixed heading and the caller's message. It
 * does not check the connection itself, so the caller decides when to show it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from './icons';
import { AppColors, PlaceColors } from '../core/colors';

const brown = PlaceColors.offlineText;

export function OfflineNoticeCard({ message }: { message: string }) {
  return (
    <View style={styles.card}>
      <AppIcon name="wifi_off" size={26} color={brown} />
      <View style={styles.texts}>
        <Text style={styles.heading}>Offline-Modus</Text>
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

/**
 * `texts` takes the width left by the icon, so a long message wraps inside the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PlaceColors.offlineGround,
    borderColor: AppColors.found,
    borderWidth: 1.5,
    borderRadius: 18,
    padding: 14,
    gap: 12,
  },
  texts: { flex: 1 },
  heading: { fontWeight: 'bold', color: brown },
  message: { color: brown, marginTop: 2 },
});
