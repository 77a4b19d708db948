import { useEffect, useState } from 'react';

import { isJsonObject } from '../core/json';
import { FAVORITES_KEY } from '../core/paths_and_keys';
import { createSerialQueue } from '../core/serial_queue';
import { platform } from '../platform';
import { type KeyValueStore } from '../platform/storage_types';
import { AppAnimal, type JsonObject } from './app_animal';

function readEntry(text: string): AppAnimal {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError('Gemerktes Tier ist kein JSON-Objekt.');
  return AppAnimal.fromJson(value as JsonObject);
}

async function readStored(): Promise<AppAnimal[]> {
  const texts = (await platform.storage.getTextList(FAVORITES_KEY)) ?? [];
  return texts.map(readEntry);
}

// Toggles run one after another: each reads, changes and writes the whole list.
const inTurn = createSerialQueue();

/** What the readers share: the list as last read or written, for the store it came from. */
let known: { storage: KeyValueStore; animals: Promise<AppAnimal[]> } | null = null;
const listeners = new Set<() => void>();

function remember(animals: Promise<AppAnimal[]>): Promise<AppAnimal[]> {
  const entry = { storage: platform.storage, animals };
  known = entry;
  // An unreadable list is read again by the next reader instead of failing for good.
  animals.catch(() => {
    if (known === entry) known = null;
  });
  return animals;
}

function shared(): Promise<AppAnimal[]> {
  if (known !== null && known.storage === platform.storage) return known.animals;
  return remember(readStored());
}

/** The remembered animals, kept on the phone under "favorite_animals". */
export const FavoriteAnimalsStore = {
  /** Reads the stored list afresh; fails as a whole when one stored entry cannot be read. */
  load(): Promise<AppAnimal[]> {
    return remember(readStored());
  },

  async contains(id: number): Promise<boolean> {
    return (await shared()).some((animal) => animal.animalId === id);
  },

  /** Adds the animal first, or removes every entry of its id; true when it was added. */
  toggle(animal: AppAnimal): Promise<boolean> {
    return inTurn(async () => {
      const present = await readStored();
      const remembered = present.some((entry) => entry.animalId === animal.animalId);
      const next = remembered
        ? present.filter((entry) => entry.animalId !== animal.animalId)
        : [animal, ...present];
      await platform.storage.setTextList(
        FAVORITES_KEY,
        next.map((entry) => JSON.stringify(AppAnimal.toFavoriteJson(entry))),
      );
      remember(Promise.resolve(next));
      listeners.forEach((listener) => listener());
      return !remembered;
    });
  },

  async count(): Promise<number> {
    return (await shared()).length;
  },

  /** Calls the listener after every change of the list; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/**
 * The remembered animals for a screen: read once for all readers, updated on every toggle.
 * Null until read, and when the stored list cannot be read.
 */
export function useFavoriteAnimals(): readonly AppAnimal[] | null {
  const [animals, setAnimals] = useState<readonly AppAnimal[] | null>(null);
  useEffect(() => {
    let current = true;
    const read = () =>
      shared().then(
        (list) => {
          if (current) setAnimals(list);
        },
        () => {
          if (current) setAnimals(null);
        },
      );
    read();
    const unsubscribe = FavoriteAnimalsStore.subscribe(read);
    return () => {
      current = false;
      unsubscribe();
    };
  }, []);
  return animals;
}
