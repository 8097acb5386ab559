// The style sheet of a request card in the web build, written once into the page: what
// react-native-web writes for a view and for a text (its reset of each), then the card's own
// styles, with the sizes of this window (as the phone's styles take them at start). The card's
// frame and lines are plain elements carrying these classes.
import { StyleSheet } from 'react-native';

import { iconAddress, iconBackground } from '../../../components/ui/iconAddress';
import { padding } from '../../../components/ui/layout';
import { PRESSED_OPACITY, writeStyleSheet } from '../../../components/ui/pageStyleSheet';
import {
  BORDER_RADIUS,
  COLORS,
  FONT_SIZE,
  ICON_WIDTH,
  SPACING,
} from '../../../components/ui/theme';

/** react-native-web's system font. */
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
export const LINE_ICONS = ['notification', 'calendar', 'clock', 'server', 'chat'] as const;
export type LineIcon = (typeof LINE_ICONS)[number];

const px = (value: number) => `${value}px`;
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const declarations = (style: Record<string, string>) =>
  Object.entries(style)
    .map(([name, value]) => `${kebab(name)}:${value}`)
    .join(';');

/** The card's style sheet. */
export function cardSheet(): string {
  const room = px(padding(SPACING));
  const rules: [string, Record<string, string>][] = [
    [
      '.rc-view',
      {
        alignContent: 'flex-start',
        alignItems: 'stretch',
        backgroundColor: 'transparent',
        border: '0 solid black',
        boxSizing: 'border-box',
        display: 'flex',
        flexBasis: 'auto',
        flexDirection: 'column',
        flexShrink: '0',
        listStyle: 'none',
        margin: '0',
        minHeight: '0',
        minWidth: '0',
        padding: '0',
        position: 'relative',
        textDecoration: 'none',
        zIndex: '0',
      },
    ],
    [
      '.rc-text',
      {
        backgroundColor: 'transparent',
        border: '0 solid black',
        boxSizing: 'border-box',
        color: 'black',
        display: 'inline',
        font: `${px(FONT_SIZE.regular)} ${SYSTEM_FONT}`,
        listStyle: 'none',
        margin: '0',
        padding: '0',
        position: 'relative',
        textAlign: 'start',
        textDecoration: 'none',
        whiteSpace: 'pre-wrap',
        wordWrap: 'break-word',
      },
    ],
    // The stack of lines, and the vendor and requester lines in it, as blocks (see above).
    [
      '.rc-card',
      {
        marginLeft: room,
        marginRight: room,
        marginTop: room,
        backgroundColor: COLORS.white,
        borderRadius: px(BORDER_RADIUS),
        boxShadow: `0px 2px 4px rgba(0,0,0,0.15)`,
        // Laid out and painted on its own: nothing inside reaches out of its box, so the browser
        // keeps each card's layout when another is added or taken away, and skips painting the
        // cards outside the visible part of the list.
        contain: 'layout paint',
      },
    ],
    ['.rc-content', { padding: px(padding(SPACING * 1.5)), display: 'block' }],
    // Nothing inside the card overlaps another line or is laid over one, so the lines need none
    // of the positioning a view or text is given above: each positioned element is a layer of its
    // own that the browser walks to paint, hit-test and composite, some twenty a card. Unpositioned,
    // the lines are drawn in the same places, all in the card's one layer.
    [
      '.rc-content,.rc-content .rc-view,.rc-content .rc-text',
      { position: 'static', zIndex: 'auto' },
    ],
    // The same holds for the list's cell around a card: the card is the one box laid over.
    ['.rc-cell', { position: 'static', zIndex: 'auto' }],
    ['.rc-block', { display: 'block' }],
    ['.rc-vendor', { color: COLORS.gray, fontWeight: 'bold', fontSize: px(FONT_SIZE.regular) }],
    [
      '.rc-requester',
      {
        color: COLORS.black,
        fontWeight: 'bold',
        fontSize: px(FONT_SIZE.big),
        marginTop: px(SPACING / 2),
        marginBottom: room,
      },
    ],
    [
      '.rc-section',
      {
        borderTopWidth: px(StyleSheet.hairlineWidth),
        borderTopColor: COLORS.lightGray,
        paddingTop: room,
        paddingBottom: room,
        flexDirection: 'row',
      },
    ],
    ['.rc-centred', { alignItems: 'center' }],
    ['.rc-half', { flex: '1 1 0%', flexDirection: 'row', alignItems: 'center' }],
    ['.rc-detail', { fontSize: px(FONT_SIZE.regular), color: COLORS.darkGray }],
    ['.rc-kind', { fontWeight: 'bold' }],
    [
      '.rc-one-line',
      {
        flex: '1 1 0%',
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        wordWrap: 'normal',
      },
    ],
    // The button over the whole card (see `RequestListItem`): it dims at once while pressed and
    // comes back over a quarter of a second, as react-native-web's touchable does.
    [
      '.rc-press',
      {
        position: 'absolute',
        top: '0',
        right: '0',
        bottom: '0',
        left: '0',
        alignSelf: 'stretch',
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
        transitionProperty: 'opacity',
        transitionDuration: '0.25s',
      },
    ],
    ['.rc-press:active', { opacity: String(PRESSED_OPACITY), transitionDuration: '0s' }],
  ];
  for (const icon of LINE_ICONS) {
    const address = iconAddress(icon);
    if (address === null) continue;
    rules.push([
      `.rc-icon-${icon}::before`,
      {
        content: "''",
        display: 'block',
        boxSizing: 'border-box',
        width: px(ICON_WIDTH),
        height: px(ICON_WIDTH),
        marginRight: px(SPACING),
        flexShrink: '0',
        pointerEvents: 'none',
        ...iconBackground(address),
      },
    ]);
  }
  return rules.map(([selector, style]) => `${selector}{${declarations(style)}}`).join('\n');
}

writeStyleSheet('request-card-styles', cardSheet());

/** The classes of a plain element drawn as react-native-web's view, and as its text. */
export const VIEW = 'rc-view';
export const TEXT = 'rc-text';
/** The class of the list's plain cell around a card. */
export const CELL = 'rc-view rc-cell';
