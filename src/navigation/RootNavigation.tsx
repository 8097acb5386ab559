// The navigation container around the root navigator. It draws nothing until the saved navigation
// state has been looked at (restored, or dropped because a link opened the app or the copy is
// unusable), then starts the navigators from it and saves every later change. The root view looks
// at the saved state (`useRestoredNavigation`) while the first start-up run is still under way, so
// that the navigators can be drawn as soon as that run has ended.
import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useStore } from 'react-redux';

import { usePlatform } from '../platform/PlatformContext';
import { GestureRoot } from './GestureRoot';
import type { AppState } from '../store/types';
import { restoreNavigationState, saveNavigationState } from './navigationState';
import type { RootStackParamList } from './navigationTypes';
import { RootNavigator } from './RootNavigator';

/** The saved navigation state as looked at: `state` is undefined when there is none to restore. */
export type RestoredNavigation = { state: InitialState | undefined };

/**
 * Looks at the saved navigation state once, when the calling view is first shown (after the
 * persisted copy of the store has been restored, which decides which request screens can still be
 * drawn); null until then.
 */
export function useRestoredNavigation(): RestoredNavigation | null {
  const platform = usePlatform();
  const store = useStore<AppState>();
  const [restored, setRestored] = useState<RestoredNavigation | null>(null);

  useEffect(() => {
    let current = true;
    const isStoredRequest = (queueId: number) =>
      Object.hasOwn(store.getState().requests.items, String(queueId));
    void restoreNavigationState(platform, isStoredRequest).then((state) => {
      if (current) setRestored({ state });
    });
    return () => {
      current = false;
    };
  }, [platform, store]);

  return restored;
}

export type RootNavigationProps = {
  /** The saved navigation state as looked at by `useRestoredNavigation`; nothing is drawn while null. */
  restored: RestoredNavigation | null;
  /** Lets the root view navigate from outside the screens (a tapped notification). */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
};

export function RootNavigation({ restored, navigationRef }: RootNavigationProps) {
  const platform = usePlatform();

  const save = useCallback(
    (state: NavigationState | undefined) => void saveNavigationState(platform, state),
    [platform],
  );

  if (!restored) return null;

  return (
    <GestureRoot style={styles.fill}>
      <NavigationContainer ref={navigationRef} initialState={restored.state} onStateChange={save}>
        <RootNavigator />
      </NavigationContainer>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
