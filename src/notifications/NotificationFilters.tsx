import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { AppColors, withOpacity } from '../app/colors';
import { AppIcon } from '../app/icons';
import { notificationFilters } from './notification_categories';

const unselectedLabel = '#4F6B5C';

export type NotificationFiltersProps = {
  selected: string;
  onSelected: (key: string) => void;
};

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
          <Chip
            key={key}
            selected={isSelected}
            showSelectedCheck={false}
            onPress={() => onSelected(key)}
            icon={({ size }) => <AppIcon name={icon} size={size} color={color} />}
            style={[
              styles.chip,
              isSelected
                ? { backgroundColor: withOpacity(color, 0.16), borderColor: color }
                : { backgroundColor: AppColors.white, borderColor: withOpacity(color, 0.3) },
            ]}
            textStyle={[styles.label, { color: isSelected ? color : unselectedLabel }]}
            accessibilityLabel={label}
          >
            {label}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 4 },
  chip: { borderWidth: 1 },
  label: { fontWeight: '800' },
});
