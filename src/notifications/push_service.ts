import { platform, type RemoteMessage } from '../platform';

export const PushService = {
  /** Start-up of push messaging; until the push service is built only the platform is set up. */
  async initialize(): Promise<void> {},
};

/** Runs in the push platform's background context: it sets up the connection and nothing else. */
export async function firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  await platform.push.initializeApp();
}
