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
  if (sentTime !== undefined && (typeof sentTime !== 'number' || !Number.isFinite(sentTime))) {
    return '"sentTime" muss eine Zahl (Millisekunden) sein.';
  }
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
  if (sentTime !== undefined) message.sentTime = sentTime as number;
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

/** The list entry for a bridged message, read the same way the app reads the push itself. */
export function notificationFromPush(
  message: DevPushMessage,
  nextId: number,
  now: Date,
): NotificationRecord & { sent_at: string } {
  const { data, notification } = message;
  const rawId = data.id ?? '';
  const id = /^-?\d{1,15}$/.test(rawId) ? Number(rawId) : nextId;
  return {
    id,
    title: notification?.title ?? data.title ?? 'Mitteilung',
    message: notification?.body ?? data.message ?? '',
    url: data.url ?? data.link ?? data.click_action ?? '',
    image: data.image ?? '',
    target: data.target ?? 'all',
    sent_at: localIsoString(message.sentTime !== undefined ? new Date(message.sentTime) : now),
  };
}

/** Connected event streams of the running web apps. */
export class PushHub {
  private readonly clients = new Set<ServerResponse>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(keepAliveMs = 15_000) {
    this.keepAlive = setInterval(() => {
      for (const client of this.clients) client.write(': keep-alive\n\n');
    }, keepAliveMs);
    this.keepAlive.unref();
  }

  get size(): number {
    return this.clients.size;
  }

  add(client: ServerResponse): void {
    this.clients.add(client);
    client.on('close', () => this.clients.delete(client));
  }

  send(kind: PushKind, message: DevPushMessage): number {
    const frame = `event: ${kind}\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const client of this.clients) {
      if (client.writableEnded || client.destroyed) continue;
      client.write(frame);
      delivered += 1;
    }
    return delivered;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const client of this.clients) client.end();
    this.clients.clear();
  }
}
