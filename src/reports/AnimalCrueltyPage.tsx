/*
 * Shows the form for reporting cruelty to animals and sends the typed texts with an optional photo
 * and a switch saying whether pictures exist. The texts live in the form object, while photo and
 * switch are state of the page itself. Pressing send gives the sender a builder, which returns the
 * photo, a function making the fields for an attempt and a function that clears the page's own
 * state. Refs mirror photo and switch, so an attempt made later reads the latest values and not
 * those captured at the press.
 */
import { useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { AppColors, PlaceColors } from '../core/colors';
import { errorText } from '../core/debug_log';
import { headingProps } from '../ui/accessibility';
import { TopBar } from '../ui/TopBar';
import { type PickedPhoto } from '../platform';
import { callPolice, openWebsiteInfo, showVetNotice } from './cruelty_actions';
import {
  CrueltyEmergencyCard,
  CrueltyHero,
  CrueltyQuickActions,
  CrueltyStepsCard,
  CrueltyTrustCard,
} from './cruelty_guidance';
import { crueltyDetails, crueltyFields, photosPresent, type CrueltyValues } from './cruelty_report';
import { KeyboardAwareForm } from './KeyboardAwareForm';
import { ReportFormFields } from './ReportFormFields';
import { ReportPhotoCard } from './ReportPhotoCard';
import { ReportSendButton } from './ReportSendButton';
import { usePhotoChoice } from './use_photo_choice';
import { usePositionTakeover } from './use_position_takeover';
import { useReportDraft } from './use_report_draft';
import { useReportForm, type FormFieldDefinition } from './use_report_form';
import { type ReportSending, useReportSender } from './use_report_sender';

/**
 * Taken from the value type that the report functions accept, so a definition with a key they
 * don't know fails to compile.
 */
type CrueltyKey = keyof CrueltyValues;

/**
 * The order here is the order on screen, and the two slices below cut it by position, not by key.
 */
const fieldDefinitions: readonly FormFieldDefinition<CrueltyKey>[] = [
  { key: 'name', label: 'Dein Name *', required: true },
  { key: 'email', label: 'E-Mail für Bestätigung *', required: true },
  { key: 'phone', label: 'Telefon' },
  { key: 'place', label: 'Genauer Ort *', required: true, growing: true },
  { key: 'time', label: 'Datum / Uhrzeit' },
  { key: 'animalType', label: 'Tierart' },
  { key: 'observation', label: 'Was wurde beobachtet? *', required: true, maxLines: 5 },
  { key: 'furtherMessage', label: 'Weitere Nachricht', maxLines: 4 },
];
// The photo card sits between "Tierart" and the observation.
const fieldsBeforePhoto = fieldDefinitions.slice(0, 6);
/**
 * Both slices must cut at the same index, or a field is shown twice or not at all. A field
 * inserted above `animalType` moves that one from index 5 to 6, and so below the photo card,
 * unless both numbers grow to 7.
 */
const fieldsAfterPhoto = fieldDefinitions.slice(6);

/**
 * Built once outside the component, so each render passes the sender the same object. Nothing in
 * it belongs to a single report.
 */
const sending: ReportSending = {
  codePrefix: 'TIERLEID',
  thanks: {
    title: 'Tierleid-Hinweis angekommen',
    message:
      'Danke, dass du nicht weggesehen hast. Deine Meldung wurde an die Pfotenhelfer Kornhaldt gesendet.',
    accentColor: AppColors.cruelty,
    icon: 'report_problem',
    hint: 'Bei akuter Lebensgefahr bitte zusätzlich sofort Polizei oder Veterinäramt informieren.',
    nextSteps: [
      'Dein Hinweis wird vertraulich im Admin-Panel geprüft.',
      'Wir ordnen ein, welche Stelle zuständig ist.',
      'Falls etwas unklar ist, melden wir uns bei dir zurück.',
    ],
  },
  secondAttemptWithoutPhoto: true,
  dismissKeyboard: true,
  // The failure is ignored on purpose of the signature: the reporter reads one sentence for a bad
  // reply and for a lost connection, and the difference shows only in `logLine`.
  failureText: () => 'Der Hinweis konnte gerade nicht gesendet werden.',
  // The two kinds of failure are told apart by the presence of `reply`. A reply with status 500
  // ends the line with "Senden fehlgeschlagen: 500"; without a reply the text of the thrown error
  // is used.
  logLine: (failure) =>
    `Tierleid-Hinweis konnte nicht gesendet werden: ${
      'reply' in failure
        ? `Senden fehlgeschlagen: ${failure.reply.status}`
        : errorText(failure.error)
    }`,
};

/** "Fotos oder Videos vorhanden?": sent along, and on when a photo is chosen. */
function PhotosPresentSwitch({
  value,
  onChange,
}: {
  value: boolean;
  /**
   * Leaving this out disables the switch; the page does so while a report is being sent.
   */
  onChange?: (value: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.switchTexts}>
        {/* The switch carries this text as its name; read once, with the switch. */}
        <Text style={styles.switchTitle} aria-hidden>
          Fotos oder Videos vorhanden?
        </Text>
        <Text style={styles.muted}>Bitte nur aufnehmen, wenn es sicher und erlaubt ist.</Text>
      </View>
      {/* In the browser the switch's role, name and state sit on its own checkbox; a role or
          state given here would make a second, nameless switch around it. */}
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={!onChange}
        color={AppColors.cruelty}
        accessibilityLabel="Fotos oder Videos vorhanden?"
        {...(Platform.OS === 'web'
          ? {}
          : {
              accessible: true,
              accessibilityRole: 'switch' as const,
              accessibilityState: { checked: value, disabled: !onChange },
            })}
      />
    </View>
  );
}

export function AnimalCrueltyPage() {
  // One form holds all eight fields, although they are drawn in two groups around the photo card,
  // so validation and reading cover both groups.
  const form = useReportForm(fieldDefinitions);
  // Only the form is handed over here; photo and switch are not part of what the draft receives.
  useReportDraft('cruelty', form);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  // Kept apart from `photo`, because someone can have pictures without attaching one.
  const [hasPhotos, setHasPhotos] = useState(false);
  const sender = useReportSender(form, sending);

  const onPicked = useCallback((picked: PickedPhoto) => {
    setPhoto(picked);
    // Choosing a photo turns the switch on, but `removePhoto` does not turn it off again: the
    // pictures may still exist.
    setHasPhotos(true);
  }, []);
  const { choosePhotoSource, sheet } = usePhotoChoice('cruelty', onPicked);
  // Read by the second attempt, which happens after a wait.
  const hasPhotosRef = useRef(hasPhotos);
  // Assigned during render, so `fields` below sees the state of the latest render. If a photo was
  // chosen and the second attempt goes without it, `withPhoto` is false, yet `photoRef.current` is
  // not null and `photosPresent` still receives true.
  hasPhotosRef.current = hasPhotos;
  const photoRef = useRef(photo);
  photoRef.current = photo;
  const removePhoto = useCallback(() => setPhoto(null), []);

  // Reads the form when called, so the takeover works with the place text of that moment and not
  // of the render.
  const readPlace = useCallback(() => form.current().place, [form]);
  const writePlace = useCallback((text: string) => form.setValue('place', text), [form]);
  const position = usePositionTakeover(readPlace, writePlace);

  const sendCrueltyReport = () =>
    sender.send(() => {
      const firstPhoto = photo;
      // Composed once per press, so both attempts carry the same message text, while `fields`
      // reads the other values again.
      const message = crueltyDetails(form.current(), photosPresent(hasPhotos, firstPhoto !== null));
      return {
        kind: 'Tierleid',
        photo: firstPhoto,
        // Fields are read from the form at each attempt: a position taken over meanwhile counts.
        fields: (withPhoto) =>
          crueltyFields(
            form.current(),
            photosPresent(hasPhotosRef.current, withPhoto || photoRef.current !== null),
            message,
          ),
        // Covers just the state outside the form; the text fields are not touched here.
        resetOthers: () => {
          setHasPhotos(false);
          setPhoto(null);
        },
      };
    });

  // While sending, the photo card and the switch get undefined in place of their handlers. The
  // location action keeps its handler, which is how the place can still change between two
  // attempts. The sheet is rendered beside the form, not within it.
  return (
    <View style={styles.page}>
      <TopBar title="Tierleid melden" backgroundColor={AppColors.cruelty} />
      <KeyboardAwareForm contentContainerStyle={styles.content}>
        <CrueltyHero onOpenWebsite={openWebsiteInfo} />
        <CrueltyEmergencyCard />
        <CrueltyTrustCard />
        <CrueltyStepsCard />
        <CrueltyQuickActions
          onCallPolice={callPolice}
          onVetNotice={showVetNotice}
          onUseLocation={position.useCurrentLocation}
          locationBusy={position.busy}
          onAddPhoto={choosePhotoSource}
        />
        <View style={styles.formCard}>
          <Text variant="headlineSmall" style={styles.formHeading} {...headingProps(2)}>
            Hinweis an den Verein senden
          </Text>
          <Text style={styles.formText}>
            Bitte sachlich bleiben. Je genauer Ort, Zeit und Beobachtung beschrieben sind, desto
            besser kann geholfen werden.
          </Text>
          <ReportFormFields form={form} fields={fieldsBeforePhoto} look="cruelty" />
          <ReportPhotoCard
            look="cruelty"
            title="Foto hinzufügen"
            hint="Optional: Foto aufnehmen oder aus der Galerie wählen. Bitte nur, wenn es sicher und erlaubt ist."
            photo={photo}
            onChoose={sender.sending ? undefined : choosePhotoSource}
            onRemove={sender.sending ? undefined : removePhoto}
          >
            <PhotosPresentSwitch
              value={hasPhotos}
              onChange={sender.sending ? undefined : setHasPhotos}
            />
          </ReportPhotoCard>
          <ReportFormFields form={form} fields={fieldsAfterPhoto} look="cruelty" />
          <ReportSendButton
            label="Hinweis senden"
            color={AppColors.cruelty}
            sending={sender.sending}
            onPress={() => void sendCrueltyReport()}
          />
        </View>
      </KeyboardAwareForm>
      {sheet}
    </View>
  );
}

/**
 * `switchTexts` starts from a width of 150 in a wrapping row, so the switch drops to the next line
 * when both don't fit. Android draws the card's shadow from `elevation`, iOS from the shadow
 * values.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlaceColors.crueltyPage },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  formCard: {
    backgroundColor: AppColors.white,
    borderWidth: 2,
    borderColor: AppColors.cruelty,
    borderRadius: 22,
    padding: 16,
    shadowColor: AppColors.cruelty,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.1,
    shadowRadius: 12,
    elevation: 2,
  },
  formHeading: { color: PlaceColors.crueltyHeading, fontWeight: '900', marginBottom: 6 },
  formText: { color: PlaceColors.crueltyText, marginBottom: 14, lineHeight: 21 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  switchTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  switchTitle: { fontWeight: '800', color: PlaceColors.crueltyText },
  muted: { color: PlaceColors.crueltyMuted },
});
