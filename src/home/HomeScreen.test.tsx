import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appNavigatorKey } from '../ui/navigation';
import { currentRouteName, fakes, renderScreen } from '../test_support/test_utils';
import { animalLists } from '../animals/animal_lists';
import { legalNotice, privacyNotice } from '../info/legal_texts';
import { AppAnimal } from '../data/app_animal';
import { FavoriteAnimalsStore } from '../data/favorites_store';

const favoritesKey = 'favorite_animals';

function rememberAnimals(count: number) {
  const texts = Array.from({ length: count }, (_, i) =>
    JSON.stringify({ id: i + 1, name: `Tier ${i + 1}` }),
  );
  fakes().storage.values.set(favoritesKey, JSON.stringify(texts));
}

/** Hearts set on another screen while the start screen stays mounted below it. */
async function rememberElsewhere(count: number) {
  await act(async () => {
    for (let id = count; id >= 1; id--) {
      await FavoriteAnimalsStore.toggle(AppAnimal.fromJson({ id, name: `Tier ${id}` }));
    }
  });
}

async function renderStart() {
  renderScreen('AppShell', undefined, { pushed: false });
  await screen.findByText('Herz für Tiere');
  // The blocks below the fold follow one frame after the first paint.
  await screen.findByText('© 2026 Pfotenhelfer Kornhaldt e.V.');
  await act(async () => {});
}

/** Presses the button that shows `text` (a title, or a subtitle where titles repeat). */
function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

function goBack() {
  act(() => appNavigatorKey.goBack());
}

describe('HomeScreen', () => {
  it.each([
    ['Notfall ansehen', 'AnimalListPage', animalLists.emergency],
    ['Fundtier melden', 'FoundAnimalPage', undefined],
    ['Hinweise sicher und sachlich weitergeben', 'AnimalCrueltyPage', undefined],
    ['Pflegestelle werden', 'ContactHubPage', undefined],
    ['Merkliste', 'FavoriteAnimalsPage', undefined],
    ['App-Hilfe', 'AppHelpPage', undefined],
    ['Zuhause gesucht', 'AnimalListPage', animalLists.home],
    ['Notfälle', 'AnimalListPage', animalLists.emergency],
    ['Happy Ends', 'AnimalListPage', animalLists.happyEnd],
    ['Aktuelles', 'NewsPage', undefined],
    ['Fundtiere melden', 'FoundAnimalPage', undefined],
    ['Hinsehen, handeln und sicher helfen', 'AnimalCrueltyPage', undefined],
    ['Pate gesucht', 'SponsorshipPage', undefined],
    ['Pflegestellen gesucht', 'ContactHubPage', undefined],
    ['Spenden', 'DonationOptionsPage', undefined],
    ['Kontakt', 'ContactHubPage', undefined],
    ['Hilfe', 'AppHelpPage', undefined],
    ['Version', 'VersionHistoryPage', undefined],
    ['Datenschutz', 'LegalTextPage', privacyNotice],
    ['Impressum', 'LegalTextPage', legalNotice],
  ])('%s pushes %s over the shell, which stays on Start', async (name, route, params) => {
    await renderStart();
    press(name);
    expect(currentRouteName()).toBe(route);
    // Pushed without onBack, as a new screen over the shell.
    expect(appNavigatorKey.getCurrentRoute()?.params).toEqual(params);
    expect(appNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['AppShell', route]);

    goBack();
    expect(currentRouteName()).toBe('AppShell');
    expect(screen.getByRole('tab', { name: 'Start' })).toBeSelected();
  });

  it('asks "Website öffnen?" before the homepage and opens only on "Öffnen"', async () => {
    await renderStart();
    press('Homepage');
    expect(await screen.findByText('Website öffnen?')).toBeOnTheScreen();
    expect(fakes().urlOpener.opened).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Öffnen' }));
    await waitFor(() =>
      expect(fakes().urlOpener.opened).toEqual(['https://www.pfotenhelfer-kornhaldt.de?app=1']),
    );
  });

  it('opens WhatsApp at once, without a dialog', async () => {
    await renderStart();
    press('WhatsApp');
    await waitFor(() => expect(fakes().urlOpener.opened).toEqual(['https://wa.me/4915112345678']));
    expect(screen.queryByText('Website öffnen?')).toBeNull();
  });

  it('puts the placeholder under the texts when the banner cannot be loaded', async () => {
    await renderStart();
    const header = within(screen.getByTestId('home-header'));
    expect(header.queryByTestId('placeholder-image')).toBeNull();
    fireEvent(header.getByTestId('home-banner'), 'error', { nativeEvent: {} });
    expect(header.queryByTestId('home-banner')).toBeNull();
    expect(header.getByTestId('placeholder-image')).toBeOnTheScreen();
    for (const text of [
      'Pfotenhelfer Kornhaldt e.V.',
      'Herz für Tiere',
      'Retten. Pflegen. Zuhause finden.',
    ])
      expect(header.getByText(text)).toBeOnTheScreen();
  });

  it('shows the rights notice in the footer', async () => {
    await renderStart();
    expect(screen.getByText('© 2026 Pfotenhelfer Kornhaldt e.V.')).toBeOnTheScreen();
    expect(
      screen.getByText('Alle Rechte vorbehalten. Mit Herz für Tiere gemacht.'),
    ).toBeOnTheScreen();
  });
});

describe('HomeShortcutStrip', () => {
  it.each([
    ['no favourites', () => {}],
    ['an unreadable list', () => fakes().storage.values.set(favoritesKey, '["kein json"]')],
  ])('shows the plain Merkliste button for %s', async (_, seed) => {
    seed();
    await renderStart();
    expect(screen.getByText('Merkliste')).toBeOnTheScreen();
    expect(screen.getByText('Gemerkte Tiere wiederfinden')).toBeOnTheScreen();
    expect(screen.queryByText(/^\d+$/)).toBeNull();
  });

  it.each([
    [1, 'Merkliste (1)', '1 gemerkte Tiere wiederfinden'],
    [3, 'Merkliste (3)', '3 gemerkte Tiere wiederfinden'],
  ])('with %i favourites shows the count and the red badge', async (count, title, subtitle) => {
    rememberAnimals(count);
    await renderStart();
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.getByText(String(count))).toBeOnTheScreen();
  });

  it('shows the new count when the user comes back from a pushed screen', async () => {
    await renderStart();
    press('Merkliste');
    await rememberElsewhere(3);
    goBack();
    expect(await screen.findByText('Merkliste (3)')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
  });
});

describe('HomeShortcutStrip in the shell', () => {
  it('shows the new count when the Start tab is selected again', async () => {
    await renderStart();
    fireEvent.press(screen.getByRole('tab', { name: 'Tiere' }));
    await rememberElsewhere(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Start' }));
    expect(await screen.findByText('Merkliste (2)')).toBeOnTheScreen();
  });
});
