// The store over the persisted root reducer, as Redux Toolkit sets it up: the thunk middleware
// handing every operation the platform adapters, and in development its checks for changed and
// unserialisable state.
import { configureStore } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE, persistReducer } from 'redux-persist';

import type { Platform } from '../platform/types';
import { createPersistConfig } from './persistence';
import { rootReducer } from './rootReducer';

export function buildStore(platform: Platform) {
  const reducer = persistReducer(createPersistConfig(platform.keyValue, platform.log), rootReducer);
  return configureStore({
    reducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // Every asynchronous operation gets the platform adapters as its third argument.
        thunk: { extraArgument: platform },
        // redux-persist's own actions carry callbacks.
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          warnAfter: 128,
        },
        immutableCheck: { warnAfter: 128 },
      }),
  });
}
