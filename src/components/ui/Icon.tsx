/*
 * Draws one named icon in one of two ways: inside a touchable with the image when a press handler
 * is given, otherwise as an inert picture in a plain View. A name that isIconName rejects still
 * renders the box with its style and handlers, only empty.
 */
import { TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { hitSlopProps } from './hitArea';
import { IconImage } from './IconImage';
import { InertIconPicture } from './InertIconPicture';
import { SPACING, isIconName } from './theme';

type Props = {
  type: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  onLongPress?: () => void;
};

/**
 * Computed once at module load, so each pressable icon spreads the same props.
 */
const HIT_AREA = hitSlopProps(SPACING);

/**
 * A picture of the icon set. It becomes pressable only with a press handler: a long-press handler
 * alone leaves it inert.
 */
export function Icon({ type, style, onPress, onPressIn, onPressOut, onLongPress }: Props) {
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
        {isIconName(type) ? <IconImage type={type} /> : null}
      </TouchableOpacity>
    );
  }
  return <View style={style}>{isIconName(type) ? <InertIconPicture type={type} /> : null}</View>;
}
