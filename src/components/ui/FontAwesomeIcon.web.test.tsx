// The web build's FontAwesome glyphs against the icon set itself (the same code points for the same
// names), and the font rule as the icon set's font loader writes it.
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';

import { fontAddress, GLYPHS } from './FontAwesomeIcon.web';
import { fontFaceRule } from './fontFace.web';

describe('FontAwesomeIcon in the web build', () => {
  it.each(['search', 'times-circle'] as const)('draws "%s" as the icon set does', (name) => {
    expect(GLYPHS[name]).toBe((glyphMap as Record<string, number>)[name]);
  });

  it("declares the font as the icon set's loader does", () => {
    const address = '/assets/Fonts/FontAwesome.b06871f281fee6b241d60582ae9369b9.ttf';
    expect(fontFaceRule('FontAwesome', address)).toBe(
      '@font-face{font-family:"FontAwesome";src:url("/assets/Fonts/FontAwesome.b06871f281fee6b241d60582ae9369b9.ttf")}',
    );
  });

  it.each([
    [
      "the exported build's address",
      '/assets/Fonts/FontAwesome.ttf',
      '/assets/Fonts/FontAwesome.ttf',
    ],
    ['an address object', { uri: '/x/FontAwesome.ttf' }, '/x/FontAwesome.ttf'],
    ['nothing', undefined, null],
  ])('finds the font file from %s', (_name, file, address) => {
    expect(fontAddress(file)).toBe(address);
  });
});
