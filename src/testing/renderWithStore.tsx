// Renders a screen as the app would: the real store built over fake phone facilities, the platform
// context and a navigation container. Each call builds its own store.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { createAppStore, whenRestored, type AppStore } from '../store/createAppStore';
import type { AppAction } from '../store/types';

type Options = {
  platform?: FakePlatform;
  /** Plain actions applied to the new store before the first render. */
  actions?: readonly AppAction[];
  /** Leave out the navigation container (for pieces that render one of their own). */
  withoutNavigation?: boolean;
  /** Passed to userEvent.setup, e.g. `{ advanceTimers: jest.advanceTimersByTime }` with fake timers. */
  userOptions?: Parameters<typeof userEvent.setup>[0];
} & Omit<RenderOptions, 'wrapper'>;

export function renderWithStore(ui: ReactElement, options: Options = {}) {
  const { platform = createFakePlatform(), actions = [], withoutNavigation = false, userOptions, ...renderOptions } = options;
  const { store, persistor } = createAppStore(platform);
  actions.forEach((action) => store.dispatch(action));
  const navigation = createNavigationContainerRef();

  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <PlatformProvider platform={platform}>
          {withoutNavigation ? children : <NavigationContainer ref={navigation}>{children}</NavigationContainer>}
        </PlatformProvider>
      </Provider>
    );
  }

  const user = userEvent.setup(userOptions);
  const rendered = render(ui, { wrapper: Wrapper, ...renderOptions });
  /** Resolves once the store has restored its (empty) persisted copy, as the app waits for it. */
  const restored = () => act(() => whenRestored(persistor));
  return { ...rendered, store, persistor, platform, user, restored, navigation };
}

export type { AppStore };
