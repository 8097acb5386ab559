import {
  fitRange,
  nextRange,
  rowStarts,
  wantedNow,
  type RowRange,
  type ScrollPlace,
} from './rowWindow';

// The list's rules: 8 rows at first, then rows added two at a time around the screen, up to
// 7 screens' height (the screen and 3 above and below it; while scrolling fast, 1 screen behind
// it and 5 ahead), never more than 30 rows at once.
const RULES = { firstDraw: 8, batch: 2, screens: 7, most: 30, fastBehind: 1 };
// 1000 rows of 100 px under a screen 600 px tall.
const starts = rowStarts(1000, () => 100);
const place = (offset: number, velocity = 0): ScrollPlace => ({
  offset,
  visibleLength: 600,
  velocity,
});
const size = (range: RowRange) => range.last - range.first + 1;
const fresh = (range: RowRange, before: RowRange) =>
  Array.from({ length: size(range) }, (_, i) => range.first + i).filter(
    (i) => i < before.first || i > before.last,
  ).length;

/** Steps until nothing changes, checking every step on the way; returns the last range. */
function settle(from: RowRange, at: ScrollPlace, each: (next: RowRange, was: RowRange) => void) {
  let range = from;
  for (let i = 0; i < 200; i += 1) {
    const next = nextRange(range, at, starts, RULES);
    if (next.first === range.first && next.last === range.last) return range;
    each(next, range);
    range = next;
  }
  throw new Error('the rows never settled');
}

describe('the rows drawn around the screen', () => {
  it('grows from the first 8 rows two at a time to the screens below the top', () => {
    const end = settle({ first: 0, last: 7 }, place(0), (next, was) => {
      expect(fresh(next, was)).toBeLessThanOrEqual(2);
    });
    // 600 px of screen and 3 × 600 px below it: rows 0 to 24.
    expect(end).toEqual({ first: 0, last: 24 });
  });

  it.each([
    // The screen shows rows 500 to 506; 3 screens either side reach rows 482 and 524.
    ['standing still: 3 screens above and 3 below', 0, 482, 524],
    // 1 screen above reaches row 494, 5 screens below row 536.
    ['scrolling down fast: 1 screen above and 5 below', 5, 494, 536],
    // 5 screens above reach row 470, 1 screen below row 512.
    ['scrolling up fast: 5 screens above and 1 below', -5, 470, 512],
  ])(
    'far down the list (%s): the rows on screen first, at most 30 rows, all within that area',
    (_name, velocity, lowest, highest) => {
      const at = place(50_000, velocity);
      const first = nextRange({ first: 0, last: 24 }, at, starts, RULES);
      expect(first.first).toBeLessThanOrEqual(500);
      expect(first.last).toBeGreaterThanOrEqual(506);
      expect(fresh(first, { first: 0, last: 24 })).toBeLessThanOrEqual(7 + 2);
      const end = settle(first, at, (next, was) => {
        expect(fresh(next, was)).toBeLessThanOrEqual(2);
        expect(size(next)).toBeLessThanOrEqual(30);
      });
      expect(end.first).toBeLessThanOrEqual(500);
      expect(end.last).toBeGreaterThanOrEqual(506);
      expect(size(end)).toBe(30);
      expect(end.first).toBeGreaterThanOrEqual(lowest);
      expect(end.last).toBeLessThanOrEqual(highest);
    },
  );

  it.each([
    ['down', 5, (end: RowRange) => end.last - 506],
    ['up', -5, (end: RowRange) => 500 - end.first],
  ])(
    'scrolling %s fast draws more rows ahead of the screen than the 3 screens a still list keeps',
    (_name, velocity, ahead) => {
      const end = settle({ first: 0, last: 24 }, place(50_000, velocity), () => undefined);
      // 3 screens of 600 px are 18 rows of 100 px.
      expect(ahead(end)).toBeGreaterThan(18);
    },
  );

  it('in a hurry fills the next screen in the direction of the scroll at once', () => {
    const drawn = { first: 480, last: 510 };
    const at = place(51_000, 5);
    expect(wantedNow(drawn, at, starts)).toBe(true);
    const next = nextRange(drawn, at, starts, RULES, true);
    // The screen shows rows 510 to 516, the one after it rows 516 to 522.
    expect(next.last).toBeGreaterThanOrEqual(522);
    expect(next.first).toBeLessThanOrEqual(510);
  });

  it.each<[string, RowRange, ScrollPlace, boolean]>([
    ['the screen shows past the last drawn row', { first: 0, last: 9 }, place(500), true],
    ['well inside the drawn rows, standing still', { first: 0, last: 24 }, place(0), false],
    ['a fast scroll within a screen of the last row', { first: 0, last: 14 }, place(400, 3), true],
    ['a slow scroll within a screen of the last row', { first: 0, last: 14 }, place(400, 1), false],
    ['the screen shows above the first drawn row', { first: 20, last: 40 }, place(1900), true],
    [
      'a fast scroll up within a screen of the first row',
      { first: 20, last: 40 },
      place(2500, -3),
      true,
    ],
  ])('wants rows now when %s: %s', (_name, drawn, at, wanted) => {
    expect(wantedNow(drawn, at, starts)).toBe(wanted);
  });

  it.each<[string, RowRange, number, RowRange]>([
    [
      'rows went: the range ends at the new last row',
      { first: 10, last: 30 },
      20,
      { first: 10, last: 19 },
    ],
    [
      'all but a few went: the range starts 2 rows before the last',
      { first: 40, last: 60 },
      20,
      { first: 17, last: 19 },
    ],
    ['rows came: nothing changes', { first: 10, last: 30 }, 100, { first: 10, last: 30 }],
    ['none was drawn: the first 8', { first: 0, last: -1 }, 100, { first: 0, last: 7 }],
  ])('fitted to a new count of rows: %s', (_name, range, count, fitted) => {
    expect(fitRange(range, count, RULES)).toEqual(fitted);
  });
});
