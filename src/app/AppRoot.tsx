// The app's top view. While the first start-up run is under way it shows the loading view; then
// the app's layers (`AppLayers`).
import { createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'react-redux';

import { LoadingScreen } from '../components/ui/LoadingScreen';
import type { RootStackParamList } from '../navigation/navigationTypes';
import { useRestoredNavigation } from '../navigation/RootNavigation';
import { usePlatform } from '../platform/PlatformContext';
import type { AppStore } from '../store/createAppStore';
import { AppLayers, showRequestList } from './AppLayers';
import { startLifecycle } from './lifecycle';
import { renderAtOnce } from './renderAtOnce';
import { initialSafeAreaMetrics } from './safeAreaMetrics';

const useAppStore = useStore.withTypes<AppStore>();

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
      onOpenRequestList: () => showRequestList(navigationRef),
    });
    return () => lifecycle.stop();
  }, [store, platform, navigationRef]);

  // Read when the navigators are first drawn (the provider takes them at its mount only), so that
  // it draws them in that same render.
  const safeAreaMetrics = useMemo(
    () => (initializing ? null : initialSafeAreaMetrics()),
    [initializing],
  );

  if (initializing) return <LoadingScreen showLogo />;

  return (
    <AppLayers
      restored={restoredNavigation}
      navigationRef={navigationRef}
      safeAreaMetrics={safeAreaMetrics}
    />
  );
}
