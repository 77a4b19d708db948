import { registerRootComponent } from 'expo';

import { AppRoot } from './src/app/AppRoot';
import { firebaseMessagingBackgroundHandler } from './src/notifications/push_service';
import { platform } from './src/platform';
import { launchScreen } from './src/platform/launch_screen';

launchScreen.keep();

// Android runs background messages without mounting the app, so the handler is set at load.
try {
  platform.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
} catch {
  // Without a Firebase configuration start-up logs the failure itself.
}

registerRootComponent(AppRoot);
