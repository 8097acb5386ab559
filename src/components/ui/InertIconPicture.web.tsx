// The web build's inert icon is a plain picture element. react-native-web's `Image` would measure
// its box on every mount and render three times; a list card draws several icons, so a fling
// mounting new cards spent most of its frames there. Pressable icons keep `Image`.
import { createElement, type CSSProperties } from 'react';
import { getAssetByID } from '@react-native/assets-registry/registry';
import { PixelRatio } from 'react-native';

import { IconImage } from './IconImage';
import { ICON_WIDTH, ICONS, type IconName } from './theme';

const PICTURE_STYLE: CSSProperties = {
  display: 'block',
  width: ICON_WIDTH,
  height: ICON_WIDTH,
  flexShrink: 0,
  objectFit: 'contain',
  pointerEvents: 'none',
};

const addresses = new Map<IconName, string | null>();

/** The file address of a source that names one: the exported web build's `{ uri, width, height }`. */
function uriOf(source: unknown): string | undefined {
  if (typeof source !== 'object' || source === null || !('uri' in source)) return undefined;
  const { uri } = source;
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

/**
 * The address of the icon's file as `Image` picks it: the address the exported build gives the
 * picture, or (from the development server, where a picture is a number of the asset registry) the
 * file at the scale nearest the screen's.
 */
function addressOf(type: IconName): string | null {
  let address = addresses.get(type);
  if (address !== undefined) return address;
  const source: unknown = ICONS[type];
  const uri = uriOf(source);
  const asset = typeof source === 'number' ? getAssetByID(source) : undefined;
  if (uri !== undefined) {
    address = uri;
  } else if (asset && asset.scales.length > 0) {
    const preferred = PixelRatio.get();
    const scale = asset.scales.reduce((best, next) =>
      Math.abs(next - preferred) < Math.abs(best - preferred) ? next : best,
    );
    const suffix = scale !== 1 ? `@${scale}x` : '';
    address = `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
  } else {
    address = null;
  }
  addresses.set(type, address);
  return address;
}

export function InertIconPicture({ type }: { type: IconName }) {
  const address = addressOf(type);
  // A source the registry does not know is drawn as on the phone.
  if (address === null) return <IconImage type={type} />;
  return createElement('img', {
    src: address,
    alt: '',
    draggable: false,
    'aria-hidden': true,
    style: PICTURE_STYLE,
  });
}
