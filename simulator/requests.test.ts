/*
 * Runs the simulator over HTTP in both dialects and compares its answers with the data set it
 * holds in memory. In each dialect's block the tests share one simulator, made with a fixed seed
 * and signed in once; a test that needs other options starts and closes its own.
 * sim.data.pending(), newest first, is the yardstick for list order throughout. Some tests add
 * requests to the shared simulator, so those that expect exactly 60 must run before them.
 */
import type { PendingRequest } from './dataset';
import { createSimulator, type Simulator } from './server';
import type { CrudItem, CustRecord } from './store';
import { createSimClient, type SimClient } from './testClient';

/**
 * The CRUD list answer: count is the total of pending requests, not the number on this page.
 */
type Page = { count: number; pageNumber: number; pageItems: CrudItem[] };

/**
 * Starts a simulator and signs in; the returned get sends the token with each call. The caller
 * must close both http and sim.
 */
async function open(dialect: 'CRUD' | 'CUST', size = 60) {
  const sim = await createSimulator({ dialect, size, seed: 42 });
  const http = createSimClient(sim);
  const { token } = await http.signIn();
  const get = (path: string) => http.api(path, { token });
  return { sim, http, token, get };
}

describe('CRUD dialect', () => {
  let sim: Simulator;
  let http: SimClient;
  let get: (path: string) => ReturnType<SimClient['api']>;
  // Newest first, 25 to a page; tests append "&page=" and a number.
  const LIST = 'approvalRequests?pageSize=25&orderBy[requestedDate]=false';

  beforeAll(async () => {
    ({ sim, http, get } = await open('CRUD'));
  });
  afterAll(async () => {
    await http.close();
    await sim.close();
  });

  it('answers the dialect probe with a one-item page', async () => {
    const reply = await get('approvalRequests?page=1&pageSize=1');
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ count: 60, pageNumber: 1, pageItems: [expect.any(Object)] });
  });

  it('pages the pending requests newest requested first, 25 to a page', async () => {
    const pages: Page[] = [];
    // 60 requests at 25 to a page give 25, 25 and 10, and count stays 60 on each page.
    for (const page of [1, 2, 3]) pages.push((await get(`${LIST}&page=${page}`)).json as Page);
    expect(pages.map((p) => [p.count, p.pageNumber, p.pageItems.length])).toEqual([
      [60, 1, 25],
      [60, 2, 25],
      [60, 3, 10],
    ]);
    const items = pages.flatMap((p) => p.pageItems);
    // Joined together, the three pages must equal the whole pending list, which rules out gaps,
    // repeats and a wrong order at the page borders.
    expect(items.map((i) => i.id)).toEqual(sim.data.pending().map((r) => r.queueId));
    const dates = items.map((i) => Date.parse(i.requestedDate as string));
    // sort works in place, so it gets a copy; sorting dates itself would make the comparison pass
    // for any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    for (const item of items) {
      // Comparing the key arrays checks the order of the fields as well as their names. The slice
      // drops the sixth, applicationId, for an item that doesn't carry one.
      expect(Object.keys(item)).toEqual(
        ['id', 'type', 'requestedDate', 'numericUserId', 'vendorIds', 'applicationId'].slice(
          0,
          'applicationId' in item ? 6 : 5,
        ),
      );
    }
    // The newest page has distinct requesters, users and vendor representatives both.
    const requesters = pages[0].pageItems.map((i) => i.numericUserId);
    // 25 different ids among 25 items means that no requester appears twice on the first page.
    expect(new Set(requesters).size).toBe(25);
    expect(requesters.some((id) => sim.data.users.has(id))).toBe(true);
    expect(requesters.some((id) => sim.data.vendorReps.has(id))).toBe(true);
  });

  it('gives the newest request alone for pageSize=1, as the background check asks', async () => {
    const page = (await get('approvalRequests?pageSize=1&orderBy[requestedDate]=false'))
      .json as Page;
    expect(page.pageItems.map((i) => i.id)).toEqual([sim.data.pending()[0].queueId]);
  });

  it('answers a page beyond the last with the last page under its own number, or an empty page', async () => {
    // Page 9 of three comes back as page 3 with its 10 items.
    const clamped = (await get(`${LIST}&page=9`)).json as Page;
    expect([clamped.pageNumber, clamped.pageItems.length]).toEqual([3, 10]);
    // The other behaviour is chosen at creation, hence a second simulator. Its 30 requests fill
    // two pages, so page 3 is empty but keeps its number and the count of 30.
    const empty = await createSimulator({ dialect: 'CRUD', size: 30, crudBeyondLastPage: 'empty' });
    const client = createSimClient(empty);
    try {
      const { token } = await client.signIn();
      const page = (await client.api(`${LIST}&page=3`, { token })).json as Page;
      expect([page.count, page.pageNumber, page.pageItems]).toEqual([30, 3, []]);
    } finally {
      await client.close();
      await empty.close();
    }
  });

  it('orders oldest first with orderBy[requestedDate]=true and by id without an order', async () => {
    const ascending = (await get('approvalRequests?pageSize=3&orderBy[requestedDate]=true'))
      .json as Page;
    // The last three of a newest-first list, reversed, are the three oldest with the oldest first.
    const oldest = sim.data
      .pending()
      .slice(-3)
      .reverse()
      .map((r) => r.queueId);
    expect(ascending.pageItems.map((i) => i.id)).toEqual(oldest);
    const unordered = (await get('approvalRequests?pageSize=3')).json as Page;
    // Without an order the list goes by id, and the same three come first because older requests
    // have lower ids in this data.
    expect(unordered.pageItems.map((i) => i.id)).toEqual(oldest);
  });

  it.each([
    ['pageSize=0', 'approvalRequests?pageSize=0'],
    ['pageSize=abc', 'approvalRequests?pageSize=abc'],
    ['pageSize=1000', 'approvalRequests?pageSize=1000'],
    ['page=0', `${LIST}&page=0`],
    ['page=1.5', `${LIST}&page=1.5`],
    ['orderBy[requestedDate]=no', 'approvalRequests?pageSize=25&orderBy[requestedDate]=no'],
    ['orderBy[id]=false', 'approvalRequests?pageSize=25&orderBy[id]=false'],
  ])('refuses %s', async (_name, path) => {
    const reply = await get(path);
    expect(reply.status).toBe(400);
    // toEqual allows no other field beside reason.
    expect(reply.json).toEqual({ reason: expect.any(String) });
  });

  it('has no CUST routes', async () => {
    expect((await get('approvalRequests:listPending?howMany=25')).status).toBe(404);
  });

  it('looks up users, representatives, vendors, applications and groups', async () => {
    const rep = sim.data.dataSet.vendorReps[0];
    const user = sim.data.dataSet.users[0];

    // A representative's id is not a user: user/ refuses it with 400 and a reason, which tells a
    // client to try vendorRep/. The reverse, a user's id on vendorRep/, is a plain 404.
    const asUser = await get(`user/${rep.id}`);
    expect([asUser.status, asUser.json]).toEqual([400, { reason: 'Invalid User specified' }]);
    expect((await get(`vendorRep/${rep.id}`)).json).toEqual({
      id: rep.id,
      name: rep.name,
      email: rep.email,
    });
    expect((await get(`user/${user.id}`)).json).toEqual(user);
    expect((await get(`vendorRep/${user.id}`)).status).toBe(404);
    expect((await get('user/999999')).json).toEqual({ reason: 'Invalid User specified' });

    // The lookup assumes that the seeded data has a vendor with more than one group; if it had
    // none, the next line would throw.
    const withGroups = sim.data.dataSet.vendors.find((v) => v.applicationGroupIds.length > 1)!;
    const vendor = (await get(`vendor/${withGroups.id}`)).json as Record<string, unknown>;
    expect(vendor).toEqual({
      id: withGroups.id,
      name: withGroups.name,
      applicationGroupsEnabled: true,
      applicationGroupIds: withGroups.applicationGroupIds,
    });
    // A vendor with groups switched off still answers with an empty id list, so a client need not
    // handle a missing field.
    const without = sim.data.dataSet.vendors.find((v) => !v.applicationGroupsEnabled)!;
    expect((await get(`vendor/${without.id}`)).json).toMatchObject({
      applicationGroupsEnabled: false,
      applicationGroupIds: [],
    });

    const group = sim.data.groups.get(withGroups.applicationGroupIds[0])!;
    expect((await get(`applicationGroup/${group.id}`)).json).toEqual({
      id: group.id,
      appGroupId: group.appGroupId,
      name: group.name,
      vendorRepIds: group.vendorRepIds,
    });
    const app = sim.data.dataSet.applications[0];
    expect((await get(`application/${app.id}`)).json).toEqual(app);

    // An id that isn't a number is answered like an unknown one.
    for (const path of ['vendor/1', 'application/1', 'applicationGroup/1', 'vendor/abc']) {
      expect((await get(path)).status).toBe(404);
    }
  });

  it('lists the access periods', async () => {
    expect((await get('approvalAccessPeriods')).json).toEqual(['Hours', 'Days', 'Weeks']);
  });

  // Leaves the shared simulator with 61 requests, so it has to stay after the tests that count 60.
  it('counts requests added over the control path as the newest', async () => {
    const added = await http.raw('/__sim/requests', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 2, type: 'USER_ACCESS' }),
    });
    expect(added.status).toBe(200);
    const ids = (added.json as { added: PendingRequest[] }).added.map((r) => r.queueId);
    const page = (await get(`${LIST}&page=1`)).json as Page;
    expect(page.count).toBe(62);
    // The reply lists the added requests in the order they were made, so the last of them is the
    // newest and heads the list; hence the reversed ids. The count goes from 60 to 62, and to 61
    // after one is deleted.
    expect(page.pageItems.slice(0, 2).map((i) => i.id)).toEqual([...ids].reverse());
    expect((await http.raw(`/__sim/requests/${ids[0]}`, { method: 'DELETE' })).status).toBe(200);
    expect(((await get(`${LIST}&page=1`)).json as Page).count).toBe(61);
  });
});

