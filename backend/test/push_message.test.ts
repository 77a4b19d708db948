/*
 * Tests, without a server, the two steps a posted push goes through: `parseDevPushMessage` checks
 * the body, and `notificationFromPush` makes a list entry from the message. The first returns
 * either the message or, as plain text, the reason for refusing it. The second is given the next
 * free id and the current time, so its results don't depend on the clock. The cases are tables of
 * input and expected result, with values on both sides of the limits.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { notificationFromPush, parseDevPushMessage } from '../src/push';

/** The last moment a four-digit local date can show, in the zone furthest east. */
const LAST_MS = Date.UTC(9999, 11, 31, 9, 59, 59, 999);

describe('a message for the push bridge', () => {
  test('is refused with a German reason when a field has the wrong type', () => {
    // Name of the case, the body, the expected reason. `Infinity` is a number to `typeof`, so it
    // needs a check beyond the type; null and lists likewise count as objects there.
    const cases: [string, unknown, string][] = [
      ['no object', 'Hallo', 'Die Nachricht muss ein JSON-Objekt sein.'],
      ['null', null, 'Die Nachricht muss ein JSON-Objekt sein.'],
      ['a list', [{ data: {} }], 'Die Nachricht muss ein JSON-Objekt sein.'],
      ['a numeric messageId', { messageId: 5, data: {} }, '"messageId" muss ein Text sein.'],
      [
        'a sentTime as text',
        { sentTime: '1000', data: {} },
        '"sentTime" muss eine Zahl (Millisekunden) sein.',
      ],
      [
        'an endless sentTime',
        { sentTime: Infinity, data: {} },
        '"sentTime" muss eine Zahl (Millisekunden) sein.',
      ],
      [
        'a notification as text',
        { notification: 'x', data: {} },
        '"notification" muss ein Objekt sein.',
      ],
      [
        'a null notification',
        { notification: null, data: {} },
        '"notification" muss ein Objekt sein.',
      ],
      [
        'a numeric title',
        { notification: { title: 1 }, data: {} },
        '"notification.title" muss ein Text sein.',
      ],
      [
        'a numeric body',
        { notification: { title: 'T', body: 2 }, data: {} },
        '"notification.body" muss ein Text sein.',
      ],
      ['no data', { notification: { title: 'T' } }, '"data" muss ein Objekt mit Texten sein.'],
      ['data as a list', { data: ['a'] }, '"data" muss ein Objekt mit Texten sein.'],
      ['a numeric data value', { data: { id: 7 } }, '"data.id" muss ein Text sein.'],
    ];
    for (const [name, body, reason] of cases) {
      assert.equal(parseDevPushMessage(body), reason, name);
    }
  });

  test('keeps what was given and nothing more; a sentTime no date can show counts as absent', () => {
    // A number out of range isn't refused: -1 and LAST_MS + 1 are dropped and the rest of the
    // message is kept, whereas a `sentTime` of the wrong type is an error. LAST_MS is 09:59:59.999
    // UTC, which is 23:59:59.999 in a zone 14 hours ahead; a millisecond later the year there
    // would need five digits.
    const cases: [string, unknown, unknown][] = [
      ['data only', { data: { a: 'b' } }, { data: { a: 'b' } }],
      [
        'everything',
        { messageId: 'm1', sentTime: 5, notification: { title: 'T', body: 'B' }, data: {} },
        { messageId: 'm1', sentTime: 5, notification: { title: 'T', body: 'B' }, data: {} },
      ],
      [
        'a title only',
        { notification: { title: 'T' }, data: {} },
        { notification: { title: 'T' }, data: {} },
      ],
      [
        'a body only',
        { notification: { body: 'B' }, data: {} },
        { notification: { body: 'B' }, data: {} },
      ],
      ['an empty notification', { notification: {}, data: {} }, { notification: {}, data: {} }],
      ['the first moment', { sentTime: 0, data: {} }, { sentTime: 0, data: {} }],
      ['before 1970', { sentTime: -1, data: {} }, { data: {} }],
      ['the last moment', { sentTime: LAST_MS, data: {} }, { sentTime: LAST_MS, data: {} }],
      ['after it', { sentTime: LAST_MS + 1, data: {} }, { data: {} }],
    ];
    for (const [name, body, message] of cases) {
      // The strict comparison tells a missing key from one set to undefined, so dropped fields
      // have to be absent.
      assert.deepEqual(parseDevPushMessage(body), message, name);
    }
  });
});

