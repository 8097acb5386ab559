/*
 * Checks the seeded sample world and the store that serves it. The first group builds data sets of
 * chosen sizes and tests what must hold in them: order, ids that do not clash, and which kinds or
 * requesters appear on which page of 25. The second group wraps a 30-request set in a DataStore
 * and checks paging, removal, insertion and date output, reading the expected ids and dates from
 * the generated data.
 */
import { createDataSet, OLDER_PAGE_KINDS, REQUEST_KINDS } from './dataset';
import { DataStore } from './store';

describe('createDataSet', () => {
  it('is the same for the same seed and size, and differs for another seed', () => {
    expect(createDataSet({ seed: 7, size: 40 })).toEqual(createDataSet({ seed: 7, size: 40 }));
    // Only the requests are compared, because each set also carries its seed and would differ by
    // that field alone.
    expect(createDataSet({ seed: 8, size: 40 }).requests).not.toEqual(
      createDataSet({ seed: 7, size: 40 }).requests,
    );
  });

  // The generator holds kinds back from the first page from 31 requests on, so 30 and 31 fall on
  // either side of that switch. Size 1 leaves no pair to compare.
  it.each([1, 6, 12, 30, 31, 60, 250])(
    'size %i: distinct dates, ids growing with time, distinct requesters per page',
    (size) => {
      const set = createDataSet({ seed: size, size });
      expect(set.requests).toHaveLength(size);
      for (let i = 1; i < size; i += 1) {
        expect(set.requests[i].requestedAt).toBeLessThan(set.requests[i - 1].requestedAt);
        expect(set.requests[i].queueId).toBeLessThan(set.requests[i - 1].queueId);
      }
      // Only full pages count: size 60 checks the runs from 0 and 25 and leaves out the last ten.
      // Requesters repeat once the pool is used up, but it holds at least 20 users and 16
      // representatives, so a run of 25 cannot meet one twice.
      for (let start = 0; start + 25 <= size; start += 25) {
        const requesters = set.requests.slice(start, start + 25).map((r) => r.requesterId);
        expect(new Set(requesters).size).toBe(25);
      }
    },
  );

  it('holds every kind; with more than a page, some kinds only on older pages', () => {
    const small = createDataSet({ seed: 3, size: 12 });
    expect(new Set(small.requests.map((r) => r.type))).toEqual(new Set(REQUEST_KINDS));

    // With 60 requests the first 25 draw from four kinds. The 35 older ones start a fresh shuffled
    // block of all six, which is enough to hold every kind.
    const large = createDataSet({ seed: 3, size: 60 });
    const firstPage = new Set(large.requests.slice(0, 25).map((r) => r.type));
    const older = new Set(large.requests.slice(25).map((r) => r.type));
    for (const kind of OLDER_PAGE_KINDS) expect(firstPage.has(kind)).toBe(false);
    expect(older).toEqual(new Set(REQUEST_KINDS));
  });

  it.each([
    ['ENABLE_SITE', 10_000],
    ['USER_ACCESS', 60],
  ] as const)(
    'a kind kept for the oldest page: %s in %i requests only among the last 25',
    (kind, size) => {
      const { requests } = createDataSet({ size, oldestPageKind: kind });
      const holding = requests.flatMap((r, index) => (r.type === kind ? [index] : []));
      // Needed before the bound below: Math.min of no values is Infinity, which would pass even if
      // the kind were missing.
      expect(holding.length).toBeGreaterThan(0);
      expect(Math.min(...holding)).toBeGreaterThanOrEqual(size - 25);
      expect(holding).toContain(size - 1);
      expect(requests.length).toBe(size);
    },
  );

  it.each([
    [10_000, 'Ottoline Quarrington'],
    [60, 'Zoë Ångström'],
  ])(
    'a requester kept for the oldest request: in %i requests, %s made only the last one',
    (size, name) => {
      const set = createDataSet({ size, oldestPageRequester: name });
      const lone = set.users.filter((user) => user.name === name);
      expect(lone).toHaveLength(1);
      const made = set.requests.flatMap((r, index) =>
        r.requesterId === lone[0].id ? [index] : [],
      );
      expect(made).toEqual([size - 1]);
      // No other person, vendor or application carries the name, nor a part of it.
      const texts = [
        ...set.users.filter((user) => user !== lone[0]).flatMap((u) => [u.name, u.email]),
        ...set.vendorReps.flatMap((r) => [r.name, r.email]),
        ...set.vendors.map((v) => v.name),
        ...set.applications.map((a) => a.name),
      ].map((text) => text.toLowerCase());
      // Each part is looked for alone, since a search for just the surname must not find anyone
      // else either. Accents count: FIRST_NAMES holds Zoe, which does not contain zoë.
      for (const part of name.toLowerCase().split(' '))
        expect(texts.filter((text) => text.includes(part))).toEqual([]);
      // The rest of the world is the one the seed makes without it.
      const plain = createDataSet({ size });
      // The last request is left out because its requester was replaced. The others match, queue
      // ids included, because adding the lone user draws nothing from the random sequence.
      expect(set.requests.slice(0, -1)).toEqual(plain.requests.slice(0, -1));
      expect(set.vendors).toEqual(plain.vendors);
    },
  );

  // User ids run from 2001 to 4999 and then jump to 1,000,001. At 10,000 requests there are 3,334
  // seeded users, so the jump is taken; at 40,000 the representatives reach 15000, still far below
  // it.
  it.each([60, 10_000, 40_000])(
    'with %i requests, user and representative ids never collide',
    (size) => {
      const set = createDataSet({ size, oldestPageRequester: 'Ottoline Quarrington' });
      const users = new Set(set.users.map((u) => u.id));
      expect(users.size).toBe(set.users.length);
      expect(set.vendorReps.filter((r) => users.has(r.id))).toEqual([]);
    },
  );

  it('has vendors with several groups, one, an empty list and none, one with groups turned off that still names one, and representatives in their groups', () => {
    const set = createDataSet({ seed: 11, size: 60 });
    const counts = set.vendors.map(
      (v) => [v.applicationGroupsEnabled, v.applicationGroupIds.length] as const,
    );
    expect(counts).toEqual(
      expect.arrayContaining([
        [true, 4],
        [true, 1],
        [true, 0],
        [false, 0],
        [false, 1],
      ]),
    );
    // Goes by the group's vendorId, not by the enabled flag, so representatives of the vendor with
    // groups turned off must be in its one group too.
    const groupsOf = (vendorId: number) => set.groups.filter((g) => g.vendorId === vendorId);
    for (const rep of set.vendorReps) {
      if (groupsOf(rep.vendorId).length) {
        expect(groupsOf(rep.vendorId).some((g) => g.vendorRepIds.includes(rep.id))).toBe(true);
      }
    }
    // Group ids and the appGroupIds that decisions carry never overlap, so a mix-up is caught.
    const ids = new Set(set.groups.map((g) => g.id));
    expect(set.groups.some((g) => ids.has(g.appGroupId))).toBe(false);
    // Representatives and users are told apart by the server only: their ids never collide.
    const users = new Set(set.users.map((u) => u.id));
    expect(set.vendorReps.some((r) => users.has(r.id))).toBe(false);
    expect(set.requests.some((r) => users.has(r.requesterId))).toBe(true);
    expect(set.requests.some((r) => !users.has(r.requesterId))).toBe(true);
    expect(set.requests.some((r) => r.vendorIds.length > 1)).toBe(true);
  });

  it('names an application exactly for the application kinds', () => {
    for (const request of createDataSet({ seed: 5, size: 60 }).requests) {
      expect(request.applicationId !== undefined).toBe(
        ['ENABLE_SITE', 'ENABLE_APPLICATION', 'APPLICATION_ACCESS'].includes(request.type),
      );
    }
  });
});

