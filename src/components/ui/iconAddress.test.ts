/*
 * Checks how an icon's picture source becomes a file address, and how that address becomes
 * background styles. Sources come in the two forms the code accepts: an object with a `uri`, or
 * the number the asset registry gave a picture. The screen's scale is mocked for each case,
 * because it decides which file of a registered picture is named.
 */
import { registerAsset } from '@react-native/assets-registry/registry';
import { PixelRatio } from 'react-native';

import { iconBackground, sourceAddress } from './iconAddress';

// The test preset replaces the asset registry with a stand-in; these cases need the real one.
jest.unmock('@react-native/assets-registry/registry');

function registered(scales: number[]): number {
  return registerAsset({
    __packager_asset: true,
    httpServerLocation: '/assets/src/assets/icon',
    name: 'clock',
    type: 'png',
    scales,
    width: 24,
    height: 24,
    hash: 'd4664e1e',
    fileSystemLocation: '/app/src/assets/icon',
  });
}

describe('sourceAddress: the file a web icon is drawn from', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'an image of the exported build, named by its address',
      () => ({ uri: '/assets/src/assets/icon/clock.d4664e1e.png', width: 24, height: 24 }),
      2,
      '/assets/src/assets/icon/clock.d4664e1e.png',
    ],
    [
      'a registered image on a screen of scale 1',
      () => registered([1, 2, 3]),
      1,
      '/assets/src/assets/icon/clock.png',
    ],
    [
      'a registered image on a screen of scale 2',
      () => registered([1, 2, 3]),
      2,
      '/assets/src/assets/icon/clock@2x.png',
    ],
    [
      'a registered image at the scale nearest the screen',
      () => registered([1, 3]),
      2.75,
      '/assets/src/assets/icon/clock@3x.png',
    ],
    ['an image with no address', () => ({ uri: '', width: 24, height: 24 }), 1, null],
    ['a number the registry does not know', () => 987654, 1, null],
    ['nothing', () => undefined, 1, null],
  ])('%s', (_, source, ratio, expected) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(sourceAddress(source())).toBe(expected);
  });
});

describe('iconBackground', () => {
  it('draws the whole picture centred at the size of its box, not repeated', () => {
    // The space in the address shows why the url is quoted: unquoted, it would not be valid CSS.
    expect(iconBackground('/assets/a b.png')).toEqual({
      backgroundImage: 'url("/assets/a b.png")',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      backgroundSize: 'contain',
    });
  });
});
