import { ApiPath, NOTIFICATION_CACHE_KEY as CACHE_KEY } from '../core/paths_and_keys';
import { platform } from '../platform';
import { AppNotification } from '../data/app_notification';
import { fetchWithCopy } from '../data/cached_fetch';
import { HiddenNotificationsStore } from '../data/hidden_notifications';
import { encodeNotifications, parseNotifications, withCacheLock } from '../data/notification_cache';

export type NotificationsLoad = {
  notifications: AppNotification[];
  /** True when the backend failed and the stored copy is shown. */
  isOffline: boolean;
};

const EMPTY_CACHE = JSON.stringify({ data: [] });

function mergeKey(notification: AppNotification): string {
  return `${notification.id}-${notification.title}-${notification.message}`;
}

/**
 * Cache first, then the backend's records it did not have; on equal keys the earlier record
 * stays, except that a later copy with an image replaces an earlier one without.
 */
export function mergeNotifications(
  remote: readonly AppNotification[],
  cached: readonly AppNotification[],
): AppNotification[] {
  const result: AppNotification[] = [];
  const seen = new Set<string>();
  for (const notification of [...cached, ...remote]) {
    const key = mergeKey(notification);
    if (!seen.has(key)) {
      seen.add(key);
      result.push(notification);
    } else if (notification.image !== '') {
      const index = result.findIndex((earlier) => mergeKey(earlier) === key);
      if (result[index].image === '') result[index] = notification;
    }
  }
  return result;
}

export async function withoutHidden(list: readonly AppNotification[]): Promise<AppNotification[]> {
  const hidden = new Set(await HiddenNotificationsStore.keys());
  return list.filter((notification) => !hidden.has(AppNotification.key(notification)));
}

/** Merges the backend's records into the cache; the cache, not the reply, is the kept copy. */
function keepMerged(remote: AppNotification[]): Promise<AppNotification[]> {
  return withCacheLock(async () => {
    const cached = parseNotifications((await platform.storage.getText(CACHE_KEY)) ?? EMPTY_CACHE);
    const merged = mergeNotifications(remote, cached);
    try {
      await platform.storage.setText(CACHE_KEY, encodeNotifications(merged));
    } catch {
      // A full store must not show a good reply as offline.
    }
    return merged;
  });
}

/** The backend's list merged with the cache; the cache alone, marked offline, when that fails. */
export async function loadNotifications(): Promise<NotificationsLoad> {
  const { value, isOffline } = await fetchWithCopy({
    path: ApiPath.notifications,
    copyKey: CACHE_KEY,
    parse: parseNotifications,
    keep: keepMerged,
  });
  return { notifications: await withoutHidden(value), isOffline };
}

/** Hides a notification on this phone; it stays hidden when the backend still lists it. */
export function deleteNotification(notification: AppNotification): Promise<void> {
  return HiddenNotificationsStore.hide(AppNotification.key(notification));
}
