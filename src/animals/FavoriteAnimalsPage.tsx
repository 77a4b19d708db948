import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../app/colors';
import { FriendlyEmptyState } from '../app/FriendlyEmptyState';
import { LoadingState } from '../app/LoadingState';
import { TopBar } from '../app/TopBar';
import { useLoad } from '../app/use_load';
import { AnimalCard } from './AnimalCard';
import { type AppAnimal } from './app_animal';
import { FavoriteAnimalsStore } from './favorites_store';

function CardGap() {
  return <View style={styles.gap} />;
}

function keyOf(animal: AppAnimal, index: number): string {
  return `${animal.animalId}-${index}`;
}

/** "Merkliste": the remembered animals, loaded once when the screen opens. */
export function FavoriteAnimalsPage() {
  const { state } = useLoad(FavoriteAnimalsStore.load);
  const insets = useSafeAreaInsets();
  const renderItem = useCallback<ListRenderItem<AppAnimal>>(
    ({ item }) => <AnimalCard animal={item} accentColor={AppColors.favorites} isHappyEnd={false} />,
    [],
  );

  let body;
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
    body = (
      <FlatList
        data={state.value}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        windowSize={5}
      />
    );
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
