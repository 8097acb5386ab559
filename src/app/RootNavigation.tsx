// The navigation container around the root navigator. It draws nothing until the saved navigation
// state has been looked at (restored, or dropped because a link opened the app or the copy is
// unusable), then starts the navigators from it and saves every later change.
import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useStore } from 'react-redux';

import { usePlatform } from '../platform/PlatformContext';
import type { AppState } from '../store/types';
import { restoreNavigationState, saveNavigationState } from './navigationState';
import type { RootStackParamList } from './navigationTypes';
import { RootNavigator } from './RootNavigator';

type Restored = { state: InitialState | undefined };

export type RootNavigationProps = {
  /** Lets the root view navigate from outside the screens (a tapped notification). */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
};

export function RootNavigation({ navigationRef }: RootNavigationProps) {
  const platform = usePlatform();
  const store = useStore<AppState>();
  const [restored, setRestored] = useState<Restored | null>(null);

  useEffect(() => {
    let current = true;
    const isStoredRequest = (queueId: number) => Object.hasOwn(store.getState().requests.items, String(queueId));
    void restoreNavigationState(platform, isStoredRequest).then((state) => {
      if (current) setRestored({ state });
    });
    return () => {
      current = false;
    };
  }, [platform, store]);

  const save = useCallback(
    (state: NavigationState | undefined) => void saveNavigationState(platform, state),
    [platform],
  );

  if (!restored) return null;

  return (
    <GestureHandlerRootView style={styles.fill}>
      <NavigationContainer ref={navigationRef} initialState={restored.state} onStateChange={save}>
        <RootNavigator />
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
