// The state record: four slices, in the order every action passes through them.
import { combineReducers, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

import { accessPeriodsReducer } from './accessPeriodsSlice';
import { authReducer } from './authSlice';
import { messagesReducer } from './messagesSlice';
import { requestsReducer } from './requestsSlice';
import type { AppState } from './types';

export const rootReducer: Reducer<AppState, UnknownAction, Partial<AppState>> = combineReducers({
  messages: messagesReducer,
  auth: authReducer,
  requests: requestsReducer,
  accessPeriods: accessPeriodsReducer,
});

