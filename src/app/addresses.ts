import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { animalLists } from '../animals/animal_lists';
import { legalNotice, privacyNotice } from '../info/legal_texts';
import { AppNotification } from '../data/app_notification';
import type {
  AnimalListParams,
  LegalTextParams,
  RootStackParamList,
  RouteName,
} from '../ui/navigation';

/** The app's own scheme: the same paths open the Android app from a link. */
export const APP_SCHEME = 'pfotenhelfer';

/** The shell's tabs by their address word, in the order of the bar; Start has none. */
export const tabWords = ['', 'tiere', 'fundtier', 'news', 'kontakt'] as const;
export type TabWord = (typeof tabWords)[number];

export function tabIndexOf(word: string | undefined): number {
  const index = tabWords.indexOf((word ?? '') as TabWord);
  return index < 0 ? 0 : index;
}

export const listWords = {
  'zuhause-gesucht': animalLists.home,
  notfaelle: animalLists.emergency,
  'happy-ends': animalLists.happyEnd,
} as const satisfies Record<string, AnimalListParams>;
export type ListWord = keyof typeof listWords;
/** Where a favourite's detail lives when it was opened from the favourites page. */
export const FAVORITES_WORD = 'favoriten';

const legalWords = { impressum: legalNotice, datenschutz: privacyNotice } as const;

const wordOf = <T>(table: Record<string, T>, value: T): string | undefined =>
  Object.entries(table).find(([, entry]) => entry === value)?.[0];

export function listWordOfPath(apiPath: string): ListWord | undefined {
  return (Object.keys(listWords) as ListWord[]).find((word) => listWords[word].apiPath === apiPath);
}

const statusWords: Record<string, ListWord> = {
  vermittlung: 'zuhause-gesucht',
  notfall: 'notfaelle',
  happy_end: 'happy-ends',
  vermittelt: 'happy-ends',
};

/** The list an animal is shown below in its address: the list it was opened from. */
function detailListWord(params: RootStackParamList['AnimalDetailPage']): string {
  if (params.list !== undefined) return params.list;
  const fromColor = (Object.keys(listWords) as ListWord[]).find(
    (word) =>
      listWords[word].accentColor === params.accentColor &&
      listWords[word].isHappyEnd === params.isHappyEnd,
  );
  return fromColor ?? statusWords[params.animal?.placementStatus ?? ''] ?? FAVORITES_WORD;
}

const screens = {
  AppShell: ':tab?',
  AnimalListPage: 'tiere/:list',
  FavoriteAnimalsPage: 'tiere/favoriten',
  AnimalAlertsPage: 'suchauftraege',
  AnimalDetailPage: 'tiere/:list/:id',
  FoundAnimalPage: 'meldung/fundtier',
  AnimalCrueltyPage: 'meldung/tierleid',
  ReportThanksPage: 'meldung/danke',
  SentReportsPage: 'meldungen',
  ContactHubPage: 'kontaktseite',
  NotificationDetailPage: 'news/:key',
  NewsPage: 'aktuelles',
  DonationOptionsPage: 'spenden',
  SponsorshipPage: 'patenschaft',
  AppHelpPage: 'hilfe',
  LegalTextPage: 'info/:page',
  VersionHistoryPage: 'versionen',
} as const satisfies Record<RouteName, string>;

const config = { screens };

type AnyParams = Record<string, unknown> | undefined;

/**
 * What of a route goes into its address: only the words and ids of its path. Records, texts
 * and the thanks page's code stay in memory, so browser back and forward still have them.
 */
export function addressParams(name: string, params: AnyParams): Record<string, string> | undefined {
  const p = (params ?? {}) as Record<string, unknown>;
  switch (name as RouteName) {
    case 'AppShell': {
      const tab = typeof p.tab === 'string' && p.tab !== '' ? p.tab : undefined;
      return tab === undefined ? undefined : { tab };
    }
    case 'AnimalListPage': {
      const list = listWordOfPath(String(p.apiPath));
      return list === undefined ? undefined : { list };
    }
    case 'AnimalDetailPage': {
      const detail = p as RootStackParamList['AnimalDetailPage'];
      const id = detail.animal !== undefined ? detail.animal.animalId : detail.id;
      return { list: detailListWord(detail), id: String(id) };
    }
    case 'NotificationDetailPage': {
      const detail = p as RootStackParamList['NotificationDetailPage'];
      return {
        key:
          detail.notification !== undefined ? AppNotification.key(detail.notification) : detail.key,
      };
    }
    case 'LegalTextPage': {
      const page = wordOf<LegalTextParams>(legalWords, p as LegalTextParams);
      return page === undefined ? undefined : { page };
    }
    default:
      return undefined;
  }
}

