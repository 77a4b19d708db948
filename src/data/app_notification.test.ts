/*
 * Follows a message along both ways into the app: a push from the platform and a JSON object from
 * the backend or cache. The push route is lenient, converting values and falling back through
 * several sources, whereas the JSON route rejects a wrong type. The later blocks take records
 * built by `fromJson` and check the cache form and the identity key, and finally the time format
 * that push messages rely on.
 */
import { AppConfig } from '../core/app_config';
import { type RemoteMessage } from '../platform';
import { AppNotification, localIsoString } from './app_notification';

/**
 * Built from local parts, with month 5 meaning June, so the expected local text does not depend on
 * the machine's time zone.
 */
const NOW = new Date(2026, 5, 19, 14, 3, 5, 123);

beforeEach(() => {
  // Stops the clock at a known moment. Messages without a sent time or a usable id take the
  // current time, which could not be compared exactly otherwise.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  // Gives the real clock back, so the fixed time does not leak into other tests.
  jest.useRealTimers();
});

describe('AppNotification.fromRemoteMessage', () => {
  // Rows list only the fields in question. They show that an empty title in the notification part
  // is kept, since only null or undefined moves on to the next source, and that '42' and 42 give
  // the same id because data values are turned into text before parsing.
  it.each<[string, RemoteMessage, Partial<AppNotification>]>([
    [
      'notification part wins over data',
      {
        notification: { title: 'Notfall!', body: 'Hund gefunden' },
        data: { title: 'Daten-Titel', message: 'Daten-Text' },
      },
      { title: 'Notfall!', message: 'Hund gefunden' },
    ],
    [
      'data title and message without a notification part',
      { data: { title: 'Daten-Titel', message: 'Daten-Text' } },
      { title: 'Daten-Titel', message: 'Daten-Text' },
    ],
    ['defaults without either', { data: {} }, { title: 'Mitteilung', message: '', target: 'all' }],
    ['an empty title stays empty', { notification: { title: '' }, data: {} }, { title: '' }],
    ['missing data part', {}, { title: 'Mitteilung', id: 0, url: '', image: '' }],
    ['data id as text', { messageId: '7', data: { id: '42' } }, { id: 42 }],
    ['data id as number', { data: { id: 42 } }, { id: 42 }],
    ['numeric message id without data id', { messageId: '99', data: {} }, { id: 99 }],
    ['negative id', { data: { id: '-5' } }, { id: -5 }],
    ['link without url', { data: { link: 'https://a.de/l' } }, { url: 'https://a.de/l' }],
    [
      'url before link and click_action',
      { data: { url: 'https://a.de/u', link: 'https://a.de/l', click_action: 'https://a.de/c' } },
      { url: 'https://a.de/u' },
    ],
    ['click_action last', { data: { click_action: 'https://a.de/c' } }, { url: 'https://a.de/c' }],
    ['target from data', { data: { target: 'emergency' } }, { target: 'emergency' }],
    [
      'image through publicUrl',
      { data: { image: `https://${AppConfig.devBackendHost}/bild.jpg` } },
      { image: `${AppConfig.siteUrl}/bild.jpg` },
    ],
    [
      'sent time as local ISO text',
      { sentTime: new Date(2026, 0, 2, 3, 4, 5, 6).getTime(), data: {} },
      { sentAt: '2026-01-02T03:04:05.006' },
    ],
    ['no sent time: now', { data: {} }, { sentAt: '2026-06-19T14:03:05.123' }],
  ])('%s', (_, message, expected) => {
    expect(AppNotification.fromRemoteMessage(message)).toMatchObject(expected);
  });

  // An id that is present but unusable goes straight to the clock. In the second row 'abc' is
  // chosen over the message id, so '5' is not tried afterwards. The third has too many digits for
  // a number to hold exactly, and rounding could give two messages the same id.
  it.each([
    ['a platform message id', { messageId: '0:1718000000%abc', data: {} }],
    ['a non-numeric data id', { messageId: '5', data: { id: 'abc' } }],
    ['an id too large to hold exactly', { data: { id: '123456789012345678901' } }],
  ])('gives the current time as id for %s', (_, message) => {
    expect(AppNotification.fromRemoteMessage(message).id).toBe(NOW.getTime());
  });
});

