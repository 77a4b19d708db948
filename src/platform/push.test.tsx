import { act, render, screen } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { AppRoot } from '../app/AppRoot';
import { appNavigatorKey } from '../ui/navigation';
import { renderNotificationStack } from '../test_support/notification_test_stack';
import { PushService } from '../notifications/push_service';
import { installPlatform } from './index';
import { nativePushPlatform } from './push';

// The native messaging module, as RN Firebase's modular API exposes it. Offline, Firebase's
// subscribe task waits for a connection, so its promise does not settle.
const native = {
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'token-1'),
  subscribeToTopic: jest.fn(() => new Promise<void>(() => {})),
  onTokenRefresh: jest.fn(() => () => {}),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(async () => 1),
};
// The platform layer was loaded by the Jest setup with an empty stand-in of the module, whose
// functions it looks up at each call; they are filled in here.
Object.assign(jest.requireMock('@react-native-firebase/messaging'), native);

beforeEach(() => {
  jest.clearAllMocks();
  native.subscribeToTopic.mockImplementation(() => new Promise<void>(() => {}));
});

function setAndroidVersion(version: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('the Android push adapter', () => {
  it.each([
    [33, 1],
    [34, 1],
    [32, 0],
  ])('on API %i asks for POST_NOTIFICATIONS %i times', async (version, asked) => {
    setAndroidVersion(version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await nativePushPlatform.requestPermission();
    expect(request).toHaveBeenCalledTimes(asked);
    if (asked) expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
  });

  it.each(['denied', 'never_ask_again'] as const)(
    'goes on after a refusal (%s) and still registers the token',
    async (answer) => {
      setAndroidVersion(33);
      native.subscribeToTopic.mockResolvedValue(undefined);
      jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      const http = globalThis.__appFakes.http.on('/api/push-device-tokens', {
        status: 200,
        body: '{}',
      });
      installPlatform({ push: nativePushPlatform });
      await PushService.initialize();
      expect(JSON.parse(http.requests[0].body!).token).toBe('token-1');
      expect(native.onMessage).toHaveBeenCalled();
    },
  );
});

describe('the Android push adapter set-up', () => {
  const firebaseApp = jest.requireMock('@react-native-firebase/app') as {
    getApp: jest.Mock;
    initializeApp: jest.Mock;
  };

  it.each([
    ['set up natively', () => ({}), 0],
    [
      'missing',
      () => {
        throw new Error('No Firebase App');
      },
      1,
    ],
  ])('initialises the default app only when it is %s', async (_, getApp, initialised) => {
    firebaseApp.getApp.mockImplementationOnce(getApp);
    await nativePushPlatform.initializeApp();
    expect(firebaseApp.initializeApp).toHaveBeenCalledTimes(initialised);
  });

  it.each([
    ['token-9', 'token-9'],
    ['', null],
  ])('gives the token %j as %j', async (token, expected) => {
    native.getToken.mockResolvedValueOnce(token);
    await expect(nativePushPlatform.getToken()).resolves.toBe(expected);
  });

  it('subscribes to the named topic and hands new tokens on', async () => {
    native.subscribeToTopic.mockResolvedValueOnce(undefined);
    await nativePushPlatform.subscribeToTopic('news');
    expect(native.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'news');
    const listener = jest.fn();
    nativePushPlatform.onTokenRefresh(listener);
    (native.onTokenRefresh.mock.calls[0] as unknown as [unknown, (token: string) => void])[1](
      'token-2',
    );
    expect(listener).toHaveBeenCalledWith('token-2');
  });
});

describe('messages from the native module', () => {
  // As RN Firebase delivers them, with fields of its own beside the ones the app reads.
  const nativeMessage = {
    messageId: '0:1718%abc',
    sentTime: 1718000000000,
    from: '/topics/emergency',
    ttl: 2419200,
    notification: { title: 'Notfall!', body: 'Hund an der B10', android: { channelId: 'x' } },
    data: { id: '42', target: 'emergency', url: 'https://www.example.org/notfall' },
  };
  const appMessage = {
    messageId: '0:1718%abc',
    sentTime: 1718000000000,
    notification: { title: 'Notfall!', body: 'Hund an der B10' },
    data: { id: '42', target: 'emergency', url: 'https://www.example.org/notfall' },
  };
  const dataOnly = { messageId: 'd1', data: { title: 'Daten-Titel', message: 'Daten-Text' } };

  type Registration = jest.Mock<unknown, [unknown, (message: object) => unknown]>;
  const registrations: Record<string, [Registration, (listener: jest.Mock) => void]> = {
    foreground: [native.onMessage as never, (l) => nativePushPlatform.onMessage(l)],
    opened: [
      native.onNotificationOpenedApp as never,
      (l) => nativePushPlatform.onNotificationOpenedApp(l),
    ],
    background: [
      native.setBackgroundMessageHandler as never,
      (l) => nativePushPlatform.setBackgroundMessageHandler(l),
    ],
  };

  /** What the adapter's caller receives when the native side delivers `message` this way. */
  async function receive(kind: string, message: object): Promise<unknown> {
    if (kind === 'launching') {
      native.getInitialNotification.mockResolvedValueOnce(message as never);
      return nativePushPlatform.getInitialNotification();
    }
    const [nativeRegistration, register] = registrations[kind];
    const listener = jest.fn(async (_: unknown) => {});
    register(listener);
    await nativeRegistration.mock.calls.at(-1)![1](message);
    expect(listener).toHaveBeenCalledTimes(1);
    return listener.mock.calls[0][0];
  }

  it.each(['foreground', 'opened', 'launching', 'background'])(
    'hands title, body and data on unchanged (%s)',
    async (kind) => {
      expect(await receive(kind, nativeMessage)).toEqual(appMessage);
      expect(await receive(kind, dataOnly)).toEqual({
        messageId: 'd1',
        sentTime: undefined,
        notification: undefined,
        data: { title: 'Daten-Titel', message: 'Daten-Text' },
      });
    },
  );

  it('gives an empty data object for a message without data, and null for no launching message', async () => {
    expect(await receive('foreground', { notification: { title: 'T' } })).toEqual({
      messageId: undefined,
      sentTime: undefined,
      notification: { title: 'T', body: undefined },
      data: {},
    });
    await expect(nativePushPlatform.getInitialNotification()).resolves.toBeNull();
  });
});

// A message as RN Firebase's serializer hands it to JavaScript on Android.
const tapped = {
  messageId: '0:1718000000000000%abc123',
  sentTime: 1718000000000,
  from: '/topics/alle',
  ttl: 2419200,
  collapseKey: 'de.pfotenhelferkornhaldt.app',
  data: { id: '42', target: 'emergency' },
  notification: {
    title: 'Notfall!',
    body: 'Hund an der B10 gefunden',
    android: { channelId: 'mitteilungen', smallIcon: 'notification_icon' },
  },
};

// RN Firebase holds its native events back until JavaScript listens, then hands them over.
function deliverOnListen(event: unknown) {
  return (_messaging: unknown, listener: (payload: never) => void) => {
    setTimeout(() => listener(event as never), 0);
    return () => {};
  };
}

describe('the Android push adapter at the first launch', () => {
  beforeEach(() => {
    setAndroidVersion(33);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    native.subscribeToTopic.mockResolvedValue(undefined);
    installPlatform({ push: nativePushPlatform });
  });

  it('registers the fetched token once although its held-back token event follows', async () => {
    const http = globalThis.__appFakes.http.on('/api/push-device-tokens', {
      status: 200,
      body: '{}',
    });
    let refresh!: (token: string) => void;
    native.onTokenRefresh.mockImplementation(((messaging: unknown, listener: never) => {
      refresh = listener;
      return deliverOnListen('token-1')(messaging, listener);
    }) as never);
    await PushService.initialize();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(http.requests.map((request) => JSON.parse(request.body!).token)).toEqual(['token-1']);

    await act(async () => refresh('token-2'));
    expect(http.requests.map((request) => JSON.parse(request.body!).token)).toEqual([
      'token-1',
      'token-2',
    ]);
  });

  it('opens a notification tapped during the set-up once, though it is opened and launching', async () => {
    globalThis.__appFakes.http.on('/api/push-device-tokens', { status: 200, body: '{}' });
    native.onNotificationOpenedApp.mockImplementation(deliverOnListen(tapped) as never);
    native.getInitialNotification.mockResolvedValue(tapped as never);
    renderNotificationStack();
    await screen.findByTestId('start-screen');
    await act(() => PushService.initialize());

    expect(await screen.findByText('Hund an der B10 gefunden')).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const routes = appNavigatorKey.getRootState()?.routes.map((route) => route.name);
    expect(routes).toEqual(['Bottom', 'NotificationDetailPage']);
  });
});

describe('a cold start without network', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the tabs although no topic subscription settles', async () => {
    setAndroidVersion(33);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    installPlatform({ push: nativePushPlatform });
    render(<AppRoot />);
    await act(() => jest.advanceTimersByTimeAsync(9_900));
    expect(screen.queryByRole('tab', { name: 'Start' })).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('tab', { name: 'Start' })).toBeOnTheScreen();
    expect(native.subscribeToTopic).toHaveBeenCalledTimes(5);
    expect(console.log).toHaveBeenCalledWith(
      'Push-Einrichtung dauert länger als 10 s und läuft im Hintergrund weiter.',
    );
  });
});
