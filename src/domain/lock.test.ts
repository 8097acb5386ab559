/*
 * Checks isLocked at the edge of its time limit and for each setting that switches locking off,
 * with every time passed in.
 */
import { isLocked } from './lock';

const T0 = Date.UTC(2025, 5, 2, 9, 0, 0);
const TWENTY_FIVE_MINUTES = 25 * 60 * 1000;

describe('isLocked', () => {
  // An unlockTime of 0 is far too old at T0, so the rows using it depend only on the sign-in and
  // unlock settings.
  const base = { loggedIn: true, useTouchId: false, passcode: '1234', unlockTime: T0 };
  it.each([
    ['a passcode, unlocked 25 minutes ago exactly', base, T0 + TWENTY_FIVE_MINUTES, false],
    ['a passcode, unlocked 25 minutes and 1 ms ago', base, T0 + TWENTY_FIVE_MINUTES + 1, true],
    [
      'fingerprint only, locked by LOCK_APP',
      { ...base, passcode: undefined, useTouchId: true, unlockTime: 0 },
      T0,
      true,
    ],
    [
      'neither passcode nor fingerprint',
      { ...base, passcode: undefined, unlockTime: 0 },
      T0,
      false,
    ],
    ['an empty passcode', { ...base, passcode: '', unlockTime: 0 }, T0, false],
    ['signed out', { ...base, loggedIn: false, unlockTime: 0 }, T0, false],
  ])('%s', (_label, auth, now, locked) => {
    expect(isLocked(auth, now)).toBe(locked);
  });
});
