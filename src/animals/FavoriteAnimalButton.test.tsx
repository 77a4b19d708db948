import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppProviders } from '../app/PfotenhelferApp';
import { FAVORITES_KEY } from '../core/paths_and_keys';
import { AppAnimal } from '../data/app_animal';
import { FavoriteAnimalsStore } from '../data/favorites_store';
import { fakes } from '../test_support/test_utils';
import { FavoriteAnimalButton } from './FavoriteAnimalButton';

const animals = Array.from({ length: 500 }, (_, i) =>
  AppAnimal.fromJson({ id: i + 1, name: `Tier ${i + 1}` }),
);

function favoriteReads(spy: jest.SpyInstance) {
  return spy.mock.calls.filter(([key]) => key === FAVORITES_KEY).length;
}

function renderHearts(list: readonly AppAnimal[]) {
  render(
    <AppProviders>
      <View>
        {list.map((animal, index) => (
          <FavoriteAnimalButton key={index} animal={animal} />
        ))}
      </View>
    </AppProviders>,
  );
}

describe('FavoriteAnimalButton', () => {
  it('reads the favourites once for a page of 500 hearts, and not again on a toggle', async () => {
    fakes().storage.values.set(
      FAVORITES_KEY,
      JSON.stringify([JSON.stringify(AppAnimal.toFavoriteJson(animals[6]))]),
    );
    const reads = jest.spyOn(fakes().storage, 'getTextList');
    renderHearts(animals);
    // This counts reads, not time: drawing 500 hearts twice takes seconds on a loaded machine.
    expect(
      await screen.findByLabelText('Nicht mehr merken', {}, { timeout: 10_000 }),
    ).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Merken')).toHaveLength(499);
    expect(favoriteReads(reads)).toBe(1);

    // The toggle itself reads inside its turn; the 500 hearts take the new list from the store.
    const before = favoriteReads(reads);
    await act(() => FavoriteAnimalsStore.toggle(animals[41]));
    expect(screen.getAllByLabelText('Nicht mehr merken')).toHaveLength(2);
    expect(favoriteReads(reads)).toBe(before + 1);
  });

  it('shows a heart changed on one card on every card of the same animal', async () => {
    renderHearts([animals[0], animals[1], animals[0]]);
    await waitFor(() => expect(screen.getAllByLabelText('Merken')).toHaveLength(3));
    fireEvent.press(screen.getAllByLabelText('Merken')[0]);
    expect(await screen.findByText('Tier wurde gemerkt.')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Nicht mehr merken')).toHaveLength(2);
    expect(screen.getAllByLabelText('Merken')).toHaveLength(1);
  });
});
