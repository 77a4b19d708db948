/*
 * Drives the favourites store over the fake storage, by toggling animals or by planting text under
 * FAVORITES_KEY, and compares the returned values and the text left behind. The stored value is a
 * JSON list whose items are again JSON texts, so it is decoded twice. load reads storage afresh,
 * contains and count answer from the shared list, and toggle reads and writes in turn and then
 * updates that list.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakes } from '../test_support/test_utils';
import { AppAnimal } from './app_animal';
import { FAVORITES_KEY } from '../core/paths_and_keys';
import { FavoriteAnimalsStore, useFavoriteAnimals } from './favorites_store';

const animal = (id: number, name = `Tier ${id}`) => AppAnimal.fromJson({ id, name });

function storedTexts(): string[] {
  return JSON.parse(fakes().storage.values.get(FAVORITES_KEY) ?? '[]') as string[];
}

describe('FavoriteAnimalsStore', () => {
  it('counts nothing when the key is absent', async () => {
    expect(await FavoriteAnimalsStore.count()).toBe(0);
    expect(await FavoriteAnimalsStore.load()).toEqual([]);
    expect(await FavoriteAnimalsStore.contains(0)).toBe(false);
  });

  // A newly added animal goes in front, so toggling 1, 2, 3 reads back as 3, 2, 1. The key count
  // catches a field added to or lost from the stored form.
  it('lists the most recent first and stores the nineteen keys', async () => {
    for (const id of [1, 2, 3]) expect(await FavoriteAnimalsStore.toggle(animal(id))).toBe(true);
    expect((await FavoriteAnimalsStore.load()).map((entry) => entry.animalId)).toEqual([3, 2, 1]);
    const first = JSON.parse(storedTexts()[0]) as Record<string, unknown>;
    expect(Object.keys(first)).toHaveLength(19);
    expect(AppAnimal.fromJson(first)).toEqual(animal(3));
  });

  it('matches by id alone and removes every entry of that id', async () => {
    // Id 5 stands on both sides of 6, so a removal that stopped at the first match would leave one
    // behind.
    const old = animal(5, 'Alt');
    fakes().storage.values.set(
      FAVORITES_KEY,
      JSON.stringify([old, animal(6), old].map((a) => JSON.stringify(AppAnimal.toFavoriteJson(a)))),
    );
    const changed = AppAnimal.fromJson({ id: 5, name: 'Neu', adopted: true });
    expect(await FavoriteAnimalsStore.contains(5)).toBe(true);
    expect(await FavoriteAnimalsStore.contains(7)).toBe(false);
    expect(await FavoriteAnimalsStore.toggle(changed)).toBe(false);
    expect((await FavoriteAnimalsStore.load()).map((entry) => entry.animalId)).toEqual([6]);
  });

  // All three start before any has written. Without the queue each could read the empty list, and
  // the last write would keep a single animal.
  it('keeps both of two toggles started at the same time', async () => {
    const results = await Promise.all([
      FavoriteAnimalsStore.toggle(animal(1)),
      FavoriteAnimalsStore.toggle(animal(2)),
      FavoriteAnimalsStore.toggle(animal(3)),
    ]);
    expect(results).toEqual([true, true, true]);
    expect((await FavoriteAnimalsStore.load()).map((entry) => entry.animalId)).toEqual([3, 2, 1]);
  });

  // The bad entry follows a sound one, so skipping it would return a list of one instead of
  // rejecting. toggle rejects while reading, before its write, so the text survives.
  it.each([
    ['not JSON', '{kaputt'],
    ['not an object', '[1]'],
    ['a wrong type', JSON.stringify({ id: 'sieben' })],
  ])('fails as a whole on an entry that is %s and leaves the list as it was', async (_n, bad) => {
    const stored = JSON.stringify([JSON.stringify(AppAnimal.toFavoriteJson(animal(1))), bad]);
    fakes().storage.values.set(FAVORITES_KEY, stored);
    await expect(FavoriteAnimalsStore.load()).rejects.toThrow();
    await expect(FavoriteAnimalsStore.count()).rejects.toThrow();
    await expect(FavoriteAnimalsStore.toggle(animal(2))).rejects.toThrow();
    expect(fakes().storage.values.get(FAVORITES_KEY)).toBe(stored);
  });

  it('goes on with later toggles after one has failed', async () => {
    fakes().storage.failingWrites.add(FAVORITES_KEY);
    await expect(FavoriteAnimalsStore.toggle(animal(1))).rejects.toThrow();
    fakes().storage.failingWrites.clear();
    expect(await FavoriteAnimalsStore.toggle(animal(2))).toBe(true);
    expect(await FavoriteAnimalsStore.count()).toBe(1);
  });

  it('gives a screen the list, and each toggle after it', async () => {
    const { result } = renderHook(() => useFavoriteAnimals());
    expect(result.current).toBeNull();
    // Lets the pending first read settle; until then null means not yet read, unlike the empty
    // list.
    await act(async () => {});
    expect(result.current).toEqual([]);
    await act(async () => void (await FavoriteAnimalsStore.toggle(animal(4))));
    expect(result.current?.map((entry) => entry.animalId)).toEqual([4]);
  });
});
