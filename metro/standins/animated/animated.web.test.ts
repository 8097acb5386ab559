/**
 * @jest-environment jsdom
 */
// The web build's Animated, driven by a frame clock of the test's own: each frame runs at a time
// the test names. Its views are drawn by React DOM into the page, as in the browser.
import { act, createElement, createRef, useState, type ComponentType, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import Easing from 'react-native-web/dist/exports/Easing';
import InteractionManager from 'react-native-web/dist/exports/InteractionManager';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

import Animated from './index';
import type { AnimatedValue, EndResult } from './values';

// react-native-web's own Animated, as the web build had it, to compare what the views write.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ItsOwn = require('react-native-web/dist/exports/Animated').default as {
  Value: new (value: number) => unknown;
  View: ComponentType<Record<string, unknown>>;
  Text: ComponentType<Record<string, unknown>>;
};

// Tells React that updates here are wrapped in `act`. Without it React logs a warning through
// `console.error`, which the case that expects no errors would catch.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The clock behind `Date.now` and the callbacks waiting for a frame. Both start afresh for each
 * case, and `frameAt` is what moves them on.
 */
let now = 0;
let frames = new Map<number, FrameRequestCallback>();
/**
 * Not reset between cases, so an id kept from an earlier case can never cancel a frame of a later
 * one.
 */
let lastFrameId = 0;

beforeEach(() => {
  now = 0;
  frames = new Map();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // Asking for a frame only stores the callback; nothing runs until the test calls `frameAt`.
  // These are plain assignments, so `restoreAllMocks` does not undo them, and the next
  // `beforeEach` puts new ones in their place.
  window.requestAnimationFrame = (callback) => {
    frames.set(++lastFrameId, callback);
    return lastFrameId;
  };
  window.cancelAnimationFrame = (id) => {
    if (id != null) frames.delete(id);
  };
});

afterEach(() => jest.restoreAllMocks());

/** Runs the frames asked for so far, at `ms` on the clock. */
function frameAt(ms: number) {
  // The clock moves first, so that `Date.now()` and the time passed to the callbacks agree. The
  // callbacks are copied and the map cleared before any of them runs: a running animation asks for
  // its next frame from inside its callback, and clearing afterwards would throw that request
  // away.
  now = ms;
  const due = [...frames.values()];
  frames.clear();
  act(() => due.forEach((callback) => callback(ms)));
}

/** A timing started at 0 ms; what its end reported, if it has ended. */
function started(value: AnimatedValue, config: Parameters<typeof Animated.timing>[1]) {
  // Collects every report in a list rather than keeping the last, so that a missing end and an end
  // reported twice both fail the comparisons.
  const ends: EndResult[] = [];
  const animation = Animated.timing(value, config);
  act(() => animation.start((result) => ends.push(result)));
  return { animation, ends };
}

