/*
 * Tests the simulator's sign-in path from registering a client, through trading its secret for a
 * token, to using that token on later calls, along with device updates, user configuration and the
 * pairing code. Most tests share one CRUD server, so clients and tokens pile up in its registry
 * and revoking tokens hits those of earlier tests too. Tests that need a live token therefore sign
 * in for themselves. Those that need other users, lifetimes or date forms start their own server
 * and close it in `finally`. Many refusal cases alter one detail of an otherwise valid request, so
 * that a single rule decides the answer.
 */
import { createSimulator, usersFromEnvironment, type Simulator } from './server';
import {
  createSimClient,
  DEVICE,
  deviceForm,
  FORM_HEADERS,
  JSON_HEADERS,
  registerBody,
  tokenBody,
  type SimClient,
} from './testClient';

/**
 * Both are assigned in `beforeAll`, after the `it.each` tables have been evaluated. A table row
 * may use them only inside a function that the test calls later.
 */
let sim: Simulator;
let http: SimClient;

beforeAll(async () => {
  sim = await createSimulator({ dialect: 'CRUD', size: 30 });
  http = createSimClient(sim);
});

afterAll(async () => {
  await http.close();
  await sim.close();
});

/**
 * Takes the body as ready text so that tests can send broken forms. A `headers` argument replaces
 * the default set and is not merged with it.
 */
const register = (body: string, headers: Record<string, string> = FORM_HEADERS) =>
  http.api('auth/register', { method: 'POST', headers, body });
const token = (body: string) =>
  http.api('auth/token', { method: 'POST', headers: FORM_HEADERS, body });

