import { Image } from 'react-native';

import { ICON_WIDTH, ICONS, type IconName } from './theme';

const SIZE = { width: ICON_WIDTH, height: ICON_WIDTH };

/** The drawn picture of one icon of the set. */
export function IconImage({ type }: { type: IconName }) {
  return <Image source={ICONS[type]} style={SIZE} resizeMode="contain" />;
}
