import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, PlaceColors } from '../core/colors';
import { headingProps } from '../ui/accessibility';
import { assetSource } from '../ui/app_assets';
import { TopBar } from '../ui/TopBar';
import { type PickedPhoto } from '../platform';
import { KeyboardAwareForm } from './KeyboardAwareForm';
import { ReportBanner } from './ReportBanner';
import { ReportFormFields } from './ReportFormFields';
import { ReportPhotoCard } from './ReportPhotoCard';
import { ReportSendButton } from './ReportSendButton';
import { usePhotoChoice } from './use_photo_choice';
import { useReportDraft } from './use_report_draft';
import { useReportForm, type FormFieldDefinition } from './use_report_form';
import { type ReportSending, useReportSender } from './use_report_sender';

type FoundKey = 'name' | 'email' | 'phone' | 'city' | 'message';

const fieldDefinitions: readonly FormFieldDefinition<FoundKey>[] = [
  { key: 'name', label: 'Name *', required: true },
  { key: 'email', label: 'E-Mail für Bestätigung *', required: true },
  { key: 'phone', label: 'Telefon' },
  { key: 'city', label: 'Fundort / Ort' },
  { key: 'message', label: 'Beschreibung *', required: true, maxLines: 6 },
];

const banner = assetSource('assets/banner-gefunden.jpg');

const sending: ReportSending = {
  codePrefix: 'FUND',
  thanks: {
    title: 'Fundtiermeldung angekommen',
    message: 'Danke. Deine Fundtiermeldung wurde an die Pfotenhelfer Kornhaldt gesendet.',
    accentColor: AppColors.found,
    icon: 'location_searching',
    hint: 'Wenn das Tier verletzt ist oder akut Hilfe braucht, bitte zusätzlich Polizei, Veterinäramt oder einen Tierarzt informieren.',
    nextSteps: [
      'Wir prüfen die Fundtiermeldung im Admin-Panel.',
      'Falls Rückfragen offen sind, melden wir uns bei dir.',
      'Wenn ein Foto dabei war, kann es bei der Zuordnung helfen.',
    ],
  },
  secondAttemptWithoutPhoto: false,
  dismissKeyboard: true,
  failureText: () => 'Die Meldung konnte gerade nicht gesendet werden.',
  logLine: () => null,
};

/** The inquiry fields of a found-animal report: the five text fields as typed. */
function foundFields(values: Record<FoundKey, string>): [string, string][] {
  return [
    ['type', 'found'],
    ['name', values.name],
    ['email', values.email],
    ['phone', values.phone],
    ['city', values.city],
    ['message', values.message],
  ];
}

export function FoundAnimalPage({ onBack }: { onBack?: () => void }) {
  const form = useReportForm(fieldDefinitions);
  useReportDraft('found', form);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const sender = useReportSender(form, sending);
  const { choosePhotoSource, sheet } = usePhotoChoice('found', setPhoto);
  const removePhoto = useCallback(() => setPhoto(null), []);

  const send = () =>
    sender.send(() => {
      const fields = foundFields(form.current());
      return {
        kind: 'Fundtier',
        // The photo controls are disabled while sending, so this is the photo that goes out.
        photo,
        fields: () => fields,
        resetOthers: () => setPhoto(null),
      };
    });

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
          <ReportPhotoCard
            look="found"
            title="Foto zum Fundtier"
            hint="Optional, aber hilfreich: Foto aufnehmen oder aus der Galerie wählen."
            photo={photo}
            onChoose={sender.sending ? undefined : choosePhotoSource}
            onRemove={sender.sending ? undefined : removePhoto}
          />
          <View style={styles.sendGap} />
          <ReportSendButton
            label="Meldung senden"
            sending={sender.sending}
            onPress={() => void send()}
          />
        </View>
      </KeyboardAwareForm>
      {sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlaceColors.foundPage },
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
  introText: { color: AppColors.bodyText, lineHeight: 21 },
  sendGap: { height: 16 },
});
