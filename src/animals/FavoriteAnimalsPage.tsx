/*
 * Loads the remembered animals and shows them as cards below a search and filter bar. The page
 * chooses between a loading view, an empty state and the list; a failed load and an empty list
 * share the empty state. The list is mounted only with at least one animal, and its filter state
 * feeds the bar, the visible cards and the reset button alike. Removing a favourite on a card does
 * not reload the page's own list.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../core/colors';
import { FriendlyEmptyState } from '../ui/FriendlyEmptyState';
import { LoadingState } from '../ui/LoadingState';
import { TopBar } from '../ui/TopBar';
import { useLoad } from '../ui/use_load';
import { AnimalCard } from './AnimalCard';
import { AnimalFilterBar } from './AnimalFilterBar';
import { type AppAnimal } from '../data/app_animal';
import { FavoriteAnimalsStore } from '../data/favorites_store';
import { NoMatchingAnimals } from './NoMatchingAnimals';
import { FAVORITES_FILTER_PATH, useAnimalFilters } from './use_animal_filters';

function CardGap() {
  return <View style={styles.gap} />;
}

/**
 * The index keeps keys distinct when an id occurs twice: id 7 at positions 0 and 2 gives "7-0" and
 * "7-2". Positions count within the filtered list, so a card that moves gets a new key and is
 * mounted afresh.
 */
function keyOf(animal: AppAnimal, index: number): string {
  return `${animal.animalId}-${index}`;
}

function FavoriteList({
  animals,
  renderItem,
}: {
  animals: AppAnimal[];
  renderItem: ListRenderItem<AppAnimal>;
}) {
  // This hook needs the loaded animals, which is why the list is a component of its own and not
  // part of the page.
  const filters = useAnimalFilters(FAVORITES_FILTER_PATH, animals);
  const insets = useSafeAreaInsets();
  return (
    <FlatList
      data={filters.shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={CardGap}
      ListHeaderComponent={<AnimalFilterBar filters={filters} accentColor={AppColors.favorites} />}
      ListEmptyComponent={
        <NoMatchingAnimals accentColor={AppColors.favorites} onReset={filters.reset} />
      }
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={5}
    />
  );
}

/** "Merkliste": the remembered animals, loaded once when the screen opens. */
export function FavoriteAnimalsPage() {
  const { state } = useLoad(FavoriteAnimalsStore.load);
  // A stable function keeps FlatList from seeing a new prop whenever the page renders.
  const renderItem = useCallback<ListRenderItem<AppAnimal>>(
    ({ item }) => <AnimalCard animal={item} accentColor={AppColors.favorites} isHappyEnd={false} />,
    [],
  );

  let body;
  // The order matters: a value exists only once loading has succeeded, so both other states are
  // ruled out before its length is read.
  if (state.status === 'loading') {
    body = <LoadingState />;
  } else if (state.status === 'failed' || state.value.length === 0) {
    body = (
      <FriendlyEmptyState
        title="Noch nichts gemerkt"
        message="Tippe bei einem Tier auf das Herz, dann findest du es hier wieder."
      />
    );
  } else {
    body = <FavoriteList animals={state.value} renderItem={renderItem} />;
  }

  return (
    <View style={styles.screen}>
      <TopBar title="Merkliste" backgroundColor={AppColors.favorites} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { padding: 16 },
  gap: { height: 14 },
});
