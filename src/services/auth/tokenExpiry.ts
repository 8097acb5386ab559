// When an access token stops being good: `creationDate` plus `expiresIn` milliseconds.
import type { TokenRecord } from '../../domain/records';

/** `creationDate` as milliseconds since the epoch: an ISO text, a number, or digits in a text. */
export function tokenCreatedAt(token: Pick<TokenRecord, 'creationDate'>): number | undefined {
  const value: unknown = token.creationDate;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = /^\d+$/.test(value.trim()) ? Number(value.trim()) : Date.parse(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * Expired once `now` is later than the end of the token's life. A token whose creation date or
 * lifetime cannot be read never counts as expired here; the server then says so, and the request
 * layer renews it.
 */
export function isTokenExpired(token: TokenRecord, now: number): boolean {
  const createdAt = tokenCreatedAt(token);
  const lifetime: unknown = token.expiresIn;
  if (createdAt === undefined || typeof lifetime !== 'number' || !Number.isFinite(lifetime))
    return false;
  return now > createdAt + lifetime;
}
