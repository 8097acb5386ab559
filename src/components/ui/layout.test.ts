/*
 * Checks the size helpers against mocked window sizes, with pairs of rows on either side of each
 * threshold.
 */
import { Dimensions } from 'react-native';

import { maxHeightOr, maxWidthOr, padding } from './layout';

function windowOf(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

describe('wide-screen scaling', () => {
  // Width 767 leaves 10 as it is, while 768 gives 15 and 0.6 × 768 = 460.8. Height 1023 stays
  // whole, while 1024 gives 614.4.
  it.each([
    // width, height, padding(10), maxWidthOr(0.6), maxHeightOr(0.6)
    [390, 844, 10, 390, 844],
    [767, 1023, 10, 767, 1023],
    [768, 1023, 15, 460.8, 1023],
    [768, 800, 15, 460.8, 800],
    [820, 1180, 15, 492, 708],
    [1000, 1024, 15, 600, 614.4],
  ])('a %i x %i window', (width, height, pad, maxWidth, maxHeight) => {
    windowOf(width, height);
    expect(padding(10)).toBe(pad);
    expect(maxWidthOr(0.6)).toBeCloseTo(maxWidth, 6);
    expect(maxHeightOr(0.6)).toBeCloseTo(maxHeight, 6);
  });
});
