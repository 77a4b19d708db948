/*
 * Checks which source a page gets its data from: the network reply, the copy kept in storage, or a
 * built-in value. Each test sets up the fake server and store, calls `fetchWithCopy` and looks at
 * the value, the offline mark and often what the store holds afterwards.
 */
import { fakes } from '../test_support/test_utils';
import { type HttpReply } from '../platform';
import { fetchWithCopy } from './cached_fetch';

const path = '/api/liste';
const copyKey = 'cached_liste';
/**
 * Rejects valid JSON that is not a list, so a test can tell a readable text from a usable one.
 */
const parse = (text: string): number[] => {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('keine Liste');
  return value as number[];
};

describe('fetchWithCopy', () => {
  it('shows a good reply and keeps its body as received, before it is read', async () => {
    fakes().http.on(path, { status: 200, body: '[1, 2]' });
    expect(await fetchWithCopy({ path, copyKey, parse })).toEqual({
      value: [1, 2],
      isOffline: false,
    });
    // The blank after the comma shows that the received text was stored; writing the parsed list
    // anew would give '[1,2]'.
    expect(fakes().storage.values.get(copyKey)).toBe('[1, 2]');
  });

  it('shows a good reply even when the store is full', async () => {
    fakes().http.on(path, { status: 200, body: '[3]' });
    fakes().storage.values.set(copyKey, '[1]');
    fakes().storage.failingWrites.add(copyKey);
    expect(await fetchWithCopy({ path, copyKey, parse })).toEqual({ value: [3], isOffline: false });
  });

  it.each<[string, HttpReply | Error]>([
    ['a status of 400', { status: 400, body: '[9]' }],
    ['a network error', new Error('offline')],
  ])('falls back to the kept copy, marked offline, on %s', async (_case, reply) => {
    fakes().http.on(path, reply);
    fakes().storage.values.set(copyKey, '[1]');
    expect(await fetchWithCopy({ path, copyKey, parse })).toEqual({ value: [1], isOffline: true });
    // The refused reply has a body of its own, '[9]', which must not replace the good copy.
    expect(fakes().storage.values.get(copyKey)).toBe('[1]');
  });

  it.each([
    ['no copy', undefined],
    ['an empty copy', ''],
  ])('fails with %s unless the page has something of its own to show', async (_case, copy) => {
    fakes().http.on(path, new Error('offline'));
    if (copy !== undefined) fakes().storage.values.set(copyKey, copy);
    // With nothing to fall back on, the original network error reaches the caller. An empty text
    // counts as no copy and is not parsed.
    await expect(fetchWithCopy({ path, copyKey, parse })).rejects.toThrow('offline');
    expect(await fetchWithCopy({ path, copyKey, parse, withoutCopy: () => [0] })).toEqual({
      value: [0],
      isOffline: true,
    });
  });

  it('fails on an unreadable copy, built-in entry or not', async () => {
    fakes().http.on(path, { status: 500, body: '' });
    // A copy that exists but fails to parse is an error, and `withoutCopy` must not cover it up.
    fakes().storage.values.set(copyKey, '{"kaputt": true}');
    await expect(fetchWithCopy({ path, copyKey, parse, withoutCopy: () => [0] })).rejects.toThrow(
      'keine Liste',
    );
  });

  it('lets the page keep a good reply its own way and shows what it returns', async () => {
    fakes().http.on(path, { status: 200, body: '[2]' });
    // Returns more than it was given, which proves that the page sees the result of `keep` and not
    // the parsed reply.
    const keep = jest.fn(async (fresh: number[]) => [...fresh, 1]);
    expect(await fetchWithCopy({ path, copyKey, parse, keep })).toEqual({
      value: [2, 1],
      isOffline: false,
    });
    expect(keep).toHaveBeenCalledWith([2]);
    // With `keep` given, the usual write of the body is left out.
    expect(fakes().storage.values.has(copyKey)).toBe(false);
  });
});
