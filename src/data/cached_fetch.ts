import { AppConfig } from '../core/app_config';
import { platform } from '../platform';

export type CachedReply<T> = {
  value: T;
  /** True when the backend failed and the stored copy is shown. */
  isOffline: boolean;
};

type CachedSource<T> = {
  /** Backend path below the site URL. */
  path: string;
  /** Where the last good reply is kept. */
  copyKey: string;
  /** Reads a reply or the stored copy; throwing makes that text unusable. */
  parse: (text: string) => T;
  /**
   * Keeps a good reply and returns what to show. Without it, the body is stored as received,
   * before it is read, and shown as parsed.
   */
  keep?: (fresh: T) => Promise<T>;
  /** What to show when the backend fails and no copy was ever kept; without it, the failure stands. */
  withoutCopy?: () => T;
};

/**
 * Fetch, keep the last good reply, fall back to it: the backend's reply when it answers
 * below 400 and reads, otherwise the stored copy marked offline. An unreadable copy fails.
 */
export async function fetchWithCopy<T>(source: CachedSource<T>): Promise<CachedReply<T>> {
  const { path, copyKey, parse, keep, withoutCopy } = source;
  try {
    const reply = await platform.http.get(AppConfig.apiUrl(path));
    if (reply.status >= 400) throw new Error(`${path} antwortete mit ${reply.status}.`);
    if (keep) return { value: await keep(parse(reply.body)), isOffline: false };
    try {
      await platform.storage.setText(copyKey, reply.body);
    } catch {
      // A full store must not hide a good reply behind an older copy.
    }
    return { value: parse(reply.body), isOffline: false };
  } catch (error) {
    const copy = await platform.storage.getText(copyKey);
    if (copy === null || copy === '') {
      if (withoutCopy) return { value: withoutCopy(), isOffline: true };
      throw error;
    }
    return { value: parse(copy), isOffline: true };
  }
}