describe('AppNotification.fromJson', () => {
  it('reads every member', () => {
    // `toEqual` also fails on extra members, so this shows that "other" is dropped. With both
    // times given, "sent_at" wins over "created_at".
    expect(
      AppNotification.fromJson({
        id: 17,
        title: 'Sommerfest',
        message: 'Wir laden ein',
        url: 'https://a.de',
        image: `http://${AppConfig.devBackendHost}/fest.jpg`,
        target: 'news',
        sent_at: '2026-06-01 10:00',
        created_at: '2026-05-01 10:00',
        other: true,
      }),
    ).toEqual({
      id: 17,
      title: 'Sommerfest',
      message: 'Wir laden ein',
      url: 'https://a.de',
      image: `${AppConfig.siteUrl}/fest.jpg`,
      target: 'news',
      sentAt: '2026-06-01 10:00',
    });
  });

  // Unlike a push, a title of blanks takes the default here. Blanks around real text stay, as
  // trimming is used only for the test.
  it.each<[string, Record<string, unknown>, Partial<AppNotification>]>([
    [
      'empty object',
      {},
      { id: 0, title: 'Mitteilung', message: '', url: '', image: '', target: 'all', sentAt: '' },
    ],
    [
      'nulls',
      { id: null, title: null, message: null, url: null, image: null, target: null, sent_at: null },
      { id: 0, title: 'Mitteilung', image: '', target: 'all', sentAt: '' },
    ],
    ['title of spaces', { title: '   ' }, { title: 'Mitteilung' }],
    ['title with spaces around text stays untrimmed', { title: ' Hallo ' }, { title: ' Hallo ' }],
    ['created_at when sent_at is missing', { created_at: '2026-05-01' }, { sentAt: '2026-05-01' }],
    ['target taken unchanged', { target: 'Emergency' }, { target: 'Emergency' }],
  ])('%s', (_, json, expected) => {
    expect(AppNotification.fromJson(json)).toMatchObject(expected);
  });

  // The id '17' throws here although a push accepts the same text: this route expects JSON that
  // already has the right types. Each row breaks a single member, so no other one can cause the
  // error.
  it.each([
    ['id as text', { id: '17' }],
    ['id as fraction', { id: 1.5 }],
    ['title as number', { title: 3 }],
    ['message as object', { message: {} }],
    ['url as array', { url: [] }],
    ['image as boolean', { image: false }],
    ['target as number', { target: 1 }],
    ['sent_at as number', { sent_at: 1 }],
    ['created_at as number', { created_at: 1 }],
  ])('throws a TypeError for %s', (_, json) => {
    expect(() => AppNotification.fromJson(json)).toThrow(TypeError);
  });
});

describe('AppNotification.toJson and key', () => {
  it('writes the seven members in order, created_at as sent_at', () => {
    // Starts from "created_at" alone to show that the time moves to "sent_at" when written.
    const json = AppNotification.toJson(
      AppNotification.fromJson({ id: 3, title: 'A', created_at: '2026-05-01 08:00' }),
    );
    // `toEqual` below ignores the order of members, so the order is checked on the key list.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'message',
      'url',
      'image',
      'target',
      'sent_at',
    ]);
    expect(json).toEqual({
      id: 3,
      title: 'A',
      message: '',
      url: '',
      image: '',
      target: 'all',
      sent_at: '2026-05-01 08:00',
    });
    // The written form must be readable again, and reading it twice must give equal records.
    expect(AppNotification.fromJson(json as never)).toEqual(AppNotification.fromJson(json));
  });

  // The key is built from the finished record, so defaults are part of it: a null id counts as 0
  // and a blank title as 'Mitteilung'.
  it.each([
    [{ id: 17, title: 'Sommerfest', message: 'Wir laden ein' }, '17|Sommerfest|Wir laden ein'],
    [{ id: null, title: 'X', message: 'Y' }, '0|X|Y'],
    [{ id: 1, title: '  ', message: '' }, '1|Mitteilung|'],
  ])('key of %j is %s', (json, key) => {
    expect(AppNotification.key(AppNotification.fromJson(json))).toBe(key);
  });

  // Image and target differ on purpose. If either entered the key, a message hidden once would no
  // longer match after such a change.
  it('gives the same key whatever the other fields', () => {
    const a = AppNotification.fromJson({ id: 1, title: 'T', message: 'M', image: 'https://x' });
    const b = AppNotification.fromJson({ id: 1, title: 'T', message: 'M', target: 'news' });
    expect(AppNotification.key(a)).toBe(AppNotification.key(b));
  });
});

describe('localIsoString', () => {
  // The rows cover the padding: 5 milliseconds become 005, midnight keeps its zeros and the year
  // 999 gets a fourth digit. Month 11 is December, so the month must be raised by one.
  it.each([
    [new Date(2026, 5, 19, 14, 3, 5, 123), '2026-06-19T14:03:05.123'],
    [new Date(2026, 11, 31, 0, 0, 0, 0), '2026-12-31T00:00:00.000'],
    [new Date(999, 0, 1, 9, 8, 7, 5), '0999-01-01T09:08:07.005'],
  ])('writes %s as %s', (date, text) => {
    expect(localIsoString(date)).toBe(text);
  });
});
