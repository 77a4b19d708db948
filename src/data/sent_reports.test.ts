import { SENT_REPORTS_KEY } from '../core/paths_and_keys';
import { fakes } from '../test_support/test_utils';
import { type SentReport, SentReportsStore } from './sent_reports';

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

describe('SentReportsStore', () => {
  it('reads the list once for many readers, and hands every change to them', async () => {
    fakes().storage.values.set(SENT_REPORTS_KEY, JSON.stringify([JSON.stringify(report('A'))]));
    const reads = countReads();
    const seen: string[][] = [];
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
    expect(reads()).toBe(3);
    unsubscribe();
  });

  it('lets a first reader wait for a change still being written', async () => {
    const adding = SentReportsStore.add(report('B'));
    expect(codes(await SentReportsStore.load())).toEqual(['B']);
    await adding;
  });

  it('keeps the list the readers have when a write fails', async () => {
    await SentReportsStore.add(report('A'));
    const told = jest.fn();
    SentReportsStore.subscribe(told);
    fakes().storage.failingWrites.add(SENT_REPORTS_KEY);
    await expect(SentReportsStore.add(report('B'))).rejects.toThrow();
    await expect(SentReportsStore.clear()).rejects.toThrow();
    expect(told).not.toHaveBeenCalled();
    expect(codes(await SentReportsStore.load())).toEqual(['A']);
  });
});
