/*
 * Exercises the shared controls through what they draw and which handlers they call. Pictures, the
 * picker wheel and the sheet are found by component type, and their props are read directly, as
 * they have no text of their own to search for. The dropdown cases follow one path: press the row,
 * read or turn the wheel, then close the sheet with its button.
 */
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Image, Keyboard } from 'react-native';
import Modal from 'react-native-modal';

import { ActionButton } from './ActionButton';
import { DropdownPicker } from './DropdownPicker';
import { Icon } from './Icon';
import { Logo } from './Logo';

describe('Icon and Logo', () => {
  it('draw nothing, and do not fail, for a name outside their tables', () => {
    render(
      <>
        <Icon type="no-such-icon" />
        <Logo variant="blue-xl" />
      </>,
    );
    // Counts images and not views, since an unknown logo variant still draws its empty box.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('draw the picture of a known name', () => {
    render(
      <>
        <Icon type="server" />
        <Logo variant="color-sm" />
      </>,
    );
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(2);
  });

  // A long press alone does not turn the icon into a button; the next case shows that a press-in
  // handler does, and that the long press then works as well.
  it('an icon with only a long-press handler does not respond to touch', () => {
    const onLongPress = jest.fn();
    render(<Icon type="plus" onLongPress={onLongPress} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('an icon with a press-in handler is a button that receives all its handlers', () => {
    const handlers = { onPressIn: jest.fn(), onPressOut: jest.fn(), onLongPress: jest.fn() };
    render(<Icon type="plus" {...handlers} />);
    const button = screen.getByRole('button');
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    fireEvent(button, 'longPress');
    expect(handlers.onPressIn).toHaveBeenCalledTimes(1);
    expect(handlers.onPressOut).toHaveBeenCalledTimes(1);
    expect(handlers.onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('ActionButton', () => {
  it('hides the keyboard and then acts', async () => {
    const order: string[] = [];
    // Both mocks write to one list, so the check covers the order of the two steps as well as the
    // fact that both happened.
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => void order.push('dismiss'));
    render(<ActionButton title="Submit Config" onPress={() => order.push('press')} />);
    await userEvent.press(screen.getByText('Submit Config'));
    expect(order).toEqual(['dismiss', 'press']);
  });

  it('while disabled neither hides the keyboard nor acts', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    const onPress = jest.fn();
    render(<ActionButton title="Sign In" onPress={onPress} disabled />);
    await userEvent.press(screen.getByText('Sign In'));
    // Fired a second time through `fireEvent`, which calls handlers directly without simulating a
    // full touch, so both ways of pressing are covered.
    fireEvent.press(screen.getByText('Sign In'));
    expect(onPress).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });

  afterEach(() => jest.restoreAllMocks());
});

describe('DropdownPicker on iOS', () => {
  const items = [
    { label: '1 Hour', value: '1h' },
    { label: '8 Hours', value: '8h' },
    { label: '1 Day', value: '1d' },
  ];
  // The sheet animates with timers; fake ones keep its updates inside the test's act scopes.
  beforeEach(() => jest.useFakeTimers());
  // The order matters: pending animation timers must run inside `act` while the clock is still
  // fake, because they would be lost after the switch to real timers.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
  // `userEvent` waits between the steps of a press. Under fake timers that wait would never end
  // unless it moves the clock itself.
  const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  // `concat` accepts a single child as well as an array, so the labels can be read however many
  // items the wheel holds.
  const wheelLabels = () =>
    ([] as { props: { label: string } }[])
      .concat(screen.UNSAFE_getByType(Picker).props.children)
      .map((item) => item.props.label);
  // Reads the prop the sheet is given, which changes at once, and not the state of its animation.
  const sheetOpen = () => screen.UNSAFE_getByType(Modal).props.isVisible;

  it('shows the label of the chosen value, and the sheet lists every item', async () => {
    render(
      <DropdownPicker items={items} selectedValue="8h" onValueChange={jest.fn()} icon="pie" />,
    );
    expect(screen.getByText('8 Hours')).toBeTruthy();
    expect(sheetOpen()).toBe(false);
    await user().press(screen.getByText('8 Hours'));
    expect(sheetOpen()).toBe(true);
    expect(screen.UNSAFE_getByType(Picker).props.selectedValue).toBe('8h');
    expect(wheelLabels()).toEqual(['1 Hour', '8 Hours', '1 Day']);
  });

  // No item has the value `2w`, so there is no label to press and the row is found by its
  // accessible name instead.
  it('with a value that matches no item shows an empty row, and the wheel still lists all items', async () => {
    render(<DropdownPicker items={items} selectedValue="2w" onValueChange={jest.fn()} />);
    expect(screen.queryByText(/Hour|Day/)).toBeNull();
    await user().press(screen.getByRole('button', { name: 'Choose' }));
    expect(wheelLabels()).toEqual(['1 Hour', '8 Hours', '1 Day']);
  });

  it('a turn of the wheel chooses at once and the sheet stays open until "OK"', async () => {
    const onValueChange = jest.fn();
    render(<DropdownPicker items={items} selectedValue="1h" onValueChange={onValueChange} />);
    await user().press(screen.getByText('1 Hour'));
    // The wheel reports a value and an index, but the caller's handler must get the value alone:
    // `toHaveBeenCalledWith` fails on an extra argument.
    fireEvent(screen.UNSAFE_getByType(Picker), 'valueChange', '1d', 2);
    expect(onValueChange).toHaveBeenCalledWith('1d');
    expect(sheetOpen()).toBe(true);
    await user().press(screen.getByText('OK'));
    expect(sheetOpen()).toBe(false);
  });
});
