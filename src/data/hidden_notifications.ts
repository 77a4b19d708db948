import {
  HIDDEN_NOTIFICATIONS_KEY as HIDDEN_KEY,
  NOTIFICATION_CACHE_KEY as CACHE_KEY,
} from '../core/paths_and_keys';
import { platform } from '../platform';
import { AppNotification } from './app_notification';
import { encodeNotifications, parseNotifications, withCacheLock } from './notification_cache';
import { createSharedValue } from './shared_value';

async function readStored(): Promise<readonly string[]> {
  return (await platform.storage.getTextList(HIDDEN_KEY)) ?? [];
}

const stored = createSharedValue(readStored);

/** The notifications deleted on this phone, by `AppNotification.key`. */
export const HiddenNotificationsStore = {
  /** The hidden keys; fails when the stored list cannot be read. */
  keys(): Promise<readonly string[]> {
    return stored.get();
  },

  /**
   * Hides a notification: the hidden list is written first, then the cache loses every copy.
   * Both wait their turn with the push insert and the page load, so none overwrites another.
   */
  hide(key: string): Promise<void> {
    return withCacheLock(async () => {
      const hidden = await readStored();
      if (!hidden.includes(key)) {
        const next = [...hidden, key];
        await platform.storage.setTextList(HIDDEN_KEY, next);
        stored.changed(next);
      }
      const cacheText = await platform.storage.getText(CACHE_KEY);
      if (cacheText === null || cacheText === '') return;
      const kept = parseNotifications(cacheText).filter(
        (entry) => AppNotification.key(entry) !== key,
      );
      await platform.storage.setText(CACHE_KEY, encodeNotifications(kept));
    });
  },

  /** Calls the listener after every newly hidden key; returns the unsubscribe. */
  subscribe: (listener: () => void): (() => void) => stored.subscribe(listener),
};
