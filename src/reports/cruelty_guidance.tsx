/*
 * Supplies the guidance blocks around a report of animal cruelty: the hero, the cards with advice
 * and the row of quick actions. Nothing here opens a link, dials or looks up a position; presses
 * are handed to callbacks from the parent, which also says when a lookup is running. The cards
 * share one base style and differ in colours and text. On a compact layout the hero's title, the
 * buttons and the padding of their card become smaller.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useCompactLayout, wrappingLabel } from '../ui/large_text';

import { gradientStyle } from '../ui/gradient';
import { assetSource } from '../ui/app_assets';
import { AppColors, PlaceColors, withOpacity } from '../core/colors';
import { AppIcon, type AppIconName } from '../ui/icons';
import { ReportBanner } from './ReportBanner';

const darkRed = PlaceColors.crueltyHeading;
const amber = AppColors.found;
const brown = PlaceColors.brownText;
const heroPicture = assetSource('assets/gegen.jpg');
/**
 * Built once when the module loads, as it depends on fixed colours only. The hero style sets a
 * plain background colour as well, which lies under the gradient.
 */
const heroGradient = gradientStyle(`linear-gradient(135deg, ${AppColors.cruelty}, ${darkRed})`);

/**
 * Memoised, so typing in a surrounding form need not redraw picture and gradient. That holds only
 * if the parent passes the same onOpenWebsite function each time.
 */
export const CrueltyHero = memo(function CrueltyHero({
  onOpenWebsite,
}: {
  onOpenWebsite: () => void;
}) {
  // The compact layout takes a smaller title variant, while wrappingLabel on the button is used in
  // either case.
  const compact = useCompactLayout();
  return (
    <View style={[styles.card, styles.hero, heroGradient]} testID="cruelty-hero">
      <ReportBanner source={heroPicture} fit="cover" />
      <AppIcon name="report_problem" size={34} color={AppColors.white} />
      <Text variant={compact ? 'titleLarge' : 'headlineSmall'} style={styles.heroTitle}>
        Tierquälerei darf niemals weggesehen werden
      </Text>
      <Text style={styles.heroText}>
        Jedes Tier verdient Liebe, Schutz und ein Leben ohne Angst und Leid. Wenn du etwas
        beobachtest, helfen ruhige und genaue Angaben am meisten.
      </Text>
      <Button
        mode="contained-tonal"
        icon="language"
        style={styles.heroButton}
        labelStyle={wrappingLabel}
        onPress={onOpenWebsite}
      >
        Info auf der Homepage
      </Button>
    </View>
  );
});

/**
 * Common frame of the emergency and the trust card. The base card style sets a border width but no
 * colour, so the colours are required props and a new card has to choose all three.
 */
function InfoCard({
  heading,
  text,
  background,
  border,
  headingColor,
}: {
  heading: string;
  text: string;
  background: string;
  border: string;
  headingColor: string;
}) {
  return (
    <View style={[styles.card, { backgroundColor: background, borderColor: border }]}>
      <Text variant="titleMedium" style={[styles.heading, { color: headingColor }]}>
        {heading}
      </Text>
      <Text style={styles.body}>{text}</Text>
    </View>
  );
}

/**
 * Uses the red palette to set immediate danger apart from the green card that reassures.
 */
export function CrueltyEmergencyCard() {
  return (
    <InfoCard
      heading="Akute Gefahr?"
      text="Wenn ein Tier jetzt misshandelt wird oder in Lebensgefahr ist: bitte sofort Polizei oder Veterinäramt informieren. Bitte nicht selbst in Gefahr bringen."
      background={PlaceColors.paleRed}
      border={AppColors.cruelty}
      headingColor={darkRed}
    />
  );
}

export function CrueltyTrustCard() {
  return (
    <InfoCard
      heading="Du musst damit nicht allein bleiben."
      text="Deine Hinweise werden nicht öffentlich angezeigt. Wir gehen sorgsam mit den Angaben um und helfen beim Einordnen, welche Stelle zuständig ist."
      background={PlaceColors.paleGreen}
      border={AppColors.green}
      headingColor={AppColors.darkGreen}
    />
  );
}

/**
 * The order counts, as the numbers are taken from it. Each text is also its row's key, so two
 * steps must not read the same.
 */
const helpSteps = [
  'Ruhig beobachten und Abstand halten.',
  'Ort, Datum, Uhrzeit und Tierart notieren.',
  'Fotos nur machen, wenn es sicher und erlaubt ist.',
  'Bei akuter Gefahr Polizei oder Veterinäramt informieren.',
] as const;

