import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { hitSlopProps } from './hitArea';

/** What the app's `Touchable` takes, on every platform. */
export type TouchableProps = {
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

/** The role a touchable reads as: a checkbox when it marks something on and off. */
export function touchableRole(checked: boolean | undefined): 'button' | 'checkbox' {
  return checked === undefined ? 'button' : 'checkbox';
}

/** What every kind of touchable is given of the props: the press, its name and state, its reach. */
export function touchableBase({
  onPress,
  disabled = false,
  accessibilityLabel,
  accessibilityHint,
  checked,
  hitSlop,
  testID,
}: Omit<TouchableProps, 'ripple' | 'style' | 'children'>) {
  return {
    onPress,
    disabled,
    accessibilityLabel,
    accessibilityHint,
    accessibilityRole: touchableRole(checked),
    accessibilityState: { disabled },
    'aria-checked': checked,
    ...hitSlopProps(hitSlop),
    testID,
  };
}

/** A full-width area that fades while pressed (the touchable of iOS, and of a styled one on the web). */
export function FadingTouchable({ style, children, ...props }: Omit<TouchableProps, 'ripple'>) {
  return (
    <TouchableOpacity {...touchableBase(props)} style={[styles.fullWidth, style]}>
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
});
