/*
 * Checks that the request log keeps exact data for tests while its printed forms hide secrets,
 * that it can be filtered and cleared over HTTP, and that it drops old entries. The first two
 * tests share one simulator and its log, so the first clears it before counting positions. The
 * limit test starts its own small simulator.
 */
import { inspect } from 'node:util';

import { createSimulator, type Simulator } from './server';
import { createSimClient, registerBody, type SimClient } from './testClient';

let sim: Simulator;
let http: SimClient;
/**
 * The space, "+", "/" and "=" all change when encoded, so the plain and the encoded password
 * differ and both must be hidden.
 */
const PASSWORD = 'pa ss+w/rd=1';

beforeAll(async () => {
  sim = await createSimulator({
    dialect: 'CRUD',
    size: 5,
    users: [{ username: 'ann', password: PASSWORD }],
  });
  http = createSimClient(sim);
});

afterAll(async () => {
  await http.close();
  await sim.close();
});

describe('the request log', () => {
  it('keeps what arrived exactly, and prints without passwords, secrets or tokens', async () => {
    sim.log.clear();
    const { client, token } = await http.signIn('ann', PASSWORD);
    await http.api('approvalRequests?page=1&pageSize=1', { token });
    // Sends the client secret in a JSON body, where sign-in registers with a form body, so both
    // kinds of redaction are exercised.
    await http.api('auth/mobileClient', {
      method: 'PATCH',
      token,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        client_id: client.client_id,
        client_secret: client.client_secret,
        properties: {},
      }),
    });

    // Relies on signIn making exactly two logged requests: the first is the registration, and the
    // list call comes third.
    const [register, , probe] = sim.log.entries;
    expect(register).toMatchObject({
      method: 'POST',
      path: 'auth/register',
      status: 200,
      outcome: 'answered',
    });
    expect(register.body).toBe(registerBody('ann', PASSWORD));
    expect(register.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(probe).toMatchObject({
      path: 'approvalRequests',
      query: { page: '1', pageSize: '1', access_token: token },
    });
    expect(probe.rawQuery).toBe(`page=1&pageSize=1&access_token=${encodeURIComponent(token)}`);

    const secrets = [
      PASSWORD,
      encodeURIComponent(PASSWORD),
      client.client_secret,
      encodeURIComponent(client.client_secret),
      token,
      encodeURIComponent(token),
    ];
    // The four ways out: toJSON, the console's inspect hook, printable() and the control path.
    const printed = [
      JSON.stringify(sim.log.entries),
      inspect(sim.log.entries, { depth: 5 }),
      JSON.stringify(sim.log.printable()),
      (await http.raw('/__sim/log')).text,
    ];
    for (const text of printed) {
      expect(text).toContain('[redacted]');
      expect(text).toContain('approvalRequests');
      for (const secret of secrets) expect(text).not.toContain(secret);
    }
  });

  it('filters over the control path and clears', async () => {
    await http.api('approvalAccessPeriods');
    const reply = await http.raw('/__sim/log?method=GET&path=approvalAccessPeriods');
    const entries = (reply.json as { entries: { path: string; status: number }[] }).entries;
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((entry) => entry.path === 'approvalAccessPeriods')).toBe(true);
    // The call carries no token, and a refused request is logged too.
    const last = entries.at(-1)!;
    expect(last.status).toBe(401);
    await http.raw('/__sim/log', { method: 'DELETE' });
    expect(sim.log.entries).toHaveLength(0);
  });

  it('keeps only the newest entries beyond its limit', async () => {
    const small = await createSimulator({ dialect: 'CUST', size: 1, logLimit: 3 });
    const client = createSimClient(small);
    try {
      for (let i = 0; i < 5; i += 1) await client.api(`applicationGroup/${i}`);
      expect(small.log.entries.map((entry) => entry.path)).toEqual([
        'applicationGroup/2',
        'applicationGroup/3',
        'applicationGroup/4',
      ]);
      // Numbering goes on when old entries are dropped: five calls with a limit of 3 leave 3, 4
      // and 5.
      expect(small.log.entries.map((entry) => entry.seq)).toEqual([3, 4, 5]);
    } finally {
      await client.close();
      await small.close();
    }
  });
});
