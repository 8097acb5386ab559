/*
 * Checks how a decision on a pending request is judged, first by calling checkDecision directly
 * and then through a running simulator. Two tables of bodies, one to accept and one to refuse, are
 * run against requests taken from a single seeded store, in the CUST or the CRUD dialect. An
 * accepted body gives a result with a kind; a refused one gives a 400 answer with a reason. The
 * last group sends decisions over HTTPS and follows what they do to the pending set and to the
 * list of recorded decisions.
 */
import { createDataSet, type PendingRequest } from './dataset';
import { checkDecision } from './decisions';
import { createSimulator } from './server';
import { DataStore, type Dialect } from './store';
import { createSimClient, JSON_HEADERS } from './testClient';

/**
 * The requests, vendor and group ids in both tables come from this store, and the same store is
 * handed to checkDecision, so the ids it looks up are ones it knows.
 */
const store = new DataStore(createDataSet({ seed: 9, size: 60 }), 'iso');
/**
 * Looks at the vendor's group list, not at whether its groups are turned on.
 */
const withGroups = (request: PendingRequest) =>
  request.vendorIds.some((id) => store.vendors.get(id)!.applicationGroupIds.length > 0);
/**
 * Must be a request with a group to choose, or the grants below would have no appGroupId to send.
 * If the seed or size gave no such request, the lines below would throw while the file loads,
 * before a single test runs.
 */
const access = store.pending().find((r) => r.type === 'ACCESS' && withGroups(r))!;
const site = store.pending().find((r) => r.type === 'ENABLE_SITE')!;
/**
 * A request can name several vendors, and only some may have groups, so the first one with a group
 * is picked rather than simply the first.
 */
const vendorId = access.vendorIds.find((id) => store.vendors.get(id)!.applicationGroupIds.length)!;
/**
 * Both numbers of this group are used: its appGroupId is what a decision must carry, and its id
 * serves as the wrong number in the refused cases.
 */
const group = store.groups.get(store.vendors.get(vendorId)!.applicationGroupIds[0])!;

type Case = [name: string, dialect: Dialect, request: PendingRequest, body: unknown];

describe('checkDecision accepts what each decision screen sends', () => {
  // The type is put after the spread so that it becomes the last member. Order is part of the
  // contract: the refused cases include a body with type ahead of accessOption.
  const crud = (body: Record<string, unknown>, request = access) => ({
    ...body,
    type: request.type,
  });
  // The same decisions are written in each dialect's own spelling. CUST takes lower camel case and
  // the period as listed (enableFor, Hours); CRUD takes upper case (ENABLE_FOR, WEEKS) and also
  // the request's type. The table also fixes what may be left open in a grant: no vendorId at all,
  // a vendorId of -1, an empty appGroupIds, and a message that is null or empty.
  const cases: Case[] = [
    ['a deny without a message', 'CUST', access, { accessOption: 'deny' }],
    ['a deny without a message', 'CRUD', access, crud({ accessOption: 'DENY' })],
    [
      'a deny with a message',
      'CUST',
      site,
      { accessOption: 'deny', optionalMessage: 'Not this week' },
    ],
    ['a disable', 'CUST', access, { accessOption: 'disable' }],
    [
      'a disable',
      'CRUD',
      access,
      crud({ accessOption: 'DISABLE', optionalMessage: 'Left the company' }),
    ],
    [
      'a permanent grant',
      'CUST',
      access,
      { accessOption: 'enable', optionalMessage: null, vendorId, appGroupIds: [group.appGroupId] },
    ],
    [
      'a permanent grant',
      'CRUD',
      access,
      crud({ accessOption: 'ENABLE', optionalMessage: null, vendorId, appGroupIds: [] }),
    ],
    [
      'a permanent grant without a vendor',
      'CUST',
      access,
      { accessOption: 'enable', optionalMessage: null, appGroupIds: [] },
    ],
    [
      'a grant after "Please Select..."',
      'CUST',
      access,
      { accessOption: 'enable', optionalMessage: null, vendorId: -1, appGroupIds: [] },
    ],
    [
      'a grant until a date',
      'CUST',
      access,
      {
        accessOption: 'enableUntil',
        optionalMessage: '',
        dateAccessExpires: 1767225600000,
        vendorId,
        appGroupIds: [],
      },
    ],
    [
      'a grant until a date',
      'CRUD',
      site,
      crud(
        {
          accessOption: 'ENABLE_UNTIL',
          optionalMessage: '',
          dateAccessExpires: 1767225600000,
          appGroupIds: [],
        },
        site,
      ),
    ],
    [
      'a grant for a duration',
      'CUST',
      access,
      {
        accessOption: 'enableFor',
        accessPeriod: 'Hours',
        accessTimeFloat: 4,
        vendorId,
        appGroupIds: [group.appGroupId],
      },
    ],
    [
      'a grant for a duration',
      'CRUD',
      access,
      crud({
        accessOption: 'ENABLE_FOR',
        accessPeriod: 'WEEKS',
        accessTimeFloat: 99,
        vendorId,
        appGroupIds: [],
      }),
    ],
  ];
  // A refusal has only status and body, so the presence of kind is enough to tell that the body
  // was accepted.
  it.each(cases)('%s (%s)', (_name, dialect, request, body) => {
    expect(checkDecision(body, dialect, request, store)).toHaveProperty('kind');
  });
});

