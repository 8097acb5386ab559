// How long ago something happened, as the list's freshness line and the settings' last background
// check say it: English (United States) forms in the phone's time zone, whatever its language.
// These texts only ever report a time that has passed; nothing here foretells the next one.
import dayjs from 'dayjs';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
// dayjs' built-in "en" locale holds the United States forms; naming it on every value keeps a
// global locale change elsewhere from reaching these texts.
const LOCALE = 'en';

/**
 * "just now" (under a minute), "N min ago" (1 to 59 minutes), "at h:mm A" (earlier today),
 * "MMM D, h:mm A" (an earlier day). A time ahead of `now` (the phone's clock was set back) reads
 * as "just now": the moment cannot be later than the phone thinks it is.
 */
export function timeSince(at: number, now: number): string {
  const elapsed = now - at;
  if (elapsed < MINUTE_MS) return 'just now';
  if (elapsed < HOUR_MS) return `${Math.floor(elapsed / MINUTE_MS)} min ago`;
  const then = dayjs(at).locale(LOCALE);
  if (then.isSame(dayjs(now), 'day')) return `at ${then.format('h:mm A')}`;
  return then.format('MMM D, h:mm A');
}

/** The list's freshness line: "Updated just now", "Updated 5 min ago", "Updated at 3:42 PM", ... */
export function updatedLine(at: number, now: number): string {
  return `Updated ${timeSince(at, now)}`;
}

/**
 * How long until `timeSince(at, ·)` may read differently: the next whole minute since `at` (the
 * relative forms) or of the clock (midnight turns "at h:mm A" into a date), whichever comes first.
 */
export function msUntilNextChange(at: number, now: number): number {
  const clockMinute = MINUTE_MS - (((now % MINUTE_MS) + MINUTE_MS) % MINUTE_MS);
  const elapsed = now - at;
  if (elapsed < 0) return Math.min(clockMinute, -elapsed);
  return Math.min(clockMinute, MINUTE_MS - (elapsed % MINUTE_MS));
}
