/** A push message as the app reads it, on Android and from the browser's development bridge alike. */
export type RemoteMessage = {
  messageId?: string;
  /** Milliseconds since the epoch. */
  sentTime?: number;
  notification?: { title?: string; body?: string };
  data?: Readonly<Record<string, unknown>>;
};

export type Unsubscribe = () => void;

export interface PushPlatform {
  /** Initialises the default Firebase app (no options; the platform's configuration supplies them). */
  initializeApp(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /** Alert, badge and sound (Android 13 and later: the system's prompt); the answer is not read. */
  requestPermission(): Promise<void>;
  /** Foreground notifications are still presented with alert, badge and sound. */
  setForegroundPresentationOptions(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<RemoteMessage | null>;
}
