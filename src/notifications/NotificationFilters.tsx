import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppChip } from '../ui/AppChip';
import { notificationFilters } from './notification_categories';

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
      {notificationFilters.map(({ key, label, color, icon }) => (
        <View
          key={key}
          onLayout={(event) => {
            const { x, width } = event.nativeEvent.layout;
            chips.current.set(key, { x, width });
          }}
        >
          <AppChip
            kind="choice"
            label={label}
            icon={icon}
            selected={key === selected}
            color={color}
            onPress={() => onSelected(key)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 4 },
});
