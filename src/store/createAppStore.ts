import { persistStore, type Persistor } from 'redux-persist';

import type { Platform } from '../platform/types';
import { buildStore } from './buildStore';
import type { AppDispatch } from './types';

/**
 * The store, its dispatch taking the app's own actions (and its operations) only: an action with
 * a misspelt or missing field does not compile.
 */
export type AppStore = Omit<ReturnType<typeof buildStore>, 'dispatch'> & { dispatch: AppDispatch };

/**
 * Creates the one store of the program and starts restoring its persisted copy at once. The
 * persistor reports (`getState().bootstrapped`, `subscribe`) when restoring has finished.
 */
export function createAppStore(platform: Platform): { store: AppStore; persistor: Persistor } {
  const store = buildStore(platform);
  const persistor = persistStore(store);
  return { store, persistor };
}

/** Resolves once the persisted copy has been restored (or found missing or unusable). */
export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) {
      resolve();
      return;
    }
    const unsubscribe = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
}
