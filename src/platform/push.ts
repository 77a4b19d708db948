import { getApp, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { type PushPlatform, type RemoteMessage } from './push_types';

const messaging = () => getMessaging(getApp());

function toMessage(message: {
  messageId?: string;
  sentTime?: number;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}): RemoteMessage {
  return {
    messageId: message.messageId,
    sentTime: message.sentTime,
    notification: message.notification
      ? { title: message.notification.title, body: message.notification.body }
      : undefined,
    data: message.data ?? {},
  };
}

export const nativePushPlatform = {
  initializeApp: async () => {
    // On Android the default app is set up natively from google-services.json; this fails without it.
    try {
      getApp();
    } catch {
      await initializeApp({} as never);
    }
  },
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (message) => handler(toMessage(message))),
  // RN Firebase's requestPermission resolves "authorized" on Android without asking, yet from
  // Android 13 on the system shows no notification until the user has allowed it. A refusal is
  // an answer, not a failure: the token is registered all the same.
  requestPermission: async () => {
    // Stryker disable next-line ConditionalExpression: the phone build is Android only, and no iOS version reaches 33
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },
  // Android shows foreground notifications through the app's own bar; the option only exists on iOS.
  setForegroundPresentationOptions: async () => {},
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  getToken: async () => (await getToken(messaging())) || null,
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
  onMessage: (listener) => onMessage(messaging(), (message) => listener(toMessage(message))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(messaging(), (message) => listener(toMessage(message))),
  getInitialNotification: async () => {
    const message = await getInitialNotification(messaging());
    return message ? toMessage(message) : null;
  },
} satisfies PushPlatform;
