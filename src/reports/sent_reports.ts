import { debugLog, errorText } from '../app/debug_log';
import { isJsonObject } from '../app/json';
import { pushScreenAndWait, type ReportThanksParams } from '../app/navigation';
import { createSerialQueue } from '../app/serial_queue';
import { platform, type FormFields } from '../platform';
import { contactTopics } from './TopicChooser';

export const SENT_REPORTS_KEY = 'sent_reports';
export const MAX_SENT_REPORTS = 100;
export const MESSAGE_PREVIEW_LENGTH = 200;
// Bounds for what is kept of each field; the place is as typed, but not without end.
const MAX_PLACE_LENGTH = 300;
const MAX_SHORT_TEXT = 60;

export type SentPhoto = 'sent' | 'none' | 'dropped';

/** One report that the association received, as the phone remembers it. */
export type SentReport = Readonly<{
  code: string;
  /** "Fundtier", "Tierleid" or the contact topic. */
  kind: string;
  /** Local date and time of sending, "YYYY-MM-DDTHH:MM:SS". */
  sentAt: string;
  place: string;
  photo: SentPhoto;
  /** The first characters of the message. */
  message: string;
}>;

const photoStates: readonly SentPhoto[] = ['sent', 'none', 'dropped'];

export function sentPhotoOf(photoSent: ReportThanksParams['photoSent']): SentPhoto {
  return photoSent === 'dropped' ? 'dropped' : photoSent ? 'sent' : 'none';
}

/** The text after "Foto: " on the confirmation and in "Meine Meldungen". */
export function photoLine(photo: SentPhoto): string {
  if (photo === 'dropped') return 'konnte nicht mitgesendet werden';
  return photo === 'sent' ? 'wurde mitgesendet' : 'kein Foto ausgewählt';
}
const twoDigits = (value: number) => String(value).padStart(2, '0');

export function localDateTime(now: Date): string {
  const date = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  return `${date}T${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}:${twoDigits(now.getSeconds())}`;
}

/** "20.12.2026, 09:05 Uhr" from the stored local date and time. */
export function sentAtLabel(sentAt: string): string {
  const match = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(sentAt);
  if (!match) return sentAt;
  const [, year, month, day, hour, minute] = match;
  return `${day}.${month}.${year}, ${hour}:${minute} Uhr`;
}

/** One stored entry, or null when it is not one: a bad entry must not hide the others. */
export function readSentReport(text: string): SentReport | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const { code, kind, sentAt, place, photo, message } = value;
  if (
    typeof code !== 'string' ||
    code === '' ||
    typeof kind !== 'string' ||
    typeof sentAt !== 'string' ||
    typeof place !== 'string' ||
    typeof message !== 'string' ||
    !photoStates.includes(photo as SentPhoto)
  ) {
    return null;
  }
  return {
    code: code.slice(0, MAX_SHORT_TEXT),
    kind: kind.slice(0, MAX_SHORT_TEXT),
    sentAt: sentAt.slice(0, MAX_SHORT_TEXT),
    place: place.slice(0, MAX_PLACE_LENGTH),
    photo: photo as SentPhoto,
    message: message.slice(0, MESSAGE_PREVIEW_LENGTH),
  };
}

function fieldOf(fields: FormFields, key: string): string | undefined {
  return fields.find(([name]) => name === key)?.[1];
}

// The code's prefix names the form; the contact form's `type` may also read "found" or "cruelty".
function kindOf(code: string, fields: FormFields): string {
  if (code.startsWith('FUND-')) return 'Fundtier';
  if (code.startsWith('TIERLEID-')) return 'Tierleid';
  const type = fieldOf(fields, 'type');
  return contactTopics.find((topic) => topic.value === type)?.label ?? contactTopics[0].label;
}

/** The entry for a report whose inquiry `fields` went through and that is confirmed with `thanks`. */
export function sentReportOf(
  fields: FormFields,
  thanks: Pick<ReportThanksParams, 'statusCode' | 'photoSent'>,
  now: Date,
): SentReport {
  const { statusCode, photoSent } = thanks;
  // The cruelty form's message is its composed report; what was seen says more in a list.
  const message = fieldOf(fields, 'cruelty_observation') ?? fieldOf(fields, 'message') ?? '';
  return {
    code: statusCode,
    kind: kindOf(statusCode, fields),
    sentAt: localDateTime(now),
    place: (fieldOf(fields, 'city') ?? '').slice(0, MAX_PLACE_LENGTH),
    photo: sentPhotoOf(photoSent),
    message: message.slice(0, MESSAGE_PREVIEW_LENGTH),
  };
}

// Each change reads, changes and writes the whole list.
const inTurn = createSerialQueue();

async function storedTexts(): Promise<string[]> {
  try {
    return (await platform.storage.getTextList(SENT_REPORTS_KEY)) ?? [];
  } catch {
    // A value that is no list of texts holds no entry worth keeping.
    return [];
  }
}

function writeTexts(texts: readonly string[]): Promise<void> {
  return platform.storage.setTextList(SENT_REPORTS_KEY, texts.slice(0, MAX_SENT_REPORTS));
}

/** "Meine Meldungen": the reports sent from this phone, newest first; kept here only. */
export const SentReportsStore = {
  /** Every readable entry; unreadable ones are left out. */
  load(): Promise<SentReport[]> {
    return inTurn(async () =>
      (await storedTexts()).map(readSentReport).filter((entry) => entry !== null),
    );
  },

  add(report: SentReport): Promise<void> {
    return inTurn(async () => writeTexts([JSON.stringify(report), ...(await storedTexts())]));
  },

  /** Removes the entry of this code (the first, should a code be there twice). */
  remove(code: string): Promise<void> {
    return inTurn(async () => {
      const texts = await storedTexts();
      const index = texts.findIndex((text) => readSentReport(text)?.code === code);
      // Stryker disable next-line ConditionalExpression: without a match the list is written back unchanged
      if (index >= 0) await writeTexts(texts.filter((_, position) => position !== index));
    });
  },

  clear(): Promise<void> {
    return inTurn(() => writeTexts([]));
  },
};

/**
 * The one step every form takes after a successful send: remember the report for "Meine
 * Meldungen", then show the confirmation and wait until it is closed. A store that fails
 * costs the entry, never the confirmation.
 */
export async function confirmSentReport(
  fields: FormFields,
  thanks: ReportThanksParams,
): Promise<void> {
  try {
    await SentReportsStore.add(sentReportOf(fields, thanks, new Date()));
  } catch (error) {
    debugLog(`Meldung konnte nicht gespeichert werden: ${errorText(error)}`);
  }
  await pushScreenAndWait('ReportThanksPage', thanks);
}
