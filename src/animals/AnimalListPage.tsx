import { cloneElement, useCallback, useMemo, useRef } from 'react';
import { Animated, type ListRenderItem, Platform, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenTitle } from '../ui/accessibility';
import { isJsonObject } from '../core/json';
import { ANIMAL_CACHE_PREFIX } from '../core/paths_and_keys';
import { AppColors } from '../core/colors';
import { ErrorState } from '../ui/ErrorState';
import { FriendlyEmptyState } from '../ui/FriendlyEmptyState';
import { LoadingState } from '../ui/LoadingState';
import { type AnimalListParams, type ScreenProps, useAppNavigation } from '../ui/navigation';
import { OfflineNoticeCard } from '../ui/OfflineNoticeCard';
import { ScreenTitle } from '../ui/TopBar';
import { useLoad } from '../ui/use_load';
import { fetchWithCopy } from '../data/cached_fetch';
import { PullToRefresh } from '../platform/pull_to_refresh';
import { AnimalCard } from './AnimalCard';
import { AnimalFilterBar } from './AnimalFilterBar';
import { AnimalListHeader } from './AnimalListHeader';
import { AppAnimal, type JsonObject } from '../data/app_animal';
import { NoMatchingAnimals } from './NoMatchingAnimals';
import { useAnimalFilters } from './use_animal_filters';

const HEADER_HEIGHT = 190;
const BAR_HEIGHT = 64;
const CARD_GAP = 18;
const useNativeDriver = Platform.OS !== 'web';

type AnimalLoad = { animals: AppAnimal[]; isOffline: boolean };

/** A JSON array of animal objects; any other shape, or one unreadable animal, fails the whole list. */
function parseAnimals(text: string): AppAnimal[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('Die Tierliste ist keine JSON-Liste.');
  return value.map((entry: unknown) => {
    if (!isJsonObject(entry))
      throw new TypeError('Ein Eintrag der Tierliste ist kein JSON-Objekt.');
    return AppAnimal.fromJson(entry as JsonObject);
  });
}

/** The backend's list, stored as the local copy; the last good copy when the backend fails. */
async function loadAnimals(apiPath: string): Promise<AnimalLoad> {
  const { value, isOffline } = await fetchWithCopy({
    path: apiPath,
    copyKey: ANIMAL_CACHE_PREFIX + apiPath,
    parse: parseAnimals,
  });
  return { animals: value, isOffline };
}

export function AnimalListPage({ route }: ScreenProps<'AnimalListPage'>) {
  const { title, apiPath } = route.params;
  const { state, reload } = useLoad(() => loadAnimals(apiPath));
  // Names the page while it loads too; the focus goes to the title once the list is there.
  useScreenTitle(title);

  if (state.status === 'loading') return <LoadingState />;
  if (state.status === 'failed') {
    return (
      <ErrorState
        message="Die Tierdaten konnten gerade nicht geladen werden. Prüfe bitte WLAN oder mobile Daten."
        onRetry={reload}
      />
    );
  }
  if (state.value.animals.length === 0) {
    return (
      <FriendlyEmptyState
        title="Hier ist gerade nichts eingetragen"
        message={`${title} ist im Moment leer. Schau später wieder vorbei.`}
      />
    );
  }
  return <AnimalList {...route.params} {...state.value} onRefresh={reload} />;
}

type AnimalListProps = AnimalListParams & AnimalLoad & { onRefresh: () => void };

function CardGap() {
  return <View style={styles.gap} />;
}

