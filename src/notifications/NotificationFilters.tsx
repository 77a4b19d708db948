import { ScrollView, StyleSheet } from 'react-native';

import { AppChip } from '../ui/AppChip';
import { notificationFilters } from './notification_categories';

export type NotificationFiltersProps = {
  selected: string;
  onSelected: (key: string) => void;
};

/**
 * The filter chips, drawn like Paper's: its chip keeps the selected state from the browser,
 * where the chosen filter would be told by its colour alone.
 */
export function NotificationFilters({ selected, onSelected }: NotificationFiltersProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {notificationFilters.map(({ key, label, color, icon }) => (
        <AppChip
          key={key}
          kind="choice"
          label={label}
          icon={icon}
          selected={key === selected}
          color={color}
          onPress={() => onSelected(key)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 4 },
});
