import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../app/colors';
import { AppIcon } from '../app/icons';

const gradient = `linear-gradient(to right, ${AppColors.green}, #5CBF7D)`;
// The browser takes the CSS property; React Native draws it through its experimental one.
const gradientStyle = (
  Platform.OS === 'web' ? { backgroundImage: gradient } : { experimental_backgroundImage: gradient }
) as ViewStyle;

export function NotificationsHeader() {
  return (
    <View style={[styles.banner, gradientStyle]}>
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
