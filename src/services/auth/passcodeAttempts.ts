// The passcode entered on the lock screen, and the count of wrong ones that slows guessing down.
//
// The `auth` slice holds the current user's attempts and is what the lock screen obeys; the
// secure store keeps them per user, so that closing or reloading the app starts no fresh count.
// The slice changes first, the store after it: a wait starts at once even when the store cannot
// be written (that failure is logged). Nothing is ever erased because of wrong passcodes.
import type { ThunkAction } from '@reduxjs/toolkit';

import { remainingWait } from '../../domain/passcodeAttempts';
import type { Platform } from '../../platform/types';
import * as actions from '../../store/actions';
import type { AppAction, AppState, AppThunk } from '../../store/types';
import { getStoredUsername, PASSCODE_ATTEMPTS_KEY, storePasscodeAttempts } from './secureSettings';

/** What became of an entered passcode. `waiting`: a wait runs, the entry was not compared at all. */
export type PasscodeVerdict = 'unlocked' | 'wrong' | 'waiting';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Writes the slice's attempts for the stored user; a failure is logged, never thrown. */
async function keepAttempts(p: Platform, getState: () => AppState): Promise<void> {
  try {
    const username = await getStoredUsername(p);
    if (!username) {
      p.log.warn(`Not storing "${PASSCODE_ATTEMPTS_KEY}": no user name`);
      return;
    }
    // The slice as it is now, so that the last of two quick entries is the one kept.
    const stored = await storePasscodeAttempts(p, username, getState().auth.passcodeAttempts);
    if (!stored) p.log.warn(`The secure store did not keep "${PASSCODE_ATTEMPTS_KEY}"`);
  } catch (error) {
    p.log.warn(`Could not store "${PASSCODE_ATTEMPTS_KEY}": ${describe(error)}`);
  }
}

/** The verdict at once, and the write of the attempts to the secure store (it never rejects). */
export type PasscodeCheck = { verdict: PasscodeVerdict; kept: Promise<void> };

/**
 * Checks a complete entry of the lock screen's keypad. While a wait runs the entry is refused
 * unseen (an entry completed just after the wait started, even the right one, does not count).
 * The right passcode unlocks the app and clears the count; a wrong one counts and may start a wait.
 * The verdict and the slice change at once, so the lock screen answers without waiting for the
 * secure store; `kept` settles when the store has been written.
 */
export function enterPasscode(
  entered: string,
): ThunkAction<PasscodeCheck, AppState, Platform, AppAction> {
  return (dispatch, getState, p) => {
    const now = p.clock.now();
    const { passcode, passcodeAttempts } = getState().auth;
    if (remainingWait(passcodeAttempts, now) > 0)
      return { verdict: 'waiting', kept: Promise.resolve() };
    if (passcode !== undefined && entered === passcode) {
      dispatch(actions.unlockApp({ now }));
      return { verdict: 'unlocked', kept: dispatch(resetPasscodeAttempts()) };
    }
    dispatch(actions.passcodeFailed({ now }));
    return { verdict: 'wrong', kept: keepAttempts(p, getState) };
  };
}

/**
 * Clears the count and any wait, in the slice and for the stored user: after the right passcode, a
 * fingerprint unlock, or a new passcode. Never fails.
 */
export function resetPasscodeAttempts(): AppThunk {
  return async (dispatch, getState, p) => {
    dispatch(actions.resetPasscodeAttempts());
    await keepAttempts(p, getState);
  };
}
