// The chain of holders around the app: the frame every build has (`AppFrame`: the state store,
// the platform adapters, the pop-up menu host, a view filling the window), then the persistence
// gate, which keeps the loading view up until the persisted state has been restored and completed
// from the secure store (client, token and passcode never travel through the plain store).
import { useCallback } from 'react';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { LoadingScreen } from '../components/ui/LoadingScreen';
import type { Platform } from '../platform/types';
import type { AppStore } from '../store/createAppStore';
import { AppFrame } from './AppFrame';
import { AppRoot } from './AppRoot';
import { completeRestoredState } from './lifecycle';

export type AppProvidersProps = { store: AppStore; persistor: Persistor; platform: Platform };

export function AppProviders({ store, persistor, platform }: AppProvidersProps) {
  // The gate lifts when this settles either way; a failed secure-store read is logged, and the
  // start-up sequence reads the secure store again.
  const completeState = useCallback(
    () =>
      completeRestoredState(store, platform).then(
        () => undefined,
        (error: unknown) =>
          platform.log.error(
            `Could not complete the restored state: ${error instanceof Error ? error.message : String(error)}`,
          ),
      ),
    [store, platform],
  );

  return (
    <AppFrame store={store} platform={platform}>
      <PersistGate
        persistor={persistor}
        loading={<LoadingScreen showLogo />}
        onBeforeLift={completeState}
      >
        <AppRoot />
      </PersistGate>
    </AppFrame>
  );
}
