import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';

import { type Fakes } from './fakes';
import {
  appNavigatorKey,
  flushPendingPushes,
  type RootStackParamList,
  type RouteName,
} from '../ui/navigation';
import { AppProviders } from '../app/PfotenhelferApp';
import { routes } from '../app/routes';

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

/** Presses the system back button: the newest listener is asked first, as on Android. */
export function pressBack(spy: jest.SpyInstance): boolean {
  const live = spy.mock.calls
    .map((call, index) => ({
      handler: call[1] as () => boolean | null,
      sub: spy.mock.results[index],
    }))
    .filter(({ sub }) => !(sub.value as { removed?: boolean }).removed);
  let handled = false;
  act(() => {
    for (const { handler } of live.reverse()) {
      if (handler()) {
        handled = true;
        break;
      }
    }
  });
  return handled;
}

/** Records the back listeners from here on, for `pressBack`; install it before rendering. */
export function spyOnBack(): jest.SpyInstance {
  const original = BackHandler.addEventListener.bind(BackHandler);
  return jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
    const subscription = original(event, handler);
    const tracked = {
      removed: false,
      remove: () => {
        tracked.removed = true;
        subscription.remove();
      },
    };
    return tracked;
  });
}
