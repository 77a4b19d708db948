/*
 * Draws the search field and the filter chips without keeping any state: the current choice and
 * the functions that change it come in through one filters object. Typing and tapping call back
 * into that object, and the new choice returns as props on the next render. The chip row
 * disappears when no chips are offered, while the search field always stays.
 */
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { AppColors, PlaceColors, withOpacity } from '../core/colors';
import { AppChip } from '../ui/AppChip';
import { AppIcon } from '../ui/icons';
import { MAX_QUERY_LENGTH } from './animal_filters';
import { type AnimalFilters } from './use_animal_filters';

// Decoration only: the field's own label names it.
const hiddenFromScreenReaders = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/** The search field and the sideways row of filter chips above an animal list. */
export function AnimalFilterBar({
  filters,
  accentColor,
}: {
  filters: AnimalFilters;
  accentColor: string;
}) {
  // Here offered lists the chips to draw, while filter.chips holds only the ids of the chosen
  // ones, so a chip is selected when its id is in that list. The keyboard setting "handled" on the
  // chip row matters after typing: without it the first tap would just close the keyboard and not
  // reach the chip.
  const { filter, offered, setQuery, toggle } = filters;
  return (
    <View style={styles.bar}>
      <View style={[styles.search, { borderColor: withOpacity(accentColor, 0.55) }]}>
        <View {...hiddenFromScreenReaders}>
          <AppIcon name="search" size={22} color={AppColors.mutedText} />
        </View>
        <TextInput
          value={filter.query}
          onChangeText={setQuery}
          placeholder="Tiere suchen"
          placeholderTextColor={PlaceColors.placeholderText}
          accessibilityLabel="Tiere suchen"
          maxLength={MAX_QUERY_LENGTH}
          autoCorrect={false}
          returnKeyType="search"
          selectionColor={accentColor}
          style={styles.input}
        />
      </View>
      {offered.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
        >
          {offered.map((chip) => (
            <AppChip
              key={chip.id}
              kind="toggle"
              label={chip.label}
              accessibilityLabel={`Filter: ${chip.label}`}
              selected={filter.chips.includes(chip.id)}
              color={accentColor}
              onPress={() => toggle(chip.id)}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The field has a minimum height instead of a fixed one, so it can grow with large system text.
 */
const styles = StyleSheet.create({
  bar: { gap: 10, marginBottom: 16 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.white,
    borderWidth: 1.5,
    borderRadius: 18,
    paddingHorizontal: 14,
    minHeight: 48,
  },
  input: { flex: 1, fontSize: 16, color: AppColors.darkGreen, paddingVertical: 10 },
  chips: { gap: 8, paddingRight: 8 },
});
