import { type ReactNode } from 'react';

import { AnimalDetailPage } from '../animals/AnimalDetailPage';
import { loadAnimals, parseAnimals } from '../animals/animal_list_load';
import { ANIMAL_CACHE_PREFIX, NOTIFICATION_CACHE_KEY } from '../core/paths_and_keys';
import { type AppAnimal } from '../data/app_animal';
import { FavoriteAnimalsStore } from '../data/favorites_store';
import { AppNotification } from '../data/app_notification';
import { parseNotifications } from '../data/notification_cache';
import { loadNotifications, withoutHidden } from '../notifications/notification_list';
import { NotificationDetailPage } from '../notifications/NotificationDetailPage';
import { platform } from '../platform';
import { ReportThanksPage } from '../reports/ReportThanksPage';
import { FAVORITES_WORD, listWords, type ListWord } from './addresses';
import { ErrorState } from '../ui/ErrorState';
import { FriendlyEmptyState } from '../ui/FriendlyEmptyState';
import { LoadingState } from '../ui/LoadingState';
import { type ScreenProps } from '../ui/navigation';
import { useLoad } from '../ui/use_load';

async function storedCopy<T>(key: string, parse: (text: string) => T[]): Promise<T[]> {
  try {
    const text = await platform.storage.getText(key);
    return text === null || text === '' ? [] : parse(text);
  } catch {
    // An unreadable copy is as good as none: the list is asked next.
    return [];
  }
}

/** An animal of an address: from the stored copy of its list, else from the list itself. */
export async function findAnimal(list: string, id: number): Promise<AppAnimal | null> {
  const matches = (animal: AppAnimal) => animal.animalId === id;
  if (list === FAVORITES_WORD) return (await FavoriteAnimalsStore.load()).find(matches) ?? null;
  const table = listWords[list as ListWord];
  if (table === undefined) return null;
  const stored = await storedCopy(ANIMAL_CACHE_PREFIX + table.apiPath, parseAnimals);
  const found = stored.find(matches);
  if (found !== undefined) return found;
  return (await loadAnimals(table.apiPath)).animals.find(matches) ?? null;
}

/** A notification of an address by its key, with the same rule; hidden ones are gone. */
export async function findNotification(key: string): Promise<AppNotification | null> {
  const matches = (notification: AppNotification) => AppNotification.key(notification) === key;
  const stored = await withoutHidden(await storedCopy(NOTIFICATION_CACHE_KEY, parseNotifications));
  const found = stored.find(matches);
  if (found !== undefined) return found;
  return (await loadNotifications()).notifications.find(matches) ?? null;
}

function LookedUp<T>({
  find,
  gone,
  children,
}: {
  find: () => Promise<T | null>;
  gone: { title: string; message: string };
  children: (record: T) => ReactNode;
}) {
  const { state, reload } = useLoad(find);
  if (state.status === 'loading') return <LoadingState />;
  if (state.status === 'failed') {
    return (
      <ErrorState
        message="Die Seite konnte gerade nicht geladen werden. Prüfe bitte WLAN oder mobile Daten."
        onRetry={reload}
      />
    );
  }
  if (state.value === null) return <FriendlyEmptyState {...gone} />;
  return <>{children(state.value)}</>;
}

/** The detail of an animal pushed with its record, or opened from its address by list and id. */
export function AnimalDetailScreen(props: ScreenProps<'AnimalDetailPage'>) {
  const { params } = props.route;
  if (params.animal !== undefined) {
    return <AnimalDetailPage {...props} route={{ ...props.route, params }} />;
  }
  return (
    <LookedUp
      find={() => findAnimal(params.list, params.id)}
      gone={{
        title: 'Dieses Tier ist nicht mehr da',
        message: 'Das Tier steht nicht mehr in der Liste. Vielleicht hat es schon ein Zuhause.',
      }}
    >
      {(animal) => (
        <AnimalDetailPage {...props} route={{ ...props.route, params: { ...params, animal } }} />
      )}
    </LookedUp>
  );
}

export function NotificationDetailScreen(props: ScreenProps<'NotificationDetailPage'>) {
  const { params } = props.route;
  if (params.notification !== undefined) {
    return <NotificationDetailPage {...props} route={{ ...props.route, params }} />;
  }
  return (
    <LookedUp
      find={() => findNotification(params.key)}
      gone={{
        title: 'Diese Mitteilung ist nicht mehr da',
        message: 'Die Mitteilung wurde gelöscht oder ist nicht mehr in der Liste.',
      }}
    >
      {(notification) => (
        <NotificationDetailPage {...props} route={{ ...props.route, params: { notification } }} />
      )}
    </LookedUp>
  );
}

/** Opened from its address the confirmation has nothing to show: its code is never in one. */
export function ReportThanksScreen(props: ScreenProps<'ReportThanksPage'>) {
  const { params } = props.route;
  if (params === undefined) {
    return (
      <FriendlyEmptyState
        title="Diese Bestätigung ist geschlossen"
        message="Deine gesendeten Meldungen findest du unter „Meine Meldungen“."
      />
    );
  }
  return <ReportThanksPage {...props} route={{ ...props.route, params }} />;
}
