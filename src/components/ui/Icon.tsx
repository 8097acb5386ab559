import { Image, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { hitSlopProps } from './hitArea';
import { ICON_WIDTH, ICONS, SPACING, isIconName } from './theme';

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

/**
 * A picture of the icon set. It becomes pressable only with a press handler: a long-press handler
 * alone leaves it inert.
 */
export function Icon({ type, style, onPress, onPressIn, onPressOut, onLongPress }: Props) {
  const picture = isIconName(type) ? (
    <Image source={ICONS[type]} style={SIZE} resizeMode="contain" />
  ) : null;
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
        {picture}
      </TouchableOpacity>
    );
  }
  return <View style={style}>{picture}</View>;
}