describe('the list entry for a bridged message', () => {
  // Month 5 is June. Given in local time, it matches the expected `sent_at` text in whichever zone
  // the tests run.
  const now = new Date(2026, 5, 19, 14, 3, 5, 123);
  const DAY = 24 * 3600_000;
  const listedAt = (message: Parameters<typeof notificationFromPush>[0]) =>
    new Date(notificationFromPush(message, 99, now).sent_at).getTime();

  test('takes a numeric id of up to 15 digits from the data, else the next one', () => {
    // 15 digits stay below 2^53, about 9.007 × 10^15, and so are exact as a number; 16 digits may
    // not be. The whole text must be a number: `42x` gives 99, not 42.
    const cases: [string | undefined, number][] = [
      ['42', 42],
      ['-7', -7],
      ['123456789012345', 123456789012345],
      ['1234567890123456', 99],
      ['x42', 99],
      ['42x', 99],
      ['', 99],
      [undefined, 99],
    ];
    for (const [id, expected] of cases) {
      const data: Record<string, string> = id === undefined ? {} : { id };
      assert.equal(notificationFromPush({ data }, 99, now).id, expected, String(id));
    }
  });

  test('reads title, text, link and picture as the app does, with its defaults', () => {
    assert.deepEqual(notificationFromPush({ data: {} }, 1, now), {
      id: 1,
      title: 'Mitteilung',
      message: '',
      url: '',
      image: '',
      target: 'all',
      sent_at: '2026-06-19T14:03:05.123',
      given_sent_at: null,
    });
    const fromData = notificationFromPush(
      {
        data: {
          title: 'D',
          message: 'M',
          link: 'https://a.example',
          image: 'i.jpg',
          target: 'news',
        },
      },
      1,
      now,
    );
    assert.deepEqual(
      [fromData.title, fromData.message, fromData.url, fromData.image, fromData.target],
      ['D', 'M', 'https://a.example', 'i.jpg', 'news'],
    );
    const both = notificationFromPush(
      {
        notification: { title: 'N', body: 'B' },
        data: { title: 'D', message: 'M', url: 'u', link: 'l', click_action: 'c' },
      },
      1,
      now,
    );
    // Notification texts win over those in the data, and `url` wins over `link` and
    // `click_action`.
    assert.deepEqual([both.title, both.message, both.url], ['N', 'B', 'u']);
    assert.equal(notificationFromPush({ data: { click_action: 'c' } }, 1, now).url, 'c');
  });

  test('lists it at its sent time only when a push can have been sent then', () => {
    // The window runs from exactly 28 days before `now`, 2,419,200,000 ms, up to `now` itself; a
    // time outside it by 1 ms is listed at `now`.
    const cases: [string, number, number][] = [
      ['now', now.getTime(), now.getTime()],
      ['a minute ago', now.getTime() - 60_000, now.getTime() - 60_000],
      ['exactly 28 days ago', now.getTime() - 28 * DAY, now.getTime() - 28 * DAY],
      ['one millisecond more', now.getTime() - 28 * DAY - 1, now.getTime()],
      ['in the future', now.getTime() + 1, now.getTime()],
    ];
    for (const [name, sentTime, expected] of cases) {
      assert.equal(listedAt({ sentTime, data: {} }), expected, name);
      const entry = notificationFromPush({ sentTime, data: {} }, 1, now);
      // `given_sent_at` keeps the time as sent even where the list shows `now` instead. Null would
      // turn into an invalid date and fail the comparison.
      assert.equal(new Date(entry.given_sent_at ?? '').getTime(), sentTime, name);
    }
  });
});
