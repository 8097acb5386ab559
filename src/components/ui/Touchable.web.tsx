// The touchable of the web build. react-native-web's fading touchable is a button element that
// runs its own press machine on every pointer event of a tap (a state change and a render of the
// touchable and everything inside it on the press and again on the release) before the click that
// acts. Where the touchable is given no style of its own, it is drawn here as that same button
// without the machine: the browser's own button takes the focus, the keyboard (Enter, Space) and
// the click, and the dimmed pressed look is a rule of `pressSheet`. A styled touchable stays
// react-native-web's, whose style resolving the plain one does not repeat.
import type { MouseEvent, ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { hitSlopProps } from './hitArea';
import { PRESS } from './pressSheet';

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
  /** Android only. */
  ripple?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** `data-*` attributes of a `dataSet`, as react-native-web writes them. */
function dataAttributes(dataSet: Record<string, string> | undefined): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [name, value] of Object.entries(dataSet ?? {})) {
    attributes[`data-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = value;
  }
  return attributes;
}

export function Touchable({
  onPress,
  disabled = false,
  accessibilityLabel,
  accessibilityHint,
  checked,
  hitSlop,
  style,
  testID,
  children,
}: Props) {
  const role = checked === undefined ? 'button' : 'checkbox';
  const slop = hitSlopProps(hitSlop);
  if (style !== undefined)
    return (
      <TouchableOpacity
        onPress={onPress}
        disabled={disabled}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityRole={role}
        accessibilityState={{ disabled }}
        aria-checked={checked}
        {...slop}
        testID={testID}
        style={[styles.fullWidth, style]}
      >
        {children}
      </TouchableOpacity>
    );

  const click = (event: MouseEvent<HTMLButtonElement>) => {
    // The click is this touchable's alone, and a click with Alt held does nothing, as with
    // react-native-web's touchable.
    event.stopPropagation();
    if (!disabled && !event.altKey) onPress?.();
  };
  return (
    <button
      type="button"
      className={PRESS}
      role={role}
      aria-checked={checked}
      aria-label={accessibilityLabel}
      aria-disabled={disabled ? true : undefined}
      disabled={disabled}
      tabIndex={disabled ? -1 : undefined}
      data-testid={testID}
      {...dataAttributes(slop.dataSet)}
      onClick={click}
    >
      {children}
    </button>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
});
