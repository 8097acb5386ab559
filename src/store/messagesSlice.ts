// The one message or error the banner shows.
import { createReducer, type UnknownAction } from '@reduxjs/toolkit';

import { GLOBAL_ERROR, GLOBAL_MESSAGE, RESET_MESSAGE } from './actionTypes';
import type { ErrorValue } from '../domain/records';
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

type Fields = { message?: unknown; error?: unknown; autoDismiss?: unknown };

function fields(action: UnknownAction): Fields {
  return action as Fields;
}

function asErrorValue(value: unknown): ErrorValue | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object') return value as ErrorValue;
  // A bare text where an error value belongs still deserves to be shown.
  return { message: String(value) };
}

function carriesError(action: UnknownAction): boolean {
  if (action.type === RESET_MESSAGE || action.type === GLOBAL_MESSAGE) return false;
  if (action.type === GLOBAL_ERROR) return true;
  const { error } = fields(action);
  return error !== undefined && error !== null;
}

export const messagesReducer = createReducer(initialMessagesState, (builder) => {
  builder
    .addCase(RESET_MESSAGE, (state) => ({
      ...state,
      error: undefined,
      message: undefined,
      versionLocked: false,
    }))
    .addCase(GLOBAL_MESSAGE, (state, action) => {
      const { message, autoDismiss } = fields(action);
      return {
        ...state,
        message: typeof message === 'string' ? message : undefined,
        autoDismiss: autoDismiss === true,
        versionLocked: false,
      };
    })
    .addMatcher(carriesError, (state, action) => {
      const { error, autoDismiss } = fields(action);
      const value = asErrorValue(error);
      if (value && typeof value.message === 'string' && IGNORED_ERROR_MESSAGES.includes(value.message)) {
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
