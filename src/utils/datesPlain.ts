// The date and time texts that dayjs writes without any of its plugins: the request cards and the
// detail screen show these. The list's first frame draws them, so this module keeps the plugins
// that only the decision screens' forms and parsing need (src/utils/dates.ts) out of its way.
import dayjs, { type ConfigType, type Dayjs } from 'dayjs';

// dayjs' built-in "en" locale holds the United States forms; naming it on every value keeps a
// global locale change elsewhere from reaching these texts.
export const LOCALE = 'en';

/** What the date forms accept: epoch milliseconds, ISO text, Date or dayjs value. */
export type DateTimeValue = string | number | Date | Dayjs;

/** The value in the phone's time zone and the English forms; undefined for no or an invalid one. */
export function toDayjs(value: ConfigType): Dayjs | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.locale(LOCALE) : undefined;
}

/** "Sep 4, 2024"; the empty text for no or an invalid value. */
export function formatDate(value: DateTimeValue | null | undefined): string {
  return toDayjs(value)?.format('MMM D, YYYY') ?? '';
}

/** "8:30:25 PM"; the empty text for no or an invalid value. */
export function formatTime(value: DateTimeValue | null | undefined): string {
  return toDayjs(value)?.format('h:mm:ss A') ?? '';
}
