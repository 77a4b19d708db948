/*
 * Shows the contact screen: a message form with a topic, followed by buttons to the two report
 * pages, the sent reports, a chat link and the legal texts. The texts live in the form object and
 * the topic in state of its own; on send both are joined into one list of fields and handed to the
 * sender. After a successful send the topic goes back to its default through `resetOthers`. The
 * send button and the topic chooser follow the sender's `sending` flag.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { headingProps } from '../ui/accessibility';
import { AppColors, readableOn, withOpacity } from '../core/colors';
import { errorText } from '../core/debug_log';
import { AppIcon, type AppIconName } from '../ui/icons';
import { openUrl } from '../ui/links';
import { AppConfig } from '../core/app_config';
import { pushScreen } from '../ui/navigation';
import { LargeButton } from '../ui/LargeButton';
import { TopBar } from '../ui/TopBar';
import { legalNotice, privacyNotice } from '../info/legal_texts';
import { KeyboardAwareForm } from './KeyboardAwareForm';
import { ReportFormFields } from './ReportFormFields';
import { ReportSendButton } from './ReportSendButton';
import { TopicChooser } from './TopicChooser';
import { contactTopicLabel, type ContactTopic } from './contact_topics';
import { type ReportSending, useReportSender } from './use_report_sender';
import { useReportDraft } from './use_report_draft';
import { useReportForm, type FormFieldDefinition } from './use_report_form';
import { SentReportsButton } from './SentReportsButton';

/**
 * The topic is missing here because it is picked in a chooser and kept outside the form;
 * `contactFields` brings it in.
 */
type ContactKey = 'name' | 'email' | 'phone' | 'message';

/**
 * Order matters twice: it is the order on screen, and the slices below split the list by index.
 */
const fieldDefinitions: readonly FormFieldDefinition<ContactKey>[] = [
  { key: 'name', label: 'Name *', required: true },
  { key: 'email', label: 'E-Mail' },
  { key: 'phone', label: 'Telefon' },
  { key: 'message', label: 'Nachricht *', required: true, maxLines: 6 },
];
// The topic chooser sits between "E-Mail" and "Telefon".
const fieldsBeforeTopic = fieldDefinitions.slice(0, 2);
/**
 * Starts where the first slice ends, at index 2. With a field added before "Telefon" both numbers
 * have to be looked at again, or the topic chooser ends up in a different place.
 */
const fieldsAfterTopic = fieldDefinitions.slice(2);

/**
 * Shared by all renders, as it holds only fixed texts and settings. No photo can be attached on
 * this screen, so the second attempt without one is turned off.
 */
const sending: ReportSending = {
  codePrefix: 'KONTAKT',
  thanks: {
    title: 'Nachricht angekommen',
    message: 'Danke. Deine Nachricht wurde an die Pfotenhelfer Kornhaldt gesendet.',
    accentColor: AppColors.green,
    icon: 'mail',
    hint: 'Wenn du eine E-Mail-Adresse angegeben hast, senden wir eine automatische Eingangsbestätigung.',
    nextSteps: [
      'Deine Nachricht landet im Admin-Panel.',
      'Wir prüfen dein Anliegen und melden uns persönlich.',
      'Falls keine Bestätigung ankommt, bitte auch Spam/Junk prüfen.',
    ],
  },
  secondAttemptWithoutPhoto: false,
  dismissKeyboard: false,
  // Puts the status in brackets only if the server answered: status 500 gives "… gesendet werden
  // (500).", a lost connection gives the sentence without brackets.
  failureText: (failure) =>
    `Die Nachricht konnte gerade nicht gesendet werden${'reply' in failure ? ` (${failure.reply.status})` : ''}.`,
  // Logs more than the user sees: the body of the reply goes in as well, as in `Status 500:
  // {"error":"kaputt"}`. Without a reply the text of the error takes its place.
  logLine: (failure) =>
    `Kontakt konnte nicht gesendet werden: ${
      'reply' in failure
        ? `Status ${failure.reply.status}: ${failure.reply.body}`
        : errorText(failure.error)
    }`,
};

/** The inquiry fields of a contact message: the chosen topic and the trimmed text fields. */
function contactFields(type: ContactTopic, values: Record<ContactKey, string>): [string, string][] {
  // Pairs instead of an object keep the order of the fields explicit. `city` is always empty,
  // since this form doesn't ask for it. Optional fields left blank are sent as empty strings and
  // not dropped.
  return [
    ['type', type],
    ['name', values.name.trim()],
    ['email', values.email.trim()],
    ['phone', values.phone.trim()],
    ['city', ''],
    ['message', values.message.trim()],
  ];
}

/**
 * A card that is one single button. Frame and icon circle are tinted from the same colour at 35
 * and 14 percent opacity, while the title goes through `readableOn`, because a colour that works
 * as a tint may be too faint for text.
 */
