import { renewAnimalAlerts } from '../animals/animal_alerts';
import { alertedAnimalOf, openAlertedAnimal } from '../animals/animal_alert_push';
import { AppConfig } from '../core/app_config';
import { ApiPath } from '../core/paths_and_keys';
import { debugLog, errorText } from '../core/debug_log';
import { showMessageBar } from '../ui/MessageBarHost';
import { appNavigatorKey, pushScreenAndWait } from '../ui/navigation';
import { previewText } from '../core/outside_text';
import { platform, TimeLimitError, withinTimeLimit, type RemoteMessage } from '../platform';
import { AppNotification } from '../data/app_notification';
import { insertPushNotification } from '../data/notification_cache';

export const PUSH_TOPICS = ['alle', 'adoption', 'donation', 'news', 'emergency'] as const;
const FALLBACK_HEADING = 'Pfotenhelfer Kornhaldt';

async function registerCurrentToken(
  register: (token: string) => Promise<void>,
): Promise<string | null> {
  const token = await platform.push.getToken();
  if (token) await register(token);
  else debugLog('FCM Token ist noch nicht verfügbar.');
  return token || null;
}

/**
 * Registers each token value once per run. RN Firebase holds back the token event of the first
 * launch until a listener exists, so the token fetched at start arrives once more as "new".
 */
function createTokenRegistration() {
  let last: string | null = null;
  return (token: string): Promise<void> => {
    if (token === last) return Promise.resolve();
    last = token;
    return registerToken(token);
  };
}

// The reply's status plays no part: the registration is tried once per start and per new token.
async function registerToken(token: string): Promise<void> {
  try {
    const reply = await platform.http.postJson(
      AppConfig.apiUrl(ApiPath.pushDeviceTokens),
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
  const alerted = alertedAnimalOf(message);
  if (alerted) {
    await openAlertedAnimal(alerted);
    return;
  }
  const notification = AppNotification.fromRemoteMessage(message);
  // Stryker disable next-line ConditionalExpression: every caller runs with the stack drawn (a bar, a tap, after the first frame)
  if (appNavigatorKey.isReady()) {
    await pushScreenAndWait('NotificationDetailPage', { notification });
  }
}

async function handleForegroundMessage(message: RemoteMessage): Promise<void> {
  await storeMessage(message);
  const alerted = alertedAnimalOf(message);
  if (alerted) {
    showMessageBar({
      text: `Neues Tier: ${previewText(alerted.name)}`,
      duration: null,
      maxLines: 3,
      action: { label: 'Öffnen', onPress: () => void report(openMessageTarget(message)) },
    });
    return;
  }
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

/** How many opened message ids a run remembers; a run sees far fewer taps. */
const OPENED_IDS_CAP = 200;

/**
 * Lets each message id through once. On Android a notification tapped during the set-up both
 * arrives as opened and stays as the launching message; messages without an id always pass.
 */
function createOnceById() {
  const seen = new Set<string>();
  return (message: RemoteMessage): boolean => {
    const id = message.messageId;
    if (!id) return true;
    if (seen.has(id)) return false;
    if (seen.size >= OPENED_IDS_CAP) seen.delete(seen.values().next().value!);
    seen.add(id);
    return true;
  };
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
      // Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral: Hermes and Jest have frames; either branch resolves
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
      else setTimeout(resolve, 0);
    });
  if (appNavigatorKey.isReady()) return nextFrame();
  return new Promise<void>((resolve) => {
    const unsubscribe = appNavigatorKey.addListener('ready', () => {
      // Stryker disable next-line OptionalChaining: the navigation container always gives an unsubscribe function
      unsubscribe?.();
      resolve();
    });
  }).then(nextFrame);
}

/** How long start-up waits for the push set-up after the permission prompt. */
const PUSH_STARTUP_WAIT_MS = 10_000;

// Offline, a topic subscription waits for a connection and retries for as long as it takes,
// so start-up cannot wait for it: the set-up goes on in the background instead.
async function setUpMessaging(): Promise<void> {
  await platform.push.setForegroundPresentationOptions();
  await Promise.all(PUSH_TOPICS.map((topic) => platform.push.subscribeToTopic(topic)));
  const register = createTokenRegistration();
  const token = await registerCurrentToken(register);
  // The Suchaufträge follow a new token; at start, those due are renewed. Neither holds up start.
  if (token) void renewAnimalAlerts(token);
  platform.push.onTokenRefresh((next) => {
    void register(next);
    void renewAnimalAlerts(next);
  });
  platform.push.onMessage((message) => void report(handleForegroundMessage(message)));
  const firstOpening = createOnceById();
  platform.push.onNotificationOpenedApp((message) => {
    if (firstOpening(message)) void report(handleOpenedMessage(message));
  });
  const launching = await platform.push.getInitialNotification();
  if (launching && firstOpening(launching)) {
    void report(afterFirstFrame().then(() => openMessageTarget(launching)));
  }
}

export const PushService = {
  /**
   * Permission, then topics (all at once), token registration and the listeners. No step
   * catches: a failure ends the set-up there and reaches the caller, and later steps do not
   * run. The permission prompt is waited for as long as the user takes; the rest at most
   * `PUSH_STARTUP_WAIT_MS`, after which it finishes in the background and logs its outcome.
   */
  async initialize(): Promise<void> {
    await platform.push.requestPermission();
    const setUp = setUpMessaging();
    try {
      await withinTimeLimit(PUSH_STARTUP_WAIT_MS, () => setUp);
    } catch (error) {
      if (!(error instanceof TimeLimitError)) throw error;
      debugLog(
        `Push-Einrichtung dauert länger als ${PUSH_STARTUP_WAIT_MS / 1000} s und läuft im Hintergrund weiter.`,
      );
      setUp.then(
        () => debugLog('Push-Einrichtung im Hintergrund abgeschlossen.'),
        (late: unknown) =>
          debugLog(`Push-Einrichtung im Hintergrund fehlgeschlagen: ${errorText(late)}`),
      );
    }
  },
};

/** Runs in the push platform's background context: it sets up the connection and nothing else. */
export async function firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  await platform.push.initializeApp();
}
