// The quick check of a stored request must agree with the full reader: a record it lets through
// as it stands is exactly the one the reader would make of it, and every record the reader would
// change is left to the reader. If the reader ever grows stricter, these cases show the check
// falling behind it.
import { isDeepStrictEqual } from 'node:util';

import { KEPT_REQUEST } from '../testing/records';
import { isKeptRequestRecord } from './keptRecords';
import { readRequestRecord } from './serverAnswers';

const kept = KEPT_REQUEST;

const vendorWith = (changes: Record<string, unknown>) => ({
  ...kept,
  vendors: [{ ...kept.vendors[0], ...changes }],
});

const RECORDS: [string, unknown][] = [
  ['the kept form', kept],
  ['only the required parts', { queueId: 11, key: 11, type: 'ACCESS', typeText: 'Access' }],
  ['a time in epoch milliseconds', { ...kept, dateConnected: 1_764_583_200_000 }],
  ['a time that is not finite', { ...kept, dateConnected: Number.POSITIVE_INFINITY }],
  ['a time that is a record', { ...kept, dateConnected: { at: 1 } }],
  ['a stale display text', { ...kept, typeText: 'Access Request' }],
  ['an unknown kind with a display text', { ...kept, type: 'NEW_KIND' }],
  ['a key that is not its id', { ...kept, key: 12 }],
  ['a fractional id', { ...kept, queueId: 11.5, key: 11.5 }],
  ['a field the app does not keep', { ...kept, extra: 1 }],
  ['a requester that is not a record', { ...kept, user: 'ada' }],
  ['a requester whose e-mail is a number', { ...kept, user: { name: 'Ada', email: 5 } }],
  ['a requester whose name is null', { ...kept, user: { name: null } }],
  ['vendors that are not a list', { ...kept, vendors: { id: 4 } }],
  ['a vendor that is not a record', { ...kept, vendors: [4] }],
  ['a vendor whose name is a number', vendorWith({ name: 9 })],
  ['fractional group ids', vendorWith({ applicationGroupIds: [1.5] })],
  ['group ids that are not a list', vendorWith({ applicationGroupIds: 1 })],
  ['groups that are null', vendorWith({ applicationGroups: null })],
  ['a group without an id', vendorWith({ applicationGroups: [{ name: 'Payroll' }] })],
  ['a group whose name is a number', vendorWith({ applicationGroups: [{ id: 1, name: 2 }] })],
  ['an application name that is a number', { ...kept, appName: 3 }],
  ['a message that is null', { ...kept, requestMessage: null }],
  ['a field holding undefined', { ...kept, appName: undefined }],
];

/** Equal as the persisted copy would hold them: fields holding undefined are not written. */
function sameWhenStored(a: unknown, b: unknown): boolean {
  return isDeepStrictEqual(JSON.parse(JSON.stringify(a)), JSON.parse(JSON.stringify(b)));
}

describe('the quick check of a stored request', () => {
  it.each(RECORDS)('agrees with the full reader on %s', (_name, record) => {
    const read = readRequestRecord(record);
    if (isKeptRequestRecord(record)) expect(sameWhenStored(read, record)).toBe(true);
    else expect(read === undefined || !isDeepStrictEqual(read, record)).toBe(true);
  });

  it('lets the app’s own records through as they stand', () => {
    expect(
      RECORDS.filter(([, record]) => isKeptRequestRecord(record)).map(([name]) => name),
    ).toEqual(['the kept form', 'only the required parts', 'a time in epoch milliseconds']);
  });
});
