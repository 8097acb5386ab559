// Pairing, sign-in and lock state.
import { createReducer, type UnknownAction } from '@reduxjs/toolkit';

import { survivesLocking } from '../domain/lock';
import { afterFailure, NO_FAILURES, readPasscodeAttempts } from '../domain/passcodeAttempts';
import { EndpointType } from '../domain/vocabulary';
import {
  ENDPOINTS_TYPE,
  INVALIDATE_CLIENT,
  INVALIDATE_PASSCODE,
  INVALIDATE_SERVER,
  INVALIDATE_TOKEN,
  LOCK_APP,
  LOGGED_IN,
  LOGGED_OUT,
  LOGGING_IN,
  LOGIN_WITH_CREDENTIALS,
  PASSCODE_FAILED,
  PENDING_CLIENT_DETAILS,
  RECEIVE_CLIENT,
  RECEIVE_PASSCODE,
  RECEIVE_PASSCODE_ATTEMPTS,
  RECEIVE_SERVER,
  RECEIVE_TOKEN,
  RESET_PASSCODE_ATTEMPTS,
  SET_USE_TOUCH_ID,
  UNLOCK_APP,
  UPDATED_CLIENT_DETAILS,
} from './actionTypes';
import type { ClientRecord, EndpointTypeValue, TokenRecord } from '../domain/records';
import type { AuthState } from './types';

export const initialAuthState: AuthState = {
  server: undefined,
  client: undefined,
  token: undefined,
  passcode: undefined,
  useTouchId: false,
  loggedIn: false,
  loggingIn: false,
  unlockTime: 0,
  passcodeAttempts: NO_FAILURES,
  endpointsType: EndpointType.UNDEF,
  canLogInWithCredentials: true,
  pendingDetailsUpdate: false,
};

const ENDPOINT_TYPES: readonly string[] = Object.values(EndpointType);

export function isEndpointTypeValue(value: unknown): value is EndpointTypeValue {
  return typeof value === 'string' && ENDPOINT_TYPES.includes(value);
}

function field(action: UnknownAction, name: string): unknown {
  return (action as Record<string, unknown>)[name];
}

/** Null, a missing field and the empty text all mean "no value". */
function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function recordOrAbsent<T>(value: unknown): T | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

/**
 * The time an action happened at. `lockApp`/`unlockApp` put the platform clock's reading in the
 * action so that the reducer stays replayable; an action without one is taken to happen now.
 */
function actionTime(action: UnknownAction): number {
  const now = field(action, 'now');
  return typeof now === 'number' && Number.isFinite(now) ? now : Date.now();
}

export const authReducer = createReducer(initialAuthState, (builder) => {
  builder
    .addCase(RECEIVE_SERVER, (state, action) => ({ ...state, server: textOrAbsent(field(action, 'server')) }))
    .addCase(INVALIDATE_SERVER, (state) => ({ ...state, server: undefined, loggedIn: false }))
    .addCase(RECEIVE_CLIENT, (state, action) => ({
      ...state,
      client: recordOrAbsent<ClientRecord>(field(action, 'client')),
    }))
    .addCase(INVALIDATE_CLIENT, (state) => ({ ...state, client: undefined, loggedIn: false }))
    .addCase(RECEIVE_TOKEN, (state, action) => ({
      ...state,
      token: recordOrAbsent<TokenRecord>(field(action, 'token')),
    }))
    .addCase(INVALIDATE_TOKEN, (state) => ({ ...state, token: undefined, loggedIn: false }))
    .addCase(RECEIVE_PASSCODE, (state, action) => ({ ...state, passcode: textOrAbsent(field(action, 'passcode')) }))
    .addCase(INVALIDATE_PASSCODE, (state) => ({ ...state, passcode: undefined }))
    .addCase(SET_USE_TOUCH_ID, (state, action) => ({ ...state, useTouchId: field(action, 'enabled') === true }))
    .addCase(LOGGING_IN, (state) => ({ ...state, loggingIn: true, loggedIn: false }))
    .addCase(LOGGED_IN, (state) => ({ ...state, loggedIn: true, loggingIn: false }))
    .addCase(LOGGED_OUT, (state) => ({
      ...state,
      loggedIn: false,
      loggingIn: false,
      endpointsType: EndpointType.UNDEF,
    }))
    // A pairing code's `login_with_credentials` may hold any value; it counts as a truthy flag.
    .addCase(LOGIN_WITH_CREDENTIALS, (state, action) => ({
      ...state,
      canLogInWithCredentials: Boolean(field(action, 'canLogInWithCredentials')),
    }))
    .addCase(LOCK_APP, (state, action) =>
      survivesLocking(state.unlockTime, actionTime(action)) ? state : { ...state, unlockTime: 0 },
    )
    .addCase(UNLOCK_APP, (state, action) => ({ ...state, unlockTime: actionTime(action) }))
    .addCase(RECEIVE_PASSCODE_ATTEMPTS, (state, action) => ({
      ...state,
      passcodeAttempts: readPasscodeAttempts(field(action, 'attempts')) ?? NO_FAILURES,
    }))
    // The wait starts at the clock reading the operation put in the action. The reducer has no
    // clock of its own: an action without a reading still counts the failure but starts no wait.
    .addCase(PASSCODE_FAILED, (state, action) => {
      const now = field(action, 'now');
      const attempts = state.passcodeAttempts;
      return {
        ...state,
        passcodeAttempts:
          typeof now === 'number' && Number.isFinite(now)
            ? afterFailure(attempts, now)
            : { ...attempts, failures: attempts.failures + 1 },
      };
    })
    .addCase(RESET_PASSCODE_ATTEMPTS, (state) => ({ ...state, passcodeAttempts: NO_FAILURES }))
    .addCase(ENDPOINTS_TYPE, (state, action) => {
      const value = field(action, 'endpointsType');
      return { ...state, endpointsType: isEndpointTypeValue(value) ? value : EndpointType.UNDEF };
    })
    .addCase(PENDING_CLIENT_DETAILS, (state) => ({ ...state, pendingDetailsUpdate: true }))
    .addCase(UPDATED_CLIENT_DETAILS, (state) => ({ ...state, pendingDetailsUpdate: false }));
});
