import { localDateTime } from '../core/dates';
import { AppConfig } from '../core/app_config';
import { type RemoteMessage } from '../platform';

/** One message of the association as the app keeps it. */
export type AppNotification = Readonly<{
  id: number;
  title: string;
  message: string;
  url: string;
  image: string;
  target: string;
  sentAt: string;
}>;

/** The cache form: exactly these members, in this order; "created_at" is never written. */
export type AppNotificationJson = {
  id: number;
  title: string;
  message: string;
  url: string;
  image: string;
  target: string;
  sent_at: string;
};

const DEFAULT_TITLE = 'Mitteilung';
const DEFAULT_TARGET = 'all';

/** Local time as 2026-06-19T14:03:05.123: milliseconds always, no zone (a Date has no microseconds). */
export function localIsoString(date: Date): string {
  return localDateTime(date, 'milliseconds');
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A signed decimal integer, or null; ids beyond the exact range of a number do not parse. */
function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function fromRemoteMessage(message: RemoteMessage): AppNotification {
  const data = message.data ?? {};
  const dataText = (key: string): string | null =>
    isPresent(data[key]) ? textOf(data[key]) : null;
  const notification = message.notification;

  const title = notification?.title ?? dataText('title') ?? DEFAULT_TITLE;
  const body = notification?.body ?? dataText('message') ?? '';
  const rawId = dataText('id') ?? message.messageId ?? '0';
  const id = parseInteger(rawId) ?? Date.now();
  const url = dataText('url') ?? dataText('link') ?? dataText('click_action') ?? '';
  const sentAt = localIsoString(
    message.sentTime !== undefined && message.sentTime !== null
      ? new Date(message.sentTime)
      : new Date(),
  );
  return Object.freeze({
    id,
    title,
    message: body,
    url,
    image: AppConfig.publicUrl(dataText('image') ?? ''),
    target: dataText('target') ?? DEFAULT_TARGET,
    sentAt,
  });
}

function optional<T>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  type: 'string' | 'integer',
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const fits =
    type === 'integer'
      ? typeof value === 'number' && Number.isInteger(value)
      : typeof value === 'string';
  if (!fits) {
    throw new TypeError(`"${key}" hat den falschen Typ (${typeof value}, erwartet ${type}).`);
  }
  return value as T;
}

/** Strict about JSON types: null or absent takes the default, any other type throws a TypeError. */
function fromJson(json: Readonly<Record<string, unknown>>): AppNotification {
  const title = optional<string>(json, 'title', 'string');
  const sentAt =
    optional<string>(json, 'sent_at', 'string') ?? optional<string>(json, 'created_at', 'string');
  return Object.freeze({
    id: optional<number>(json, 'id', 'integer') ?? 0,
    title: title === null || title.trim() === '' ? DEFAULT_TITLE : title,
    message: optional<string>(json, 'message', 'string') ?? '',
    url: optional<string>(json, 'url', 'string') ?? '',
    image: AppConfig.publicUrl(optional<string>(json, 'image', 'string')),
    target: optional<string>(json, 'target', 'string') ?? DEFAULT_TARGET,
    sentAt: sentAt ?? '',
  });
}

function toJson(notification: AppNotification): AppNotificationJson {
  return {
    id: notification.id,
    title: notification.title,
    message: notification.message,
    url: notification.url,
    image: notification.image,
    target: notification.target,
    sent_at: notification.sentAt,
  };
}

/** Identity in the hidden list: number|title|message. */
function key(notification: AppNotification): string {
  return `${notification.id}|${notification.title}|${notification.message}`;
}

// The record's type and its operations share its name, as a class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AppNotification = { fromRemoteMessage, fromJson, toJson, key } as const;
