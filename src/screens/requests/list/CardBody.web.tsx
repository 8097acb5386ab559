// The drawn lines of a request card in the web build: plain elements styled by one style sheet of
// the card's own, instead of react-native-web views and texts. Each of those runs several hooks,
// resolves its styles and builds its element's properties on every mount, and a fling mounts a
// new card every few frames. The sheet holds what react-native-web writes for the same views and
// texts (its reset of a view and of a text, then the card's own styles), so the card is laid out
// and drawn as before; a line's icon is drawn before its text by the line itself, in the same box
// the icon had. The lines stack as plain blocks rather than as items of a column: the same places
// (nothing in the card grows, shrinks or sets margins that would meet), at about half the layout
// time of a new card. Screen readers skip these lines, as on the phone.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { iconAddress, iconBackground } from '../../../components/ui/iconAddress';
import { padding } from '../../../components/ui/layout';
import {
  COLORS,
  FONT_SIZE,
  ICON_WIDTH,
  SPACING,
  type IconName,
} from '../../../components/ui/theme';
import { CardIcon } from './CardIcon';
import type { CardLines } from './cardLines';

/** react-native-web's system font. */
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const LINE_ICONS = ['notification', 'calendar', 'clock', 'server', 'chat'] as const;
type LineIcon = (typeof LINE_ICONS)[number];

const px = (value: number) => `${value}px`;
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const declarations = (style: Record<string, string>) =>
  Object.entries(style)
    .map(([name, value]) => `${kebab(name)}:${value}`)
    .join(';');

/** The card's style sheet, with the sizes of this window (as the phone's styles take them). */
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
    ['.rc-content', { padding: px(padding(SPACING * 1.5)), display: 'block' }],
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
        position: 'relative',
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

const SHEET_ID = 'request-card-styles';

function insertSheet() {
  if (typeof document === 'undefined') return;
  let sheet = document.getElementById(SHEET_ID);
  if (sheet === null) {
    sheet = document.createElement('style');
    sheet.id = SHEET_ID;
    document.head.appendChild(sheet);
  }
  sheet.textContent = cardSheet();
}

insertSheet();

const VIEW = 'rc-view';
const TEXT = 'rc-text';
const LINE = `${VIEW} rc-section rc-centred`;
const DETAIL = `${TEXT} rc-detail`;

/** A line (or half line) led by its icon; a picture the build names no file for is an element. */
function IconLine({
  icon,
  half,
  children,
}: {
  icon: LineIcon;
  half?: boolean;
  children: ReactNode;
}) {
  const drawn = iconAddress(icon as IconName) !== null;
  const base = half ? `${VIEW} rc-half` : LINE;
  return (
    <div className={drawn ? `${base} rc-icon-${icon}` : base}>
      {drawn ? null : <CardIcon type={icon} />}
      {children}
    </div>
  );
}

function Line({ className, children }: { className: string; children: string }) {
  return (
    <div className={className} dir="auto">
      {children}
    </div>
  );
}

export function CardBody({ lines }: { lines: CardLines }) {
  return (
    <div className={`${VIEW} rc-content`} aria-hidden>
      <Line className={`${TEXT} rc-vendor rc-block`}>{lines.vendor}</Line>
      <Line className={`${TEXT} rc-requester rc-block`}>{lines.requester}</Line>
      <IconLine icon="notification">
        <Line className={`${DETAIL} rc-kind`}>{lines.kind}</Line>
      </IconLine>
      <div className={`${VIEW} rc-section`}>
        <IconLine icon="calendar" half>
          <Line className={DETAIL}>{lines.date}</Line>
        </IconLine>
        <IconLine icon="clock" half>
          <Line className={DETAIL}>{lines.time}</Line>
        </IconLine>
      </div>
      {lines.application !== undefined ? (
        <IconLine icon="server">
          <Line className={DETAIL}>{lines.application}</Line>
        </IconLine>
      ) : null}
      {lines.message !== undefined ? (
        <IconLine icon="chat">
          <Line className={`${DETAIL} rc-one-line`}>{lines.message}</Line>
        </IconLine>
      ) : null}
    </div>
  );
}