describe('auth/register', () => {
  it('issues a client for a configured user and reuses a client id it knows', async () => {
    const first = await register(registerBody('approver', 'approver-pass'));
    expect(first.status).toBe(200);
    const client = first.json as { client_id: string; client_secret: string; downloadUrl: string };
    // The pattern follows from how secrets are made: 24 random bytes give 32 base64 characters,
    // index 3 is overwritten with "+", index 28 with "/", and "=" is appended. `toEqual` also
    // fails if the answer gains a member.
    expect(client).toEqual({
      client_id: expect.any(String),
      client_secret: expect.stringMatching(/\+.*\/.*=$/),
      downloadUrl: `${sim.url}download/`,
    });

    const again = await register(registerBody('approver', 'approver-pass', client.client_id));
    expect(again.status).toBe(200);
    const reused = again.json as typeof client;
    expect(reused.client_id).toBe(client.client_id);
    // The secret changes with every registration; the old one no longer gets a token.
    expect(reused.client_secret).not.toBe(client.client_secret);
    expect((await token(tokenBody(client.client_id, client.client_secret))).status).toBe(401);
    expect((await token(tokenBody(reused.client_id, reused.client_secret))).status).toBe(200);
  });

  // The credentials are valid because the user is checked before the client id; with a wrong
  // password the answer would be `invalid_grant`.
  it('refuses an unknown client id with invalid_client', async () => {
    const reply = await register(registerBody('approver', 'approver-pass', 'no-such-client'));
    expect(reply.status).toBe(401);
    expect(reply.json).toMatchObject({ error: 'invalid_client', code: 'invalid_client' });
  });

  // An unknown name and a wrong password must give the same answer. Names and passwords are
  // compared exactly, so case matters.
  it.each([
    ['a wrong password', 'approver', 'wrong'],
    ['an unknown user', 'nobody', 'approver-pass'],
    ['an empty user name', '', ''],
    ['a password differing in case', 'approver', 'Approver-pass'],
  ])('refuses %s', async (_name, username, password) => {
    const reply = await register(registerBody(username, password));
    expect(reply.status).toBe(401);
    // The exact match also pins that this refusal has no `code` member, unlike the one for a bad
    // client.
    expect(reply.json).toEqual({
      error: 'invalid_grant',
      error_description: 'Invalid username and/or password',
    });
  });

  const device = deviceForm();
  // The last column is a piece of the expected description. Fields are matched by position:
  // without `type`, position 3 holds `properties[appName]`, giving "Expected field type at
  // position 3". Dropping the carrier puts `properties[deviceCountry]` at position 9, and swapping
  // brand and model is noticed at position 7. The type, app name and uuid rows keep the right
  // shape and fail on their values instead.
  it.each([
    ['no type', `username=approver&password=approver-pass&${device}`, 'Expected field type'],
    [
      'another type',
      `username=approver&password=approver-pass&type=WEB&${device}`,
      'Unsupported client type',
    ],
    [
      'a device field missing',
      `username=approver&password=approver-pass&type=MOBILE&${device.replace(/&properties\[carrier\]=null/, '')}`,
      'properties[carrier]',
    ],
    [
      'device fields out of order',
      `username=approver&password=approver-pass&type=MOBILE&${device.replace(
        'properties[brand]=Google&properties[model]=Pixel%207',
        'properties[model]=Pixel%207&properties[brand]=Google',
      )}`,
      'Expected field properties[brand]',
    ],
    [
      'the client id before the device fields',
      `username=approver&password=approver-pass&type=MOBILE&client_id=x&${device}`,
      'client_id',
    ],
    [
      'a grant type',
      `${registerBody('approver', 'approver-pass')}&grant_type=password`,
      'Unexpected field grant_type',
    ],
    [
      'another app name',
      registerBody('approver', 'approver-pass').replace('ovaAppr', 'other'),
      'Unknown application',
    ],
    [
      'an upper-case uuid',
      registerBody('approver', 'approver-pass').replace(
        DEVICE.uuid,
        'ABCDEF01-0000-4000-8000-00000000000A',
      ),
      'uuid',
    ],
    ['a malformed escape', `${registerBody('approver', 'approver-pass')}%zz`, 'Malformed'],
  ])('refuses a form with %s', async (_name, body, fragment) => {
    // The malformed escape is refused while the form is being parsed; the other rows get as far as
    // `register` in the registry. Both ways end in the same error shape.
    const reply = await register(body);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({
      error: 'invalid_request',
      error_description: expect.stringContaining(fragment),
    });
  });

  it('wants a form body and a JSON answer', async () => {
    const body = registerBody('approver', 'approver-pass');
    // The text sent is still a valid form and only its declared type is wrong. A form route
    // answers 400 to this, where the JSON route further down answers 415.
    expect(
      (await register(body, { ...FORM_HEADERS, 'Content-Type': 'application/json' })).status,
    ).toBe(400);
    expect((await register(body, { ...FORM_HEADERS, Accept: 'text/html' })).status).toBe(406);
    // Without an Accept header the HTTP client sends */*, which is fine.
    expect((await register(body, { 'Content-Type': FORM_HEADERS['Content-Type'] })).status).toBe(
      200,
    );
  });

  it('reads a "+" in a form value as a space, as a servlet does', async () => {
    // The password holds a space, "+", "/" and "=", the characters whose encoding matters in a
    // form.
    const spaced = await createSimulator({
      dialect: 'CRUD',
      size: 1,
      users: [{ username: 'ann', password: 'a b+c/d=' }],
    });
    const client = createSimClient(spaced);
    try {
      // The `register` helper is bound to the shared server, so this server needs its own sender.
      const send = (body: string) =>
        client.api('auth/register', { method: 'POST', headers: FORM_HEADERS, body });
      expect((await send(registerBody('ann', 'a b+c/d='))).status).toBe(200);
      // Turning "%2Bc" back into "+c" makes the server read the password as "a b c/d=". The form
      // is still well formed, so the refusal is a 401 for the credentials and not a 400.
      expect((await send(registerBody('ann', 'a b+c/d=').replace('%2Bc', '+c'))).status).toBe(401);
    } finally {
      await client.close();
      await spaced.close();
    }
  });
});

