/*
 * Renders a two-screen native stack inside the app's providers for tests. Only the bottom screen
 * is mounted at first, because the navigator starts on its first registered screen; the detail
 * screen appears once something navigates to its name. The container fills appNavigatorKey, and
 * flushPendingPushes runs when it is ready, so code that navigates through that key works here.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { View } from 'react-native';

import { appNavigatorKey, flushPendingPushes } from '../ui/navigation';
import { AppProviders } from '../app/PfotenhelferApp';
import { routes } from '../app/routes';

const Stack = createNativeStackNavigator();

function Start() {
  return <View testID="start-screen" />;
}

/** A stack with `bottom` as its first screen and the notification detail screen above it. */
export function renderNotificationStack(bottom: ComponentType = Start) {
  return render(
    <AppProviders>
      <NavigationContainer ref={appNavigatorKey as never} onReady={flushPendingPushes}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Bottom" component={bottom} />
          <Stack.Screen name="NotificationDetailPage" component={routes.NotificationDetailPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}
