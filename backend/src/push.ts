import type { ServerResponse } from 'node:http';

import type { NotificationRecord } from './store';

export type PushKind = 'foreground' | 'opened';
export const PUSH_KINDS: readonly PushKind[] = ['foreground', 'opened'];

export interface DevPushMessage {
  messageId?: string;
  sentTime?: number;
  notification?: { title?: string; body?: string };
  data: { [key: string]: string };
}

export const NOTIFICATION_TARGETS = [
  'all',
  'emergency',
  'news',
  'donation',
  'adoption',
  'success',
] as const;

/** The end of the year 9999, the last that a four-digit date can hold. */
const LAST_DATE_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999) - 14 * 3600_000;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Gives the message in the bridge's shape, or a German reason why it is not one. */
export function parseDevPushMessage(body: unknown): DevPushMessage | string {
  if (!isPlainObject(body)) return 'Die Nachricht muss ein JSON-Objekt sein.';
  const { messageId, sentTime, notification, data } = body;
  if (messageId !== undefined && typeof messageId !== 'string') {
    return '"messageId" muss ein Text sein.';
  }
  // Stryker disable next-line ConditionalExpression: Number.isFinite is false for every value that is no number, too
  if (sentTime !== undefined && (typeof sentTime !== 'number' || !Number.isFinite(sentTime))) {
    return '"sentTime" muss eine Zahl (Millisekunden) sein.';
  }
  // A time no clock can show counts as not given, so the list falls back to now.
  // Stryker disable next-line ConditionalExpression: sentTime is a finite number or absent here, and absent fails the comparisons
  const sentTimeUsable = typeof sentTime === 'number' && sentTime >= 0 && sentTime <= LAST_DATE_MS;
  let parsedNotification: DevPushMessage['notification'];
  if (notification !== undefined) {
    if (!isPlainObject(notification)) return '"notification" muss ein Objekt sein.';
    for (const key of ['title', 'body'] as const) {
      const value = notification[key];
      if (value !== undefined && typeof value !== 'string') {
        return `"notification.${key}" muss ein Text sein.`;
      }
    }
    parsedNotification = {};
    if (typeof notification.title === 'string') parsedNotification.title = notification.title;
    if (typeof notification.body === 'string') parsedNotification.body = notification.body;
  }
  if (!isPlainObject(data)) return '"data" muss ein Objekt mit Texten sein.';
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') return `"data.${key}" muss ein Text sein.`;
  }
  const message: DevPushMessage = { data: data as { [key: string]: string } };
  if (messageId !== undefined) message.messageId = messageId;
  if (sentTimeUsable) message.sentTime = sentTime;
  if (parsedNotification) message.notification = parsedNotification;
  return message;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time as the app writes it: 2026-06-19T14:03:05.123, no zone. */
