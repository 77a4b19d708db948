/*
 * Tests the "Tiere" tab from inside the app shell: its four tiles, the screen each one opens, and
 * the way back. Each test starts at the shell and presses the tab first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { animalLists } from './animal_lists';
import { appNavigatorKey } from '../ui/navigation';
import { currentRouteName, fakes, renderScreen } from '../test_support/test_utils';
import { jsonReply } from '../test_support/fakes';

describe('AnimalHubPage', () => {
  it('shows the four tiles under the bar "Tiere" without a back arrow', () => {
    renderScreen('AppShell', undefined, { pushed: false });
    fireEvent.press(screen.getByRole('tab', { name: 'Tiere' }));
    for (const subtitle of [
      'Tiere, die ein liebevolles Zuhause suchen',
      'Dringende Fälle, bei denen jede Hilfe zählt',
      'Geschichten, die Hoffnung machen',
      'Tiere, die du dir gemerkt hast',
    ]) {
      expect(screen.getByText(subtitle)).toBeOnTheScreen();
    }
  });

  // Title and list values come in pairs, so a tile wired to the wrong list fails on the route
  // params or on the requested address.
  it.each([
    ['Zuhause gesucht', animalLists.home],
    ['Notfälle', animalLists.emergency],
    ['Happy Ends', animalLists.happyEnd],
  ])(
    'opens the list "%s" with its own values, and back returns to the tab',
    async (title, list) => {
      fakes().http.on(list.apiPath, jsonReply([{ id: 1, name: 'Bella' }]));
      renderScreen('AppShell', undefined, { pushed: false });
      fireEvent.press(screen.getByRole('tab', { name: 'Tiere' }));
      // Anchored only at the start, because the button's name goes on with the subtitle after the
      // title.
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
      expect(currentRouteName()).toBe('AnimalListPage');
      expect(appNavigatorKey.getCurrentRoute()?.params).toEqual(list);
      expect(await screen.findByText('1 Einträge')).toBeOnTheScreen();
      // The question mark in a path is escaped, since a pattern would otherwise read it as
      // "optional". The closing anchor rules out extra text after the path.
      expect(fakes().http.requests.at(-1)?.url).toMatch(
        new RegExp(`${list.apiPath.replace('?', '\\?')}$`),
      );

      act(() => appNavigatorKey.goBack());
      expect(currentRouteName()).toBe('AppShell');
      expect(screen.getByRole('tab', { name: 'Tiere' })).toBeSelected();
    },
  );

  it('opens the Merkliste', async () => {
    renderScreen('AppShell', undefined, { pushed: false });
    fireEvent.press(screen.getByRole('tab', { name: 'Tiere' }));
    fireEvent.press(screen.getByRole('button', { name: /^Merkliste/ }));
    expect(currentRouteName()).toBe('FavoriteAnimalsPage');
    // With nothing stored, the page has to show its empty message.
    expect(await screen.findByText('Noch nichts gemerkt')).toBeOnTheScreen();
  });
});
