import { localDateTime } from '../core/dates';

/** The reference code shown on the confirmation screen: prefix-YYYYMMDD-HHMMSS in local time. */
export function createReportStatusCode(prefix: string, now: Date = new Date()): string {
  return `${prefix}-${localDateTime(now, 'compact')}`;
}
