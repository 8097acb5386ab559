// The one table of look-and-feel constants every screen draws with.
import { Platform, type ImageSourcePropType } from 'react-native';

/**
 * The base unit of distance, used in multiples: `SPACING * 2` gives the 20 around and between the
 * parts of the load-failed message.
 */
export const SPACING = 10;
export const BORDER_RADIUS = 5;
/**
 * Also the base of `THUMBPRINT_LARGE_WIDTH`, so a change here resizes that picture too.
 */
export const ICON_WIDTH = 24;
export const MENU_HEIGHT = 50;

export const FONT_SIZE = {
  huge: 34,
  big: 20,
  headerTitle: 16,
  regular: 14,
  small: 10,
} as const;

export const COLORS = {
  black: '#000000',
  gray: '#9B9B9B',
  darkGray: '#606060',
  lightGray: '#E6E6E6',
  lightBlue: '#3A93CC',
  orange: '#FF5900',
  red: '#CC3333',
  white: '#FFFFFF',
  gradientTop: '#79D0F5',
  gradientBottom: '#55A5D5',
  transparent: 'rgba(0, 0, 0, 0)',
} as const;

/** Header style of the signed-in navigator: iOS keeps the platform's own header. */
export const HEADER: { backgroundColor?: string } =
  Platform.OS === 'android' ? { backgroundColor: COLORS.lightGray } : {};

/**
 * Each path is written out in full because the bundler resolves `require` while building and
 * cannot follow a computed name. `satisfies` checks that the values are pictures yet keeps the
 * exact keys; a `Record<string, …>` annotation would widen `IconName` to any string.
 */
export const ICONS = {
  settings: require('../../assets/icon/settings.png'),
  calendar: require('../../assets/icon/calendar.png'),
  pie: require('../../assets/icon/pie-chart.png'),
  clock: require('../../assets/icon/clock.png'),
  chat: require('../../assets/icon/chat.png'),
  notification: require('../../assets/icon/notification.png'),
  userDisable: require('../../assets/icon/user-x.png'),
  userEnable: require('../../assets/icon/user-check.png'),
  userDeny: require('../../assets/icon/user-minus.png'),
  chevronRight: require('../../assets/icon/chevron-right.png'),
  plus: require('../../assets/icon/plus.png'),
  minus: require('../../assets/icon/minus.png'),
  server: require('../../assets/icon/server.png'),
  filter: require('../../assets/icon/filter.png'),
  thumbprint: require('../../assets/icon/thumbprint.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * Taken from the table, so a picture added there becomes a valid name here and in `isIconName`
 * without further edits.
 */
export type IconName = keyof typeof ICONS;

/** The thumbprint drawn at three times the icon size, for the fingerprint prompt. */
export const THUMBPRINT_LARGE: ImageSourcePropType = require('../../assets/icon/thumbprint-lg.png');
/**
 * 3 × 24 = 72.
 */
export const THUMBPRINT_LARGE_WIDTH = 3 * ICON_WIDTH;

/**
 * The keys form `LogoVariant`, and `LOGO_SIZES` must have an entry for each of them, so a logo
 * added here does not compile until its size is given.
 */
export const LOGOS = {
  'color-lg': require('../../assets/logo-color-lg.png'),
  'color-sm': require('../../assets/logo-color-sm.png'),
  'white-lg': require('../../assets/logo-white-lg.png'),
  'white-sm': require('../../assets/logo-white-sm.png'),
} as const satisfies Record<string, ImageSourcePropType>;

export type LogoVariant = keyof typeof LOGOS;

/** Size at which each logo picture is drawn (its @1x size). */
export const LOGO_SIZES: Record<LogoVariant, { width: number; height: number }> = {
  'color-lg': { width: 260, height: 64 },
  'color-sm': { width: 150, height: 24 },
  'white-lg': { width: 260, height: 64 },
  'white-sm': { width: 150, height: 24 },
};

/**
 * Looks at the table's own keys only: "filter" passes, while "toString", which every object
 * inherits and `in` would accept, does not. Null and undefined give false, so a name from outside
 * can be tested as it comes.
 */
export function isIconName(name: string | undefined | null): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ICONS, name);
}

/**
 * The same own-key test against the logos: "color-lg" passes, "color" does not.
 */
export function isLogoVariant(name: string | undefined | null): name is LogoVariant {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(LOGOS, name);
}
