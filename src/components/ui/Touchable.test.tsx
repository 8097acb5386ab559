/*
 * Draws the touchable once as Android and once as iOS, and puts the same expectations to both
 * branches of its platform choice. The element is found by its test id, then its accessibility
 * props are read and presses are fired at it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { Touchable } from './Touchable';

// On both phones a touchable is found, named and pressed alike, whether it is Android's
// native-feedback touchable or the fading one elsewhere.
describe.each(['android', 'ios'] as const)('the touchable on %s', (os) => {
  // Enough to switch branches, because `Touchable` reads `Platform.OS` during each render and not
  // when its module loads.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  // Undefined and false differ: without a `checked` value it is a button, while false still makes
  // it a checkbox, one that is off.
  it.each([
    ['a button', undefined, 'button'],
    ['a checkbox that is on', true, 'checkbox'],
    ['a checkbox that is off', false, 'checkbox'],
  ])('reads as %s, with its name, hint and test id', (_case, checked, role) => {
    render(
      <Touchable
        accessibilityLabel="Enable Access"
        accessibilityHint="Shows the ways to grant access"
        checked={checked}
        testID="enable"
      >
        <Text>Enable Access</Text>
      </Touchable>,
    );
    expect(screen.getByTestId('enable').props).toMatchObject({
      accessibilityLabel: 'Enable Access',
      accessibilityHint: 'Shows the ways to grant access',
      accessibilityRole: role,
    });
    const { accessibilityState, 'aria-checked': ariaChecked } = screen.getByTestId('enable').props;
    expect(accessibilityState).toMatchObject({ disabled: false });
    // The checked state reaches the screen reader as the state or as the ARIA attribute.
    expect(accessibilityState.checked ?? ariaChecked).toBe(checked);
  });

  it('acts on a press, and not while disabled', () => {
    const onPress = jest.fn();
    render(
      <Touchable onPress={onPress} testID="deny">
        <Text>Deny Access</Text>
      </Touchable>,
    );
    fireEvent.press(screen.getByTestId('deny'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same mock is passed again, so a count that stays at 1 after the second press shows that
    // the disabled touchable added no call.
    screen.rerender(
      <Touchable onPress={onPress} disabled testID="deny">
        <Text>Deny Access</Text>
      </Touchable>,
    );
    expect(screen.getByTestId('deny').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('deny'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
