/*
 * Checks the list of sent reports from both ends: how the store reads, changes and shares it, and
 * how one entry is built, bounded, validated and labelled. Stored items are JSON texts of single
 * reports, read one at a time, so a bad item is left out while the others stay. Changes run in a
 * serial queue and reach readers through a shared value only after the write succeeded.
 */
import { SENT_REPORTS_KEY } from '../core/paths_and_keys';
import { fakes } from '../test_support/test_utils';
import {
  photoLine,
  readSentReport,
  sentAtLabel,
  sentReportOf,
  type SentReport,
  SentReportsStore,
} from './sent_reports';

const report = (code: string): SentReport => ({
  code,
  kind: 'Fundtier',
  sentAt: '2026-12-20T09:05:07',
  place: '',
  photo: 'none',
  message: '',
});

function countReads(): () => number {
  const spy = jest.spyOn(fakes().storage, 'getTextList');
  return () => spy.mock.calls.filter(([key]) => key === SENT_REPORTS_KEY).length;
}

const codes = (list: readonly SentReport[]) => list.map((entry) => entry.code);
const entry = (code: string) => JSON.stringify(report(code));
function storeEntries(...texts: string[]) {
  fakes().storage.values.set(SENT_REPORTS_KEY, JSON.stringify(texts));
}

describe('SentReportsStore', () => {
  it('reads the list once for many readers, and hands every change to them', async () => {
    fakes().storage.values.set(SENT_REPORTS_KEY, JSON.stringify([JSON.stringify(report('A'))]));
    const reads = countReads();
    const seen: string[][] = [];
    // The listener loads again when told, so the shared list must already be the new one at that
    // moment.
    const unsubscribe = SentReportsStore.subscribe(() => {
      void SentReportsStore.load().then((list) => seen.push(codes(list)));
    });

    const first = await Promise.all(Array.from({ length: 20 }, () => SentReportsStore.load()));
    expect(first.map(codes)).toEqual(Array(20).fill(['A']));
    expect(reads()).toBe(1);

    // Each change reads inside its turn; the readers take the written list.
    await SentReportsStore.add(report('B'));
    await SentReportsStore.remove('A');
    await SentReportsStore.load();
    expect(seen).toEqual([['B', 'A'], ['B']]);
    // One read serves the twenty loads, one happens inside add and one inside remove; the
    // listener's loads and the last load add none.
    expect(reads()).toBe(3);
    unsubscribe();
  });

  // The first read of the shared value waits in the same queue as the add. Read outside it, the
  // list could still be empty here.
  it('lets a first reader wait for a change still being written', async () => {
    const adding = SentReportsStore.add(report('B'));
    expect(codes(await SentReportsStore.load())).toEqual(['B']);
    await adding;
  });

  it('keeps the list the readers have when a write fails', async () => {
    await SentReportsStore.add(report('A'));
    const told = jest.fn();
    SentReportsStore.subscribe(told);
    // The write throws before the shared value is changed, so listeners hear nothing and A stays
    // the list.
    fakes().storage.failingWrites.add(SENT_REPORTS_KEY);
    await expect(SentReportsStore.add(report('B'))).rejects.toThrow();
    await expect(SentReportsStore.clear()).rejects.toThrow();
    expect(told).not.toHaveBeenCalled();
    expect(codes(await SentReportsStore.load())).toEqual(['A']);
  });
});

describe('SentReportsStore over unreadable values', () => {
  // Removal compares codes on the parsed entries but writes the raw texts back, so the broken text
  // outlives it. An unknown code finds no index and nothing is written.
  it('removes only the entry of the code, past an unreadable one, and nothing for an unknown code', async () => {
    storeEntries('{kaputt', entry('FUND-1'), entry('FUND-2'));
    await SentReportsStore.remove('FUND-2');
    expect(JSON.parse(fakes().storage.values.get(SENT_REPORTS_KEY)!)).toEqual([
      '{kaputt',
      entry('FUND-1'),
    ]);
    await SentReportsStore.remove('FUND-9');
    expect((await SentReportsStore.load()).map((entry) => entry.code)).toEqual(['FUND-1']);
  });

  // The failed list read counts as no entries, so add writes a list of one over the old value.
  it('starts afresh over a stored value that is no list', async () => {
    fakes().storage.values.set(SENT_REPORTS_KEY, '{"kaputt": true}');
    await SentReportsStore.add(report('FUND-3'));
    expect(JSON.parse(fakes().storage.values.get(SENT_REPORTS_KEY)!)).toEqual([
      JSON.stringify(report('FUND-3')),
    ]);
  });
});

