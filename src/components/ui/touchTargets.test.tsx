/*
 * Checks that small controls can still be hit by a finger, by adding the hit slop found on the
 * rendered element to its drawn size and comparing the sum with 44. The header back control is
 * measured by its own minimum size instead. The last group calls `hitSlopProps` directly under a
 * changed `Platform.OS`, which is shared state and is put back after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, TouchableOpacity, View, type Insets } from 'react-native';

import { ActionButton } from './ActionButton';
import { headerBack } from './HeaderBack';
import { Icon } from './Icon';
import { hitSlopProps } from './hitArea';

// A finger needs 44 x 44 points; the drawn sizes below are fixed ones (an icon is 24 wide, the
// action button's face at least 38 high), so the hit slop has to make up the rest.
const FINGER = 44;

/**
 * A side that is not given counts as 0, as does a missing `hitSlop`, so a control that lost its
 * slop fails on the sizes with readable numbers.
 */
function slopOf(element: { props: { hitSlop?: Insets } }): Required<Insets> {
  const { top = 0, right = 0, bottom = 0, left = 0 } = element.props.hitSlop ?? {};
  return { top, right, bottom, left };
}

describe('touch areas of controls drawn smaller than a finger', () => {
  it('a pressable icon reaches one spacing unit (10) beyond each edge of its 24-point picture', () => {
    render(<Icon type="filter" onPress={jest.fn()} />);
    const slop = slopOf(screen.UNSAFE_getByType(TouchableOpacity));
    expect(slop).toEqual({ top: 10, right: 10, bottom: 10, left: 10 });
    // 24 + 10 + 10 is exactly 44, so there is no room to shrink either the icon or its slop.
    expect(24 + slop.left + slop.right).toBeGreaterThanOrEqual(FINGER);
    expect(24 + slop.top + slop.bottom).toBeGreaterThanOrEqual(FINGER);
  });

  it('the action button keeps its 38-point face and is touched over 44', () => {
    render(<ActionButton title="Submit Config" onPress={jest.fn()} />);
    const touchable = screen.getByRole('button', { name: 'Submit Config' });
    // The face is recognised by its style: the first View in the tree that sets a `minHeight`.
    // Another such View placed before it would be measured instead.
    const face = screen
      .UNSAFE_getAllByType(View)
      .find((view) => StyleSheet.flatten(view.props.style)?.minHeight !== undefined);
    expect(StyleSheet.flatten(face?.props.style).minHeight).toBe(38);
    const slop = slopOf(touchable);
    // The slop above and below must add up to at least 6. Only the height is checked, as the width
    // is not fixed here.
    expect(38 + slop.top + slop.bottom).toBeGreaterThanOrEqual(FINGER);
  });

  it('the header back control is at least 44 x 44, and absent where there is no way back', () => {
    // `headerBack` is called as a plain function, not used as a component.
    const { rerender } = render(
      <NavigationContainer>
        {headerBack({ canGoBack: true, onPress: jest.fn() })}
      </NavigationContainer>,
    );
    const back = screen.getByRole('button', { name: 'Go back' });
    const style = StyleSheet.flatten(back.props.style);
    expect(style.minWidth).toBeGreaterThanOrEqual(FINGER);
    expect(style.minHeight).toBeGreaterThanOrEqual(FINGER);
    // The same tree is drawn again with only `canGoBack` changed, so the button has to disappear
    // from a header already on screen.
    rerender(
      <NavigationContainer>
        {headerBack({ canGoBack: false, onPress: jest.fn() })}
      </NavigationContainer>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('hitSlopProps', () => {
  // Read before a test changes it, so that `afterEach` restores the real value even when an
  // expectation fails.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('gives the phone the slop on all four sides and writes nothing else', () => {
    Platform.OS = 'ios';
    expect(hitSlopProps(5)).toEqual({ hitSlop: { top: 5, right: 5, bottom: 5, left: 5 } });
    // `toEqual` ignores keys whose value is undefined, so a `hitSlop` key holding undefined would
    // pass here too.
    expect(hitSlopProps(undefined)).toEqual({});
  });

  it('shows the web preview the same slop, side by side as top, right, bottom, left', () => {
    Platform.OS = 'web';
    // Left is the one side that differs, and the sides are given in another order than they are
    // written out, so a mix-up would move the 10 away from the end of "15 15 15 10".
    const props = hitSlopProps({ top: 15, bottom: 15, left: 10, right: 15 });
    expect(props.hitSlop).toEqual({ top: 15, right: 15, bottom: 15, left: 10 });
    expect(props.dataSet).toEqual({ hitSlop: '15 15 15 10' });
  });
});
