// Where the web build finds an icon's picture file.
import { getAssetByID } from '@react-native/assets-registry/registry';
import { PixelRatio } from 'react-native';

import { ICONS, type IconName } from './theme';

/** The address the exported web build gives an image: `{ uri, width, height }`. */
function exportedAddress(source: unknown): string | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const uri = (source as { uri?: unknown }).uri;
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

const addresses = new Map<IconName, string | null>();

/**
 * The address of a picture's file: in the exported build the one file the export names; from the
 * asset registry (the development server) the file at the scale nearest the screen's, as `Image`
 * picks it; null for a source neither knows.
 */
export function sourceAddress(source: unknown): string | null {
  const exported = exportedAddress(source);
  if (exported !== undefined) return exported;
  const asset = typeof source === 'number' ? getAssetByID(source) : undefined;
  if (!asset || asset.scales.length === 0) return null;
  const preferred = PixelRatio.get();
  const scale = asset.scales.reduce((best, next) =>
    Math.abs(next - preferred) < Math.abs(best - preferred) ? next : best,
  );
  const suffix = scale !== 1 ? `@${scale}x` : '';
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

/** The address of the icon's file (see `sourceAddress`), worked out once per icon. */
export function iconAddress(type: IconName): string | null {
  let address = addresses.get(type);
  if (address === undefined) {
    address = sourceAddress(ICONS[type]);
    addresses.set(type, address);
  }
  return address;
}

/**
 * The styles that draw the icon's file over a box, as react-native-web's `Image` draws a picture
 * with `resizeMode="contain"`: the whole picture, centred, at the box's size.
 */
export function iconBackground(address: string) {
  return {
    backgroundImage: `url("${address}")`,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'contain',
  } as const;
}