describe('DataStore', () => {
  // A new store over new data for each call, because the tests remove and add requests.
  const store = () => new DataStore(createDataSet({ seed: 1, size: 30 }), 'iso');

  it('lists newest first, older than an offset id, and drops decided requests', () => {
    const s = store();
    const all = s.pending().map((r) => r.queueId);
    const first = s.listPending(10).map((r) => r.queueId);
    expect(first).toEqual(all.slice(0, 10));
    expect(s.listPending(10, first[9]).map((r) => r.queueId)).toEqual(all.slice(10, 20));
    expect(s.remove(all[3])).toBe(true);
    expect(s.remove(all[3])).toBe(false);
    // With index 3 gone, the first five are the old 0, 1, 2, 4 and 5: the page is filled up from
    // older requests, not left one short.
    expect(s.listPending(5).map((r) => r.queueId)).toEqual([
      ...all.slice(0, 3),
      ...all.slice(4, 6),
    ]);
  });

  it('adds new requests as the newest, and checks what they refer to', () => {
    const s = store();
    const newest = s.pending()[0];
    const added = s.add({ type: 'ENABLE_SITE' });
    expect(s.pending()[0]).toBe(added);
    expect(added.queueId).toBeGreaterThan(newest.queueId);
    expect(added.applicationId).toBeDefined();
    // One millisecond older than index 5 must land at index 6: seeded requests lie at least seven
    // minutes apart, so no other request comes between.
    const older = s.add({ requestedAt: s.pending()[5].requestedAt - 1 });
    expect(s.pending()[6]).toBe(older);
    expect(() => s.add({ requesterId: 1 })).toThrow('Unknown requester');
    expect(() => s.add({ vendorIds: [999] })).toThrow('Unknown vendor');
    expect(() => s.add({ queueId: added.queueId })).toThrow('already exists');
  });

  it('writes dates in the chosen form', () => {
    const set = createDataSet({ seed: 1, size: 2 });
    const request = set.requests[0];
    expect(new DataStore(set, 'iso').crudItem(request).requestedDate).toBe(
      new Date(request.requestedAt).toISOString(),
    );
    expect(new DataStore(set, 'epoch').custRecord(request).dateConnected).toBe(request.requestedAt);
  });
});
