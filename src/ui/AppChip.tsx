/*
 * Draws a pressable filter chip in one of two kinds, which differ in shape, icon, colours and what
 * assistive technology is told. The kind first picks a style set, then the selected flag picks the
 * colours within it. The chip holds no state: the caller passes `selected` and changes it in
 * `onPress`.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppColors, PlaceColors, withOpacity } from '../core/colors';
import { selectedProps } from './accessibility';
import { AppIcon, type AppIconName } from './icons';

type Props = {
  label: string;
  selected: boolean;
  /** The chip's accent: its border and fill when selected, its icon. */
  color: string;
  onPress: () => void;
  /**
   * "toggle": one of several filters that can be on together, a checkbox with a tick when on.
   * "choice": one of a set of which one is chosen, with its own icon.
   */
  kind: 'toggle' | 'choice';
  /** The "choice" chip's icon. */
  icon?: AppIconName;
  accessibilityLabel?: string;
};

/** The app's filter chip. */
export function AppChip({
  label,
  selected,
  color,
  onPress,
  kind,
  icon,
  accessibilityLabel,
}: Props) {
  const look = kind === 'toggle' ? toggle : choice;
  // A toggle reports a checked state, since several can be on at once; a choice takes its props
  // from selectedProps.
  const a11y =
    kind === 'toggle'
      ? {
          accessibilityRole: 'checkbox' as const,
          accessibilityState: { checked: selected },
          'aria-checked': selected,
        }
      : selectedProps(selected);
  // An unselected toggle has a neutral border, while a choice keeps its accent at 0.3 opacity.
  const idle =
    kind === 'toggle'
      ? { backgroundColor: AppColors.white, borderColor: PlaceColors.chipBorder }
      : { backgroundColor: AppColors.white, borderColor: withOpacity(color, 0.3) };
  // The accent colours the label only on a selected choice; a selected toggle uses dark green
  // whatever its accent.
  const textColor =
    kind === 'toggle'
      ? selected
        ? AppColors.darkGreen
        : AppColors.bodyText
      : selected
        ? color
        : PlaceColors.choiceChipLabel;
  // A toggle ignores the `icon` prop: it shows the tick when on and nothing when off.
  const shownIcon = kind === 'toggle' ? (selected ? 'check' : undefined) : icon;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityLabel={accessibilityLabel ?? label}
      {...a11y}
      borderless
      style={[
        styles.chip,
        look.chip,
        selected ? { backgroundColor: withOpacity(color, 0.16), borderColor: color } : idle,
      ]}
    >
      <View style={[styles.content, look.content]}>
        {shownIcon ? <AppIcon name={shownIcon} size={look.iconSize} color={color} /> : null}
        <Text style={[look.label, { color: textColor }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center' },
});

/**
 * `iconSize` stays outside StyleSheet.create because it is a number passed to the icon, not a
 * style.
 */
const toggle = {
  ...StyleSheet.create({
    chip: { borderRadius: 10, minHeight: 36 },
    content: { gap: 6, paddingHorizontal: 12 },
    label: { fontWeight: '700', fontSize: 14 },
  }),
  iconSize: 16,
};

const choice = {
  ...StyleSheet.create({
    chip: { borderRadius: 8, minHeight: 32 },
    content: { gap: 8, paddingLeft: 8, paddingRight: 16 },
    label: { fontSize: 14, lineHeight: 20, fontWeight: '800' },
  }),
  iconSize: 18,
};
