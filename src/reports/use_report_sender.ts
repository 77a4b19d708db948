import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { debugLog, errorText } from '../core/debug_log';
import { showMessageBar } from '../ui/MessageBarHost';
import { pushScreenAndWait, type ReportThanksParams } from '../ui/navigation';
import { useIsMounted } from '../ui/use_load';
import { sentReportOf, SentReportsStore } from '../data/sent_reports';
import { type FormFields, type HttpReply, type PickedPhoto } from '../platform';
import { isSuccessStatus, sendInquiry } from './inquiry_request';
import { createReportStatusCode } from './report_status_code';

/** Why a send failed: the backend refused it (status 400 or above), or it never arrived. */
export type SendFailure = { reply: HttpReply } | { error: unknown };

/** One form's way of sending, as data; the steps themselves are the same for every form. */
export type ReportSending = {
  /** The reference code's prefix: "FUND", "TIERLEID", "KONTAKT". */
  codePrefix: string;
  /** The confirmation screen's values apart from the code and the photo line. */
  thanks: Omit<ReportThanksParams, 'statusCode' | 'photoSent'>;
  /** A refused request is sent once more, form-encoded and without the photo. */
  secondAttemptWithoutPhoto: boolean;
  /** Closes the keyboard after a successful send. */
  dismissKeyboard: boolean;
  /** The message bar's text after a failure. */
  failureText: (failure: SendFailure) => string;
  /** The debug log line of a failure, or null for none. */
  logLine: (failure: SendFailure) => string | null;
};

/** What one press of the send button sends; made after the form has been validated. */
export type ReportSend = {
  /** "Meine Meldungen"'s name for the report: the form's, or the contact topic's label. */
  kind: string;
  photo: PickedPhoto | null;
  /** The fields of one request; read afresh for each, so input taken over meanwhile counts. */
  fields: (withPhoto: boolean) => FormFields;
  /** Clears the form's other inputs after success, in the same rebuild as the text fields. */
  resetOthers: () => void;
};

/**
 * The one step every form takes after a successful send: remember the report for "Meine
 * Meldungen", then show the confirmation and wait until it is closed. A store that fails
 * costs the entry, never the confirmation.
 */
async function confirmSentReport(
  fields: FormFields,
  thanks: ReportThanksParams,
  kind: string,
): Promise<void> {
  try {
    await SentReportsStore.add(sentReportOf(fields, thanks, kind, new Date()));
  } catch (error) {
    debugLog(`Meldung konnte nicht gespeichert werden: ${errorText(error)}`);
  }
  await pushScreenAndWait('ReportThanksPage', thanks);
}

type Attempt = { reply: HttpReply; fields: FormFields; photoDropped: boolean };

async function attempt(sending: ReportSending, send: ReportSend): Promise<Attempt> {
  let fields = send.fields(send.photo !== null);
  let reply = await sendInquiry(fields, send.photo);
  if (isSuccessStatus(reply.status) || !sending.secondAttemptWithoutPhoto) {
    return { reply, fields, photoDropped: false };
  }
  // Some servers refuse the upload; the report itself still matters more than the photo.
  fields = send.fields(false);
  reply = await sendInquiry(fields, null);
  return { reply, fields, photoDropped: send.photo !== null };
}

/**
 * The send sequence every report form runs: validate, set the sending flag, send (with the
 * form's second attempt), stop when the screen has gone, then either reset the form, remember
 * the report and show the confirmation, or show the failure message; clear the flag last.
 */
export function useReportSender(
  form: { validate: () => boolean; reset: () => void },
  sending: ReportSending,
) {
  const [isSending, setSending] = useState(false);
  const isMounted = useIsMounted();

  const send = useCallback(
    async (makeSend: () => ReportSend) => {
      if (!form.validate()) return;
      setSending(true);
      const report = makeSend();
      let result: Attempt | SendFailure;
      try {
        const sent = await attempt(sending, report);
        result = isSuccessStatus(sent.reply.status) ? sent : { reply: sent.reply };
      } catch (error) {
        result = { error };
      }
      if (!('fields' in result)) {
        const line = sending.logLine(result);
        if (line !== null) debugLog(line);
      }
      if (!isMounted()) return;
      if (!('fields' in result)) {
        showMessageBar({ text: sending.failureText(result) });
      } else {
        form.reset();
        report.resetOthers();
        if (sending.dismissKeyboard) Keyboard.dismiss();
        const photoSent: ReportThanksParams['photoSent'] =
          report.photo === null ? false : result.photoDropped ? 'dropped' : true;
        await confirmSentReport(
          result.fields,
          {
            ...sending.thanks,
            statusCode: createReportStatusCode(sending.codePrefix),
            photoSent,
          },
          report.kind,
        );
      }
      if (isMounted()) setSending(false);
    },
    [form, sending, isMounted],
  );

  return { sending: isSending, send };
}
