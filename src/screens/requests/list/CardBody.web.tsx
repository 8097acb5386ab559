// The drawn lines of a request card in the web build: plain elements styled by one style sheet of
// the card's own (`webCardSheet`), instead of react-native-web views and texts. Each of those runs
// several hooks, resolves its styles and builds its element's properties on every mount, and a
// fling mounts a new card every few frames. The sheet holds what react-native-web writes for the
// same views and texts (its reset of a view and of a text, then the card's own styles), so the
// card is laid out and drawn as before; a line's icon is drawn before its text by the line itself,
// in the same box the icon had. The lines stack as plain blocks rather than as items of a column:
// the same places (nothing in the card grows, shrinks or sets margins that would meet), at about
// half the layout time of a new card. Screen readers skip these lines, as on the phone.
import type { ReactNode } from 'react';
import { iconAddress } from '../../../components/ui/iconAddress';
import type { IconName } from '../../../components/ui/theme';
import { CardIcon } from './CardIcon';
import type { CardLines } from './cardLines';
import { TEXT, VIEW, type LineIcon } from './webCardSheet';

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