function AnimalList({
  title,
  apiPath,
  accentColor,
  isHappyEnd,
  animals,
  isOffline,
  onRefresh,
}: AnimalListProps) {
  const navigation = useAppNavigation();
  const titleRef = useScreenTitle(title);
  const filters = useAnimalFilters(apiPath, animals);
  const insets = useSafeAreaInsets();
  const expanded = HEADER_HEIGHT + insets.top;
  const distance = HEADER_HEIGHT - BAR_HEIGHT;

  const scrollY = useRef(new Animated.Value(0)).current;
  const motion = useMemo(
    () => ({
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver,
      }),
      // The bar slides up until only its toolbar is left; the toolbar slides back down to stay put.
      barShift: scrollY.interpolate({
        inputRange: [0, distance],
        outputRange: [0, -distance],
        extrapolate: 'clamp',
      }),
      toolbarShift: scrollY.interpolate({
        inputRange: [0, distance],
        outputRange: [0, distance],
        extrapolate: 'clamp',
      }),
      headerOpacity: scrollY.interpolate({
        inputRange: [0, distance * 0.8],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
    }),
    [scrollY, distance],
  );

  const renderItem = useCallback<ListRenderItem<AppAnimal>>(
    ({ item }) => <AnimalCard animal={item} accentColor={accentColor} isHappyEnd={isHappyEnd} />,
    [accentColor, isHappyEnd],
  );

  const listHeader = (
    <View style={{ paddingTop: expanded + 16 }}>
      {isOffline ? (
        <View style={styles.offline}>
          <OfflineNoticeCard message="Du bist offline oder die Verbindung ist schwach. Es werden zuletzt geladene Tiere angezeigt." />
        </View>
      ) : null}
      <AnimalFilterBar filters={filters} accentColor={accentColor} />
    </View>
  );

  return (
    <View style={styles.screen}>
      {/* First in reading and tab order, drawn above the list by its z-index. */}
      <Animated.View
        pointerEvents="box-none"
        style={[
          styles.bar,
          {
            height: expanded,
            backgroundColor: accentColor,
            transform: [{ translateY: motion.barShift }],
          },
        ]}
      >
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity: motion.headerOpacity }]}
        >
          <AnimalListHeader
            entryCount={animals.length}
            shownCount={filters.isActive ? filters.shown.length : undefined}
            accentColor={accentColor}
            isHappyEnd={isHappyEnd}
          />
        </Animated.View>
        <Animated.View
          pointerEvents="box-none"
          style={[
            styles.toolbar,
            { top: insets.top, transform: [{ translateY: motion.toolbarShift }] },
          ]}
        >
          <Appbar style={styles.appbar} elevated={false}>
            {navigation.canGoBack() ? (
              <Appbar.BackAction
                accessibilityLabel="Zurück"
                color={AppColors.white}
                onPress={() => navigation.goBack()}
              />
            ) : null}
            <Appbar.Content
              title={
                <ScreenTitle ref={titleRef} color={AppColors.white}>
                  {title}
                </ScreenTitle>
              }
            />
          </Appbar>
        </Animated.View>
      </Animated.View>
      <PullToRefresh onRefresh={onRefresh}>
        {(listProps) => (
          <Animated.FlatList
            {...listProps}
            refreshControl={
              listProps.refreshControl
                ? cloneElement(listProps.refreshControl, { progressViewOffset: expanded })
                : undefined
            }
            data={filters.shown}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ItemSeparatorComponent={CardGap}
            ListHeaderComponent={listHeader}
            ListEmptyComponent={
              <NoMatchingAnimals accentColor={accentColor} onReset={filters.reset} />
            }
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
            onScroll={motion.onScroll}
            scrollEventThrottle={16}
            initialNumToRender={2}
            maxToRenderPerBatch={2}
            windowSize={5}
            removeClippedSubviews={Platform.OS === 'android'}
            testID="animal-list"
          />
        )}
      </PullToRefresh>
    </View>
  );
}

// Animals without an id share id 0, so the position keeps the keys apart.
function keyOf(animal: AppAnimal, index: number): string {
  return `${animal.animalId}-${index}`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { paddingHorizontal: 16 },
  offline: { marginBottom: CARD_GAP },
  gap: { height: CARD_GAP },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, overflow: 'hidden' },
  toolbar: { position: 'absolute', left: 0, right: 0, height: BAR_HEIGHT },
  appbar: { backgroundColor: 'transparent', height: BAR_HEIGHT },
});
