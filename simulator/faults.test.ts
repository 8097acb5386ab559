/*
 * Checks the fault rules from end to end against a running simulator, and the rule queue once on
 * its own. Most tests queue a rule, send a request through the shared client, compare the reply or
 * the log entry with the rule, and then confirm that the next request is served normally. Faults
 * are reset after each test, but the data, the log, the dialect and the signed-in token carry
 * over. A test that changes one of those has to put it back for the tests that follow.
 */
import { FaultSwitch } from './faults';
import { createSimulator, type Simulator } from './server';
import { createSimClient, FORM_HEADERS, tokenBody, type SimClient } from './testClient';

/**
 * Shared by the tests below; `token` is replaced when a reset has removed the clients.
 */
let sim: Simulator;
let http: SimClient;
let token: string;
/**
 * The standard probe: its target is exactly `approvalAccessPeriods`, which the path rules below
 * match on.
 */
const periods = () => http.api('approvalAccessPeriods', { token });

// The 30 requests made here are the count that the reset test expects to find pending again.
beforeAll(async () => {
  sim = await createSimulator({ dialect: 'CRUD', size: 30 });
  http = createSimClient(sim);
  ({ token } = await http.signIn());
});

// Clears the latency as well as unspent rules; either would otherwise leak into the next test.
afterEach(() => {
  sim.faults.reset();
});

afterAll(async () => {
  await http.close();
  await sim.close();
});

describe('replaced answers', () => {
  // Each row holds the kind, further rule fields, the expected status, the headers that must be
  // present and the JSON body. An undefined body means the reply is checked as HTML text instead.
  it.each([
    ['html', {}, 502, { 'content-type': 'text/html; charset=utf-8' }, undefined],
    [
      'error500',
      {},
      500,
      {},
      { error_description: 'The server met an unexpected condition', error: 'server_error' },
    ],
    [
      'error500',
      { message: 'Database down' },
      500,
      {},
      { error_description: 'Database down', error: 'server_error' },
    ],
    ['invalidToken', {}, 401, {}, { reason: 'Invalid token provided' }],
    ['apiInvalidToken', {}, 401, {}, { error: 'api.error.invalidToken' }],
    ['invalidClient', {}, 401, {}, { code: 'invalid_client', message: 'Client expired' }],
    [
      'unauthorizedClient',
      {},
      401,
      {},
      { code: 'unauthorized_client', message: 'Client not authorized' },
    ],
    [
      'invalidVersion',
      { status: 200 },
      200,
      {},
      { code: 'invalid_version', message: expect.any(String) },
    ],
    [
      'json',
      { status: 200, body: { pageItems: 'not a list' } },
      200,
      {},
      { pageItems: 'not a list' },
    ],
  ] as const)('%s %p answers %i', async (kind, extra, status, headers, body) => {
    // Without a `count` the rule covers one answer, which is what the second probe below depends
    // on.
    sim.faults.next({ kind, ...extra });
    const reply = await periods();
    expect(reply.status).toBe(status);
    // A partial match, so a row with `{}` accepts whatever headers arrive.
    expect(reply.headers).toMatchObject(headers);
    if (body === undefined) expect(reply.text).toMatch(/^<!DOCTYPE html>/);
    else expect(reply.json).toEqual(body);
    // One answer only: the next one is the real thing.
    expect((await periods()).json).toEqual(['Hours', 'Days', 'Weeks']);
  });

  it.each(['{"count": 3, "pageIt', ''])(
    'raw %p answers exactly that text, declared as JSON',
    async (text) => {
      sim.faults.next({ kind: 'raw', body: text });
      const reply = await periods();
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json;charset=UTF-8');
      // Compared as text because a cut-off body cannot be parsed, though it is declared as JSON.
      expect(reply.text).toBe(text);
      // The rule is checked before it is queued, so the throw is synchronous and leaves nothing
      // behind.
      expect(() => sim.faults.next({ kind: 'raw', body: { not: 'a text' } })).toThrow(
        'A raw fault needs a text body',
      );
    },
  );

  it('replaces the next N answers of matching requests only', async () => {
    sim.faults.next({ kind: 'error500', count: 2, path: 'approvalAccessPeriods' });
    // The ending `(&|$)` makes the size match as a whole value: `pageSize=1` is caught, while
    // `pageSize=25` below is not, and `pageSize=10` would not be either.
    sim.faults.next({ kind: 'html', path: /^approvalRequests\?.*pageSize=1(&|$)/, method: 'GET' });
    const vendor = await http.api('vendor/31', { token });
    expect(vendor.status).toBe(200);
    const page = await http.api('approvalRequests?pageSize=25&page=1', { token });
    expect(page.status).toBe(200);
    expect((await http.api('approvalRequests?page=1&pageSize=1', { token })).status).toBe(502);
    // The count of 2 is spent by the first two probes, so the third gets the real answer.
    expect((await periods()).status).toBe(500);
    expect((await periods()).status).toBe(500);
    expect((await periods()).status).toBe(200);
    expect(sim.faults.active()).toEqual([]);
    // The log still holds entries of earlier tests, so only the last six are read, one for each
    // request above in the order sent.
    expect(sim.log.entries.slice(-6).map((entry) => entry.fault)).toEqual([
      undefined,
      undefined,
      'html',
      'error500',
      'error500',
      undefined,
    ]);
  });

  it('never matches on the characters of the token', async () => {
    // The target a rule sees leaves out `access_token`. If the token were part of it, this probe
    // would answer 500.
    sim.faults.next({ kind: 'error500', path: token.slice(0, 6) });
    expect((await periods()).status).toBe(200);
    sim.faults.clear();
  });

  it('reaches the sign-in calls, which carry no token', async () => {
    sim.faults.next({ kind: 'html', path: 'auth/token' });
    const code = JSON.parse(sim.pairingCode());
    const reply = await http.api('auth/token', {
      method: 'POST',
      headers: FORM_HEADERS,
      body: tokenBody(code.client_id, code.client_secret),
    });
    // 502 is the default status of an `html` rule, so it shows that the rule was applied to a call
    // made without a token.
    expect(reply.status).toBe(502);
  });
});

