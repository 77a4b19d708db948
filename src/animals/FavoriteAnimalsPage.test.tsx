/*
 * Exercises the heart on animal cards and the page of remembered animals against fake storage and
 * fake HTTP replies. The favourites value is JSON inside JSON: a list of strings, each the text of
 * one animal, so reading an id back takes two parses. Tests put favourites and replies in place
 * before they render, because the screens read them while opening. Assertions then look at both
 * sides, the labels and messages on the screen and the value left in storage.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakes, renderScreen } from '../test_support/test_utils';
import { jsonReply } from '../test_support/fakes';
import { animalLists } from './animal_lists';
import { AppAnimal, type JsonObject } from '../data/app_animal';
import { FAVORITES_KEY } from '../core/paths_and_keys';

/**
 * A missing key counts as an empty list, so tests can compare with [] whether or not anything was
 * ever written.
 */
const stored = () => JSON.parse(fakes().storage.values.get(FAVORITES_KEY) ?? '[]') as string[];
const storedIds = () => stored().map((text) => (JSON.parse(text) as { id: number }).id);
/**
 * Replaces the whole stored value. Going through fromJson and toFavoriteJson gives the seeded
 * entries the same shape the app's own conversion produces, instead of a copy typed by hand.
 */
const storeFavorites = (...animals: JsonObject[]) =>
  fakes().storage.values.set(
    FAVORITES_KEY,
    JSON.stringify(
      animals.map((json) => JSON.stringify(AppAnimal.toFavoriteJson(AppAnimal.fromJson(json)))),
    ),
  );

/**
 * The reply is registered before rendering, since the list page asks for it on opening. Callers
 * take the cards apart by position, in the order of the animals passed in.
 */
async function openEmergencies(animals: JsonObject[]) {
  fakes().http.on(animalLists.emergency.apiPath, jsonReply(animals));
  renderScreen('AnimalListPage', { ...animalLists.emergency });
  return screen.findAllByTestId('animal-card');
}

describe('FavoriteAnimalButton', () => {
  it('remembers and forgets an animal with both messages, newest first', async () => {
    // Fake time lets the test skip the first message bar's display time instead of sitting through
    // it.
    jest.useFakeTimers();
    // An older favourite is there from the start, so the expected [1, 9] proves that a new one
    // goes to the front.
    storeFavorites({ id: 9, name: 'Alt' });
    const [card] = await openEmergencies([{ id: 1, name: 'Bella' }]);

    fireEvent.press(within(card).getByLabelText('Merken'));
    expect(await screen.findByText('Tier wurde gemerkt.')).toBeOnTheScreen();
    expect(within(card).getByLabelText('Nicht mehr merken')).toBeOnTheScreen();
    expect(storedIds()).toEqual([1, 9]);

    fireEvent.press(within(card).getByLabelText('Nicht mehr merken'));
    // The write to storage finishes after the press returns, so the ids are polled rather than
    // read at once.
    await waitFor(() => expect(storedIds()).toEqual([9]));
    expect(within(card).getByLabelText('Merken')).toBeOnTheScreen();
    // The second bar waits until the first has had its four seconds.
    act(() => jest.advanceTimersByTime(4500));
    expect(await screen.findByText('Tier wurde aus der Merkliste entfernt.')).toBeOnTheScreen();
    // The switch to fake timers outlasts this test, so it is undone for the ones that follow.
    jest.useRealTimers();
  });

  it('shows the stored answer when the card appears', async () => {
    // The stored name differs from the one in the list's reply, which shows that a card finds its
    // favourite by id and not by comparing the whole copy.
    storeFavorites({ id: 2, name: 'Bruno' });
    const [bella, bruno] = await openEmergencies([
      { id: 1, name: 'Bella' },
      { id: 2, name: 'Bruno, neu' },
    ]);
    // The heart starts out plain and turns once storage has answered, hence the wait. Bella's is
    // checked only after Bruno's has turned.
    expect(await within(bruno).findByLabelText('Nicht mehr merken')).toBeOnTheScreen();
    expect(within(bella).getByLabelText('Merken')).toBeOnTheScreen();
  });

  it('lands both of two hearts tapped in quick succession', async () => {
    const [bella, bruno] = await openEmergencies([
      { id: 1, name: 'Bella' },
      { id: 2, name: 'Bruno' },
    ]);
    await waitFor(() => expect(within(bruno).getByLabelText('Merken')).toBeOnTheScreen());
    // Both presses share one act, so the second comes before the first has been stored. If both
    // changes started from the same old list, the later write would drop the earlier animal. Bella
    // lands first as [1], then Bruno goes in front: [2, 1].
    act(() => {
      fireEvent.press(within(bella).getByLabelText('Merken'));
      fireEvent.press(within(bruno).getByLabelText('Merken'));
    });
    await waitFor(() => expect(storedIds()).toEqual([2, 1]));
    expect(within(bella).getByLabelText('Nicht mehr merken')).toBeOnTheScreen();
    expect(within(bruno).getByLabelText('Nicht mehr merken')).toBeOnTheScreen();
  });

  it('stores nothing and says so when the stored list is unreadable', async () => {
    // The outer list parses, but its single entry is not valid JSON.
    fakes().storage.values.set(FAVORITES_KEY, JSON.stringify(['{kaputt']));
    const [card] = await openEmergencies([{ id: 1, name: 'Bella' }]);
    fireEvent.press(within(card).getByLabelText('Merken'));
    expect(await screen.findByText('Merkliste konnte nicht gespeichert werden.')).toBeOnTheScreen();
    expect(screen.queryByText('Tier wurde gemerkt.')).toBeNull();
    expect(within(card).getByLabelText('Merken')).toBeOnTheScreen();
    // The text must be exactly what it was: a failed change may not overwrite entries it could not
    // read.
    expect(fakes().storage.values.get(FAVORITES_KEY)).toBe(JSON.stringify(['{kaputt']));
  });
});

