// The one message or error the banner shows.
import type { Action } from '@reduxjs/toolkit';

import type { ActionOf, Failure } from './actions';
import { GLOBAL_ERROR, GLOBAL_MESSAGE, RESET_MESSAGE } from './actionTypes';
import type { ErrorValue } from '../domain/records';
import { reducerOf } from './reducerOf';
import type { MessagesState } from './types';

export const initialMessagesState: MessagesState = {
  error: undefined,
  message: undefined,
  autoDismiss: false,
  versionLocked: false,
};

/**
 * Errors that never reach the banner: the request layer recovers from them (renewal) or signs
 * out on its own, and an error already on show must stay.
 */
export const IGNORED_ERROR_MESSAGES: readonly string[] = [
  'Invalid token provided',
  'Invalid client id and/or secret',
  'Client expired',
];

function asErrorValue(value: ErrorValue | string | null | undefined): ErrorValue | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object') return value;
  // A bare text where an error value belongs still deserves to be shown.
  return { message: String(value) };
}

/** Every action that carries an error, `GLOBAL_ERROR` and whatever action comes to carry one. */
function carriesError(action: Action): action is Action & Failure {
  if (action.type === RESET_MESSAGE || action.type === GLOBAL_MESSAGE) return false;
  if (action.type === GLOBAL_ERROR) return true;
  return 'error' in action && action.error !== undefined && action.error !== null;
}

export const messagesReducer = reducerOf(initialMessagesState, (builder) => {
  builder
    .addCase(RESET_MESSAGE, (state) => ({
      ...state,
      error: undefined,
      message: undefined,
      versionLocked: false,
    }))
    .addCase(GLOBAL_MESSAGE, (state, action: ActionOf<typeof GLOBAL_MESSAGE>) => {
      const { message, autoDismiss } = action;
      return {
        ...state,
        message: typeof message === 'string' ? message : undefined,
        autoDismiss: autoDismiss === true,
        versionLocked: false,
      };
    })
    .addMatcher(carriesError, (state, action) => {
      const { error, autoDismiss } = action;
      const value = asErrorValue(error);
      if (
        value &&
        typeof value.message === 'string' &&
        IGNORED_ERROR_MESSAGES.includes(value.message)
      ) {
        return state;
      }
      return {
        ...state,
        error: value,
        autoDismiss: autoDismiss === true,
        versionLocked: value?.code === 'invalid_version',
      };
    });
});