const _AppLinkCard = memo(function _AppLinkCard({
  icon,
  title,
  subtitle,
  color,
  onTap,
}: {
  icon: AppIconName;
  title: string;
  subtitle: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      borderless
      style={[styles.linkCard, { borderColor: withOpacity(color, 0.35) }]}
    >
      <View style={styles.linkRow}>
        <View style={[styles.linkCircle, { backgroundColor: withOpacity(color, 0.14) }]}>
          <AppIcon name={icon} color={color} />
        </View>
        <View style={styles.linkTexts}>
          <Text variant="titleMedium" style={[styles.heavy, { color: readableOn(color) }]}>
            {title}
          </Text>
          <Text style={styles.muted}>{subtitle}</Text>
        </View>
        <AppIcon name="chevron_right" color={AppColors.mutedText} />
      </View>
    </TouchableRipple>
  );
});

/**
 * With `onBack` the caller decides what the back arrow does; without it the top bar gets 'stack'
 * instead of a function.
 */
export function ContactHubPage({ onBack }: { onBack?: () => void }) {
  const form = useReportForm(fieldDefinitions);
  // The draft is given the form alone, so the chosen topic is not part of it.
  useReportDraft('contact', form);
  // The same value is set again in `resetOthers`; change both together, or the screen starts with
  // one topic and returns to another after sending.
  const [type, setType] = useState<ContactTopic>('contact');
  const sender = useReportSender(form, sending);

  const sendContact = () =>
    sender.send(() => {
      // Read once, when the sender runs the builder. Topic and texts are therefore from the same
      // moment, and later changes don't reach this message.
      const fields = contactFields(type, form.current());
      return {
        kind: contactTopicLabel(type),
        photo: null,
        // Hands out the list built above and ignores whether a photo goes along, as `photo` is
        // null here in any case. Note the two forms of the topic: `kind` carries its label, such
        // as "Spende", the `type` field its key, such as "donation".
        fields: () => fields,
        // Needed because the topic is state of this page and not a field of the form.
        resetOthers: () => setType('contact'),
      };
    });

  // The chooser is locked while sending, so the topic on screen stays the one that was sent. The
  // links further down remain usable meanwhile.
  return (
    <View style={styles.page}>
      <TopBar title="Kontakt" back={onBack ?? 'stack'} />
      <KeyboardAwareForm contentContainerStyle={styles.content}>
        <View style={styles.introCard}>
          <Text
            variant="headlineSmall"
            style={[styles.heavy, styles.darkGreen]}
            {...headingProps(2)}
          >
            Schreib uns direkt
          </Text>
          <Text style={styles.body}>
            Deine Nachricht bleibt in der App und landet direkt im Admin-Panel.
          </Text>
        </View>
        <View>
          <ReportFormFields form={form} fields={fieldsBeforeTopic} />
          <TopicChooser value={type} onChange={setType} disabled={sender.sending} />
          <ReportFormFields form={form} fields={fieldsAfterTopic} />
          <ReportSendButton
            label="Nachricht senden"
            sending={sender.sending}
            onPress={() => void sendContact()}
          />
        </View>
        <LargeButton
          icon="location_searching"
          buttonColor={AppColors.found}
          textColor={AppColors.darkGreen}
          onPress={() => pushScreen('FoundAnimalPage')}
        >
          Fundtier melden
        </LargeButton>
        <LargeButton
          icon="report_problem"
          buttonColor={AppColors.cruelty}
          textColor={AppColors.white}
          onPress={() => pushScreen('AnimalCrueltyPage')}
        >
          Tierleid melden
        </LargeButton>
        <SentReportsButton />
        <View style={styles.linkCards}>
          <_AppLinkCard
            icon="chat_bubble"
            title="WhatsApp"
            subtitle="Schnell eine kurze Nachricht schreiben"
            color={AppColors.whatsapp}
            onTap={() => void openUrl(AppConfig.whatsappChatUrl())}
          />
          <_AppLinkCard
            icon="lock"
            title="Datenschutz"
            subtitle="Datenschutzhinweise in der App lesen"
            color={AppColors.green}
            onTap={() => pushScreen('LegalTextPage', privacyNotice)}
          />
          <_AppLinkCard
            icon="description"
            title="Impressum"
            subtitle="Rechtliche Angaben direkt in der App"
            color={AppColors.green}
            onTap={() => pushScreen('LegalTextPage', legalNotice)}
          />
        </View>
      </KeyboardAwareForm>
    </View>
  );
}

/**
 * `linkTexts` asks for 150 before it grows or shrinks; that width decides when the wrapping row
 * breaks. The circle's radius of 22 is half of its 44 by 44 box and has to change with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  introCard: {
    backgroundColor: AppColors.white,
    borderWidth: 2,
    borderColor: AppColors.green,
    borderRadius: 22,
    padding: 16,
    gap: 8,
  },
  heavy: { fontWeight: '900' },
  darkGreen: { color: AppColors.darkGreen },
  body: { color: AppColors.bodyText, lineHeight: 21 },
  muted: { color: AppColors.mutedText },
  linkCards: { gap: 12 },
  linkCard: {
    backgroundColor: AppColors.white,
    borderWidth: 1.5,
    borderRadius: 22,
    padding: 14,
  },
  // With large text the texts take a line of their own below the icon instead of shrinking.
  linkRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  linkCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
});