describe('auth/token', () => {
  // Filled in before the tests of this block run, which is why the refusal table below holds
  // functions that build their bodies late.
  let client: { client_id: string; client_secret: string };
  beforeAll(async () => {
    client = (await register(registerBody('approver', 'approver-pass'))).json as typeof client;
  });

  it('issues a token whose text needs encoding', async () => {
    const reply = await token(tokenBody(client.client_id, client.client_secret));
    expect(reply.status).toBe(200);
    const record = reply.json as { access_token: string; creationDate: string; expiresIn: number };
    // Comparing the key list pins the order of the members as well as their names.
    expect(Object.keys(record)).toEqual(['access_token', 'creationDate', 'expiresIn']);
    // These three characters are forced into every token, so a caller that puts one into a URL
    // without encoding it fails every time and not just now and then.
    expect(record.access_token).toMatch(/\+/);
    expect(record.access_token).toMatch(/\//);
    expect(record.access_token).toMatch(/=$/);
    expect(Math.abs(Date.parse(record.creationDate) - Date.now())).toBeLessThan(5000);
    // The lifetime is in milliseconds; this is the default of one hour.
    expect(record.expiresIn).toBe(3_600_000);
  });

  // "undefined" and "null" get no special treatment: they are ordinary texts that match no stored
  // secret or id. In the last row the "+" at index 3 of the secret arrives as a space, so the
  // comparison fails.
  it.each([
    [
      'the secret "undefined" (a client record after sign-out)',
      () => tokenBody(client.client_id, 'undefined'),
    ],
    ['the id "null"', () => tokenBody('null', client.client_secret)],
    ['a wrong secret', () => tokenBody(client.client_id, `${client.client_secret}x`)],
    [
      'an unencoded secret',
      () =>
        tokenBody(client.client_id, client.client_secret).replace(
          /client_secret=[^&]*/,
          `client_secret=${client.client_secret}`,
        ),
    ],
  ])('refuses %s as invalid_client', async (_name, body) => {
    const reply = await token(body());
    expect(reply.status).toBe(401);
    expect(reply.json).toMatchObject({
      error: 'invalid_client',
      code: 'invalid_client',
      error_description: 'Invalid client id and/or secret',
    });
  });

  // The extra field in front pushes `client_id` to position 2, so the form is refused for its
  // shape with 400 before the valid secret is looked at.
  it('refuses a grant type, which the app never sends', async () => {
    const reply = await token(
      `grant_type=client_credentials&${tokenBody(client.client_id, client.client_secret)}`,
    );
    expect(reply.status).toBe(400);
  });

  it('can write creationDate as epoch milliseconds', async () => {
    // The record is taken straight from the simulator, so this test needs no client.
    const epoch = await createSimulator({
      dialect: 'CUST',
      size: 1,
      tokenDateForm: 'epoch',
      tokenLifetimeMs: 1234,
    });
    try {
      const record = epoch.issueToken();
      expect(typeof record.creationDate).toBe('number');
      expect(record.expiresIn).toBe(1234);
    } finally {
      await epoch.close();
    }
  });
});

describe('the token check of every token-bearing call', () => {
  it('takes the URL-decoded token and refuses a missing, unencoded, unknown or expired one', async () => {
    const { token: accessToken } = await http.signIn();
    const invalid = { reason: 'Invalid token provided' };

    // Shows that the token works first, so the refusals that follow come from how it is sent or
    // from its expiry.
    expect((await http.api('approvalAccessPeriods', { token: accessToken })).status).toBe(200);
    const missing = await http.api('approvalAccessPeriods');
    expect([missing.status, missing.json]).toEqual([401, invalid]);
    // Sent without encoding, the "+" of the token reads as a space.
    const unencoded = await http.api(`approvalAccessPeriods?access_token=${accessToken}`);
    expect([unencoded.status, unencoded.json]).toEqual([401, invalid]);
    expect((await http.api('approvalAccessPeriods', { token: 'made-up' })).json).toEqual(invalid);

    // Revokes every live token on the shared server, not just this one. The exact count depends on
    // which tests ran before, hence the loose comparison.
    expect(sim.expireTokens()).toBeGreaterThan(0);
    const expired = await http.api('approvalAccessPeriods', { token: accessToken });
    expect([expired.status, expired.json]).toEqual([401, invalid]);
  });

  it('expires tokens over the control path too', async () => {
    const { token: accessToken } = await http.signIn();
    // The control path is called without an access token and through `raw`, as it lies outside the
    // REST base.
    const control = await http.raw('/__sim/expire-tokens', { method: 'POST' });
    expect(control.json).toEqual({ expired: expect.any(Number) });
    expect((await http.api('approvalAccessPeriods', { token: accessToken })).status).toBe(401);
  });

  it('ends a token at creationDate + expiresIn', async () => {
    // The token lasts 150 ms and the test waits 250 ms, which leaves 100 ms to spare. The first
    // call must reach the server within those 150 ms. `verifyToken` refuses only when the time is
    // past creation plus lifetime, so the final millisecond still counts as valid.
    const short = await createSimulator({ dialect: 'CRUD', size: 1, tokenLifetimeMs: 150 });
    const client = createSimClient(short);
    try {
      const { token: accessToken } = await client.signIn();
      expect((await client.api('approvalAccessPeriods', { token: accessToken })).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 250));
      expect((await client.api('approvalAccessPeriods', { token: accessToken })).status).toBe(401);
    } finally {
      await client.close();
      await short.close();
    }
  });
});

