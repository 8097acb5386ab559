// Bookkeeping in the plain key-value store, shared by the list loading and the background check.
// Every value is a decimal integer written as text; the keys are never removed (neither sign-out
// nor reset touches them), and neither side locks them: each read-then-write is a separate step,
// so a foreground load and a background run may interleave and the later write wins.
import type { Platform } from '../../platform/types';

/** CUST: the newest `queueId` announced or loaded. */
export const NEWEST_QUEUE_ID = 'newestQueueId';
/** CUST: how many requests the background check announced since the last first-page load. */
export const UNSEEN_COUNT = 'unseenCount';
/** CRUD: the server's `count` of pending requests, from the last page completed. */
export const TOTAL_REQUEST_COUNT = 'totalRequestCount';
/** CRUD: the `pageNumber` of the last page completed. */
export const LATEST_PAGE_REQUESTED = 'latestPageRequested';
/** CRUD: the largest `queueId` of the last first page. */
export const NEWEST_CRUD_ID = 'newestCrudIdKey';

export type CounterKey =
  | typeof NEWEST_QUEUE_ID
  | typeof UNSEEN_COUNT
  | typeof TOTAL_REQUEST_COUNT
  | typeof LATEST_PAGE_REQUESTED
  | typeof NEWEST_CRUD_ID;

/**
 * Reads a counter with integer parsing. A missing key gives `missing`; a stored text that holds no
 * number gives NaN (it matches no id and compares false with every number). A failed read is
 * logged and also gives `missing`.
 */
export async function readCounter(p: Platform, key: CounterKey, missing: number): Promise<number> {
  let text: string | null;
  try {
    text = await p.keyValue.getItem(key);
  } catch (error) {
    p.log.warn(`Could not read "${key}" from the plain store: ${describeFailure(error)}`);
    return missing;
  }
  if (text === null) return missing;
  return parseInt(text, 10);
}

/** Writes a counter as decimal text (or a given text, for the "no number" marker). */
export async function writeCounter(
  p: Platform,
  key: CounterKey,
  value: number | string,
): Promise<void> {
  await p.keyValue.setItem(key, typeof value === 'number' ? String(value) : value);
}

/** What `newestCrudIdKey` holds after an empty first page: a text that parses to no number. */
export const NO_NUMBER = 'none';

function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}
