// Regenerates the logo and icon pictures in src/assets (@1x, @2x and @3x PNG) and the phone's
// launcher icon, splash picture and Android notification icon in src/assets/app with ImageMagick.
//
//   npx tsx scripts/makePictures.ts
//
// Needs ImageMagick's `convert` (Debian: imagemagick) and the DejaVu Sans fonts (Debian:
// fonts-dejavu-core) for the word mark. The icons are glyphs of the Feather (MIT) and Font Awesome 5
// Free Solid (SIL OFL 1.1) fonts that @expo/vector-icons ships; the outputs are committed, so the
// app's build never runs this.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const FONTS = path.join(VECTOR_ICONS, 'Fonts');
const GLYPHS = path.join(VECTOR_ICONS, 'glyphmaps');
const ASSETS = path.join(ROOT, 'src/assets');
const ICON_DIR = path.join(ASSETS, 'icon');
/** Pictures that app.json hands to the native build (launcher icon, splash, notification icon). */
const APP_DIR = path.join(ASSETS, 'app');

const SANS_BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const SANS = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

const LIGHT_BLUE = '#3A93CC';
const DARK_GRAY = '#606060';
const WHITE = '#FFFFFF';

/** Icon edge length at @1x, the theme's ICON_WIDTH. */
const ICON_SIZE = 24;
const SCALES = [1, 2, 3] as const;

/** `em`: the font's em square as a share of the icon's edge (its glyphs differ in how much of it they fill). */
type GlyphSource = { font: string; map: string; glyph: string; em: number };
const feather = (glyph: string): GlyphSource => ({
  font: 'Feather.ttf',
  map: 'Feather.json',
  glyph,
  em: 1,
});

/** Output file name (without scale suffix) to the glyph drawn in it. */
const ICONS: Record<string, GlyphSource> = {
  settings: feather('settings'),
  calendar: feather('calendar'),
  'pie-chart': feather('pie-chart'),
  clock: feather('clock'),
  chat: feather('message-circle'),
  notification: feather('bell'),
  'user-x': feather('user-x'),
  'user-check': feather('user-check'),
  'user-minus': feather('user-minus'),
  'chevron-right': feather('chevron-right'),
  plus: feather('plus'),
  minus: feather('minus'),
  server: feather('server'),
  filter: feather('filter'),
  thumbprint: {
    font: 'FontAwesome5_Solid.ttf',
    map: 'FontAwesome5Free.json',
    glyph: 'fingerprint',
    em: 0.85,
  },
};

/** Word mark sizes at @1x. */
const LOGOS = {
  lg: { width: 260, height: 64 },
  sm: { width: 150, height: 24 },
} as const;

const glyphMaps = new Map<string, Record<string, number>>();
function codePoint({ map, glyph }: { map: string; glyph: string }): string {
  if (!glyphMaps.has(map))
    glyphMaps.set(map, JSON.parse(readFileSync(path.join(GLYPHS, map), 'utf8')));
  const code = glyphMaps.get(map)?.[glyph];
  if (code === undefined) throw new Error(`Glyph ${glyph} missing from ${map}`);
  return String.fromCodePoint(code);
}

function scaledName(base: string, scale: number): string {
  return scale === 1 ? `${base}.png` : `${base}@${scale}x.png`;
}

// Without these the PNGs carry timestamps and every run would change the committed files.
const REPRODUCIBLE = ['-strip', '-define', 'png:exclude-chunks=date,time'];

function convert(args: string[]): void {
  execFileSync('convert', [...args], { stdio: ['ignore', 'inherit', 'inherit'] });
}

function makeIcon(name: string, source: GlyphSource, scale: number, size = ICON_SIZE): void {
  const edge = size * scale;
  // One pixel of margin per scale step keeps anti-aliased edges inside the picture.
  const inner = edge - 2 * scale;
  // Drawn four times too large and scaled by one factor per font (never fitted per glyph), so that
  // a thin glyph such as `minus` keeps the stroke width and proportions of the others.
  const oversize = 4;
  convert([
    '-background',
    'none',
    '-fill',
    LIGHT_BLUE,
    '-font',
    path.join(FONTS, source.font),
    '-pointsize',
    String(Math.round(edge * source.em * oversize)),
    `label:${codePoint(source)}`,
    '-trim',
    '+repage',
    '-resize',
    `${100 / oversize}%`,
    '-resize',
    `${inner}x${inner}>`,
    '-gravity',
    'center',
    '-extent',
    `${edge}x${edge}`,
    ...REPRODUCIBLE,
    path.join(ICON_DIR, scaledName(name, scale)),
  ]);
}

