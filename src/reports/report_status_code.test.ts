/*
 * Checks the code built from the current time when no date is passed, with single digits padded to
 * two.
 */
import { createReportStatusCode } from './report_status_code';

describe('createReportStatusCode', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['FUND', new Date(2026, 11, 31, 23, 59, 59), 'FUND-20261231-235959'],
    ['KONTAKT', new Date(2027, 0, 1, 0, 0, 0), 'KONTAKT-20270101-000000'],
    ['TIERLEID', new Date(2026, 1, 3, 9, 5, 7), 'TIERLEID-20260203-090507'],
  ])('%s at %s reads the local clock', (prefix, now, expected) => {
    // Built from local parts, so the expected codes hold whatever time zone the machine uses.
    jest.useFakeTimers().setSystemTime(now);
    expect(createReportStatusCode(prefix)).toBe(expected);
  });
});
