import { localDateTime } from '../core/dates';
import { isJsonObject } from '../core/json';
import { SENT_REPORTS_KEY } from '../core/paths_and_keys';
import { createSerialQueue } from '../core/serial_queue';
import { platform, type FormFields } from '../platform';
import { createSharedValue, useSharedValue } from './shared_value';

export const MAX_SENT_REPORTS = 100;
export const MESSAGE_PREVIEW_LENGTH = 200;
// Bounds for what is kept of each field; the place is as typed, but not without end.
const MAX_PLACE_LENGTH = 300;
const MAX_SHORT_TEXT = 60;

export type SentPhoto = 'sent' | 'none' | 'dropped';

/** What the confirmation says of the photo: sent, none chosen, or chosen but dropped. */
export type PhotoSent = boolean | 'dropped';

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

export function sentPhotoOf(photoSent: PhotoSent): SentPhoto {
  return photoSent === 'dropped' ? 'dropped' : photoSent ? 'sent' : 'none';
}

/** The text after "Foto: " on the confirmation and in "Meine Meldungen". */
export function photoLine(photo: SentPhoto): string {
  if (photo === 'dropped') return 'konnte nicht mitgesendet werden';
  return photo === 'sent' ? 'wurde mitgesendet' : 'kein Foto ausgewählt';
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
    // Not JSON: the value stays undefined, which the object check below leaves out.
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

/**
 * The entry for a report whose inquiry `fields` went through and that is confirmed with
 * `thanks`; `kind` is the form's name ("Fundtier", "Tierleid") or the contact topic's label.
 */
export function sentReportOf(
  fields: FormFields,
  thanks: { statusCode: string; photoSent: PhotoSent },
  kind: string,
  now: Date,
): SentReport {
  const { statusCode, photoSent } = thanks;
  // The cruelty form's message is its composed report; what was seen says more in a list.
  const message = fieldOf(fields, 'cruelty_observation') ?? fieldOf(fields, 'message') ?? '';
  return {
    code: statusCode,
    kind,
    // Stryker disable next-line StringLiteral: any style other than the compact and the milliseconds one gives the seconds form
    sentAt: localDateTime(now, 'seconds'),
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

function readable(texts: readonly string[]): SentReport[] {
  return texts.map(readSentReport).filter((entry) => entry !== null);
}

// Read in turn, so a first reader waits for a change still being written.
const stored = createSharedValue(() => inTurn(async () => readable(await storedTexts())));

async function writeTexts(texts: readonly string[]): Promise<void> {
  const kept = texts.slice(0, MAX_SENT_REPORTS);
  await platform.storage.setTextList(SENT_REPORTS_KEY, kept);
  stored.changed(readable(kept));
}

/** "Meine Meldungen": the reports sent from this phone, newest first; kept here only. */
export const SentReportsStore = {
  /** Every readable entry, as every reader shares it; unreadable ones are left out. */
  load(): Promise<SentReport[]> {
    return stored.get();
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

  /** Calls the listener after every change of the list; returns the unsubscribe. */
  subscribe: (listener: () => void): (() => void) => stored.subscribe(listener),
};

/** The sent reports for a screen, updated on every change; null until read. */
export function useSentReports(): readonly SentReport[] | null {
  return useSharedValue(stored);
}
