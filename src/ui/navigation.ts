import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import {
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { AppAnimal } from '../data/app_animal';
import type { AppNotification } from '../data/app_notification';
import type { PhotoSent } from '../data/sent_reports';
import { type AppIconName } from './icons';

export type AnimalListParams = {
  title: string;
  apiPath: string;
  accentColor: string;
  isHappyEnd: boolean;
};

export type ReportThanksParams = {
  title: string;
  message: string;
  statusCode: string;
  accentColor: string;
  icon: AppIconName;
  hint: string;
  /** Which photo line the confirmation shows. */
  photoSent: PhotoSent;
  nextSteps: readonly string[];
};

export type LegalTextParams = {
  title: string;
  icon: AppIconName;
  paragraphs: readonly string[];
};

/** Every screen of the one stack with its params; the shell lies at the bottom. */
export type RootStackParamList = {
  AppShell: undefined;
  AnimalListPage: AnimalListParams;
  AnimalDetailPage: { animal: AppAnimal; accentColor: string; isHappyEnd: boolean };
  FavoriteAnimalsPage: undefined;
  FoundAnimalPage: undefined;
  AnimalCrueltyPage: undefined;
  ContactHubPage: undefined;
  ReportThanksPage: ReportThanksParams;
  SentReportsPage: undefined;
  NotificationDetailPage: { notification: AppNotification };
  NewsPage: undefined;
  DonationOptionsPage: undefined;
  SponsorshipPage: undefined;
  AppHelpPage: undefined;
  LegalTextPage: LegalTextParams;
  VersionHistoryPage: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

type PushArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

/** The root navigation container; empty until the first frame. */
export const appNavigatorKey = createNavigationContainerRef<RootStackParamList>();

/** The stack's navigation, typed: `push` makes a new instance of a screen. */
export function useAppNavigation() {
  return useNavigation<NativeStackNavigationProp<RootStackParamList>>();
}

// A push asked for before the container is ready (a launching push message) waits for it.
const pendingPushes: (() => void)[] = [];

/** Pushes a new instance of the screen; before the first frame it is kept and replayed. */
export function pushScreen<Name extends RouteName>(...[name, params]: PushArgs<Name>): void {
  const push = () =>
    appNavigatorKey.dispatch(StackActions.push(name, params as object | undefined));
  if (appNavigatorKey.isReady()) push();
  else pendingPushes.push(push);
}

export function flushPendingPushes(): void {
  while (appNavigatorKey.isReady() && pendingPushes.length > 0) pendingPushes.shift()!();
}

/** Pushes the screen and resolves once it has been closed again. */
export function pushScreenAndWait<Name extends RouteName>(...args: PushArgs<Name>): Promise<void> {
  if (!appNavigatorKey.isReady()) return Promise.resolve();
  (pushScreen as (...pushArgs: unknown[]) => void)(...args);
  const key = appNavigatorKey.getCurrentRoute()?.key;
  return new Promise((resolve) => {
    const stillOpen = () =>
      key !== undefined &&
      (appNavigatorKey.getRootState()?.routes ?? []).some((r) => r.key === key);
    if (!stillOpen()) {
      resolve();
      return;
    }
    const unsubscribe = appNavigatorKey.addListener('state', () => {
      if (!stillOpen()) {
        unsubscribe();
        resolve();
      }
    });
  });
}
