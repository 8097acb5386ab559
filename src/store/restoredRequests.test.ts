// The stored requests of the persisted copy, read back by a new store: a record in the form the
// app keeps comes back as it was written; any other is mended or left out as the server's records
// are, whatever records come before and after it.
import { createFakePlatform } from '../platform/fakes';
import { KEPT_REQUEST } from '../testing/records';
import { createAppStore, whenRestored } from './createAppStore';

/**
 * `restoreItems` writes the persisted copy under this key before the store exists, so it must
 * equal the key the store restores from. With another key nothing would be read back, and the
 * tests would miss even the neighbour records.
 */
const PERSIST_KEY = 'root';

const kept = KEPT_REQUEST;
/**
 * The neighbours have ids around 11, the id each case is stored under. JavaScript lists integer
 * keys in ascending order however they were inserted, so the ids alone decide the position: 8 and
 * 10 come before 11, 12 and 20 after it.
 */
const before = { queueId: 10, key: 10, type: 'USER_ACCESS', typeText: 'User Access' };
const after = { queueId: 12, key: 12, type: 'ENABLE_SITE', typeText: 'Enable Application' };
const earlier = { ...before, queueId: 8, key: 8 };
const later = { ...after, queueId: 20, key: 20 };

const vendor = kept.vendors[0];
/**
 * Replaces the whole vendor list with one vendor, the first of `kept` with `changes` laid over it.
 * Several cases store such a record and expect `kept` back, which holds only while `kept` has
 * exactly one vendor.
 */
const withVendor = (changes: Record<string, unknown>) => ({
  ...kept,
  vendors: [{ ...vendor, ...changes }],
});
/**
 * Rest destructuring leaves one field out of a copy and does not touch `kept`. The copies serve on
 * both sides of a case: as a stored record that lacks the field, and as the result once a
 * malformed field is dropped.
 */
const { typeText: _typeText, ...withoutTypeText } = kept;
const { key: _key, ...withoutKey } = kept;
const { type: _type, ...withoutType } = kept;
const { dateConnected: _date, ...withoutDate } = kept;
const { user: _user, ...withoutUser } = kept;
const { vendors: _vendors, ...withoutVendors } = kept;
const { appName: _appName, ...withoutAppName } = kept;
const { requestMessage: _message, ...withoutMessage } = kept;
const { applicationGroups: _groups, ...vendorWithoutGroups } = vendor;

/**
 * `restored: undefined` means that the record is left out of the map altogether.
 */
type Case = { name: string; stored: unknown; restored: unknown };

/**
 * A record is lost only when it is no record at all, has no kind, or has an id that is not a whole
 * number; a fault in another field costs that field or list entry alone. Texts are not converted:
 * of the group ids 1, null, '2', 2.5 and 2 only the numbers 1 and 2 stay. Group ids that are no
 * list become an empty list, while groups that are no list vanish. The display text follows from
 * the kind, so a stored one is replaced, or dropped when the kind is unknown.
 */
