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

type Props = {
  onPress?: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** Android: a borderless ripple of this colour over the content instead of the default feedback. */
  ripple?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** Native touch feedback on Android; a full-width fading area elsewhere. */
export function Touchable({ onPress, disabled = false, accessibilityLabel, ripple, style, children }: Props) {
  if (Platform.OS === 'android') {
    const background = ripple
      ? TouchableNativeFeedback.Ripple(ripple, true)
      : TouchableNativeFeedback.SelectableBackground();
    return (
      <TouchableNativeFeedback
        onPress={onPress}
        disabled={disabled}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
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
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.fullWidth, style]}
    >
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
});
