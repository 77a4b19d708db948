import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ANIMAL_FILTERS_PREFIX } from '../core/paths_and_keys';
import { debugLog, errorText } from '../core/debug_log';
import { createSerialQueue } from '../core/serial_queue';
import { useIsMounted } from '../ui/use_load';
import { platform } from '../platform';
import {
  type AnimalFilter,
  filterAnimals,
  isFilterActive,
  MAX_QUERY_LENGTH,
  noFilter,
  offeredChips,
  readStoredFilter,
  searchableAnimals,
  storedFilterText,
  toggleChip,
} from './animal_filters';
import { type AppAnimal } from '../data/app_animal';

/** The Merkliste has no backend path; its choice is kept under the name of its own store. */
export const FAVORITES_FILTER_PATH = 'favorite_animals';

// Writes land in the order of the keystrokes.
const inTurn = createSerialQueue();

// Stryker disable ArrayDeclaration: a mounted list keeps its path, and its page mounts the hook afresh for each loaded list
/**
 * The search and chip choice of one list, kept under "animal_filters_" + the list's path, and
 * the animals it lets through. Until the stored choice has been read the list shows unfiltered.
 */
export function useAnimalFilters(listPath: string, animals: readonly AppAnimal[]) {
  const key = ANIMAL_FILTERS_PREFIX + listPath;
  const [filter, setFilter] = useState<AnimalFilter>(noFilter);
  const changedByUser = useRef(false);
  const isMounted = useIsMounted();

  useEffect(() => {
    platform.storage.getText(key).then(
      (text) => {
        // A choice made while the store was read is newer than the stored one.
        if (isMounted() && !changedByUser.current) setFilter(readStoredFilter(text));
      },
      () => undefined,
    );
  }, [key, isMounted]);

  const latest = useRef(filter);
  latest.current = filter;

  const change = useCallback(
    (next: (previous: AnimalFilter) => AnimalFilter) => {
      changedByUser.current = true;
      const value = next(latest.current);
      latest.current = value;
      setFilter(value);
      inTurn(() => platform.storage.setText(key, storedFilterText(value))).catch((error: unknown) =>
        debugLog(`Filter konnte nicht gespeichert werden: ${errorText(error)}`),
      );
    },
    [key],
  );

  const searchable = useMemo(() => searchableAnimals(animals), [animals]);
  const offered = useMemo(() => offeredChips(animals), [animals]);
  const shown = useMemo(
    () => filterAnimals(searchable, filter, offered),
    [searchable, filter, offered],
  );

  return {
    filter,
    offered,
    shown,
    isActive: isFilterActive(filter, offered),
    setQuery: useCallback(
      (query: string) =>
        change((previous) => ({ ...previous, query: query.slice(0, MAX_QUERY_LENGTH) })),
      [change],
    ),
    toggle: useCallback((id: string) => change((previous) => toggleChip(previous, id)), [change]),
    reset: useCallback(() => change(() => noFilter), [change]),
  };
}
// Stryker restore ArrayDeclaration

export type AnimalFilters = ReturnType<typeof useAnimalFilters>;
