// The web build's top view: the loading view while the program's start restores the state and
// runs the first start-up run, then the app's layers. It starts nothing itself.
import { createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { LoadingScreen } from '../components/ui/LoadingScreen';
import type { RootStackParamList } from '../navigation/navigationTypes';
import { AppLayers, showRequestList } from './AppLayers';
import type { ProgramStart } from './programStart';
import { initialSafeAreaMetrics } from './safeAreaMetrics';

export function WebAppRoot({ start }: { start: ProgramStart }) {
  const navigationRef = useMemo(() => createNavigationContainerRef<RootStackParamList>(), []);
  const phase = useSyncExternalStore(start.subscribe, start.phase);
  const restoredNavigation = useSyncExternalStore(start.subscribe, start.restoredNavigation);

  useEffect(() => {
    start.setOpenRequestList(() => showRequestList(navigationRef));
    return () => start.setOpenRequestList(undefined);
  }, [start, navigationRef]);

  const started = phase === 'started';
  // Read when the navigators are first drawn (the provider takes them at its mount only), so that
  // it draws them in that same render.
  const safeAreaMetrics = useMemo(() => (started ? initialSafeAreaMetrics() : null), [started]);

  if (!started) return <LoadingScreen showLogo />;

  return (
    <AppLayers
      restored={restoredNavigation}
      navigationRef={navigationRef}
      safeAreaMetrics={safeAreaMetrics}
    />
  );
}
