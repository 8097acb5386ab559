import type { ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TouchableNativeFeedback,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { hitSlopProps } from './hitArea';

type Props = {
  onPress?: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** What a press does, when the label alone does not say it. */
  accessibilityHint?: string;
  /** A touchable that marks something on and off reads as a checkbox with its state. */
  checked?: boolean;
  /** Makes each side at least this wide for the finger (points), wherever the content is smaller. */
  hitSlop?: number;
  /** Android: a borderless ripple of this colour over the content instead of the default feedback. */
  ripple?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** Native touch feedback on Android; a full-width fading area elsewhere. */
export function Touchable({
  onPress,
  disabled = false,
  accessibilityLabel,
  accessibilityHint,
  checked,
  hitSlop,
  ripple,
  style,
  testID,
  children,
}: Props) {
  const role = checked === undefined ? 'button' : 'checkbox';
  if (Platform.OS === 'android') {
    const background = ripple
      ? TouchableNativeFeedback.Ripple(ripple, true)
      : TouchableNativeFeedback.SelectableBackground();
    return (
      <TouchableNativeFeedback
        onPress={onPress}
        disabled={disabled}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityRole={role}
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
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityRole={role}
      accessibilityState={{ disabled }}
      aria-checked={checked}
      {...hitSlopProps(hitSlop)}
      testID={testID}
      style={[styles.fullWidth, style]}
    >
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
});
