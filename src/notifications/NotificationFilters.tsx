import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { selectedProps } from '../app/accessibility';
import { AppColors, readableOn, tint, withOpacity } from '../app/colors';
import { AppIcon } from '../app/icons';
import { notificationFilters } from './notification_categories';

const unselectedLabel = '#4F6B5C';
// Room left beside a chip scrolled into view, so its neighbour shows there is more.
const CHIP_MARGIN = 16;

export type NotificationFiltersProps = {
  selected: string;
  onSelected: (key: string) => void;
};

/**
 * The filter chips, drawn like Paper's: its chip keeps the selected state from the browser,
 * where the chosen filter would be told by its colour alone.
 */
export function NotificationFilters({ selected, onSelected }: NotificationFiltersProps) {
  // The chosen chip is scrolled into view, also when it was chosen from outside the row
  // ("Alle Mitteilungen anzeigen" while the row is scrolled to its end).
  const row = useRef<ScrollView>(null);
  const rowWidth = useRef(0);
  const rowOffset = useRef(0);
  const chips = useRef(new Map<string, { x: number; width: number }>());
  useEffect(() => {
    const chip = chips.current.get(selected);
    if (!chip) return;
    const [start, end] = [rowOffset.current, rowOffset.current + rowWidth.current];
    if (chip.x < start) row.current?.scrollTo({ x: Math.max(0, chip.x - CHIP_MARGIN) });
    else if (chip.x + chip.width > end) {
      row.current?.scrollTo({ x: chip.x + chip.width - rowWidth.current + CHIP_MARGIN });
    }
  }, [selected]);
  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      onLayout={(event) => {
        rowWidth.current = event.nativeEvent.layout.width;
      }}
      onScroll={(event) => {
        rowOffset.current = event.nativeEvent.contentOffset.x;
      }}
      scrollEventThrottle={32}
      testID="notification-filters"
    >
      {notificationFilters.map(({ key, label, color, icon }) => {
        const isSelected = key === selected;
        const ground = tint(color, 0.16);
        return (
          <Pressable
            key={key}
            onLayout={(event) => {
              const { x, width } = event.nativeEvent.layout;
              chips.current.set(key, { x, width });
            }}
            onPress={() => onSelected(key)}
            accessibilityLabel={label}
            {...selectedProps(isSelected)}
            style={[
              styles.chip,
              isSelected
                ? { backgroundColor: ground, borderColor: color }
                : { backgroundColor: AppColors.white, borderColor: withOpacity(color, 0.3) },
            ]}
          >
            <AppIcon name={icon} size={18} color={color} />
            <Text
              style={[
                styles.label,
                { color: isSelected ? readableOn(color, ground) : unselectedLabel },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    paddingLeft: 8,
    paddingRight: 16,
    borderWidth: 1,
    borderRadius: 8,
  },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '800' },
});
