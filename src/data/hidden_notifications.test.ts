/*
 * Checks that hiding a notification updates two stored values, the hidden-key list and the
 * notification cache, without losing other changes. keys is served from a shared value filled by
 * one read, while hide reads the list itself inside the cache lock and hands the new list to that
 * shared value after writing. The push insert takes the same lock, which the last cases put to the
 * test.
 */
import {
  HIDDEN_NOTIFICATIONS_KEY as HIDDEN_KEY,
  NOTIFICATION_CACHE_KEY as CACHE_KEY,
} from '../core/paths_and_keys';
import { fakes } from '../test_support/test_utils';
import { AppNotification } from './app_notification';
import { HiddenNotificationsStore } from './hidden_notifications';
import { encodeNotifications, insertPushNotification } from './notification_cache';

const n = (id: number, title: string): AppNotification =>
  AppNotification.fromJson({ id, title, message: `Text ${title}` });

const A = n(1, 'A');
const B = n(2, 'B');
const X = n(9, 'X');

/**
 * The returned function filters the spy's calls when it is called, so one spy can be asked
 * repeatedly and reads of other lists do not count.
 */
function countReads(): () => number {
  const spy = jest.spyOn(fakes().storage, 'getTextList');
  return () => spy.mock.calls.filter(([key]) => key === HIDDEN_KEY).length;
}

describe('HiddenNotificationsStore', () => {
  it('reads the hidden list once for many readers, and tells them of each newly hidden key', async () => {
    fakes().storage.values.set(HIDDEN_KEY, JSON.stringify([AppNotification.key(A)]));
    const reads = countReads();
    const told = jest.fn();
    HiddenNotificationsStore.subscribe(told);

    const all = await Promise.all(
      Array.from({ length: 20 }, () => HiddenNotificationsStore.keys()),
    );
    expect(all).toEqual(Array(20).fill([AppNotification.key(A)]));
    expect(reads()).toBe(1);

    await HiddenNotificationsStore.hide(AppNotification.key(B));
    // The key is already in the list, so this second hide neither writes the list nor tells the
    // listener.
    await HiddenNotificationsStore.hide(AppNotification.key(B));
    expect(told).toHaveBeenCalledTimes(1);
    // The hides read inside their turn; a later reader takes the written list.
    const readsAfterHides = reads();
    expect(await HiddenNotificationsStore.keys()).toEqual([
      AppNotification.key(A),
      AppNotification.key(B),
    ]);
    expect(reads()).toBe(readsAfterHides);
  });

  // A rejected read must not stay as the shared result, or the repaired text would never be seen.
  it('reads an unreadable list again on the next request instead of failing for good', async () => {
    fakes().storage.values.set(HIDDEN_KEY, '{kaputt');
    await expect(HiddenNotificationsStore.keys()).rejects.toThrow();
    fakes().storage.values.set(HIDDEN_KEY, JSON.stringify([AppNotification.key(B)]));
    expect(await HiddenNotificationsStore.keys()).toEqual([AppNotification.key(B)]);
  });

  it.each([
    ['no cache', null],
    ['an empty cache', ''],
  ])('hides a key over %s and leaves the cache as it was', async (_, cache) => {
    if (cache !== null) fakes().storage.values.set(CACHE_KEY, cache);
    await HiddenNotificationsStore.hide(AppNotification.key(A));
    expect(await HiddenNotificationsStore.keys()).toEqual([AppNotification.key(A)]);
    // An unset key reads as undefined, so it is turned into null to match the first row.
    expect(fakes().storage.values.get(CACHE_KEY) ?? null).toBe(cache);
  });

  it.each([
    ['push first', true],
    ['hide first', false],
  ])('loses neither a push insert nor a hide started together (%s)', async (_, pushFirst) => {
    const { storage } = fakes();
    storage.values.set(CACHE_KEY, encodeNotifications([A, B]));
    // A slow cache read, as on a phone: two unguarded read-change-writes would overlap.
    const getText = storage.getText.bind(storage);
    jest.spyOn(storage, 'getText').mockImplementation(async (key) => {
      const text = await getText(key);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return text;
    });
    const push = () => insertPushNotification(X);
    const hide = () => HiddenNotificationsStore.hide(AppNotification.key(A));
    await Promise.all(pushFirst ? [push(), hide()] : [hide(), push()]);
    // Either order ends the same: [A, B] becomes [X, A, B] then [X, B], or [B] then [X, B]. An
    // insert writing from a stale read would bring A back.
    expect(fakes().storage.values.get(CACHE_KEY)).toBe(encodeNotifications([X, B]));
    expect(await HiddenNotificationsStore.keys()).toEqual([AppNotification.key(A)]);
  });
});
