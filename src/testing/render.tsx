// Renders part of the app as the app would: the real store built over fake phone facilities, the
// platform context, the menu host, the safe area of a 390x844 phone and a navigation container,
// optionally with the banner drawn over the screens. The one render of the screen tests.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { act, render, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

import { MessageBanner } from '../components/banner/MessageBanner';
import { PlatformProvider } from '../platform/PlatformContext';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { createAppStore, whenRestored, type AppStore } from '../store/createAppStore';
import type { AppAction } from '../store/types';
import type { TestApp } from './app';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

export type StartState<P extends ParamListBase> = PartialState<NavigationState<P>>;

export type RenderAppOptions<P extends ParamListBase = ParamListBase> = {
  /** A test app to draw; without one a new store is built over `platform`, restored after the first render. */
  app?: TestApp;
  platform?: FakePlatform;
  /** Plain actions applied to the new store before the first render. */
  actions?: readonly AppAction[];
  /** Leave out the navigation container (for pieces that render one of their own). */
  withoutNavigation?: boolean;
  /** The navigation container's starting state. */
  initialState?: StartState<P>;
  /** Draw the banner over the screens, as the root view does. */
  withBanner?: boolean;
  /** Passed to userEvent.setup, e.g. `{ advanceTimers: jest.advanceTimersByTime }` with fake timers. */
  userOptions?: Parameters<typeof userEvent.setup>[0];
} & Omit<RenderOptions, 'wrapper'>;

function storeFor(options: { app?: TestApp; platform?: FakePlatform }): TestApp {
  if (options.app) return options.app;
  const platform = options.platform ?? createFakePlatform();
  const { store, persistor } = createAppStore(platform);
  return { platform, store, persistor };
}

export function renderApp<P extends ParamListBase = ParamListBase>(
  ui: ReactElement,
  options: RenderAppOptions<P> = {},
) {
  const {
    app,
    platform: given,
    actions = [],
    withoutNavigation = false,
    initialState,
    withBanner = false,
    userOptions,
    ...renderOptions
  } = options;
  const {
    platform,
    store,
    persistor,
  }: { platform: FakePlatform; store: AppStore; persistor: Persistor } = storeFor({
    app,
    platform: given,
  });
  actions.forEach((action) => store.dispatch(action));
  const navigation = createNavigationContainerRef<P>();

  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <PlatformProvider platform={platform}>
          <MenuProvider>
            <SafeAreaProvider initialMetrics={PHONE_METRICS}>
              {withoutNavigation ? (
                children
              ) : (
                <NavigationContainer ref={navigation} initialState={initialState}>
                  {children}
                </NavigationContainer>
              )}
              {withBanner ? <MessageBanner /> : null}
            </SafeAreaProvider>
          </MenuProvider>
        </PlatformProvider>
      </Provider>
    );
  }

  const user = userEvent.setup(userOptions);
  const rendered = render(ui, { wrapper: Wrapper, ...renderOptions });
  /** Resolves once the store has restored its (empty) persisted copy, as the app waits for it. */
  const restored = () => act(() => whenRestored(persistor));
  const currentRoute = () => navigation.getCurrentRoute()?.name;
  return { ...rendered, store, persistor, platform, user, restored, navigation, currentRoute };
}

export type { AppStore };
