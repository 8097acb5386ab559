/**
 * @jest-environment jsdom
 */
// React Navigation's container as the web build puts it together (the library's container with
// the stand-in `useLinking`) against the library's own web container, for a container set up as
// the app's is: a saved state to start from, a listener for every change, no `linking` option.
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import * as ReactJsxRuntime from 'react/jsx-runtime';
import * as ReactNative from 'react-native';

type Route = { name: string; key?: string; params?: Record<string, unknown>; state?: State };
type State = { routes: Route[]; index?: number; [field: string]: unknown };
type NavigationRef = {
  current: unknown;
  isReady(): boolean;
  dispatch(action: unknown): void;
  goBack(): void;
  getRootState(): State;
};
type Core = {
  createNavigationContainerRef(): NavigationRef;
  createNavigatorFactory(navigator: unknown): () => {
    Navigator: React.ComponentType<{ children: React.ReactNode }>;
    Screen: React.ComponentType<{
      name: string;
      component: React.ComponentType<{ route: Route }>;
      options?: object;
    }>;
  };
  useNavigationBuilder(
    router: unknown,
    options: object,
  ): {
    state: { routes: { key: string }[]; index: number };
    descriptors: Record<string, { render(): React.ReactNode }>;
    NavigationContent: React.ComponentType<{ children: React.ReactNode }>;
  };
  StackRouter: unknown;
  StackActions: { push(name: string, params?: object): unknown };
};
type ContainerProps = {
  ref?: NavigationRef;
  initialState?: State;
  onStateChange?: (state: State | undefined) => void;
  linking?: Record<string, unknown>;
  children: React.ReactNode;
};
type Loaded = { NavigationContainer: React.ComponentType<ContainerProps>; core: Core };

const NATIVE = path.join(
  path.dirname(require.resolve('@react-navigation/native/package.json')),
  'lib',
  'module',
);
const LIBRARY_USE_LINKING = path.join(NATIVE, 'useLinking.js');
const STAND_IN_USE_LINKING = path.join(__dirname, 'useLinking.js');

/**
 * The library's container with its imports resolved as a web build resolves them (here the test
 * runs as a phone, where the container's hooks are the phone's files), and with `useLinking`
 * taken from `useLinkingFile`. Each load is a fresh copy of React Navigation; React and React
 * Native are the test's own.
 */
function loadContainer(useLinkingFile: string): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('react/jsx-runtime', () => ReactJsxRuntime);
    jest.doMock('react-native', () => ReactNative);
    for (const hook of ['useBackButton', 'useDocumentTitle'])
      jest.doMock(path.join(NATIVE, hook), () =>
        jest.requireActual(path.join(NATIVE, `${hook}.js`)),
      );
    jest.doMock(path.join(NATIVE, 'useLinking'), () => jest.requireActual(useLinkingFile));
    loaded = {
      NavigationContainer: jest.requireActual<Pick<Loaded, 'NavigationContainer'>>(
        path.join(NATIVE, 'NavigationContainer.js'),
      ).NavigationContainer,
      core: jest.requireActual<Core>('@react-navigation/core'),
    };
  });
  return loaded!;
}

const BUILDS: [string, () => Loaded][] = [
  ['the library', () => loadContainer(LIBRARY_USE_LINKING)],
  ['the web build', () => loadContainer(STAND_IN_USE_LINKING)],
];

/** A stack that draws its focused screen, made with the loaded copy's own navigator parts. */
function testStack(core: Core, renders: string[]) {
  function Stack({ children }: { children: React.ReactNode }) {
    const { state, descriptors, NavigationContent } = core.useNavigationBuilder(core.StackRouter, {
      children,
    });
    return React.createElement(
      NavigationContent,
      null,
      descriptors[state.routes[state.index].key].render(),
    );
  }
  const { Navigator, Screen } = core.createNavigatorFactory(Stack)();
  const screenOf = (name: string) =>
    function Drawn({ route }: { route: Route }) {
      const shown = `${name} screen${route.params ? ` ${route.params.queueId}` : ''}`;
      renders.push(shown);
      return React.createElement(ReactNative.Text, null, shown);
    };
  const screens = [
    React.createElement(Screen, { key: 'list', name: 'Requests', component: screenOf('Requests') }),
    React.createElement(Screen, {
      key: 'request',
      name: 'Request',
      component: screenOf('Request'),
      options: { title: 'Manage Request' },
    }),
  ];
  return function draw(
    props: Omit<ContainerProps, 'children'>,
    NavigationContainer: Loaded['NavigationContainer'],
  ) {
    return React.createElement(
      NavigationContainer,
      props as ContainerProps,
      React.createElement(Navigator, null, screens),
    );
  };
}

/** A navigation state without its generated keys, which differ from one run to the next. */
function withoutKeys(state: State | undefined): unknown {
  if (!state) return state;
  return {
    index: state.index,
    routeNames: state.routeNames,
    routes: state.routes.map((route) => ({
      name: route.name,
      params: route.params,
      state: withoutKeys(route.state),
    })),
  };
}

const SAVED: State = {
  index: 1,
  routes: [{ name: 'Requests' }, { name: 'Request', params: { queueId: 7 } }],
};

/**
 * What a page sees of a container started from `initialState`, through a push, a back and the
 * browser's back button: the screens drawn at each step (and how often), the saved states, the
 * page's title, its address and its history.
 */
