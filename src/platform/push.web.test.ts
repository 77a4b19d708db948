/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '../core/app_config';
import type * as Adapter from './push.web';
import { installPlatform } from './index';
import { asyncKeyValueStore } from './storage';

// The development push bridge's stream as the browser's EventSource delivers it.
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  private readonly listeners = new Map<string, ((event: { data: string }) => void)[]>();
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(kind: string, listener: (event: { data: string }) => void) {
    this.listeners.set(kind, [...(this.listeners.get(kind) ?? []), listener]);
  }
  send(kind: string, data: unknown) {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    this.listeners.get(kind)?.forEach((listener) => listener({ data: text }));
  }
}

const realEventSource = (globalThis as { EventSource?: unknown }).EventSource;
beforeEach(async () => {
  FakeEventSource.opened = [];
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
  installPlatform({ storage: asyncKeyValueStore });
  await AsyncStorage.clear();
});
afterEach(() => {
  (globalThis as { EventSource?: unknown }).EventSource = realEventSource;
});

// The adapter keeps its one stream in module state; each test loads it afresh.
function loadBridge(): typeof Adapter.nativePushPlatform {
  let loaded!: typeof Adapter.nativePushPlatform;
  jest.isolateModules(() => {
    // The store stays the one loaded once; only the bridge's own state starts afresh.
    jest.doMock('./storage', () => ({ asyncKeyValueStore }));
    loaded = require('./push.web').nativePushPlatform;
  });
  return loaded;
}

const eventsUrl = (token: string) =>
  AppConfig.apiUrl(`/api/dev/push-events?token=${encodeURIComponent(token)}`);

describe('the browser push bridge', () => {
  it('opens one stream with a token of its own, kept for the next visit', async () => {
    const bridge = loadBridge();
    await Promise.all([bridge.initializeApp(), bridge.initializeApp(), bridge.getToken()]);
    await bridge.initializeApp();
    expect(FakeEventSource.opened).toHaveLength(1);
    const token = await bridge.getToken();
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(FakeEventSource.opened[0].url).toBe(eventsUrl(token!));
    expect(await loadBridge().getToken()).toBe(token);
    expect(await AsyncStorage.getItem('dev_push_token')).toBe(token);
  });

  it('takes the stored token and escapes it in the address', async () => {
    await AsyncStorage.setItem('dev_push_token', 'web-a&b c');
    const bridge = loadBridge();
    await bridge.initializeApp();
    expect(FakeEventSource.opened[0].url).toBe(eventsUrl('web-a&b c'));
    expect(FakeEventSource.opened[0].url).toContain('token=web-a%26b%20c');
  });

  it('still listens for topic messages when the token cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('kein Speicher'));
    const bridge = loadBridge();
    await bridge.initializeApp();
    expect(FakeEventSource.opened.map((source) => source.url)).toEqual([eventsUrl('')]);
    // A later read tries again.
    await expect(bridge.getToken()).resolves.toMatch(/^web-[0-9a-f]{32}$/);
  });

  it.each([
    ['without EventSource', undefined],
    [
      'when the stream cannot be opened',
      jest.fn(() => {
        throw new SyntaxError('bad URL');
      }),
    ],
  ])('starts quietly %s', async (_, stand) => {
    (globalThis as { EventSource?: unknown }).EventSource = stand;
    const bridge = loadBridge();
    await expect(bridge.initializeApp()).resolves.toBeUndefined();
  });

  it('hands each kind of message to its own listeners until they stop', async () => {
    const bridge = loadBridge();
    await bridge.initializeApp();
    const foreground = jest.fn();
    const opened = jest.fn();
    const stopForeground = bridge.onMessage(foreground);
    bridge.onNotificationOpenedApp(opened);
    const stream = FakeEventSource.opened[0];
    const message = {
      messageId: 'm1',
      sentTime: 1700000000000,
      notification: { title: 'Neues Tier', body: 'Luna sucht ein Zuhause' },
      data: { animalId: '7' },
    };
    stream.send('foreground', message);
    expect(foreground).toHaveBeenCalledWith(message);
    expect(opened).not.toHaveBeenCalled();
    stream.send('opened', message);
    expect(opened).toHaveBeenCalledWith(message);
    expect(foreground).toHaveBeenCalledTimes(1);
    stopForeground();
    stream.send('foreground', message);
    expect(foreground).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['text that is no JSON', '{kaputt', null],
    ['a list', '[1]', null],
    ['null', 'null', null],
    ['a number', '5', null],
    [
      'fields of the wrong type',
      { messageId: 1, sentTime: '1', notification: { title: 2, body: null }, data: 'x' },
      { messageId: undefined, sentTime: undefined, notification: {}, data: {} },
    ],
    ['no notification and no data', {}, { notification: undefined, data: {} }],
    ['a notification that is null', { notification: null, data: null }, { data: {} }],
  ])('reads %s', async (_, sent, expected) => {
    const bridge = loadBridge();
    await bridge.initializeApp();
    const listener = jest.fn();
    bridge.onMessage(listener);
    FakeEventSource.opened[0].send('foreground', sent);
    if (expected === null) {
      expect(listener).not.toHaveBeenCalled();
    } else {
      expect(listener).toHaveBeenCalledTimes(1);
      const [message] = listener.mock.calls[0];
      expect(message).toEqual(expected);
      expect(message.notification).toEqual((expected as { notification?: object }).notification);
    }
  });
});
