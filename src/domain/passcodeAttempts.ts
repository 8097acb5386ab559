// How the lock screen slows down passcode guessing: a few wrong passcodes in a row are free, then
// each one starts a wait, twice as long as the one before, up to a ceiling. Pure rules: the time is
// always given by the caller (the platform clock), never read here.

/** Wrong passcodes in a row that cost nothing; the next one starts the first wait. */
export const FREE_FAILURES = 4;
/** The wait the fifth wrong passcode in a row starts. */
export const FIRST_WAIT_MS = 30_000;
/** No wait is longer than this. */
export const LONGEST_WAIT_MS = 15 * 60_000;

/** Wrong passcodes in a row, and when the wait the last one started ends (0: no wait started). */
export type PasscodeAttempts = { failures: number; waitUntil: number };

export const NO_FAILURES: PasscodeAttempts = { failures: 0, waitUntil: 0 };

/** The wait that the wrong passcode numbered `failures` (1 for the first in a row) starts. */
export function waitAfterFailure(failures: number): number {
  if (!Number.isFinite(failures) || failures <= FREE_FAILURES) return 0;
  const doublings = failures - FREE_FAILURES - 1;
  // 2^5 already passes the ceiling; the cap keeps large counts from overflowing to Infinity.
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(doublings, 10), LONGEST_WAIT_MS);
}

/** The attempts after one more wrong passcode entered at `now`. */
export function afterFailure(attempts: PasscodeAttempts, now: number): PasscodeAttempts {
  const failures = attempts.failures + 1;
  const wait = waitAfterFailure(failures);
  return { failures, waitUntil: wait > 0 ? now + wait : attempts.waitUntil };
}

/**
 * What is left of the current wait at `now`, in milliseconds; 0 when the keypad may be used. It is
 * never more than the whole wait of the current count, so a clock set back (or a stored end far in
 * the future) cannot lock the approver out for longer than the rule says.
 */
export function remainingWait(attempts: PasscodeAttempts, now: number): number {
  const left = attempts.waitUntil - now;
  if (!(left > 0)) return 0;
  return Math.min(left, waitAfterFailure(attempts.failures));
}

/** A wait as minutes and seconds, "m:ss", rounded up to the next whole second ("0:30", "15:00"). */
export function countdownText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The lock screen's line while a wait runs. */
export function tooManyAttemptsText(remainingMs: number): string {
  return `Too many attempts. Try again in ${countdownText(remainingMs)}`;
}

/** A stored record as the rules read it: anything that is not a count and a time reads as none. */
export function readPasscodeAttempts(value: unknown): PasscodeAttempts | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { failures, waitUntil } = value as Record<string, unknown>;
  if (typeof failures !== 'number' || !Number.isInteger(failures) || failures < 0) return undefined;
  if (typeof waitUntil !== 'number' || !Number.isFinite(waitUntil) || waitUntil < 0)
    return undefined;
  return { failures, waitUntil };
}

/** Whether two records say the same (absent reads as no failures). */
export function sameAttempts(
  a: PasscodeAttempts | undefined,
  b: PasscodeAttempts | undefined,
): boolean {
  const x = a ?? NO_FAILURES;
  const y = b ?? NO_FAILURES;
  return x.failures === y.failures && x.waitUntil === y.waitUntil;
}
