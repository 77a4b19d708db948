import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppConfig } from '../core/app_config';
import { appNavigatorKey } from '../ui/navigation';
import { currentRouteName, fakes, renderScreen } from '../test_support/test_utils';
import { jsonReply } from '../test_support/fakes';
import { animalLists } from './animal_lists';

const emergency = animalLists.emergency;
const cacheKey = (path: string) => `cached_animals_${path}`;

const bella = {
  id: 1,
  name: 'Bella',
  status: 'vermittlung',
  url: 'https://www.pfotenhelfer-kornhaldt.de/tiere/bella',
};
const bruno = { id: 2, name: 'Bruno', status: 'notfall', show_whatsapp: false };

function openList(list: (typeof animalLists)[keyof typeof animalLists] = emergency) {
  return renderScreen('AnimalListPage', { ...list });
}

const offlineText =
  'Du bist offline oder die Verbindung ist schwach. Es werden zuletzt geladene Tiere angezeigt.';
const errorText =
  'Die Tierdaten konnten gerade nicht geladen werden. Prüfe bitte WLAN oder mobile Daten.';

describe('AnimalListPage', () => {
  it('shows one card per animal with the count, and stores the reply', async () => {
    const body = JSON.stringify([bella, bruno]);
    fakes().http.on(emergency.apiPath, { status: 200, body });
    openList();
    expect(await screen.findByText('2 Einträge')).toBeOnTheScreen();
    expect(screen.getAllByTestId('animal-card')).toHaveLength(2);
    expect(screen.getByText('Bella')).toBeOnTheScreen();
    expect(screen.getByText('Notfälle')).toBeOnTheScreen();
    expect(screen.queryByText(offlineText)).toBeNull();
    expect(fakes().http.requests.map((request) => request.url)).toEqual([
      AppConfig.apiUrl(emergency.apiPath),
    ]);
    expect(fakes().storage.values.get(cacheKey(emergency.apiPath))).toBe(body);
  });

  it('says " Einträge" for a single animal too', async () => {
    fakes().http.on(emergency.apiPath, jsonReply([bella]));
    openList();
    expect(await screen.findByText('1 Einträge')).toBeOnTheScreen();
  });

  it('shows the empty state for an empty array, stores it, and shows it again offline', async () => {
    fakes().http.on(emergency.apiPath, jsonReply([]), new Error('offline'));
    openList();
    expect(await screen.findByText('Hier ist gerade nichts eingetragen')).toBeOnTheScreen();
    expect(
      screen.getByText('Notfälle ist im Moment leer. Schau später wieder vorbei.'),
    ).toBeOnTheScreen();
    expect(fakes().storage.values.get(cacheKey(emergency.apiPath))).toBe('[]');

    screen.unmount();
    openList();
    expect(await screen.findByText('Hier ist gerade nichts eingetragen')).toBeOnTheScreen();
  });

  it.each([
    ['an object wrapping the list', JSON.stringify({ data: [bella] })],
    ['an element that is not an object', JSON.stringify([bella, 'Bruno'])],
    ['one animal of a wrong type', JSON.stringify([bella, { id: '2' }])],
    ['a body that is not JSON', '<html>'],
  ])('shows the error state for %s, even with an older copy', async (_name, body) => {
    fakes().storage.values.set(cacheKey(emergency.apiPath), JSON.stringify([bruno]));
    fakes().http.on(emergency.apiPath, { status: 200, body });
    openList();
    expect(await screen.findByText(errorText)).toBeOnTheScreen();
    // The bad body is already the copy, so the fallback meets it again.
    expect(fakes().storage.values.get(cacheKey(emergency.apiPath))).toBe(body);
  });

  it.each([
    ['status 500', jsonReply({ error: 'kaputt' }, 500)],
    ['status 400', jsonReply([bella], 400)],
    ['no connection', new Error('Keine Verbindung')],
  ])('shows the stored copy with the offline notice on %s and keeps it', async (_n, reply) => {
    const copy = JSON.stringify([bruno]);
    fakes().storage.values.set(cacheKey(emergency.apiPath), copy);
    fakes().http.on(emergency.apiPath, reply);
    openList();
    expect(await screen.findByText(offlineText)).toBeOnTheScreen();
    expect(screen.getByText('Bruno')).toBeOnTheScreen();
    expect(screen.queryByText('Bella')).toBeNull();
    expect(fakes().storage.values.get(cacheKey(emergency.apiPath))).toBe(copy);
  });

  it.each([
    ['status 400 without a copy', jsonReply([bella], 400), null],
    ['no connection with an empty copy', new Error('offline'), ''],
    ['no connection with an unreadable copy', new Error('offline'), '{"data":[]}'],
  ])('shows the error state on %s', async (_name, reply, copy) => {
    if (copy !== null) fakes().storage.values.set(cacheKey(emergency.apiPath), copy);
    fakes().http.on(emergency.apiPath, reply);
    openList();
    expect(await screen.findByText(errorText)).toBeOnTheScreen();
  });

  it('takes status 399 as a success', async () => {
    const body = JSON.stringify([bella]);
    fakes().http.on(emergency.apiPath, { status: 399, body });
    openList();
    expect(await screen.findByText('Bella')).toBeOnTheScreen();
    expect(screen.queryByText(offlineText)).toBeNull();
    expect(fakes().storage.values.get(cacheKey(emergency.apiPath))).toBe(body);
  });

  it('still shows a good reply when it cannot be stored', async () => {
    fakes().storage.values.set(cacheKey(emergency.apiPath), JSON.stringify([bruno]));
    fakes().storage.failingWrites.add(cacheKey(emergency.apiPath));
    fakes().http.on(emergency.apiPath, jsonReply([bella]));
    openList();
    expect(await screen.findByText('Bella')).toBeOnTheScreen();
    expect(screen.queryByText(offlineText)).toBeNull();
  });

  it('retries from the error state', async () => {
    fakes().http.on(emergency.apiPath, new Error('offline'), jsonReply([bella]));
    openList();
    fireEvent.press(await screen.findByText('Erneut versuchen'));
    expect(await screen.findByText('Bella')).toBeOnTheScreen();
  });

  it('loads afresh on a pull, showing the loading state until the new list is there', async () => {
    let answer: (reply: { status: number; body: string }) => void = () => undefined;
    fakes().http.on(
      emergency.apiPath,
      jsonReply([bella]),
      () => new Promise((resolve) => (answer = resolve)),
    );
    openList();
    const list = await screen.findByTestId('animal-list');
    act(() => list.props.refreshControl.props.onRefresh());
    expect(screen.getByText('Daten werden geladen ...')).toBeOnTheScreen();
    await act(async () => answer(jsonReply([bella, bruno])));
    expect(await screen.findByText('2 Einträge')).toBeOnTheScreen();
    expect(fakes().http.requests).toHaveLength(2);
  });

  it('keeps the three lists under three keys', async () => {
    const lists = [animalLists.home, animalLists.emergency, animalLists.happyEnd];
    for (const [index, list] of lists.entries()) {
      fakes().http.on(list.apiPath, jsonReply([{ id: index, name: `Tier ${index}` }]));
      openList(list);
      expect(await screen.findByText(`Tier ${index}`)).toBeOnTheScreen();
      screen.unmount();
    }
    expect([...fakes().storage.values.keys()].sort()).toEqual(
      [
        'cached_animals_/api/animals?status=happy_end',
        'cached_animals_/api/animals?status=notfall',
        'cached_animals_/api/animals?status=vermittlung',
      ].sort(),
    );
  });

  it('gives happy-end cards no heart, inquiry or WhatsApp button', async () => {
    fakes().http.on(animalLists.happyEnd.apiPath, jsonReply([{ ...bella, adopted: true }]));
    openList(animalLists.happyEnd);
    const card = await screen.findByTestId('animal-card');
    expect(within(card).queryByLabelText('Merken')).toBeNull();
    expect(within(card).queryByLabelText('Anfragen')).toBeNull();
    expect(within(card).queryByLabelText('WhatsApp')).toBeNull();
    expect(within(card).getByText('Mehr erfahren')).toBeOnTheScreen();
    expect(within(card).getAllByLabelText('Teilen')).toHaveLength(1);
  });

  it('offers WhatsApp only for animals that allow it', async () => {
    fakes().http.on(emergency.apiPath, jsonReply([bella, bruno]));
    openList();
    const [bellaCard, brunoCard] = await screen.findAllByTestId('animal-card');
    expect(within(bellaCard).getByLabelText('WhatsApp')).toBeOnTheScreen();
    expect(within(brunoCard).queryByLabelText('WhatsApp')).toBeNull();
    expect(within(brunoCard).getByLabelText('Anfragen')).toBeOnTheScreen();
  });

  it('opens WhatsApp from a card whose name holds a lone surrogate', async () => {
    fakes().http.on(emergency.apiPath, jsonReply([{ ...bella, name: 'Bella \ud83d' }]));
    openList();
    const card = await screen.findByTestId('animal-card');
    fireEvent.press(within(card).getByLabelText('WhatsApp'));
    await act(async () => undefined);
    expect(fakes().urlOpener.opened).toHaveLength(1);
    expect(fakes().urlOpener.opened[0]).toContain('Bella%20%EF%BF%BD%20aus');
  });

  it('runs every card action', async () => {
    fakes().http.on(emergency.apiPath, jsonReply([bella]));
    openList();
    const card = await screen.findByTestId('animal-card');

    fireEvent.press(within(card).getByLabelText('WhatsApp'));
    // The pill on the photo shares too; screen readers meet only the square button.
    fireEvent.press(within(card).getByLabelText('Teilen'));
    fireEvent.press(within(card).getByText('Teilen', { includeHiddenElements: true }));
    await waitFor(() => expect(fakes().share.shared).toHaveLength(2));
    expect(fakes().share.shared[0]).toBe(`Bella\n\n${bella.url}`);
    expect(fakes().urlOpener.opened).toHaveLength(1);
    expect(fakes().urlOpener.opened[0]).toMatch(/^https:\/\/wa\.me\/\d+\?text=Hallo%2C/);

    fireEvent.press(within(card).getByLabelText('Anfragen'));
    expect(currentRouteName()).toBe('ContactHubPage');
    act(() => appNavigatorKey.goBack());

    fireEvent.press(within(card).getByText('Mehr erfahren'));
    expect(currentRouteName()).toBe('AnimalDetailPage');
    expect(appNavigatorKey.getCurrentRoute()?.params).toMatchObject({
      animal: { animalId: 1, displayName: 'Bella' },
      accentColor: emergency.accentColor,
      isHappyEnd: false,
    });
  });

  it.each([
    ['a plain animal', {}, animalLists.home.accentColor],
    ['an emergency', { status: 'notfall' }, '#C0392B'],
    ['a reserved animal', { reserved: true }, '#FF8A00'],
  ])('colours the card of %s in the home list', async (_name, extra, color) => {
    fakes().http.on(animalLists.home.apiPath, jsonReply([{ ...bella, status: '', ...extra }]));
    openList(animalLists.home);
    const card = await screen.findByTestId('animal-card');
    expect(StyleSheet.flatten(card.props.style).borderColor).toBe(color);
    expect(StyleSheet.flatten(within(card).getByTestId('status-badge').props.style)).toMatchObject({
      backgroundColor: color,
    });
  });

  it('shows the placeholder in place of a photo that fails', async () => {
    fakes().http.on(emergency.apiPath, jsonReply([bella]));
    openList();
    const card = await screen.findByTestId('animal-card');
    expect(within(card).queryByTestId('placeholder-image')).toBeNull();
    fireEvent(within(card).getByTestId('animal-photo'), 'error');
    expect(
      StyleSheet.flatten(within(card).getByTestId('placeholder-image').props.style),
    ).toMatchObject({
      height: 260,
    });
    expect(within(card).getByText('Bella')).toBeOnTheScreen();
  });

  it('mounts only the cards near the screen for a reply of 500 animals', async () => {
    const many = Array.from({ length: 500 }, (_, index) => ({
      id: index + 1,
      name: `Tier ${index}`,
    }));
    fakes().http.on(emergency.apiPath, jsonReply(many));
    openList();
    expect(await screen.findByText('500 Einträge')).toBeOnTheScreen();
    expect(screen.getAllByTestId('animal-card').length).toBeLessThan(12);
  });
});