function journey(loaded: Loaded, initialState: State | undefined) {
  const renders: string[] = [];
  const saved: unknown[] = [];
  const ref = loaded.core.createNavigationContainerRef();
  const draw = testStack(loaded.core, renders);
  const page = () => ({
    shown: screen.queryAllByText(/ screen/).map((node) => node.props.children as string),
    renders: renders.splice(0),
    saved: saved.splice(0),
    title: document.title,
    address: window.location.href,
    historyLength: window.history.length,
    historyState: window.history.state as unknown,
  });
  const steps: Record<string, unknown> = {};

  document.title = 'Corvane Approvals';
  render(
    draw(
      { ref, initialState, onStateChange: (state) => saved.push(withoutKeys(state)) },
      loaded.NavigationContainer,
    ),
  );
  // Read before anything is awaited: the first render is not held back.
  steps.first = page();
  act(() => ref.dispatch(loaded.core.StackActions.push('Request', { queueId: 8 })));
  steps.pushed = page();
  act(() => ref.goBack());
  steps.back = page();
  act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
  steps.browserBack = { ...page(), root: withoutKeys(ref.getRootState()) };
  screen.unmount();
  return steps;
}

describe("the web build's navigation container", () => {
  it.each([
    ['a saved state', SAVED],
    ['no saved state', undefined],
  ])('does what the library container does, started from %s', (_, initialState) => {
    const [library, webBuild] = BUILDS.map(([, load]) => journey(load(), initialState));
    expect(webBuild).toEqual(library);
  });

  it('starts from the saved state at its first render and leaves the address and history alone', () => {
    const start = { address: window.location.href, historyLength: window.history.length };
    const steps = journey(loadContainer(STAND_IN_USE_LINKING), SAVED) as Record<
      string,
      Record<string, unknown>
    >;
    expect(steps.first).toMatchObject({
      shown: ['Request screen 7'],
      renders: ['Request screen 7'],
      title: 'Manage Request',
      ...start,
    });
    expect(steps.pushed).toMatchObject({ shown: ['Request screen 8'], ...start });
    expect(steps.pushed.saved).toEqual([
      expect.objectContaining({ index: 2, routes: expect.any(Array) }),
    ]);
    expect(steps.back.saved).toEqual([
      {
        index: 1,
        routeNames: ['Requests', 'Request'],
        routes: [
          { name: 'Requests', params: undefined, state: undefined },
          { name: 'Request', params: { queueId: 7 }, state: undefined },
        ],
      },
    ]);
    // The browser's back button is the page's own business: the navigators stay where they were.
    expect(steps.back).toMatchObject({ shown: ['Request screen 7'], ...start });
    expect(steps.browserBack).toMatchObject({
      shown: ['Request screen 7'],
      renders: [],
      saved: [],
    });
  });

  it.each([
    ['deep links with a prefix', { prefixes: ['corvane://'] }],
    ['links switched on', { enabled: true, prefixes: [] }],
    ['a path configuration', { prefixes: [], config: { screens: { Requests: 'requests' } } }],
    ['prefixes, even with links switched off', { enabled: false, prefixes: ['corvane://'] }],
  ])('refuses a linking option with %s', (_, linking) => {
    const loaded = loadContainer(STAND_IN_USE_LINKING);
    const draw = testStack(loaded.core, []);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(draw({ linking }, loaded.NavigationContainer))).toThrow(
      "This web build's navigation container handles no deep links or browser history",
    );
  });
});

describe('the initial state the web stand-in for useLinking hands the container', () => {
  type Thenable = {
    then(onfulfilled?: (value: unknown) => unknown): Promise<unknown>;
    catch(): Thenable;
  };
  type UseLinking = (ref: unknown, options: object) => { getInitialState(): Thenable };

  /** What each `getInitialState` does, read inside a render as the container reads it. */
  async function initialStateOf(file: string) {
    const { useLinking } = jest.requireActual<{ useLinking: UseLinking }>(file);
    const seen: unknown[] = [];
    const getters: (() => Thenable)[] = [];
    function Probe() {
      const { getInitialState } = useLinking({ current: null }, { enabled: false, prefixes: [] });
      getters.push(getInitialState);
      return null;
    }
    const { rerender, unmount } = render(React.createElement(Probe));
    rerender(React.createElement(Probe));
    const thenable = getters[0]();
    const answer = thenable.then((value) => {
      seen.push(['called back with', value]);
      return 'passed on';
    });
    seen.push('then returned');
    seen.push(['settles to', await answer]);
    seen.push(['catch gives the thenable', thenable.catch() === thenable]);
    seen.push(['the same getter at every render', getters[0] === getters[1]]);
    seen.push(['then without a callback settles to', await thenable.then()]);
    unmount();
    return seen;
  }

  it('is settled at once with no state, as the library hands it', async () => {
    const library = await initialStateOf(LIBRARY_USE_LINKING);
    expect(library).toEqual([
      ['called back with', undefined],
      'then returned',
      ['settles to', 'passed on'],
      ['catch gives the thenable', true],
      ['the same getter at every render', true],
      ['then without a callback settles to', undefined],
    ]);
    expect(await initialStateOf(STAND_IN_USE_LINKING)).toEqual(library);
  });
});
