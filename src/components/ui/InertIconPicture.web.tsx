// The web build's inert icon is a plain box with the picture as its background, drawn as
// react-native-web's `Image` draws it. That `Image` would measure its box on every mount, render
// three times and load the file once more; a picture element would have React listen for its load
// event. A list card draws several icons, so a fling mounting new cards spent much of its frames
// there. Pressable icons keep `Image`.
import { createElement, type CSSProperties } from 'react';

import { iconAddress, iconBackground } from './iconAddress';
import { IconImage } from './IconImage';
import { ICON_WIDTH, type IconName } from './theme';

const BOX: CSSProperties = {
  display: 'block',
  width: ICON_WIDTH,
  height: ICON_WIDTH,
  flexShrink: 0,
  pointerEvents: 'none',
};

const styles = new Map<string, CSSProperties>();

export function InertIconPicture({ type }: { type: IconName }) {
  const address = iconAddress(type);
  // A source the registry does not know is drawn as on the phone.
  if (address === null) return <IconImage type={type} />;
  let style = styles.get(address);
  if (style === undefined) {
    style = { ...BOX, ...iconBackground(address) };
    styles.set(address, style);
  }
  return createElement('div', { 'aria-hidden': true, style });
}
