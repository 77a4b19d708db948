import { isJsonObject } from '../app/json';
import { createSerialQueue } from '../app/serial_queue';
import { platform } from '../platform';
import { AppAnimal, type JsonObject } from './app_animal';

export const FAVORITES_KEY = 'favorite_animals';

function readEntry(text: string): AppAnimal {
  const value: unknown = JSON.parse(text);
  // Stryker disable next-line StringLiteral: the text only names the failure in the debug log
  if (!isJsonObject(value)) throw new TypeError('Gemerktes Tier ist kein JSON-Objekt.');
  return AppAnimal.fromJson(value as JsonObject);
}

// Toggles run one after another: each reads, changes and writes the whole list.
const inTurn = createSerialQueue();

/** The remembered animals, kept on the phone under "favorite_animals"; every call reads afresh. */
export const FavoriteAnimalsStore = {
  /** Fails as a whole when one stored entry cannot be read. */
  async load(): Promise<AppAnimal[]> {
    const texts = (await platform.storage.getTextList(FAVORITES_KEY)) ?? [];
    return texts.map(readEntry);
  },

  async contains(id: number): Promise<boolean> {
    const animals = await FavoriteAnimalsStore.load();
    return animals.some((animal) => animal.animalId === id);
  },

  /** Adds the animal first, or removes every entry of its id; true when it was added. */
  toggle(animal: AppAnimal): Promise<boolean> {
    return inTurn(async () => {
      const present = await FavoriteAnimalsStore.load();
      const remembered = present.some((entry) => entry.animalId === animal.animalId);
      const next = remembered
        ? present.filter((entry) => entry.animalId !== animal.animalId)
        : [animal, ...present];
      await platform.storage.setTextList(
        FAVORITES_KEY,
        next.map((entry) => JSON.stringify(AppAnimal.toFavoriteJson(entry))),
      );
      return !remembered;
    });
  },

  async count(): Promise<number> {
    return (await FavoriteAnimalsStore.load()).length;
  },
};
