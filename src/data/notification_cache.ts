import { isJsonObject } from '../core/json';
import { createSerialQueue } from '../core/serial_queue';
import { NOTIFICATION_CACHE_KEY as CACHE_KEY } from '../core/paths_and_keys';
import { platform } from '../platform';
import { AppNotification } from './app_notification';

export const PUSH_CACHE_LIMIT = 50;

/** The cache form of a list: an object whose only member "data" holds the records in order. */
export function encodeNotifications(list: readonly AppNotification[]): string {
  return JSON.stringify({ data: list.map(AppNotification.toJson) });
}

/** The entries of a reply or cache text, unread: the object around them must be sound. */
function decodeEntries(text: string): unknown[] {
  const decoded: unknown = JSON.parse(text);
  // Stryker disable next-line StringLiteral: the text only reaches the debug log
  if (!isJsonObject(decoded)) throw new TypeError('Mitteilungen: kein JSON-Objekt.');
  const data = decoded.data ?? [];
  // Stryker disable next-line ConditionalExpression,StringLiteral: without the check the next step throws as well, and the text only reaches the debug log
  if (!Array.isArray(data)) throw new TypeError('Mitteilungen: "data" ist keine Liste.');
  return data;
}

/** Reads a reply or cache text; a single unreadable entry makes the whole text unusable. */
export function parseNotifications(text: string): AppNotification[] {
  return decodeEntries(text).map((entry: unknown) => {
    // Stryker disable next-line StringLiteral: the text only reaches the debug log
    if (!isJsonObject(entry)) throw new TypeError('Mitteilungen: Eintrag ist kein Objekt.');
    return AppNotification.fromJson(entry);
  });
}

/** Every change of the cache (push insert, page load, deletion) waits for the one before it. */
export const withCacheLock = createSerialQueue();

/**
 * Adds a record made from a push message: duplicates by number or by title and message go,
 * the new entry stands first, at most 50 remain. A cache text that is not a JSON object
 * fails the insert and stays as it was.
 */
export function insertPushNotification(notification: AppNotification): Promise<void> {
  return withCacheLock(async () => {
    const stored = await platform.storage.getText(CACHE_KEY);
    // Entries this app version cannot read are kept as they are; only the envelope must be sound.
    const list = stored !== null && stored !== '' ? decodeEntries(stored) : [];
    const kept = list.filter(
      (entry) =>
        !isJsonObject(entry) ||
        !(
          entry.id === notification.id ||
          (entry.title === notification.title && entry.message === notification.message)
        ),
    );
    const next = [AppNotification.toJson(notification), ...kept].slice(0, PUSH_CACHE_LIMIT);
    await platform.storage.setText(CACHE_KEY, JSON.stringify({ data: next }));
  });
}
