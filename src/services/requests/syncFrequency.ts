// The interval of the background check as the settings show and change it: kept per user in the
// secure store, and the task registered anew at every change.
import type { AppThunk } from '../../store/types';
import { getStoredFrequency, getStoredUsername, storeFrequency } from '../auth/secureSettings';
import { errorText } from '../../utils/errorText';
import { initializePolling } from './pollTask';

/** The stored user's interval in minutes (the default when none is stored). Fails when unreadable. */
export function getSyncFrequency(): AppThunk<number> {
  return async (_dispatch, _getState, p) => getStoredFrequency(p, await getStoredUsername(p));
}

/**
 * Stores `minutes` for the stored user, when there is one, and registers the background check
 * anew at that interval, also when storing failed. Never fails: neither failure is shown (the
 * settings keep the new choice on screen); each goes to the diagnostic log.
 */
export function changeSyncFrequency(minutes: number): AppThunk {
  return async (_dispatch, _getState, p) => {
    try {
      const username = await getStoredUsername(p);
      if (username) await storeFrequency(p, username, minutes);
    } catch (error) {
      p.log.warn(`Sync interval not stored: ${errorText(error)}`);
    }
    try {
      await initializePolling(p, minutes);
    } catch (error) {
      p.log.warn(`Background check not registered: ${errorText(error)}`);
    }
  };
}
