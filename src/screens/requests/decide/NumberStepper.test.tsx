/*
 * Checks the stepper's two ways of changing its number, the held buttons and the typed entry,
 * through the text it shows and the values it reports. Fake timers stand in for the repeat
 * interval, so a hold of any length is a pressIn, an advance of the clock and a pressOut. Nothing
 * feeds reported values back as props: the stepper has to keep the number itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NumberStepper } from './NumberStepper';

function setup(value = 1, bounds: { min?: number; max?: number } = { min: 1, max: 99 }) {
  const reported: number[] = [];
  render(<NumberStepper value={value} {...bounds} onChange={(n) => reported.push(n)} />);
  const input = screen.getByLabelText('Number');
  return {
    reported,
    input,
    // Read anew at each call, so it gives the text after the latest redraw.
    shown: () => input.props.value as string,
    plus: screen.getByRole('button', { name: 'Increase' }),
    minus: screen.getByRole('button', { name: 'Decrease' }),
  };
}

beforeEach(() => jest.useFakeTimers());
// A button still held at the end of a test leaves a repeat pending; it is dropped before the real
// clock returns.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('NumberStepper buttons', () => {
  // The press reports 2 and the repeat at 500 ms reports 3. Another 1600 ms bring the hold to 2100
  // ms, which takes in the repeats at 1000, 1500 and 2000 ms: 4, 5 and 6.
  it('steps at touch-down and repeats every 500 ms while held', () => {
    const s = setup(1);
    fireEvent(s.plus, 'pressIn');
    expect(s.reported).toEqual([2]);
    act(() => jest.advanceTimersByTime(499));
    expect(s.reported).toEqual([2]);
    act(() => jest.advanceTimersByTime(1));
    expect(s.reported).toEqual([2, 3]);
    // Held for a little over two seconds in all.
    act(() => jest.advanceTimersByTime(1600));
    fireEvent(s.plus, 'pressOut');
    expect(s.reported).toEqual([2, 3, 4, 5, 6]);
    expect(s.shown()).toBe('6');
    // Lifting the finger stops the repetition.
    act(() => jest.advanceTimersByTime(2500));
    expect(s.reported).toEqual([2, 3, 4, 5, 6]);
  });

  it('makes exactly one step for a tap', () => {
    const s = setup(5);
    fireEvent(s.minus, 'pressIn');
    fireEvent(s.minus, 'pressOut');
    act(() => jest.advanceTimersByTime(1500));
    expect(s.reported).toEqual([4]);
    expect(s.shown()).toBe('4');
  });

  // Three reports come from the press and the repeats at 500 and 1000 ms. Each computes 100 or 0
  // and is brought back to the bound.
  it.each([
    ['plus', 99, [99, 99, 99]],
    ['minus', 1, [1, 1, 1]],
  ] as const)(
    'held %s at the bound %d stays there and reports it again',
    (button, start, expected) => {
      const s = setup(start);
      fireEvent(s[button], 'pressIn');
      act(() => jest.advanceTimersByTime(1000));
      fireEvent(s[button], 'pressOut');
      expect(s.reported).toEqual(expected);
      expect(s.shown()).toBe(String(start));
    },
  );

  // Plus gives 11, then minus cancels the pending plus repeat and gives 10, and 500 ms later 9.
  // Were the first timer still alive, an extra 11 would be reported.
  it('keeps one pending timer when a second press starts before the first ends', () => {
    const s = setup(10);
    fireEvent(s.plus, 'pressIn');
    fireEvent(s.minus, 'pressIn');
    act(() => jest.advanceTimersByTime(500));
    fireEvent(s.minus, 'pressOut');
    expect(s.reported).toEqual([11, 10, 9]);
  });

  it('has no bound on a side without one', () => {
    const s = setup(0, {});
    fireEvent(s.minus, 'pressIn');
    fireEvent(s.minus, 'pressOut');
    expect(s.reported).toEqual([-1]);
  });
});

describe('NumberStepper typing', () => {
  // While editing, the text is only read as a number, with 0 for anything unreadable; the bounds
  // wait for the end. Otherwise, with a minimum of 10, say, the first digit of 25 would already be
  // replaced.
  it.each([
    ['150', '150', '99'],
    ['0', '0', '1'],
    ['', '0', '1'],
    ['abc', '0', '1'],
    ['07', '7', '7'],
    ['12.', '12', '12'],
  ])('typed %j shows %j while editing and %j after it', (typed, whileEditing, after) => {
    const s = setup(1);
    fireEvent.changeText(s.input, typed);
    expect(s.shown()).toBe(whileEditing);
    expect(s.reported).toEqual([]);
    fireEvent(s.input, 'endEditing');
    expect(s.shown()).toBe(after);
    expect(s.reported).toEqual([Number(after)]);
  });

  // The first event clears the editing flag, and the second finds it cleared and returns without a
  // report.
  it('reports a finished entry once although both end-of-editing events arrive', () => {
    const s = setup(1);
    fireEvent.changeText(s.input, '42');
    fireEvent(s.input, 'endEditing');
    fireEvent(s.input, 'blur');
    expect(s.reported).toEqual([42]);
  });

  // Typing and stepping share one current number, so the step starts from 50 and not from the
  // initial 1.
  it('steps from the typed number', () => {
    const s = setup(1);
    fireEvent.changeText(s.input, '50');
    fireEvent(s.input, 'endEditing');
    fireEvent(s.plus, 'pressIn');
    fireEvent(s.plus, 'pressOut');
    expect(s.shown()).toBe('51');
    expect(s.reported).toEqual([50, 51]);
  });
});
