import { screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';

import { fakes, renderScreen } from '../test_support/test_utils';
import { jsonReply } from '../test_support/fakes';
import { animalLists } from './animal_lists';
import { AppAnimal } from '../data/app_animal';

// 3-button navigation under edge-to-edge: the system bar takes 48 at the bottom.
const BOTTOM = 48;
const CONTACT_BAR_HEIGHT = 72;

beforeEach(() => {
  jest
    .spyOn(SafeArea, 'useSafeAreaInsets')
    .mockReturnValue({ top: 24, bottom: BOTTOM, left: 0, right: 0 });
});

const luna = { id: 4, name: 'Luna', status: 'notfall' };

it('the detail page lets its last content scroll clear of the contact bar and the inset', () => {
  renderScreen('AnimalDetailPage', {
    animal: AppAnimal.fromJson(luna),
    accentColor: '#2D6A4F',
    isHappyEnd: false,
  });
  const barTop =
    StyleSheet.flatten(screen.getByTestId('contact-bar').props.style).bottom + CONTACT_BAR_HEIGHT;
  const endSpace = StyleSheet.flatten(screen.getByTestId('detail-end-space').props.style).height;
  expect(endSpace).toBeGreaterThan(barTop);
});

it.each([
  [
    'an animal list',
    () => {
      fakes().http.on(animalLists.emergency.apiPath, jsonReply([luna]));
      renderScreen('AnimalListPage', { ...animalLists.emergency });
    },
  ],
  [
    'the Merkliste',
    () => {
      fakes().storage.values.set(
        'favorite_animals',
        JSON.stringify([JSON.stringify(AppAnimal.toFavoriteJson(AppAnimal.fromJson(luna)))]),
      );
      renderScreen('FavoriteAnimalsPage');
    },
  ],
])('%s ends 32 above the bottom inset', async (_, open) => {
  open();
  await screen.findByText('Luna');
  const list = screen.UNSAFE_getByType(FlatList);
  expect(StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom).toBe(32 + BOTTOM);
});
