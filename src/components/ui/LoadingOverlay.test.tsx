/*
 * Checks that the overlay fades only when `visible` changes. A spy on Animated.timing shows
 * whether a fade was started, while the resting opacity is read from the rendered tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { LoadingOverlay } from './LoadingOverlay';

/** The opacity of the nearest element above the spinner that sets one. */
function overlayOpacity(): unknown {
  // The hidden overlay is kept from accessibility, so the query must include hidden elements to
  // find its spinner.
  let node = screen.getByLabelText('Please wait', { includeHiddenElements: true }).parent;
  while (node) {
    const { opacity } = StyleSheet.flatten(node.props.style ?? {}) as { opacity?: unknown };
    if (opacity !== undefined) return opacity;
    node = node.parent;
  }
  return undefined;
}

describe('LoadingOverlay', () => {
  // Without the restore, calls recorded in one test would count towards the next one's totals.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [false, 0],
    [true, 1],
  ])('mounted with visible=%s stands at opacity %s without a fade', async (visible, opacity) => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<LoadingOverlay visible={visible} />);
    // Leaves time for a fade begun after mounting to reach the spy.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(timing).not.toHaveBeenCalled();
    expect(overlayOpacity()).toBe(opacity);
  });

  it('fades in when shown and out when hidden again', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<LoadingOverlay visible={false} />);
    view.rerender(<LoadingOverlay visible />);
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1 }),
    );
    view.rerender(<LoadingOverlay visible={false} />);
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0 }),
    );
    // One fade per change; the mount adds none.
    expect(timing).toHaveBeenCalledTimes(2);
  });
});
