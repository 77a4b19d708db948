import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { TextLimit } from '../core/outside_text';
import { currentRouteName, fakes } from '../test_support/test_utils';
import { jsonReply } from '../test_support/fakes';
import { type HttpReply } from '../platform/http_types';
import { AppNotification, type AppNotificationJson } from '../data/app_notification';
import {
  HIDDEN_NOTIFICATIONS_KEY as HIDDEN_KEY,
  NOTIFICATION_CACHE_KEY as CACHE_KEY,
} from '../core/paths_and_keys';
import { encodeNotifications } from '../data/notification_cache';
import { renderNotificationStack } from '../test_support/notification_test_stack';
import { NotificationsPage } from './NotificationsPage';

const URL = '/api/push-notifications';
const renderNewsTab = () => renderNotificationStack(NotificationsPage);

const json = (
  id: number,
  title: string,
  extra: Partial<AppNotificationJson> = {},
): AppNotificationJson => ({
  id,
  title,
  message: `Text zu ${title}`,
  url: '',
  image: '',
  target: 'all',
  sent_at: '',
  ...extra,
});

function titlesOnScreen(): string[] {
  return screen.queryAllByTestId('notification-card').map((card) => {
    const texts = within(card)
      .queryAllByText(/.*/)
      .map((node) => node.props.children);
    return texts.find((text) => typeof text === 'string' && text.startsWith('Titel ')) as string;
  });
}

