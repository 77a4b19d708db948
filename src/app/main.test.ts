import { main } from './main';
import { jsonReply } from '../test_support/fakes';
import { fakes } from '../test_support/test_utils';

describe('main', () => {
  it('sets up push messaging in order', async () => {
    fakes().http.on('/api/push-device-tokens', jsonReply({ ok: true }));
    await main();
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
      'getToken',
      'onTokenRefresh',
      'onMessage',
      'onNotificationOpenedApp',
      'getInitialNotification',
    ]);
    expect(fakes().http.requests.map((request) => request.url)).toEqual([
      'https://www.pfotenhelfer-kornhaldt.de/api/push-device-tokens',
    ]);
  });

  it('logs a failing Firebase start and goes on', async () => {
    fakes().push.failOn = 'initializeApp';
    await expect(main()).resolves.toBeUndefined();
    const lines = (console.log as jest.Mock).mock.calls.map((call) => call[0]);
    expect(lines).toEqual(['Firebase konnte nicht gestartet werden: initializeApp fehlgeschlagen']);
    expect(fakes().push.calls).toEqual(['initializeApp']);
  });
});
