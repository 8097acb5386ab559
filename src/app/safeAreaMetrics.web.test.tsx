/**
 * @jest-environment jsdom
 */
import { initialSafeAreaMetrics } from './safeAreaMetrics.web';

// The root view hands these to the safe-area provider at its first render; with none (null) the
// provider draws no navigator until a later render.
describe('safe-area metrics of the page, read at once', () => {
  it('reports insets and the frame of the document, leaving no element behind', () => {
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
      expect(initialSafeAreaMetrics()?.insets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
      expect(seen).toEqual(['hidden', 'fixed']);
    } finally {
      spy.mockRestore();
    }
  });
});