async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('NotificationsPage', () => {
  it('shows the error state on a first start offline, then the list after a retry', async () => {
    fakes().http.on(
      URL,
      new Error('offline'),
      jsonReply({ data: [json(1, 'Titel Eins'), json(2, 'Titel Zwei')] }),
    );
    renderNewsTab();
    expect(
      await screen.findByText(
        'Die Mitteilungen konnten gerade nicht geladen werden. Prüfe bitte WLAN oder mobile Daten.',
      ),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Titel Eins')).toBeOnTheScreen();
    expect(titlesOnScreen()).toEqual(['Titel Eins', 'Titel Zwei']);
    expect(screen.queryByText('Offline-Modus')).toBeNull();
    expect(screen.getByText('Neuigkeiten direkt vom Verein')).toBeOnTheScreen();
  });

  it('falls back to the cache with the offline notice when one entry has "id" as text', async () => {
    fakes().http.on(URL, jsonReply({ data: [json(5, 'Titel Neu'), { id: '6', title: 'X' }] }));
    fakes().storage.values.set(
      CACHE_KEY,
      encodeNotifications([AppNotification.fromJson(json(1, 'Titel Gespeichert'))]),
    );
    renderNewsTab();
    expect(await screen.findByText('Titel Gespeichert')).toBeOnTheScreen();
    expect(screen.getByText('Offline-Modus')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Du bist offline oder die Verbindung ist schwach. Es werden gespeicherte Mitteilungen angezeigt.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Titel Neu')).toBeNull();
  });

  it('shows the backend copy with its image in the place of the pushed copy', async () => {
    fakes().http.on(
      URL,
      jsonReply({
        data: [json(1, 'Titel Eins'), json(2, 'Titel Zwei', { image: 'https://x.de/b.jpg' })],
      }),
    );
    fakes().storage.values.set(
      CACHE_KEY,
      encodeNotifications([AppNotification.fromJson(json(2, 'Titel Zwei'))]),
    );
    renderNewsTab();
    await screen.findByText('Titel Eins');
    expect(titlesOnScreen()).toEqual(['Titel Zwei', 'Titel Eins']);
    const [first] = screen.getAllByTestId('notification-card');
    expect(within(first).getByTestId('notification-image')).toBeOnTheScreen();
  });

  it('filters exactly by target and offers the way back to all', async () => {
    fakes().http.on(
      URL,
      jsonReply({
        data: [
          json(1, 'Titel Notfall', { target: 'emergency' }),
          json(2, 'Titel Gross', { target: 'Emergency' }),
          json(3, 'Titel Alle', { target: 'alle' }),
          json(4, 'Titel Spende', { target: 'donation' }),
        ],
      }),
    );
    renderNewsTab();
    await screen.findByText('Titel Notfall');
    expect(screen.queryByText('Alle Mitteilungen anzeigen')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Notfall' }));
    expect(titlesOnScreen()).toEqual(['Titel Notfall']);
    fireEvent.press(screen.getByRole('button', { name: 'Notfall' }));
    expect(titlesOnScreen()).toEqual(['Titel Notfall']);

    fireEvent.press(screen.getByRole('button', { name: 'Erfolge' }));
    expect(screen.getByText('Keine Mitteilungen in diesem Filter')).toBeOnTheScreen();
    expect(
      screen.getByText('Tippe oben auf Alle, um wieder alle Mitteilungen zu sehen.'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Alle Mitteilungen anzeigen' }));
    expect(titlesOnScreen()).toEqual([
      'Titel Notfall',
      'Titel Gross',
      'Titel Alle',
      'Titel Spende',
    ]);
    expect(screen.queryByText('Alle Mitteilungen anzeigen')).toBeNull();
    // Let the list finish the rendering it batches after a change of its data.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });

  it('shows the badges and times of the category table', async () => {
    fakes().http.on(
      URL,
      jsonReply({
        data: [
          json(1, 'Titel Spende', { target: 'donation', sent_at: '2026-06-19T14:03:05.123' }),
          json(2, 'Titel Gross', { target: 'Emergency' }),
        ],
      }),
    );
    renderNewsTab();
    await screen.findByText('Titel Spende');
    const [donation, general] = screen.getAllByTestId('notification-card');
    expect(within(donation).getByText('Spendenaktion')).toBeOnTheScreen();
    expect(within(donation).getByText('2026-06-19T14:03:05.123')).toBeOnTheScreen();
    expect(within(general).getByText('Mitteilung')).toBeOnTheScreen();
    expect(within(general).queryByText(/^\d{4}-/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Spenden' })).toBeOnTheScreen();
  });

  it('shows the empty state when there is nothing', async () => {
    fakes().http.on(URL, jsonReply({ data: [] }));
    renderNewsTab();
    expect(await screen.findByText('Noch keine Mitteilungen')).toBeOnTheScreen();
    expect(
      screen.getByText('Sobald der Verein etwas verschickt, findest du es hier.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Zurück')).toBeNull();
  });

  it('hides a deleted card, and it stays hidden after a reload that still lists it', async () => {
    const reply = jsonReply({ data: [json(1, 'Titel Eins'), json(2, 'Titel Zwei')] });
    fakes().http.on(URL, reply);
    renderNewsTab();
    await screen.findByText('Titel Eins');

    const [first] = screen.getAllByTestId('notification-card');
    await act(async () => {
      fireEvent.press(within(first).getByRole('button', { name: 'Löschen' }));
    });
    expect(titlesOnScreen()).toEqual(['Titel Zwei']);
    expect(JSON.parse(fakes().storage.values.get(HIDDEN_KEY)!)).toEqual([
      '1|Titel Eins|Text zu Titel Eins',
    ]);

    await pullToRefresh();
    expect(await screen.findByText('Titel Zwei')).toBeOnTheScreen();
    expect(titlesOnScreen()).toEqual(['Titel Zwei']);
    expect(fakes().http.requests.filter((r) => r.url.endsWith(URL))).toHaveLength(2);
  });

  it('keeps both of two deletes tapped before the first has finished', async () => {
    fakes().http.on(
      URL,
      jsonReply({ data: [json(1, 'Titel Eins'), json(2, 'Titel Zwei'), json(3, 'Titel Drei')] }),
    );
    renderNewsTab();
    await screen.findByText('Titel Eins');

    const [first, second] = screen.getAllByTestId('notification-card');
    await act(async () => {
      fireEvent.press(within(first).getByRole('button', { name: 'Löschen' }));
      fireEvent.press(within(second).getByRole('button', { name: 'Löschen' }));
    });
    expect(titlesOnScreen()).toEqual(['Titel Drei']);
    expect(JSON.parse(fakes().storage.values.get(HIDDEN_KEY)!)).toEqual([
      '1|Titel Eins|Text zu Titel Eins',
      '2|Titel Zwei|Text zu Titel Zwei',
    ]);

    await pullToRefresh();
    expect(await screen.findByText('Titel Drei')).toBeOnTheScreen();
    expect(titlesOnScreen()).toEqual(['Titel Drei']);
  });

  it('shows the result of a refresh that was under way when a delete finished', async () => {
    let answerRefresh: (reply: HttpReply) => void = () => undefined;
    fakes().http.on(
      URL,
      jsonReply({ data: [json(1, 'Titel Eins'), json(2, 'Titel Zwei')] }),
      () => new Promise<HttpReply>((resolve) => (answerRefresh = resolve)),
    );
    renderNewsTab();
    await screen.findByText('Titel Eins');

    const [first] = screen.getAllByTestId('notification-card');
    await act(async () => {
      fireEvent.press(within(first).getByRole('button', { name: 'Löschen' }));
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await act(async () => {
      answerRefresh(
        jsonReply({ data: [json(3, 'Titel Neu'), json(1, 'Titel Eins'), json(2, 'Titel Zwei')] }),
      );
    });
    expect(await screen.findByText('Titel Neu')).toBeOnTheScreen();
    expect(titlesOnScreen()).toEqual(['Titel Zwei', 'Titel Neu']);
  });

  it('draws a huge title and message as bounded previews and keeps the whole text stored', async () => {
    const title = 'שלום '.repeat(20_000);
    const message = 'x'.repeat(50_000);
    fakes().http.on(URL, jsonReply({ data: [json(1, title, { message })] }));
    renderNewsTab();
    const card = await screen.findByTestId('notification-card');
    const drawn = within(card)
      .getAllByText(/…$/)
      .map((node) => node.props.children as string);
    expect(drawn).toEqual([
      `${title.slice(0, TextLimit.line)}…`,
      `${message.slice(0, TextLimit.body)}…`,
    ]);
    expect(JSON.parse(fakes().storage.values.get(CACHE_KEY)!).data[0]).toMatchObject({
      title,
      message,
    });
  });

  it('opens the detail screen from "Nachricht lesen"', async () => {
    fakes().http.on(URL, jsonReply({ data: [json(1, 'Titel Eins', { target: 'news' })] }));
    renderNewsTab();
    await screen.findByText('Titel Eins');
    fireEvent.press(screen.getByRole('button', { name: 'Nachricht lesen' }));
    expect(await screen.findByTestId('notification-detail-card')).toBeOnTheScreen();
    expect(currentRouteName()).toBe('NotificationDetailPage');
  });

  it('shows the placeholder when a card image fails to load', async () => {
    fakes().http.on(
      URL,
      jsonReply({ data: [json(1, 'Titel Eins', { image: 'https://x/b.jpg' })] }),
    );
    renderNewsTab();
    await screen.findByText('Titel Eins');
    fireEvent(screen.getByTestId('notification-image'), 'error');
    expect(screen.getByTestId('placeholder-image')).toHaveStyle({ height: 170 });
  });
});
