// The store over the persisted root reducer in the web build: what Redux Toolkit's store setup
// amounts to in a production build (the thunk middleware handing every operation the platform
// adapters, and the Redux browser extension's hook when one is installed), from Redux itself.
// The toolkit's module would also bring its draft library to the page's start, which none of the
// slices uses; its development checks are left to the phone build and the tests.
import { applyMiddleware, compose, legacy_createStore as createStore } from 'redux';
import { persistReducer } from 'redux-persist';
import { withExtraArgument } from 'redux-thunk';

import type { Platform } from '../platform/types';
import { createPersistConfig } from './persistence';
import { rootReducer } from './rootReducer';

type DevToolsPage = { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__?: typeof compose };

export function buildStore(platform: Platform) {
  const reducer = persistReducer(createPersistConfig(platform.keyValue, platform.log), rootReducer);
  const composeEnhancers =
    (globalThis as DevToolsPage).__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ ?? compose;
  return createStore(
    reducer,
    undefined,
    composeEnhancers(applyMiddleware(withExtraArgument(platform))),
  );
}
