// Pairing, sign-in and lock state.
import { survivesLocking } from '../domain/lock';
import { afterFailure, NO_FAILURES, readPasscodeAttempts } from '../domain/passcodeAttempts';
import { EndpointType } from '../domain/vocabulary';
import type { ActionOf } from './actions';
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
import { reducerOf } from './reducerOf';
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

// The readers below keep a slice whole when an action arrives with a field missing or of the
// wrong kind: such a field counts as absent.

/** Null, a missing field and the empty text all mean "no value". */
function textOrAbsent(value: string | null | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function recordOrAbsent<T extends object>(value: T | null | undefined): T | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
}

/** The time an action says it happened at; undefined when it names none. */
function timeOf(
  action: ActionOf<typeof LOCK_APP> | ActionOf<typeof UNLOCK_APP>,
): number | undefined {
  return typeof action.now === 'number' && Number.isFinite(action.now) ? action.now : undefined;
}

export const authReducer = reducerOf(initialAuthState, (builder) => {
  builder
    .addCase(RECEIVE_SERVER, (state, action: ActionOf<typeof RECEIVE_SERVER>) => ({
      ...state,
      server: textOrAbsent(action.server),
    }))
    .addCase(INVALIDATE_SERVER, (state) => ({ ...state, server: undefined, loggedIn: false }))
    .addCase(RECEIVE_CLIENT, (state, action: ActionOf<typeof RECEIVE_CLIENT>) => ({
      ...state,
      client: recordOrAbsent<ClientRecord>(action.client),
    }))
    .addCase(INVALIDATE_CLIENT, (state) => ({ ...state, client: undefined, loggedIn: false }))
    .addCase(RECEIVE_TOKEN, (state, action: ActionOf<typeof RECEIVE_TOKEN>) => ({
      ...state,
      token: recordOrAbsent<TokenRecord>(action.token),
    }))
    .addCase(INVALIDATE_TOKEN, (state) => ({ ...state, token: undefined, loggedIn: false }))
    .addCase(RECEIVE_PASSCODE, (state, action: ActionOf<typeof RECEIVE_PASSCODE>) => ({
      ...state,
      passcode: textOrAbsent(action.passcode),
    }))
    .addCase(INVALIDATE_PASSCODE, (state) => ({ ...state, passcode: undefined }))
    .addCase(SET_USE_TOUCH_ID, (state, action: ActionOf<typeof SET_USE_TOUCH_ID>) => ({
      ...state,
      useTouchId: action.enabled === true,
    }))
    .addCase(LOGGING_IN, (state) => ({ ...state, loggingIn: true, loggedIn: false }))
    .addCase(LOGGED_IN, (state) => ({ ...state, loggedIn: true, loggingIn: false }))
    .addCase(LOGGED_OUT, (state) => ({
      ...state,
      loggedIn: false,
      loggingIn: false,
      endpointsType: EndpointType.UNDEF,
    }))
    // Any value that is not a flag counts as a truthy one, as the pairing code's own field does.
    .addCase(LOGIN_WITH_CREDENTIALS, (state, action: ActionOf<typeof LOGIN_WITH_CREDENTIALS>) => ({
      ...state,
      canLogInWithCredentials: Boolean(action.canLogInWithCredentials),
    }))
    // A locking or an unlock that names no time cannot show that the last unlock is recent:
    // it leaves the app locked.
    .addCase(LOCK_APP, (state, action: ActionOf<typeof LOCK_APP>) => {
      const now = timeOf(action);
      return now !== undefined && survivesLocking(state.unlockTime, now)
        ? state
        : { ...state, unlockTime: 0 };
    })
    .addCase(
      RECEIVE_PASSCODE_ATTEMPTS,
      (state, action: ActionOf<typeof RECEIVE_PASSCODE_ATTEMPTS>) => ({
        ...state,
        passcodeAttempts: readPasscodeAttempts(action.attempts) ?? NO_FAILURES,
      }),
    )
    // The wait starts at the clock reading the operation put in the action. The reducer has no
    // clock of its own: an action without a reading still counts the failure but starts no wait.
    .addCase(PASSCODE_FAILED, (state, action: ActionOf<typeof PASSCODE_FAILED>) => {
      const now = action.now;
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
    .addCase(UNLOCK_APP, (state, action: ActionOf<typeof UNLOCK_APP>) => ({
      ...state,
      unlockTime: timeOf(action) ?? 0,
    }))
    .addCase(ENDPOINTS_TYPE, (state, action: ActionOf<typeof ENDPOINTS_TYPE>) => ({
      ...state,
      endpointsType: isEndpointTypeValue(action.endpointsType)
        ? action.endpointsType
        : EndpointType.UNDEF,
    }))
    .addCase(PENDING_CLIENT_DETAILS, (state) => ({ ...state, pendingDetailsUpdate: true }))
    .addCase(UPDATED_CLIENT_DETAILS, (state) => ({ ...state, pendingDetailsUpdate: false }));
});
