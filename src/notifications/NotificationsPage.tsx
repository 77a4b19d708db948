import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors } from '../core/colors';
import { debugLog, errorText } from '../core/debug_log';
import { ErrorState } from '../ui/ErrorState';
import { FriendlyEmptyState } from '../ui/FriendlyEmptyState';
import { LoadingState } from '../ui/LoadingState';
import { OfflineNoticeCard } from '../ui/OfflineNoticeCard';
import { useCompactLayout } from '../ui/large_text';
import { TopBar } from '../ui/TopBar';
import { useIsMounted, useLoad } from '../ui/use_load';
import { PullToRefresh } from '../platform/pull_to_refresh';
import { AppNotification } from '../data/app_notification';
import { deleteNotification, loadNotifications } from './notification_list';
import { NotificationCard } from './NotificationCard';
import { NotificationFilters } from './NotificationFilters';
import { NotificationsHeader } from './NotificationsHeader';

/** The "News" tab: the backend's notifications merged with the ones that arrived as push. */
export function NotificationsPage() {
  const { state, reload, update } = useLoad(loadNotifications);
  const [selectedFilter, setSelectedFilter] = useState('all');
  const isMounted = useIsMounted();
  const compact = useCompactLayout();

  const loaded = state.status === 'done' ? state.value : null;
  const visibleNotifications = useMemo(() => {
    const all = loaded?.notifications ?? [];
    return selectedFilter === 'all' ? all : all.filter((n) => n.target === selectedFilter);
  }, [loaded, selectedFilter]);

  const onDelete = useCallback(
    async (notification: AppNotification) => {
      try {
        await deleteNotification(notification);
      } catch (error) {
        debugLog(`Mitteilung konnte nicht gelöscht werden: ${errorText(error)}`);
        return;
      }
      if (!isMounted()) return;
      const key = AppNotification.key(notification);
      // From the list as it is now, not as it was at the tap; the whole list stays the page's
      // data, so "Alle" still shows the other categories.
      update((current) => ({
        ...current,
        notifications: current.notifications.filter((n) => AppNotification.key(n) !== key),
      }));
    },
    [isMounted, update],
  );

  let body;
  if (state.status === 'loading') {
    body = <LoadingState />;
  } else if (state.status === 'failed') {
    body = (
      <ErrorState
        message="Die Mitteilungen konnten gerade nicht geladen werden. Prüfe bitte WLAN oder mobile Daten."
        onRetry={reload}
      />
    );
  } else {
    const header = (
      <View style={styles.header}>
        <NotificationsHeader />
        <NotificationFilters selected={selectedFilter} onSelected={setSelectedFilter} />
        {selectedFilter !== 'all' ? (
          <Button
            mode="outlined"
            icon="arrow_back"
            onPress={() => setSelectedFilter('all')}
            style={styles.allButton}
          >
            Alle Mitteilungen anzeigen
          </Button>
        ) : null}
        {state.value.isOffline ? (
          <OfflineNoticeCard message="Du bist offline oder die Verbindung ist schwach. Es werden gespeicherte Mitteilungen angezeigt." />
        ) : null}
      </View>
    );
    const empty =
      selectedFilter === 'all' ? (
        <FriendlyEmptyState
          title="Noch keine Mitteilungen"
          message="Sobald der Verein etwas verschickt, findest du es hier."
        />
      ) : (
        <FriendlyEmptyState
          title="Keine Mitteilungen in diesem Filter"
          message="Tippe oben auf Alle, um wieder alle Mitteilungen zu sehen."
        />
      );
    body = (
      <PullToRefresh onRefresh={reload}>
        {(listProps) => (
          <FlatList
            {...listProps}
            data={visibleNotifications}
            keyExtractor={(n, index) => `${AppNotification.key(n)}#${index}`}
            renderItem={({ item }) => (
              <NotificationCard notification={item} onDelete={() => void onDelete(item)} />
            )}
            ListHeaderComponent={header}
            ListEmptyComponent={empty}
            contentContainerStyle={[styles.list, compact && styles.compactList]}
          />
        )}
      </PullToRefresh>
    );
  }

  return (
    <View style={styles.page}>
      <TopBar title="Mitteilungen" back="none" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  list: { padding: 16 },
  compactList: { padding: 8 },
  header: { gap: 14 },
  allButton: { alignSelf: 'flex-start' },
});
