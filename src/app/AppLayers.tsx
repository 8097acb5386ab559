// The app as drawn once the first start-up run has ended: four layers, bottom to top, the
// navigators, the message banner, the cover that hides request data while the app is out of sight,
// and the lock screen.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import { shallowEqual } from 'react-redux';

import { MessageBanner } from '../components/banner/MessageBanner';
import { LockScreen } from '../components/lock/LockScreen';
import { PrivacyCover } from '../components/privacy/PrivacyCover';
import { isLocked } from '../domain/lock';
import type { RootStackParamList } from '../navigation/navigationTypes';
import { type RestoredNavigation, RootNavigation } from '../navigation/RootNavigation';
import { usePlatform } from '../platform/PlatformContext';
import { useAppSelector } from '../store/hooks';
import type { AppState } from '../store/types';
import { SafeAreaRoot } from './SafeAreaRoot';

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

/** A tapped notification asks for the request list: shown once the navigators are up. */
export function showRequestList(
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  if (navigationRef.isReady() && navigationRef.getCurrentRoute()) {
    navigationRef.navigate('LoggedIn', { screen: 'Main', params: { screen: 'Requests' } });
  }
}

export type AppLayersProps = {
  restored: RestoredNavigation | null;
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  safeAreaMetrics: Metrics | null;
};

export function AppLayers({ restored, navigationRef, safeAreaMetrics }: AppLayersProps) {
  const platform = usePlatform();
  // The lock rule is evaluated on every redraw, which a change of one of the five watched values
  // and the end of the first start-up run cause; time passing alone does not redraw.
  const watched = useAppSelector(selectWatchedAuth, shallowEqual);
  const locked = isLocked(watched, platform.clock.now());

  return (
    <SafeAreaRoot initialMetrics={safeAreaMetrics}>
      <View style={styles.fill}>
        <RootNavigation restored={restored} navigationRef={navigationRef} />
        <MessageBanner />
        <PrivacyCover />
        <LockScreen visible={locked} />
      </View>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  // Clips the banner while it waits below the bottom edge: in the web preview it would otherwise
  // make the page 50 px taller, and a scroll past the list's end would push the header out of view.
  fill: { flex: 1, overflow: 'hidden' },
});
