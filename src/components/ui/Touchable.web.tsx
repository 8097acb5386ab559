// The touchable of the web build. react-native-web's fading touchable is a button element that
// runs its own press machine on every pointer event of a tap (a state change and a render of the
// touchable and everything inside it on the press and again on the release) before the click that
// acts. Where the touchable is given no style of its own, it is drawn here as that same button
// without the machine: the browser's own button takes the focus, the keyboard (Enter, Space) and
// the click, and the dimmed pressed look is a rule of `pressSheet`. A styled touchable stays
// react-native-web's, whose style resolving the plain one does not repeat.
import type { MouseEvent } from 'react';

import { FadingTouchable, touchableRole, type TouchableProps } from './FadingTouchable';
import { hitSlopProps } from './hitArea';
import { PRESS } from './pressSheet';

/** `data-*` attributes of a `dataSet`, as react-native-web writes them. */
function dataAttributes(dataSet: Record<string, string> | undefined): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [name, value] of Object.entries(dataSet ?? {})) {
    attributes[`data-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = value;
  }
  return attributes;
}

export function Touchable({ ripple: _androidOnly, ...props }: TouchableProps) {
  if (props.style !== undefined) return <FadingTouchable {...props} />;
  const {
    onPress,
    disabled = false,
    accessibilityLabel,
    checked,
    hitSlop,
    testID,
    children,
  } = props;
  const role = touchableRole(checked);
  const slop = hitSlopProps(hitSlop);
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
