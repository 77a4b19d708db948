const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The reference code shown on the confirmation screen: prefix-YYYYMMDD-HHMMSS in local time. */
export function createReportStatusCode(prefix: string, now: Date = new Date()): string {
  const date = `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`;
  const time = `${twoDigits(now.getHours())}${twoDigits(now.getMinutes())}${twoDigits(now.getSeconds())}`;
  return `${prefix}-${date}-${time}`;
}
