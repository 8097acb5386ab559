// The request list against the simulated server, in both dialects: pages, paging to the end, the
// CRUD completion lookups, the plain-store counters, and what failures and bad answers leave.
import type { PendingRequest } from '../../../simulator/dataset';
import { invalidateRequests } from '../../store/actions';
import { getSortedRequests } from '../../store/selectors';
import {
  fetchMoreRequests,
  fetchRequestsIfNeeded,
  fetchApplicationGroupsIfNeeded,
  setFilter,
} from './list';
import { byQueueId, expectedCrudRecord, expectedCustRecord } from '../../testing/records';
import { targets } from '../../testing/serverLog';
import { signedInApp, type SimulatedApp } from '../../testing/simulatedApp';

/**
 * Holds the app of the running test so that the hook below can close it. A second start within one
 * test would replace the reference and leave the earlier app open, so a test starts one app.
 */
let app: SimulatedApp | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before its app existed. Clearing the variable
  // afterwards keeps a later failed start from closing the same app twice.
  await app?.close();
  app = undefined;
});

async function start(options: Parameters<typeof signedInApp>[0]) {
  app = await signedInApp(options);
  return app;
}

/** Every request's path under the REST base with its query, without the access token. */
const paths = (a: SimulatedApp, prefix?: string) => targets(a.sim.log.entries, prefix);

/**
 * Reads the simulator's list at the moment of the call, newest request first, so the same range
 * means other requests after an addition or a removal. With pages of 25, `pending(a, 0, 25)` is
 * the first page and index 24 is its oldest request.
 */
const pending = (a: SimulatedApp, from = 0, to?: number): PendingRequest[] =>
  a.sim.data.pending().slice(from, to);

