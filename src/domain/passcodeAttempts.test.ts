/*
 * Checks the passcode wait rules from counting failures to the line shown on screen, with every
 * clock value passed in rather than read. One test chains afterFailure over several failures, so
 * each result is the input of the next; the tables call the other functions with hand-made values.
 */
import {
  afterFailure,
  countdownText,
  NO_FAILURES,
  readPasscodeAttempts,
  remainingWait,
  tooManyAttemptsText,
  waitAfterFailure,
} from './passcodeAttempts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

describe('the wait each wrong passcode in a row starts', () => {
  // Five wrong passcodes in a row start 0:30; each further one twice the one before, at most 15:00.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30 * SECOND],
    [6, 1 * MINUTE],
    [7, 2 * MINUTE],
    [8, 4 * MINUTE],
    [9, 8 * MINUTE],
    [10, 15 * MINUTE],
    [11, 15 * MINUTE],
    [1000, 15 * MINUTE],
  ])('wrong passcode number %i waits %i ms', (failures, wait) => {
    expect(waitAfterFailure(failures)).toBe(wait);
  });

  // The wait runs from the time of the failure that starts it, not from the end of the wait
  // before.
  it('counts from where the clock stands at each failure', () => {
    const T = 1_700_000_000_000;
    let attempts = NO_FAILURES;
    // The four free failures leave waitUntil at 0, which stands for no wait started.
    for (let i = 0; i < 4; i += 1) attempts = afterFailure(attempts, T);
    expect(attempts).toEqual({ failures: 4, waitUntil: 0 });
    attempts = afterFailure(attempts, T);
    expect(attempts).toEqual({ failures: 5, waitUntil: T + 30 * SECOND });
    // The sixth failure comes one second after the first wait has ended: 31 s plus its own wait of
    // 60 s gives T + 91 s.
    attempts = afterFailure(attempts, T + 31 * SECOND);
    expect(attempts).toEqual({ failures: 6, waitUntil: T + 91 * SECOND });
  });
});

describe('what is left of a wait', () => {
  const T = 1_700_000_000_000;
  // Exactly at waitUntil nothing is left, so the keypad opens on that millisecond. In the last two
  // rows the plain difference is too large (a day and 30 s, then 10,000 minutes) and is cut to the
  // whole wait for that count: 30 s for five failures, 15 minutes for ten.
  it.each([
    ['at its start', { failures: 5, waitUntil: T + 30 * SECOND }, T, 30 * SECOND],
    ['half way', { failures: 5, waitUntil: T + 30 * SECOND }, T + 15 * SECOND, 15 * SECOND],
    ['at its end', { failures: 5, waitUntil: T + 30 * SECOND }, T + 30 * SECOND, 0],
    ['after it', { failures: 5, waitUntil: T + 30 * SECOND }, T + 31 * SECOND, 0],
    ['with no wait started', { failures: 3, waitUntil: 0 }, T, 0],
    // A clock set back, or a stored end far ahead, never waits longer than the whole wait.
    [
      'with the clock set back a day',
      { failures: 5, waitUntil: T + 30 * SECOND },
      T - 24 * 60 * MINUTE,
      30 * SECOND,
    ],
    [
      'with an end far ahead after the tenth',
      { failures: 10, waitUntil: T + 10_000 * MINUTE },
      T,
      15 * MINUTE,
    ],
  ])('%s', (_name, attempts, now, left) => {
    expect(remainingWait(attempts, now)).toBe(left);
  });
});

describe('the countdown line', () => {
  // Part seconds round up, so 29,001 ms still reads 0:30 and the last millisecond reads 0:01; 0:00
  // is not shown while time remains.
  it.each([
    [30 * SECOND, 'Too many attempts. Try again in 0:30'],
    [29 * SECOND + 1, 'Too many attempts. Try again in 0:30'],
    [29 * SECOND, 'Too many attempts. Try again in 0:29'],
    [1, 'Too many attempts. Try again in 0:01'],
    [1 * MINUTE, 'Too many attempts. Try again in 1:00'],
    [2 * MINUTE, 'Too many attempts. Try again in 2:00'],
    [4 * MINUTE - 5 * SECOND, 'Too many attempts. Try again in 3:55'],
    [15 * MINUTE, 'Too many attempts. Try again in 15:00'],
  ])('%i ms left reads "%s"', (ms, line) => {
    expect(tooManyAttemptsText(ms)).toBe(line);
  });

  it('never shows less than nothing', () => {
    // Minus five seconds is raised to 0 before it is split into minutes and seconds, so no minus
    // sign reaches the text.
    expect(countdownText(-5 * SECOND)).toBe('0:00');
  });
});

describe('a stored record', () => {
  // The list needs its own row because typeof gives "object" for an array too.
  it.each([
    ['a count and a time', { failures: 6, waitUntil: 123 }, { failures: 6, waitUntil: 123 }],
    ['a count and no wait', { failures: 2, waitUntil: 0 }, { failures: 2, waitUntil: 0 }],
    ['a count as text', { failures: '6', waitUntil: 123 }, undefined],
    ['a negative count', { failures: -1, waitUntil: 0 }, undefined],
    ['a fractional count', { failures: 1.5, waitUntil: 0 }, undefined],
    ['no time', { failures: 6 }, undefined],
    ['a list', [6, 123], undefined],
    ['null', null, undefined],
  ])('%s', (_name, value, read) => {
    expect(readPasscodeAttempts(value)).toEqual(read);
  });
});