describe('FavoriteAnimalsPage', () => {
  const emptyTitle = 'Noch nichts gemerkt';

  it('shows the empty state when nothing is stored', async () => {
    renderScreen('FavoriteAnimalsPage');
    expect(await screen.findByText(emptyTitle)).toBeOnTheScreen();
    expect(
      screen.getByText('Tippe bei einem Tier auf das Herz, dann findest du es hier wieder.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Merkliste')).toBeOnTheScreen();
  });

  it('shows the empty state for one broken entry and leaves the list untouched', async () => {
    storeFavorites({ id: 1, name: 'Bella' });
    // Bella's entry is good and the second is valid JSON with a text under "reserved". That one
    // entry is enough to keep Bella off the page too. The page has one view for a failed load and
    // for an empty list, so this test does not tell the two apart.
    const list = JSON.stringify([...stored(), JSON.stringify({ id: 2, reserved: 'ja' })]);
    fakes().storage.values.set(FAVORITES_KEY, list);
    renderScreen('FavoriteAnimalsPage');
    expect(await screen.findByText(emptyTitle)).toBeOnTheScreen();
    expect(screen.queryByText('Bella')).toBeNull();
    expect(fakes().storage.values.get(FAVORITES_KEY)).toBe(list);
  });

  it('lists the stored copies in stored order in purple, with every action', async () => {
    // Cleo before Anton follows neither name nor ascending id, so a page that sorted would fail
    // here.
    storeFavorites({ id: 3, name: 'Cleo', adopted: true }, { id: 1, name: 'Anton' });
    renderScreen('FavoriteAnimalsPage');
    const cards = await screen.findAllByTestId('animal-card');
    expect(cards.map((card) => within(card).getByText(/^(Anton|Cleo)$/).props.children)).toEqual([
      'Cleo',
      'Anton',
    ]);
    // The adopted animal keeps its stored status; a plain one takes purple.
    expect(within(cards[0]).getAllByText('Happy End').length).toBeGreaterThan(0);
    // The card's style may be nested arrays; flattening gives the border colour that finally
    // applies.
    expect(StyleSheet.flatten(cards[1].props.style).borderColor).toBe('#6A4FB3');
    expect(within(cards[1]).getByLabelText('Anfragen')).toBeOnTheScreen();
    expect(within(cards[1]).getByLabelText('WhatsApp')).toBeOnTheScreen();
    expect(await within(cards[1]).findByLabelText('Nicht mehr merken')).toBeOnTheScreen();
  });

  it('keeps a card whose heart was tapped until the screen opens again', async () => {
    storeFavorites({ id: 1, name: 'Anton' });
    renderScreen('FavoriteAnimalsPage');
    const card = await screen.findByTestId('animal-card');
    fireEvent.press(await within(card).findByLabelText('Nicht mehr merken'));
    expect(await screen.findByText('Tier wurde aus der Merkliste entfernt.')).toBeOnTheScreen();
    // The page loaded its list once, so Anton stays visible with a plain heart although storage is
    // already empty. A mistaken tap can be taken back on the same card.
    expect(screen.getByText('Anton')).toBeOnTheScreen();
    expect(within(card).getByLabelText('Merken')).toBeOnTheScreen();
    expect(storedIds()).toEqual([]);
  });
});
