/*
 * Renders the keypad on a fake clock, presses keys found by their accessibility labels, and reads
 * the outcome from the row of marks and from mock callbacks. The fourth digit starts two timers in
 * the keypad: after 32 ms the entry is emptied, and after 200 ms `onComplete` gets the passcode.
 * The tests therefore step the clock to points between and after these two moments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PasscodeKeypad } from './PasscodeKeypad';

/**
 * Labels match exactly, so '0' finds the key and not the marks, whose label can begin with the
 * same digit. No time passes between presses, so a fifth digit arrives before the entry is
 * cleared.
 */
function press(...keys: string[]) {
  keys.forEach((key) => fireEvent.press(screen.getByLabelText(key)));
}

/**
 * The label carries the current count, so only its fixed ending is matched. The marks are one
 * string child, no-break spaces included.
 */
const marks = () => screen.getByLabelText(/digits entered$/).props.children as string;

beforeEach(() => {
  // Without this the keypad's timers would run on the real clock and `advanceTimersByTime` would
  // not move them.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PasscodeKeypad', () => {
  it('shows the message, ten keys with their letters, and four empty marks', () => {
    render(<PasscodeKeypad message="Set Passcode" onComplete={jest.fn()} />);
    expect(screen.getByText('Set Passcode')).toBeTruthy();
    expect(marks()).toBe('○\u00a0 ○\u00a0 ○\u00a0 ○');
    for (const letters of ['ABC', 'DEF', 'GHI', 'JKL', 'MNO', 'PQRS', 'TUV', 'WXYZ']) {
      expect(screen.getByText(letters, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('reads each key as its digit alone and says how many digits were entered', () => {
    render(<PasscodeKeypad message="Please enter your passcode" onComplete={jest.fn()} />);
    for (const digit of ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']) {
      const key = screen.getByRole('button', { name: digit });
      expect(key).toHaveTextContent(digit, { exact: true });
    }
    // The letters under the keys are decoration a screen reader skips.
    expect(screen.queryByText('ABC')).toBeNull();
    expect(screen.getByLabelText('0 of 4 digits entered')).toBeTruthy();
    press('7', '3');
    expect(screen.getByLabelText('2 of 4 digits entered')).toBeTruthy();
    press('1');
    expect(screen.getByLabelText('3 of 4 digits entered')).toBeTruthy();
  });

  it('clears a complete entry at once and hands it over 200 ms after the fourth digit', () => {
    const onComplete = jest.fn();
    render(<PasscodeKeypad message="Please enter your passcode" onComplete={onComplete} />);
    press('0', '0', '7');
    expect(marks()).toBe('●\u00a0 ●\u00a0 ●\u00a0 ○');
    press('0');
    expect(marks()).toBe('●\u00a0 ●\u00a0 ●\u00a0 ●');

    // 50 ms is past the clearing at 32 ms but short of the hand-over; the 150 ms that follow reach
    // 200 ms exactly.
    act(() => jest.advanceTimersByTime(50));
    expect(marks()).toBe('○\u00a0 ○\u00a0 ○\u00a0 ○');
    expect(onComplete).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(150));
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The passcode stays a string, so its leading zeros survive: '0070', not 70.
    expect(onComplete).toHaveBeenCalledWith('0070');
  });

  it('ignores a fifth digit pressed before the entry is cleared; after that a new entry starts', () => {
    const onComplete = jest.fn();
    render(<PasscodeKeypad message="Please enter your passcode" onComplete={onComplete} />);
    press('1', '2', '3', '4', '5');
    act(() => jest.advanceTimersByTime(50));
    expect(marks()).toBe('○\u00a0 ○\u00a0 ○\u00a0 ○');

    // The timer of the first entry is still pending here. It holds its own copy, '1234', so the 6
    // cannot get into it.
    press('6');
    expect(marks()).toBe('●\u00a0 ○\u00a0 ○\u00a0 ○');
    act(() => jest.advanceTimersByTime(1000));
    expect(onComplete.mock.calls).toEqual([['1234']]);
  });

  it('"Delete" removes the last digit, then reads "Cancel", which calls onCancel', () => {
    const onCancel = jest.fn();
    const onComplete = jest.fn();
    render(<PasscodeKeypad message="Set Passcode" onComplete={onComplete} onCancel={onCancel} />);
    expect(screen.getByText('Cancel')).toBeTruthy();

    // One button serves both purposes, and a press reaches `onCancel` only when the entry is
    // already empty: two digits take two presses to remove and a third to cancel.
    press('5', '8');
    expect(screen.queryByText('Cancel')).toBeNull();
    fireEvent.press(screen.getByText('Delete'));
    expect(marks()).toBe('●\u00a0 ○\u00a0 ○\u00a0 ○');
    fireEvent.press(screen.getByText('Delete'));
    expect(marks()).toBe('○\u00a0 ○\u00a0 ○\u00a0 ○');
    expect(onCancel).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);

    press('1', '2', '3', '4');
    act(() => jest.advanceTimersByTime(200));
    expect(onComplete).toHaveBeenCalledWith('1234');
  });

  it('without onCancel shows nothing at the right once the entry is empty again', () => {
    render(<PasscodeKeypad message="Please enter your passcode" onComplete={jest.fn()} />);
    expect(screen.queryByText('Cancel')).toBeNull();
    press('9');
    fireEvent.press(screen.getByText('Delete'));
    expect(marks()).toBe('○\u00a0 ○\u00a0 ○\u00a0 ○');
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  it('offers "Use Touch ID" only when asked to', () => {
    const onUseTouchIdPress = jest.fn();
    const { rerender } = render(<PasscodeKeypad message="m" onComplete={jest.fn()} />);
    expect(screen.queryByText('Use Touch ID')).toBeNull();
    rerender(
      <PasscodeKeypad message="m" onComplete={jest.fn()} onUseTouchIdPress={onUseTouchIdPress} />,
    );
    fireEvent.press(screen.getByText('Use Touch ID'));
    expect(onUseTouchIdPress).toHaveBeenCalledTimes(1);
  });

  it('hands a pending entry to the onComplete of the latest render', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<PasscodeKeypad message="m" onComplete={first} />);
    press('1', '1', '1', '1');
    // The timers already run under the first render. The keypad keeps the latest callback in a ref
    // and reads it only when the 200 ms timer fires, so `second` gets the entry.
    rerender(<PasscodeKeypad message="m" onComplete={second} />);
    act(() => jest.advanceTimersByTime(200));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('1111');
  });

  it('drops a pending entry when it is closed before the 200 ms are up', () => {
    const onComplete = jest.fn();
    const { unmount } = render(<PasscodeKeypad message="m" onComplete={onComplete} />);
    press('1', '2', '3', '4');
    unmount();
    // Unmounting clears both timers; one left behind would fire during this step and call
    // `onComplete`.
    jest.advanceTimersByTime(1000);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