export function localIsoString(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** FCM keeps an undelivered message for at most 28 days. */
const MAX_PUSH_AGE_MS = 28 * 24 * 3600_000;

/**
 * The list entry for a bridged message, read the same way the app reads the push itself. The
 * list is ordered by the sent time, so one that cannot be true (after receipt, or older than a
 * push can be) is taken as the time of receipt; the time as given is kept for the admin page.
 */
export function notificationFromPush(
  message: DevPushMessage,
  nextId: number,
  now: Date,
): NotificationRecord & { sent_at: string; given_sent_at: string | null } {
  const { data, notification, sentTime } = message;
  // Stryker disable next-line StringLiteral: any fallback without digits fails the id pattern alike
  const rawId = data.id ?? '';
  const id = /^-?\d{1,15}$/.test(rawId) ? Number(rawId) : nextId;
  return {
    id,
    title: notification?.title ?? data.title ?? 'Mitteilung',
    message: notification?.body ?? data.message ?? '',
    url: data.url ?? data.link ?? data.click_action ?? '',
    image: data.image ?? '',
    target: data.target ?? 'all',
    sent_at: localIsoString(
      // Stryker disable next-line ConditionalExpression: without a sentTime the comparisons below are false anyway
      sentTime !== undefined &&
        // Stryker disable next-line EqualityOperator: a sentTime of exactly now lists the same moment either way
        sentTime <= now.getTime() &&
        now.getTime() - sentTime <= MAX_PUSH_AGE_MS
        ? new Date(sentTime)
        : now,
    ),
    given_sent_at: sentTime !== undefined ? localIsoString(new Date(sentTime)) : null,
  };
}

interface Subscriber {
  response: ServerResponse;
  client: string;
  /** The push token the web app named when it connected, if any. */
  token: string | undefined;
  /** Since when write() has said the buffer is full; null once it drained. */
  stalledSince: number | null;
}

export interface PushHubOptions {
  keepAliveMs?: number;
  /** Bytes a subscriber may have waiting before it skips messages. */
  maxBufferedBytes?: number;
  /** A subscriber that has not drained for this long is dropped. */
  maxStallMs?: number;
  maxSubscribers?: number;
  /** Streams one client address may hold. */
  maxPerClient?: number;
}

/**
 * Connected event streams of the running web apps. A stream that does not read (a stalled
 * tab, a dead network) skips messages instead of holding them in memory, and is dropped when
 * it stays stalled.
 */
export class PushHub {
  private readonly clients = new Map<ServerResponse, Subscriber>();
  private readonly keepAlive: NodeJS.Timeout;
  private readonly maxBufferedBytes: number;
  private readonly maxStallMs: number;
  readonly maxSubscribers: number;
  private readonly maxPerClient: number;
  private readonly byClient = new Map<string, number>();

  constructor({
    keepAliveMs = 15_000,
    maxBufferedBytes = 256 * 1024,
    maxStallMs = 60_000,
    maxSubscribers = 1000,
    maxPerClient = 20,
  }: PushHubOptions = {}) {
    this.maxPerClient = maxPerClient;
    this.maxBufferedBytes = maxBufferedBytes;
    this.maxStallMs = maxStallMs;
    this.maxSubscribers = maxSubscribers;
    this.keepAlive = setInterval(() => {
      const now = Date.now();
      for (const client of this.clients.values()) {
        if (client.stalledSince !== null && now - client.stalledSince > this.maxStallMs) {
          client.response.destroy();
          this.remove(client);
        } else {
          this.write(client, ': keep-alive\n\n');
        }
      }
    }, keepAliveMs);
    this.keepAlive.unref();
  }

  get size(): number {
    return this.clients.size;
  }

  get isFull(): boolean {
    return this.clients.size >= this.maxSubscribers;
  }

  /** Whether this client address already holds all the streams it may. */
  isFullFor(address: string): boolean {
    return (this.byClient.get(address) ?? 0) >= this.maxPerClient;
  }

  add(response: ServerResponse, address: string, token?: string): void {
    const client: Subscriber = { response, client: address, token, stalledSince: null };
    this.clients.set(response, client);
    this.byClient.set(address, (this.byClient.get(address) ?? 0) + 1);
    response.on('close', () => this.remove(client));
    response.on('drain', () => {
      client.stalledSince = null;
    });
  }

  private remove({ response, client }: Subscriber): void {
    if (!this.clients.delete(response)) return;
    const left = (this.byClient.get(client) ?? 1) - 1;
    // Stryker disable next-line ConditionalExpression,EqualityOperator: an entry of 0 counts like none; only the map's size differs
    if (left > 0) this.byClient.set(client, left);
    else this.byClient.delete(client);
  }

  /** Writes unless the subscriber still has too much waiting; says whether it was written. */
  private write(client: Subscriber, frame: string): boolean {
    const { response } = client;
    if (response.writableEnded || response.destroyed) return false;
    if (response.writableLength > this.maxBufferedBytes) return false;
    if (!response.write(frame)) client.stalledSince ??= Date.now();
    return true;
  }

  send(kind: PushKind, message: DevPushMessage): number {
    return this.sendWhere(kind, message, () => true);
  }

  /** Only to the web apps that connected with this token, as a device's own message. */
  sendTo(token: string, kind: PushKind, message: DevPushMessage): number {
    return this.sendWhere(kind, message, (client) => client.token === token);
  }

  private sendWhere(
    kind: PushKind,
    message: DevPushMessage,
    reaches: (client: Subscriber) => boolean,
  ): number {
    const frame = `event: ${kind}\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const client of this.clients.values()) {
      if (reaches(client) && this.write(client, frame)) delivered += 1;
    }
    return delivered;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const response of this.clients.keys()) response.end();
    this.clients.clear();
    this.byClient.clear();
  }
}