describe('PATCH auth/mobileClient', () => {
  const properties = { ...DEVICE };
  // `JSON.stringify` keeps the order of the members, which the server checks, and drops members
  // whose value is undefined.
  const patch = (accessToken: string | undefined, body: unknown, headers = JSON_HEADERS) =>
    http.api('auth/mobileClient', {
      method: 'PATCH',
      token: accessToken,
      headers,
      body: JSON.stringify(body),
    });

  it("stores the device details of the token's client", async () => {
    const { client, token: accessToken } = await http.signIn();
    const reply = await patch(accessToken, {
      client_id: client.client_id,
      properties: { ...properties, carrier: 'Orange' },
    });
    expect(reply.status).toBe(200);
    // The reply only confirms the update, so the stored value is read from the registry.
    // Registration fills `device`, while this call fills `updatedDevice`.
    expect(sim.auth.clients.get(client.client_id)?.updatedDevice?.carrier).toBe('Orange');
    // `client_id` may be left out, as the token already identifies the client.
    expect((await patch(accessToken, { properties })).status).toBe(200);
  });

  // A null `client_id` is still a present member, so it fails the text check and is not treated as
  // left out. The undefined uuid vanishes when the body is serialised, leaving ten names where
  // eleven are expected. The number 14 fails because each value must be a text or null.
  it.each([
    ['properties before client_id', (id: string) => ({ properties, client_id: id })],
    ['another client id', () => ({ client_id: 'someone-else', properties })],
    ['a null client id', () => ({ client_id: null, properties })],
    [
      'a device field missing',
      (id: string) => ({ client_id: id, properties: { ...properties, uuid: undefined } }),
    ],
    [
      'a number as a value',
      (id: string) => ({ client_id: id, properties: { ...properties, systemVersion: 14 } }),
    ],
    ['no properties', (id: string) => ({ client_id: id })],
  ])('refuses %s', async (_name, body) => {
    const { client, token: accessToken } = await http.signIn();
    const reply = await patch(accessToken, body(client.client_id));
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ error: 'invalid_request' });
  });

  it('checks the token first and wants JSON', async () => {
    const { client, token: accessToken } = await http.signIn();
    // The body is valid, so only the absent token can cause the 401. The next call has a good
    // token and valid members, leaving the content type as its one fault.
    expect((await patch(undefined, { client_id: client.client_id, properties })).status).toBe(401);
    expect(
      (await patch(accessToken, { properties }, { 'Content-Type': 'text/plain' })).status,
    ).toBe(415);
  });
});

describe('users', () => {
  // Each entry is cut at its first colon, so "ann:se:cret" gives the password "se:cret", and the
  // space after the comma does not become part of the name "bob".
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['ann:secret', [{ username: 'ann', password: 'secret' }]],
    [
      'ann:se:cret, bob:pw',
      [
        { username: 'ann', password: 'se:cret' },
        { username: 'bob', password: 'pw' },
      ],
    ],
  ])('reads SIM_USERS=%p', (text, users) => {
    expect(usersFromEnvironment(text)).toEqual(users);
  });

  it('refuses a SIM_USERS entry without a password', () => {
    expect(() => usersFromEnvironment('ann')).toThrow('name:password');
  });

  it('takes its users from the options, replacing the default', async () => {
    const custom = await createSimulator({
      dialect: 'CRUD',
      size: 1,
      users: [{ username: 'ann', password: 'pw' }],
    });
    const client = createSimClient(custom);
    try {
      await expect(client.signIn('ann', 'pw')).resolves.toBeDefined();
      // The default sign-in that works on the shared server must fail here, which shows that the
      // given list replaces the built-in user and does not add to it.
      await expect(client.signIn()).rejects.toThrow('Registration failed');
    } finally {
      await client.close();
      await custom.close();
    }
  });
});

describe('pairing code', () => {
  it('names this server and a client that can get a token', async () => {
    const code = JSON.parse(sim.pairingCode());
    // Pins the order of the members too, and that `downloadUrl` is absent unless asked for.
    expect(Object.keys(code)).toEqual([
      'server_url',
      'client_id',
      'client_secret',
      'login_with_credentials',
    ]);
    expect(code.server_url).toBe(`https://${sim.host}/`);
    expect(code.login_with_credentials).toBe(true);
    expect((await token(tokenBody(code.client_id, code.client_secret))).status).toBe(200);
    expect(
      JSON.parse(sim.pairingCode({ loginWithCredentials: false })).login_with_credentials,
    ).toBe(false);
    // `fresh` creates a separate client. The comparison after it still expects the first id and
    // secret, so a fresh code must not replace the client that ordinary codes name.
    expect(JSON.parse(sim.pairingCode({ fresh: true })).client_id).not.toBe(code.client_id);
    expect(JSON.parse(sim.pairingCode({ downloadUrl: 'https://get.example/app' }))).toEqual({
      ...code,
      downloadUrl: 'https://get.example/app',
    });
  });
});
