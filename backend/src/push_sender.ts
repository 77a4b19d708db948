import { randomBytes } from 'node:crypto';

import type { Message } from 'firebase-admin/messaging';

import type { PushHub, PushKind } from './push';

/** The topics the app subscribes to. */
export const PUSH_TOPICS = ['alle', 'adoption', 'donation', 'news', 'emergency'] as const;
export type PushTopic = (typeof PUSH_TOPICS)[number];

/** What the app's Android build declares for its notifications (plugins/notification_look.ts). */
export const ANDROID_NOTIFICATION = {
  channelId: 'mitteilungen',
  color: '#2D6A4F',
  icon: 'notification_icon',
} as const;

export type PushTarget = { topic: string } | { token: string };

export interface PushMessage {
  title: string;
  body: string;
  /** The app reads "title", "message", "id", "url", "image" and "target". */
  data: Record<string, string>;
}

export type PushResult =
  | {
      ok: true;
      messageId: string;
      /** 'fcm' when Firebase took the message; 'bridge' when no phone could be reached. */
      via: 'fcm' | 'bridge';
      /** Browser apps on the development bridge that got it. */
      bridged: number;
    }
  | {
      ok: false;
      /** German, for the admin page. */
      error: string;
      /** The token is no longer valid; the caller may forget it. */
      unregistered: boolean;
      bridged: number;
    };

/** The part of firebase-admin's Messaging that is used; tests hand in their own. */
export interface MessagingLike {
  send(message: Message): Promise<string>;
}

export interface PushSenderOptions {
  /** Firebase messaging; null sends to the development bridge only. */
  messaging: MessagingLike | null;
  hub: PushHub;
  timeoutMs?: number;
}

const ERROR_TEXTS: Record<string, string> = {
  'messaging/registration-token-not-registered':
    'Das Gerät ist nicht mehr registriert (App deinstalliert oder Token abgelaufen).',
  'messaging/invalid-registration-token': 'Der Geräte-Token ist ungültig.',
  'messaging/invalid-argument': 'Firebase hat die Nachricht als ungültig abgelehnt.',
  'messaging/invalid-payload': 'Firebase hat die Nachricht als ungültig abgelehnt.',
  'messaging/payload-size-limit-exceeded':
    'Die Nachricht ist zu groß für Firebase (höchstens 4 KB).',
  'messaging/message-rate-exceeded':
    'Zu viele Nachrichten in kurzer Zeit. Bitte später erneut senden.',
  'messaging/device-message-rate-exceeded':
    'Zu viele Nachrichten an dieses Gerät. Bitte später erneut senden.',
  'messaging/topics-message-rate-exceeded':
    'Zu viele Nachrichten an dieses Thema. Bitte später erneut senden.',
  'messaging/quota-exceeded': 'Das Firebase-Kontingent ist erschöpft. Bitte später erneut senden.',
  'messaging/authentication-error':
    'Firebase hat die Anmeldung abgelehnt. Bitte die Dienstkonto-Datei prüfen.',
  'messaging/mismatched-credential': 'Das Dienstkonto gehört nicht zum Firebase-Projekt der App.',
  'messaging/third-party-auth-error':
    'Firebase konnte die Nachricht nicht zustellen (Anmeldung beim Zustelldienst).',
  'messaging/server-unavailable':
    'Firebase ist gerade nicht erreichbar. Bitte später erneut senden.',
  'messaging/internal-error': 'Interner Fehler bei Firebase. Bitte später erneut senden.',
  'messaging/unknown-error': 'Unbekannter Fehler bei Firebase.',
  'app/invalid-credential': 'Die Dienstkonto-Datei wurde von Google nicht angenommen.',
  'app/network-error': 'Firebase ist nicht erreichbar (Netzwerkfehler).',
  'app/network-timeout': 'Firebase hat nicht rechtzeitig geantwortet.',
};

const UNREGISTERED = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/** The FCM message for a topic or one device, with the look the Android app declares. */
export function fcmMessage(target: PushTarget, message: PushMessage): Message {
  const image = message.data.image;
  const withImage = image && /^https?:\/\//i.test(image) ? { imageUrl: image } : {};
  const common = {
    notification: { title: message.title, body: message.body, ...withImage },
    data: message.data,
    android: {
      priority: 'high' as const,
      notification: { ...ANDROID_NOTIFICATION, ...withImage },
    },
  };
  return 'topic' in target
    ? { ...common, topic: target.topic }
    : { ...common, token: target.token };
}

/**
 * Sends a push message through Firebase Cloud Messaging when a service account is set up,
 * and always into the development bridge, where the browser app stands in for a phone.
 *
 *   context.pushSender.send({ topic: 'emergency' } | { token }, { title, body, data })
 *     → { ok: true, messageId, via, bridged } | { ok: false, error, unregistered, bridged }
 *
 * It records nothing: the caller decides whether a message goes into the app's list.
 */
export class PushSender {
  private readonly messaging: MessagingLike | null;
  private readonly hub: PushHub;
  private readonly timeoutMs: number;

  constructor({ messaging, hub, timeoutMs = 15_000 }: PushSenderOptions) {
    this.messaging = messaging;
    this.hub = hub;
    this.timeoutMs = timeoutMs;
  }

  /** Whether messages can reach phones at all. */
  get configured(): boolean {
    return this.messaging !== null;
  }

  async send(
    target: PushTarget,
    message: PushMessage,
    { bridgeKind = 'foreground' }: { bridgeKind?: PushKind } = {},
  ): Promise<PushResult> {
    const bridged = this.hub.send(bridgeKind, {
      messageId: `bridge-${randomBytes(6).toString('hex')}`,
      sentTime: Date.now(),
      notification: { title: message.title, body: message.body },
      data: message.data,
    });
    if (!this.messaging) {
      return { ok: true, messageId: '', via: 'bridge', bridged };
    }
    let timer: NodeJS.Timeout | undefined;
    try {
      const messageId = await Promise.race([
        this.messaging.send(fcmMessage(target, message)),
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(Object.assign(new Error('timeout'), { code: 'app/network-timeout' })),
            this.timeoutMs,
          );
        }),
      ]);
      return { ok: true, messageId, via: 'fcm', bridged };
    } catch (error) {
      const code = String((error as { code?: unknown }).code ?? '');
      return {
        ok: false,
        error: ERROR_TEXTS[code] ?? 'Firebase hat die Nachricht nicht angenommen.',
        unregistered: UNREGISTERED.has(code),
        bridged,
      };
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * Firebase messaging from a service-account file (GOOGLE_APPLICATION_CREDENTIALS). The library
 * is loaded only then, as it takes a while to load.
 */
export async function firebaseMessaging(credentialsFile: string): Promise<MessagingLike> {
  const { cert, initializeApp } = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  let credential;
  try {
    credential = cert(credentialsFile);
  } catch (error) {
    throw new Error(
      `Die Dienstkonto-Datei ${credentialsFile} (GOOGLE_APPLICATION_CREDENTIALS) ist nicht lesbar: ${(error as Error).message}`,
    );
  }
  const app = initializeApp({ credential }, `pfotenhelfer-${randomBytes(4).toString('hex')}`);
  return getMessaging(app);
}
