// Judges the text of a scanned QR code or of the manual entry form. A text that parses as JSON (any
// JSON value) is a pairing code; any other text is a plain server address.
import type { ClientRecord } from '../../domain/records';

export const INVALID_SCAN = 'The code scanned was not valid. Please try again.';
export const INVALID_CLIENT = 'The client information was not valid. Please try again.';
export const INVALID_HOST = 'The server host was not valid. Please try again.';

export type PairingVerdict =
  | { kind: 'pairingCode'; client: ClientRecord }
  | { kind: 'serverAddress'; address: string }
  | { kind: 'invalid'; title: string };

/** A member is set when its value is truthy: a missing member, null, false, 0 and "" are not. */
function isSet(record: Record<string, unknown>, member: string): boolean {
  return !!record[member];
}

function parseJson(text: string): { parsed: true; value: unknown } | { parsed: false } {
  try {
    return { parsed: true, value: JSON.parse(text) };
  } catch {
    return { parsed: false };
  }
}

/** Whether a pairing code's value carries the members that pairing needs. */
export function isValidPairingCode(value: unknown): value is ClientRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    isSet(record, 'client_id') &&
    isSet(record, 'client_secret') &&
    isSet(record, 'server_url') &&
    Object.prototype.hasOwnProperty.call(record, 'login_with_credentials')
  );
}

/** A plain address is accepted exactly when it begins with "http" and ends with "/". */
export function isValidServerAddress(text: string): boolean {
  return text.startsWith('http') && text.endsWith('/');
}

/**
 * What to do with a text. `manual` is true for typed texts: their rejections name what was wrong,
 * while a scanned code is only "not valid".
 */
export function judgePairingText(text: string, manual: boolean): PairingVerdict {
  const json = parseJson(text);
  if (json.parsed) {
    if (isValidPairingCode(json.value)) return { kind: 'pairingCode', client: json.value };
    return { kind: 'invalid', title: manual ? INVALID_CLIENT : INVALID_SCAN };
  }
  if (isValidServerAddress(text)) return { kind: 'serverAddress', address: text };
  return { kind: 'invalid', title: manual ? INVALID_HOST : INVALID_SCAN };
}