type Route = { name: string; params?: object };

/** The params a screen opened from its address starts with; null for an address it cannot show. */
function paramsFromAddress(
  name: RouteName,
  raw: Record<string, string>,
): object | undefined | null {
  switch (name) {
    case 'AppShell':
      return tabIndexOf(raw.tab) === 0 ? undefined : { tab: raw.tab };
    case 'AnimalListPage':
      return listWords[raw.list as ListWord] ?? null;
    case 'AnimalDetailPage': {
      const list = raw.list;
      const id = Number(raw.id);
      if (!Number.isSafeInteger(id)) return null;
      if (list === FAVORITES_WORD) {
        return { list, id, accentColor: favoritesAccent, isHappyEnd: false };
      }
      const table = listWords[list as ListWord];
      if (table === undefined) return null;
      return { list, id, accentColor: table.accentColor, isHappyEnd: table.isHappyEnd };
    }
    case 'NotificationDetailPage':
      return typeof raw.key === 'string' && raw.key !== '' ? { key: raw.key } : null;
    case 'LegalTextPage':
      return legalWords[raw.page as keyof typeof legalWords] ?? null;
    default:
      return undefined;
  }
}

// A favourite opened from its address is drawn like one opened from its list of origin.
const favoritesAccent = animalLists.home.accentColor;

/** The screens below one opened from its address: always the shell, an animal also its list. */
function stackBelow(name: RouteName, params: object | undefined): Route[] {
  const shell: Route = { name: 'AppShell' };
  if (name === 'AnimalDetailPage') {
    const list = (params as { list: string }).list;
    if (list === FAVORITES_WORD) return [shell, { name: 'FavoriteAnimalsPage' }];
    return [shell, { name: 'AnimalListPage', params: listWords[list as ListWord] }];
  }
  return [shell];
}

type State = PartialState<NavigationState<RootStackParamList>>;

/** An address as the stack it shows: the screen above the shell, "Start" selected below it. */
export function getStateFromPath(path: string): State | undefined {
  const parsed = stateFromPath(path, config);
  const focused = parsed?.routes[parsed.index ?? parsed.routes.length - 1];
  if (focused === undefined || !(focused.name in screens)) return undefined;
  const name = focused.name as RouteName;
  const params = paramsFromAddress(name, (focused.params ?? {}) as Record<string, string>);
  if (params === null) return { routes: [{ name: 'AppShell' }] } as State;
  const top: Route = params === undefined ? { name } : { name, params };
  const routes = name === 'AppShell' ? [top] : [...stackBelow(name, params), top];
  return { routes, index: routes.length - 1 } as State;
}

/** The address of a stack: its top screen's path, from the words and ids alone. */
export function getPathFromState(state: State): string {
  const routes = state.routes.map((route) => {
    const params = addressParams(route.name, route.params as AnyParams);
    return params === undefined ? { name: route.name } : { name: route.name, params };
  });
  return pathFromState({ ...state, routes } as State, config);
}

/**
 * On Android a link's URL comes in asynchronously. The first frame does not wait for it: the
 * shell shows at once, and a link the app was opened with is applied right after.
 */
function subscribeToLinks(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  if (Platform.OS !== 'web') {
    void Linking.getInitialURL().then(
      (url) => url && listener(url),
      () => undefined,
    );
  }
  return () => subscription.remove();
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  config: config as LinkingOptions<RootStackParamList>['config'],
  getStateFromPath: (path) => getStateFromPath(path) as ReturnType<typeof stateFromPath>,
  getPathFromState: (state) => getPathFromState(state as State),
  ...(Platform.OS === 'web' ? {} : { getInitialURL: () => null, subscribe: subscribeToLinks }),
};