describe('a timing of the web build', () => {
  // Each row holds the config, the start value, the [ms, expected value] steps and the end time.
  // Easing out of a cubic gives 1 − 0.5³ = 0.875 at half time, so the way from 0.1 to 1 stands at
  // 0.1 + 0.875 × 0.9 = 0.8875 after 100 ms.
  it.each([
    // The default: 500 ms, eased in and out, so half way at half time.
    ['the default', { toValue: 1 }, 0, [[250, 0.5]], 500],
    [
      'out of a cubic, 200 ms',
      { toValue: 1, duration: 200, easing: Easing.out(Easing.cubic) },
      0.1,
      [[100, 0.1 + 0.875 * 0.9]],
      200,
    ],
    [
      'linear, 300 ms, downwards',
      { toValue: 0, duration: 300, easing: Easing.linear },
      1,
      [
        [75, 0.75],
        [150, 0.5],
      ],
      300,
    ],
  ] as const)('runs %s from its start to its end', (_case, config, from, steps, endMs) => {
    const value = new Animated.Value(from);
    const { ends } = started(value, config);
    for (const [ms, expected] of steps) {
      frameAt(ms);
      expect(value.getValue()).toBeCloseTo(expected, 10);
    }
    // One millisecond short of the duration nothing may be reported and the target not yet
    // reached. At the duration itself the value must equal the target exactly, not nearly, and no
    // further frame may be waiting.
    frameAt(endMs - 1);
    expect(ends).toEqual([]);
    expect(value.getValue()).not.toBe(config.toValue);
    frameAt(endMs);
    expect(value.getValue()).toBe(config.toValue);
    expect(ends).toEqual([{ finished: true }]);
    expect(frames.size).toBe(0);
  });

  it('eases in and out by default, along the ease-in curve both ways', () => {
    // The ease-in curve, cubic-bezier(0.42, 0, 1, 1), is at 0.31536 half way through its run; the
    // first half of the timing runs it at twice the speed to half the distance, the second half
    // runs it backwards.
    const value = new Animated.Value(0);
    started(value, { toValue: 1 });
    // 125 ms is a quarter of the default 500, half way through the first half: 0.31536 / 2 =
    // 0.15768. 375 ms is its mirror image: 1 − 0.15768 = 0.84232.
    frameAt(125);
    expect(value.getValue()).toBeCloseTo(0.31536 / 2, 4);
    frameAt(375);
    expect(value.getValue()).toBeCloseTo(1 - 0.31536 / 2, 4);
  });

  it('takes each step at the time its frame runs', () => {
    const value = new Animated.Value(0);
    started(value, { toValue: 100, duration: 400, easing: Easing.linear });
    // The uneven gap matters: a timing that counted frames would be wrong here, while one that
    // reads the clock gives 300 / 400 × 100 = 75.
    frameAt(40);
    frameAt(300);
    expect(value.getValue()).toBeCloseTo(75, 10);
  });

  it('ends at once with no frame when it lasts 0 ms', () => {
    const value = new Animated.Value(3);
    // No frame is run in this case, so the value and the report must both come from within `start`
    // itself.
    const { ends } = started(value, { toValue: 7, duration: 0 });
    expect(value.getValue()).toBe(7);
    expect(ends).toEqual([{ finished: true }]);
    expect(frames.size).toBe(0);
  });

  // Each row interrupts at 250 ms, when the default timing stands at 0.5, and names the value
  // expected afterwards. The timing that takes over runs from 0.5 to 0.5, so its own frames leave
  // the value where it was.
  it.each([
    ['stopped', (value: AnimatedValue, animation: { stop(): void }) => animation.stop(), 0.5],
    ['stopped on its value', (value: AnimatedValue) => value.stopAnimation(), 0.5],
    ['set to a number', (value: AnimatedValue) => value.setValue(0.2), 0.2],
    [
      'taken over by another timing',
      (value: AnimatedValue) => Animated.timing(value, { toValue: 0.5, duration: 100 }).start(),
      0.5,
    ],
  ])('reports finished: false once %s, and moves no further', (_case, interrupt, held) => {
    const value = new Animated.Value(0);
    const { animation, ends } = started(value, { toValue: 1 });
    frameAt(250);
    act(() => interrupt(value, animation));
    expect(ends).toEqual([{ finished: false }]);
    // These frames run up to the first timing's planned end at 500 ms. Were it still alive, it
    // would move the value or add a second report.
    for (const ms of [300, 400, 500, 600]) frameAt(ms);
    expect(value.getValue()).toBe(held);
    expect(ends).toEqual([{ finished: false }]);
  });

  it('holds back the tasks that wait for interactions while it runs, until it ends', () => {
    // Only the timers are faked. The date and the frame functions stay with the test's own clock,
    // which Jest's fakes would otherwise replace.
    jest.useFakeTimers({ doNotFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      // The page's one interaction manager, without the animations other cases left running.
      let Fresh = Animated;
      let Interactions = InteractionManager;
      // Both modules are required in one isolated registry, so the timing and the test share one
      // interaction manager. Loaded apart, the task would wait on a manager that the timing never
      // told of its run.
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        Fresh = require('./index').default;
        Interactions = require('react-native-web/dist/exports/InteractionManager').default;
        /* eslint-enable @typescript-eslint/no-require-imports */
      });
      const value = new Fresh.Value(0);
      act(() => Fresh.timing(value, { toValue: 1, duration: 300 }).start());
      const task = jest.fn();
      Interactions.runAfterInteractions(task);
      // Gives the manager its chance to run the task too early; the same is done after the frame
      // at 150 ms, and the task must still be waiting.
      jest.runOnlyPendingTimers();
      frameAt(150);
      jest.runOnlyPendingTimers();
      expect(task).not.toHaveBeenCalled();
      frameAt(300);
      jest.runOnlyPendingTimers();
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so that later cases do not run on fake timers.
      jest.useRealTimers();
    }
  });
});

