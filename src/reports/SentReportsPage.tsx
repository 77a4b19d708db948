/*
 * Shows the reports stored on the phone and lets the user delete one or all of them. The list
 * comes from the useSentReports hook, and the page holds no copy of its own. Deleting goes through
 * SentReportsStore, whose notice of the changed list makes the page draw again. Failures on the
 * way end in the log.
 */
import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, withOpacity } from '../core/colors';
import { debugLog, errorText } from '../core/debug_log';
import { showDialog } from '../ui/DialogHost';
import { FriendlyEmptyState } from '../ui/FriendlyEmptyState';
import { LabelledIconButton } from '../ui/LabelledIconButton';
import { LoadingState } from '../ui/LoadingState';
import { TopBar } from '../ui/TopBar';
import {
  photoLine,
  sentAtLabel,
  type SentReport,
  SentReportsStore,
  useSentReports,
} from '../data/sent_reports';

/**
 * Memoised so that a change to the list redraws only cards whose props changed. This works only
 * while onDelete stays the same function, which the useCallback chain in the page sees to. Place
 * and message are left out when they are blank, even if they hold spaces.
 */
const _SentReportCard = memo(function _SentReportCard({
  report,
  onDelete,
}: {
  report: SentReport;
  onDelete: (code: string) => void;
}) {
  return (
    <View style={styles.card} testID="sent-report">
      <View style={styles.cardTop}>
        <View style={styles.cardTexts}>
          <Text style={styles.kind}>{report.kind}</Text>
          <Text selectable style={styles.code}>
            {report.code}
          </Text>
        </View>
        <LabelledIconButton
          label="Löschen"
          icon="delete_outline"
          iconColor={AppColors.cruelty}
          onPress={() => onDelete(report.code)}
          style={styles.delete}
        />
      </View>
      <Text style={styles.line}>{sentAtLabel(report.sentAt)}</Text>
      {report.place.trim() !== '' ? (
        <Text style={styles.line} numberOfLines={3}>{`Ort: ${report.place}`}</Text>
      ) : null}
      <Text style={styles.line}>{`Foto: ${photoLine(report.photo)}`}</Text>
      {report.message.trim() !== '' ? (
        <Text style={styles.message} numberOfLines={4}>
          {report.message}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The index keeps keys distinct even if two entries share a code. Keys shift when an earlier entry
 * goes: after the first is deleted, a key ending in -1 ends in -0.
 */
function keyOf(report: SentReport, index: number): string {
  return `${report.code}-${index}`;
}

function CardGap() {
  return <View style={styles.gap} />;
}

/** "Meine Meldungen": what this phone has sent, with the codes to name when calling. */
export function SentReportsPage() {
  // Null means that the list is still being loaded, an empty array that there is nothing in it.
  const loaded = useSentReports();
  const reports = loaded ?? [];

  // The store tells every reader, this page too, of the changed list.
  const change = useCallback(async (step: () => Promise<void>) => {
    // Callers drop the returned promise with void, so an error is caught here and would otherwise
    // become an unhandled rejection.
    try {
      await step();
    } catch (error) {
      debugLog(`Meldungen konnten nicht geändert werden: ${errorText(error)}`);
    }
  }, []);

  const deleteOne = useCallback(
    (code: string) => void change(() => SentReportsStore.remove(code)),
    [change],
  );

  const deleteAll = async () => {
    const answer = await showDialog({
      title: 'Alle Meldungen löschen?',
      text: 'Die Liste wird nur auf diesem Handy gelöscht. Beim Verein bleiben deine Meldungen erhalten.',
      actions: [
        { label: 'Abbrechen', value: 'cancel' },
        { label: 'Alle löschen', value: 'delete', mode: 'contained' },
      ],
    });
    // Any answer other than 'delete' leaves the list alone.
    if (answer === 'delete') await change(() => SentReportsStore.clear());
  };

  const renderItem = useCallback<ListRenderItem<SentReport>>(
    ({ item }) => <_SentReportCard report={item} onDelete={deleteOne} />,
    [deleteOne],
  );

  let body;
  // Null has to be tested first: reports is already an empty array while loading, and the empty
  // state would flash up before the entries.
  if (loaded === null) {
    body = <LoadingState />;
  } else if (reports.length === 0) {
    body = (
      <FriendlyEmptyState
        title="Noch keine Meldungen gesendet"
        message="Hier findest du später jede Meldung mit ihrem Status-Code wieder. Die Liste bleibt auf deinem Handy."
      />
    );
  } else {
    // The note and the delete button are the list's header, so they scroll away with the cards.
    // Six cards are drawn at first, and a window of 5 keeps about two screen heights mounted on
    // either side of the visible one.
    body = (
      <FlatList
        data={reports}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={styles.content}
        initialNumToRender={6}
        windowSize={5}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.note}>
              Diese Liste bleibt auf deinem Handy und wird nie gesendet.
            </Text>
            <Button
              mode="outlined"
              icon="delete_sweep"
              textColor={AppColors.cruelty}
              onPress={() => void deleteAll()}
            >
              Alle löschen
            </Button>
          </View>
        }
      />
    );
  }

  return (
    <View style={styles.screen}>
      <TopBar title="Meine Meldungen" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { padding: 16, paddingBottom: 32 },
  header: { gap: 12, marginBottom: 16 },
  note: { color: AppColors.bodyText },
  gap: { height: 12 },
  card: {
    backgroundColor: AppColors.white,
    borderWidth: 1.5,
    borderColor: withOpacity(AppColors.green, 0.35),
    borderRadius: 22,
    padding: 14,
    gap: 4,
  },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardTexts: { flex: 1, gap: 2 },
  kind: { color: AppColors.green, fontWeight: '900', fontSize: 16 },
  code: { color: AppColors.darkGreen, fontWeight: '800', fontSize: 17 },
  delete: { margin: 0 },
  line: { color: AppColors.bodyText },
  message: { color: AppColors.mutedText, marginTop: 4 },
});
