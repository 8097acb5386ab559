// The list's scroll view in the web build: react-native-web's own, except that the size of its
// content, which the list needs to know, is read when it has changed, just after the browser has
// laid the page out (`watchSize`), instead of in a timer of its own that first makes the browser
// lay the page out again: the content grows and shrinks with every pair of rows a fling adds.
// The list receives the same numbers as from the scroll view's own measuring. The list's answer
// to a scroll (the next rows to draw) is rendered as a transition, as its answer to a size change
// is (see `watchSize`): the rows a fling brings in are worked out in slices between frames.
import { startTransition, useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  type FlatListProps,
  type NativeSyntheticEvent,
  type NativeScrollEvent,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';

import type { ApprovalRequest } from '../../../domain/records';
import { watchSize } from './sizeObserver';

type Props = ScrollViewProps & { ref?: Ref<ScrollView> };

function handTo(ref: Ref<ScrollView> | undefined, value: ScrollView | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

function ListScroller({ onContentSizeChange, onScroll, ref, ...rest }: Props) {
  const scroller = useRef<ScrollView | null>(null);
  const report = useRef(onContentSizeChange);
  const outer = useRef(ref);
  const scrolled = useRef(onScroll);
  const scroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    startTransition(() => scrolled.current?.(event));
  }, []);
  const setScroller = useCallback((value: ScrollView | null) => {
    scroller.current = value;
    handTo(outer.current, value);
  }, []);

  useLayoutEffect(() => {
    report.current = onContentSizeChange;
    outer.current = ref;
    scrolled.current = onScroll;
  }, [onContentSizeChange, ref, onScroll]);

  useLayoutEffect(() => {
    // react-native-web's scroll view hands out the element that holds the rows.
    const content = scroller.current?.getInnerViewNode() as HTMLElement | null | undefined;
    if (!content) return undefined;
    return watchSize(content, () => report.current?.(content.offsetWidth, content.offsetHeight));
  }, []);

  return <ScrollView {...rest} onScroll={onScroll ? scroll : undefined} ref={setScroller} />;
}

export const renderListScroller: FlatListProps<ApprovalRequest>['renderScrollComponent'] = (
  props,
) => <ListScroller {...props} />;

// The rows, when there are any, are stacked as plain blocks instead of as the items of a column:
// each cell is as wide as the list and as tall as its card, with nothing that grows, shrinks or
// has margins of its own (a cell is a column itself, so its card's margin stays inside it), so
// every row sits where the column put it. The browser lays a column out again as a whole when a
// row comes or goes, which a fling does every few frames; for a stack of blocks that costs about
// half. (The empty list's text is centred by the column, so the empty list keeps the column.)
const flow = StyleSheet.create({ rows: { display: 'block' as ViewStyle['display'] } });
export const rowsFlow: ViewStyle = flow.rows;