const CASES: Case[] = [
  { name: 'a record in the kept form', stored: kept, restored: kept },
  {
    name: 'a record without its optional parts',
    stored: { queueId: 11, key: 11, type: 'ACCESS', typeText: 'Access' },
    restored: { queueId: 11, key: 11, type: 'ACCESS', typeText: 'Access' },
  },
  {
    name: 'epoch milliseconds as its time',
    stored: { ...kept, dateConnected: 1_764_583_200_000 },
    restored: { ...kept, dateConnected: 1_764_583_200_000 },
  },
  {
    name: 'a display text of an older build',
    stored: { ...kept, typeText: 'Access Request' },
    restored: kept,
  },
  { name: 'no display text', stored: withoutTypeText, restored: kept },
  {
    name: 'a kind the app does not know, with a display text',
    stored: { ...kept, type: 'RENAMED_KIND' },
    restored: { ...withoutTypeText, type: 'RENAMED_KIND' },
  },
  {
    name: 'a kind the app does not know, without one',
    stored: { ...withoutTypeText, type: 'RENAMED_KIND' },
    restored: { ...withoutTypeText, type: 'RENAMED_KIND' },
  },
  { name: 'no key', stored: withoutKey, restored: kept },
  { name: 'a key other than its id', stored: { ...kept, key: 12 }, restored: kept },
  { name: 'a field the app does not keep', stored: { ...kept, legacy: true }, restored: kept },
  { name: 'a time that is null', stored: { ...kept, dateConnected: null }, restored: withoutDate },
  {
    name: 'a time that is a record',
    stored: { ...kept, dateConnected: { at: 1 } },
    restored: withoutDate,
  },
  {
    name: 'a user name that is a number',
    stored: { ...kept, user: { id: 3, name: 5, email: 'ada@example.com' } },
    restored: { ...kept, user: { id: 3, email: 'ada@example.com' } },
  },
  {
    name: 'a user e-mail that is null',
    stored: { ...kept, user: { id: 3, name: 'Ada Byron', email: null } },
    restored: { ...kept, user: { id: 3, name: 'Ada Byron' } },
  },
  { name: 'a user that is a text', stored: { ...kept, user: 'Ada' }, restored: withoutUser },
  { name: 'a user that is a list', stored: { ...kept, user: [] }, restored: withoutUser },
  {
    name: 'vendors that are a text',
    stored: { ...kept, vendors: 'Acme' },
    restored: withoutVendors,
  },
  {
    name: 'vendors holding null and a text',
    stored: { ...kept, vendors: [null, vendor, 'Acme'] },
    restored: kept,
  },
  {
    name: 'a vendor name that is a number',
    stored: withVendor({ name: 9 }),
    restored: { ...kept, vendors: [{ ...vendor, name: undefined }] },
  },
  {
    name: 'group ids holding null and a text',
    stored: withVendor({ applicationGroupIds: [1, null, '2', 2.5, 2] }),
    restored: kept,
  },
  {
    name: 'group ids that are not a list',
    stored: withVendor({ applicationGroupIds: 12 }),
    restored: withVendor({ applicationGroupIds: [] }),
  },
  {
    name: 'groups that are not a list',
    stored: withVendor({ applicationGroups: 'Payroll' }),
    restored: { ...kept, vendors: [vendorWithoutGroups] },
  },
  {
    name: 'a group without an id',
    stored: withVendor({ applicationGroups: [{ name: 'Nameless' }, { id: 1, name: 'Payroll' }] }),
    restored: kept,
  },
  {
    name: 'a group that is null',
    stored: withVendor({ applicationGroups: [null, { id: 1, name: 'Payroll' }] }),
    restored: kept,
  },
  {
    name: 'a group name that is a record',
    stored: withVendor({ applicationGroups: [{ id: 1, name: { text: 'Payroll' } }] }),
    restored: withVendor({ applicationGroups: [{ id: 1 }] }),
  },
  {
    name: 'an app name that is a number',
    stored: { ...kept, appName: 5 },
    restored: withoutAppName,
  },
  {
    name: 'a message that is null',
    stored: { ...kept, requestMessage: null },
    restored: withoutMessage,
  },
  { name: 'an id that is a text', stored: { ...kept, queueId: '11' }, restored: undefined },
  { name: 'an id that is a fraction', stored: { ...kept, queueId: 11.5 }, restored: undefined },
  { name: 'no kind', stored: withoutType, restored: undefined },
  { name: 'null', stored: null, restored: undefined },
  { name: 'a list', stored: [kept], restored: undefined },
];

/**
 * Writes `items` as the persisted copy, starts a store on it and returns what came back. The write
 * has to finish before `createAppStore`, since the store reads the copy when it starts.
 */
async function restoreItems(items: Record<string, unknown>) {
  const platform = createFakePlatform();
  await platform.keyValue.setItem(
    PERSIST_KEY,
    JSON.stringify({ requests: { filter: 'NONE', items } }),
  );
  const { store, persistor } = createAppStore(platform);
  // Until the restoration has ended the state may still hold the initial empty map, so it is read
  // only after this wait.
  await whenRestored(persistor);
  const warnings = platform.log.lines.map((line) => line.message).join('\n');
  return { items: store.getState().requests.items, warnings };
}

describe('stored requests read back at start', () => {
  it.each(CASES)('$name, between two kept records', async ({ stored, restored }) => {
    const { items, warnings } = await restoreItems({ 10: before, 11: stored, 12: after });
    if (restored === undefined) {
      expect(items).toEqual({ 10: before, 12: after });
      // The log reports how many records were left out, here the one at 11. A record that is only
      // mended must not be reported, which the other branch checks.
      expect(warnings).toContain('requests.items (1 records)');
    } else {
      expect(items).toEqual({ 10: before, 11: restored, 12: after });
      expect(warnings).not.toContain('requests.items');
    }
  });

  it.each(CASES)('$name, as the first and as the last record', async ({ stored, restored }) => {
    const first = await restoreItems({ 11: stored, 12: after, 20: later });
    const last = await restoreItems({ 8: earlier, 10: before, 11: stored });
    // Spreading an empty object adds no key 11, so one expectation serves both for records that
    // come back and for those left out.
    const variant = restored === undefined ? {} : { 11: restored };
    expect(first.items).toEqual({ ...variant, 12: after, 20: later });
    expect(last.items).toEqual({ 8: earlier, 10: before, ...variant });
  });

  it('five thousand records of the kept form come back whole, in their order, with no diagnostic line', async () => {
    const stored: Record<string, unknown> = {};
    for (let id = 1; id <= 5000; id += 1)
      stored[id] = { ...kept, queueId: id, key: id, requestMessage: `Message ${id}` };
    const { items, warnings } = await restoreItems(stored);
    // Comparing the texts also checks the order of the records and of the fields inside each one,
    // which `toEqual` would ignore.
    expect(JSON.stringify(items)).toBe(JSON.stringify(stored));
    expect(warnings).toBe('');
  });
});
