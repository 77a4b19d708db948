import { AppConfig } from '../core/app_config';
import { ApiPath, DEV_PUSH_TOKEN_KEY } from '../core/paths_and_keys';
import { type PushPlatform, type RemoteMessage } from './push_types';
import { asyncKeyValueStore } from './storage';

// Development push bridge: the local backend relays messages as Server-Sent Events.
type Kind = 'foreground' | 'opened';
const listeners: Record<Kind, Set<(message: RemoteMessage) => void>> = {
  foreground: new Set(),
  opened: new Set(),
};
let events: EventSource | null = null;

// The token goes along so that a device's own messages (a Suchauftrag's) reach only this tab.
async function connect(): Promise<void> {
  if (events !== null || typeof EventSource === 'undefined') return;
  let token = '';
  try {
    token = await currentToken();
  } catch {
    // Topic messages still arrive without it.
  }
  if (events !== null) return;
  try {
    events = new EventSource(
      AppConfig.apiUrl(`${ApiPath.devPushEvents}?token=${encodeURIComponent(token)}`),
    );
  } catch {
    return;
  }
  for (const kind of ['foreground', 'opened'] as const) {
    events.addEventListener(kind, (event) => {
      const message = parseMessage((event as MessageEvent<string>).data);
      if (message) listeners[kind].forEach((listener) => listener(message));
    });
  }
}

function parseMessage(text: string): RemoteMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const raw = value as Record<string, unknown>;
    const notification = raw.notification as Record<string, unknown> | undefined;
    const data = raw.data;
    return {
      messageId: typeof raw.messageId === 'string' ? raw.messageId : undefined,
      sentTime: typeof raw.sentTime === 'number' ? raw.sentTime : undefined,
      notification:
        typeof notification === 'object' && notification !== null
          ? {
              title: typeof notification.title === 'string' ? notification.title : undefined,
              body: typeof notification.body === 'string' ? notification.body : undefined,
            }
          : undefined,
      data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
    };
  } catch {
    return null;
  }
}

function listen(kind: Kind, listener: (message: RemoteMessage) => void) {
  listeners[kind].add(listener);
  return () => {
    listeners[kind].delete(listener);
  };
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function readOrMakeToken(): Promise<string> {
  const stored = await asyncKeyValueStore.getText(DEV_PUSH_TOKEN_KEY);
  if (stored) return stored;
  const token = `web-${randomId()}`;
  await asyncKeyValueStore.setText(DEV_PUSH_TOKEN_KEY, token);
  return token;
}

// One read for all callers: two at the first start would each make and store a token, and the
// stream could listen under one while the backend registers the other.
let tokenRead: Promise<string> | null = null;
function currentToken(): Promise<string> {
  tokenRead ??= readOrMakeToken().catch((error: unknown) => {
    tokenRead = null;
    throw error;
  });
  return tokenRead;
}

export const nativePushPlatform = {
  initializeApp: async () => connect(),
  setBackgroundMessageHandler: () => {},
  requestPermission: async () => {},
  setForegroundPresentationOptions: async () => {},
  subscribeToTopic: async () => {},
  getToken: currentToken,
  onTokenRefresh: () => () => {},
  onMessage: (listener) => listen('foreground', listener),
  onNotificationOpenedApp: (listener) => listen('opened', listener),
  getInitialNotification: async () => null,
} satisfies PushPlatform;
