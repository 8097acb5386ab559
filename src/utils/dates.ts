// Date and time forms of the request screens: always the English (United States) forms, in the
// phone's time zone, whatever the phone's language. The forms below and the reading of typed dates
// and times need two dayjs plugins; the card texts (src/utils/datesPlain.ts) need none.
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import { type DateTimeValue, LOCALE, toDayjs } from './datesPlain';

export { type DateTimeValue, formatDate, formatTime } from './datesPlain';

dayjs.extend(localizedFormat);
dayjs.extend(customParseFormat);

/** 09/04/2024 */
export const DATE_FORMAT = 'L';
/** 8:30 PM */
export const TIME_FORMAT = 'LT';
/** 09/04/2024 8:30 PM */
export const DATE_TIME_FORMAT = 'L LT';

const DATE_TEXT = 'MM/DD/YYYY';
const TIME_TEXTS = ['h:mm A', 'h:mm:ss A'];

/** A date-time value in one of the three forms above; the empty text for no or an invalid value. */
export function formatWith(value: DateTimeValue | null | undefined, format: string): string {
  return toDayjs(value)?.format(format) ?? '';
}

function dateOf(value: DateTimeValue): Dayjs | undefined {
  if (typeof value === 'string') {
    const text = dayjs(value, DATE_TEXT, LOCALE, true);
    if (text.isValid()) return text;
  }
  return toDayjs(value);
}

function timeOf(value: DateTimeValue): Dayjs | undefined {
  if (typeof value === 'string') {
    for (const format of TIME_TEXTS) {
      const text = dayjs(value, format, LOCALE, true);
      if (text.isValid()) return text;
    }
  }
  return toDayjs(value);
}

/**
 * The calendar day of `date` (in the phone's time zone) at the time of day of `time`, with zero
 * milliseconds. Each may be a date-time value (only its day, respectively its time of day,
 * counts) or a text in the DATE_FORMAT and TIME_FORMAT forms. The time of day is set as wall-clock
 * time, so a day with a daylight-saving change still gives the time that was chosen. Undefined
 * when either cannot be read.
 */
export function joinDateAndTime(date: DateTimeValue, time: DateTimeValue): Date | undefined {
  const day = dateOf(date);
  const clock = timeOf(time);
  if (!day || !clock) return undefined;
  return day
    .startOf('day')
    .hour(clock.hour())
    .minute(clock.minute())
    .second(clock.second())
    .millisecond(0)
    .toDate();
}