describe('CUST dialect', () => {
  let sim: Simulator;
  let http: SimClient;
  let get: (path: string) => ReturnType<SimClient['api']>;

  beforeAll(async () => {
    ({ sim, http, get } = await open('CUST'));
  });
  afterAll(async () => {
    await http.close();
    await sim.close();
  });

  it('answers the dialect probe with 404 and has no CRUD routes', async () => {
    // These are CRUD paths, called here with a valid token, so the 404 speaks of the route and not
    // of the sign-in.
    for (const path of [
      'approvalRequests?page=1&pageSize=1',
      'user/2001',
      'vendor/31',
      'application/201',
      'vendorRep/5001',
    ]) {
      expect((await get(path)).status).toBe(404);
    }
    // Unknown routes are not found whatever the token.
    expect((await http.api('approvalRequests?page=1&pageSize=1')).status).toBe(404);
  });

  it('lists full records newest first, and older ones after an offset id, to the end', async () => {
    const seen: CustRecord[] = [];
    let path = 'approvalRequests:listPending?howMany=25';
    // Follows the list by passing the lowest id of each batch as the next offsetId, until an empty
    // list ends it. The offset itself must not come back: a server that repeated it would break
    // the comparison below, and one that ignored it would keep the loop running.
    for (;;) {
      const list = (await get(path)).json as CustRecord[];
      if (!list.length) break;
      seen.push(...list);
      path = `approvalRequests:listPending?howMany=25&offsetId=${Math.min(...list.map((r) => r.queueId))}`;
    }
    expect(seen.map((r) => r.queueId)).toEqual(sim.data.pending().map((r) => r.queueId));
    const dates = seen.map((r) => r.dateConnected as number);
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // The date must be a number here, whereas the CRUD items carry a text that Date.parse reads.
    expect(typeof seen[0].dateConnected).toBe('number');

    for (const record of seen) {
      expect(record.user).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        email: expect.any(String),
      });
      // Vendors inside a record name their key vendorId; a plain id must not appear.
      for (const vendor of record.vendors) {
        expect(vendor.vendorId).toEqual(expect.any(Number));
        expect(vendor).not.toHaveProperty('id');
      }
      // appName must be present for these three types and absent for the others, so both
      // directions are checked.
      expect('appName' in record).toBe(
        ['ENABLE_SITE', 'ENABLE_APPLICATION', 'APPLICATION_ACCESS'].includes(record.type),
      );
    }
    // Some vendors come with their groups, others need applicationGroup/ lookups.
    const vendors = seen.flatMap((r) => r.vendors).filter((v) => v.applicationGroupIds.length);
    expect(vendors.some((v) => v.applicationGroups?.length)).toBe(true);
    expect(vendors.some((v) => !v.applicationGroups)).toBe(true);
    expect(seen.some((r) => r.requestMessage)).toBe(true);

    // Takes a group id from a vendor that came without its groups and looks it up, as a client
    // would have to.
    const group = vendors.find((v) => !v.applicationGroups)!.applicationGroupIds[0];
    expect((await get(`applicationGroup/${group}`)).json).toMatchObject({
      id: group,
      appGroupId: expect.any(Number),
    });
  });

  it.each([
    ['no howMany', 'approvalRequests:listPending'],
    ['howMany=0', 'approvalRequests:listPending?howMany=0'],
    ['offsetId=x', 'approvalRequests:listPending?howMany=25&offsetId=x'],
  ])('refuses %s', async (_name, path) => {
    expect((await get(path)).status).toBe(400);
  });

  it('lists a request added over the control path first', async () => {
    // Adds straight through the simulator object; one item in gives one request back, whose
    // queueId is then expected at the top of the list.
    const [added] = sim.addRequests([{ type: 'ACCESS', requestMessage: 'Fresh' }]);
    const list = (await get('approvalRequests:listPending?howMany=25')).json as CustRecord[];
    expect(list[0]).toMatchObject({
      queueId: added.queueId,
      type: 'ACCESS',
      requestMessage: 'Fresh',
    });
  });
});

