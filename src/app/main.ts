import { firebaseMessagingBackgroundHandler, PushService } from '../notifications/push_service';
import { platform } from '../platform';
import { debugLog, errorText } from '../core/debug_log';

/**
 * Start-up before the first screen: the push set-up runs in one guarded block, and a failure
 * there is logged and start-up goes on. The caller shows the app once this has resolved.
 */
export async function main(): Promise<void> {
  try {
    await platform.push.initializeApp();
    platform.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    await PushService.initialize();
  } catch (error) {
    debugLog(`Firebase konnte nicht gestartet werden: ${errorText(error)}`);
  }
}
