import { act, fireEvent, screen } from '@testing-library/react-native';

import { animalLists } from '../animals/animal_lists';
import { renderNotificationStack } from '../test_support/notification_test_stack';
import { NotificationsPage } from '../notifications/NotificationsPage';
import { fakes, renderScreen } from '../test_support/test_utils';

const never = () => new Promise<never>(() => {});

async function waitMs(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

// A backend that takes the connection and never answers: each screen still reaches its
// documented error state, with the retry button, instead of a spinner for ever.
describe('a backend that never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      'an animal list',
      animalLists.emergency.apiPath,
      () => renderScreen('AnimalListPage', { ...animalLists.emergency }),
      'Die Tierdaten konnten gerade nicht geladen werden. Prüfe bitte WLAN oder mobile Daten.',
    ],
    [
      'the notifications page',
      '/api/push-notifications',
      () => renderNotificationStack(NotificationsPage),
      'Die Mitteilungen konnten gerade nicht geladen werden. Prüfe bitte WLAN oder mobile Daten.',
    ],
  ])('%s shows its error state after 20 s', async (_, path, open, errorText) => {
    fakes().http.on(path, never);
    open();
    await waitMs(19_000);
    expect(screen.queryByText(errorText)).toBeNull();
    await waitMs(1_000);
    expect(screen.getByText(errorText)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeOnTheScreen();
  });

  it('the news page falls back to its built-in entry after 20 s', async () => {
    fakes().http.on('/api/aktuelles_auto.php', never);
    renderScreen('NewsPage');
    await waitMs(20_000);
    expect(screen.getByText(/^Hier erscheinen Neuigkeiten, Aktionen/)).toBeOnTheScreen();
  });

  it('a contact message fails with its message after 60 s and keeps what was typed', async () => {
    fakes().http.on('/api/inquiries', never);
    renderScreen('ContactHubPage');
    fireEvent.changeText(screen.getByLabelText('Name *'), 'Clara');
    fireEvent.changeText(screen.getByLabelText('Nachricht *'), 'Ich möchte helfen.');
    fireEvent.press(screen.getByRole('button', { name: 'Nachricht senden' }));
    await waitMs(59_000);
    expect(screen.getByText('Wird gesendet ...')).toBeOnTheScreen();
    await waitMs(1_000);
    expect(
      screen.getByText('Die Nachricht konnte gerade nicht gesendet werden.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Nachricht *').props.value).toBe('Ich möchte helfen.');
  });
});
