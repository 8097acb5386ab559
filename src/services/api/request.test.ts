/*
 * Exercises the request layer from the plain server calls up to the retrying one, mostly against a
 * simulated server. One harness serves the whole run, so the simulator's log, data and faults are
 * shared state; tests that need a session call signedIn first, which resets the simulator and
 * builds a new app. A test then sets up a fault where it needs one, makes the call, and compares
 * the requests the simulator logged, the actions dispatched and the resulting state. The toError
 * group needs no app, and the last group uses a fake platform without the simulator.
 */
import { type FakePlatform, createFakePlatform } from '../../platform/fakes';
import type { HttpClient, HttpRequest } from '../../platform/types';
import { LOGGED_OUT } from '../../store/actionTypes';
import type { ErrorValue, TokenRecord } from '../../domain/records';
import { checkIsLoggedIn, initializeSecure, setServerAndClient } from '../auth/session';
import { type App, type Harness, startHarness } from '../../testing/recordingApp';
import { toError } from './errors';
import { doRetryableRequest } from './request';
import { doAuthRequest, doRequest, restBase } from './serverCall';

/**
 * Kept short because the row with an answer that never comes can end only when the HTTP client
 * gives up.
 */
const TIMEOUT_MS = 800;
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ dialect: 'CRUD', size: 5 }, TIMEOUT_MS);
});
afterAll(() => h.close());

/** An app paired by QR code and signed in, with the records emptied. */
async function signedIn(): Promise<App> {
  h.sim.reset({ clients: true });
  const app = await h.freshApp();
  // Pairing has to come first: a token request needs both the server and the client in place, and
  // the sign-in check is what must end with a signed-in state.
  await app.run(setServerAndClient(JSON.parse(h.sim.pairingCode())));
  await app.run(initializeSecure());
  await app.run(checkIsLoggedIn());
  expect(app.store.getState().auth.loggedIn).toBe(true);
  // Drops whatever signing in left behind, so that tests can read entry 0 as their own first
  // request and compare whole lists. Setting the length to 0 empties an array in place and keeps
  // the same array object.
  h.sim.log.clear();
  app.http.sent.length = 0;
  app.actions.length = 0;
  app.p.log.lines.length = 0;
  return app;
}

/**
 * Reads the token held at the moment of the call. After a renewal it gives the new one, so a test
 * that compares the two must take the old one beforehand.
 */
function tokenOf(app: App): TokenRecord {
  const { token } = app.store.getState().auth;
  if (!token) throw new Error('no token');
  return token;
}

function retryable(app: App, path: string, options?: Parameters<typeof doRetryableRequest>[1]) {
  return app.run(doRetryableRequest(path, options));
}

/**
 * Turns a rejection into a value to compare. The cast checks nothing: doRequest and doAuthRequest
 * reject with an Error, doRetryableRequest with a plain error value.
 */
