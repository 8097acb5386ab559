// The one-time move of the secure store's items, over a fake that keeps each item's accessibility
// as the iOS keychain does (an update changes only the value).
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { moveSecureItems } from './secureItemsMove';

/** What an earlier version of the app left in the keychain, all of it "when unlocked". */
const EARLIER = {
  'corvane-server': 'approvals.example.com',
  username: 'approver',
  client: '{"client_id":"c-1","client_secret":"s-1"}',
  token: '{"access_token":"t-1","creationDate":"2025-06-02T09:00:00Z","expiresIn":3600}',
  'user-passcode': '{"approver":"2468"}',
  'user-touch-id': '{"approver":true}',
  syncFrequency: '{"approver":30}',
  deviceUUID: '11111111-2222-4333-8444-555555555555',
};

/**
 * Uses seed to set the accessibility directly. The mark is not among the items, so the first
 * moveSecureItems call on this phone does the full move.
 */
function phoneWithEarlierItems(): FakePlatform {
  const p = createFakePlatform();
  for (const [key, value] of Object.entries(EARLIER))
    p.secureStore.seed(key, value, 'whenUnlocked');
  return p;
}

/**
 * Asks only about the earlier items' keys, so neither the mark nor a spare copy shows up in the
 * result.
 */
const accessibilities = (p: FakePlatform) =>
  Object.fromEntries(Object.keys(EARLIER).map((key) => [key, p.secureStore.accessibilityOf(key)]));

/** Counts the secure store's writes and deletes from now on. */
function countChanges(p: FakePlatform) {
  // An object rather than a number, so that the caller sees the count go on rising after this
  // function has returned.
  const changes = { count: 0 };
  // The originals are taken before they are replaced; otherwise the wrappers would call themselves
  // without end. They are later called without their object, so they must not depend on `this`.
  const { setItem, deleteItem } = p.secureStore;
  p.secureStore.setItem = (key, value) => {
    changes.count += 1;
    return setItem(key, value);
  };
  p.secureStore.deleteItem = (key) => {
    changes.count += 1;
    return deleteItem(key);
  };
  return changes;
}

describe('moveSecureItems', () => {
  // Does not call moveSecureItems: it pins the behaviour of the store that makes the move
  // necessary. Overwriting a value is not enough, so an item has to be deleted and created again.
  it('a value written again keeps the item readable only while the phone is unlocked', async () => {
    const p = phoneWithEarlierItems();
    await p.secureStore.setItem('token', '{"access_token":"t-2"}');
    expect(p.secureStore.accessibilityOf('token')).toBe('whenUnlocked');
    p.secureStore.lock();
    await expect(p.secureStore.getItem('token')).rejects.toThrow(
      'User interaction is not allowed.',
    );
  });

  it('moves every item once to "after the first unlock, this device only", keeping every value', async () => {
    const p = phoneWithEarlierItems();
    await expect(moveSecureItems(p)).resolves.toBe(true);

    expect(accessibilities(p)).toEqual(
      Object.fromEntries(
        Object.keys(EARLIER).map((key) => [key, 'afterFirstUnlockThisDeviceOnly']),
      ),
    );
    // The mark is the one key the move may add. A spare copy left behind would stay in `values`
    // and break the comparison with the earlier items.
    const { 'items-moved': mark, ...values } = p.secureStore.dump();
    expect(values).toEqual(EARLIER);
    expect(mark).toBeDefined();
    p.secureStore.lock();
    await expect(p.secureStore.getItem('token')).resolves.toBe(EARLIER.token);

    p.secureStore.unlock();
    // Counting starts after the first move, so zero means that the second call stopped at the mark
    // without writing or deleting anything.
    const changes = countChanges(p);
    await expect(moveSecureItems(p)).resolves.toBe(true);
    expect(changes.count).toBe(0);
    // Looks for pieces of the token, the client secret and the passcode; log lines may name keys
    // but not values.
    expect(p.log.text()).not.toMatch(/t-1|s-1|2468/);
  });

  it('on a locked phone, moves nothing and deletes nothing; the next start while unlocked moves all', async () => {
    const p = phoneWithEarlierItems();
    p.secureStore.lock();
    // Whichever read is refused first, the mark's or an item's, it comes before any write or
    // delete.
    await expect(moveSecureItems(p)).resolves.toBe(false);
    p.secureStore.unlock();
    // Equality with the earlier items also rules out a mark or spare copies, so the next call
    // starts from the beginning.
    expect(p.secureStore.dump()).toEqual(EARLIER);
    expect(Object.values(accessibilities(p))).toEqual(
      Object.keys(EARLIER).map(() => 'whenUnlocked'),
    );

    await expect(moveSecureItems(p)).resolves.toBe(true);
    expect(Object.values(accessibilities(p))).toEqual(
      Object.keys(EARLIER).map(() => 'afterFirstUnlockThisDeviceOnly'),
    );
  });

  it('loses nothing when a write fails between the delete and the new item: the next start completes it', async () => {
    const p = phoneWithEarlierItems();
    const setItem = p.secureStore.setItem;
    let refused = false;
    p.secureStore.setItem = (key, value) => {
      // Refuses only the first write under "token" itself. The spare copy goes to "token.moving"
      // and passes, so the failure falls right after the delete.
      if (key === 'token' && !refused) {
        refused = true;
        return Promise.reject(new Error('Failed to allocate memory.'));
      }
      return setItem(key, value);
    };
    await expect(moveSecureItems(p)).resolves.toBe(false);
    // The value now exists only under the spare key.
    expect(p.secureStore.dump().token).toBeUndefined();

    // With no mark written, the second run visits every key again. For the token it reads null,
    // finds the spare copy, writes it back and then deletes the copy.
    await expect(moveSecureItems(p)).resolves.toBe(true);
    const { 'items-moved': _mark, ...values } = p.secureStore.dump();
    expect(values).toEqual(EARLIER);
    expect(p.secureStore.accessibilityOf('token')).toBe('afterFirstUnlockThisDeviceOnly');
  });

  it('a new phone gets the mark and nothing else', async () => {
    const p = createFakePlatform();
    await expect(moveSecureItems(p)).resolves.toBe(true);
    // Every item and spare reads null, so moveItem returns without writing, and the mark is still
    // set so that later starts skip the loop.
    expect(Object.keys(p.secureStore.dump())).toEqual(['items-moved']);
  });
});