describe('connections', () => {
  it('drops the connection without an answer, and the next request is served', async () => {
    sim.faults.next({ kind: 'drop' });
    // The wording depends on where the client notices the closed socket, so several messages are
    // accepted.
    await expect(periods()).rejects.toThrow(/other side closed|socket|ECONNRESET/i);
    expect(sim.log.entries.at(-1)).toMatchObject({
      path: 'approvalAccessPeriods',
      outcome: 'dropped',
      fault: 'drop',
    });
    expect((await periods()).status).toBe(200);
  });

  it("never answers, so that only the client's timeout ends the request", async () => {
    sim.faults.next({ kind: 'hang', path: 'approvalAccessPeriods' });
    const started = Date.now();
    await expect(http.api('approvalAccessPeriods', { token, timeoutMs: 300 })).rejects.toThrow(
      /abort|timeout/i,
    );
    // The lower bound shows that the client really waited for its 300 ms limit instead of failing
    // early; the 20 ms of slack absorbs timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(sim.log.entries.at(-1)).toMatchObject({ outcome: 'hung', fault: 'hang' });
    expect((await periods()).status).toBe(200);
  });

  it('closes even with an answer pending that never comes', async () => {
    // Uses its own simulator, because closing the shared one would break every test after this.
    const other = await createSimulator({ dialect: 'CUST', size: 1 });
    const client = createSimClient(other);
    other.faults.next({ kind: 'hang' });
    const pending = client.api('approvalAccessPeriods');
    // Gives the request time to reach the server, so that an unanswered request really is open
    // when the close begins.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A close that waited for the answer would never finish: the test's own time limit catches it.
    await other.close();
    // Closing destroys the open socket, which is what ends the client's wait.
    await expect(pending).rejects.toThrow();
    await client.close();
  });
});

describe('latency', () => {
  it('delays every answer without serialising them, and a rule can add its own delay', async () => {
    sim.faults.setLatency(150);
    const started = Date.now();
    const replies = await Promise.all(Array.from({ length: 8 }, () => periods()));
    expect(replies.every((reply) => reply.status === 200)).toBe(true);
    // A lower bound only: it proves the delay was applied. That answers are not serialised is
    // shown by the order check below.
    expect(Date.now() - started).toBeGreaterThanOrEqual(145);

    // A request held 2 s longer than the latency does not hold back the one sent after it: a
    // server that answered one request at a time would send the held answer first. The order of
    // the answers shows it, however busy the machine is.
    sim.faults.next({ kind: 'delay', delayMs: 2_000, path: 'approvalAccessPeriods' });
    // The latency is still 150 ms, so the held request waits 150 + 2000 = 2150 ms and the next one
    // only 150 ms.
    const order: string[] = [];
    // The log grows when a request arrives, not when it is answered, so passing this length means
    // the held request has used up the rule.
    const arrived = sim.log.entries.length;
    const held = periods().then((reply) => order.push(`held ${reply.status}`));
    // The held request takes the rule only once it has arrived; the next one is sent after that.
    while (sim.log.entries.length === arrived)
      await new Promise((resolve) => setTimeout(resolve, 5));
    const next = periods().then((reply) => order.push(`next ${reply.status}`));
    await Promise.all([held, next]);
    expect(order).toEqual(['next 200', 'held 200']);

    // With the latency back at 0, the wait measured below comes from the rule's own 200 ms alone.
    sim.faults.setLatency(0);
    sim.faults.next({ kind: 'delay', delayMs: 200 });
    const before = Date.now();
    expect((await periods()).status).toBe(200);
    expect(Date.now() - before).toBeGreaterThanOrEqual(195);
  });
});

