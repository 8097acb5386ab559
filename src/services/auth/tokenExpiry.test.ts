/*
 * Checks the expiry decision at its boundary: a token is still good at exactly creation plus
 * lifetime and expired 1 ms later, whichever readable notation the creation date has.
 */
import type { TokenRecord } from '../../domain/records';
import { isTokenExpired } from './tokenExpiry';

const T = Date.parse('2030-05-01T10:00:00.000Z');
const HOUR = 3_600_000;

/**
 * Both values are `unknown` and the result is cast, so a row can hold a date or lifetime of the
 * wrong form. An `expiresIn` of undefined would become the default hour, not a missing lifetime.
 */
function token(creationDate: unknown, expiresIn: unknown = HOUR): TokenRecord {
  return { access_token: 'a', creationDate, expiresIn } as TokenRecord;
}

describe('isTokenExpired', () => {
  it.each<[string, TokenRecord, number, boolean]>([
    [
      'an ISO creation date at the end of its life',
      token('2030-05-01T10:00:00.000Z'),
      T + HOUR,
      false,
    ],
    ['an ISO creation date 1 ms later', token('2030-05-01T10:00:00.000Z'), T + HOUR + 1, true],
    ['an ISO date with an offset', token('2030-05-01T12:00:00+02:00'), T + HOUR + 1, true],
    ['epoch milliseconds', token(T), T + HOUR + 1, true],
    ['epoch milliseconds as digits in a text', token(String(T)), T + HOUR, false],
    ['epoch milliseconds as digits, 1 ms later', token(String(T)), T + HOUR + 1, true],
    ['an unreadable creation date', token('yesterday'), T + 100 * HOUR, false],
    ['no creation date', token(undefined), T + 100 * HOUR, false],
    ['an unreadable lifetime', token(T, 'long'), T + 100 * HOUR, false],
  ])('%s', (_name, record, now, expired) => {
    expect(isTokenExpired(record, now)).toBe(expired);
  });
});
