/*
 * Offers the ways to donate: PayPal, the donation page of the website, or a question through the
 * contact screen. Information cards come first and the three buttons last, in one scrolling
 * column. The first two buttons hand an address to `openUrl`, while the third stays in the app and
 * pushes a screen. The page keeps no state and handles no payment itself.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppConfig } from '../core/app_config';
import { AppColors, PlaceColors } from '../core/colors';
import { AppIcon, type AppIconName } from '../ui/icons';
import { openUrl } from '../ui/links';
import { pushScreen } from '../ui/navigation';
import { LargeButton } from '../ui/LargeButton';
import { TopBar } from '../ui/TopBar';
import { infoStyles } from './info_styles';

/**
 * Amount and effect are joined with a space into one sentence, as in "10 Euro helfen bei Futter",
 * so the effect has to start with its verb. The amount is also the React key and must not repeat.
 */
const donationExamples: readonly { icon: AppIconName; amount: string; effect: string }[] = [
  { icon: 'restaurant', amount: '10 Euro', effect: 'helfen bei Futter' },
  { icon: 'medication', amount: '25 Euro', effect: 'helfen bei Medizin' },
  { icon: 'local_hospital', amount: '50 Euro', effect: 'helfen bei Tierarztkosten' },
];

/**
 * URLSearchParams percent-encodes the values, so an "@" in the account would become "%40" instead
 * of entering the address raw. The query holds only the account and the currency; no amount is
 * set, so the examples on the page do not bind the donor.
 */
function paypalDonationUrl(): string {
  const query = new URLSearchParams([
    ['business', AppConfig.paypalAccount],
    ['currency_code', 'EUR'],
  ]);
  // The result has the form base, "?business=...", "&currency_code=EUR". The base address must
  // therefore come without a query of its own.
  return `${AppConfig.paypalDonateUrl}?${query.toString()}`;
}

/**
 * The shared card style comes first and the variant second; the variant supplies ground and
 * border, which the shared one leaves out.
 */
function _DonationInfoCard() {
  return (
    <View style={[styles.card, styles.infoCard]}>
      <Text variant="titleMedium" style={[infoStyles.heading, styles.brown]}>
        Auch ohne PayPal möglich
      </Text>
      <Text style={infoStyles.body}>
        Auf der Spenden-Seite findest du weitere Wege wie Überweisung, Sachspenden oder
        Patenschaften. So kann jeder helfen, wie es gerade passt.
      </Text>
    </View>
  );
}

/**
 * The rows are plain views, purely informative: tapping an amount selects nothing and does not
 * alter the PayPal address.
 */
function _DonationExamplesCard() {
  return (
    <View style={[styles.card, styles.examplesCard]}>
      <Text variant="titleMedium" style={infoStyles.heading}>
        Was deine Hilfe bewirkt
      </Text>
      {donationExamples.map((example) => (
        <View key={example.amount} style={styles.exampleRow}>
          <View style={styles.iconHolder}>
            <AppIcon name={example.icon} color={AppColors.green} />
          </View>
          <Text style={styles.exampleText}>{`${example.amount} ${example.effect}`}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Both addresses are put together on tap, not during rendering. `void` drops the result of
 * `openUrl`, so the page does not wait for it or react to its outcome. `pushScreen` is an imported
 * function, which is why this page needs no navigation hook.
 */
export function DonationOptionsPage() {
  return (
    <View style={infoStyles.page}>
      <TopBar title="Spenden" />
      <ScrollView contentContainerStyle={infoStyles.content}>
        <View style={[styles.card, styles.introCard]}>
          <Text variant="titleLarge" style={infoStyles.heading}>
            Jede Hilfe zählt
          </Text>
          <Text style={infoStyles.body}>
            Du kannst mit PayPal spenden oder die Spendeninformationen auf der Homepage öffnen, wenn
            du lieber ohne PayPal helfen möchtest.
          </Text>
        </View>
        <_DonationInfoCard />
        <_DonationExamplesCard />
        <LargeButton
          icon="favorite"
          buttonColor={AppColors.green}
          textColor={AppColors.white}
          onPress={() => void openUrl(paypalDonationUrl())}
        >
          Mit PayPal spenden
        </LargeButton>
        <LargeButton
          mode="outlined"
          icon="language"
          textColor={AppColors.green}
          style={styles.outlined}
          onPress={() => void openUrl(`${AppConfig.siteUrl}/seite/spenden`)}
        >
          Ohne PayPal spenden
        </LargeButton>
        <Button
          mode="text"
          icon="mail"
          textColor={AppColors.green}
          onPress={() => pushScreen('ContactHubPage')}
        >
          Frage zur Spende senden
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The intro card states its shadow twice: offset, opacity and radius take effect on iOS, while
 * Android draws its shadow from `elevation`.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 18, gap: 10 },
  introCard: {
    backgroundColor: AppColors.white,
    borderWidth: 2,
    borderColor: AppColors.green,
    shadowColor: AppColors.green,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.12,
    shadowRadius: 12,
    elevation: 2,
  },
  infoCard: {
    backgroundColor: PlaceColors.donationInfoGround,
    borderWidth: 1.5,
    borderColor: AppColors.found,
  },
  brown: { color: PlaceColors.brownText },
  examplesCard: {
    backgroundColor: AppColors.white,
    borderWidth: 1.5,
    borderColor: PlaceColors.paleGreenBorder,
  },
  exampleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconHolder: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exampleText: { flex: 1, color: AppColors.darkGreen, fontWeight: '700' },
  outlined: { borderWidth: 2, borderColor: AppColors.green },
});
