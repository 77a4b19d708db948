/*
 * Draws a small pill with a label in one given colour. Fill and border are translucent shades of
 * it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { readableOn, tint, withOpacity } from '../core/colors';

export type NotificationBadgeProps = { label: string; color: string };

/**
 * The 0.12 of the fill and of tint belong together: readableOn has to judge the label against the
 * background that is really drawn.
 */
export function NotificationBadge({ label, color }: NotificationBadgeProps) {
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.25) },
      ]}
    >
      <Text style={[styles.label, { color: readableOn(color, tint(color, 0.12)) }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 3,
    alignSelf: 'flex-start',
  },
  label: { fontSize: 12, fontWeight: '800' },
});
