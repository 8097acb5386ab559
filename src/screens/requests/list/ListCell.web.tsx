// The view around one card of the list in the web build. react-native-web measures a view with an
// `onLayout` in a timer of its own once its size changes, and the first read in each such timer
// makes the browser lay the page out again: during a fling, with rows added a pair at a time, that
// was one full layout per cell. Here the cell's box is read when its size has changed, just after
// the browser has laid the page out (`watchSize`). The list receives the same numbers as from
// `onLayout`. A cell the list gives no style of its own (every cell of a list that is not inverted
// or horizontal) is a plain element drawn as react-native-web draws a view without style, which
// spares each new cell the view's hooks and style resolving; a styled one stays a view.
// The focus handler the list hands its cells is left out, as react-native-web's view leaves it out.
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

import type { ApprovalRequest } from '../../../domain/records';
import { cellLayout, type OffsetBox } from './cellLayout';
import { watchSize } from './sizeObserver';
import { CELL } from './webCardSheet';

/** What `onLayout` hands over: the box in the parent, as a layout event. */
function layoutEvent(element: HTMLElement, parent: HTMLElement): LayoutChangeEvent {
  const layout = cellLayout(element as OffsetBox, parent as OffsetBox);
  // The list reads `nativeEvent.layout` only; the rest of a native event has no meaning here.
  return {
    nativeEvent: { layout, target: element },
    timeStamp: Date.now(),
  } as unknown as LayoutChangeEvent;
}

export function ListCell({ style, onLayout, children }: CellRendererProps<ApprovalRequest>) {
  const cell = useRef<HTMLElement | null>(null);
  const report = useRef(onLayout);
  const flat = StyleSheet.flatten(style);
  const plain = flat == null || Object.keys(flat).length === 0;
  const setCell = useCallback((element: HTMLElement | View | null) => {
    // react-native-web's view reference is its element.
    cell.current = element as HTMLElement | null;
  }, []);

  useLayoutEffect(() => {
    report.current = onLayout;
  }, [onLayout]);

  useLayoutEffect(() => {
    const element = cell.current;
    if (!element) return undefined;
    return watchSize(element, () => {
      const parent = element.parentElement;
      if (parent && report.current) report.current(layoutEvent(element, parent));
    });
  }, [plain]);

  return plain ? (
    <div ref={setCell} className={CELL}>
      {children}
    </div>
  ) : (
    <View ref={setCell} style={style}>
      {children}
    </View>
  );
}
