import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { selectedProps } from '../ui/accessibility';
import { AppColors, withOpacity } from '../core/colors';
import { AppIcon } from '../ui/icons';
import { notificationFilters } from './notification_categories';

const unselectedLabel = '#4F6B5C';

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
      {notificationFilters.map(({ key, label, color, icon }) => {
        const isSelected = key === selected;
        return (
          <Pressable
            key={key}
            onPress={() => onSelected(key)}
            accessibilityLabel={label}
            {...selectedProps(isSelected)}
            style={[
              styles.chip,
              isSelected
                ? { backgroundColor: withOpacity(color, 0.16), borderColor: color }
                : { backgroundColor: AppColors.white, borderColor: withOpacity(color, 0.3) },
            ]}
          >
            <AppIcon name={icon} size={18} color={color} />
            <Text style={[styles.label, { color: isSelected ? color : unselectedLabel }]}>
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