/** Resolves once none of the app's requests is on its way (a page asked for ahead among them). */
async function quiet(a: SimulatedApp): Promise<void> {
  // The promise of a list thunk does not cover the page it asks for ahead, so tests that count
  // requests or look at what was left out of the store wait here first. With nothing in flight it
  // returns without a timer.
  while (a.http.stats.inFlight > 0) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * CRUD pages are numbered from 1, so the first 60 pending requests are pages 1 to 3, the last of
 * them holding 10.
 */
const crudPage = (n: number) =>
  `approvalRequests?pageSize=25&orderBy[requestedDate]=false&page=${n}`;
/**
 * A CUST page is addressed by the queueId of the oldest request already held, not by a number: the
 * id at index 24 asks for the second page. Without an id the address is that of the first page.
 */
const custPage = (offsetId?: number) =>
  offsetId === undefined
    ? 'approvalRequests:listPending?howMany=25'
    : `approvalRequests:listPending?howMany=25&offsetId=${offsetId}`;

describe('CRUD server', () => {
  it('completes the first page with requesters, applications, vendors and groups, and writes the counters', async () => {
    // The delay keeps the first lookups open until the last one has been sent. With instant
    // answers some could finish early, and the peak compared further down would be lower than the
    // number of lookups.
    const a = await start({ dialect: 'CRUD', latencyMs: 20 });
    await a.store.dispatch(fetchRequestsIfNeeded());

    const page = pending(a, 0, 25);
    expect(a.store.getState().requests.items).toEqual(
      byQueueId(page.map((r) => expectedCrudRecord(a.sim.data, r))),
    );
    expect(a.store.getState().messages.error).toBeUndefined();
    // The plain store keeps its counters as strings. The total is the server's 60, not the 25
    // requests stored so far; that difference tells the paging that more remain. The newest id is
    // the largest on the page.
    expect(a.plain()).toMatchObject({
      totalRequestCount: '60',
      latestPageRequested: '1',
      newestCrudIdKey: String(Math.max(...page.map((r) => r.queueId))),
    });

    // One requester lookup per item, one per item with an application, one per distinct vendor,
    // all in flight together; the groups only after all of those have answered.
    const log = a.sim.log.entries;
    // The slash after each name matters: `vendor/` does not match `vendorRep/`, and `application/`
    // does not match `applicationGroup/`. The second attempts for vendor representatives and the
    // later group lookups thus stay out of this wave.
    const wave = log.filter((e) => /^(user|application|vendor)\//.test(e.path));
    // Several requests can name the same vendor. The set reduces them to one id each, which is the
    // number of vendor lookups allowed, while requesters are looked up once per item even when
    // they repeat.
    const vendorIds = new Set(page.flatMap((r) => r.vendorIds));
    expect(wave.filter((e) => e.path.startsWith('user/'))).toHaveLength(25);
    expect(wave.filter((e) => e.path.startsWith('application/'))).toHaveLength(
      page.filter((r) => r.applicationId).length,
    );
    expect(
      wave
        .filter((e) => e.path.startsWith('vendor/'))
        .map((e) => e.path)
        .sort(),
    ).toEqual([...vendorIds].map((id) => `vendor/${id}`).sort());
    // Equality means that all lookups of the wave were open at one moment. Sending them one after
    // another, or in smaller batches, would give a lower peak.
    expect(a.http.stats.peakInFlight).toBe(wave.length);
    const groupLookups = log.filter((e) => e.path.startsWith('applicationGroup/'));
    // A vendor with group ids but groups turned off is on the page: its groups are never asked for.
    const disabledGroups = [...vendorIds].flatMap((id) => {
      const vendor = a.sim.data.vendors.get(id)!;
      return vendor.applicationGroupsEnabled ? [] : vendor.applicationGroupIds;
    });
    // Without such a vendor in the sample the loop below would run zero times and pass without
    // checking anything.
    expect(disabledGroups.length).toBeGreaterThan(0);
    // The check relies on the sample keeping these ids apart from those of enabled vendors: a
    // group shared with an enabled vendor on the page would rightly be looked up.
    for (const id of disabledGroups)
      expect(groupLookups.map((e) => e.path)).not.toContain(`applicationGroup/${id}`);
    // Groups shared by several vendors count once. The comparison below is between whole sorted
    // lists, so a group fetched twice fails it just as a missing one does.
    const enabledGroups = new Set(
      [...vendorIds].flatMap((id) => {
        const vendor = a.sim.data.vendors.get(id)!;
        return vendor.applicationGroupsEnabled ? vendor.applicationGroupIds : [];
      }),
    );
    expect(groupLookups.map((e) => e.path).sort()).toEqual(
      [...enabledGroups].map((id) => `applicationGroup/${id}`).sort(),
    );
    // `vendorRep/` is included here, unlike in the wave above, because a requester who is a
    // representative is complete only after that second request. The groups have to follow the
    // slowest of these chains.
    const lastRequester = Math.max(
      ...log.filter((e) => /^(user|vendorRep|application|vendor)\//.test(e.path)).map((e) => e.seq),
    );
    // If the lowest sequence number among the group lookups is above the highest of the others, no
    // group was asked for before the last requester, application or vendor.
    expect(Math.min(...groupLookups.map((e) => e.seq))).toBeGreaterThan(lastRequester);
  });

  it('asks vendorRep/ for a requester that user/ calls "Invalid User specified"', async () => {
    const a = await start({ dialect: 'CRUD' });
    await a.store.dispatch(fetchRequestsIfNeeded());

    const reps = pending(a, 0, 25).filter((r) => a.sim.data.vendorReps.has(r.requesterId));
    // Guards the loop below, which would prove nothing if the first page had no representative
    // among its requesters.
    expect(reps.length).toBeGreaterThan(0);
    for (const request of reps) {
      const rep = a.sim.data.vendorReps.get(request.requesterId)!;
      expect(a.store.getState().requests.items[request.queueId].user).toEqual({
        id: rep.id,
        name: rep.name,
        email: rep.email,
      });
      // The log keeps the order of sending, so the equality also shows that `user/` is tried
      // first. It needs each representative to have one request on the page, since two items of
      // the same requester would lead to four paths.
      expect(
        paths(a).filter((p) => p.endsWith(`/${rep.id}`) && /^(user|vendorRep)\//.test(p)),
      ).toEqual([`user/${rep.id}`, `vendorRep/${rep.id}`]);
    }
    const users = pending(a, 0, 25).filter((r) => a.sim.data.users.has(r.requesterId));
    expect(paths(a, 'vendorRep/')).toHaveLength(reps.length);
    // Users and representatives together make up the 25 requesters. With the count of `vendorRep/`
    // lookups above, this shows that ordinary users cost one lookup and are not tried a second
    // time.
    expect(users.length + reps.length).toBe(25);
  });

  it('merges further pages and stops asking once every pending request is stored', async () => {
    const a = await start({ dialect: 'CRUD' });
    await a.store.dispatch(fetchRequestsIfNeeded());
    await a.store.dispatch(fetchMoreRequests());
    expect(Object.keys(a.store.getState().requests.items)).toHaveLength(50);
    expect(a.plain()).toMatchObject({ latestPageRequested: '2', totalRequestCount: '60' });

    // Adds the last 10 requests: the stored count goes 25, 50, 60 over the three loads.
    await a.store.dispatch(fetchMoreRequests());
    expect(a.store.getState().requests.items).toEqual(
      byQueueId(pending(a).map((r) => expectedCrudRecord(a.sim.data, r))),
    );
    // All 60 are stored, yet the flag is still false. Arriving at the total does not set it; the
    // next call for more compares the stored count with the counter and does.
    expect(a.store.getState().requests.oldestReached).toBe(false);
    expect(paths(a, 'approvalRequests')).toEqual(
      [1, 2, 3].map((n) => `approvalRequests?pageSize=25&orderBy[requestedDate]=false&page=${n}`),
    );

    a.sim.log.clear();
    await a.store.dispatch(fetchMoreRequests());
    // With 60 stored and a total of 60 the call ends without a request, but it still has to set
    // `oldestReached` and leave `isFetchingMore` false, or the list would appear to be loading for
    // good.
    expect(a.sim.log.entries).toHaveLength(0);
    expect(a.store.getState().requests).toMatchObject({
      oldestReached: true,
      isFetchingMore: false,
    });
    expect(Object.keys(a.store.getState().requests.items)).toHaveLength(60);

    // Once the oldest is reached nothing more is asked until a reload.
    await a.store.dispatch(fetchMoreRequests());
    expect(a.sim.log.entries).toHaveLength(0);
  });

  it.each([
    [
      'answered as the last page under its own number',
      'clamp',
      { latestPageRequested: '3', totalRequestCount: '80' },
    ],
    ['answered as an empty page', 'empty', { latestPageRequested: '4', totalRequestCount: '30' }],
  ] as const)(
    'a page asked beyond the end, %s, marks the oldest as reached',
    async (_label, beyond, counters) => {
      // The 80 requests make pages of 25, 25, 25 and 5, so page 4 exists at first. Removing 50
      // leaves 30, which fill two pages, and page 4 then lies beyond the end.
      const a = await start({ dialect: 'CRUD', size: 80, crudBeyondLastPage: beyond });
      await a.store.dispatch(fetchRequestsIfNeeded());
      await a.store.dispatch(fetchMoreRequests());
      // Page 3 was asked for while page 2 was completed, and holds what the server held then.
      await quiet(a);
      // Most requests are decided elsewhere: the app still believes 80 exist.
      for (const request of pending(a, 0, 50)) a.sim.data.remove(request.queueId);
      // Takes page 3 as it was held from before the removal, which is why 75 requests are stored
      // although the server has only 30 left.
      await a.store.dispatch(fetchMoreRequests());
      expect(Object.keys(a.store.getState().requests.items)).toHaveLength(75);
      const before = a.store.getState().requests.items;

      await a.store.dispatch(fetchMoreRequests());
      // With 75 stored and a believed total of 80 the app has to ask for page 4; it cannot tell
      // from its own counters that the page is gone.
      expect(paths(a, 'approvalRequests').pop()).toBe(crudPage(4));
      expect(a.store.getState().requests).toMatchObject({
        oldestReached: true,
        isFetchingMore: false,
      });
      // Identity, not equality: an answer from beyond the end must not even replace the map with
      // an equal copy.
      expect(a.store.getState().requests.items).toBe(before);
      // The clamped answer comes under page number 2, not the 4 asked for, and the counters stay
      // at 3 and 80. The empty answer carries number 4 and the count 30, and both are written.
      expect(a.plain()).toMatchObject(counters);
      expect(a.store.getState().messages.error).toBeUndefined();
    },
  );

  it('keeps the later of two items with the same id', async () => {
    const a = await start({ dialect: 'CRUD' });
    const [first, second] = pending(a, 0, 2).map((r) => a.sim.data.crudItem(r));
    // A prepared answer stands in for the next request whose address contains the path. The second
    // item takes the id of the first, so the page counts two items but can fill one key.
    a.sim.faults.next({
      kind: 'json',
      path: 'approvalRequests?',
      body: { count: 2, pageNumber: 1, pageItems: [first, { ...second, id: first.id }] },
    });
    await a.store.dispatch(fetchRequestsIfNeeded());
    const items = a.store.getState().requests.items;
    expect(Object.keys(items)).toEqual([String(first.id)]);
    // The id comes from the first item and everything else from the second, which shows that the
    // later item replaces the earlier one whole instead of being merged into it. The item's
    // `requestedDate` becomes the record's `dateConnected`.
    expect(items[first.id]).toMatchObject({
      queueId: first.id,
      type: second.type,
      dateConnected: second.requestedDate,
    });
  });

  it.each(['user/', 'application/', 'vendor/', 'applicationGroup/'])(
    'a failing %s lookup ends in GLOBAL_ERROR and leaves the items and counters as they were',
    async (lookup) => {
      const a = await start({ dialect: 'CRUD' });
      await a.store.dispatch(fetchRequestsIfNeeded());
      const items = a.store.getState().requests.items;
      const counters = a.plain();
      // Changes what a reload would bring. Were the failed page stored in spite of the error, the
      // items would differ from those kept above.
      a.sim.data.remove(pending(a, 0, 1)[0].queueId);

      a.sim.faults.next({ kind: 'error500', path: lookup, message: `The ${lookup} lookup broke` });
      // Invalidation forces the reload. The page itself then arrives and one of its lookups fails,
      // so the items and counters can stay as they were only if they are written after all lookups
      // have succeeded.
      a.store.dispatch(invalidateRequests());
      await a.store.dispatch(fetchRequestsIfNeeded());

      expect(a.store.getState().messages.error).toEqual({
        message: `The ${lookup} lookup broke`,
        code: 'server_error',
      });
      expect(a.store.getState().messages.autoDismiss).toBe(false);
      expect(a.store.getState().requests.items).toBe(items);
      // The `root` entry is taken out on both sides, so the comparison covers the remaining
      // entries of the plain store, the counters among them.
      const { root: _root, ...after } = a.plain();
      const { root: _before, ...expected } = counters;
      expect(after).toEqual(expected);
    },
  );

  // Each body breaks one check on the page: the list of items, the page itself, its numbers and a
  // single item. Items are counted from 1 in the message, and a null item has to be caught before
  // its members are read.
  it.each([
    [
      'pageItems that are not a list',
      { count: 3, pageNumber: 1, pageItems: { id: 1 } },
      'the pageItems of the page are not a list',
    ],
    ['a list instead of a page', [], 'the page of approval requests is not a record'],
    [
      'a page without a count',
      { pageNumber: 1, pageItems: [] },
      'the page of approval requests has no count or pageNumber',
    ],
    [
      'a null item',
      { count: 1, pageNumber: 1, pageItems: [null] },
      'item 1 of page 1 has no id, type or numericUserId',
    ],
  ])('an answer with %s is reported and loses nothing', async (_label, body, reason) => {
    const a = await start({ dialect: 'CRUD' });
    await a.store.dispatch(fetchRequestsIfNeeded());
    const items = a.store.getState().requests.items;
    a.sim.faults.next({ kind: 'json', path: 'approvalRequests?', body });
    a.store.dispatch(invalidateRequests());
    await a.store.dispatch(fetchRequestsIfNeeded());
    expect(a.store.getState().messages.error).toEqual({
      message: `Unexpected answer from Corvane Server: ${reason}`,
    });
    expect(a.store.getState().requests.items).toBe(items);
    expect(a.plain().latestPageRequested).toBe('1');
  });

  it('stops without GLOBAL_ERROR when a lookup signs the app out', async () => {
    const a = await start({ dialect: 'CRUD' });
    // The page has already arrived when the vendor lookup is refused. Its 25 items must still not
    // reach the store, and no counter may be written, because the sign-out ends the load between
    // the lookups and the storing.
    a.sim.faults.next({
      kind: 'invalidVersion',
      path: 'vendor/',
      message: 'Please update Corvane Approvals',
    });
    await a.store.dispatch(fetchRequestsIfNeeded());
    const state = a.store.getState();
    expect(state.auth.loggedIn).toBe(false);
    expect(state.messages).toMatchObject({
      error: { message: 'Please update Corvane Approvals', code: 'invalid_version' },
      versionLocked: true,
    });
    expect(state.requests.items).toEqual({});
    expect(a.plain().totalRequestCount).toBeUndefined();
  });

  it('takes an unreadable counter as 0 and logs it', async () => {
    // All 20 requests fit on one page, so a second call would normally send nothing. The single
    // request counted below is therefore due to the failed read alone: 20 are stored, but the
    // total is taken as 0.
    const a = await start({ dialect: 'CRUD', size: 20 });
    await a.store.dispatch(fetchRequestsIfNeeded());
    a.sim.log.clear();
    a.p.keyValue.failNext('getItem', 'Storage unavailable');
    // A total of 0 means the list must be loaded.
    await a.store.dispatch(fetchRequestsIfNeeded());
    expect(paths(a, 'approvalRequests')).toHaveLength(1);
    expect(a.p.log.lines).toContainEqual({
      level: 'warn',
      message: 'Could not read "totalRequestCount" from the plain store: Storage unavailable',
    });
    expect(a.store.getState().messages.error).toBeUndefined();
  });

  it('loads the first page again after invalidation, also when every request is stored', async () => {
    const a = await start({ dialect: 'CRUD', size: 20 });
    await a.store.dispatch(fetchRequestsIfNeeded());
    a.sim.log.clear();
    await a.store.dispatch(fetchRequestsIfNeeded());
    // 20 stored of a total of 20, and no invalidation: nothing is asked for. This is the state in
    // which the invalidation below has to make the difference.
    expect(paths(a, 'approvalRequests')).toEqual([]);

    // The app cannot know of the new request, since its own counter still says 20. Only the
    // invalidation makes it ask; the 21 requests then still fit on one page.
    a.sim.addRequests(1);
    a.store.dispatch(invalidateRequests());
    await a.store.dispatch(fetchRequestsIfNeeded());
    expect(paths(a, 'approvalRequests')).toEqual([
      'approvalRequests?pageSize=25&orderBy[requestedDate]=false&page=1',
    ]);
    expect(Object.keys(a.store.getState().requests.items)).toHaveLength(21);
    expect(a.plain()).toMatchObject({
      totalRequestCount: '21',
      newestCrudIdKey: String(pending(a, 0, 1)[0].queueId),
    });
  });
});

describe('CUST server', () => {
  it('stores the first page, records the newest id and clears the unseen count', async () => {
    const a = await start({ dialect: 'CUST' });
    // Set before the load so that the reset to 0 can be seen. The next test shows that a missing
    // entry is not created by the same step.
    await a.p.keyValue.setItem('unseenCount', '3');
    await a.store.dispatch(fetchRequestsIfNeeded());

    const page = pending(a, 0, 25);
    expect(a.store.getState().requests.items).toEqual(
      byQueueId(page.map((r) => expectedCustRecord(a.sim.data, r))),
    );
    expect(a.store.getState().requests).toMatchObject({
      scrollToTop: true,
      didInvalidate: false,
      oldestReached: false,
    });
    expect(a.plain()).toMatchObject({ newestQueueId: String(page[0].queueId), unseenCount: '0' });
    // A CUST record arrives with its requester and vendors in it, so one request is enough for the
    // page. No lookups follow, unlike on a CRUD server.
    expect(paths(a)).toEqual(['approvalRequests:listPending?howMany=25']);
  });

  it('leaves a missing unseen count missing and writes 0 for an empty first page', async () => {
    const a = await start({ dialect: 'CUST', size: 0 });
    await a.store.dispatch(fetchRequestsIfNeeded());
    expect(a.store.getState().requests.items).toEqual({});
    // An empty page has no newest record to take an id from, so 0 is written in its place and the
    // entry exists after any successful first load seen here.
    expect(a.plain().newestQueueId).toBe('0');
    expect(a.plain().unseenCount).toBeUndefined();
  });

  it.each([
    { label: 'nothing new', unseen: null, invalidate: false, loads: 0 },
    {
      label: 'requests announced by the background check',
      unseen: '2',
      invalidate: false,
      loads: 1,
    },
    { label: 'an invalidated list', unseen: '0', invalidate: true, loads: 1 },
  ])(
    'with $label after a load, fetchRequestsIfNeeded sends $loads requests',
    async ({ unseen, invalidate, loads }) => {
      const a = await start({ dialect: 'CUST' });
      await a.store.dispatch(fetchRequestsIfNeeded());
      a.sim.log.clear();
      // Null leaves the entry as the load left it. In the third case the count is 0, so the
      // request that is sent there comes from the invalidation and not from unseen requests.
      if (unseen !== null) await a.p.keyValue.setItem('unseenCount', unseen);
      if (invalidate) a.store.dispatch(invalidateRequests());
      await a.store.dispatch(fetchRequestsIfNeeded());
      expect(paths(a)).toHaveLength(loads);
    },
  );

  it('pages by the smallest stored queueId until an empty answer marks the oldest', async () => {
    const a = await start({ dialect: 'CUST' });
    await a.store.dispatch(fetchRequestsIfNeeded());
    await a.store.dispatch(fetchMoreRequests());
    await a.store.dispatch(fetchMoreRequests());
    expect(a.store.getState().requests.items).toEqual(
      byQueueId(pending(a).map((r) => expectedCustRecord(a.sim.data, r))),
    );
    // The third page held 10 records instead of 25, and this is not taken as the end. Only the
    // empty answer to the request after the 60th record sets the flag.
    expect(a.store.getState().requests.oldestReached).toBe(false);
    await a.store.dispatch(fetchMoreRequests());
    expect(a.store.getState().requests.oldestReached).toBe(true);
    // Each offset is the oldest id held at that point: index 24 after 25 records, 49 after 50 and
    // 59 after 60. The last address gets the empty answer.
    expect(paths(a)).toEqual([
      'approvalRequests:listPending?howMany=25',
      `approvalRequests:listPending?howMany=25&offsetId=${pending(a)[24].queueId}`,
      `approvalRequests:listPending?howMany=25&offsetId=${pending(a)[49].queueId}`,
      `approvalRequests:listPending?howMany=25&offsetId=${pending(a)[59].queueId}`,
    ]);
  });

  it('asks for the first page again when nothing is stored and merges it', async () => {
    const a = await start({ dialect: 'CUST' });
    await a.store.dispatch(fetchMoreRequests());
    // With no stored record there is no smallest queueId to page from, so the address has no
    // `offsetId` and is that of the first page.
    expect(paths(a)).toEqual(['approvalRequests:listPending?howMany=25']);
    expect(Object.keys(a.store.getState().requests.items)).toHaveLength(25);
  });

  it('keeps the later of two records with the same queueId', async () => {
    const a = await start({ dialect: 'CUST' });
    const [first, second] = pending(a, 0, 2).map((r) => a.sim.data.custRecord(r));
    a.sim.faults.next({
      kind: 'json',
      path: 'listPending',
      body: [first, { ...second, queueId: first.queueId }],
    });
    await a.store.dispatch(fetchRequestsIfNeeded());
    const items = a.store.getState().requests.items;
    expect(Object.keys(items)).toEqual([String(first.queueId)]);
    // The store key and `key` both follow the shared queueId, while type and user come from the
    // later record.
    expect(items[first.queueId]).toMatchObject({
      type: second.type,
      user: second.user,
      key: first.queueId,
    });
  });

  it.each([
    [
      'a failing server',
      { kind: 'error500', message: 'Database unavailable' },
      { message: 'Database unavailable', code: 'server_error' },
    ],
    [
      'an HTML page',
      { kind: 'html' },
      { message: "Unexpected token '<': the server's answer is not JSON" },
    ],
    [
      'a record instead of a list',
      { kind: 'json', body: { items: [] } },
      {
        message:
          'Unexpected answer from Corvane Server: the list of approval requests is not a list',
      },
    ],
    [
      'a null record',
      { kind: 'json', body: [null] },
      {
        message:
          'Unexpected answer from Corvane Server: approval request 1 of the list has no queueId or type',
      },
    ],
  ] as const)(
    '%s on a further page is reported and the stored requests stay',
    async (_label, fault, error) => {
      const a = await start({ dialect: 'CUST' });
      await a.store.dispatch(fetchRequestsIfNeeded());
      const items = a.store.getState().requests.items;
      // The first page loaded normally, so the fault meets the paging request. The path is added
      // here because it is the same for all four faults.
      a.sim.faults.next({ ...fault, path: 'listPending' });
      await a.store.dispatch(fetchMoreRequests());
      expect(a.store.getState().messages.error).toEqual(error);
      expect(a.store.getState().requests.items).toBe(items);
      // A failed or unreadable answer must not pass for an empty one. If it did, the flag would be
      // set and the remaining requests could not be reached until a reload.
      expect(a.store.getState().requests.oldestReached).toBe(false);
    },
  );

  it('keeps records without user or vendors and drops null vendors', async () => {
    const a = await start({ dialect: 'CUST' });
    const [first, second] = pending(a, 0, 2).map((r) => a.sim.data.custRecord(r));
    // Taking the two members out by destructuring leaves a record that lacks them altogether,
    // which is different from one that has them as null.
    const { user: _user, vendors: _vendors, ...bare } = first;
    a.sim.faults.next({
      kind: 'json',
      path: 'listPending',
      body: [bare, { ...second, vendors: [null, ...second.vendors] }],
    });
    await a.store.dispatch(fetchRequestsIfNeeded());
    const items = a.store.getState().requests.items;
    expect(items[first.queueId].user).toBeUndefined();
    // The missing list stays undefined and is not turned into an empty one, whereas a null inside
    // an existing list is removed and the other vendors keep their order.
    expect(items[first.queueId].vendors).toBeUndefined();
    expect(items[second.queueId].vendors).toEqual(second.vendors);
  });
});

describe('fetchApplicationGroupsIfNeeded', () => {
  async function loaded() {
    const a = await start({ dialect: 'CUST' });
    await a.store.dispatch(fetchRequestsIfNeeded());
    // The list request is dropped from the log so that the tests below see just what the group
    // thunk itself sends.
    a.sim.log.clear();
    const requests = Object.values(a.store.getState().requests.items);
    // Such a request has a vendor with groups turned on, ids to fetch and no group records yet.
    // All three must hold for the same vendor.
    const needing = requests.find((r) =>
      r.vendors?.some(
        (v) =>
          v.applicationGroupsEnabled &&
          !v.applicationGroups?.length &&
          v.applicationGroupIds?.length,
      ),
    );
    // The counterpart: each vendor has its groups turned off or already filled in. A request
    // without a vendor list does not qualify, because the optional call then gives undefined.
    const complete = requests.find((r) =>
      r.vendors?.every((v) => !v.applicationGroupsEnabled || v.applicationGroups?.length),
    );
    if (!needing || !complete)
      throw new Error('The sample data lacks the requests this test needs');
    return { a, needing, complete };
  }

  it('fetches the distinct groups of the enabled vendors and completes the stored request', async () => {
    const { a, needing } = await loaded();
    const others = a.store.getState().requests.items;
    await a.store.dispatch(fetchApplicationGroupsIfNeeded(needing));

    const ids = [
      ...new Set(
        needing
          .vendors!.filter((v) => v.applicationGroupsEnabled)
          .flatMap((v) => v.applicationGroupIds!),
      ),
    ];
    // Both sides are sorted because the order of sending is not part of the rule. The number is:
    // an id named by two vendors appears once.
    expect(paths(a).sort()).toEqual(ids.map((id) => `applicationGroup/${id}`).sort());
    const stored = a.store.getState().requests;
    expect(stored.isFetchingAppGroups).toBe(false);
    stored.items[needing.queueId].vendors!.forEach((vendor, index) => {
      const original = needing.vendors![index];
      // The groups must stand in the order of the vendor's ids, whichever answer came first, since
      // the lists are compared element by element.
      expect(vendor.applicationGroups).toEqual(
        original.applicationGroupIds!.map((id) =>
          a.sim.data.groupRecord(a.sim.data.groups.get(id)!),
        ),
      );
    });
    for (const [key, record] of Object.entries(others)) {
      // Identity shows that completing one request replaces that record alone. The other records
      // stay the same objects.
      if (Number(key) !== needing.queueId) expect(stored.items[key]).toBe(record);
    }
  });

  it.each([
    ['no request', () => undefined],
    ['a request without vendors', (r: { queueId: number }) => ({ ...r, vendors: undefined })],
  ])('does nothing for %s', async (_label, pick) => {
    const { a, needing } = await loaded();
    await a.store.dispatch(fetchApplicationGroupsIfNeeded(pick(needing) as never));
    expect(a.sim.log.entries).toHaveLength(0);
    // Undefined, not false: the thunk returned before it raised the flag. After an actual fetch,
    // successful or not, the flag is false.
    expect(a.store.getState().requests.isFetchingAppGroups).toBeUndefined();
  });

  it('does nothing for a request whose vendors have no groups to fetch', async () => {
    const { a, complete } = await loaded();
    await a.store.dispatch(fetchApplicationGroupsIfNeeded(complete));
    expect(a.sim.log.entries).toHaveLength(0);
    expect(a.store.getState().requests.isFetchingAppGroups).toBeUndefined();
  });

  it('reports a failure, clears the fetching flag and keeps the items', async () => {
    const { a, needing } = await loaded();
    const before = a.store.getState().requests.items;
    a.sim.faults.next({
      kind: 'error500',
      path: 'applicationGroup/',
      message: 'Groups unavailable',
    });
    await a.store.dispatch(fetchApplicationGroupsIfNeeded(needing));
    expect(a.store.getState().messages.error).toEqual({
      message: 'Groups unavailable',
      code: 'server_error',
    });
    expect(a.store.getState().requests.isFetchingAppGroups).toBe(false);
    expect(a.store.getState().requests.items).toEqual(before);

    // The flag does not block the next attempt.
    await a.store.dispatch(fetchApplicationGroupsIfNeeded(needing));
    expect(
      a.store
        .getState()
        .requests.items[needing.queueId].vendors!.some((v) => v.applicationGroups?.length),
    ).toBe(true);
  });

  it('does not bring back a request that a reload removed while the groups were on their way', async () => {
    const { a, needing } = await loaded();
    // The order of the next steps makes the race. The group request is held for 200 ms and not
    // awaited, the request disappears from the server, the reload replaces the list, and only then
    // do the groups arrive.
    a.sim.faults.next({ kind: 'delay', path: 'applicationGroup/', delayMs: 200 });
    const groups = a.store.dispatch(fetchApplicationGroupsIfNeeded(needing));
    a.sim.data.remove(needing.queueId);
    a.store.dispatch(invalidateRequests());
    await a.store.dispatch(fetchRequestsIfNeeded());
    await groups;
    // The late groups may complete a record only if it is still stored. Writing back the record
    // the thunk was given would put a decided request on the list again.
    expect(a.store.getState().requests.items[needing.queueId]).toBeUndefined();
    expect(a.store.getState().requests.isFetchingAppGroups).toBe(false);
  });
});

describe('list requests around a sign-out and while a page is on its way', () => {
  // The part of an address that marks a further page. `page=2` does not occur in `pageSize=25`, so
  // on a CRUD server the first page is not matched by it.
  const PAGING = { CRUD: 'page=2', CUST: 'offsetId=' } as const;
  const LIST = {
    CRUD: 'approvalRequests?pageSize=25',
    CUST: 'approvalRequests:listPending',
  } as const;

  it.each(['CRUD', 'CUST'] as const)(
    'on a %s server a paging request answered "invalid_version" is the last list request',
    async (dialect) => {
      const a = await start({ dialect });
      await a.store.dispatch(fetchRequestsIfNeeded());
      a.sim.log.clear();
      a.sim.faults.next({
        kind: 'invalidVersion',
        path: PAGING[dialect],
        message: 'Please update Corvane Approvals',
      });
      await a.store.dispatch(fetchMoreRequests());
      expect(a.store.getState().auth).toMatchObject({
        loggedIn: false,
        endpointsType: 'UNDEFINED',
      });
      const faulted = paths(a, 'approvalRequests');
      expect(faulted).toHaveLength(1);
      expect(faulted[0]).toContain(PAGING[dialect]);

      // The list still on screen asks again: for its next page, and on a pull to refresh.
      const stored = a.store.getState().requests.items;
      // Five calls cover both thunks, before and after an invalidation. The invalidation matters
      // most, as it would otherwise force a load whatever the counters say.
      await a.store.dispatch(fetchMoreRequests());
      await a.store.dispatch(fetchRequestsIfNeeded());
      a.store.dispatch(invalidateRequests());
      await a.store.dispatch(fetchRequestsIfNeeded());
      await a.store.dispatch(fetchMoreRequests());

      // The whole log is compared, so lookups would be noticed as well. Its entries carry the path
      // without the query, hence the split at the question mark.
      expect(a.sim.log.entries.map((e) => e.path)).toEqual([faulted[0].split('?')[0]]);
      expect(a.store.getState().messages).toMatchObject({
        error: { message: 'Please update Corvane Approvals', code: 'invalid_version' },
        versionLocked: true,
      });
      expect(a.store.getState().requests.items).toEqual(stored);
    },
  );

  it('the application groups of a request are not asked for after a sign-out, and the flag clears', async () => {
    const a = await start({ dialect: 'CUST' });
    await a.store.dispatch(fetchRequestsIfNeeded());
    const needing = Object.values(a.store.getState().requests.items).find((r) =>
      r.vendors?.some(
        (v) =>
          v.applicationGroupsEnabled &&
          !v.applicationGroups?.length &&
          v.applicationGroupIds?.length,
      ),
    );
    if (!needing) throw new Error('The sample data lacks a request with groups to fetch');
    // Signs out through the store alone, with no request involved, so the log stays empty unless
    // the thunk sends something by itself.
    a.store.dispatch({ type: 'LOGGED_OUT' });
    a.sim.log.clear();
    await a.store.dispatch(fetchApplicationGroupsIfNeeded(needing));
    expect(a.sim.log.entries).toEqual([]);
    // False instead of undefined shows that the thunk had started and raised the flag before the
    // request was refused. It has to lower it on this way out too, and without posting an error.
    expect(a.store.getState().requests.isFetchingAppGroups).toBe(false);
    expect(a.store.getState().messages.error).toBeUndefined();
  });

  it.each(['CRUD', 'CUST'] as const)(
    'on a %s server the end of a still empty list asks for no page beside the first one on its way',
    async (dialect) => {
      const a = await start({ dialect });
      // Both calls start before any answer. On an empty list the call for more would itself ask
      // for the first page, so it has to notice the one already on its way.
      await Promise.all([
        a.store.dispatch(fetchRequestsIfNeeded()),
        a.store.dispatch(fetchMoreRequests()),
      ]);
      expect(paths(a, LIST[dialect])).toHaveLength(1);
      expect(paths(a, LIST[dialect])[0]).not.toContain(PAGING[dialect]);
      expect(Object.keys(a.store.getState().requests.items)).toHaveLength(25);
    },
  );

  it.each(['CRUD', 'CUST'] as const)(
    'on a %s server a next page on its way is not asked for twice',
    async (dialect) => {
      const a = await start({ dialect });
      await a.store.dispatch(fetchRequestsIfNeeded());
      a.sim.log.clear();
      await Promise.all([
        a.store.dispatch(fetchMoreRequests()),
        a.store.dispatch(fetchMoreRequests()),
      ]);
      await quiet(a);
      // The second page once, and the third asked for ahead, once.
      const next =
        dialect === 'CRUD'
          ? [crudPage(2), crudPage(3)]
          : [custPage(pending(a)[24].queueId), custPage(pending(a)[49].queueId)];
      expect(paths(a, LIST[dialect])).toEqual(next);
      // The third page has been asked for but not stored: two calls for the same page add 25
      // requests, not 50.
      expect(Object.keys(a.store.getState().requests.items)).toHaveLength(50);

      // Once it has arrived, the one after it follows: the page already here.
      await a.store.dispatch(fetchMoreRequests());
      expect(Object.keys(a.store.getState().requests.items)).toHaveLength(60);
      // Only the first two addresses are compared because the dialects differ after that: a CUST
      // server may be asked for what follows the 60th record, a CRUD server has no more to give by
      // its count.
      expect(paths(a, LIST[dialect]).slice(0, 2)).toEqual(next);
    },
  );
});

describe('the next page, asked for while the current one is completed and stored', () => {
  // Requires the query or `:listPending` right after the name, so a path such as
  // `approvalRequests/17` is not counted as a page.
  const LIST = /^approvalRequests(\?|:listPending)/;
  const listPaths = (a: SimulatedApp) => paths(a).filter((path) => LIST.test(path));
  /** The request for the page after the first `n` pending requests, in the dialect's form. */
  const pageAfter = (a: SimulatedApp, n: number) =>
    a.sim.dialect === 'CRUD' ? crudPage(n / 25 + 1) : custPage(pending(a)[n - 1].queueId);
  // Picks the record builder by dialect so that one test body can serve both servers.
  const expected = (a: SimulatedApp, requests: PendingRequest[]) =>
    byQueueId(
      requests.map((r) =>
        a.sim.dialect === 'CRUD'
          ? expectedCrudRecord(a.sim.data, r)
          : expectedCustRecord(a.sim.data, r),
      ),
    );

  /** The list screen's rule for a filter: while the filtered list shows no row, ask for more. */
  async function keepLoading(a: SimulatedApp, filter: string) {
    await a.store.dispatch(setFilter(filter));
    // Three things end the loop: a matching row, the end of the list, or an error. Without the
    // last, a page that keeps failing would be asked for endlessly.
    while (
      getSortedRequests(a.store.getState()).length === 0 &&
      !a.store.getState().requests.oldestReached &&
      !a.store.getState().messages.error
    )
      await a.store.dispatch(fetchMoreRequests());
  }

  /** The number of stored requests after each change of the map, from now on. */
  function storedCounts(a: SimulatedApp): number[] {
    // The array is returned empty and filled later by the subscription. The store reports every
    // action, so comparing the map by identity leaves out changes to flags, messages and the
    // filter. The count at the time of the call is not recorded.
    const counts: number[] = [];
    let items = a.store.getState().requests.items;
    a.store.subscribe(() => {
      if (a.store.getState().requests.items === items) return;
      items = a.store.getState().requests.items;
      counts.push(Object.keys(items).length);
    });
    return counts;
  }

  it.each(['CRUD', 'CUST'] as const)(
    'on a %s server a filter for a kind only the oldest page holds asks for every page once, in order, and stores each once, in order',
    async (dialect) => {
      // 125 requests make five full pages, and the kind filtered for is found on the fifth alone.
      // The filtered list therefore stays empty until the very last page is stored.
      const a = await start({ dialect, size: 125, oldestPageKind: 'ENABLE_SITE' });
      await a.store.dispatch(fetchRequestsIfNeeded());
      a.sim.log.clear();
      const counts = storedCounts(a);

      await keepLoading(a, 'ENABLE_SITE');
      await quiet(a);

      expect(a.store.getState().messages.error).toBeUndefined();
      // Recording began with 25 stored, so four pages remain. Each changes the map once; a page
      // stored twice or in two steps would add an entry here.
      expect(counts).toEqual([50, 75, 100, 125]);
      expect(a.store.getState().requests.items).toEqual(expected(a, pending(a)));
      // A CRUD server's last page is not followed by another (all it counts are then stored); a
      // CUST server is asked once more, as the next call for more would ask it.
      const asked = [25, 50, 75, 100].map((n) => pageAfter(a, n));
      if (dialect === 'CUST') asked.push(pageAfter(a, 125));
      expect(listPaths(a)).toEqual(asked);
      if (dialect === 'CRUD') {
        expect(paths(a, 'user/').length + paths(a, 'vendorRep/').length).toBeGreaterThanOrEqual(
          100,
        );
        // Four further pages of 25 items give exactly 100 requester lookups. Asking for pages
        // ahead must not lead to the same page being completed twice.
        expect(paths(a, 'user/')).toHaveLength(100);
      }

      // The end of the list: the oldest is reached without another page being asked for again.
      await a.store.dispatch(fetchMoreRequests());
      expect(a.store.getState().requests.oldestReached).toBe(true);
      // On a CUST server the empty answer fetched ahead is used here; on a CRUD server the count
      // of 125 settles it. Neither needs another list request.
      expect(listPaths(a)).toEqual(asked);
    },
  );

  it.each([
    ['CRUD', 'at once', 0, 1],
    ['CUST', 'at once', 0, 1],
    ['CRUD', 'more than five seconds later', 5_001, 2],
    ['CUST', 'more than five seconds later', 5_001, 2],
  ] as const)(
    'on a %s server the page asked ahead when a match is found is not stored; the end of the list reached %s (clock moved %i ms) asks for that page %i times in all',
    async (dialect, _when, laterMs, asks) => {
      const a = await start({ dialect, size: 60 });
      await a.store.dispatch(fetchRequestsIfNeeded());
      a.sim.log.clear();

      // The newest page holds no ENABLE_ACCOUNT request; the second does.
      await keepLoading(a, 'ENABLE_ACCOUNT');
      await quiet(a);
      expect(getSortedRequests(a.store.getState()).length).toBeGreaterThan(0);
      // The loop stopped after the second page because it contained a match. The third page was
      // asked for meanwhile, but stays outside the store until the list calls for it.
      expect(a.store.getState().requests.items).toEqual(expected(a, pending(a, 0, 50)));
      expect(listPaths(a)).toEqual([pageAfter(a, 25), pageAfter(a, 50)]);

      // The approver scrolls to the end: the page on hand is taken at once, and asked for again
      // once it has been held too long.
      a.p.clock.advance(laterMs);
      await a.store.dispatch(fetchMoreRequests());
      expect(a.store.getState().requests.items).toEqual(expected(a, pending(a)));
      expect(listPaths(a).filter((path) => path === pageAfter(a, 50))).toHaveLength(asks);
      expect(a.store.getState().messages.error).toBeUndefined();
    },
  );

  it('on a CRUD server a lookup failing while the next page is on its way: reported, nothing of either stored, both asked for again', async () => {
    const a = await start({ dialect: 'CRUD', size: 60 });
    await a.store.dispatch(fetchRequestsIfNeeded());
    const first = a.store.getState().requests.items;
    a.sim.log.clear();
    a.sim.faults.next({ kind: 'error500', path: 'vendor/', message: 'The vendor lookup broke' });

    await a.store.dispatch(fetchMoreRequests());
    await quiet(a);
    expect(a.store.getState().messages.error).toEqual({
      message: 'The vendor lookup broke',
      code: 'server_error',
    });
    expect(a.store.getState().requests.items).toBe(first);
    // The counter must stay at 1. Had it moved to 2 with the failed page, the next call would ask
    // for page 3 and the 25 requests in between would be missing.
    expect(a.plain().latestPageRequested).toBe('1');
    expect(listPaths(a)).toEqual([crudPage(2), crudPage(3)]);

    await a.store.dispatch(fetchMoreRequests());
    await a.store.dispatch(fetchMoreRequests());
    expect(a.store.getState().requests.items).toEqual(expected(a, pending(a)));
    // Page 3 appears twice although its first answer had arrived: when the page before it fails,
    // the page held ahead is dropped with it.
    expect(listPaths(a)).toEqual([crudPage(2), crudPage(3), crudPage(2), crudPage(3)]);
  });

  it.each(['CRUD', 'CUST'] as const)(
    'on a %s server a page asked ahead that fails is reported only when the list asks for it, and then asked for again',
    async (dialect) => {
      const a = await start({ dialect, size: 60 });
      await a.store.dispatch(fetchRequestsIfNeeded());
      a.sim.log.clear();
      const third = dialect === 'CRUD' ? 'page=3' : `offsetId=${pending(a)[49].queueId}`;
      a.sim.faults.next({ kind: 'error500', path: third, message: 'The page broke' });

      await a.store.dispatch(fetchMoreRequests());
      await quiet(a);
      // Nobody has called for the third page yet, so its failure stays silent and the second page
      // is stored as usual.
      expect(a.store.getState().messages.error).toBeUndefined();
      const second = a.store.getState().requests.items;
      expect(second).toEqual(expected(a, pending(a, 0, 50)));

      // This call takes the failed answer and reports it without sending a request. The failure is
      // then used up, so the call after it asks the server again.
      await a.store.dispatch(fetchMoreRequests());
      expect(a.store.getState().messages.error).toMatchObject({ message: 'The page broke' });
      expect(a.store.getState().requests.items).toBe(second);
      expect(a.store.getState().requests.oldestReached).toBe(false);

      await a.store.dispatch(fetchMoreRequests());
      expect(a.store.getState().requests.items).toEqual(expected(a, pending(a)));
      expect(listPaths(a)).toEqual([pageAfter(a, 25), pageAfter(a, 50), pageAfter(a, 50)]);
    },
  );

  it('on a CRUD server "invalid_version" for a lookup of the current page signs out: the page asked ahead is not stored, and nothing more is asked for', async () => {
    const a = await start({ dialect: 'CRUD', size: 60 });
    await a.store.dispatch(fetchRequestsIfNeeded());
    a.sim.log.clear();
    const first = a.store.getState().requests.items;
    a.sim.faults.next({
      kind: 'invalidVersion',
      path: 'user/',
      message: 'Please update Corvane Approvals',
    });

    await a.store.dispatch(fetchMoreRequests());
    await quiet(a);
    expect(a.store.getState().auth.loggedIn).toBe(false);
    expect(a.store.getState().requests.items).toBe(first);
    // Both list requests are expected: page 3 was sent alongside the lookups of page 2, before the
    // refusal was known. What must not happen is that either page is stored.
    expect(listPaths(a)).toEqual([crudPage(2), crudPage(3)]);
    // The groups would only follow the lookups, one of which signed the app out.
    expect(paths(a, 'applicationGroup/')).toEqual([]);

    // The count is taken instead of clearing the log, and the call below must leave it unchanged.
    const sent = a.sim.log.entries.length;
    await a.store.dispatch(fetchMoreRequests());
    await quiet(a);
    expect(a.sim.log.entries).toHaveLength(sent);
    expect(a.store.getState().requests.items).toBe(first);
  });

  it.each(['CRUD', 'CUST'] as const)(
    'on a %s server "invalid_version" for the page asked ahead signs out: none of it is stored, and nothing more is asked for',
    async (dialect) => {
      const a = await start({ dialect, size: 60 });
      await a.store.dispatch(fetchRequestsIfNeeded());
      a.sim.log.clear();
      const ahead = dialect === 'CRUD' ? 'page=3' : `offsetId=${pending(a)[49].queueId}`;
      a.sim.faults.next({
        kind: 'invalidVersion',
        path: ahead,
        message: 'Please update Corvane Approvals',
      });

      await a.store.dispatch(fetchMoreRequests());
      await quiet(a);
      expect(a.store.getState().auth.loggedIn).toBe(false);
      expect(a.store.getState().messages).toMatchObject({
        error: { message: 'Please update Corvane Approvals', code: 'invalid_version' },
        versionLocked: true,
      });
      expect(listPaths(a)).toEqual([pageAfter(a, 25), pageAfter(a, 50)]);
      // The refusal may come while the second page is still being completed (which then stops,
      // on a CRUD server) or after it was stored; either way no record of the third page is kept.
      const stored = a.store.getState().requests.items;
      expect([expected(a, pending(a, 0, 25)), expected(a, pending(a, 0, 50))]).toContainEqual(
        stored,
      );
      // A CUST page needs no lookups that a sign-out could interrupt, so the second page is in the
      // store by the time the refusal arrives.
      if (dialect === 'CUST') expect(stored).toEqual(expected(a, pending(a, 0, 50)));

      const sent = a.sim.log.entries.length;
      await a.store.dispatch(fetchMoreRequests());
      await quiet(a);
      expect(a.sim.log.entries).toHaveLength(sent);
    },
  );

  it.each(['CRUD', 'CUST'] as const)(
    'on a %s server a reload while the next page is on its way starts paging again without it',
    async (dialect) => {
      const a = await start({ dialect, size: 60 });
      await a.store.dispatch(fetchRequestsIfNeeded());
      a.sim.log.clear();
      await a.store.dispatch(fetchMoreRequests());
      // Fixed before the reload as the address of the third page. It was sent during the call
      // above and is expected a second time below.
      const ahead = pageAfter(a, 50);

      a.store.dispatch(invalidateRequests());
      await a.store.dispatch(fetchRequestsIfNeeded());
      await a.store.dispatch(fetchMoreRequests());
      await quiet(a);

      expect(a.store.getState().requests.items).toEqual(expected(a, pending(a, 0, 50)));
      const first = dialect === 'CRUD' ? crudPage(1) : custPage();
      // The reload starts over: first page, second page, and the third asked for again even though
      // it was already requested before. An answer from before the reload could belong to an older
      // state of the list, so it is not used.
      expect(listPaths(a)).toEqual([pageAfter(a, 25), ahead, first, pageAfter(a, 25), ahead]);
    },
  );
});
