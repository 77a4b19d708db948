import { useEffect, useState } from 'react';

import { debugLog, errorText } from '../core/debug_log';
import { SEEN_ANIMALS_PREFIX } from '../core/paths_and_keys';
import { createSerialQueue } from '../core/serial_queue';
import { platform } from '../platform';
import { type AppAnimal } from '../data/app_animal';

export const MAX_SEEN_ANIMALS = 1000;

const noneNew: ReadonlySet<number> = new Set();
const inTurn = createSerialQueue();

/**
 * The ids a list has shown before, newest first, and which of `animals` are new to it. The
 * first visit finds nothing stored: it remembers the list and calls nothing new.
 */
export async function markSeen(path: string, animals: readonly AppAnimal[]): Promise<Set<number>> {
  return inTurn(async () => {
    const key = SEEN_ANIMALS_PREFIX + path;
    let seen: string[] | null;
    try {
      seen = await platform.storage.getTextList(key);
    } catch {
      // An unreadable entry is started afresh, like a first visit.
      seen = null;
    }
    const shown = [...new Set(animals.map((animal) => String(animal.animalId)))];
    const known = new Set(seen ?? shown);
    const fresh = shown.filter((id) => !known.has(id));
    await platform.storage.setTextList(
      key,
      [...fresh, ...(seen ?? shown)].slice(0, MAX_SEEN_ANIMALS),
    );
    return new Set(fresh.map(Number));
  });
}

/** The ids on this showing of the list that it has never shown before. */
export function useNewAnimals(path: string, animals: readonly AppAnimal[]): ReadonlySet<number> {
  const [fresh, setFresh] = useState(noneNew);
  useEffect(() => {
    let active = true;
    markSeen(path, animals).then(
      (ids) => active && setFresh(ids),
      (error: unknown) => debugLog(`Gesehene Tiere nicht gespeichert: ${errorText(error)}`),
    );
    return () => {
      active = false;
    };
  }, [path, animals]);
  return fresh;
}
