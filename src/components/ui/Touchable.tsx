import { Platform, TouchableNativeFeedback, View } from 'react-native';

import { FadingTouchable, touchableRole, type TouchableProps } from './FadingTouchable';
import { hitSlopProps } from './hitArea';

/** Native touch feedback on Android; a full-width fading area elsewhere. */
export function Touchable({ ripple, ...props }: TouchableProps) {
  if (Platform.OS !== 'android') return <FadingTouchable {...props} />;
  const {
    onPress,
    disabled = false,
    accessibilityLabel,
    accessibilityHint,
    checked,
    hitSlop,
    style,
    testID,
    children,
  } = props;
  const background = ripple
    ? TouchableNativeFeedback.Ripple(ripple, true)
    : TouchableNativeFeedback.SelectableBackground();
  return (
    <TouchableNativeFeedback
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityRole={touchableRole(checked)}
      accessibilityState={{ disabled }}
      aria-checked={checked}
      {...hitSlopProps(hitSlop)}
      testID={testID}
      background={background}
      useForeground={!!ripple && TouchableNativeFeedback.canUseNativeForeground()}
    >
      <View style={style}>{children}</View>
    </TouchableNativeFeedback>
  );
}
