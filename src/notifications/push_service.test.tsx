import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppRoot } from '../app/AppRoot';
import { main } from '../app/main';
import { currentRouteName, fakes } from '../test_support/test_utils';
import { jsonReply } from '../test_support/fakes';
import { type RemoteMessage } from '../platform';
import { NOTIFICATION_CACHE_KEY as CACHE_KEY } from '../core/paths_and_keys';
import { renderNotificationStack } from '../test_support/notification_test_stack';
import { firebaseMessagingBackgroundHandler, PushService } from './push_service';

const TOKEN_URL = '/api/push-device-tokens';

function logLines(): string[] {
  return (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));
}

function cachedTitles(): string[] {
  const text = fakes().storage.values.get(CACHE_KEY);
  return text ? (JSON.parse(text) as { data: { title: string }[] }).data.map((e) => e.title) : [];
}

const emergency: RemoteMessage = {
  messageId: '0:1718%abc',
  notification: { title: 'Notfall!', body: 'Hund an der B10 gefunden' },
  data: { id: '42', target: 'emergency', url: 'https://www.example.org/notfall' },
};

describe('PushService.initialize', () => {
  it('asks, subscribes, registers and listens in that order', async () => {
    fakes().http.on(TOKEN_URL, jsonReply({ ok: true }));
    await PushService.initialize();
    expect(fakes().push.calls).toEqual([
      'requestPermission',
      'setForegroundPresentationOptions',
      'subscribeToTopic:alle',
      'subscribeToTopic:adoption',
      'subscribeToTopic:donation',
      'subscribeToTopic:news',
      'subscribeToTopic:emergency',
      'getToken',
      'onTokenRefresh',
      'onMessage',
      'onNotificationOpenedApp',
      'getInitialNotification',
    ]);
  });

  it('registers the token with its JSON body and logs the reply without the token', async () => {
    fakes().http.on(TOKEN_URL, jsonReply({ ok: true }, 201));
    fakes().push.token = 'geheimes-token';
    await PushService.initialize();

    const [request] = fakes().http.requests;
    expect(request.url).toBe('https://www.pfotenhelfer-kornhaldt.de/api/push-device-tokens');
    expect(request.kind).toBe('json');
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(request.body).toBe(
      '{"token":"geheimes-token","platform":"android","device_name":"android",' +
        '"app_version":"1.0.2","topics":["alle","adoption","donation","news","emergency"]}',
    );
    expect(logLines()).toEqual(['FCM Token Registrierung: 201 {"ok":true}']);
  });

  it.each([
    [
      'a 500 reply',
      jsonReply({ error: 'kaputt' }, 500),
      'FCM Token Registrierung: 500 {"error":"kaputt"}',
    ],
    ['no connection', new Error('Netz weg'), 'FCM Token konnte nicht gespeichert werden: Netz weg'],
  ])('only logs %s and carries on', async (_, reply, line) => {
    fakes().http.on(TOKEN_URL, reply);
    await expect(PushService.initialize()).resolves.toBeUndefined();
    expect(logLines()).toEqual([line]);
    expect(fakes().push.listenerCount('foreground')).toBe(1);
  });

  it.each([null, ''])('logs a missing token (%j) and sends nothing', async (token) => {
    fakes().push.token = token;
    await PushService.initialize();
    expect(logLines()).toEqual(['FCM Token ist noch nicht verfügbar.']);
    expect(fakes().http.requests).toEqual([]);
    expect(fakes().push.listenerCount('token')).toBe(1);
  });

  it('registers each new token from the token stream', async () => {
    fakes().http.on(TOKEN_URL, jsonReply({ ok: true }));
    fakes().push.token = null;
    await PushService.initialize();
    fakes().push.refreshToken('neues-token');
    await waitFor(() => expect(fakes().http.requests).toHaveLength(1));
    expect(JSON.parse(fakes().http.requests[0].body!).token).toBe('neues-token');
  });

  it('stops at a failing topic subscription, all five started at once, and start-up goes on', async () => {
    fakes().push.failOn = 'subscribeToTopic:donation';
    await expect(main()).resolves.toBeUndefined();
    expect(fakes().push.calls).toEqual([
      'initializeApp',
      'setBackgroundMessageHandler',
      'requestPermission',
      'setForegroundPresentationOptions',
      'subscribeToTopic:alle',
      'subscribeToTopic:adoption',
      'subscribeToTopic:donation',
      'subscribeToTopic:news',
      'subscribeToTopic:emergency',
    ]);
    expect(logLines()).toEqual([
      'Firebase konnte nicht gestartet werden: subscribeToTopic:donation fehlgeschlagen',
    ]);
    expect(fakes().http.requests).toEqual([]);
    expect(fakes().push.listenerCount('foreground')).toBe(0);
  });

  it('waits at most 10 s for a registration that hangs, which still logs its end later', async () => {
    jest.useFakeTimers();
    try {
      fakes().http.on(TOKEN_URL, () => new Promise(() => {}));
      let done = false;
      void PushService.initialize().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(9_999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(logLines()).toEqual([
        'Push-Einrichtung dauert länger als 10 s und läuft im Hintergrund weiter.',
        'FCM Token konnte nicht gespeichert werden: Keine Antwort innerhalb von 20 s',
        'Push-Einrichtung im Hintergrund abgeschlossen.',
      ]);
      expect(fakes().push.listenerCount('foreground')).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts the 10 s bound only once the permission prompt is answered', async () => {
    jest.useFakeTimers();
    try {
      // The user lets the system prompt stand for 15 s; the registration then hangs.
      jest
        .spyOn(fakes().push, 'requestPermission')
        .mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 15_000)));
      fakes().http.on(TOKEN_URL, () => new Promise(() => {}));
      let done = false;
      void main().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(15_000);
      expect(done).toBe(false);
      expect(fakes().push.calls).toContain('getToken');
      await jest.advanceTimersByTimeAsync(9_999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('logs a set-up that fails in the background after the 10 s', async () => {
    jest.useFakeTimers();
    try {
      jest
        .spyOn(fakes().push, 'subscribeToTopic')
        .mockImplementation(
          () =>
            new Promise((_, reject) => setTimeout(() => reject(new Error('kein Netz')), 12_000)),
        );
      await Promise.all([PushService.initialize(), jest.advanceTimersByTimeAsync(10_000)]);
      await jest.advanceTimersByTimeAsync(2_000);
      expect(logLines()).toEqual([
        'Push-Einrichtung dauert länger als 10 s und läuft im Hintergrund weiter.',
        'Push-Einrichtung im Hintergrund fehlgeschlagen: kein Netz',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the app when push start-up has failed', async () => {
    fakes().push.failOn = 'subscribeToTopic:alle';
    render(<AppRoot />);
    expect(await screen.findByRole('tab', { name: 'Start' })).toBeOnTheScreen();
    expect(fakes().push.listenerCount('foreground')).toBe(0);
  });

  it('only sets up the platform in the background handler', async () => {
    await firebaseMessagingBackgroundHandler(emergency);
    expect(fakes().push.calls).toEqual(['initializeApp']);
    expect(fakes().storage.values.size).toBe(0);
  });
});

describe('push messages in the running app', () => {
  async function start() {
    fakes().http.on(TOKEN_URL, jsonReply({ ok: true }));
    await PushService.initialize();
    renderNotificationStack();
    await screen.findByTestId('start-screen');
  }

  async function deliver(kind: 'foreground' | 'opened', message: RemoteMessage) {
    await act(async () => {
      fakes().push.deliver(kind, message);
    });
  }

  it('shows a bar with title and body whose "Öffnen" opens the detail with one cache entry', async () => {
    await start();
    await deliver('foreground', emergency);

    const bar = await screen.findByText('Notfall!\nHund an der B10 gefunden');
    expect(bar.props.numberOfLines).toBe(3);
    expect(cachedTitles()).toEqual(['Notfall!']);

    fireEvent.press(screen.getByRole('button', { name: 'Öffnen' }));
    expect(await screen.findByText('Hund an der B10 gefunden')).toBeOnTheScreen();
    await waitFor(() => expect(currentRouteName()).toBe('NotificationDetailPage'));
    expect(screen.getByRole('button', { name: 'Link öffnen' })).toBeOnTheScreen();
    expect(cachedTitles()).toEqual(['Notfall!']);
  });

  it.each<[string, RemoteMessage, string, string]>([
    [
      'a data-only message',
      { data: { title: 'Daten-Titel', message: 'Daten-Text' } },
      'Pfotenhelfer Kornhaldt\nDaten-Text',
      'Daten-Titel',
    ],
    [
      'an empty body',
      { notification: { title: 'Nur Titel', body: '' }, data: {} },
      'Nur Titel',
      'Nur Titel',
    ],
    ['a title alone', { notification: { title: 'Nur Titel' } }, 'Nur Titel', 'Nur Titel'],
    [
      'a data message of null',
      { notification: { title: 'Nur Titel' }, data: { message: null } },
      'Nur Titel',
      'Nur Titel',
    ],
  ])('announces %s', async (_, message, barText, cachedTitle) => {
    await start();
    await deliver('foreground', message);
    const bar = await screen.findByText(barText);
    // Exactly this, with no line left empty below the title.
    expect(bar.props.children).toBe(barText);
    expect(cachedTitles()).toEqual([cachedTitle]);
  });

  it('keeps both of two messages that arrive together', async () => {
    await start();
    await act(async () => {
      fakes().push.deliver('foreground', { notification: { title: 'Eins' }, data: { id: '1' } });
      fakes().push.deliver('foreground', { notification: { title: 'Zwei' }, data: { id: '2' } });
    });
    await waitFor(() => expect(cachedTitles()).toEqual(['Zwei', 'Eins']));
  });

  it('shows no bar when the cache cannot be read', async () => {
    await start();
    fakes().storage.values.set(CACHE_KEY, 'kaputt');
    await deliver('foreground', emergency);
    await waitFor(() =>
      expect(logLines().some((line) => line.startsWith('Push-Nachricht konnte nicht'))).toBe(true),
    );
    expect(screen.queryByText(/Notfall!/)).toBeNull();
  });

  it('opens a tapped notification straight into its detail, whatever its target', async () => {
    await start();
    await deliver('opened', {
      notification: { title: 'Sommerfest', body: 'Wir laden ein' },
      data: { id: '7', target: 'irgendwas' },
    });
    expect(await screen.findByText('Wir laden ein')).toBeOnTheScreen();
    expect(currentRouteName()).toBe('NotificationDetailPage');
    expect(cachedTitles()).toEqual(['Sommerfest']);
  });

  it.each([
    [
      'opens it',
      { notification: { title: 'Start', body: 'Vom Sperrbildschirm' }, data: { id: '9' } },
    ],
    ['stays on the start screen without one', null],
  ])('with the stack already drawn, a launching message: %s', async (_, launching) => {
    renderNotificationStack();
    await screen.findByTestId('start-screen');
    fakes().http.on(TOKEN_URL, jsonReply({ ok: true }));
    fakes().push.initialMessage = launching;
    await PushService.initialize();
    if (launching) {
      expect(await screen.findByText('Vom Sperrbildschirm')).toBeOnTheScreen();
      expect(currentRouteName()).toBe('NotificationDetailPage');
    } else {
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(currentRouteName()).toBe('Bottom');
      expect(logLines()).toEqual(['FCM Token Registrierung: 200 {"ok":true}']);
    }
  });

  it('opens the launching message even when the stack comes long after the set-up', async () => {
    fakes().http.on(TOKEN_URL, jsonReply({ ok: true }));
    fakes().push.initialMessage = {
      notification: { title: 'Spät', body: 'Nach dem Laden' },
      data: { id: '10' },
    };
    await PushService.initialize();
    await new Promise((resolve) => setTimeout(resolve, 100));
    renderNotificationStack();
    expect(await screen.findByText('Nach dem Laden')).toBeOnTheScreen();
    expect(currentRouteName()).toBe('NotificationDetailPage');
  });

  it('opens the launching message once the stack has drawn its first frame', async () => {
    fakes().http.on(TOKEN_URL, jsonReply({ ok: true }));
    fakes().push.initialMessage = {
      notification: { title: 'Start-Nachricht', body: 'Vom Sperrbildschirm' },
      data: { id: '9' },
    };
    await PushService.initialize();
    expect(cachedTitles()).toEqual([]);

    renderNotificationStack();
    expect(await screen.findByText('Vom Sperrbildschirm')).toBeOnTheScreen();
    expect(currentRouteName()).toBe('NotificationDetailPage');
    expect(cachedTitles()).toEqual(['Start-Nachricht']);
  });
});

describe('tapped notifications', () => {
  async function openedAll(messages: RemoteMessage[]) {
    fakes().http.on(TOKEN_URL, jsonReply({ ok: true }));
    await PushService.initialize();
    await act(async () => messages.forEach((message) => fakes().push.deliver('opened', message)));
  }
  let number = 0;
  const tapped = (id: string | undefined, title: string): RemoteMessage => ({
    messageId: id,
    notification: { title, body: `Text ${title}` },
    data: { id: String(++number) },
  });

  it('opens every tapped message that has no id', async () => {
    await openedAll([tapped(undefined, 'Eins'), tapped(undefined, 'Zwei')]);
    await waitFor(() => expect(cachedTitles()).toEqual(['Zwei', 'Eins']));
  });

  it('remembers the last 200 ids: an older one opens again, a recent one does not', async () => {
    const ids = Array.from({ length: 201 }, (_, index) => `m${index + 1}`);
    await openedAll([
      ...ids.map((id) => tapped(id, id)),
      tapped('m1', 'wieder m1'),
      tapped('m201', 'wieder m201'),
    ]);
    await waitFor(() => expect(cachedTitles()[0]).toBe('wieder m1'));
    expect(cachedTitles()).not.toContain('wieder m201');
  });
});