describe('checkDecision refuses a body that breaks the contract', () => {
  // A valid body that the cases spread and then spoil in one place. Overriding a member keeps its
  // position, so a case such as a repeated group still has its members in order and is refused for
  // the value, not for the order.
  const grant = {
    accessOption: 'enable',
    optionalMessage: null,
    vendorId,
    appGroupIds: [] as number[],
  };
  // Valid for CUST as it stands, without a vendorId. The CRUD cases override accessOption, which
  // stays first, and add type, which goes last.
  const forHours = {
    accessOption: 'enableFor',
    accessPeriod: 'Hours',
    accessTimeFloat: 4,
    appGroupIds: [],
  };
  // The last entry is a part of the expected reason, which shows that the body was refused for the
  // intended fault and not for another. Several values depend on the sample's number ranges: group
  // ids start at 101 and appGroupIds at 7003, so a group id cannot pass for an appGroupId, and
  // vendors run from 31 to 38, so 12345 is none of them. The long message has 256 characters, one
  // over the limit.
  const cases: [string, Dialect, PendingRequest, unknown, string][] = [
    [
      'an upper-case option on CUST',
      'CUST',
      access,
      { accessOption: 'DENY' },
      'Invalid accessOption',
    ],
    [
      'a lower-camel option on CRUD',
      'CRUD',
      access,
      { accessOption: 'deny', type: 'ACCESS' },
      'Invalid accessOption',
    ],
    [
      "CUST's enableFor on CRUD",
      'CRUD',
      access,
      { ...forHours, accessOption: 'enableFor', type: 'ACCESS' },
      'Invalid accessOption',
    ],
    ['no accessOption', 'CUST', access, { optionalMessage: 'x' }, 'Invalid accessOption'],
    ['no type on CRUD', 'CRUD', access, { accessOption: 'DENY' }, 'Missing type'],
    [
      'a type on CUST',
      'CUST',
      access,
      { accessOption: 'deny', type: 'ACCESS' },
      'type not allowed',
    ],
    [
      "another type than the request's",
      'CRUD',
      access,
      { accessOption: 'DENY', type: 'ENABLE_SITE' },
      'does not match',
    ],
    [
      'type before accessOption',
      'CRUD',
      access,
      { type: 'ACCESS', accessOption: 'DENY' },
      'out of order',
    ],
    [
      'appGroupIds before vendorId',
      'CUST',
      access,
      { accessOption: 'enable', appGroupIds: [], vendorId },
      'out of order',
    ],
    [
      'a period as listed on CRUD',
      'CRUD',
      access,
      { ...forHours, accessOption: 'ENABLE_FOR', type: 'ACCESS' },
      'Invalid accessPeriod',
    ],
    [
      'an upper-cased period on CUST',
      'CUST',
      access,
      { ...forHours, accessPeriod: 'HOURS' },
      'Invalid accessPeriod',
    ],
    [
      'an unknown period',
      'CUST',
      access,
      { ...forHours, accessPeriod: 'Fortnights' },
      'Invalid accessPeriod',
    ],
    [
      'no accessTimeFloat',
      'CUST',
      access,
      { accessOption: 'enableFor', accessPeriod: 'Hours', appGroupIds: [] },
      'Missing accessTimeFloat',
    ],
    [
      'a number as text',
      'CUST',
      access,
      { ...forHours, accessTimeFloat: '4' },
      'accessTimeFloat must be',
    ],
    [
      'a zero amount',
      'CUST',
      access,
      { ...forHours, accessTimeFloat: 0 },
      'accessTimeFloat must be',
    ],
    [
      'an expiry as ISO text',
      'CUST',
      access,
      { accessOption: 'enableUntil', dateAccessExpires: '2026-01-01T00:00:00Z', appGroupIds: [] },
      'dateAccessExpires must be',
    ],
    [
      'an expiry with a permanent grant',
      'CUST',
      access,
      {
        accessOption: 'enable',
        optionalMessage: null,
        dateAccessExpires: 1767225600000,
        appGroupIds: [],
      },
      'not allowed',
    ],
    [
      'a period with a deny',
      'CUST',
      access,
      { accessOption: 'deny', accessPeriod: 'Hours' },
      'not allowed',
    ],
    [
      'a grant without appGroupIds',
      'CUST',
      access,
      { accessOption: 'enable', optionalMessage: null },
      'Missing appGroupIds',
    ],
    [
      'group ids instead of appGroupIds',
      'CUST',
      access,
      { ...grant, appGroupIds: [group.id] },
      'Invalid application group',
    ],
    [
      'appGroupIds as texts',
      'CUST',
      access,
      { ...grant, appGroupIds: [String(group.appGroupId)] },
      'list of integers',
    ],
    [
      'a repeated group',
      'CUST',
      access,
      { ...grant, appGroupIds: [group.appGroupId, group.appGroupId] },
      'twice',
    ],
    [
      'a vendor of another request',
      'CUST',
      access,
      { ...grant, vendorId: 12345 },
      'Invalid vendor',
    ],
    [
      'a vendor id as text',
      'CUST',
      access,
      { ...grant, vendorId: String(vendorId) },
      'vendorId must be',
    ],
    [
      'a message that is a number',
      'CUST',
      access,
      { accessOption: 'deny', optionalMessage: 7 },
      'optionalMessage must be',
    ],
    [
      'a message over 255 characters',
      'CUST',
      access,
      { accessOption: 'deny', optionalMessage: 'x'.repeat(256) },
      'longer than 255',
    ],
    [
      'an unknown member',
      'CUST',
      access,
      { accessOption: 'deny', comment: 'x' },
      'Unknown member comment',
    ],
    [
      'disabling from an enable-application request',
      'CUST',
      site,
      { accessOption: 'disable' },
      'cannot be disabled',
    ],
    ['a list', 'CUST', access, [{ accessOption: 'deny' }], 'JSON object'],
    ['null', 'CUST', access, null, 'JSON object'],
  ];
  it.each(cases)('%s (%s)', (_name, dialect, request, body, fragment) => {
    const answer = checkDecision(body, dialect, request, store);
    // Compares the whole answer, so an extra member such as kind would fail the test as well.
    expect(answer).toEqual({ status: 400, body: { reason: expect.stringContaining(fragment) } });
  });
});

