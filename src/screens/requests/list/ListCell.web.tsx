// The view around one card of the list in the web build. react-native-web measures a view with an
// `onLayout` in a timer of its own once its size changes, and the first read in each such timer
// makes the browser lay the page out again: during a fling, with rows added a pair at a time, that
// was one full layout per cell. Here the cell's box is read when its size has changed, just after
// the browser has laid the page out (`watchSize`). The list receives the same numbers as from
// `onLayout`.
import { useLayoutEffect, useRef } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

import type { ApprovalRequest } from '../../../domain/records';
import { cellLayout, type OffsetBox } from './cellLayout';
import { watchSize } from './sizeObserver';

/** What `onLayout` hands over: the box in the parent, as a layout event. */
function layoutEvent(element: HTMLElement, parent: HTMLElement): LayoutChangeEvent {
  const layout = cellLayout(element as OffsetBox, parent as OffsetBox);
  // The list reads `nativeEvent.layout` only; the rest of a native event has no meaning here.
  return {
    nativeEvent: { layout, target: element },
    timeStamp: Date.now(),
  } as unknown as LayoutChangeEvent;
}

export function ListCell({
  style,
  onLayout,
  onFocusCapture,
  children,
}: CellRendererProps<ApprovalRequest>) {
  const view = useRef<View>(null);
  const report = useRef(onLayout);

  useLayoutEffect(() => {
    report.current = onLayout;
  }, [onLayout]);

  useLayoutEffect(() => {
    // react-native-web's view reference is its element.
    const element = view.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    return watchSize(element, () => {
      const parent = element.parentElement;
      if (parent && report.current) report.current(layoutEvent(element, parent));
    });
  }, []);

  return (
    <View ref={view} style={style} {...{ onFocusCapture }}>
      {children}
    </View>
  );
}
