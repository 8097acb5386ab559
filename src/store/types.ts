import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import type { PasscodeAttempts } from '../domain/passcodeAttempts';
import type { ClientRecord, EndpointTypeValue, ErrorValue, RequestMap, TokenRecord } from '../domain/records';
import type { Platform } from '../platform/types';

export type MessagesState = {
  error?: ErrorValue;
  message?: string;
  autoDismiss: boolean;
  versionLocked: boolean;
};

export type AuthState = {
  server?: string;
  client?: ClientRecord;
  token?: TokenRecord;
  passcode?: string;
  useTouchId: boolean;
  loggedIn: boolean;
  loggingIn: boolean;
  unlockTime: number;
  /** Wrong passcodes in a row and the end of the wait they started; kept in the secure store. */
  passcodeAttempts: PasscodeAttempts;
  endpointsType: EndpointTypeValue;
  canLogInWithCredentials: boolean;
  pendingDetailsUpdate: boolean;
};

export type RequestsState = {
  items: RequestMap;
  filter: string;
  isFetching: boolean;
  isFetchingMore: boolean;
  isFetchingAppGroups?: boolean;
  didInvalidate: boolean;
  oldestReached: boolean;
  scrollToTop: boolean;
  lastUpdated?: number;
};

export type AccessPeriodsState = {
  items: string[];
  isFetching: boolean;
};

export type AppState = {
  messages: MessagesState;
  auth: AuthState;
  requests: RequestsState;
  accessPeriods: AccessPeriodsState;
};

/** A plain action: a type and named payload fields. */
export type AppAction = UnknownAction & { type: string; error?: ErrorValue; autoDismiss?: boolean };

export type AppDispatch = ThunkDispatch<AppState, Platform, AppAction>;

/** An asynchronous operation: given dispatch, the state getter and the platform adapters. */
export type AppThunk<R = void> = ThunkAction<Promise<R>, AppState, Platform, AppAction>;
