import { registerRootComponent } from 'expo';

import { AppRoot } from './AppRoot';
import { firebaseMessagingBackgroundHandler } from '../notifications/push_service';
import { platform } from '../platform';
import { showFocusRingsForKeyboardOnly } from '../platform/focus_rings';
import { launchScreen } from '../platform/launch_screen';

launchScreen.keep();
showFocusRingsForKeyboardOnly();

// Android runs background messages without mounting the app, so the handler is set at load.
try {
  platform.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
} catch {
  // Without a Firebase configuration start-up logs the failure itself.
}

// On Android the permission prompt needs the activity, which is there once the root has mounted.
registerRootComponent(AppRoot);
