// The view around one card of the list in the web build. react-native-web measures a view with an
// `onLayout` in a timer of its own once its size changes, and the first read in each such timer
// makes the browser lay the page out again: during a fling, with rows added a pair at a time, that
// was one full layout per cell. Here one size observer serves every cell and reads the cell's box
// in its own callback, which the browser runs just after it has laid the page out, so the reading
// costs no layout of its own. The list receives the same numbers as from `onLayout`.
import { useLayoutEffect, useRef } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

import type { ApprovalRequest } from '../../../domain/records';
import { cellLayout, type OffsetBox } from './cellLayout';

const reports = new WeakMap<Element, (event: LayoutChangeEvent) => void>();
let observer: ResizeObserver | undefined;

/** What `onLayout` hands over: the box in the parent, as a layout event. */
function layoutEvent(element: HTMLElement, parent: HTMLElement): LayoutChangeEvent {
  const layout = cellLayout(element as OffsetBox, parent as OffsetBox);
  // The list reads `nativeEvent.layout` only; the rest of a native event has no meaning here.
  return {
    nativeEvent: { layout, target: element },
    timeStamp: Date.now(),
  } as unknown as LayoutChangeEvent;
}

function sizes(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver !== 'undefined')
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const report = reports.get(element);
        const parent = element.parentElement;
        if (report && parent && element.isConnected) report(layoutEvent(element, parent));
      }
    });
  return observer;
}

export function ListCell({
  style,
  onLayout,
  onFocusCapture,
  children,
}: CellRendererProps<ApprovalRequest>) {
  const view = useRef<View>(null);

  // react-native-web's view reference is its element.
  useLayoutEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!element) return;
    if (onLayout) reports.set(element, onLayout);
    else reports.delete(element);
  }, [onLayout]);

  useLayoutEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    const watcher = sizes();
    if (!element || !watcher) return undefined;
    watcher.observe(element);
    return () => {
      watcher.unobserve(element);
      reports.delete(element);
    };
  }, []);

  return (
    <View ref={view} style={style} {...{ onFocusCapture }}>
      {children}
    </View>
  );
}
