import { notificationFromPush, type DevPushMessage, type PushHub, type PushKind } from './push';
import { seedNotifications, type SeedUrls } from './seed';
import { SENT_NOTIFICATIONS_KEPT, type NotificationRecord, type Store } from './store';

function sortKey(entry: NotificationRecord): string {
  // Stryker disable next-line StringLiteral: every entry carries one of the two times
  return (entry.sent_at ?? entry.created_at ?? '').replace(' ', 'T');
}

/** The list the app reads: the seed entries and the newest sent ones, newest first. */
export class SentNotifications {
  constructor(
    private readonly store: Store,
    private readonly hub: PushHub,
    private readonly urls: () => SeedUrls,
  ) {}

  list(): NotificationRecord[] {
    const byId = new Map<number, NotificationRecord>();
    for (const entry of seedNotifications(this.urls())) byId.set(entry.id, entry);
    for (const entry of this.store.listSentNotifications()) byId.set(entry.id, entry);
    return [...byId.values()]
      .sort((a, b) => sortKey(b).localeCompare(sortKey(a)) || b.id - a.id)
      .slice(0, SENT_NOTIFICATIONS_KEPT);
  }

  nextId(): number {
    let highest = this.store.highestNotificationId();
    for (const entry of seedNotifications(this.urls())) highest = Math.max(highest, entry.id);
    return highest + 1;
  }

  /** Stores the message in the list the app reads. */
  record(message: DevPushMessage): void {
    this.store.saveNotification(notificationFromPush(message, this.nextId(), new Date()));
  }

  /** Stores the message in the list and forwards it; gives the number of apps reached. */
  send(kind: PushKind, message: DevPushMessage): number {
    this.record(message);
    return this.hub.send(kind, message);
  }
}
