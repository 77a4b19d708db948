/*
 * Renders one tappable row from the texts, colors and tap handler its caller supplies. The icon
 * circle and the chevron are built once as elements and then placed by layout: at the two ends of
 * a row, or together in a top row above the texts when the layout is compact. Pressing dims the
 * whole tile to 85% opacity.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, overWhite, PlaceColors, readableOn } from '../core/colors';
import { AppIcon, type AppIconName } from '../ui/icons';
import { useCompactLayout } from '../ui/large_text';

export type HomeTileProps = {
  icon: AppIconName;
  title: string;
  subtitle: string;
  color: string;
  background: string;
  borderColor: string;
  onTap: () => void;
  /** A small red pill over the icon circle's top right corner. */
  badge?: string;
};

/** The tappable row of the start screen's panels: icon circle, title over subtitle, chevron. */
export function HomeTile({
  icon,
  title,
  subtitle,
  color,
  background,
  borderColor,
  onTap,
  badge,
}: HomeTileProps) {
  // Narrow: the icon and chevron take a row of their own above the texts.
  const compact = useCompactLayout();
  // The badge is a sibling of the circle, positioned against the outer View, so it overhangs the
  // corner without moving the icon. The test is for undefined only: an empty string would still
  // draw a pill.
  const circle = (
    <View>
      <View style={[styles.circle, { backgroundColor: color }]}>
        <AppIcon name={icon} size={24} color={AppColors.white} />
      </View>
      {badge !== undefined ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
  const chevron = <AppIcon name="chevron_right" size={26} color={color} />;
  // The title color is computed against the background as laid over white, because callers may
  // pass a translucent ground, such as the 8% tint of the shortcut strip.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [
        styles.tile,
        compact && styles.compactTile,
        { backgroundColor: background, borderColor, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      {compact ? (
        <View style={styles.compactTop}>
          {circle}
          {chevron}
        </View>
      ) : (
        circle
      )}
      <View style={compact ? null : styles.texts}>
        <Text
          variant="titleMedium"
          style={[styles.title, { color: readableOn(color, overWhite(background)) }]}
        >
          {title}
        </Text>
        <Text variant="bodyMedium" style={styles.subtitle}>
          {subtitle}
        </Text>
      </View>
      {compact ? null : chevron}
    </Pressable>
  );
}

/**
 * The badge's minimum width equals its height of 22, so short text stays nearly round and longer
 * text stretches it into a pill. `texts` takes the free width, which keeps the chevron at the far
 * end and makes long texts wrap.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderWidth: 1,
    borderRadius: 20,
    padding: 12,
  },
  compactTile: { flexDirection: 'column', alignItems: 'stretch', gap: 8, padding: 10 },
  compactTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  circle: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: AppColors.cruelty,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  badgeText: { color: AppColors.white, fontSize: 12, fontWeight: '800', lineHeight: 16 },
  texts: { flex: 1 },
  title: { fontWeight: '800' },
  subtitle: { color: PlaceColors.tileSubtitle, marginTop: 2 },
});
