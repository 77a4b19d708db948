import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { Platform } from 'react-native';

import { AppRoot, startUp } from './src/app/AppRoot';
import { firebaseMessagingBackgroundHandler } from './src/notifications/push_service';
import { platform } from './src/platform';
import { stopKeepingEarlyTaps } from './src/platform/early_tap';
import { showFocusRingsForKeyboardOnly } from './src/platform/focus_rings';
import { launchScreen } from './src/platform/launch_screen';

launchScreen.keep();
showFocusRingsForKeyboardOnly();

// Android runs background messages without mounting the app, so the handler is set at load.
try {
  platform.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
} catch {
  // Without a Firebase configuration start-up logs the failure itself.
}

// The browser needs nothing of the mounted root, so start-up runs first, while the page's HTML
// shows the first frame; the root then hydrates it with the app already started. On Android
// the permission prompt needs the activity, which is there once the root has mounted.
if (Platform.OS === 'web')
  void startUp().finally(() => {
    stopKeepingEarlyTaps();
    // As a transition React hydrates in slices and lets the browser in between, instead of
    // blocking the page in one long task; a tap meanwhile hydrates its part first.
    startTransition(() => registerRootComponent(AppRoot));
  });
else registerRootComponent(AppRoot);
