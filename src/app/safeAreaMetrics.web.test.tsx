/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SafeAreaRoot } from './SafeAreaRoot.web';
import { initialSafeAreaMetrics, watchSafeAreaMetrics } from './safeAreaMetrics.web';

// The root view hands these to the safe-area provider at its first render; with none (null) the
// provider draws no navigator until a later render.
describe('safe-area metrics of the page, read at once', () => {
  // Checks the frame of 390 by 844 and the zero insets, and that the temporary element is gone
  // again once the call returns.
  it('reports insets and the frame of the document, leaving no element behind', () => {
    // jsdom lays nothing out and would report 0 here. The own property hides the inherited one,
    // stays in place after this test, and is configurable so that a later test can define it
    // again.
    Object.defineProperty(document.documentElement, 'offsetWidth', {
      configurable: true,
      value: 390,
    });
    Object.defineProperty(document.documentElement, 'offsetHeight', {
      configurable: true,
      value: 844,
    });
    const before = document.body.childElementCount;

    expect(initialSafeAreaMetrics()).toEqual({
      // A browser without a notch (and this one, which knows no inset variables) has none.
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    expect(document.body.childElementCount).toBe(before);
  });

  it('reads the insets from a hidden element padded by the inset variables', () => {
    const seen: string[] = [];
    // Taken before the spy is installed: the mock calls it for the real style, and going through
    // window there would call the mock again without end.
    const computed = window.getComputedStyle;
    const spy = jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = (element as HTMLElement).style;
      seen.push(style.visibility, style.position);
      const padded = { ...computed(element) } as CSSStyleDeclaration;
      // What a phone's browser with a notch and a home indicator answers.
      return Object.assign(padded, {
        paddingTop: '47px',
        paddingRight: '0px',
        paddingBottom: '34px',
        paddingLeft: '',
      });
    });
    try {
      // '47px' is parsed to 47 and '34px' to 34; the empty left padding has to come out as 0,
      // where parseInt alone would give NaN.
      expect(initialSafeAreaMetrics()?.insets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
      // Exactly two entries mean the style was computed once, for an element that was already
      // hidden and out of the page's flow when it was read.
      expect(seen).toEqual(['hidden', 'fixed']);
    } finally {
      // Done in a finally block so that a failed expectation does not leave the mock in place for
      // the tests below.
      spy.mockRestore();
    }
  });
});

/** What a phone's browser with a notch and a home indicator answers for the padded element. */
const computedStyle = window.getComputedStyle.bind(window);
function paddedLikeANotchedPhone(element: Element): CSSStyleDeclaration {
  const padded = { ...computedStyle(element) } as CSSStyleDeclaration;
  return Object.assign(padded, {
    paddingTop: '47px',
    paddingRight: '0px',
    paddingBottom: '34px',
    paddingLeft: '0px',
  });
}

/** The hidden elements in the page (this browser drops the inset variables from their padding). */
function insetProbes(): HTMLElement[] {
  return (Array.from(document.body.children) as HTMLElement[]).filter(
    ({ style }) => style.position === 'fixed' && style.visibility === 'hidden',
  );
}

// Frames and timers are both driven by hand here, so each test decides whether the next frame or
// the 250 ms fallback comes first.
describe('safe-area metrics watched from after the first frame', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    // Replaced after the fake timers are set up, so that advancing the clock draws no frame by
    // itself; callbacks wait in the list until drawFrame runs them.
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  // Runs the queued frame callbacks, then the zero-delay timers they set, since the element is
  // attached from such a timer and not in the frame itself. The splice empties the list first, so
  // a callback that asks for another frame gets it on the next call.
  const drawFrame = () => {
    frames.splice(0).forEach((callback) => callback(performance.now()));
    jest.advanceTimersByTime(0);
  };

  it('puts nothing into the page and reads nothing until the next frame has been drawn', () => {
    const read = jest.spyOn(window, 'getComputedStyle');
    const seen = jest.fn();
    const stop = watchSafeAreaMetrics(seen);
    expect(insetProbes()).toHaveLength(0);
    expect(read).not.toHaveBeenCalled();

    drawFrame();
    expect(insetProbes()).toHaveLength(1);
    expect(insetProbes()[0].style.transitionProperty).toBe('padding');
    // This one report is the read made on attaching; no transition has ended yet.
    expect(seen).toHaveBeenCalledTimes(1);
    stop();
    expect(insetProbes()).toHaveLength(0);
  });

  it('reports the metrics again when the padding has eased to new insets, and not after it stops', () => {
    const seen = jest.fn();
    const stop = watchSafeAreaMetrics(seen);
    drawFrame();
    // Mocked only after the first read, so that the new insets can reach the callback through the
    // transition's end alone.
    jest.spyOn(window, 'getComputedStyle').mockImplementation(paddedLikeANotchedPhone);
    insetProbes()[0].dispatchEvent(new Event('transitionend'));
    expect(seen).toHaveBeenLastCalledWith(
      expect.objectContaining({ insets: { top: 47, right: 0, bottom: 34, left: 0 } }),
    );
    // Kept in a variable because stopping takes the element out of the page, where insetProbes
    // would no longer find it.
    const probe = insetProbes()[0];
    stop();
    probe.dispatchEvent(new Event('transitionend'));
    // One call on attaching and one for the first transition end; the event sent after stopping
    // adds none.
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('starts watching even when no frame comes (a page in a hidden tab), after at most 250 ms', () => {
    const seen = jest.fn();
    const stop = watchSafeAreaMetrics(seen);
    // No frame is drawn in this test. At 249 ms the element is still missing, and the next
    // millisecond reaches the fallback.
    jest.advanceTimersByTime(249);
    expect(insetProbes()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(insetProbes()).toHaveLength(1);
    stop();
  });

  it("gives the layers the metrics read at once in their first render, then the page's new insets", () => {
    const initial = {
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    };
    function Shown() {
      const insets = useSafeAreaInsets();
      const frame = useSafeAreaFrame();
      return <Text>{`top ${insets.top} bottom ${insets.bottom} width ${frame.width}`}</Text>;
    }
    const rendered: string[] = [];
    // Records the top inset of each of its renders, so an extra render or a different first value
    // would show up in the list.
    function Recorder() {
      const insets = useSafeAreaInsets();
      rendered.push(`top ${insets.top}`);
      return null;
    }
    render(
      <SafeAreaRoot initialMetrics={initial}>
        <Shown />
        <Recorder />
      </SafeAreaRoot>,
    );
    // A single render with the given insets: the layers were drawn at once and nothing was read
    // from the page yet.
    expect(rendered).toEqual(['top 0']);
    Object.defineProperty(document.documentElement, 'offsetWidth', {
      configurable: true,
      value: 390,
    });
    jest.spyOn(window, 'getComputedStyle').mockImplementation(paddedLikeANotchedPhone);
    // Wrapped in act because the report from the page makes the layers render again with 47 and
    // 34.
    act(() => drawFrame());
    expect(screen.getByText('top 47 bottom 34 width 390')).toBeTruthy();
  });
});
