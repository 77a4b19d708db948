import { AppConfig } from '../app/app_config';
import { isJsonObject } from '../app/json';
import { platform } from '../platform';
import { AppAnimal, type JsonObject } from './app_animal';

export const ANIMAL_CACHE_PREFIX = 'cached_animals_';
const LOAD_ERROR = 'Die Tierdaten konnten nicht geladen werden.';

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
  const cacheKey = ANIMAL_CACHE_PREFIX + apiPath;
  try {
    const reply = await platform.http.get(AppConfig.apiUrl(apiPath));
    if (reply.status >= 400) throw new Error(LOAD_ERROR);
    try {
      await platform.storage.setText(cacheKey, reply.body);
    } catch {
      // A full store must not hide a good reply behind an older copy.
    }
    return { animals: parseAnimals(reply.body), isOffline: false };
  } catch (error) {
    const copy = await platform.storage.getText(cacheKey);
    if (copy === null || copy === '') throw error;
    return { animals: parseAnimals(copy), isOffline: true };
  }
}
