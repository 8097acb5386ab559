/*
 * Checks the pop-up's placement first along a single axis, then for both axes together. The
 * one-axis table walks through the fallbacks in order: start at the trigger, end with it, centre
 * on it, clamp to the window. The later cases cover what `computePosition` adds: window-relative
 * coordinates and the choice of side key.
 */
import { computePosition, placeAlongAxis } from './computePosition';

describe('placeAlongAxis', () => {
  // [case, trigger position, trigger size, pop-up size, window size, expected start]
  it.each([
    ['starts at the trigger when it fits', 10, 40, 200, 360, 10],
    ['fits exactly up to the window edge', 160, 40, 200, 360, 160],
    ['ends where the trigger ends', 300, 40, 200, 360, 140],
    ['end-aligned at exactly 0', 150, 50, 200, 300, 0],
    ['larger than the window', 0, 40, 400, 360, 0],
    ['centred on the trigger', 100, 80, 250, 300, 15],
    ['centred, rounded to the nearest whole number', 100, 81, 250, 300, 16],
    ['centre below 0 is clamped to 0', 60, 10, 250, 300, 0],
    ['centre beyond the window end is clamped to the end', 200, 20, 250, 300, 50],
  ])('%s', (_case, position, triggerSize, size, windowSize, expected) => {
    // In the rounding case the end-aligned start is 100 + 81 - 250 = -69, so centring applies: 100
    // + 40.5 - 125 = 15.5, rounded to 16.
    expect(placeAlongAxis(position, triggerSize, size, windowSize)).toBe(expected);
  });
});

describe('computePosition', () => {
  const windowLayout = { x: 0, y: 0, width: 360, height: 640 };
  // With this height the trigger at y 600 overflows (600 + 250 > 640), so the pop-up ends with it:
  // 600 + 40 - 250 = 390.
  const optionsLayout = { width: 200, height: 250 };

  it.each([
    ['a trigger at the left', { x: 10, y: 20, width: 40, height: 40 }, { top: 20, left: 10 }],
    ['a trigger at the right', { x: 300, y: 20, width: 40, height: 40 }, { top: 20, left: 140 }],
    ['a trigger near the bottom', { x: 10, y: 600, width: 40, height: 40 }, { top: 390, left: 10 }],
  ])('places the pop-up for %s', (_case, triggerLayout, expected) => {
    expect(computePosition({ windowLayout, triggerLayout, optionsLayout }, false)).toEqual(
      expected,
    );
  });

  it('measures the trigger relative to the window', () => {
    // The window's origin is subtracted first: 30 - 20 = 10 and 120 - 100 = 20.
    const offsetWindow = { x: 20, y: 100, width: 360, height: 640 };
    const triggerLayout = { x: 30, y: 120, width: 40, height: 40 };
    expect(
      computePosition({ windowLayout: offsetWindow, triggerLayout, optionsLayout }, false),
    ).toEqual({
      top: 20,
      left: 10,
    });
  });

  it('gives the side offset from the right in right-to-left layouts', () => {
    const triggerLayout = { x: 10, y: 20, width: 40, height: 40 };
    // `toEqual` would also fail on a leftover `left`, so just one side key may be returned.
    expect(computePosition({ windowLayout, triggerLayout, optionsLayout }, true)).toEqual({
      top: 20,
      right: 10,
    });
  });
});