describe('the control path', () => {
  // Goes through `raw` with the full path and no token, since the control path lies outside the
  // REST base.
  const control = (path: string, method = 'GET', body?: unknown) =>
    http.raw(`/__sim/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('queues, lists and clears faults and sets the latency for a process that has no handle on the server', async () => {
    // JSON cannot carry a regular expression, so the pattern travels as text in `pathPattern` and
    // is listed again as `pattern`. An array queues several rules in one call; the refusal test
    // below posts a single object.
    const added = await control('faults', 'POST', [
      { kind: 'html', pathPattern: '^approvalAccessPeriods$', count: 2 },
      { kind: 'drop', path: 'vendor/' },
    ]);
    expect(added.status).toBe(200);
    expect((await control('faults')).json).toEqual({
      latencyMs: 0,
      rules: [
        expect.objectContaining({ kind: 'html', pattern: '^approvalAccessPeriods$', remaining: 2 }),
        expect.objectContaining({ kind: 'drop', path: 'vendor/', remaining: 1 }),
      ],
    });
    // Spends one of the two `html` answers. The other is still waiting when the rules are deleted,
    // so the 200 afterwards proves that deleting removed it.
    expect((await periods()).status).toBe(502);
    expect((await control('faults', 'DELETE')).json).toEqual({ rules: [] });
    expect((await periods()).status).toBe(200);

    expect((await control('latency', 'POST', { ms: 40 })).json).toEqual({ latencyMs: 40 });
    // Read from the simulator object as well, to show that the control path and the in-process
    // handle change the same switch.
    expect(sim.faults.latencyMs).toBe(40);
  });

  // Each row fails a different check, the last one because `(` does not compile as a pattern.
  it.each([
    [{ kind: 'teapot' }, 'Unknown fault kind'],
    [{ kind: 'json' }, 'needs a body'],
    [{ kind: 'html', count: 0 }, 'count'],
    [{ kind: 'html', pathPattern: '(' }, 'Invalid regular expression'],
  ])('refuses the rule %p', async (rule, fragment) => {
    const reply = await control('faults', 'POST', rule);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ reason: expect.stringContaining(fragment) });
    // A refused rule must not stay queued in part.
    expect(sim.faults.active()).toEqual([]);
  });

  it('resets data, log and faults, and can switch the dialect', async () => {
    // Takes one request away so that the reset has something to restore; the same id must be found
    // again afterwards.
    const removed = sim.data.pending()[0].queueId;
    sim.data.remove(removed);
    // Matches no request, so the rule is certain to be waiting when the reset comes.
    sim.faults.next({ kind: 'html', count: 5, path: 'nothing-matches' });
    const reply = await control('reset', 'POST', { dialect: 'CUST' });
    expect(reply.json).toMatchObject({ dialect: 'CUST', pending: 30, faults: 0 });
    expect(sim.data.request(removed)).toBeDefined();
    // Holds right after the reset call, so that call leaves no entry of its own either.
    expect(sim.log.entries).toHaveLength(0);
    // Clients survive a reset, so a signed-in browser stays signed in.
    expect((await http.api('approvalRequests:listPending?howMany=1', { token })).status).toBe(200);
    // The paged listing belongs to CRUD, so the switch to CUST shows as a 404 here while the CUST
    // listing above answers 200.
    expect((await http.api('approvalRequests?page=1&pageSize=1', { token })).status).toBe(404);
    // Restores the dialect the other tests expect. `clients: true` also forgets the signed-in
    // clients, so the old token gets 401 and a new sign-in is needed.
    await control('reset', 'POST', { dialect: 'CRUD', clients: true });
    expect((await periods()).status).toBe(401);
    ({ token } = await http.signIn());
  });

  it('answers unknown control paths and methods', async () => {
    expect((await control('nothing')).status).toBe(404);
    expect((await control('faults', 'PUT')).status).toBe(405);
    // An unfinished JSON body is answered as a bad request.
    expect((await http.raw('/__sim/faults', { method: 'POST', body: '{' })).status).toBe(400);
  });
});

describe('FaultSwitch', () => {
  it('applies rules in the order they were queued', () => {
    const faults = new FaultSwitch();
    faults.next({ kind: 'html', path: 'a' });
    faults.next({ kind: 'error500' });
    // Target `b` does not contain `a`, so the first rule is passed over without being spent and
    // the second, which has no filter, applies. The next call then takes the first rule, and the
    // third finds the queue empty.
    expect(faults.take('GET', 'b').fault?.kind).toBe('error500');
    expect(faults.take('GET', 'a').fault?.kind).toBe('html');
    expect(faults.take('GET', 'a')).toEqual({ action: 'pass', delayMs: 0 });
  });
});
