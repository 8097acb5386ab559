/*
 * Checks the web touchable on two levels: the props of the button element it draws, and the style
 * rules of the press sheet that give this button its look. Clicks are sent through the `click`
 * helper, since the plain button acts in `onClick` and has no press events. Both levels are
 * needed, because the element carries only a class name and the fading exists only in the sheet.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { pressSheet } from './pressSheet';
import { Touchable } from './Touchable.web';
import { click, sheetRule } from '../../testing/plainElements';

// In the web build an unstyled touchable is a plain button. It must be found, named, disabled and
// pressed as react-native-web's fading touchable is, and look pressed as that one looks: faded to
// 0.2 at once, back over 250 ms.

/** The one button element drawn. */
const button = () => screen.UNSAFE_getByType('button' as never);

/**
 * Reads one rule of the sheet by its exact selector, so a selector renamed there must be renamed
 * in these cases too.
 */
const rule = (selector: string) => sheetRule(pressSheet(), selector);

describe('the plain touchable of the web build', () => {
  it.each([
    ['a button', undefined, 'button'],
    ['a checkbox that is on', true, 'checkbox'],
    ['a checkbox that is off', false, 'checkbox'],
  ])('reads as %s, with its name and test id', (_case, checked, role) => {
    render(
      <Touchable accessibilityLabel="Grant Permanent Access" checked={checked} testID="grant">
        <Text>Grant Permanent Access</Text>
      </Touchable>,
    );
    expect(button().props).toMatchObject({
      type: 'button',
      role,
      'aria-label': 'Grant Permanent Access',
      'aria-checked': checked,
      'data-testid': 'grant',
      disabled: false,
    });
    // The class is the only link between the button and its pressed look. It is looked for among
    // the space-separated names, so further classes would not break the case.
    expect(String(button().props.className).split(' ')).toContain('tp-press');
  });

  it('acts on a click, and keeps the click to itself', () => {
    const onPress = jest.fn();
    render(
      <Touchable onPress={onPress}>
        <Text>Deny Access</Text>
      </Touchable>,
    );
    expect(click(button())).toHaveBeenCalled();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a click with Alt held, or while disabled', () => {
    const onPress = jest.fn();
    render(
      <Touchable onPress={onPress}>
        <Text>Deny Access</Text>
      </Touchable>,
    );
    // The second argument holds Alt down. The handler then skips `onPress`, although the button is
    // enabled.
    click(button(), true);
    // One mock serves both renders, so the single check after the second click covers the Alt
    // click as well.
    screen.rerender(
      <Touchable onPress={onPress} disabled>
        <Text>Deny Access</Text>
      </Touchable>,
    );
    click(button());
    expect(onPress).not.toHaveBeenCalled();
    // Disabled, it is out of the tab order and reads as disabled, as react-native-web's button.
    expect(button().props).toMatchObject({ disabled: true, 'aria-disabled': true, tabIndex: -1 });
  });

  it('shows the touch area of its hit slop in the page', () => {
    // `hitSlopProps` adds the page attribute only when the platform is web, so the platform is set
    // before the render.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(
      <Touchable hitSlop={3}>
        <Text>Send</Text>
      </Touchable>,
    );
    // A single number applies to all four sides, so 3 is written as top, right, bottom and left.
    expect(button().props['data-hit-slop']).toBe('3 3 3 3');
  });

  it("stays react-native-web's touchable where it is given a style", () => {
    render(
      <Touchable accessibilityLabel="Dismiss" style={{ padding: 4 }}>
        <Text>Dismiss</Text>
      </Touchable>,
    );
    // A given style sends the touchable down the other branch, which here draws no plain button
    // element, yet it must still be found by role and name.
    expect(screen.UNSAFE_queryByType('button' as never)).toBeNull();
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeTruthy();
  });
});

describe('the look of the plain touchable', () => {
  it('fills the width and fades while pressed as the fading touchable does', () => {
    expect(rule('.tp-press')).toMatchObject({
      display: 'flex',
      'flex-direction': 'column',
      'align-self': 'stretch',
      'user-select': 'none',
      'transition-property': 'opacity',
      'transition-duration': '0.25s',
    });
    expect(rule('.tp-press:enabled')).toEqual({
      cursor: 'pointer',
      'touch-action': 'manipulation',
    });
    // The zero duration holds only while pressed, so the dimming is immediate. On release the base
    // rule's 0.25s applies again, and the opacity eases back.
    expect(rule('.tp-press:enabled:active')).toEqual({
      opacity: '0.2',
      'transition-duration': '0s',
    });
  });
});
