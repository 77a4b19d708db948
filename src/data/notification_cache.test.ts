/*
 * Covers the two readers of the notification cache text, which differ in strictness.
 * insertPushNotification needs only a sound object around the list and carries entries that are
 * not objects along, while parseNotifications rejects the whole text for one bad entry. The insert
 * cases plant a cache text, run the insert and decode what was written; later ones check that
 * inserts wait for each other and go on after a failure.
 */
import { fakes } from '../test_support/test_utils';
import { AppNotification, type AppNotificationJson } from './app_notification';
import { NOTIFICATION_CACHE_KEY as CACHE_KEY } from '../core/paths_and_keys';
import { insertPushNotification, parseNotifications } from './notification_cache';

/**
 * Title and message follow from the id by default, so records with different ids are no duplicates
 * unless a test passes matching texts.
 */
const record = (id: number, title = `T${id}`, message = `M${id}`): AppNotification =>
  AppNotification.fromJson({ id, title, message, sent_at: '2026-06-19T10:00:00.000' });

const entry = (id: number, title = `T${id}`, message = `M${id}`): AppNotificationJson =>
  AppNotification.toJson(record(id, title, message));

function storedData(): unknown[] {
  return (JSON.parse(fakes().storage.values.get(CACHE_KEY)!) as { data: unknown[] }).data;
}

describe('insertPushNotification', () => {
  // undefined leaves the key unset, which differs from storing an empty text; both must start a
  // new list.
  it.each<[string, string | undefined, unknown[]]>([
    ['no cache yet', undefined, []],
    ['an empty text', '', []],
    ['missing "data"', '{}', []],
    ['null "data"', '{"data":null}', []],
  ])('starts from an empty list with %s', async (_, stored, rest) => {
    if (stored !== undefined) fakes().storage.values.set(CACHE_KEY, stored);
    await insertPushNotification(record(1));
    expect(storedData()).toEqual([entry(1), ...rest]);
    expect(Object.keys(JSON.parse(fakes().storage.values.get(CACHE_KEY)!))).toEqual(['data']);
  });

  // The insert makes 51 entries, 100 followed by 1 to 50, and the cut to 50 drops entry 50 at the
  // end.
  it('keeps 50 entries with the new one first and the oldest gone', async () => {
    const fifty = Array.from({ length: 50 }, (_, index) => entry(index + 1));
    fakes().storage.values.set(CACHE_KEY, JSON.stringify({ data: fifty }));
    await insertPushNotification(record(100));
    const data = storedData();
    expect(data).toHaveLength(50);
    expect(data[0]).toEqual(entry(100));
    expect(data[1]).toEqual(entry(1));
    expect(data).not.toContainEqual(entry(50));
  });

  // Entry 2 goes in both rows: the first matches by id although its texts differ, the second by
  // title and message although its id is 9.
  it.each([
    ['the same id', record(2, 'Neu', 'Anders')],
    ['the same title and message with another id', record(9, 'T2', 'M2')],
  ])('replaces an entry with %s and puts the new one first', async (_, incoming) => {
    fakes().storage.values.set(CACHE_KEY, JSON.stringify({ data: [entry(1), entry(2), entry(3)] }));
    await insertPushNotification(incoming);
    expect(storedData()).toEqual([AppNotification.toJson(incoming), entry(1), entry(3)]);
  });

  it('keeps an entry of the same title with another message', async () => {
    fakes().storage.values.set(
      CACHE_KEY,
      JSON.stringify({ data: [entry(1, 'Sommerfest', 'Juni')] }),
    );
    await insertPushNotification(record(2, 'Sommerfest', 'Juli'));
    expect(storedData()).toEqual([entry(2, 'Sommerfest', 'Juli'), entry(1, 'Sommerfest', 'Juni')]);
  });

  // Only objects are compared with the new record, so the other values pass the filter and keep
  // their order behind it.
  it('leaves entries that are not objects where they are', async () => {
    fakes().storage.values.set(CACHE_KEY, JSON.stringify({ data: ['x', entry(2), 7, null] }));
    await insertPushNotification(record(2));
    expect(storedData()).toEqual([entry(2), 'x', 7, null]);
  });

  // The last two are valid JSON but no objects. Decoding throws before the write, so the text is
  // untouched.
  it.each(['not json', '[1,2]', '"text"'])(
    'fails on the cache text %s and leaves it unchanged',
    async (stored) => {
      fakes().storage.values.set(CACHE_KEY, stored);
      await expect(insertPushNotification(record(1))).rejects.toThrow();
      expect(fakes().storage.values.get(CACHE_KEY)).toBe(stored);
    },
  );

  it('keeps both of two messages that arrive together', async () => {
    // A store whose reads take a turn of the event loop lets unserialised inserts overlap.
    const store = fakes().storage;
    // Bound before the spy replaces the method; calling store.getText inside the mock would call
    // the mock again.
    const getText = store.getText.bind(store);
    jest.spyOn(store, 'getText').mockImplementation(async (key) => {
      const text = await getText(key);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return text;
    });
    await Promise.all([insertPushNotification(record(1)), insertPushNotification(record(2))]);
    expect(storedData()).toEqual([entry(2), entry(1)]);
  });

  it('goes on with the next insert after one has failed', async () => {
    fakes().storage.values.set(CACHE_KEY, 'kaputt');
    await expect(insertPushNotification(record(1))).rejects.toThrow();
    fakes().storage.values.set(CACHE_KEY, '');
    await insertPushNotification(record(3));
    expect(storedData()).toEqual([entry(3)]);
  });
});

describe('parseNotifications', () => {
  it('reads the entries in order and treats a missing "data" as empty', () => {
    expect(parseNotifications(JSON.stringify({ data: [entry(2), entry(1)] }))).toEqual([
      record(2),
      record(1),
    ]);
    expect(parseNotifications('{"other":1}')).toEqual([]);
    expect(parseNotifications('{"data":null}')).toEqual([]);
  });

  // In the last row the first entry is sound, so returning just the readable part would not pass.
  it.each([
    ['not json', 'nope'],
    ['an array', '[]'],
    ['"data" not an array', '{"data":{}}'],
    ['an entry that is not an object', '{"data":[1]}'],
    ['one wrongly typed entry', JSON.stringify({ data: [entry(1), { id: '2' }] })],
  ])('rejects %s', (_, text) => {
    expect(() => parseNotifications(text)).toThrow();
  });
});