// The mark: a circled check (the app is about approving) beside the name. The large variant sets
// "Corvane" over "Approvals"; the small one puts both words on one line.
function makeLogo(scheme: 'color' | 'white', size: 'lg' | 'sm', scale: number): void {
  const { width, height } = LOGOS[size];
  const w = width * scale;
  const h = height * scale;
  const markColor = scheme === 'color' ? LIGHT_BLUE : WHITE;
  const nameColor = scheme === 'color' ? DARK_GRAY : WHITE;
  const subColor = scheme === 'color' ? LIGHT_BLUE : WHITE;
  const check = codePoint({ map: 'FontAwesome.json', glyph: 'check-circle' });
  const mark = h;
  const gap = Math.round(h * (size === 'lg' ? 0.18 : 0.25));
  const textWidth = w - mark - gap;

  const markArgs = [
    '(',
    '-background',
    'none',
    '-fill',
    markColor,
    '-font',
    path.join(FONTS, 'FontAwesome.ttf'),
    '-pointsize',
    String(mark * 4),
    `label:${check}`,
    '-trim',
    '+repage',
    '-resize',
    `${mark}x${mark}`,
    '-gravity',
    'center',
    '-extent',
    `${mark}x${mark}`,
    ')',
  ];
  const text =
    size === 'lg'
      ? [
          '(',
          '+pointsize',
          '-background',
          'none',
          '-fill',
          nameColor,
          '-font',
          SANS_BOLD,
          '-size',
          `${textWidth}x${Math.round(h * 0.58)}`,
          '-gravity',
          'west',
          'label:Corvane',
          '-fill',
          subColor,
          '-font',
          SANS,
          '-size',
          `${textWidth}x${Math.round(h * 0.38)}`,
          '-gravity',
          'west',
          'label:Approvals',
          '-append',
          '-gravity',
          'west',
          '-extent',
          `${textWidth}x${h}`,
          ')',
        ]
      : [
          '(',
          '+pointsize',
          '-background',
          'none',
          '-fill',
          nameColor,
          '-font',
          SANS_BOLD,
          '-size',
          `x${Math.round(h * 0.8)}`,
          'label:Corvane ',
          '-fill',
          subColor,
          '-font',
          SANS,
          '-size',
          `x${Math.round(h * 0.8)}`,
          'label:Approvals',
          '+append',
          '-resize',
          `${textWidth}x${h}`,
          '-gravity',
          'west',
          '-extent',
          `${textWidth}x${h}`,
          ')',
        ];
  convert([
    '-background',
    'none',
    ...markArgs,
    '(',
    '-size',
    `${gap}x${h}`,
    'xc:none',
    ')',
    ...text,
    '+append',
    '-gravity',
    'center',
    '-extent',
    `${w}x${h}`,
    ...REPRODUCIBLE,
    path.join(ASSETS, scaledName(`logo-${scheme}-${size}`, scale)),
  ]);
}

/**
 * The logo's mark (the circled check) alone: a disc of `color` with the check cut out, fitted into
 * `markSize` and centred on a transparent `edge` square.
 */
function markArgs(color: string, markSize: number, edge: number): string[] {
  const check = codePoint({ map: 'FontAwesome.json', glyph: 'check-circle' });
  return [
    '(',
    '+size',
    '-background',
    'none',
    '-fill',
    color,
    '-font',
    path.join(FONTS, 'FontAwesome.ttf'),
    '-pointsize',
    String(markSize * 4),
    `label:${check}`,
    '-trim',
    '+repage',
    '-resize',
    `${markSize}x${markSize}`,
    '-gravity',
    'center',
    '-background',
    'none',
    '-extent',
    `${edge}x${edge}`,
    ')',
  ];
}

// The pictures of the native build, drawn once at the largest size each platform asks for; the
// build scales them down per screen density.
function makeAppPictures(): void {
  const out = (name: string) => path.join(APP_DIR, name);
  // Launcher icon (iOS, and Android before adaptive icons): the white mark on the brand blue,
  // opaque, since iOS fills transparent corners of an app icon with black.
  convert([
    '-size',
    '1024x1024',
    `xc:${LIGHT_BLUE}`,
    ...markArgs(WHITE, 640, 1024),
    '-composite',
    '-alpha',
    'off',
    '-depth',
    '8',
    ...REPRODUCIBLE,
    out('icon.png'),
  ]);
  // Android adaptive icon foreground: the launcher crops it to a shape that keeps only the central
  // 66 of its 108 units, so the mark stays inside the middle half.
  convert([...markArgs(WHITE, 480, 1024), ...REPRODUCIBLE, out('adaptive-icon.png')]);
  // Splash: the blue mark on the white splash background; Android 12 and later show it inside a
  // circle, which a square-fitted disc never loses a corner to.
  convert([...markArgs(LIGHT_BLUE, 512, 512), ...REPRODUCIBLE, out('splash-icon.png')]);
  // Android status-bar icon: the system uses only the alpha channel, so it is white on transparent
  // (a coloured, opaque picture shows as a white square). 96 px is the xxxhdpi size of 24 dp, with
  // the 2 dp margin Android's icon grid keeps.
  convert([...markArgs(WHITE, 80, 96), ...REPRODUCIBLE, out('notification-icon.png')]);
}

function main(): void {
  for (const font of [SANS, SANS_BOLD]) {
    if (!existsSync(font)) throw new Error(`${font} missing: apt-get install fonts-dejavu-core`);
  }
  mkdirSync(ICON_DIR, { recursive: true });
  mkdirSync(APP_DIR, { recursive: true });
  for (const scale of SCALES) {
    for (const [name, source] of Object.entries(ICONS)) makeIcon(name, source, scale);
    // The fingerprint prompt shows the thumbprint at three times the icon size: drawn at that size,
    // it stays sharp at every screen density.
    makeIcon('thumbprint-lg', ICONS.thumbprint, scale, 3 * ICON_SIZE);
    for (const scheme of ['color', 'white'] as const) {
      for (const size of ['lg', 'sm'] as const) makeLogo(scheme, size, scale);
    }
  }
  makeAppPictures();
  console.log(`Pictures written to ${path.relative(ROOT, ASSETS)}`);
}

main();