/**
 * Builds its own frame instead of using InfoCard, which takes a single text and has no place for
 * rows. Numbers start at 1, so the first entry, index 0, gets the circle with 1.
 */
export function CrueltyStepsCard() {
  return (
    <View style={[styles.card, { backgroundColor: AppColors.white, borderColor: amber }]}>
      <Text variant="titleMedium" style={[styles.heading, { color: brown }]}>
        Was jetzt hilft
      </Text>
      {helpSteps.map((step, index) => (
        <View key={step} style={styles.stepRow}>
          <View style={styles.stepCircle}>
            <Text style={styles.stepNumber}>{index + 1}</Text>
          </View>
          <Text style={[styles.body, styles.stepText]}>{step}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * One colour sets both text and border, the border at 0.45 opacity so that the label stands out
 * more than its outline.
 */
export function CrueltyQuickButton({
  icon,
  label,
  color,
  onPressed,
  busy = false,
}: {
  icon: AppIconName;
  label: string;
  color: string;
  onPressed: () => void;
  /** A spinner takes the icon's place; the button stays enabled. */
  busy?: boolean;
}) {
  // Narrow, the label keeps the room Paper's wide margins would take.
  const compact = useCompactLayout();
  // Because loading does not disable the button, a press during a lookup still reaches onPressed,
  // and the handler has to cope with being called again.
  return (
    <Button
      mode="outlined"
      compact={compact}
      icon={icon}
      textColor={color}
      style={[styles.quickButton, { borderColor: withOpacity(color, 0.45) }]}
      labelStyle={[styles.quickLabel, wrappingLabel]}
      loading={busy}
      onPress={onPressed}
    >
      {label}
    </Button>
  );
}

/**
 * Memoised like the hero, and here four callbacks have to stay the same for it to help; a change
 * of locationBusy redraws the row as it should.
 */
export const CrueltyQuickActions = memo(function CrueltyQuickActions({
  onCallPolice,
  onVetNotice,
  onUseLocation,
  locationBusy = false,
  onAddPhoto,
}: {
  onCallPolice: () => void;
  onVetNotice: () => void;
  /**
   * Called on every press of the location button, also while locationBusy is true.
   */
  onUseLocation: () => void;
  /** While a position is being looked up. */
  locationBusy?: boolean;
  onAddPhoto: () => void;
}) {
  // Here compact only reduces the card's padding, from 16 to 10. Each button asks for the layout
  // itself, so it adapts without being told.
  const compact = useCompactLayout();
  return (
    <View
      style={[
        styles.card,
        styles.quickCard,
        compact && styles.compactQuickCard,
        { backgroundColor: AppColors.white, borderColor: PlaceColors.crueltyBorderLight },
      ]}
    >
      <CrueltyQuickButton
        icon="local_police"
        label="Polizei anrufen"
        color={AppColors.cruelty}
        onPressed={onCallPolice}
      />
      <CrueltyQuickButton
        icon="info"
        label="Veterinäramt-Hinweis"
        color={PlaceColors.warningIcon}
        onPressed={onVetNotice}
      />
      <CrueltyQuickButton
        icon="my_location"
        label={locationBusy ? 'Standort wird ermittelt ...' : 'Standort übernehmen'}
        color={AppColors.green}
        onPressed={onUseLocation}
        busy={locationBusy}
      />
      <CrueltyQuickButton
        icon="add_a_photo"
        label="Foto hinzufügen"
        color={AppColors.favorites}
        onPressed={onAddPhoto}
      />
    </View>
  );
});

/**
 * Styles later in an array win, so compactQuickCard has to follow card for its smaller padding to
 * count. The quick buttons wrap onto further rows, and their maxWidth of 100% keeps a long label
 * within the card, where it can break into lines. In the step rows, flex: 1 gives the text the
 * width left beside the circle.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 22, borderWidth: 1.5, padding: 16, gap: 10 },
  hero: {
    backgroundColor: AppColors.cruelty,
    borderColor: darkRed,
    shadowColor: AppColors.cruelty,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.3,
    shadowRadius: 16,
    elevation: 6,
  },
  heroTitle: { color: AppColors.white, fontWeight: '900' },
  heroText: { color: AppColors.white, lineHeight: 21 },
  heroButton: { alignSelf: 'flex-start' },
  heading: { fontWeight: '900' },
  body: { color: PlaceColors.crueltyText, lineHeight: 21 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: withOpacity(amber, 0.25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { color: brown, fontWeight: '900' },
  stepText: { flex: 1 },
  quickCard: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  compactQuickCard: { padding: 10 },
  quickButton: { borderWidth: 1.5, maxWidth: '100%' },
  quickLabel: { fontWeight: '800' },
});
