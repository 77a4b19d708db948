import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, PlaceColors, readableOn } from '../core/colors';
import { gradientStyle } from '../ui/gradient';
import { AppIcon } from '../ui/icons';

// The light end darkened so that the white text stays legible across the whole banner.
const bannerGradient = gradientStyle(
  `linear-gradient(to right, ${AppColors.green}, ${readableOn(PlaceColors.headerGradientEnd)})`,
);

export function NotificationsHeader() {
  return (
    <View style={[styles.banner, bannerGradient]}>
      <AppIcon name="notifications_active" size={40} color={AppColors.white} />
      <Text variant="titleMedium" style={styles.text}>
        Neuigkeiten direkt vom Verein
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    borderRadius: 24,
    backgroundColor: AppColors.green,
  },
  text: { flex: 1, color: AppColors.white, fontWeight: '800' },
});
