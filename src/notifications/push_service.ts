import { AppConfig } from '../app/app_config';
import { debugLog, errorText } from '../app/debug_log';
import { showMessageBar } from '../app/MessageBarHost';
import { appNavigatorKey, pushScreenAndWait } from '../app/navigation';
import { previewText } from '../app/outside_text';
import { platform, type RemoteMessage } from '../platform';
import { AppNotification } from './app_notification';
import { insertPushNotification } from './notification_cache';

export const PUSH_TOPICS = ['alle', 'adoption', 'donation', 'news', 'emergency'] as const;
const FALLBACK_HEADING = 'Pfotenhelfer Kornhaldt';

async function registerCurrentToken(): Promise<void> {
  const token = await platform.push.getToken();
  if (token) await registerToken(token);
  else debugLog('FCM Token ist noch nicht verfügbar.');
}

// The reply's status plays no part: the registration is tried once per start and per new token.
async function registerToken(token: string): Promise<void> {
  try {
    const reply = await platform.http.postJson(
      AppConfig.apiUrl('/api/push-device-tokens'),
      JSON.stringify({
        token,
        platform: 'android',
        device_name: 'android',
        app_version: AppConfig.appVersion,
        topics: PUSH_TOPICS,
      }),
      { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
    );
    debugLog(`FCM Token Registrierung: ${reply.status} ${reply.body}`);
  } catch (error) {
    debugLog(`FCM Token konnte nicht gespeichert werden: ${errorText(error)}`);
  }
}

function storeMessage(message: RemoteMessage): Promise<void> {
  return insertPushNotification(AppNotification.fromRemoteMessage(message));
}

async function openMessageTarget(message: RemoteMessage): Promise<void> {
  await storeMessage(message);
  const notification = AppNotification.fromRemoteMessage(message);
  if (appNavigatorKey.isReady()) {
    await pushScreenAndWait('NotificationDetailPage', { notification });
  }
}

async function handleForegroundMessage(message: RemoteMessage): Promise<void> {
  await storeMessage(message);
  const heading = previewText(message.notification?.title ?? FALLBACK_HEADING);
  const rawBody = message.notification?.body ?? message.data?.message;
  const body = rawBody === undefined || rawBody === null ? '' : previewText(String(rawBody));
  // Without a mounted host the bar is dropped; the message is stored either way.
  showMessageBar({
    text: body === '' ? heading : `${heading}\n${body}`,
    duration: null,
    maxLines: 3,
    action: { label: 'Öffnen', onPress: () => void report(openMessageTarget(message)) },
  });
}

async function handleOpenedMessage(message: RemoteMessage): Promise<void> {
  await storeMessage(message);
  await openMessageTarget(message);
}

// Listener callbacks have no caller to hand a failure to; it ends in the debug log.
function report(task: Promise<void>): Promise<void> {
  return task.catch((error: unknown) => {
    debugLog(`Push-Nachricht konnte nicht verarbeitet werden: ${errorText(error)}`);
  });
}

/** Resolves once the navigation stack exists and its first frame has been drawn. */
function afterFirstFrame(): Promise<void> {
  const nextFrame = () =>
    new Promise<void>((resolve) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
      else setTimeout(resolve, 0);
    });
  if (appNavigatorKey.isReady()) return nextFrame();
  return new Promise<void>((resolve) => {
    const unsubscribe = appNavigatorKey.addListener('ready', () => {
      unsubscribe?.();
      resolve();
    });
  }).then(nextFrame);
}

export const PushService = {
  /**
   * Permission, topics, token registration, then the listeners; no step catches: a failure
   * ends start-up of push here and reaches the caller, and later steps do not run.
   */
  async initialize(): Promise<void> {
    await platform.push.requestPermission();
    await platform.push.setForegroundPresentationOptions();
    for (const topic of PUSH_TOPICS) await platform.push.subscribeToTopic(topic);
    await registerCurrentToken();
    platform.push.onTokenRefresh((token) => void registerToken(token));
    platform.push.onMessage((message) => void report(handleForegroundMessage(message)));
    platform.push.onNotificationOpenedApp((message) => void report(handleOpenedMessage(message)));
    const launching = await platform.push.getInitialNotification();
    if (launching) {
      void report(afterFirstFrame().then(() => openMessageTarget(launching)));
    }
  },
};

/** Runs in the push platform's background context: it sets up the connection and nothing else. */
export async function firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  await platform.push.initializeApp();
}
