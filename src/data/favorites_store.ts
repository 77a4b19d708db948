import { isJsonObject } from '../core/json';
import { FAVORITES_KEY } from '../core/paths_and_keys';
import { createSerialQueue } from '../core/serial_queue';
import { platform } from '../platform';
import { AppAnimal, type JsonObject } from './app_animal';
import { createSharedValue, useSharedValue } from './shared_value';

function readEntry(text: string): AppAnimal {
  const value: unknown = JSON.parse(text);
  // Stryker disable next-line StringLiteral: the text only names the failure in the debug log
  if (!isJsonObject(value)) throw new TypeError('Gemerktes Tier ist kein JSON-Objekt.');
  return AppAnimal.fromJson(value as JsonObject);
}

async function readStored(): Promise<AppAnimal[]> {
  const texts = (await platform.storage.getTextList(FAVORITES_KEY)) ?? [];
  return texts.map(readEntry);
}

// Toggles run one after another: each reads, changes and writes the whole list.
const inTurn = createSerialQueue();

// The list as last read or written, shared by every reader.
const stored = createSharedValue(readStored);

/** The remembered animals, kept on the phone under "favorite_animals". */
export const FavoriteAnimalsStore = {
  /** Reads the stored list afresh; fails as a whole when one stored entry cannot be read. */
  load(): Promise<AppAnimal[]> {
    return stored.reread();
  },

  async contains(id: number): Promise<boolean> {
    return (await stored.get()).some((animal) => animal.animalId === id);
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
      stored.changed(next);
      return !remembered;
    });
  },

  async count(): Promise<number> {
    return (await stored.get()).length;
  },

  /** Calls the listener after every change of the list; returns the unsubscribe. */
  subscribe: (listener: () => void): (() => void) => stored.subscribe(listener),
};

/**
 * The remembered animals for a screen: read once for all readers, updated on every toggle.
 * Null until read, and when the stored list cannot be read.
 */
export function useFavoriteAnimals(): readonly AppAnimal[] | null {
  return useSharedValue(stored);
}