describe('a requester who made only the oldest request', () => {
  it.each(['CRUD', 'CUST'] as const)(
    'is the requester of the last request on a %s server, and a user that user/ knows',
    async (dialect) => {
      // A name that no other requester may have, because the check at the end compares names and
      // not ids.
      const name = 'Ottoline Quarrington';
      const sim = await createSimulator({ dialect, size: 60, seed: 42, oldestPageRequester: name });
      const http = createSimClient(sim);
      try {
        const { token } = await http.signIn();
        const get = (path: string) => http.api(path, { token });
        // With 60 requests, newest first, index 59 is the oldest.
        const oldest = sim.data.pending()[59];
        if (dialect === 'CRUD') {
          // Page 3 holds requests 51 to 60, so its last item is the oldest. CRUD items carry just
          // the requester's id, so the name takes a second call to user/.
          const page = (
            await get('approvalRequests?pageSize=25&orderBy[requestedDate]=false&page=3')
          ).json as Page;
          const item = page.pageItems[page.pageItems.length - 1];
          expect(item.id).toBe(oldest.queueId);
          expect((await get(`user/${item.numericUserId}`)).json).toMatchObject({ name });
        } else {
          // Index 58 is the second oldest; asking for what is older than it must give a single
          // record, which already contains the requester's name.
          const offsetId = sim.data.pending()[58].queueId;
          const list = (await get(`approvalRequests:listPending?howMany=25&offsetId=${offsetId}`))
            .json as CustRecord[];
          expect(list.map((r) => [r.queueId, r.user.name])).toEqual([[oldest.queueId, name]]);
        }
        // All requests but the oldest: none of these 59 may have the same requester name, or the
        // name would show up before the last page is loaded.
        const others = sim.data.pending().slice(0, 59);
        expect(others.some((r) => sim.data.requester(r.requesterId).name === name)).toBe(false);
      } finally {
        await http.close();
        await sim.close();
      }
    },
  );
});
