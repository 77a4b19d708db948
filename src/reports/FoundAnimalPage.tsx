import { useCallback, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { headingProps } from '../app/accessibility';
import { assetSource } from '../app/app_assets';
import { AppColors, tonalButtonColors, withOpacity } from '../app/colors';
import { wrappingLabel } from '../app/large_text';
import { AppIcon } from '../app/icons';
import { showMessageBar } from '../app/MessageBarHost';
import { TopBar } from '../app/TopBar';
import { useIsMounted } from '../app/use_load';
import { type PickedPhoto } from '../platform';
import { isSuccessStatus, sendInquiry } from './inquiry_request';
import { KeyboardAwareForm } from './KeyboardAwareForm';
import { PhotoPreview } from './PhotoPreview';
import { ReportBanner } from './ReportBanner';
import { ReportFormFields } from './ReportFormFields';
import { ReportSendButton } from './ReportSendButton';
import { createReportStatusCode } from './report_status_code';
import { confirmSentReport } from './sent_reports';
import { usePhotoChoice } from './use_photo_choice';
import { useReportDraft } from './use_report_draft';
import { useReportForm, type FormFieldDefinition } from './use_report_form';

type FoundKey = 'name' | 'email' | 'phone' | 'city' | 'message';

const fieldDefinitions: readonly FormFieldDefinition<FoundKey>[] = [
  { key: 'name', label: 'Name *', required: true },
  { key: 'email', label: 'E-Mail für Bestätigung *', required: true },
  { key: 'phone', label: 'Telefon' },
  { key: 'city', label: 'Fundort / Ort' },
  { key: 'message', label: 'Beschreibung *', required: true, maxLines: 6 },
];

const banner = assetSource('assets/banner-gefunden.jpg');

function _FoundPhotoPicker({
  photo,
  onChoose,
  onRemove,
}: {
  photo: PickedPhoto | null;
  onChoose?: () => void;
  onRemove?: () => void;
}) {
  return (
    <View style={styles.photoCard}>
      <View style={styles.photoRow}>
        <AppIcon name="add_a_photo" color={AppColors.green} />
        <Text variant="titleMedium" style={styles.photoTitle}>
          Foto zum Fundtier
        </Text>
        <Button
          mode="contained-tonal"
          icon="photo_camera"
          {...tonalButtonColors(AppColors.found)}
          disabled={!onChoose}
          onPress={onChoose}
          labelStyle={wrappingLabel}
        >
          {photo ? 'Foto ändern' : 'Foto wählen'}
        </Button>
      </View>
      {photo ? (
        <PhotoPreview photo={photo} onRemove={onRemove} color={AppColors.darkGreen} />
      ) : (
        <Text style={styles.muted}>
          Optional, aber hilfreich: Foto aufnehmen oder aus der Galerie wählen.
        </Text>
      )}
    </View>
  );
}

export function FoundAnimalPage({ onBack }: { onBack?: () => void }) {
  const form = useReportForm(fieldDefinitions);
  useReportDraft('found', form);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [sending, setSending] = useState(false);
  const isMounted = useIsMounted();
  const { choosePhotoSource, sheet } = usePhotoChoice('found', setPhoto);
  const removePhoto = useCallback(() => setPhoto(null), []);

  const send = async () => {
    if (!form.validate()) return;
    setSending(true);
    const values = form.current();
    const fields: [string, string][] = [
      ['type', 'found'],
      ['name', values.name],
      ['email', values.email],
      ['phone', values.phone],
      ['city', values.city],
      ['message', values.message],
    ];
    // The photo controls are disabled while sending, so this is the photo that goes out.
    const sentPhoto = photo;
    let succeeded = false;
    try {
      succeeded = isSuccessStatus((await sendInquiry(fields, sentPhoto)).status);
    } catch {
      succeeded = false;
    }
    if (!isMounted()) return;
    if (succeeded) {
      form.reset();
      setPhoto(null);
      Keyboard.dismiss();
      await confirmSentReport(fields, {
        title: 'Fundtiermeldung angekommen',
        message: 'Danke. Deine Fundtiermeldung wurde an die Pfotenhelfer Kornhaldt gesendet.',
        statusCode: createReportStatusCode('FUND'),
        accentColor: AppColors.found,
        icon: 'location_searching',
        hint: 'Wenn das Tier verletzt ist oder akut Hilfe braucht, bitte zusätzlich Polizei, Veterinäramt oder einen Tierarzt informieren.',
        photoSent: sentPhoto !== null,
        nextSteps: [
          'Wir prüfen die Fundtiermeldung im Admin-Panel.',
          'Falls Rückfragen offen sind, melden wir uns bei dir.',
          'Wenn ein Foto dabei war, kann es bei der Zuordnung helfen.',
        ],
      });
    } else {
      showMessageBar({ text: 'Die Meldung konnte gerade nicht gesendet werden.' });
    }
    if (isMounted()) setSending(false);
  };

  return (
    <View style={styles.page}>
      <TopBar
        title="Fundtiere melden"
        back={onBack ?? 'stack'}
        backgroundColor={AppColors.found}
        foregroundColor={AppColors.darkGreen}
      />
      <KeyboardAwareForm contentContainerStyle={styles.content}>
        <ReportBanner source={banner} fit="contain" />
        <View style={styles.introCard}>
          <Text variant="headlineSmall" style={styles.heading} {...headingProps(2)}>
            Ein Tier gefunden?
          </Text>
          <Text style={styles.introText}>
            Bitte beschreibe möglichst genau, wo und wann du das Tier gesehen hast. Eine
            Telefonnummer hilft uns, schnell nachzufragen.
          </Text>
        </View>
        <View>
          <ReportFormFields form={form} fields={fieldDefinitions} />
          <_FoundPhotoPicker
            photo={photo}
            onChoose={sending ? undefined : choosePhotoSource}
            onRemove={sending ? undefined : removePhoto}
          />
          <View style={styles.sendGap} />
          <ReportSendButton label="Meldung senden" sending={sending} onPress={() => void send()} />
        </View>
      </KeyboardAwareForm>
      {sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFBF2' },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  introCard: {
    backgroundColor: AppColors.white,
    borderWidth: 2,
    borderColor: AppColors.found,
    borderRadius: 22,
    padding: 16,
    gap: 8,
  },
  heading: { color: AppColors.darkGreen, fontWeight: '900' },
  introText: { color: '#385545', lineHeight: 21 },
  photoCard: {
    backgroundColor: AppColors.white,
    borderWidth: 1.5,
    borderColor: withOpacity(AppColors.found, 0.55),
    borderRadius: 22,
    padding: 14,
    gap: 8,
  },
  // The button moves below the title when large text leaves no room beside it.
  photoRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  photoTitle: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    fontWeight: '900',
    color: AppColors.darkGreen,
  },
  muted: { color: '#5D7267' },
  sendGap: { height: 16 },
});
