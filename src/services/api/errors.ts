// The app's one error value, built from whatever went wrong: a failure of the HTTP client or the
// JSON reader, a text, or an error body the server sent.
import type { ErrorValue } from '../../domain/records';

export const UNKNOWN_ERROR = 'Unknown error';

/** The code with which the server refuses this version of the app. */
export const INVALID_VERSION = 'invalid_version';
/** Codes with which the server refuses this client or this version of the app. */
export const REFUSAL_CODES: readonly string[] = [
  'unauthorized_client',
  'invalid_client',
  INVALID_VERSION,
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function presentText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * An error value already made: a plain record with a text `message` (and at most a text `code`)
 * and none of the fields of a server error body. Error bodies never pass as error values, so a
 * body is always read by the rule for bodies, and reading an error value again changes nothing.
 */
function isErrorValue(value: Record<string, unknown>): boolean {
  if (typeof value.message !== 'string') return false;
  if (value.code !== undefined && typeof value.code !== 'string') return false;
  return !('error' in value) && !('error_description' in value) && !('reason' in value);
}

/** Builds an error value from a message and an optional code, leaving out what is absent. */
export function errorValue(message: string, code?: string): ErrorValue {
  return code === undefined ? { message } : { message, code };
}

export function toError(failure: unknown): ErrorValue {
  // A failure of the HTTP client or the JSON reader keeps its message and carries no code.
  if (failure instanceof Error) return errorValue(failure.message);
  if (typeof failure === 'string') return errorValue(failure);
  if (isRecord(failure))
    return isErrorValue(failure) ? (failure as ErrorValue) : fromErrorRecord(failure);
  return errorValue(UNKNOWN_ERROR);
}

function fromErrorRecord(body: Record<string, unknown>): ErrorValue {
  const message =
    presentText(body.error_description) ??
    presentText(body.error) ??
    presentText(body.reason) ??
    UNKNOWN_ERROR;
  return errorValue(message, presentText(body.error));
}

/**
 * The error value of a body the server sent with an answer that is not OK. Unlike `toError`, a
 * record here is always read as an error body, even one that happens to look like an error value.
 */
export function errorFromBody(body: unknown): ErrorValue {
  return isRecord(body) ? fromErrorRecord(body) : toError(body);
}

/**
 * A refusal of this client or this version of the app, as the server words it: a body whose
 * `code` is one of `REFUSAL_CODES`, read as its `message` and `code` (the message may be absent).
 * Undefined for any other body.
 */
export function refusalFromBody(body: unknown): (ErrorValue & { code: string }) | undefined {
  if (!isRecord(body) || typeof body.code !== 'string' || !REFUSAL_CODES.includes(body.code))
    return undefined;
  return typeof body.message === 'string'
    ? { message: body.message, code: body.code }
    : { code: body.code };
}
