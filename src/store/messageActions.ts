// Posting to and clearing the banner.
import { GLOBAL_MESSAGE, RESET_MESSAGE } from './actionTypes';
import type { AppThunk } from './types';

export function addMessage({ message, autoDismiss }: { message: string; autoDismiss?: boolean }): AppThunk {
  return async (dispatch) => {
    dispatch({ type: GLOBAL_MESSAGE, message, autoDismiss: autoDismiss === true });
  };
}

export function resetAll(): AppThunk {
  return async (dispatch) => {
    dispatch({ type: RESET_MESSAGE });
  };
}
