// Request records read back from the phone's own persisted copy. Nearly every one of them was
// written from a record in the form `readRequestRecord` gives, so it comes back in that form. Such
// a record is recognised by a walk over its fields that builds nothing, and is kept as it was
// parsed; any other record is read by `readRequestRecord` itself. Either way the record that
// enters the state is the one `readRequestRecord` gives for it.
import type { ApprovalRequest } from './records';
import { isPlainObject, readRequestRecord, typeTextOf } from './serverAnswers';

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isTextOrAbsent(record: Record<string, unknown>, name: string): boolean {
  return !(name in record) || typeof record[name] === 'string';
}

function areWholeNumbers(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  for (const item of value) if (!isWholeNumber(item)) return false;
  return true;
}

function areKeptGroups(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  for (const group of value)
    if (!isPlainObject(group) || !isWholeNumber(group.id) || !isTextOrAbsent(group, 'name'))
      return false;
  return true;
}

function isKeptVendor(value: unknown): boolean {
  return (
    isPlainObject(value) &&
    isTextOrAbsent(value, 'name') &&
    (!('applicationGroupIds' in value) || areWholeNumbers(value.applicationGroupIds)) &&
    (!('applicationGroups' in value) || areKeptGroups(value.applicationGroups))
  );
}

function areKeptVendors(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  for (const vendor of value) if (!isKeptVendor(vendor)) return false;
  return true;
}

/**
 * Whether `readRequestRecord` would give back a record equal to `entry` (the same fields with the
 * same values, down to the vendors' groups).
 */
export function isKeptRequestRecord(entry: unknown): entry is ApprovalRequest {
  if (!isPlainObject(entry)) return false;
  const { queueId, type } = entry;
  if (!isWholeNumber(queueId) || typeof type !== 'string' || entry.key !== queueId) return false;
  const typeText = typeTextOf(type);
  for (const field in entry) {
    const value = entry[field];
    switch (field) {
      case 'queueId':
      case 'key':
      case 'type':
        break;
      case 'typeText':
        if (typeText === undefined || value !== typeText) return false;
        break;
      case 'dateConnected':
        if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value)))
          return false;
        break;
      case 'user':
        if (
          !isPlainObject(value) ||
          !isTextOrAbsent(value, 'name') ||
          !isTextOrAbsent(value, 'email')
        )
          return false;
        break;
      case 'vendors':
        if (!areKeptVendors(value)) return false;
        break;
      case 'appName':
      case 'requestMessage':
        if (typeof value !== 'string') return false;
        break;
      default:
        // A field the app does not keep.
        return false;
    }
  }
  // A known kind without its display text is completed by `readRequestRecord`.
  return typeText === undefined || 'typeText' in entry;
}

/** A stored request record as the state keeps it; undefined for one that cannot be keyed. */
export function readKeptRequestRecord(entry: unknown): ApprovalRequest | undefined {
  return isKeptRequestRecord(entry) ? entry : readRequestRecord(entry);
}
