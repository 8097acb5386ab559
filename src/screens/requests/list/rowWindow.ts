// Which rows of a long list are drawn: the rows on screen and some screens' worth around them,
// added a few at a time so that each addition is a small piece of work, and dropped once they are
// far from the screen. Lengths are the rows' heights as measured; a row not yet measured counts
// as the average of those that were. Nothing here touches the page: the list feeds it numbers.

/** The drawn rows, `first` to `last` inclusive; `last < first` when none is drawn. */
export type RowRange = { first: number; last: number };

/** Where the list is scrolled to and how fast (pixels per millisecond, downwards positive). */
export type ScrollPlace = { offset: number; visibleLength: number; velocity: number };

export type WindowRules = {
  /** Rows drawn before anything is measured. */
  firstDraw: number;
  /** New rows added in one step at most (more only to fill the screen itself). */
  batch: number;
  /** The height of the drawn area, in screens: the screen itself and half the rest each side. */
  screens: number;
  /** Rows drawn at once at most. */
  most: number;
  /**
   * During a fast scroll, the screens' worth of rows kept behind the screen; the rest of the drawn
   * area lies ahead of it, where the scroll is going.
   */
  fastBehind: number;
};

/** A scroll faster than this (pixels per millisecond) is fast: rows are wanted well ahead of it. */
export const FAST_SCROLL = 2;

/** Where each row starts: `starts[i]` for row `i`, `starts[count]` the end of the last row. */
export function rowStarts(count: number, lengthOf: (index: number) => number): Float64Array {
  const starts = new Float64Array(count + 1);
  for (let i = 0; i < count; i += 1) starts[i + 1] = starts[i] + lengthOf(i);
  return starts;
}

/** The row at `y` (the last row for a place past the end), by bisection over `starts`. */
function rowAt(starts: Float64Array, y: number): number {
  const count = starts.length - 1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The first rows, as drawn before the list knows its size. */
export function firstRange(count: number, rules: WindowRules): RowRange {
  return { first: 0, last: Math.min(count, rules.firstDraw) - 1 };
}

/** `range` made to fit a list of `count` rows (after rows went or came); never empty if rows exist. */
export function fitRange(range: RowRange, count: number, rules: WindowRules): RowRange {
  const last = Math.min(count - 1, range.last);
  const first = Math.max(0, Math.min(range.first, count - 1 - rules.batch));
  return last < first ? firstRange(count, rules) : { first, last };
}

const holds = (range: RowRange, index: number) => index >= range.first && index <= range.last;

/**
 * The next range to draw after `drawn`, for the list scrolled to `place`: the rows on screen, then
 * rows around them up to `screens` screens, at most `batch` of them not drawn before (the screen
 * itself is always filled); rows drawn before are kept as long as they are in that area. A fast
 * scroll fills in its own direction first, and its area lies mostly ahead of the screen. When `hurry` (the drawn rows are about to run out on
 * screen), the screen after this one in the direction of the scroll is filled at once as well.
 * At most `most` rows, the ones on screen kept.
 */
export function nextRange(
  drawn: RowRange,
  place: ScrollPlace,
  starts: Float64Array,
  rules: WindowRules,
  hurry = false,
): RowRange {
  const count = starts.length - 1;
  if (count === 0) return { first: 0, last: -1 };
  const { visibleLength, velocity } = place;
  const top = Math.max(0, place.offset);
  const bottom = top + visibleLength;
  // The drawn area beyond the screen: as much above as below it, or, while the list scrolls fast,
  // `fastBehind` screens behind it and the rest ahead.
  const spare = (rules.screens - 1) * visibleLength;
  const fast = Math.abs(velocity) > FAST_SCROLL;
  const behind = fast ? Math.min(spare, rules.fastBehind * visibleLength) : spare / 2;
  const areaTop = Math.max(0, top - (velocity < 0 ? spare - behind : behind));
  const areaBottom = bottom + (velocity < 0 ? behind : spare - behind);
  if (starts[count - 1] < areaTop)
    return { first: Math.max(0, count - 1 - rules.batch), last: count - 1 };

  const areaFirst = rowAt(starts, areaTop);
  const areaLast = rowAt(starts, areaBottom);
  const onScreen = { first: rowAt(starts, top), last: rowAt(starts, bottom) };
  const lead = hurry ? 2 * visibleLength : 0;
  let first = velocity < 0 ? rowAt(starts, Math.max(0, top - lead)) : onScreen.first;
  let last = velocity < 0 ? onScreen.last : rowAt(starts, bottom + lead);
  let added = 0;
  for (let i = first; i <= last; i += 1) if (!holds(drawn, i)) added += 1;
  const downwards = velocity > 1;
  const upwards = velocity < -1;
  for (;;) {
    const full = added >= rules.batch;
    const aboveNew = !holds(drawn, first - 1);
    const belowNew = !holds(drawn, last + 1);
    const growUp = first > areaFirst && (!full || !aboveNew);
    const growDown = last < areaLast && (!full || !belowNew);
    if (!growUp && !growDown) break;
    if (growUp && !(downwards && growDown && belowNew)) {
      first -= 1;
      if (aboveNew) added += 1;
    }
    const stillRoom = added < rules.batch || !belowNew;
    if (growDown && stillRoom && !(upwards && growUp && aboveNew)) {
      last += 1;
      if (belowNew) added += 1;
    }
  }
  // Too many rows: drop those behind the scroll first, never the ones on screen.
  const behindAbove = velocity >= 0;
  while (last - first + 1 > rules.most) {
    const canAbove = first < onScreen.first;
    const canBelow = last > onScreen.last;
    if (canAbove && (behindAbove || !canBelow)) first += 1;
    else if (canBelow) last -= 1;
    else break;
  }
  return { first, last };
}

/**
 * Whether the drawn rows are about to run out on screen, so that the next ones are wanted now
 * rather than after a pause: the screen already shows past them, or a fast scroll (over 2 px
 * per millisecond) comes within one screen of their edge.
 */
export function wantedNow(drawn: RowRange, place: ScrollPlace, starts: Float64Array): boolean {
  const count = starts.length - 1;
  const { offset, visibleLength, velocity } = place;
  const near = visibleLength;
  if (drawn.first > 0) {
    const fromTop = offset - starts[drawn.first];
    if (fromTop < 0 || (velocity < -FAST_SCROLL && fromTop < near)) return true;
  }
  if (drawn.last >= 0 && drawn.last < count - 1) {
    const toBottom = starts[drawn.last] - (offset + visibleLength);
    if (toBottom < 0 || (velocity > FAST_SCROLL && toBottom < near)) return true;
  }
  return false;
}