describe('a stored entry of "Meine Meldungen"', () => {
  const good = {
    code: 'FUND-20261220-090507',
    kind: 'Fundtier',
    sentAt: '2026-12-20T09:05:07',
    place: 'Am Mühlbach',
    photo: 'sent',
    message: 'Kleiner Kater',
  };

  // Each row spoils one field of a sound entry. JSON.stringify drops a member that is undefined,
  // so the last row stores no photo at all.
  it.each([
    ['an empty code', { code: '' }],
    ['a code that is no text', { code: 5 }],
    ['a kind that is no text', { kind: 1 }],
    ['a time that is no text', { sentAt: null }],
    ['a place that is no text', { place: ['Mühlbach'] }],
    ['a message that is no text', { message: { text: 'x' } }],
    ['no photo state', { photo: undefined }],
  ])('is left out with %s', (_, change) => {
    expect(readSentReport(JSON.stringify({ ...good, ...change }))).toBeNull();
  });

  it.each(['null', '"FUND-1"', '{kaputt'])('is left out when it reads %s', (text) => {
    expect(readSentReport(text)).toBeNull();
  });

  it('is read back as written, each field bounded', () => {
    expect(readSentReport(JSON.stringify(good))).toEqual(good);
    // Texts beyond the limits are cut, not refused: 500 characters become 60, and 5000 become 300
    // for the place and 200 for the message.
    const long = readSentReport(
      JSON.stringify({
        ...good,
        code: 'C'.repeat(500),
        kind: 'K'.repeat(500),
        sentAt: 'S'.repeat(500),
        place: 'P'.repeat(5000),
        message: 'M'.repeat(5000),
      }),
    )!;
    expect(
      [long.code, long.kind, long.sentAt, long.place, long.message].map((text) => text.length),
    ).toEqual([60, 60, 60, 300, 200]);
  });

  // The pattern must match from the start and needs the T, so other texts come back unchanged.
  // Seconds are cut, not rounded: 00:00:59 shows 00:00.
  it.each([
    ['2026-12-20T09:05:07', '20.12.2026, 09:05 Uhr'],
    ['2026-01-02T00:00:59', '02.01.2026, 00:00 Uhr'],
    ['gestern', 'gestern'],
    ['2026-12-20 09:05', '2026-12-20 09:05'],
    ['am 2026-12-20T09:05:07', 'am 2026-12-20T09:05:07'],
  ])('shows the time %s as %s', (sentAt, label) => {
    expect(sentAtLabel(sentAt)).toBe(label);
  });
});

describe('the entry for a sent report', () => {
  // Months count from 0 in Date, so 11 is December.
  const now = new Date(2026, 11, 20, 9, 5, 7);

  it.each([
    [
      [
        ['cruelty_observation', 'Gesehen'],
        ['message', 'Ganzer Bericht'],
      ],
      'Gesehen',
    ],
    [[['message', 'Nachricht']], 'Nachricht'],
    [[], ''],
  ] as [[string, string][], string][])('keeps the message of %j', (fields, message) => {
    const report = sentReportOf(fields, { statusCode: 'FUND-1', photoSent: true }, 'Fundtier', now);
    expect(report).toMatchObject({
      message,
      place: '',
      photo: 'sent',
      sentAt: '2026-12-20T09:05:07',
    });
  });

  // The place is cut from 400 to 300. The text 'dropped' is truthy, so it has to be tested before
  // the boolean or it would count as sent.
  it('keeps the place bounded', () => {
    const report = sentReportOf(
      [['city', 'O'.repeat(400)]],
      { statusCode: 'FUND-1', photoSent: 'dropped' },
      'Fundtier',
      now,
    );
    expect(report.place).toHaveLength(300);
    expect(report.photo).toBe('dropped');
  });

  it.each([
    ['sent', 'wurde mitgesendet'],
    ['none', 'kein Foto ausgewählt'],
    ['dropped', 'konnte nicht mitgesendet werden'],
  ] as const)('names the photo state %s', (photo, line) => {
    expect(photoLine(photo)).toBe(line);
  });
});