describe('an interpolation of the web build', () => {
  // Outside the input range the nearest segment carries on unless clamped: [0, 1] to [50, 0] gives
  // 100 at −1 and −50 at 2. With three points the last segment falls by 20 per unit, so 1.5 gives
  // 10 − 20 × 1 = −10.
  it.each([
    // The banner's slide, the field label's rise and shrink, the menu's slide.
    [
      { inputRange: [0, 1], outputRange: [50, 0] },
      [
        [0, 50],
        [0.5, 25],
        [1, 0],
        [-1, 100],
        [2, -50],
      ],
    ],
    [{ inputRange: [0, 1], outputRange: [0, -22] }, [[0.5, -11]]],
    [
      { inputRange: [0, 1], outputRange: [1, 0.85] },
      [
        [0.5, 0.925],
        [1, 0.85],
      ],
    ],
    [{ inputRange: [0, 1], outputRange: [-50, 0] }, [[0.1, -45]]],
    [
      { inputRange: [0, 1], outputRange: [50, 0], extrapolate: 'clamp' },
      [
        [-1, 50],
        [2, 0],
        [0.25, 37.5],
      ],
    ],
    [
      { inputRange: [0, 1], outputRange: [50, 0], extrapolateRight: 'clamp' },
      [
        [-1, 100],
        [2, 0],
      ],
    ],
    [
      { inputRange: [0, 0.5, 1], outputRange: [0, 10, 0] },
      [
        [0.25, 5],
        [0.5, 10],
        [0.75, 5],
        [1.5, -10],
      ],
    ],
    [{ inputRange: [0, 100], outputRange: [-100 / 2, 0] }, [[25, -37.5]]],
  ] as const)('maps %j', (config, cases) => {
    for (const [input, output] of cases)
      expect(new Animated.Value(input).interpolate(config).getValue()).toBeCloseTo(output, 10);
  });

  it('follows its value, and can itself be interpolated', () => {
    const value = new Animated.Value(0);
    const tens = value.interpolate({ inputRange: [0, 1], outputRange: [0, 10] });
    const shifted = tens.interpolate({ inputRange: [0, 10], outputRange: [100, 200] });
    // Both interpolations were made while the value was 0, so they have to follow the change: 0.5
    // becomes 5, and 5 out of 10 becomes 150.
    value.setValue(0.5);
    expect([tens.getValue(), shifted.getValue()]).toEqual([5, 150]);
  });

  it('refuses ranges it cannot map, saying so', () => {
    const value = new Animated.Value(0);
    // The cast gets strings past the type, so that the check at run time is what refuses them.
    const outputRange = ['0deg', '90deg'] as unknown as number[];
    expect(() => value.interpolate({ inputRange: [0, 1], outputRange })).toThrow('numbers only');
    expect(() => value.interpolate({ inputRange: [1, 0], outputRange: [0, 1] })).toThrow(
      'monotonically non-decreasing',
    );
    expect(() => value.interpolate({ inputRange: [0, 1], outputRange: [0] })).toThrow(
      'same length',
    );
  });
});

