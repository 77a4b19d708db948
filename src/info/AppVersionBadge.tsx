/*
 * Shows a badge with the app's version and its date, both read from AppConfig, so a new release
 * changes the text without an edit here.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppConfig } from '../core/app_config';
import { AppColors, PlaceColors } from '../core/colors';
import { AppIcon } from '../ui/icons';

export function AppVersionBadge() {
  return (
    <View style={styles.badge}>
      <AppIcon name="verified" size={20} color={AppColors.green} />
      <Text style={styles.text}>
        {`App-Testversion ${AppConfig.appVersion} - Stand ${AppConfig.appVersionDate}`}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` limits the text to the width beside the icon, so a long version string wraps instead
 * of running past the border.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: PlaceColors.paleGreenBorder,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  text: { flex: 1, color: AppColors.darkGreen, fontWeight: '900' },
});
