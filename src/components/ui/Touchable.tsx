/*
 * Chooses the touchable by platform at render time; `ripple` is taken out first, so the fading one
 * never receives it.
 */
import { Platform, TouchableNativeFeedback, View } from 'react-native';

import { FadingTouchable, touchableBase, type TouchableProps } from './FadingTouchable';

/** Native touch feedback on Android; a full-width fading area elsewhere. */
export function Touchable({ ripple, ...props }: TouchableProps) {
  if (Platform.OS !== 'android') return <FadingTouchable {...props} />;
  // `style` goes to the inner `View`, because the native-feedback touchable draws no view of its
  // own and takes exactly one child.
  const { style, children, ...rest } = props;
  const background = ripple
    ? TouchableNativeFeedback.Ripple(ripple, true)
    : TouchableNativeFeedback.SelectableBackground();
  return (
    <TouchableNativeFeedback
      {...touchableBase(rest)}
      background={background}
      useForeground={!!ripple && TouchableNativeFeedback.canUseNativeForeground()}
    >
      <View style={style}>{children}</View>
    </TouchableNativeFeedback>
  );
}
