const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export type LocalDateStyle =
  /** 2026-06-19T14:03:05, the year as it is: when a report was sent. */
  | 'seconds'
  /** 0999-06-19T14:03:05.123, the year in at least four digits: a notification's time. */
  | 'milliseconds'
  /** 20260619-140305: the date and time inside a reference code. */
  | 'compact';

/** The phone's local date and time of `date`, without a zone, in one of the app's forms. */
export function localDateTime(date: Date, style: LocalDateStyle): string {
  const month = pad(date.getMonth() + 1);
  const day = pad(date.getDate());
  const [hours, minutes, seconds] = [date.getHours(), date.getMinutes(), date.getSeconds()].map(
    (value) => pad(value),
  );
  if (style === 'compact')
    return `${date.getFullYear()}${month}${day}-${hours}${minutes}${seconds}`;
  const year = style === 'milliseconds' ? pad(date.getFullYear(), 4) : String(date.getFullYear());
  const text = `${year}-${month}-${day}T${hours}:${minutes}:${seconds}`;
  return style === 'milliseconds' ? `${text}.${pad(date.getMilliseconds(), 3)}` : text;
}
