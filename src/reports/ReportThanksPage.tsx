/*
 * Draws the confirmation shown after a report has been sent, wholly from the route params: the
 * page keeps no state and sends nothing itself. The accent colour and icon come with the params,
 * so one layout serves different kinds of report. The main card shows the status code and photo
 * outcome, followed by the optional steps, the hint and two buttons. One button leaves by going
 * back, the other opens the list of sent reports.
 */
import { tintedShadow } from '../ui/shadow';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, PlaceColors, withOpacity } from '../core/colors';
import { AppIcon } from '../ui/icons';
import { type ScreenProps } from '../ui/navigation';
import { LargeButton } from '../ui/LargeButton';
import { TopBar } from '../ui/TopBar';
import { photoLine, sentPhotoOf } from '../data/sent_reports';
import { SentReportsButton } from './SentReportsButton';

const paleGreen = PlaceColors.paleGreen;
const paleGreenBorder = PlaceColors.paleGreenBorder;

/**
 * Numbers come from the position in the list, so the order of the steps is what the reader sees:
 * index 0 is drawn as 1. The index also serves as key, which suits rows that hold no state. An
 * empty list would leave a bare heading, so the page mounts this card only when there are steps.
 */
function _ReportNextStepsCard({
  steps,
  accentColor,
}: {
  steps: readonly string[];
  accentColor: string;
}) {
  return (
    <View style={[styles.card, styles.stepsCard]}>
      <Text variant="titleMedium" style={[styles.heavy, { color: accentColor }]}>
        Was passiert als Nächstes?
      </Text>
      <View style={styles.stepRows}>
        {steps.map((step, index) => (
          <View key={index} style={styles.stepRow}>
            <View style={[styles.stepCircle, { backgroundColor: withOpacity(accentColor, 0.12) }]}>
              <Text style={[styles.stepNumber, { color: accentColor }]}>{index + 1}</Text>
            </View>
            <Text style={styles.stepText}>{step}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Pressing "Zurück zur App" pops one screen, so the page relies on another route lying beneath it.
 */
export function ReportThanksPage({ route, navigation }: ScreenProps<'ReportThanksPage'>) {
  // photoSent has three outcomes, not two: true, false and 'dropped' for a photo that was chosen
  // but did not go along. Testing it for truthiness would count 'dropped' as sent; sentPhotoOf and
  // photoLine turn it into the wording instead.
  const { title, message, statusCode, accentColor, icon, hint, photoSent, nextSteps } =
    route.params;
  return (
    <View style={styles.page}>
      <TopBar title="Meldung gesendet" announcement={`${title}. ${message}`} />
      <ScrollView contentContainerStyle={styles.content}>
        <View
          style={[
            styles.card,
            styles.mainCard,
            { borderColor: accentColor },
            tintedShadow(accentColor, 0.14, 16),
          ]}
        >
          <AppIcon name="check_circle" size={58} color={AppColors.green} />
          <Text variant="headlineSmall" style={[styles.heavy, styles.title]}>
            {title}
          </Text>
          <Text variant="bodyLarge" style={styles.message}>
            {message}
          </Text>
          <View style={styles.statusBox}>
            <AppIcon name={icon} size={28} color={accentColor} />
            <Text style={styles.statusText}>
              {`Status: ${statusCode}\nFoto: ${photoLine(sentPhotoOf(photoSent))}`}
            </Text>
          </View>
        </View>
        {nextSteps.length > 0 ? (
          <_ReportNextStepsCard steps={nextSteps} accentColor={accentColor} />
        ) : null}
        <View style={styles.hintBox}>
          <Text style={styles.hintText}>{hint}</Text>
        </View>
        <LargeButton
          icon="home"
          buttonColor={AppColors.green}
          textColor={AppColors.white}
          onPress={() => navigation.goBack()}
        >
          Zurück zur App
        </LargeButton>
        <SentReportsButton />
      </ScrollView>
    </View>
  );
}

/**
 * The card style sets no border; mainCard and stepsCard add their own on top, 2 and 1 wide, and
 * the main card's colour is given inline because it depends on the params. A stepCircle radius of
 * 14 is half of its 28 side, which makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { padding: 16, gap: 16 },
  card: { backgroundColor: AppColors.white, borderRadius: 24, padding: 18 },
  mainCard: {
    borderWidth: 2,
    alignItems: 'flex-start',
    gap: 10,
  },
  heavy: { fontWeight: '900' },
  title: { color: AppColors.darkGreen },
  message: { color: AppColors.bodyText },
  statusBox: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: paleGreen,
    borderRadius: 16,
    padding: 14,
  },
  statusText: { flex: 1, color: AppColors.darkGreen, fontWeight: '700', lineHeight: 22 },
  stepsCard: { borderWidth: 1, borderColor: paleGreenBorder, gap: 12 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepRows: { gap: 10 },
  stepCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { fontWeight: '900' },
  stepText: { flex: 1, color: AppColors.bodyText },
  hintBox: {
    backgroundColor: PlaceColors.paleRed,
    borderWidth: 1,
    borderColor: AppColors.cruelty,
    borderRadius: 16,
    padding: 14,
  },
  hintText: { color: PlaceColors.crueltyHeading, fontWeight: '800' },
});
