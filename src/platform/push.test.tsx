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
