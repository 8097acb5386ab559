// The state record: four slices, in the order every action passes through them.
import { combineReducers, type Reducer } from 'redux';

import { accessPeriodsReducer } from './accessPeriodsSlice';
import { authReducer } from './authSlice';
import { messagesReducer } from './messagesSlice';
import { requestsReducer } from './requestsSlice';
import type { AppAction, AppState } from './types';

export const rootReducer: Reducer<AppState, AppAction, Partial<AppState>> = combineReducers({
  messages: messagesReducer,
  auth: authReducer,
  requests: requestsReducer,
  accessPeriods: accessPeriodsReducer,
});
