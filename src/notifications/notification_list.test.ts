import { fakes } from '../test_support/test_utils';
import { jsonReply } from '../test_support/fakes';
import { AppNotification } from '../data/app_notification';
import {
  HIDDEN_NOTIFICATIONS_KEY as HIDDEN_KEY,
  NOTIFICATION_CACHE_KEY as CACHE_KEY,
} from '../core/paths_and_keys';
import { encodeNotifications } from '../data/notification_cache';
import { deleteNotification, loadNotifications, mergeNotifications } from './notification_list';

const n = (id: number, title: string, image = ''): AppNotification =>
  AppNotification.fromJson({ id, title, message: `Text ${title}`, image });

const A = n(1, 'A');
const B = n(2, 'B');
const C = n(3, 'C');

describe('mergeNotifications', () => {
  it.each<[string, AppNotification[], AppNotification[], AppNotification[]]>([
    ['cache first, then what the backend adds', [C, A], [A, B], [A, B, C]],
    ['nothing cached', [C, A], [], [C, A]],
    ['nothing from the backend', [], [B, A], [B, A]],
    ['duplicates within one list collapse', [C, C], [A, A], [A, C]],
    [
      'a later copy with an image replaces the earlier one in its place',
      [C, n(2, 'B', 'https://x/b.jpg')],
      [A, B],
      [A, n(2, 'B', 'https://x/b.jpg'), C],
    ],
    [
      'a later copy without an image is dropped',
      [n(1, 'A')],
      [n(1, 'A', 'https://x/a.jpg')],
      [n(1, 'A', 'https://x/a.jpg')],
    ],
    [
      'the first image wins over a later one',
      [n(1, 'A', 'https://x/2.jpg')],
      [n(1, 'A', 'https://x/1.jpg')],
      [n(1, 'A', 'https://x/1.jpg')],
    ],
    ['same number but other text are two records', [n(1, 'Z')], [A], [A, n(1, 'Z')]],
  ])('%s', (_, remote, cached, expected) => {
    expect(mergeNotifications(remote, cached)).toEqual(expected);
  });
});

describe('loadNotifications', () => {
  const url = '/api/push-notifications';

  it('rewrites the cache with the merged list and hides hidden ones', async () => {
    const { http, storage } = fakes();
    http.on(
      url,
      jsonReply({ data: [AppNotification.toJson(C), { ...AppNotification.toJson(A) }] }),
    );
    storage.values.set(CACHE_KEY, encodeNotifications([A, B]));
    storage.values.set(HIDDEN_KEY, JSON.stringify([AppNotification.key(B)]));

    expect(await loadNotifications()).toEqual({ notifications: [A, C], isOffline: false });
    expect(storage.values.get(CACHE_KEY)).toBe(encodeNotifications([A, B, C]));
    expect(http.requests[0]).toMatchObject({ method: 'GET', headers: {} });
  });

  it('treats a reply without "data" as an empty backend list', async () => {
    fakes().http.on(url, jsonReply({ other: 1 }));
    fakes().storage.values.set(CACHE_KEY, encodeNotifications([A]));
    expect(await loadNotifications()).toEqual({ notifications: [A], isOffline: false });
  });

  it.each([
    ['no connection', new Error('offline')],
    ['status 500', jsonReply({ data: [] }, 500)],
    ['status 400', jsonReply({ data: [] }, 400)],
    ['a reply that is an array', jsonReply([])],
    ['an entry with "id" as text', jsonReply({ data: [{ id: '3', title: 'C' }] })],
  ])('falls back to the cache on %s without rewriting it', async (_, reply) => {
    const { http, storage } = fakes();
    http.on(url, reply);
    const cached = encodeNotifications([A, B]);
    storage.values.set(CACHE_KEY, cached);
    storage.values.set(HIDDEN_KEY, JSON.stringify([AppNotification.key(A)]));
    expect(await loadNotifications()).toEqual({ notifications: [B], isOffline: true });
    expect(storage.values.get(CACHE_KEY)).toBe(cached);
  });

  it('keeps a status of 399 as success', async () => {
    fakes().http.on(url, jsonReply({ data: [AppNotification.toJson(A)] }, 399));
    expect(await loadNotifications()).toEqual({ notifications: [A], isOffline: false });
  });

  it('still shows the merged reply online when the cache write fails', async () => {
    const { http, storage } = fakes();
    http.on(url, jsonReply({ data: [AppNotification.toJson(C)] }));
    storage.values.set(CACHE_KEY, encodeNotifications([A]));
    storage.failingWrites.add(CACHE_KEY);
    expect(await loadNotifications()).toEqual({ notifications: [A, C], isOffline: false });
    expect(storage.values.get(CACHE_KEY)).toBe(encodeNotifications([A]));
  });

  it.each([
    ['no cache', undefined],
    ['an empty cache text', ''],
    ['a cache that cannot be read', '{kaputt'],
  ])('fails with %s when the backend fails', async (_, stored) => {
    fakes().http.on(url, new Error('offline'));
    if (stored !== undefined) fakes().storage.values.set(CACHE_KEY, stored);
    await expect(loadNotifications()).rejects.toThrow();
  });
});

describe('deleteNotification', () => {
  it('writes the hidden list first, once per key, then drops every copy from the cache', async () => {
    const { storage } = fakes();
    const copy = n(1, 'A', 'https://x/a.jpg');
    storage.values.set(CACHE_KEY, encodeNotifications([A, B, copy]));
    storage.values.set(HIDDEN_KEY, JSON.stringify(['9|X|Y']));
    const writes: string[] = [];
    const setText = storage.setText.bind(storage);
    jest.spyOn(storage, 'setText').mockImplementation(async (key, value) => {
      writes.push(key);
      await setText(key, value);
    });

    await deleteNotification(A);
    await deleteNotification(A);

    expect(writes.slice(0, 2)).toEqual([HIDDEN_KEY, CACHE_KEY]);
    expect(JSON.parse(storage.values.get(HIDDEN_KEY)!)).toEqual(['9|X|Y', '1|A|Text A']);
    expect(storage.values.get(CACHE_KEY)).toBe(encodeNotifications([B]));
  });

  it('keeps the notification hidden when the cache write fails', async () => {
    const { storage } = fakes();
    storage.values.set(CACHE_KEY, encodeNotifications([A]));
    storage.failingWrites.add(CACHE_KEY);
    await expect(deleteNotification(A)).rejects.toThrow();
    expect(JSON.parse(storage.values.get(HIDDEN_KEY)!)).toEqual([AppNotification.key(A)]);
  });
});
