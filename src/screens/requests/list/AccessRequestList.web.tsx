// The scrolling list of request cards in the web build, keyed by the record's `key`, with an
// end-reached event; its owner can scroll it back to the first row. The list draws only the rows
// on screen and some screens around them (`rowWindow`), with blank space standing in for the
// rest, and adds rows a pair at a time as the approver scrolls. Each drawn row is its own memoised
// part: a change of the drawn rows renders the new ones and leaves the others alone.
// The browser has no pull to refresh: the refresh action and flag are the phone's only.
import {
  memo,
  startTransition,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type UIEvent,
} from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { padding } from '../../../components/ui/layout';
import { COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';
import type { ApprovalRequest } from '../../../domain/records';
import { emptyListText, type AccessRequestListProps } from './listContract';
import { EndWatch } from './endReached';
import { RequestListItem } from './RequestListItem';
import {
  FAST_SCROLL,
  fitRange,
  firstRange,
  nextRange,
  rowStarts,
  wantedNow,
  type RowRange,
  type WindowRules,
} from './rowWindow';
import { watchSize } from './sizeObserver';
import { CELL, VIEW } from './webCardSheet';

export { emptyListText };
export type { AccessRequestListHandle, AccessRequestListProps } from './listContract';

const RULES: WindowRules = { firstDraw: 8, batch: 2, screens: 7, most: 30, fastBehind: 1 };
/** How long a slow scroll that leaves the screen filled waits before more rows are drawn. */
const PAUSE_MS = 50;
/** A list with no scroll for this long stands still: its rows are drawn around the screen again. */
const STILL_MS = 150;

const keyOf = (request: ApprovalRequest) => String(request.key);

/**
 * What the list knows of its page between renders: the rows' measured heights, the scroll place,
 * the sizes of the screen and the content. It works out the next rows to draw and hands them to
 * the list (`show`) as an update that may wait for the browser's frames.
 */
class ListKeeper {
  rows: readonly ApprovalRequest[] = [];
  drawn: RowRange = { first: 0, last: -1 };
  private reached: () => void = () => undefined;
  private readonly end = new EndWatch(() => this.reached());
  private readonly heights = new Map<string, number>();
  private measured = 0;
  /** Counts the changes of `heights`, so that the rows' starts are worked out once per change. */
  private version = 0;
  private startsFor:
    { rows: readonly ApprovalRequest[]; version: number; starts: Float64Array } | undefined;
  private offset = 0;
  private velocity = 0;
  private scrolledAt = 0;
  private visibleLength = 0;
  private contentLength = 0;
  private pause: ReturnType<typeof setTimeout> | undefined;
  private still: ReturnType<typeof setTimeout> | undefined;
  /** A range handed to the list and not yet on the page: the next one waits for it. */
  private asked: RowRange | undefined;

  constructor(private readonly show: (range: RowRange) => void) {}

  /** Who is told when the end of the list is reached. */
  tellEndTo(reached: () => void) {
    this.reached = reached;
  }

  /**
   * Where each of `rows` starts, and their end: measured heights, the average for the others.
   * Worked out again only when the rows or a height changed, not at every scroll.
   */
  starts(rows: readonly ApprovalRequest[] = this.rows): Float64Array {
    const kept = this.startsFor;
    if (kept?.rows === rows && kept.version === this.version) return kept.starts;
    const { heights } = this;
    const average = heights.size === 0 ? 0 : this.measured / heights.size;
    const starts = rowStarts(rows.length, (index) => heights.get(keyOf(rows[index])) ?? average);
    this.startsFor = { rows, version: this.version, starts };
    return starts;
  }

  rowSized(key: string, height: number) {
    const before = this.heights.get(key);
    if (before !== height) {
      this.measured += height - (before ?? 0);
      this.heights.set(key, height);
      this.version += 1;
    }
    this.refresh();
  }

  screenSized(length: number) {
    this.visibleLength = length;
    this.refresh();
  }

  contentSized(length: number) {
    this.contentLength = length;
    this.refresh();
  }

  scrolled(offset: number, at: number) {
    const spent = this.scrolledAt === 0 ? 1 : Math.max(1, at - this.scrolledAt);
    this.velocity = (offset - this.offset) / spent;
    this.offset = offset;
    this.scrolledAt = at;
    clearTimeout(this.still);
    this.still = setTimeout(() => {
      this.still = undefined;
      this.velocity = 0;
      this.refresh();
    }, STILL_MS);
    this.refresh();
  }

  /** After the drawn rows changed on the page. */
  committed(rows: readonly ApprovalRequest[], drawn: RowRange) {
    this.rows = rows;
    this.drawn = drawn;
    this.asked = undefined;
    this.refresh();
  }

  /** Tells the end if it was reached, then draws the next rows now or after a pause. */
  private refresh() {
    const { rows, drawn } = this;
    this.end.check({
      lastDrawn: drawn.last === rows.length - 1,
      contentLength: this.contentLength,
      visibleLength: this.visibleLength,
      offset: this.offset,
    });
    // Until the screen and a row have sizes, the first rows stay as they are.
    if (this.visibleLength <= 0 || this.contentLength <= 0 || this.heights.size === 0) return;
    // Rows already on their way: the next step is worked out once they are on the page, from the
    // place the list has scrolled to by then, rather than starting the work over at each scroll.
    if (this.asked) return;
    const starts = this.starts();
    const hurry = wantedNow(drawn, this.place(), starts);
    if (hurry || Math.abs(this.velocity) > FAST_SCROLL) {
      // A fast scroll soon reaches the rows ahead: each pair is drawn as soon as the one before
      // it is on the page.
      clearTimeout(this.pause);
      this.pause = undefined;
      this.step(starts, hurry);
    } else if (this.pause === undefined)
      this.pause = setTimeout(() => {
        this.pause = undefined;
        this.step(this.starts(), false);
      }, PAUSE_MS);
  }

  private place() {
    return { offset: this.offset, visibleLength: this.visibleLength, velocity: this.velocity };
  }

  private step(starts: Float64Array, hurry: boolean) {
    const next = nextRange(this.drawn, this.place(), starts, RULES, hurry);
    if (next.first === this.drawn.first && next.last === this.drawn.last) return;
    this.asked = next;
    startTransition(() => this.show(next));
  }

  stop() {
    clearTimeout(this.pause);
    clearTimeout(this.still);
    this.pause = undefined;
    this.still = undefined;
  }
}

/** Listening makes the browser hand each wheel over the list to the page before it scrolls. */
function heldWheel() {}

type RowProps = { request: ApprovalRequest; keeper: ListKeeper };

/** One drawn row: a block as wide as the list, its height told to the list whenever it changes. */
const Row = memo(function Row({ request, keeper }: RowProps) {
  const cell = useRef<HTMLDivElement | null>(null);
  const key = keyOf(request);
  useLayoutEffect(() => {
    const element = cell.current;
    if (!element) return undefined;
    return watchSize(element, () => keeper.rowSized(key, element.offsetHeight));
  }, [key, keeper]);
  return (
    <div ref={cell} className={CELL}>
      <RequestListItem request={request} />
    </div>
  );
});

export function AccessRequestList({
  filter,
  search = '',
  rows,
  onEndReached,
  ref,
}: AccessRequestListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const [chosen, setChosen] = useState<RowRange>(() => firstRange(rows.length, RULES));
  const [keeper] = useState(() => new ListKeeper(setChosen));
  const drawn = rows.length === 0 ? { first: 0, last: -1 } : fitRange(chosen, rows.length, RULES);

  useImperativeHandle(ref, () => ({
    scrollToTop: () => scroller.current?.scroll({ top: 0, left: 0, behavior: 'smooth' }),
  }));

  useLayoutEffect(() => {
    keeper.tellEndTo(onEndReached);
  }, [keeper, onEndReached]);

  useLayoutEffect(() => {
    const screen = scroller.current;
    const inner = content.current;
    if (!screen || !inner) return undefined;
    const unwatchScreen = watchSize(screen, () => keeper.screenSized(screen.offsetHeight));
    const unwatchContent = watchSize(inner, () => keeper.contentSized(inner.offsetHeight));
    // A wheel over the list waits for the page: the browser scrolls by it once the page has
    // handled the wheels before it, rows drawn, so that a fast wheel does not outrun the rows
    // and show blank space where they belong.
    screen.addEventListener('wheel', heldWheel, { passive: false });
    return () => {
      screen.removeEventListener('wheel', heldWheel);
      unwatchScreen();
      unwatchContent();
      keeper.stop();
    };
  }, [keeper]);

  useLayoutEffect(() => {
    keeper.committed(rows, drawn);
  }, [keeper, rows, chosen, drawn.first, drawn.last]); // eslint-disable-line react-hooks/exhaustive-deps

  const scrolled = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      // Scrolling puts the keyboard away, as dragging the list does on a phone.
      Keyboard.dismiss();
      keeper.scrolled(event.currentTarget.scrollTop, event.timeStamp);
    },
    [keeper],
  );

  // The rows of this render: the keeper learns of them only once they are on the page.
  const starts = keeper.starts(rows);
  const empty = rows.length === 0;
  return (
    <div ref={scroller} className={VIEW} style={scrollerStyle} onScroll={scrolled}>
      <div ref={content} className={VIEW} style={empty ? emptyContentStyle : rowsContentStyle}>
        {empty ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{emptyListText(filter, search)}</Text>
          </View>
        ) : (
          <>
            <div style={{ height: starts[drawn.first] }} />
            {rows.slice(drawn.first, drawn.last + 1).map((request) => (
              <Row key={keyOf(request)} request={request} keeper={keeper} />
            ))}
            <div style={{ height: starts[rows.length] - starts[drawn.last + 1] }} />
          </>
        )}
      </div>
    </div>
  );
}

// The scroll view fills the rest of the screen, with its own layer, and scrolls only up and down.
const scrollerStyle: CSSProperties = {
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: '0%',
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
  backgroundColor: COLORS.white,
};
// While the list has rows they are stacked as plain blocks: each row is as wide as the list and
// as tall as its card, so each sits where a column would put it, and the browser lays a stack of
// blocks out again for about half the cost of a column when a row comes or goes. The empty
// list's text is centred by a column that fills the screen.
const rowsContentStyle: CSSProperties = { display: 'block', paddingBottom: padding(SPACING) };
const emptyContentStyle: CSSProperties = { flexGrow: 1, paddingBottom: padding(SPACING) };

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING * 2 },
  emptyText: { fontSize: FONT_SIZE.big, color: COLORS.darkGray, textAlign: 'center' },
});
