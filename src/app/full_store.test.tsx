import { fireEvent, screen, within } from '@testing-library/react-native';

import { animalLists } from '../animals/animal_lists';
import { AppNotification } from '../data/app_notification';
import { NOTIFICATION_CACHE_KEY as CACHE_KEY } from '../core/paths_and_keys';
import { encodeNotifications } from '../data/notification_cache';
import { renderNotificationStack } from '../test_support/notification_test_stack';
import { NotificationsPage } from '../notifications/NotificationsPage';
import { jsonReply } from '../test_support/fakes';
import { fakes, renderScreen } from '../test_support/test_utils';

const emergency = animalLists.emergency;
const notification = (id: number, title: string) => ({ id, title, message: `Text zu ${title}` });

// Each page starts with an older copy stored, gets a good reply, and cannot store anything.
const pages: [string, () => Promise<void>][] = [
  [
    'the news page shows the good reply, not the older copy',
    async () => {
      fakes().storage.values.set('cached_news_items', JSON.stringify([{ titel: 'Alt' }]));
      fakes().http.on('/api/aktuelles_auto.php', jsonReply([{ titel: 'Neu' }]));
      renderScreen('NewsPage');
      expect(await screen.findByText('Neu')).toBeOnTheScreen();
      expect(screen.queryByText('Alt')).toBeNull();
    },
  ],
  [
    'the notifications page shows the good reply as online',
    async () => {
      fakes().storage.values.set(
        CACHE_KEY,
        encodeNotifications([AppNotification.fromJson(notification(1, 'Alt'))]),
      );
      fakes().http.on('/api/push-notifications', jsonReply({ data: [notification(2, 'Neu')] }));
      renderNotificationStack(NotificationsPage);
      expect(await screen.findByText('Neu')).toBeOnTheScreen();
      expect(screen.queryByText('Offline-Modus')).toBeNull();
    },
  ],
  [
    'an animal list shows the good reply as online',
    async () => {
      fakes().storage.values.set(`cached_animals_${emergency.apiPath}`, '[{"id":1,"name":"Alt"}]');
      fakes().http.on(emergency.apiPath, jsonReply([{ id: 2, name: 'Neu' }]));
      renderScreen('AnimalListPage', { ...emergency });
      expect(await screen.findByText('Neu')).toBeOnTheScreen();
      expect(screen.queryByText(/Es werden zuletzt geladene Tiere angezeigt/)).toBeNull();
    },
  ],
  [
    'a heart says the list could not be saved and stays as it was',
    async () => {
      fakes().http.on(emergency.apiPath, jsonReply([{ id: 2, name: 'Neu' }]));
      renderScreen('AnimalListPage', { ...emergency });
      const card = await screen.findByTestId('animal-card');
      fireEvent.press(within(card).getByLabelText('Merken'));
      expect(
        await screen.findByText('Merkliste konnte nicht gespeichert werden.'),
      ).toBeOnTheScreen();
      expect(within(card).getByLabelText('Merken')).toBeOnTheScreen();
      expect(screen.queryByText('Tier wurde gemerkt.')).toBeNull();
    },
  ],
];

describe('a full store', () => {
  it.each(pages)('%s', async (_name, check) => {
    fakes().storage.refusesWrites = true;
    await check();
  });
});
