// An icon at the start of a card's line, in the web build one box with the picture as its
// background instead of a view holding a picture: a card mounts four or five of these while the
// list scrolls. Placed and drawn as the view and its picture were (the same size and room, not
// shrunk by a long text beside it).
import { createElement, type CSSProperties } from 'react';

import { Icon } from '../../../components/ui/Icon';
import { iconAddress, iconBackground } from '../../../components/ui/iconAddress';
import { ICON_WIDTH, SPACING, type IconName } from '../../../components/ui/theme';

const BOX: CSSProperties = {
  display: 'block',
  boxSizing: 'border-box',
  position: 'relative',
  width: ICON_WIDTH,
  height: ICON_WIDTH,
  marginRight: SPACING,
  flexShrink: 0,
  pointerEvents: 'none',
};

const VIEW_STYLE = { width: ICON_WIDTH, height: ICON_WIDTH, marginRight: SPACING };
const styles = new Map<string, CSSProperties>();

export function CardIcon({ type }: { type: IconName }) {
  const address = iconAddress(type);
  // A source the registry does not know is drawn as any other icon.
  if (address === null) return <Icon type={type} style={VIEW_STYLE} />;
  let style = styles.get(address);
  if (style === undefined) {
    style = { ...BOX, ...iconBackground(address) };
    styles.set(address, style);
  }
  return createElement('div', { 'aria-hidden': true, style });
}
