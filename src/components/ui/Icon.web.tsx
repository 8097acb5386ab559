// The web build's icon: an inert icon is a plain picture element. react-native-web's `Image` would
// measure its box on every mount and render three times; a list card draws several icons, so a
// fling mounting new cards spent most of its frames there. Pressable icons stay as on the phone.
import { createElement, type CSSProperties } from 'react';
import { getAssetByID } from '@react-native/assets-registry/registry';
import {
  Image,
  PixelRatio,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { hitSlopProps } from './hitArea';
import { ICON_WIDTH, ICONS, SPACING, isIconName, type IconName } from './theme';

type Props = {
  type: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  onLongPress?: () => void;
};

const HIT_AREA = hitSlopProps(SPACING);
const SIZE = { width: ICON_WIDTH, height: ICON_WIDTH };
const PICTURE_STYLE: CSSProperties = {
  display: 'block',
  width: ICON_WIDTH,
  height: ICON_WIDTH,
  flexShrink: 0,
  objectFit: 'contain',
  pointerEvents: 'none',
};

const addresses = new Map<IconName, string | null>();

/** The address of the icon's file at the scale nearest the screen's, as `Image` picks it. */
function addressOf(type: IconName): string | null {
  let address = addresses.get(type);
  if (address !== undefined) return address;
  const source: unknown = ICONS[type];
  const asset = typeof source === 'number' ? getAssetByID(source) : undefined;
  if (asset && asset.scales.length > 0) {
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

function Picture({ type }: { type: IconName }) {
  const address = addressOf(type);
  // A source the registry does not know is drawn as on the phone.
  if (address === null) return <Image source={ICONS[type]} style={SIZE} resizeMode="contain" />;
  return createElement('img', {
    src: address,
    alt: '',
    draggable: false,
    'aria-hidden': true,
    style: PICTURE_STYLE,
  });
}

/**
 * A picture of the icon set. It becomes pressable only with a press handler: a long-press handler
 * alone leaves it inert.
 */
export function Icon({ type, style, onPress, onPressIn, onPressOut, onLongPress }: Props) {
  const picture = isIconName(type) ? <Picture type={type} /> : null;
  if (onPress || onPressIn || onPressOut) {
    return (
      <TouchableOpacity
        style={style}
        {...HIT_AREA}
        accessibilityRole="button"
        onPress={onPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        onLongPress={onLongPress}
      >
        {isIconName(type) ? <Image source={ICONS[type]} style={SIZE} resizeMode="contain" /> : null}
      </TouchableOpacity>
    );
  }
  return <View style={style}>{picture}</View>;
}
