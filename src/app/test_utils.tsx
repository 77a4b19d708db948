import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { type Fakes } from '../platform/fakes';
import {
  appNavigatorKey,
  flushPendingPushes,
  type RootStackParamList,
  type RouteName,
} from './navigation';
import { AppProviders } from './PfotenhelferApp';
import { routes } from './routes';

/** The platform fakes installed for the running test (fresh for every test). */
export function fakes(): Fakes {
  return globalThis.__appFakes;
}

type TestStack = RootStackParamList & { TestBelow: undefined };
const Stack = createNativeStackNavigator<TestStack>();
const routeNames = Object.keys(routes) as RouteName[];

function Below() {
  return <View testID="screen-below" />;
}

/**
 * Renders one screen in the app's providers and stack. `pushed` puts an empty screen below it,
 * as when it was pushed; without it the screen is the bottom of the stack, like a tab.
 */
export function renderScreen<Name extends RouteName>(
  name: Name,
  params?: RootStackParamList[Name],
  { pushed = true }: { pushed?: boolean } = {},
) {
  const routesBelow = pushed ? [{ name: 'TestBelow' as const }] : [];
  const result = render(
    <AppProviders>
      <NavigationContainer
        ref={appNavigatorKey as never}
        onReady={flushPendingPushes}
        initialState={{
          index: routesBelow.length,
          routes: [...routesBelow, { name, params }] as never,
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="TestBelow" component={Below} />
          {routeNames.map((route) => (
            <Stack.Screen key={route} name={route} component={routes[route]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  return { ...result, screen };
}

/** Name of the screen on top of the stack. */
export function currentRouteName(): string | undefined {
  return appNavigatorKey.getCurrentRoute()?.name;
}
