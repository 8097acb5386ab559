// Checks of the server's request-list answers where they enter the app. A record the app cannot
// key (no whole-number identifier, no kind) makes the whole answer unusable: the caller reports
// it and the stored requests stay as they were. Optional parts that have the wrong form (a `user`
// that is not a record, null entries in a list of vendors or groups, a name that is not a text)
// are left out instead, so that no screen meets a value of a shape it does not expect.
import type {
  AppGroupRecord,
  ApprovalRequest,
  ErrorValue,
  UserRecord,
  VendorRecord,
} from './records';
import { RequestType } from './vocabulary';

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The error value for an answer the app cannot use. */
export function unexpectedAnswer(what: string): ErrorValue {
  return { message: `Unexpected answer from Corvane Server: ${what}` };
}

/** The display value of a request kind, or undefined for a kind the app does not know. */
export function typeTextOf(type: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(RequestType, type)
    ? RequestType[type as keyof typeof RequestType]
    : undefined;
}

function wholeNumbers(value: unknown): number[] {
  return Array.isArray(value) ? value.filter(isWholeNumber) : [];
}

/** A copy without those of the named display texts that are not texts (the screens show them as they are). */
function withTextsOnly(
  value: Record<string, unknown>,
  names: readonly string[],
): Record<string, unknown> {
  const copy = { ...value };
  for (const name of names) if (name in copy && typeof copy[name] !== 'string') delete copy[name];
  return copy;
}

/** An application-group record as the app keeps it: its `name` a text or absent. */
export function readGroup(value: Record<string, unknown>): AppGroupRecord {
  return withTextsOnly(value, ['name']) as AppGroupRecord;
}

function readGroups(value: unknown): AppGroupRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((g): g is AppGroupRecord => isPlainObject(g) && isWholeNumber(g.id))
    .map(readGroup);
}

/** A vendor record as the app keeps it: identifiers and group ids as whole numbers only, `name` a text or absent. */
export function readVendor(value: Record<string, unknown>): VendorRecord {
  const vendor: VendorRecord = withTextsOnly(value, ['name']);
  if ('applicationGroupIds' in value)
    vendor.applicationGroupIds = wholeNumbers(value.applicationGroupIds);
  if ('applicationGroups' in value) {
    const groups = readGroups(value.applicationGroups);
    if (groups) vendor.applicationGroups = groups;
    else delete vendor.applicationGroups;
  }
  return vendor;
}

function readVendors(value: unknown): VendorRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isPlainObject).map(readVendor);
}

/** A requester record as the app keeps it, `name` and `email` texts or absent; none for a value that is not a record. */
export function readUser(value: unknown): UserRecord | undefined {
  return isPlainObject(value) ? (withTextsOnly(value, ['name', 'email']) as UserRecord) : undefined;
}

function readDate(value: unknown): string | number | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;
}

/**
 * One approval request record in the shape the app keeps, from a CUST list entry or from a record
 * the app kept before (the persisted copy): `key` and `typeText` made from `queueId` and `type`,
 * the optional parts kept only in their own form. Undefined for a value without a whole-number
 * `queueId` or a text `type`.
 */
export function readRequestRecord(entry: unknown): ApprovalRequest | undefined {
  if (!isPlainObject(entry) || !isWholeNumber(entry.queueId) || typeof entry.type !== 'string')
    return undefined;
  const record: ApprovalRequest = {
    queueId: entry.queueId,
    key: entry.queueId,
    type: entry.type,
    typeText: typeTextOf(entry.type),
  };
  const dateConnected = readDate(entry.dateConnected);
  if (dateConnected !== undefined) record.dateConnected = dateConnected;
  const user = readUser(entry.user);
  if (user) record.user = user;
  const vendors = readVendors(entry.vendors);
  if (vendors) record.vendors = vendors;
  if (typeof entry.appName === 'string') record.appName = entry.appName;
  if (typeof entry.requestMessage === 'string') record.requestMessage = entry.requestMessage;
  return record;
}

/** The body of a CUST list query as request records with `key` and `typeText` filled in. */
export function readCustList(body: unknown): ApprovalRequest[] {
  if (!Array.isArray(body)) throw unexpectedAnswer('the list of approval requests is not a list');
  return body.map((entry, index) => {
    const record = readRequestRecord(entry);
    if (!record)
      throw unexpectedAnswer(`approval request ${index + 1} of the list has no queueId or type`);
    return record;
  });
}

export type CrudItem = {
  id: number;
  type: string;
  requestedDate?: string | number;
  numericUserId: number;
  vendorIds: number[];
  applicationId?: number;
};

export type CrudPage = {
  count: number;
  pageNumber: number;
  /** Absent when the page carries no `pageItems`. */
  pageItems?: CrudItem[];
};

/** The body of a CRUD list query. */
export function readCrudPage(body: unknown): CrudPage {
  if (!isPlainObject(body)) throw unexpectedAnswer('the page of approval requests is not a record');
  const { count, pageNumber, pageItems } = body;
  if (!isWholeNumber(count) || !isWholeNumber(pageNumber)) {
    throw unexpectedAnswer('the page of approval requests has no count or pageNumber');
  }
  if (pageItems === undefined || pageItems === null) return { count, pageNumber };
  if (!Array.isArray(pageItems)) throw unexpectedAnswer('the pageItems of the page are not a list');
  const items = pageItems.map((entry, index): CrudItem => {
    if (
      !isPlainObject(entry) ||
      !isWholeNumber(entry.id) ||
      typeof entry.type !== 'string' ||
      !isWholeNumber(entry.numericUserId)
    ) {
      throw unexpectedAnswer(
        `item ${index + 1} of page ${pageNumber} has no id, type or numericUserId`,
      );
    }
    const item: CrudItem = {
      id: entry.id,
      type: entry.type,
      numericUserId: entry.numericUserId,
      vendorIds: wholeNumbers(entry.vendorIds),
    };
    const requestedDate = readDate(entry.requestedDate);
    if (requestedDate !== undefined) item.requestedDate = requestedDate;
    if (isWholeNumber(entry.applicationId)) item.applicationId = entry.applicationId;
    return item;
  });
  return { count, pageNumber, pageItems: items };
}

/** The answer of a single-record lookup (`user/12`, `vendor/3`, ...). */
export function readLookup(body: unknown, path: string): Record<string, unknown> {
  if (!isPlainObject(body)) throw unexpectedAnswer(`${path} did not answer with a record`);
  return body;
}
