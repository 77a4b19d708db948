import { isJsonObject } from '../core/json';
import { ANIMAL_CACHE_PREFIX } from '../core/paths_and_keys';
import { fetchWithCopy } from '../data/cached_fetch';
import { AppAnimal, type JsonObject } from '../data/app_animal';

export type AnimalLoad = { animals: AppAnimal[]; isOffline: boolean };

/** A JSON array of animal objects; any other shape, or one unreadable animal, fails the whole list. */
export function parseAnimals(text: string): AppAnimal[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('Die Tierliste ist keine JSON-Liste.');
  return value.map((entry: unknown) => {
    if (!isJsonObject(entry))
      throw new TypeError('Ein Eintrag der Tierliste ist kein JSON-Objekt.');
    return AppAnimal.fromJson(entry as JsonObject);
  });
}

/** The backend's list, stored as the local copy; the last good copy when the backend fails. */
export async function loadAnimals(apiPath: string): Promise<AnimalLoad> {
  const { value, isOffline } = await fetchWithCopy({
    path: apiPath,
    copyKey: ANIMAL_CACHE_PREFIX + apiPath,
    parse: parseAnimals,
  });
  return { animals: value, isOffline };
}
