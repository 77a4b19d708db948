/*
 * Draws a small centered card with an icon, a title and a subtitle, for display only. One accent
 * color serves the whole card: the icon takes it unchanged, the border at 25% opacity, and the
 * title only after `readableOn` has adapted it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, readableOn, withOpacity } from '../core/colors';
import { AppIcon, type AppIconName } from '../ui/icons';

export type ImpactMiniCardProps = {
  icon: AppIconName;
  title: string;
  subtitle: string;
  color: string;
};

export function ImpactMiniCard({ icon, title, subtitle, color }: ImpactMiniCardProps) {
  return (
    <View style={[styles.card, { borderColor: withOpacity(color, 0.25) }]}>
      <AppIcon name={icon} size={26} color={color} />
      <Text style={[styles.title, { color: readableOn(color) }]}>{title}</Text>
      <Text variant="bodySmall" style={styles.subtitle}>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * The basis of 96 acts as a width only inside a parent that lays out in a row and wraps; in a
 * column it would set the height instead.
 */
const styles = StyleSheet.create({
  card: {
    // Three side by side while they fit, else they wrap onto the next row.
    flexGrow: 1,
    flexBasis: 96,
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderRadius: 20,
    paddingVertical: 14,
    paddingHorizontal: 6,
    boxShadow: '0px 3px 10px rgba(31, 81, 60, 0.06)',
  },
  title: { marginTop: 6, fontWeight: '800', fontSize: 16, textAlign: 'center' },
  subtitle: { marginTop: 2, color: AppColors.mutedText, textAlign: 'center' },
});
