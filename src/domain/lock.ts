// The lock rule and the numbers of the app's unlock: when the lock screen covers the app, how long
// an unlock survives a locking, the passcode's length, the fingerprint sensor's lockout and the
// wrong passcode's vibration.

/** The lock screen covers the app when the last unlock is older than this (25 minutes). */
export const LOCK_AFTER_MS = 1_500_000;
/** An unlock younger than this survives `LOCK_APP`. */
export const LOCK_GRACE_MS = 1000;
export const PASSCODE_LENGTH = 4;
/** Failed fingerprint attempts in a row beyond which the sensor is locked out. */
export const MAX_FAILURES = 2;
/** How long a locked-out sensor waits before it is prompted again. */
export const LOCKOUT_DELAY_MS = 60_000;
export const WRONG_PASSCODE_VIBRATION_MS = 1000;

/** What the lock rule looks at: the `auth` slice's sign-in and unlock values. */
export type LockFacts = {
  loggedIn: boolean;
  useTouchId: boolean;
  passcode?: string;
  unlockTime: number;
};

/** The lock rule: signed in, a passcode or fingerprint unlock set, and the last unlock too old. */
export function isLocked(auth: LockFacts, now: number): boolean {
  return (
    auth.loggedIn && (auth.useTouchId || !!auth.passcode) && now - auth.unlockTime > LOCK_AFTER_MS
  );
}

/** Whether an unlock at `unlockTime` is young enough to survive a locking at `now`. */
export function survivesLocking(unlockTime: number, now: number): boolean {
  return unlockTime + LOCK_GRACE_MS > now;
}
