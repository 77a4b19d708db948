import { localDateTime, type LocalDateStyle } from './dates';

describe('localDateTime', () => {
  const late = new Date(2026, 11, 31, 23, 59, 59, 7);
  const early = new Date(999, 0, 2, 3, 4, 5, 60);
  it.each<[Date, LocalDateStyle, string]>([
    [late, 'seconds', '2026-12-31T23:59:59'],
    [late, 'milliseconds', '2026-12-31T23:59:59.007'],
    [late, 'compact', '20261231-235959'],
    // Only the notification's form pads the year, as the stored records always had it.
    [early, 'seconds', '999-01-02T03:04:05'],
    [early, 'milliseconds', '0999-01-02T03:04:05.060'],
    [early, 'compact', '9990102-030405'],
  ])('writes %s in the %s form as %s', (date, style, text) => {
    expect(localDateTime(date, style)).toBe(text);
  });
});
