import { useCallback, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import { headingProps } from '../app/accessibility';
import { AppColors, tonalButtonColors } from '../app/colors';
import { wrappingLabel } from '../app/large_text';
import { debugLog, errorText } from '../app/debug_log';
import { AppIcon } from '../app/icons';
import { showMessageBar } from '../app/MessageBarHost';
import { type ReportThanksParams } from '../app/navigation';
import { TopBar } from '../app/TopBar';
import { useIsMounted } from '../app/use_load';
import { ApproximateLocationError, platform, type HttpReply, type PickedPhoto } from '../platform';
import { callPolice, openWebsiteInfo, showVetNotice } from './cruelty_actions';
import {
  CrueltyEmergencyCard,
  CrueltyHero,
  CrueltyQuickActions,
  CrueltyStepsCard,
  CrueltyTrustCard,
} from './cruelty_guidance';
import {
  crueltyDetails,
  crueltyFields,
  photosPresent,
  positionPlaceText,
  type CrueltyValues,
} from './cruelty_report';
import { isSuccessStatus, sendInquiry } from './inquiry_request';
import { KeyboardAwareForm } from './KeyboardAwareForm';
import { PhotoPreview } from './PhotoPreview';
import { ReportFormFields } from './ReportFormFields';
import { ReportSendButton } from './ReportSendButton';
import { createReportStatusCode } from './report_status_code';
import { confirmSentReport } from './sent_reports';
import { usePhotoChoice } from './use_photo_choice';
import { useReportDraft } from './use_report_draft';
import { useReportForm, type FormFieldDefinition } from './use_report_form';

type CrueltyKey = keyof CrueltyValues;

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
const fieldsAfterPhoto = fieldDefinitions.slice(6);

const paleRed = '#FFF5F5';

const thanks: Omit<ReportThanksParams, 'statusCode' | 'photoSent'> = {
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
};

function _CrueltyPhotoPicker({
  photo,
  hasPhotos,
  onHasPhotosChanged,
  onChoose,
  onRemove,
}: {
  photo: PickedPhoto | null;
  hasPhotos: boolean;
  onHasPhotosChanged?: (value: boolean) => void;
  onChoose?: () => void;
  onRemove?: () => void;
}) {
  return (
    <View style={styles.photoCard}>
      <View style={styles.row}>
        <AppIcon name="add_a_photo" color={AppColors.cruelty} />
        <Text variant="titleMedium" style={styles.photoTitle}>
          Foto hinzufügen
        </Text>
        <Button
          mode="contained-tonal"
          icon="photo_camera"
          {...tonalButtonColors(AppColors.cruelty)}
          disabled={!onChoose}
          onPress={onChoose}
          labelStyle={wrappingLabel}
        >
          {photo ? 'Foto ändern' : 'Foto wählen'}
        </Button>
      </View>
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
          value={hasPhotos}
          onValueChange={onHasPhotosChanged}
          disabled={!onHasPhotosChanged}
          color={AppColors.cruelty}
          accessibilityLabel="Fotos oder Videos vorhanden?"
          {...(Platform.OS === 'web'
            ? {}
            : {
                accessible: true,
                accessibilityRole: 'switch' as const,
                accessibilityState: { checked: hasPhotos, disabled: !onHasPhotosChanged },
              })}
        />
      </View>
      {photo ? (
        <PhotoPreview photo={photo} onRemove={onRemove} color={AppColors.cruelty} />
      ) : (
        <Text style={styles.muted}>
          Optional: Foto aufnehmen oder aus der Galerie wählen. Bitte nur, wenn es sicher und
          erlaubt ist.
        </Text>
      )}
    </View>
  );
}

export function AnimalCrueltyPage() {
  const form = useReportForm(fieldDefinitions);
  useReportDraft('cruelty', form);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [hasPhotos, setHasPhotos] = useState(false);
  const [sending, setSending] = useState(false);
  const isMounted = useIsMounted();

  const onPicked = useCallback((picked: PickedPhoto) => {
    setPhoto(picked);
    setHasPhotos(true);
  }, []);
  const { choosePhotoSource, sheet } = usePhotoChoice('cruelty', onPicked);
  // Read by the second attempt, which happens after a wait.
  const hasPhotosRef = useRef(hasPhotos);
  hasPhotosRef.current = hasPhotos;
  const photoRef = useRef(photo);
  photoRef.current = photo;
  const removePhoto = useCallback(() => setPhoto(null), []);

  const useCurrentLocation = useCallback(async () => {
    try {
      let permission = await platform.location.checkPermission();
      if (permission === 'denied') permission = await platform.location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        if (isMounted()) {
          showMessageBar({ text: 'Standort ist nicht erlaubt. Bitte Adresse von Hand eintragen.' });
        }
        return;
      }
      const position = await platform.location.getCurrentPosition();
      if (!isMounted()) return;
      form.setValue('place', positionPlaceText(position));
      showMessageBar({
        text: 'GPS-Standort wurde übernommen. Bitte Straße, Ort oder markanten Punkt ergänzen.',
      });
    } catch (error) {
      debugLog(`Standort konnte nicht übernommen werden: ${errorText(error)}`);
      if (isMounted()) {
        showMessageBar({
          text:
            error instanceof ApproximateLocationError
              ? 'Nur ungefährer Standort freigegeben. Bitte genauen Standort erlauben oder Adresse eintragen.'
              : 'Standort konnte nicht übernommen werden. Bitte Adresse eintragen.',
        });
      }
    }
  }, [form, isMounted]);

  const sendCrueltyReport = async () => {
    if (!form.validate()) return;
    setSending(true);
    const firstPhoto = photo;
    const message = crueltyDetails(form.current(), photosPresent(hasPhotos, firstPhoto !== null));
    // Fields are read from the form at each attempt: a position taken over meanwhile counts.
    const fieldsNow = (withPhoto: boolean) =>
      crueltyFields(
        form.current(),
        photosPresent(hasPhotosRef.current, withPhoto || photoRef.current !== null),
        message,
      );
    let reply: HttpReply | null = null;
    let photoDropped = false;
    let sentFields = fieldsNow(firstPhoto !== null);
    try {
      reply = await sendInquiry(sentFields, firstPhoto);
      if (!isSuccessStatus(reply.status)) {
        // Some servers refuse the upload; the report itself still matters more than the photo.
        photoDropped = firstPhoto !== null;
        sentFields = fieldsNow(false);
        reply = await sendInquiry(sentFields, null);
      }
    } catch (error) {
      debugLog(`Tierleid-Hinweis konnte nicht gesendet werden: ${errorText(error)}`);
      reply = null;
    }
    if (!isMounted()) return;
    if (reply && isSuccessStatus(reply.status)) {
      form.reset();
      setHasPhotos(false);
      setPhoto(null);
      Keyboard.dismiss();
      await confirmSentReport(sentFields, {
        ...thanks,
        statusCode: createReportStatusCode('TIERLEID'),
        photoSent: firstPhoto === null ? false : photoDropped ? 'dropped' : true,
      });
    } else {
      if (reply) {
        debugLog(
          `Tierleid-Hinweis konnte nicht gesendet werden: Senden fehlgeschlagen: ${reply.status}`,
        );
      }
      showMessageBar({ text: 'Der Hinweis konnte gerade nicht gesendet werden.' });
    }
    if (isMounted()) setSending(false);
  };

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
          onUseLocation={useCurrentLocation}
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
          <_CrueltyPhotoPicker
            photo={photo}
            hasPhotos={hasPhotos}
            onHasPhotosChanged={sending ? undefined : setHasPhotos}
            onChoose={sending ? undefined : choosePhotoSource}
            onRemove={sending ? undefined : removePhoto}
          />
          <ReportFormFields form={form} fields={fieldsAfterPhoto} look="cruelty" />
          <ReportSendButton
            label="Hinweis senden"
            color={AppColors.cruelty}
            sending={sending}
            onPress={() => void sendCrueltyReport()}
          />
        </View>
      </KeyboardAwareForm>
      {sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: paleRed },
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
  formHeading: { color: '#7F1D1D', fontWeight: '900', marginBottom: 6 },
  formText: { color: '#3F2A2A', marginBottom: 14, lineHeight: 21 },
  photoCard: {
    backgroundColor: paleRed,
    borderWidth: 1.5,
    borderColor: AppColors.cruelty,
    borderRadius: 20,
    padding: 14,
    gap: 10,
    marginBottom: 12,
  },
  // The button moves below the title when large text leaves no room beside it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  photoTitle: { flexGrow: 1, flexShrink: 1, flexBasis: 120, fontWeight: '900', color: '#7F1D1D' },
  switchTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  switchTitle: { fontWeight: '800', color: '#3F2A2A' },
  muted: { color: '#6B5B5B' },
});
