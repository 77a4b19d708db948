import { fireEvent, screen } from '@testing-library/react-native';

import { animalLists } from '../animals/animal_lists';
import { AppNotification } from '../data/app_notification';
import { jsonReply } from '../test_support/fakes';
import { currentRouteName, fakes, renderScreen } from '../test_support/test_utils';

const emergency = animalLists.emergency;
const listKey = `cached_animals_${emergency.apiPath}`;
const opened = (id: number) => ({
  list: 'notfaelle',
  id,
  accentColor: emergency.accentColor,
  isHappyEnd: false,
});
const animals = (...names: [number, string][]) => names.map(([id, name]) => ({ id, name }));

describe('screens opened from their address', () => {
  it('takes the animal from the stored copy of its list without asking the backend', async () => {
    fakes().storage.values.set(listKey, JSON.stringify(animals([3, 'Bruno'], [4, 'Luna'])));
    renderScreen('AnimalDetailPage', opened(4));
    expect((await screen.findAllByText('Luna')).length).toBeGreaterThan(0);
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('loads an animal that the stored copy does not hold from its list', async () => {
    fakes().storage.values.set(listKey, JSON.stringify(animals([3, 'Bruno'])));
    fakes().http.on(emergency.apiPath, jsonReply(animals([3, 'Bruno'], [9, 'Mila'])));
    renderScreen('AnimalDetailPage', opened(9));
    expect((await screen.findAllByText('Mila')).length).toBeGreaterThan(0);
    expect(fakes().http.requests.map((request) => request.url)).toEqual([
      expect.stringMatching(/status=notfall$/),
    ]);
  });

  it('shows the empty state with "Zurück" for an animal that is gone, and goes back', async () => {
    fakes().http.on(emergency.apiPath, jsonReply(animals([3, 'Bruno'])));
    renderScreen('AnimalDetailPage', opened(4));
    expect(await screen.findByText('Dieses Tier ist nicht mehr da')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Zurück'));
    expect(currentRouteName()).toBe('TestBelow');
  });

  it('shows the error state with a retry when neither the list nor a copy is there', async () => {
    fakes().http.on(emergency.apiPath, new Error('offline'), jsonReply(animals([4, 'Luna'])));
    renderScreen('AnimalDetailPage', opened(4));
    fireEvent.press(await screen.findByText('Erneut versuchen'));
    expect((await screen.findAllByText('Luna')).length).toBeGreaterThan(0);
  });

  it('finds a notification by its key, and a hidden one is gone', async () => {
    const kept = AppNotification.fromJson({ id: 1, title: 'Sommerfest', message: 'Am 5. Juli' });
    const hidden = AppNotification.fromJson({ id: 2, title: 'Alt', message: 'Vorbei' });
    fakes().storage.values.set(
      'cached_push_notifications',
      JSON.stringify({ data: [kept, hidden].map(AppNotification.toJson) }),
    );
    fakes().storage.values.set(
      'hidden_push_notifications',
      JSON.stringify([AppNotification.key(hidden)]),
    );
    fakes().http.on('/api/push-notifications', jsonReply({ data: [] }));
    const first = renderScreen('NotificationDetailPage', { key: AppNotification.key(kept) });
    expect(await screen.findByText('Am 5. Juli')).toBeOnTheScreen();
    first.unmount();
    renderScreen('NotificationDetailPage', { key: AppNotification.key(hidden) });
    expect(await screen.findByText('Diese Mitteilung ist nicht mehr da')).toBeOnTheScreen();
  });

  it('shows no code on a thanks page opened from its address', () => {
    renderScreen('ReportThanksPage', undefined);
    expect(screen.getByText('Diese Bestätigung ist geschlossen')).toBeOnTheScreen();
    expect(screen.getByText('Zurück')).toBeOnTheScreen();
  });
});