describe('an animated view of the web build', () => {
  let host: HTMLElement;
  let root: Root;

  // Every case has its own element and React root. The root is unmounted inside `act` before the
  // element goes, so that the views' clean-up has run by the time the next case starts.
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });

  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  // Draws into the same root each time: drawing the same kind of element again updates the mounted
  // view, and drawing null unmounts it. The cases on redrawing and on stopping rest on this
  // difference.
  const draw = (element: ReactNode) => act(() => root.render(element));
  const shown = () => host.firstElementChild as HTMLElement;

  /** The banner's strip: its opacity, and a slide up from 50 px below. */
  function strip(value: AnimatedValue) {
    // Each call makes a new interpolation of the value it is given, as a parent's render would.
    // The perspective is a plain number beside the animated slide, and the order of the transforms
    // has to survive.
    return createElement(Animated.View, {
      testID: 'strip',
      style: [
        styles.strip,
        {
          opacity: value,
          transform: [
            { perspective: 1000 },
            { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [50, 0] }) },
          ],
        },
      ],
    });
  }

  it('shows the current numbers in its style, frame by frame, until the end', () => {
    const value = new Animated.Value(0);
    draw(strip(value));
    expect(shown().style.opacity).toBe('0');
    expect(shown().style.transform).toBe('perspective(1000px) translateY(50px)');
    started(value, { toValue: 1, duration: 300, easing: Easing.linear });
    frameAt(150);
    expect(shown().style.opacity).toBe('0.5');
    expect(shown().style.transform).toBe('perspective(1000px) translateY(25px)');
    frameAt(300);
    expect(shown().style.opacity).toBe('1');
    expect(shown().style.transform).toBe('perspective(1000px) translateY(0px)');
  });

  it('shows a text the same way (the field label rising and shrinking)', () => {
    const value = new Animated.Value(0);
    draw(
      createElement(
        Animated.Text,
        {
          style: {
            transform: [
              { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -22] }) },
              { scale: value.interpolate({ inputRange: [0, 1], outputRange: [1, 0.85] }) },
            ],
          },
        },
        'Username',
      ),
    );
    started(value, { toValue: 1, duration: 150, easing: Easing.linear });
    // Half of the 150 ms: the label has risen by 22 × 0.5 = 11 px and shrunk to 1 − 0.15 × 0.5 =
    // 0.925.
    frameAt(75);
    expect(shown().textContent).toBe('Username');
    expect(shown().style.transform).toBe('translateY(-11px) scale(0.925)');
  });

  it('keeps its animation running when it draws again with a new interpolation', () => {
    const value = new Animated.Value(0);
    const { ends } = started(value, { toValue: 1, duration: 300, easing: Easing.linear });
    draw(strip(value));
    frameAt(100);
    // A parent's render: the strip is given a new interpolation of the same value.
    draw(strip(value));
    // Swapping the old interpolation for the new one must not count as the value losing its last
    // view, which would stop the timing and report `finished: false`.
    frameAt(200);
    expect(ends).toEqual([]);
    expect(shown().style.opacity).toBe(String(200 / 300));
    frameAt(300);
    expect(ends).toEqual([{ finished: true }]);
  });

  it('stops the animation of a value that no view shows any more, harmlessly', () => {
    // The spy still lets errors through to the console; it is there to notice any that React logs
    // once the view is gone.
    const errors = jest.spyOn(console, 'error');
    const value = new Animated.Value(0);
    draw(strip(value));
    const { ends } = started(value, { toValue: 1 });
    frameAt(100);
    draw(null);
    expect(ends).toEqual([{ finished: false }]);
    // The value stays usable without a view. The new timing starts at 100 ms from 0.7 and lasts
    // 100 ms, so the frame at 300 is past its end and leaves exactly 0.
    act(() => value.setValue(0.7));
    act(() => Animated.timing(value, { toValue: 0, duration: 100 }).start());
    frameAt(300);
    expect(value.getValue()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('hands its ref on to the element it draws, with its measuring methods', () => {
    const ref = createRef<HTMLElement & { measure?: unknown }>();
    draw(createElement(Animated.View, { ref, style: { height: new Animated.Value(12) } }));
    // The ref must hold the page's element itself, not a wrapper, and `measure` is a method that
    // react-native-web adds to the elements it draws.
    expect(ref.current).toBe(shown());
    expect(typeof ref.current?.measure).toBe('function');
  });

  it('draws again with the value where its parent gives new props', () => {
    const value = new Animated.Value(0.25);
    // Filled in when `Parent` renders, so the case can cause a render from inside the tree. The
    // value object stays the same while only the label changes.
    let setLabel: (label: string) => void = () => undefined;
    function Parent() {
      const [label, set] = useState('a');
      setLabel = set;
      return createElement(Animated.View, { style: { opacity: value }, accessibilityLabel: label });
    }
    draw(createElement(Parent));
    act(() => setLabel('b'));
    expect(shown().getAttribute('aria-label')).toBe('b');
    expect(shown().style.opacity).toBe('0.25');
  });

  // What react-native-web's own Animated wrote for the same props: the page looks the same.
  const itsOwnValue = (value: number) => new ItsOwn.Value(value);
  const ownValue = (value: number) => new Animated.Value(value);
  // Each case builds its props through `make`, so that one description serves both libraries, each
  // with its own kind of value. Cases without an animated part ignore it.
  const cases: [string, (make: (value: number) => unknown) => Record<string, unknown>][] = [
    ['a plain style', () => ({ style: { flex: 1, backgroundColor: 'white' } })],
    [
      'a sheet style with a shadow and an animated opacity',
      (make) => ({ style: [styles.strip, { opacity: make(0.4) }] }),
    ],
    [
      'a transform mixing numbers and a value',
      (make) => ({ style: { transform: [{ perspective: 1000 }, { translateY: make(12) }] } }),
    ],
    [
      'an animated height, no style array',
      (make) => ({ style: { overflow: 'hidden', height: make(0) }, pointerEvents: 'none' }),
    ],
    [
      'a shadow whose offset holds a value',
      (make) => ({
        style: {
          shadowColor: 'black',
          shadowRadius: 2,
          shadowOffset: { width: 0, height: make(3) },
        },
      }),
    ],
    ['no style', () => ({ accessibilityLabel: 'none' })],
    [
      'a nested array with a falsy entry',
      (make) => ({ style: [[styles.strip, false], null, { opacity: make(1) }] }),
    ],
  ];

  it.each(cases)('writes what react-native-web’s own wrote for %s', (_case, props) => {
    for (const kind of ['View', 'Text'] as const) {
      // Compares the whole element as HTML, so classes, inline styles, attributes and their order
      // all have to match. The page is emptied after each drawing, so neither library updates what
      // the other left.
      draw(createElement(ItsOwn[kind], props(itsOwnValue), kind === 'Text' ? 'text' : null));
      const theirs = shown().outerHTML;
      draw(null);
      draw(createElement(Animated[kind], props(ownValue), kind === 'Text' ? 'text' : null));
      expect(shown().outerHTML).toBe(theirs);
      draw(null);
    }
  });
});

/**
 * Declared after the cases that use it, which works because they read it only once they run.
 * Reading it directly in a `describe` body would come before it is set.
 */
const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 900,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: -1 },
  },
});
