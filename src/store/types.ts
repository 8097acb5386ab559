import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import type { PasscodeAttempts } from '../domain/passcodeAttempts';
import type { Platform } from '../platform/types';

/** What every operation fails with and what the banner shows. */
export type ErrorValue = { message?: string; code?: string };

/** The server's client identity for this phone (a pairing code's object travels whole). */
export type ClientRecord = {
  client_id?: string;
  client_secret?: string;
  downloadUrl?: string;
  server_url?: string;
  login_with_credentials?: unknown;
  [member: string]: unknown;
};

export type TokenRecord = {
  access_token: string;
  creationDate: string | number;
  expiresIn: number;
};

export type EndpointTypeValue = 'CRUD' | 'CUST' | 'UNDEFINED';

export type UserRecord = { id: number; name?: string; email?: string; [member: string]: unknown };

export type AppGroupRecord = {
  id: number;
  appGroupId?: number;
  name?: string;
  vendorRepIds?: number[];
  [member: string]: unknown;
};

export type VendorRecord = {
  id?: number;
  vendorId?: number;
  name?: string;
  applicationGroupsEnabled?: boolean;
  applicationGroupIds?: number[];
  applicationGroups?: AppGroupRecord[];
  [member: string]: unknown;
};

/** One pending approval request, the same shape for both server dialects. */
export type ApprovalRequest = {
  queueId: number;
  key: number;
  type: string;
  typeText?: string;
  /** ISO text or epoch milliseconds, as the server sent it. */
  dateConnected?: string | number;
  user?: UserRecord;
  vendors?: VendorRecord[];
  appName?: string;
  requestMessage?: string;
};

export type RequestMap = Record<string, ApprovalRequest>;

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
