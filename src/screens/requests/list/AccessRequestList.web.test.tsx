import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, Suspense, useState, type ReactElement } from 'react';
import { Keyboard, Text } from 'react-native';

import type { ApprovalRequest } from '../../../domain/records';
import { NONE } from '../../../domain/vocabulary';
import { sampleRequest } from '../../../testing/records';
import { AccessRequestList } from './AccessRequestList.web';
import type { AccessRequestListHandle } from './listContract';
import { CELL } from './webCardSheet';

// Cards from this queue id on are still loading (their render waits), to tell apart an update the
// list makes urgently from one that may wait.
let mockLoadingFrom = Infinity;
jest.mock('./RequestListItem', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./RequestListItem')>('./RequestListItem');
  const never = new Promise<never>(() => undefined);
  return {
    ...actual,
    RequestListItem(props: { request: { queueId: number } }) {
      if (props.request.queueId >= mockLoadingFrom) throw never;
      return React.createElement(actual.RequestListItem, props as never);
    },
  };
});

// The web build's list draws its rows itself. Here the page is played by the test: every card is
// 100 px tall, the list's screen 600 px, and the browser's size observer reports what the test
// lays out. The phone's card stands in for the web one inside each drawn row.

type Entry = { target: object };

/** The browser's size observer as far as the list uses it: the test decides when layout ends. */
class FakeSizes {
  static made: FakeSizes[] = [];
  readonly watched = new Set<object>();
  constructor(readonly callback: (entries: Entry[]) => void) {
    FakeSizes.made.push(this);
  }
  observe(target: object) {
    this.watched.add(target);
  }
  unobserve(target: object) {
    this.watched.delete(target);
  }
}

const CARD_PX = 100;
const SCREEN_PX = 600;

type Page = { rows: number; scroll: jest.Mock };

/** The elements the list draws, as the page lays them out. */
function pageElements(page: Page) {
  return (element: ReactElement) => {
    const props = element.props as { className?: string; onScroll?: unknown; style?: object };
    const box = { isConnected: true, addEventListener() {}, removeEventListener() {} };
    if (element.type !== 'div') return box;
    if (props.onScroll) return { ...box, offsetHeight: SCREEN_PX, scroll: page.scroll };
    if (props.className === CELL) return { ...box, offsetHeight: CARD_PX };
    if (props.style && 'paddingBottom' in props.style)
      return Object.defineProperty(box, 'offsetHeight', { get: () => page.rows * CARD_PX });
    return box;
  };
}

/** The browser lays the page out once: every watched element's size is reported; 50 ms pass. */
function layOutOnce() {
  act(() => {
    for (const sizes of FakeSizes.made)
      sizes.callback([...sizes.watched].map((target) => ({ target })));
    jest.advanceTimersByTime(50);
  });
}

/** The page is laid out again until the drawn rows stay as they are; their counts on the way. */
function layOut(): number[] {
  const counts = [drawnIds().length];
  for (let i = 0; i < 100; i += 1) {
    const before = drawnIds().join();
    layOutOnce();
    if (drawnIds().join() === before) return counts;
    counts.push(drawnIds().length);
  }
  throw new Error('the rows never settled');
}

function drawnIds(): number[] {
  return screen
    .queryAllByTestId(/^request-row-\d+$/)
    .map((row) => Number(String(row.props.testID).slice('request-row-'.length)));
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const requests = (count: number): ApprovalRequest[] =>
  range(1, count).map((queueId) => sampleRequest('ACCESS', { queueId }));

/** The scroller: the one element of the list listening for scrolls. */
const scroller = () =>
  screen.UNSAFE_root.find(
    (node) => node.type === 'div' && typeof node.props.onScroll === 'function',
  );

function scrollTo(offset: number, timeStamp: number) {
  fireEvent.scroll(scroller(), {
    currentTarget: { scrollTop: offset },
    timeStamp,
  });
}

type Shown = {
  rows: ApprovalRequest[];
  filter?: string;
  onEndReached?: () => void;
  ref?: React.Ref<AccessRequestListHandle>;
};

function renderList(initial: Shown) {
  const page: Page = { rows: initial.rows.length, scroll: jest.fn() };
  const Stack = createStackNavigator();
  let show: (next: Shown) => void = () => undefined;
  function List() {
    const [shown, setShown] = useState(initial);
    show = setShown;
    return (
      <Suspense fallback={<Text>loading</Text>}>
        <AccessRequestList
          filter={shown.filter ?? NONE}
          rows={shown.rows}
          onRefresh={() => undefined}
          onEndReached={shown.onEndReached ?? (() => undefined)}
          refreshing={false}
          ref={shown.ref}
        />
      </Suspense>
    );
  }
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Requests" component={List} />
      </Stack.Navigator>
    </NavigationContainer>,
    { createNodeMock: pageElements(page) },
  );
  return {
    page,
    show(next: Shown) {
      page.rows = next.rows.length;
      act(() => show(next));
    },
  };
}