describe.each(['CRUD', 'CUST'] as const)('decisions over HTTPS on a %s server', (dialect) => {
  it('takes a valid decision off the pending set and refuses a malformed one with the request kept', async () => {
    // Each dialect gets its own simulator, as the test uses up two of its 30 requests and needs a
    // third still pending near the end.
    const sim = await createSimulator({ dialect, size: 30 });
    const http = createSimClient(sim);
    // The finally block closes the client and the server even when an expectation fails, so that
    // neither stays open after the test.
    try {
      const { token } = await http.signIn();
      const [first, second] = sim.data.pending();
      const path = (id: number) =>
        dialect === 'CRUD' ? `approvalRequests/${id}` : `approvalRequests/${id}:process`;
      const method = dialect === 'CRUD' ? 'PUT' : 'POST';
      // The smallest body each dialect accepts. Since type must match the request on CRUD, the
      // body has to be built for the request it is sent to.
      const deny = (request: PendingRequest) =>
        dialect === 'CRUD'
          ? { accessOption: 'DENY', type: request.type }
          : { accessOption: 'deny' };
      const send = (id: number, body: unknown, headers = JSON_HEADERS) =>
        http.api(path(id), { method, token, headers, body: JSON.stringify(body) });

      const accepted = await send(first.queueId, deny(first));
      expect(accepted.status).toBe(200);
      expect(accepted.json).toMatchObject({ status: 'DENIED' });
      expect(sim.data.request(first.queueId)).toBeUndefined();
      // The record keeps the method and the body as they were sent, not a translated form.
      expect(sim.data.decisions.map((d) => [d.queueId, d.method, d.body])).toEqual([
        [first.queueId, method, deny(first)],
      ]);
      // The same valid body again: the request has left the pending set, so the answer is 404 and
      // no second decision is recorded, as the list at the end confirms.
      const again = await send(first.queueId, deny(first));
      expect([again.status, again.json]).toEqual([
        404,
        { reason: `Approval request ${first.queueId} is not pending` },
      ]);

      // Uses the other dialect's spelling. On CRUD the body also lacks type, yet the reason names
      // accessOption, so that is the fault reported first.
      const refused = await send(second.queueId, {
        accessOption: dialect === 'CRUD' ? 'deny' : 'DENY',
      });
      expect(refused.status).toBe(400);
      expect(refused.json).toEqual({ reason: expect.stringContaining('Invalid accessOption') });
      // Calls the client directly because send would turn the text into a valid JSON string; here
      // the server must get JSON that breaks off.
      expect(
        (
          await http.api(path(second.queueId), {
            method,
            token,
            headers: JSON_HEADERS,
            body: '{"accessOption":',
          })
        ).status,
      ).toBe(400);
      expect(
        (await send(second.queueId, deny(second), { 'Content-Type': 'text/plain' })).status,
      ).toBe(415);
      // Shows that the three refusals above left the request pending: the correct body is still
      // accepted.
      expect((await send(second.queueId, deny(second), JSON_HEADERS)).status).toBe(200);

      // The other dialect's decision route does not exist here.
      const otherPath =
        dialect === 'CRUD'
          ? `approvalRequests/${sim.data.pending()[0].queueId}:process`
          : `approvalRequests/${sim.data.pending()[0].queueId}`;
      // The path above points at a request that is still pending, so the 404 comes from the
      // missing route and not from a request already decided.
      const otherMethod = dialect === 'CRUD' ? 'POST' : 'PUT';
      expect(
        (
          await http.api(otherPath, {
            method: otherMethod,
            token,
            headers: JSON_HEADERS,
            body: '{}',
          })
        ).status,
      ).toBe(404);

      // Only the two accepted decisions are listed, in the order they were made; the refused and
      // repeated attempts leave no entry.
      const listed = (await http.raw('/__sim/decisions')).json as { queueId: number }[];
      expect(listed.map((d) => d.queueId)).toEqual([first.queueId, second.queueId]);
    } finally {
      await http.close();
      await sim.close();
    }
  });
});
