import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BehindDialogs } from '../ui/AppModal';
import { AppColors } from '../core/colors';
import { DialogHost, appDialogKey } from '../ui/DialogHost';
import { PaperIcon } from '../ui/icons';
import { MessageBarHost, appMessengerKey } from '../ui/MessageBarHost';
import { appNavigatorKey, flushPendingPushes, type RootStackParamList } from '../ui/navigation';
import { collectPendingPhoto } from '../reports/pending_photo';
import { routes } from './routes';
import { appTheme } from '../ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: AppColors.pageBackground,
    primary: AppColors.green,
  },
};

const routeNames = Object.keys(routes) as (keyof RootStackParamList)[];

/** Theme, message bars and dialogs around any content; the app and the screen tests share it. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={{ icon: PaperIcon }}>
        <BehindDialogs>{children}</BehindDialogs>
        <MessageBarHost ref={appMessengerKey} />
        <DialogHost ref={appDialogKey} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export type RootStackProps = {
  /** Screens below the top one, for tests that start on a pushed screen. */
  initialState?: Parameters<typeof NavigationContainer>[0]['initialState'];
};

export function PfotenhelferApp({ initialState }: RootStackProps = {}) {
  // After the first screen, not before it: only a phone that ended the app has anything here.
  useEffect(() => {
    void collectPendingPhoto();
  }, []);
  return (
    <AppProviders>
      <NavigationContainer
        ref={appNavigatorKey}
        theme={navigationTheme}
        initialState={initialState}
        onReady={flushPendingPushes}
        // Each screen names the page itself while it is shown, tabs included.
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator initialRouteName="AppShell" screenOptions={{ headerShown: false }}>
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name} component={routes[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}
