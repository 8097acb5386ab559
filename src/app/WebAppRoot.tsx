// The web build's top view: the loading view while the program's start restores the state and
// runs the first start-up run, then the app's layers. It starts nothing itself. The page draws a
// loading view of its own from its first paint (`pageLoadingView`); while it is there, this view
// draws nothing before the layers and takes the page's view away in the commit that draws them.
import { createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';

import { LoadingScreen } from '../components/ui/LoadingScreen';
import type { RootStackParamList } from '../navigation/navigationTypes';
import { AppLayers, showRequestList } from './AppLayers';
import type { ProgramStart } from './programStart';
import { pageLoadingView } from './pageLoadingView';
import { initialSafeAreaMetrics } from './safeAreaMetrics';

export function WebAppRoot({ start }: { start: ProgramStart }) {
  const navigationRef = useMemo(() => createNavigationContainerRef<RootStackParamList>(), []);
  const phase = useSyncExternalStore(start.subscribe, start.phase);
  const restoredNavigation = useSyncExternalStore(start.subscribe, start.restoredNavigation);
  const pageView = useMemo(() => pageLoadingView(), []);

  useEffect(() => {
    start.setOpenRequestList(() => showRequestList(navigationRef));
    return () => start.setOpenRequestList(undefined);
  }, [start, navigationRef]);

  const started = phase === 'started';
  // Read when the navigators are first drawn (the provider takes them at its mount only), so that
  // it draws them in that same render.
  const safeAreaMetrics = useMemo(() => (started ? initialSafeAreaMetrics() : null), [started]);

  // Before the frame that shows the layers, so that no frame shows both or neither.
  useLayoutEffect(() => {
    if (started) pageView?.remove();
  }, [started, pageView]);

  if (!started) return pageView ? null : <LoadingScreen showLogo />;

  return (
    <AppLayers
      restored={restoredNavigation}
      navigationRef={navigationRef}
      safeAreaMetrics={safeAreaMetrics}
    />
  );
}
