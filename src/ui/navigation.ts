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

export type AnimalDetailParams = {
  animal: AppAnimal;
  accentColor: string;
  isHappyEnd: boolean;
  /** The list word of its address, when the list it was opened from is not its own. */
  list?: string;
};

/** An animal opened from its address: only its list and id, the record is looked up. */
export type AnimalAddressParams = Omit<AnimalDetailParams, 'animal'> & {
  animal?: undefined;
  list: string;
  id: number;
};

export type NotificationDetailParams = { notification: AppNotification };

/** Every screen of the one stack with its params; the shell lies at the bottom. */
export type RootStackParamList = {
  /** The selected tab's address word; none for "Start". */
  AppShell: { tab?: string } | undefined;
  AnimalListPage: AnimalListParams;
  AnimalDetailPage: AnimalDetailParams | AnimalAddressParams;
  FavoriteAnimalsPage: undefined;
  AnimalAlertsPage: undefined;
  FoundAnimalPage: undefined;
  AnimalCrueltyPage: undefined;
  ContactHubPage: undefined;
  /** Without params when opened from its address: the code is never in one. */
  ReportThanksPage: ReportThanksParams | undefined;
  SentReportsPage: undefined;
  NotificationDetailPage: NotificationDetailParams | { notification?: undefined; key: string };
  NewsPage: undefined;
  DonationOptionsPage: undefined;
  SponsorshipPage: undefined;
  AppHelpPage: undefined;
  LegalTextPage: LegalTextParams;
  VersionHistoryPage: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/**
 * Props of a screen that needs its whole record: opened from an address, a stand-in looks the
 * record up first and draws the screen with it.
 */
export type RecordScreenProps<Name extends RouteName, Params> = Omit<ScreenProps<Name>, 'route'> & {
  route: Omit<ScreenProps<Name>['route'], 'params'> & { params: Params };
};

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