const global = globalThis as { ResizeObserver?: unknown };
beforeAll(() => {
  global.ResizeObserver = FakeSizes;
});
afterAll(() => {
  delete global.ResizeObserver;
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  mockLoadingFrom = Infinity;
});

describe('the web request list', () => {
  it('draws the first 8 rows, in order, before anything is laid out, also when rows arrive later', () => {
    const list = renderList({ rows: [] });
    expect(drawnIds()).toEqual([]);
    list.show({ rows: requests(100) });
    expect(drawnIds()).toEqual(range(1, 8));
  });

  it('adds rows below the screen, then keeps at most 30 drawn around a scrolled place', () => {
    renderList({ rows: requests(1000) });
    // A pair of rows at a time while the screen is full.
    expect(layOut()).toEqual([8, 10, 12, 14, 16, 18, 20, 22, 24, 25]);
    // The screen and 3 screens below it: 24 cards of 100 px, the 25th starting at the edge.
    expect(drawnIds()).toEqual(range(1, 25));

    // Far down: the screen shows cards 501 to 507 (offset 50,000 px, card 501 starts there),
    // and the list stays there.
    scrollTo(50_000, 1_000);
    scrollTo(50_000, 2_000);
    layOut();
    const drawn = drawnIds();
    expect(drawn).toEqual(expect.arrayContaining(range(501, 507)));
    expect(drawn.length).toBeLessThanOrEqual(30);
    // Only rows within 3 screens of the screen, in order with nothing left out between them.
    expect(drawn[0]).toBeGreaterThanOrEqual(483);
    expect(drawn[drawn.length - 1]).toBeLessThanOrEqual(525);
    expect(drawn).toEqual(range(drawn[0], drawn[drawn.length - 1]));
  });

  /** The page reports its sizes, with no time passing. */
  function reportSizes() {
    act(() => {
      for (const sizes of FakeSizes.made)
        sizes.callback([...sizes.watched].map((target) => ({ target })));
    });
  }

  /** The list scrolls from the top to `offset` in 100 ms; the page reports its sizes. */
  function scrollIn100ms(offset: number) {
    scrollTo(1, 1_000);
    scrollTo(offset, 1_100);
    reportSizes();
  }

  it('while scrolling fast adds the next rows at once, without a pause', () => {
    renderList({ rows: requests(1000) });
    layOut();
    expect(drawnIds()).toEqual(range(1, 25));
    // 400 px in 100 ms: 4 px per millisecond.
    scrollIn100ms(401);
    expect(drawnIds().length).toBeGreaterThan(25);
    expect(drawnIds()).toEqual(expect.arrayContaining(range(5, 11)));
    expect(drawnIds().length).toBeLessThanOrEqual(30);
  });

  it('while scrolling slowly waits 50 ms before adding the next rows', () => {
    renderList({ rows: requests(1000) });
    layOut();
    // 100 px in 100 ms: 1 px per millisecond.
    scrollIn100ms(101);
    act(() => {
      jest.advanceTimersByTime(49);
    });
    expect(drawnIds()).toEqual(range(1, 25));
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(drawnIds().length).toBeGreaterThan(25);
  });

  it('scrolled fast to its end keeps 1 screen of rows above the screen, and 3 after it stood still for 150 ms', () => {
    renderList({ rows: requests(40) });
    layOut();
    // 40 cards of 100 px under a 600 px screen: at the end the screen shows cards 35 to 40.
    scrollTo(1, 1_000);
    scrollTo(3_400, 1_200);
    for (let i = 0; i < 20; i += 1) reportSizes();
    // 1 screen above the screen starts at card 29.
    expect(drawnIds()).toEqual(range(29, 40));
    // Standing still for 150 ms, the list draws as a slow one does: a pair 50 ms later.
    act(() => {
      jest.advanceTimersByTime(199);
    });
    reportSizes();
    expect(drawnIds()).toEqual(range(29, 40));
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(drawnIds()).toEqual(range(27, 40));
    layOut();
    // 3 screens above the screen start at card 17.
    expect(drawnIds()).toEqual(range(17, 40));
  });

  it('keeps showing its rows while the rows a scroll brought in are worked out', () => {
    renderList({ rows: requests(1000) });
    layOut();
    mockLoadingFrom = 400;
    scrollTo(50_000, 1_000);
    layOut();
    // The new rows cannot be drawn yet: the screen keeps the rows it had, with no loading stand-in.
    expect(drawnIds()).toEqual(range(1, 25));
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('tells its end within 2 px of it, once, and again only once more rows made it longer', () => {
    const onEndReached = jest.fn();
    const list = renderList({ rows: requests(10), onEndReached });
    layOut();
    expect(drawnIds()).toEqual(range(1, 10));
    expect(onEndReached).not.toHaveBeenCalled();
    // 1000 px of cards under a 600 px screen: the end is at offset 400.
    scrollTo(397, 1_000);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(398, 1_100);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scrollTo(400, 1_200);
    layOut();
    expect(onEndReached).toHaveBeenCalledTimes(1);

    list.show({ rows: requests(20), onEndReached });
    layOut();
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scrollTo(1_398, 1_300);
    layOut();
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('keeps the blank space of the rows not drawn right when more rows arrive', () => {
    const list = renderList({ rows: requests(100) });
    layOut();
    expect(drawnIds()).toEqual(range(1, 25));
    const spacers = () => {
      const content = screen.UNSAFE_root.find(
        (node) => node.type === 'div' && node.props.style?.paddingBottom !== undefined,
      );
      const blocks = content.children as { props: { style?: { height?: number } } }[];
      return [blocks[0].props.style?.height, blocks[blocks.length - 1].props.style?.height];
    };
    // Cards 26 to 100 are not drawn: 75 cards of 100 px.
    expect(spacers()).toEqual([0, 7_500]);
    // 25 older requests arrive; the drawn rows stay, the space below grows by 25 cards.
    list.show({ rows: requests(125) });
    expect(drawnIds()).toEqual(range(1, 25));
    expect(spacers()).toEqual([0, 10_000]);
  });

  it.each([
    [NONE, 'You have no pending requests'],
    ['ENABLE_ACCOUNT', 'You have no pending "Enable Account" requests'],
  ])('with no rows for the filter %s says "%s", centred in a column', (filter, text) => {
    renderList({ rows: [], filter });
    expect(screen.getByText(text)).toBeTruthy();
    const content = screen.UNSAFE_root.find(
      (node) => node.type === 'div' && node.props.style?.paddingBottom !== undefined,
    );
    expect(content.props.style.display).not.toBe('block');
    expect(content.props.style.flexGrow).toBe(1);
  });

  it('stacks its rows as blocks', () => {
    renderList({ rows: requests(3) });
    const content = screen.UNSAFE_root.find(
      (node) => node.type === 'div' && node.props.style?.paddingBottom !== undefined,
    );
    expect(content.props.style.display).toBe('block');
  });

  it('scrolls smoothly back to its top when told to', () => {
    const ref = createRef<AccessRequestListHandle>();
    const list = renderList({ rows: requests(100), ref });
    act(() => ref.current?.scrollToTop());
    expect(list.page.scroll).toHaveBeenCalledWith({ top: 0, left: 0, behavior: 'smooth' });
  });

  it('puts the keyboard away when it scrolls', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderList({ rows: requests(100) });
    scrollTo(300, 1_000);
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });
});
