// The freshness forms, in the zone the tests run in (America/New_York, pinned by jest.config.js):
// "earlier today" and "an earlier day" are the phone's own calendar days, not UTC's.
import { msUntilNextChange, updatedLine } from './freshness';

/** 3:42:10 PM on 23 December 2026 on the phone's clock. */
const NOW = new Date(2026, 11, 23, 15, 42, 10).getTime();
/**
 * Local time from the parts of a date. Months count from 0, so 11 is December and 6 is July; the
 * seconds may be left out.
 */
const at = (...parts: [number, number, number, number, number, number?]) =>
  new Date(...parts).getTime();

describe('updatedLine', () => {
  it('runs outside UTC', () => {
    // With an offset of 0 the local day and the UTC day would be the same, and the tests about day
    // borders would pass whichever of the two the code used.
    expect(new Date(NOW).getTimezoneOffset()).not.toBe(0);
  });

  // The rows stand on both sides of each border: 59,999 ms is still "just now" and 60,000 ms is a
  // minute; 3,599,000 ms rounds down to 59 minutes, and one second more switches to the clock
  // time.
  it.each([
    ['the same moment', 'Updated just now', NOW],
    ['59.999 s before', 'Updated just now', NOW - 59_999],
    ['a moment ahead (the clock was set back)', 'Updated just now', NOW + 5_000],
    ['60 s before', 'Updated 1 min ago', NOW - 60_000],
    ['119 s before', 'Updated 1 min ago', NOW - 119_000],
    ['2 min before', 'Updated 2 min ago', NOW - 120_000],
    ['59 min 59 s before', 'Updated 59 min ago', NOW - 3_599_000],
    ['60 min before, earlier today', 'Updated at 2:42 PM', NOW - 3_600_000],
    ['this morning', 'Updated at 9:05 AM', at(2026, 11, 23, 9, 5, 0)],
    ['just after midnight today', 'Updated at 12:01 AM', at(2026, 11, 23, 0, 1, 0)],
    ['late yesterday evening', 'Updated Dec 22, 11:59 PM', at(2026, 11, 22, 23, 59, 0)],
    ['an earlier month', 'Updated Nov 3, 8:07 AM', at(2026, 10, 3, 8, 7, 0)],
    ['an earlier year', 'Updated Jul 4, 12:00 PM', at(2025, 6, 4, 12, 0, 0)],
  ])('%s: %s', (_label, line, time) => {
    expect(updatedLine(time, NOW)).toBe(line);
  });

  it('counts minutes across midnight before it names a day', () => {
    // Ten past midnight. 23:50 is 20 minutes back, so the new day does not matter yet; 22:50 is 80
    // minutes back, past the hour, and falls on the day before, so it gets a date.
    const tenPast = at(2026, 11, 24, 0, 10, 0);
    expect(updatedLine(at(2026, 11, 23, 23, 50, 0), tenPast)).toBe('Updated 20 min ago');
    expect(updatedLine(at(2026, 11, 23, 22, 50, 0), tenPast)).toBe('Updated Dec 23, 10:50 PM');
  });

  it('goes by the days of the phone clock, not of UTC', () => {
    // 6 PM in New York is still 23 December in UTC; 9 PM there is already 24 December in UTC.
    expect(updatedLine(at(2026, 11, 23, 18, 0, 0), at(2026, 11, 23, 21, 0, 0))).toBe(
      'Updated at 6:00 PM',
    );
  });
});

describe('msUntilNextChange', () => {
  // `NOW` is 10 s into its minute, so the clock's next minute is 50 s away. Since 15:41:00 there
  // are 70 s, leaving 50 s as well; since 15:41:40 there are 30 s, and the 30 s left win over 50.
  it.each([
    ['at the moment itself', 50_000, NOW, NOW],
    ['20 s after a moment on a whole minute', 50_000, at(2026, 11, 23, 15, 41, 0), NOW],
    ['30 s after a moment at 15:41:40', 30_000, at(2026, 11, 23, 15, 41, 40), NOW],
    ['59 s after', 1_000, NOW - 59_000, NOW],
  ])('%s: the line may change in %s ms', (_label, ms, time, now) => {
    expect(msUntilNextChange(time, now)).toBe(ms);
  });

  it('the line reads the same until the wait is over: a line shown for a while is never stale', () => {
    // Both limits get their turn: 13,456 ms ago leaves 46,544 ms of its own minute, while 61,000
    // ms ago would leave 59,000 and is cut to the clock's 50,000. At 59,999 ms the wait is a
    // single millisecond.
    for (const offset of [0, 1, 13_456, 59_999, 61_000, 3_540_500]) {
      const time = NOW - offset;
      const wait = msUntilNextChange(time, NOW);
      // A wait of 0 would make a timer that re-arms itself with this value fire without pause.
      expect(wait).toBeGreaterThan(0);
      // Tested at the last millisecond of the wait. The text need not change when the wait ends,
      // as it is only the earliest moment it may.
      expect(updatedLine(time, NOW + wait - 1)).toBe(updatedLine(time, NOW));
    }
  });
});
