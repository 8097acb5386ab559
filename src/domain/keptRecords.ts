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

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A `name` that is a text, or no `name` at all (looked for with `in`, as `readRequestRecord` does). */
function hasTextName(record: { name?: unknown }): boolean {
  return !('name' in record) || typeof record.name === 'string';
}

function areWholeNumbers(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  for (const item of value) if (!isWholeNumber(item)) return false;
  return true;
}

function areKeptGroups(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  for (const group of value)
    if (!isPlainObject(group) || !isWholeNumber(group.id) || !hasTextName(group)) return false;
  return true;
}

function isKeptVendor(value: unknown): boolean {
  return (
    isPlainObject(value) &&
    hasTextName(value) &&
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
 * The number of fields of a record, its own and any it inherits, as `for ... in` lists them. A loop
 * that only counts takes about two thirds of the time of `Object.keys`, which makes a list.
 */
function fieldCount(record: object): number {
  let count = 0;
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- only the number of fields counts
  for (const _field in record) count += 1;
  return count;
}

/**
 * Whether `readRequestRecord` would give back a record equal to `entry` (the same fields with the
 * same values, down to the vendors' groups).
 */
export function isKeptRequestRecord(entry: unknown): entry is ApprovalRequest {
  if (!isPlainObject(entry)) return false;
  const { queueId, type, typeText, dateConnected, user, vendors, appName, requestMessage } = entry;
  if (!isWholeNumber(queueId) || typeof type !== 'string' || entry.key !== queueId) return false;
  // A known kind has its display text; an unknown kind has none.
  const ownTypeText = typeTextOf(type);
  if (typeText !== ownTypeText) return false;
  // queueId, key and type, then every optional field that is there.
  let fields = ownTypeText === undefined ? 3 : 4;
  if (dateConnected !== undefined) {
    if (typeof dateConnected !== 'string' && !isFiniteNumber(dateConnected)) return false;
    fields += 1;
  }
  if (user !== undefined) {
    if (!isPlainObject(user) || !hasTextName(user)) return false;
    if ('email' in user && typeof user.email !== 'string') return false;
    fields += 1;
  }
  if (vendors !== undefined) {
    if (!areKeptVendors(vendors)) return false;
    fields += 1;
  }
  if (appName !== undefined) {
    if (typeof appName !== 'string') return false;
    fields += 1;
  }
  if (requestMessage !== undefined) {
    if (typeof requestMessage !== 'string') return false;
    fields += 1;
  }
  // Any other field is one the app does not keep (and a field holding undefined is read again).
  return fieldCount(entry) === fields;
}

/** A stored request record as the state keeps it; undefined for one that cannot be keyed. */
export function readKeptRequestRecord(entry: unknown): ApprovalRequest | undefined {
  return isKeptRequestRecord(entry) ? entry : readRequestRecord(entry);
}