async function failureOf(promise: Promise<unknown>): Promise<ErrorValue> {
  try {
    await promise;
  } catch (failure) {
    return failure as ErrorValue;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if it were
  // the failure under test.
  throw new Error('expected a failure');
}

describe('doRequest and doAuthRequest', () => {
  it.each([
    ['approvalRequests?page=1&pageSize=1', '&'],
    ['auth/mobileClient', '?'],
  ])('%s carries the encoded token after "%s"', async (path, joiner) => {
    const app = await signedIn();
    const token = tokenOf(app);
    // The simulator's tokens always hold "+", "/" and "=".
    expect(token.access_token).toMatch(/\+.*\/.*=$/);
    await doRequest(app.p, h.sim.host, token, path, {});
    const [entry] = h.sim.log.entries;
    expect(entry.url).toBe(
      `/rss-servlet/api/v2/${path}${joiner}access_token=${encodeURIComponent(token.access_token)}`,
    );
    // The marks must travel escaped: a bare "+" in a query is commonly decoded as a space, and the
    // token read back by the simulator would then differ from the one sent.
    expect(entry.url).toMatch(/%2B.*%2F.*%3D$/);
    expect(entry.query.access_token).toBe(token.access_token);
  });

  it('writes one diagnostic line: the method and the URL, without token, headers or body', async () => {
    const app = await signedIn();
    const token = tokenOf(app);
    const body = '{"note":"not for the log"}';
    await doRequest(app.p, h.sim.host, token, 'approvalRequests?page=1&pageSize=1', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    // Comparing the whole list also shows that nothing more is logged once the answer is in. The
    // path's own query does appear, because the line is written before the token is joined to the
    // URL.
    expect(app.p.log.lines).toEqual([
      { level: 'info', message: `PUT ${restBase(h.sim.host)}approvalRequests?page=1&pageSize=1` },
    ]);
  });

  it('doAuthRequest never adds an access token, and hands back any status', async () => {
    const app = await signedIn();
    const response = await doAuthRequest(app.p, h.sim.host, 'auth/token', {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'client_id=x&client_secret=y',
    });
    // A 400 still resolves: at this level a status is not a failure, and judging it is left to the
    // caller.
    expect(response.ok).toBe(false);
    expect(response.status).toBe(400);
    expect(h.sim.log.entries[0].rawQuery).toBe('');
    expect(app.http.sent[0].url).not.toContain('access_token');
  });

  it('fails with the HTTP client message, with the access token taken out of it', async () => {
    // In the URL this token reads se%2Bcr%2Fet%3D, so the encoded form is the one that has to be
    // found and replaced in the message; the raw form does not occur there.
    const token: TokenRecord = { access_token: 'se+cr/et=', creationDate: 0, expiresIn: 1 };
    const quoting: HttpClient = {
      send: async (request: HttpRequest) => {
        throw new Error(`Failed to parse URL from ${request.url}`);
      },
    };
    const p = createFakePlatform({ http: quoting });
    const failure = await failureOf(doRequest(p, 'bad host', token, 'approvalAccessPeriods'));
    // Still an Error here, since the change to a plain error value happens one layer up, in
    // doRetryableRequest.
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(
      'Failed to parse URL from https://bad host/rss-servlet/api/v2/approvalAccessPeriods?access_token=[access token]',
    );
  });
});

describe('doRetryableRequest', () => {
  it.each<
    [string, Parameters<typeof doRetryableRequest>[1], HttpRequest['headers'], string | undefined]
  >([
    ['no options', undefined, { 'Content-Type': 'application/json' }, undefined],
    [
      'a method and a body',
      { method: 'PUT', body: '{}' },
      { 'Content-Type': 'application/json' },
      '{}',
    ],
    [
      'their own headers',
      { headers: { Accept: 'text/plain' } },
      { Accept: 'text/plain' },
      undefined,
    ],
  ])('with %s sends exactly the expected headers', async (_name, options, headers, body) => {
    const app = await signedIn();
    // Only what was sent matters in this test, so a refusal by the simulator is swallowed.
    await retryable(app, 'approvalAccessPeriods', options).catch(() => undefined);
    expect(app.http.sent).toHaveLength(1);
    // Exact equality shows that a caller's headers replace the default map instead of being merged
    // into it: with only Accept given, no Content-Type is left.
    expect(app.http.sent[0].headers).toEqual(headers);
    expect(app.http.sent[0].body).toBe(body);
    const wire = h.sim.log.entries[0].headers;
    expect(wire['content-type']).toBe(headers?.['Content-Type']);
    // Checked only where the caller named the header; the other rows make no claim about what
    // arrives on the wire.
    if (headers?.Accept) expect(wire.accept).toBe(headers.Accept);
  });

  it('reads the body as JSON and adds the token from the store', async () => {
    const app = await signedIn();
    const body = await retryable(app, 'approvalAccessPeriods');
    expect(Array.isArray(body)).toBe(true);
    expect(body).toEqual(h.sim.data.accessPeriods);
    expect(h.sim.log.entries[0].query.access_token).toBe(tokenOf(app).access_token);
  });

  it('fails with "Could not find server" and sends nothing without a server', async () => {
    // This app is not paired, so auth.server is empty and the call fails before doRequest is
    // reached.
    const app = await h.freshApp();
    expect(await failureOf(retryable(app, 'approvalAccessPeriods'))).toEqual({
      message: 'Could not find server',
    });
    expect(app.http.sent).toHaveLength(0);
  });

  it('renews an expired token once through the sign-in check and repeats the request with the new one', async () => {
    const app = await signedIn();
    const old = tokenOf(app).access_token;
    h.sim.expireTokens();
    const body = await retryable(app, 'approvalAccessPeriods');
    expect(body).toEqual(h.sim.data.accessPeriods);
    const calls = h.sim.log.entries.map((e) => `${e.method} ${e.path} ${e.status}`);
    // The renewal starts from what the first answer's body says, not from its 401 status. The two
    // calls in the middle belong to the sign-in check: the token request, then a call on the path
    // the dialect probe uses. The fourth is the repeat.
    expect(calls).toEqual([
      'GET approvalAccessPeriods 401',
      'POST auth/token 200',
      'GET approvalRequests 200',
      'GET approvalAccessPeriods 200',
    ]);
    const renewed = tokenOf(app).access_token;
    expect(renewed).not.toBe(old);
    // Entry 3 is the repeat. It carries the new token because doRetryableRequest reads the state
    // again after the renewal instead of keeping the token it began with.
    expect(h.sim.log.entries[3].query.access_token).toBe(renewed);
    // The secure store must agree with the state store, since storeToken writes the one and then
    // updates the other.
    expect(JSON.parse(app.p.secureStore.dump().token).access_token).toBe(renewed);
    expect(app.store.getState().auth.loggedIn).toBe(true);
  });

  it('fails with "Invalid token provided" when the repeat is refused again, and makes no third request', async () => {
    const app = await signedIn();
    // Five faults are more than the two requests expected, so a third request would be refused too
    // and would show up in the log count.
    h.sim.faults.next({ kind: 'invalidToken', path: 'approvalAccessPeriods', count: 5 });
    const failure = await failureOf(retryable(app, 'approvalAccessPeriods'));
    // This body names the invalid token in `reason`, which starts a renewal but is no ground for
    // signing out. The second refusal therefore ends as an ordinary error, with the reason as its
    // message and no code.
    expect(failure).toEqual({ message: 'Invalid token provided' });
    expect(h.sim.log.find('GET', 'approvalAccessPeriods')).toHaveLength(2);
    expect(h.sim.log.find('POST', 'auth/token')).toHaveLength(1);
    // The banner ignores this text.
    expect(app.store.getState().messages.error).toBeUndefined();
  });

  // The row with status 200 shows that the refusal is recognised by the body's `code` before the
  // status is looked at. The last column tells whether the banner shows the message.
  it.each([
    [
      'invalidVersion',
      200,
      'invalid_version',
      'This version of the app is no longer supported',
      true,
    ],
    [
      'invalidVersion',
      403,
      'invalid_version',
      'This version of the app is no longer supported',
      true,
    ],
    ['unauthorizedClient', 401, 'unauthorized_client', 'Client not authorized', true],
    // "Client expired" is one of the texts the banner ignores: the sign-out happens all the same.
    ['invalidClient', 401, 'invalid_client', 'Client expired', false],
  ] as const)(
    'signs out on %s with status %d and returns nothing',
    async (kind, status, code, message, shown) => {
      const app = await signedIn();
      h.sim.faults.next({ kind, status, path: 'approvalAccessPeriods' });
      await expect(retryable(app, 'approvalAccessPeriods')).resolves.toBeUndefined();
      // The full list is compared, so the sign-out must be the single action: no renewal is tried
      // for these codes.
      expect(app.actions).toEqual([
        { type: LOGGED_OUT, error: { message, code }, autoDismiss: true },
      ]);
      const { auth, messages } = app.store.getState();
      expect(auth).toMatchObject({ loggedIn: false, loggingIn: false, endpointsType: 'UNDEFINED' });
      expect(messages.error).toEqual(shown ? { message, code } : undefined);
      expect(messages.versionLocked).toBe(code === 'invalid_version');
    },
  );

  it('signs out when the repeat after a renewal still calls the token invalid (api.error.invalidToken)', async () => {
    const app = await signedIn();
    // Two faults cover the first request and its repeat. This `error` text satisfies both the
    // renewal test and the sign-out test; renewal is checked first, so the first answer renews and
    // only the second signs out.
    h.sim.faults.next({ kind: 'apiInvalidToken', path: 'approvalAccessPeriods', count: 2 });
    await expect(retryable(app, 'approvalAccessPeriods')).resolves.toBeUndefined();
    expect(h.sim.log.find('GET', 'approvalAccessPeriods')).toHaveLength(2);
    expect(app.store.getState().auth.loggedIn).toBe(false);
    // The renewal's own actions land in the same list, so only the last sign-out is compared. Its
    // error is empty because the body gave neither a text `message` nor a text `code`.
    expect(app.actions.filter((a) => a.type === LOGGED_OUT).at(-1)).toEqual({
      type: LOGGED_OUT,
      error: {},
      autoDismiss: true,
    });
  });

  // The message is the first non-empty text among `error_description`, `error` and `reason`, while
  // the code comes from `error` alone. In the 403 row the empty description is passed over, so
  // "unauthorized_user" serves as both.
  it.each<[string, Parameters<Harness['sim']['faults']['next']>[0], ErrorValue]>([
    [
      '500 with error_description and error',
      { kind: 'error500', message: 'Disk full' },
      { message: 'Disk full', code: 'server_error' },
    ],
    [
      '500 with only reason',
      { kind: 'json', status: 500, body: { reason: 'Queue locked' } },
      { message: 'Queue locked' },
    ],
    [
      '500 with an empty record',
      { kind: 'json', status: 500, body: {} },
      { message: 'Unknown error' },
    ],
    [
      '403 with an empty error_description',
      { kind: 'json', status: 403, body: { error_description: '', error: 'unauthorized_user' } },
      { message: 'unauthorized_user', code: 'unauthorized_user' },
    ],
    // A body that merely looks like an error value is still read as an error body.
    [
      '400 with only message',
      { kind: 'json', status: 400, body: { message: 'hidden' } },
      { message: 'Unknown error' },
    ],
  ])('fails on a %s answer with the error value of its body', async (_name, fault, expected) => {
    const app = await signedIn();
    h.sim.faults.next({ ...fault, path: 'approvalAccessPeriods' });
    expect(await failureOf(retryable(app, 'approvalAccessPeriods'))).toEqual(expected);
    // An error answer without a refusal code leaves the session alone, even with status 403.
    expect(app.store.getState().auth.loggedIn).toBe(true);
  });

  // The body is parsed before the status is examined, so an HTML page fails the same way with
  // status 200 as with an error status.
  it.each([
    ['an HTML page from a proxy', { kind: 'html' as const }, /Unexpected token/],
    ['an HTML page with status 200', { kind: 'html' as const, status: 200 }, /Unexpected token/],
    ['a dropped connection', { kind: 'drop' as const }, /^Network request failed/],
    ['an answer that never comes', { kind: 'hang' as const }, /did not answer within/],
  ])('fails on %s with the reader or client message', async (_name, fault, message) => {
    const app = await signedIn();
    h.sim.faults.next({ ...fault, path: 'approvalAccessPeriods' });
    const failure = await failureOf(retryable(app, 'approvalAccessPeriods'));
    expect(failure.message).toMatch(message);
    expect(failure.code).toBeUndefined();
    // Stricter than the check above it: a `code` key holding undefined would pass there but fails
    // here.
    expect(Object.keys(failure)).toEqual(['message']);
  });
});

describe('toError', () => {
  it('returns an error value unchanged, the same object', () => {
    const value = { message: 'Could not set passcode', code: 'x' };
    // Identity matters because doRetryableRequest passes its own thrown error values through
    // toError in its catch block; they must come out as they went in.
    expect(toError(value)).toBe(value);
    expect(toError(toError({ error: 'e', error_description: 'd' }))).toEqual({
      message: 'd',
      code: 'e',
    });
  });

  // The Error row carries a code of its own, which is dropped: only its message is kept. A list is
  // not read as a record, so it gives the unknown error just as null does.
  it.each<[string, unknown, ErrorValue]>([
    ['a text', 'Could not find server', { message: 'Could not find server' }],
    [
      'an Error, whatever it carries',
      Object.assign(new Error('Network request failed'), { code: 'ECONNRESET' }),
      { message: 'Network request failed' },
    ],
    [
      'a body with error_description and error',
      { error_description: 'A', error: 'B', reason: 'C' },
      { message: 'A', code: 'B' },
    ],
    ['a body with error and reason', { error: 'B', reason: 'C' }, { message: 'B', code: 'B' }],
    ['a body with only reason', { reason: 'C' }, { message: 'C' }],
    [
      'a body whose fields are empty',
      { error_description: '', error: '', reason: '' },
      { message: 'Unknown error' },
    ],
    ['an empty record', {}, { message: 'Unknown error' }],
    ['null', null, { message: 'Unknown error' }],
    ['a list', ['x'], { message: 'Unknown error' }],
  ])('reads %s', (_name, input, expected) => {
    expect(toError(input)).toEqual(expected);
  });
});

describe('a platform without the simulator', () => {
  let p: FakePlatform;
  beforeEach(() => {
    // A new platform for each test starts with an empty log, which the comparison of the full list
    // of lines relies on.
    p = createFakePlatform();
  });
  it('fails with the offline client message and logs only the line of the request', async () => {
    const failure = await failureOf(
      doAuthRequest(p, 'srv', 'auth/register', { method: 'POST', body: 'password=secret' }),
    );
    // With no access token there is nothing to take out of the message, so the client's own Error
    // arrives unchanged.
    expect((failure as Error).message).toMatch(/^Network request failed/);
    expect(p.log.lines).toEqual([
      { level: 'info', message: 'POST https://srv/rss-servlet/api/v2/auth/register' },
    ]);
  });
});
