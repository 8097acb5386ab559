// `watchSize` with a stand-in for the browser's size observer; a fresh module for each case, as a
// page has its own observer.

type Box = { width: number; height: number };
type Callback = (entries: { target: object; contentRect: Box }[]) => void;

/** The browser's size observer as far as `watchSize` uses it. */
class FakeSizes {
  /**
   * Every observer constructed, so that a test can count them and reach the one the module made
   * for itself.
   */
  static made: FakeSizes[] = [];
  observed = new Set<object>();
  constructor(readonly callback: Callback) {
    FakeSizes.made.push(this);
  }
  observe(target: object) {
    this.observed.add(target);
  }
  unobserve(target: object) {
    this.observed.delete(target);
  }
  /** The page has been laid out and these elements have a new size. */
  resized(...targets: object[]) {
    this.sized({ width: 390, height: 120 }, ...targets);
  }
  /** As `resized`, each element now of the size `contentRect`. */
  sized(contentRect: Box, ...targets: object[]) {
    // Elements not observed are left out, as a browser would do, and the rest arrive together in
    // one call.
    this.callback(
      targets.filter((t) => this.observed.has(t)).map((target) => ({ target, contentRect })),
    );
  }
}

const global = globalThis as { ResizeObserver?: unknown };

function load(): typeof import('./sizeObserver') {
  let loaded: typeof import('./sizeObserver') | undefined;
  // The module keeps its observer in a variable after the first `watchSize`. Without a fresh copy,
  // a later case would still use the observer of an earlier one and `made` would stay empty.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./sizeObserver')>('./sizeObserver');
  });
  return loaded as typeof import('./sizeObserver');
}

/**
 * A new object each time, since the module finds an element's function by the object's identity;
 * `isConnected` is the one property it reads.
 */
const element = (connected = true) => ({ isConnected: connected }) as unknown as Element;

describe('watchSize', () => {
  beforeEach(() => {
    FakeSizes.made = [];
    // Must be in place before the first `watchSize`, which is when the module looks for it.
    global.ResizeObserver = FakeSizes;
  });
  afterEach(() => {
    delete global.ResizeObserver;
  });

  it('calls each element its own function whenever its size changes, from one observer', () => {
    const { watchSize } = load();
    const [a, b] = [element(), element()];
    const calls: string[] = [];
    watchSize(a, () => calls.push('a'));
    watchSize(b, () => calls.push('b'));
    expect(FakeSizes.made).toHaveLength(1);
    FakeSizes.made[0].resized(a, b);
    FakeSizes.made[0].resized(b);
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('stops once told to, and says nothing of an element no longer in the page', () => {
    const { watchSize } = load();
    const [gone, detached] = [element(), element(false)];
    const calls: string[] = [];
    const stop = watchSize(gone, () => calls.push('gone'));
    watchSize(detached, () => calls.push('detached'));
    stop();
    // `detached` is still observed, so its entry does reach the module and is dropped there
    // because `isConnected` is false.
    FakeSizes.made[0].resized(gone, detached);
    expect(calls).toEqual([]);
    expect(FakeSizes.made[0].observed.has(gone)).toBe(false);
  });

  it('says nothing of an element whose screen is covered until it is drawn again', () => {
    const { watchSize } = load();
    const [a, b] = [element(), element()];
    const calls: string[] = [];
    watchSize(a, () => calls.push('a'));
    watchSize(b, () => calls.push('b'));
    const sizes = FakeSizes.made[0];
    sizes.sized({ width: 0, height: 0 }, a, b);
    expect(calls).toEqual([]);
    // One side of zero is still a size: 0 by 48 and 390 by 0 are both reported, unlike 0 by 0
    // above.
    sizes.sized({ width: 0, height: 48 }, a);
    sizes.sized({ width: 390, height: 0 }, b);
    sizes.resized(a, b);
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
  });

  it('does nothing in a page without a size observer', () => {
    delete global.ResizeObserver;
    const { watchSize } = load();
    const changed = jest.fn();
    // The second pair of parentheses calls the returned stop function, which must work even though
    // nothing was watched.
    expect(() => watchSize(element(), changed)()).not.toThrow();
    expect(changed).not.toHaveBeenCalled();
  });
});
