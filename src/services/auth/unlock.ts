// Turning the passcode and fingerprint unlock on and off, and locking and unlocking the app.
//
// Order: the `auth` slice changes first and the secure store after it, so a new setting takes
// effect at once; a failure undoes it in the slice and reaches the banner. Setting a passcode or
// the fingerprint flag counts as an unlock; removing a passcode does not. None of these fails.
//
// A setting the secure store did not keep counts as a failure too: announcing "Passcode set
// successfully" for a passcode that is gone after the next restart would leave the app
// unprotected while the approver believes it locked.
//
// A new passcode clears the count of wrong passcodes (src/services/auth/passcodeAttempts.ts).
import type { Platform } from '../../platform/types';
import * as actions from '../../store/actions';
import type { AppThunk } from '../../store/types';
import { resetPasscodeAttempts } from './passcodeAttempts';
import {
  getStoredUsername,
  PASSCODE_KEY,
  storePasscode,
  storeTouchId,
  TOUCH_ID_KEY,
} from './secureSettings';
import { errorText } from '../../utils/errorText';

const NO_USERNAME = 'Could not find username';

async function requireUsername(p: Platform): Promise<string> {
  const username = await getStoredUsername(p);
  if (!username) throw new Error(NO_USERNAME);
  return username;
}

function requireStored(stored: boolean, key: string): void {
  if (!stored) throw new Error(`The secure store did not keep "${key}"`);
}

export function lockApp(): AppThunk {
  return async (dispatch, _getState, p) => {
    dispatch(actions.lockApp({ now: p.clock.now() }));
  };
}

export function unlockApp(): AppThunk {
  return async (dispatch, _getState, p) => {
    dispatch(actions.unlockApp({ now: p.clock.now() }));
  };
}

export function setPasscode(passcode: string, message?: string): AppThunk {
  return async (dispatch, _getState, p) => {
    try {
      dispatch(actions.receivePasscode({ passcode }));
      dispatch(actions.unlockApp({ now: p.clock.now() }));
      const username = await requireUsername(p);
      requireStored(await storePasscode(p, username, passcode), PASSCODE_KEY);
      // A new passcode starts a new count of wrong ones.
      await dispatch(resetPasscodeAttempts());
      if (message) dispatch(actions.globalMessage({ message, autoDismiss: true }));
    } catch (error) {
      p.log.error(`setPasscode failed: ${errorText(error)}`);
      dispatch(actions.invalidatePasscode({ error: { message: 'Could not set passcode' } }));
    }
  };
}

export function unsetPasscode(): AppThunk {
  return async (dispatch, getState, p) => {
    const previous = getState().auth.passcode;
    try {
      const username = await requireUsername(p);
      requireStored(await storePasscode(p, username, null), PASSCODE_KEY);
      dispatch(actions.invalidatePasscode());
    } catch (error) {
      p.log.error(`unsetPasscode failed: ${errorText(error)}`);
      dispatch(
        actions.receivePasscode({
          passcode: previous,
          error: { message: 'Could not unset passcode' },
        }),
      );
    }
  };
}

export function setUseTouchId(enabled: boolean, message?: string): AppThunk {
  return async (dispatch, getState, p) => {
    const previous = getState().auth.useTouchId;
    dispatch(actions.setUseTouchId({ enabled }));
    dispatch(actions.unlockApp({ now: p.clock.now() }));
    try {
      const username = await requireUsername(p);
      requireStored(await storeTouchId(p, username, enabled), TOUCH_ID_KEY);
      if (message) dispatch(actions.globalMessage({ message, autoDismiss: true }));
    } catch (error) {
      p.log.error(`setUseTouchId failed: ${errorText(error)}`);
      dispatch(
        actions.setUseTouchId({
          enabled: previous,
          error: { message: 'Could not update Touch ID configuration' },
        }),
      );
    }
  };
}
