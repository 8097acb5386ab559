// The app's top view. While the first start-up run is under way it shows the loading view; then
// four layers, bottom to top: the navigators, the message banner, the cover that hides request
// data while the app is out of sight, and the lock screen.
import { createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { shallowEqual, useStore } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBanner } from '../components/banner/MessageBanner';
import { LockScreen } from '../components/lock/LockScreen';
import { PrivacyCover } from '../components/privacy/PrivacyCover';
import { LoadingScreen } from '../components/ui/LoadingScreen';
import { isLocked } from '../domain/lock';
import type { RootStackParamList } from '../navigation/navigationTypes';
import { RootNavigation, useRestoredNavigation } from '../navigation/RootNavigation';
import { usePlatform } from '../platform/PlatformContext';
import type { AppStore } from '../store/createAppStore';
import { useAppSelector } from '../store/hooks';
import type { AppState } from '../store/types';
import { startLifecycle } from './lifecycle';
import { renderAtOnce } from './renderAtOnce';
import { initialSafeAreaMetrics } from './safeAreaMetrics';

const useAppStore = useStore.withTypes<AppStore>();

/** The values of the `auth` slice the root view watches: the lock rule's four and the server. */
function selectWatchedAuth({ auth }: AppState) {
  return {
    loggedIn: auth.loggedIn,
    useTouchId: auth.useTouchId,
    passcode: auth.passcode,
    unlockTime: auth.unlockTime,
    server: auth.server,
  };
}

export function AppRoot() {
  const store = useAppStore();
  const platform = usePlatform();
  const navigationRef = useMemo(() => createNavigationContainerRef<RootStackParamList>(), []);
  const [initializing, setInitializing] = useState(true);
  // Looked at alongside the first start-up run rather than after it.
  const restoredNavigation = useRestoredNavigation();

  useEffect(() => {
    const lifecycle = startLifecycle(store, platform, {
      onInitialized: () => renderAtOnce(() => setInitializing(false)),
      onOpenRequestList: () => {
        if (navigationRef.isReady() && navigationRef.getCurrentRoute()) {
          navigationRef.navigate('LoggedIn', { screen: 'Main', params: { screen: 'Requests' } });
        }
      },
    });
    return () => lifecycle.stop();
  }, [store, platform, navigationRef]);

  // The lock rule is evaluated on every redraw, which a change of one of the five watched values
  // and the end of the first start-up run cause; time passing alone does not redraw.
  const watched = useAppSelector(selectWatchedAuth, shallowEqual);
  // Read when the navigators are first drawn (the provider takes them at its mount only), so that
  // it draws them in that same render.
  const safeAreaMetrics = useMemo(
    () => (initializing ? null : initialSafeAreaMetrics()),
    [initializing],
  );

  if (initializing) return <LoadingScreen showLogo />;

  const locked = isLocked(watched, platform.clock.now());

  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <View style={styles.fill}>
        <RootNavigation restored={restoredNavigation} navigationRef={navigationRef} />
        <MessageBanner />
        <PrivacyCover />
        <LockScreen visible={locked} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  // Clips the banner while it waits below the bottom edge: in the web preview it would otherwise
  // make the page 50 px taller, and a scroll past the list's end would push the header out of view.
  fill: { flex: 1, overflow: 'hidden' },
});
