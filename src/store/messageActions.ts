// Posting to and clearing the banner.
import { globalMessage, resetMessage } from './actions';
import type { AppThunk } from './types';

export function addMessage({
  message,
  autoDismiss,
}: {
  message: string;
  autoDismiss?: boolean;
}): AppThunk {
  return async (dispatch) => {
    // Only a literal `true` counts, so an absent `autoDismiss` goes into the action as `false` and
    // the action holds a boolean either way.
    dispatch(globalMessage({ message, autoDismiss: autoDismiss === true }));
  };
}

export function resetAll(): AppThunk {
  return async (dispatch) => {
    dispatch(resetMessage());
  };
}
