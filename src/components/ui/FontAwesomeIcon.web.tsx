// A glyph of the FontAwesome icon font in the web build, drawn as the icon set's component draws
// it (an empty text until the font is in, then the glyph as text in the font), without the icon
// set's glyph table and font loader, which the list's first frame would otherwise load for its two
// glyphs. Only the glyphs the app draws with it are known here.
import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { sourceAddress } from './iconAddress';
import { hasFontFace, loadFontFace } from './fontFace.web';

const FONT_FILE: unknown = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf');

const FAMILY = 'FontAwesome';

/** The code points of the glyphs drawn, as the icon font numbers them. */
export const GLYPHS = {
  search: 0xf002,
  'times-circle': 0xf057,
} as const;

export type FontAwesomeName = keyof typeof GLYPHS;

type Props = Omit<TextProps, 'style' | 'children'> & {
  name: FontAwesomeName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/** The font file's address: the exported build names it, the development server registers it. */
export function fontAddress(file: unknown): string | null {
  return typeof file === 'string' ? file : sourceAddress(file);
}

/**
 * Puts the icon font's face into the page and starts fetching its file; settles when the browser
 * has it. Called at program load, the glyphs are drawn from the icons' first render, and the
 * page is not laid out once more for a face registered after the list's first layout.
 */
export function loadFontAwesome(): Promise<void> {
  const address = fontAddress(FONT_FILE);
  return address ? loadFontFace(FAMILY, address) : Promise.reject(new Error('no font file'));
}

export function FontAwesomeIcon({ name, size = 12, color, style, ...rest }: Props) {
  const [loaded, setLoaded] = useState(() => hasFontFace(FAMILY));

  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    loadFontAwesome().then(
      () => {
        if (live) setLoaded(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);

  if (!loaded) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
        {},
      ]}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}
