/*
 * Runs the sign-in, pairing, sign-out and reset operations against a simulated server, and checks
 * what each leaves in the dispatched actions, the state store, the banner, the secure store and
 * the requests sent. One harness serves the whole run and is reset before each test, while the
 * tests build their own app. The usual order is to bring the app into a starting state, clear the
 * recordings with forget, run one step and compare. A restart carries the secure store over to a
 * new app, which must then restore its state from there before it checks the sign-in.
 */
import type { ClientRecord } from '../../domain/records';
import type { AuthState } from '../../store/types';
import { doRetryableRequest } from '../api/request';
import { fetchToken, getEndpointsTypeFromServer, registerClient } from './authServerCalls';
import {
  checkIsLoggedIn,
  initializeSecure,
  login,
  logout,
  reset,
  setServer,
  setServerAndClient,
} from './session';
import { setPasscode, setUseTouchId } from './unlock';
import { APPROVER } from '../../testing/credentials';
import { type App, type Harness, startHarness } from '../../testing/recordingApp';
/** A second user whose name and password need the component encoding. */
const AWKWARD = { username: 'ana maria', password: 'p+ss/w&rd=1 ü' };

/** The fake phone's device details, encoded by hand. */
const DEVICE_FORM =
  'properties[appName]=ovaAppr&properties[appVersion]=1.2.0&properties[platform]=android' +
  '&properties[brand]=Google&properties[model]=Pixel%208&properties[carrier]=Corvane%20Mobile' +
  '&properties[deviceCountry]=us&properties[uuid]=00000000-0000-4000-8000-000000000001' +
  '&properties[manufacturer]=Google&properties[systemName]=Android&properties[systemVersion]=15';
/**
 * The same details as DEVICE_FORM in the same order, but with spaces left as they are. It is
 * compared as text, so a changed field order fails even though the JSON would mean the same.
 */
const DEVICE_JSON =
  '{"appName":"ovaAppr","appVersion":"1.2.0","platform":"android","brand":"Google","model":"Pixel 8",' +
  '"carrier":"Corvane Mobile","deviceCountry":"us","uuid":"00000000-0000-4000-8000-000000000001",' +
  '"manufacturer":"Google","systemName":"Android","systemVersion":"15"}';
/**
 * The complete header set of a form call. It is compared with toEqual, so one more header on the
 * request, such as an authorization, fails the check.
 */
const FORM_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
};

/**
 * Assigned in beforeAll, which runs after the describe blocks and tables have been evaluated. Code
 * at module level may therefore use it inside functions but must not read it directly.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ dialect: 'CRUD', size: 5, users: [APPROVER, AWKWARD] }, 800);
});
afterAll(() => h.close());

beforeEach(() => {
  // Goes back to the CRUD dialect before each test, because the dialect cases switch the shared
  // simulator to another one.
  h.sim.reset({ clients: true, dialect: 'CRUD' });
});

/**
 * Clears what the preparation left behind, so that a later check sees just the step under test.
 * The session state and the secure store are left alone. The arrays are emptied in place, since
 * whoever records into them holds the same arrays. The banner needs its own reset because a
 * message such as "Signed in successfully" would otherwise be counted against the next step.
 */
function forget(app: App): App {
  app.actions.length = 0;
  app.http.sent.length = 0;
  app.p.log.lines.length = 0;
  h.sim.log.clear();
  app.store.dispatch({ type: 'RESET_MESSAGE' });
  return app;
}

/**
 * Parses the code anew on each call, so a test can spread or extend the result without changing
 * the pairing another test gets.
 */
function pairingObject(): ClientRecord {
  return JSON.parse(h.sim.pairingCode()) as ClientRecord;
}

/**
 * Pairing from an unpaired state stores the client but asks for no token; the check that follows
 * gets it. Both steps are needed before the app counts as signed in.
 */
async function pairByQrCode(app: App): Promise<void> {
  await app.run(setServerAndClient(pairingObject()));
  await startUpCheck(app);
}

/** What the start-up sequence does for the sign-in once the server is known. */
async function startUpCheck(app: App): Promise<void> {
  // Must run before the check: it brings the stored server, client and token into the state store,
  // and checkIsLoggedIn takes the client from there. Without it a restarted app would be signed
  // out for want of a client.
  await app.run(initializeSecure());
  await app.run(checkIsLoggedIn());
}

/**
 * The address has to be set first, because registration fails with "Could not find server" when
 * there is none.
 */
async function signInWithPassword(app: App, user = APPROVER): Promise<void> {
  await app.run(setServer(h.sim.url));
  await app.run(login(user.username, user.password));
}

/**
 * Reduces the error object to its text so that one comparison covers both slots. An empty slot
 * shows as undefined, which toEqual treats like an absent field.
 */
function banner(app: App) {
  const { error, message } = app.store.getState().messages;
  return { error: error?.message, message };
}

/**
 * Throws when no such request arrived, so a test that takes the first entry gets a clear failure
 * and not an undefined one. Tests that expect no request use h.sim.log.find directly, where an
 * empty list is a valid answer.
 */
function wire(method: string, path: string) {
  const entries = h.sim.log.find(method, path);
  if (entries.length === 0) throw new Error(`no ${method} ${path} reached the server`);
  return entries;
}

/**
 * The actions of initializeSecure. The same five come even when just the server is stored, so
 * their presence does not mean that a client or token was found.
 */
const RESTORE = [
  'RECEIVE_SERVER',
  'RECEIVE_CLIENT',
  'RECEIVE_TOKEN',
  'RECEIVE_PASSCODE',
  'SET_USE_TOUCH_ID',
];
/**
 * The tail of a sign-in with no device details waiting to be sent. After pairing by code,
 * UPDATED_CLIENT_DETAILS falls between the first two actions, so those cases spell the list out.
 */
const SIGNED_IN_CHECK = ['ENDPOINTS_TYPE', 'RECEIVE_PASSCODE', 'SET_USE_TOUCH_ID', 'LOGGED_IN'];

/**
 * One row of the table: a starting state, a step and what it must leave. The action list is
 * compared whole and in order, the banner whole, the auth state just for the fields given, and the
 * secure store just for the keys given.
 */
type Transition = {
  name: string;
  /**
   * Runs before the recordings are cleared, so its actions and requests do not appear in the
   * expected lists.
   */
  arrange?: (app: App) => Promise<unknown>;
  /** Returns the app to check when the step restarts the phone. */
  act: (app: App) => Promise<App | void>;
  actions: string[];
  /**
   * A function, so that it is evaluated after the step, when the harness exists and its values are
   * settled.
   */
  auth: () => Partial<AuthState>;
  banner: { error?: string; message?: string };
  /** Expected secure-store values; undefined means the key is absent. */
  secure: (app: App) => Record<string, string | undefined>;
};

/**
 * Read at call time: the table below is built while h is still unassigned, and a plain constant
 * would throw there.
 */
const host = () => h.sim.host;

const transitions: Transition[] = [
  {
    name: 'QR pairing: signing in, the pairing kept, no server call yet',
    // Starts from an unpaired app. The call ends with loggingIn still true, since it is the
    // start-up check that settles the sign-in one way or the other.
    act: (app) => app.run(setServerAndClient(pairingObject())),
    actions: [
      'LOGGING_IN',
      'RECEIVE_SERVER',
      'RECEIVE_CLIENT',
      'PENDING_CLIENT_DETAILS',
      'LOGIN_WITH_CREDENTIALS',
    ],
    auth: () => ({
      server: host(),
      loggingIn: true,
      loggedIn: false,
      pendingDetailsUpdate: true,
      canLogInWithCredentials: true,
    }),
    banner: {},
    // After pairing, the client id takes the place of a user name. The client text equals the code
    // itself, which means that the record is stored with its fields and their order unchanged.
    secure: () => ({
      'corvane-server': host(),
      client: h.sim.pairingCode(),
      username: h.sim.pairingClient().clientId,
      token: undefined,
    }),
  },
  {
    name: 'the start-up check after QR pairing: token, dialect, device details, signed in',
    // Pairing happens in the preparation, so the list below starts with the restore. No token was
    // stored, which is why the check goes on to FETCH_TOKEN.
    arrange: (app) => app.run(setServerAndClient(pairingObject())),
    act: startUpCheck,
    actions: [
      ...RESTORE,
      'FETCH_TOKEN',
      'RECEIVE_TOKEN',
      'ENDPOINTS_TYPE',
      'UPDATED_CLIENT_DETAILS',
      'RECEIVE_PASSCODE',
      'SET_USE_TOUCH_ID',
      'LOGGED_IN',
    ],
    // pendingDetailsUpdate was set by the pairing and goes false once the server has accepted the
    // device details. If it stayed true, the next check would send them again.
    auth: () => ({
      server: host(),
      loggedIn: true,
      loggingIn: false,
      endpointsType: 'CRUD',
      pendingDetailsUpdate: false,
    }),
    banner: {},
    secure: (app) => ({
      token: JSON.stringify(app.store.getState().auth.token),
      username: h.sim.pairingClient().clientId,
    }),
  },
  {
    name: 'an address, then user name and password',
    arrange: (app) => app.run(setServer(h.sim.url)),
    act: (app) => app.run(login(APPROVER.username, APPROVER.password)),
    actions: [
      'LOGGING_IN',
      'FETCH_CLIENT',
      'RECEIVE_CLIENT',
      'FETCH_TOKEN',
      'RECEIVE_TOKEN',
      ...SIGNED_IN_CHECK,
      'RESET_MESSAGE',
      'GLOBAL_MESSAGE',
    ],
    auth: () => ({
      server: host(),
      loggedIn: true,
      loggingIn: false,
      endpointsType: 'CRUD',
      pendingDetailsUpdate: false,
      canLogInWithCredentials: true,
    }),
    banner: { message: 'Signed in successfully' },
    // Client and token are compared with the JSON of the state's own records, which ties the two
    // stores together: a restart must find the same session that the state held.
    secure: (app) => ({
      'corvane-server': host(),
      username: 'approver',
      client: JSON.stringify(app.store.getState().auth.client),
      token: JSON.stringify(app.store.getState().auth.token),
    }),
  },
  {
    name: 'a stored client id the server no longer knows: dropped, registered anew, signed in',
    // Writes the record straight into the secure store, past the state store. Registration then
    // offers "forgotten-id", the server refuses it, and login registers a second time; this gives
    // the two FETCH_CLIENT actions with a LOGGED_OUT between them.
    arrange: async (app) => {
      await app.run(setServer(h.sim.url));
      await app.p.secureStore.setItem(
        'client',
        '{"client_id":"forgotten-id","client_secret":"old"}',
      );
    },
    act: (app) => app.run(login(APPROVER.username, APPROVER.password)),
    actions: [
      'LOGGING_IN',
      'FETCH_CLIENT',
      'LOGGED_OUT',
      'FETCH_CLIENT',
      'RECEIVE_CLIENT',
      'FETCH_TOKEN',
      'RECEIVE_TOKEN',
      ...SIGNED_IN_CHECK,
      'RESET_MESSAGE',
      'GLOBAL_MESSAGE',
    ],
    auth: () => ({ loggedIn: true, loggingIn: false }),
    // The refusal reads "Invalid client id and/or secret", which the banner ignores.
    banner: { message: 'Signed in successfully' },
    secure: (app) => ({
      client: JSON.stringify(app.store.getState().auth.client),
      username: 'approver',
    }),
  },
  {
    name: 'refused credentials: signed out with the server message, nothing stored',
    arrange: (app) => app.run(setServer(h.sim.url)),
    // The refusal yields LOGGED_OUT twice. registerClient dispatches one when it fails, as its own
    // test further down shows, and login adds the second.
    act: (app) => app.run(login(APPROVER.username, 'wrong')),
    actions: ['LOGGING_IN', 'FETCH_CLIENT', 'LOGGED_OUT', 'LOGGED_OUT'],
    auth: () => ({
      server: host(),
      loggedIn: false,
      loggingIn: false,
      client: undefined,
      token: undefined,
    }),
    banner: { error: 'Invalid username and/or password' },
    secure: () => ({
      'corvane-server': host(),
      username: undefined,
      client: undefined,
      token: undefined,
    }),
  },
  {
    name: 'sign-in whose dialect probe gets no answer: "Connection error"',
    arrange: async (app) => {
      await app.run(setServer(h.sim.url));
      // The fault waits for the next GET of approvalRequests, the call that detects the dialect.
      // Registration and token request go through first, so the name and password have been
      // accepted by the time the connection drops.
      h.sim.faults.next({ kind: 'drop', method: 'GET', path: 'approvalRequests' });
    },
    act: (app) => app.run(login(APPROVER.username, APPROVER.password)),
    actions: [
      'LOGGING_IN',
      'FETCH_CLIENT',
      'RECEIVE_CLIENT',
      'FETCH_TOKEN',
      'RECEIVE_TOKEN',
      'LOGGED_OUT',
    ],
    auth: () => ({ loggedIn: false, loggingIn: false, endpointsType: 'UNDEFINED' }),
    banner: { error: 'Connection error' },
    // The user name stays stored although the sign-in ended in an error: it was written before the
    // probe, and a failed probe does not undo it.
    secure: () => ({ username: 'approver' }),
  },
  {
    name: 'start-up check whose dialect probe gets no answer: "Connection error"',
    arrange: async (app) => {
      await signInWithPassword(app);
      // Queued after the sign-in, because that sign-in sends a probe of its own and would use the
      // fault up. Here the request stays unanswered, where the previous case drops it; both must
      // end in the same message.
      h.sim.faults.next({ kind: 'hang', method: 'GET', path: 'approvalRequests' });
    },
    act: async (app) => {
      // The restarted app is returned so that the checks look at its actions and stores. Falling
      // back to the first app would compare the list with recordings that forget had emptied.
      const next = await h.restart(app);
      await startUpCheck(next);
      return next;
    },
    actions: [...RESTORE, 'LOGGED_OUT'],
    auth: () => ({ server: host(), loggedIn: false, loggingIn: false }),
    banner: { error: 'Connection error' },
    secure: () => ({ username: 'approver' }),
  },
  {
    name: 'logout: signed out, the client id kept for the next registration',
    arrange: signInWithPassword,
    act: (app) => app.run(logout()),
    actions: ['INVALIDATE_TOKEN', 'INVALIDATE_CLIENT', 'CLEAR_LAST_UPDATED', 'GLOBAL_MESSAGE'],
    auth: () => ({ server: host(), loggedIn: false, token: undefined, client: undefined }),
    banner: { message: 'Signed out successfully' },
    // Of the client just the id remains, without the secret, so it cannot be used to ask for a
    // token. The id expected is the last key of the server's client map: a Map keeps insertion
    // order, and the sign-in registered last.
    secure: () => ({
      'corvane-server': host(),
      client: JSON.stringify({ client_id: [...h.sim.auth.clients.keys()].at(-1) }),
      username: undefined,
      token: undefined,
    }),
  },
  {
    name: 'restart after logout: the id-only client asks for no token, signed out without an error',
    arrange: async (app) => {
      await signInWithPassword(app);
      await app.run(logout());
    },
    act: async (app) => {
      const next = await h.restart(app);
      await startUpCheck(next);
      return next;
    },
    actions: [...RESTORE, 'LOGGED_OUT'],
    auth: () => ({ server: host(), loggedIn: false, loggingIn: false }),
    banner: {},
    // The id-only record survives the restart and the failed check, so the next registration can
    // still offer it.
    secure: () => ({
      'corvane-server': host(),
      token: undefined,
      client: JSON.stringify({ client_id: [...h.sim.auth.clients.keys()].at(-1) }),
    }),
  },
  {
    name: 'a pairing code of the server already paired, after "Log Out": the sign-in is checked at once',
    arrange: async (app) => {
      await signInWithPassword(app);
      await app.run(logout());
    },
    // The same call as in the first row, but the server is already known here. It therefore runs
    // on through the restore and the check by itself, and the list is the pairing actions followed
    // by those of the start-up check.
    act: (app) => app.run(setServerAndClient(pairingObject())),
    actions: [
      'LOGGING_IN',
      'RECEIVE_SERVER',
      'RECEIVE_CLIENT',
      'PENDING_CLIENT_DETAILS',
      'LOGIN_WITH_CREDENTIALS',
      ...RESTORE,
      'FETCH_TOKEN',
      'RECEIVE_TOKEN',
      'ENDPOINTS_TYPE',
      'UPDATED_CLIENT_DETAILS',
      'RECEIVE_PASSCODE',
      'SET_USE_TOUCH_ID',
      'LOGGED_IN',
    ],
    auth: () => ({
      server: host(),
      loggedIn: true,
      loggingIn: false,
      endpointsType: 'CRUD',
      pendingDetailsUpdate: false,
    }),
    banner: {},
    secure: (app) => ({
      token: JSON.stringify(app.store.getState().auth.token),
      username: h.sim.pairingClient().clientId,
    }),
  },
  {
    name: 'a pairing code of the server already paired whose client is refused: signed out, not left signing in',
    arrange: async (app) => {
      await signInWithPassword(app);
      await app.run(logout());
      // Queued after the sign-in and sign-out, so that the token request made with the pairing
      // code meets it and not the one made with the password.
      h.sim.faults.next({
        kind: 'invalidClient',
        method: 'POST',
        path: 'auth/token',
        message: 'Client revoked',
      });
    },
    act: (app) => app.run(setServerAndClient(pairingObject())),
    actions: [
      'LOGGING_IN',
      'RECEIVE_SERVER',
      'RECEIVE_CLIENT',
      'PENDING_CLIENT_DETAILS',
      'LOGIN_WITH_CREDENTIALS',
      ...RESTORE,
      'FETCH_TOKEN',
      'LOGGED_OUT',
      'INVALIDATE_CLIENT',
      'LOGGED_OUT',
    ],
    // LOGGING_IN had set loggingIn, and this case requires the refusal to clear it again.
    // Otherwise the app would stay in the signing-in state with no request under way.
    auth: () => ({ server: host(), loggedIn: false, loggingIn: false }),
    banner: { error: 'Client information is not valid' },
    // The client key is left out because this row does not pin it down; the missing token is what
    // matters for the next start.
    secure: () => ({ 'corvane-server': host(), token: undefined }),
  },
  {
    name: 'start with a server but no client and no token: signed out quietly',
    // Sets the address and nothing else. Having no client is an ordinary state before the first
    // sign-in, so LOGGED_OUT must come without an error and the banner must stay empty.
    arrange: (app) => app.run(setServer(h.sim.url)),
    act: startUpCheck,
    actions: [...RESTORE, 'LOGGED_OUT'],
    auth: () => ({ server: host(), loggedIn: false }),
    banner: {},
    secure: () => ({ 'corvane-server': host() }),
  },
  {
    name: 'reset with nothing stored: unpaired, no sign-in with credentials',
    act: (app) => app.run(reset()),
    actions: [
      'INVALIDATE_TOKEN',
      'INVALIDATE_CLIENT',
      'CLEAR_LAST_UPDATED',
      'INVALIDATE_SERVER',
      'LOGIN_WITH_CREDENTIALS',
    ],
    auth: () => ({ server: undefined, loggedIn: false, canLogInWithCredentials: false }),
    banner: {},
    // With no client there is no id to keep, and the record is written with a null id.
    // getStoredClient still returns such a record, so later steps must treat a null id as none.
    secure: () => ({
      client: '{"client_id":null}',
      'corvane-server': undefined,
      username: undefined,
    }),
  },
  {
    name: 'reset while signed in with a passcode and fingerprint unlock',
    // The unlock settings are stored per user name, so the sign-in has to come before them. The
    // sync interval is written directly to the secure store, as it is just something the reset
    // must leave in place.
    arrange: async (app) => {
      await signInWithPassword(app);
      await app.run(setPasscode('1234'));
      await app.run(setUseTouchId(true));
      await app.p.secureStore.setItem('syncFrequency', '{"approver":30}');
    },
    act: (app) => app.run(reset()),
    actions: [
      'INVALIDATE_PASSCODE',
      'SET_USE_TOUCH_ID',
      'UNLOCK_APP',
      'INVALIDATE_TOKEN',
      'INVALIDATE_CLIENT',
      'CLEAR_LAST_UPDATED',
      'INVALIDATE_SERVER',
      'LOGIN_WITH_CREDENTIALS',
    ],
    auth: () => ({
      server: undefined,
      loggedIn: false,
      passcode: undefined,
      useTouchId: false,
      canLogInWithCredentials: false,
    }),
    banner: {},
    // The settings fare differently: the passcode key is gone, the fingerprint entry stays as
    // false, and the sync interval is untouched. The device UUID also survives, so the phone
    // presents the same one at its next registration.
    secure: () => ({
      'corvane-server': undefined,
      'user-passcode': undefined,
      'user-touch-id': '{"approver":false}',
      syncFrequency: '{"approver":30}',
      username: undefined,
      token: undefined,
      client: JSON.stringify({ client_id: [...h.sim.auth.clients.keys()].at(-1) }),
      deviceUUID: '00000000-0000-4000-8000-000000000001',
    }),
  },
  {
    name: '"Server Change" on the sign-in screen: unpaired',
    arrange: (app) => app.run(setServer(h.sim.url)),
    // An empty address goes through the normal setter. It is stored as the empty text, which reads
    // as absent, and the state's server becomes undefined; the key itself is not deleted.
    act: (app) => app.run(setServer('')),
    actions: ['RECEIVE_SERVER', 'LOGIN_WITH_CREDENTIALS'],
    auth: () => ({ server: undefined, loggedIn: false }),
    banner: {},
    secure: () => ({ 'corvane-server': '' }),
  },
];

describe('sign-in transitions', () => {
  // The order matters: forget must come after the preparation, and the expectations are evaluated
  // after the step because they read the final state.
  it.each(transitions)('$name', async (t) => {
    const first = await h.freshApp();
    if (t.arrange) await t.arrange(first);
    forget(first);
    // A step that restarts the phone returns the new app; the others return nothing, and the first
    // app is checked.
    const app = (await t.act(first)) ?? first;
    expect(app.types()).toEqual(t.actions);
    // Every sign-in failure puts its error into the banner to close by itself.
    for (const action of app.actions) {
      // Quiet sign-outs carry no error and are skipped. The "in" test comes first because the
      // recorded actions are a union and not each of its types has the field.
      if (action.type === 'LOGGED_OUT' && 'error' in action && action.error)
        expect(action).toMatchObject({ autoDismiss: true });
    }
    if (t.banner.error) expect(app.store.getState().messages.autoDismiss).toBe(true);
    expect(app.store.getState().auth).toMatchObject(t.auth());
    expect(banner(app)).toEqual({ error: t.banner.error, message: t.banner.message });
    const stored = app.p.secureStore.dump();
    const expected = t.secure(app);
    // Comparing pairs puts the key into the failure message. An expected undefined demands that
    // the key is absent, which is different from holding an empty text.
    for (const [key, value] of Object.entries(expected))
      expect([key, stored[key]]).toEqual([key, value]);
  });
});

describe('wire forms of the sign-in calls', () => {
  it('registration: the form body byte for byte, only its two headers, no token', async () => {
    const app = forget(await h.freshApp());
    // The awkward user shows the encoding at work: the space becomes %20, "+" %2B, "/" %2F, "&"
    // %26, "=" %3D and "ü" the two UTF-8 bytes %C3%BC. Left raw, "&" would start a new field, and
    // a "+" would be read as a space.
    await signInWithPassword(app, AWKWARD);
    const [entry] = wire('POST', 'auth/register');
    expect(entry.body).toBe(
      `username=ana%20maria&password=p%2Bss%2Fw%26rd%3D1%20%C3%BC&type=MOBILE&${DEVICE_FORM}`,
    );
    expect(entry.rawQuery).toBe('');
    expect(entry.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded',
    });
    // Looks at the request as the app handed it over. The headers that arrive at the server can
    // include some added by the HTTP client, so the exact set can be checked on this side alone.
    const sent = app.http.sent.find((r) => r.url.endsWith('auth/register'));
    expect(sent).toEqual({
      url: `${h.sim.url}rss-servlet/api/v2/auth/register`,
      method: 'POST',
      headers: FORM_HEADERS,
      body: entry.body,
    });
  });

  it('registration after sign-out offers the client id again, last', async () => {
    const app = await h.freshApp();
    await signInWithPassword(app);
    // Read before the sign-out, which removes the client from the state store.
    const id = app.store.getState().auth.client?.client_id as string;
    await app.run(logout());
    forget(app);
    await app.run(login(APPROVER.username, APPROVER.password));
    const [entry] = wire('POST', 'auth/register');
    expect(entry.body).toBe(
      `username=approver&password=approver-pass&type=MOBILE&${DEVICE_FORM}&client_id=${encodeURIComponent(id)}`,
    );
    // The server gives back the id it was offered, so signing out and in again does not create
    // another client for the same phone.
    expect(app.store.getState().auth).toMatchObject({ loggedIn: true, client: { client_id: id } });
  });

  it('token request: id and secret encoded (+ / = included), no grant type, no token', async () => {
    const app = await h.freshApp();
    await signInWithPassword(app);
    const client = app.store.getState().auth.client as { client_id: string; client_secret: string };
    // Guards the checks below: the secret must contain "+", "/" and a closing "=", or the encoding
    // of those characters would not be tested at all.
    expect(client.client_secret).toMatch(/\+.*\/.*=$/);
    const [entry] = wire('POST', 'auth/token');
    expect(entry.body).toBe(
      `client_id=${encodeURIComponent(client.client_id)}&client_secret=${encodeURIComponent(client.client_secret)}&${DEVICE_FORM}`,
    );
    // Spells out the encoded characters, so the check does not rest on encodeURIComponent alone,
    // which also built the expected body above.
    expect(entry.body).toMatch(/client_secret=[^&]*%2B[^&]*%2F[^&]*%3D&/);
    expect(entry.rawQuery).toBe('');
    expect(app.http.sent.find((r) => r.url.endsWith('auth/token'))?.headers).toEqual(FORM_HEADERS);
  });

  it.each([
    ['an id kept at sign-out', true],
    ['a null id (no client at sign-out)', false],
  ])(
    'a client record without a secret, %s, asks for no token; the next registration offers the id',
    async (_name, signInFirst) => {
      const app = await h.freshApp();
      // Gives the two kinds of record. After a sign-in the sign-out keeps a real id; with just an
      // address set there is no client, and a null id is stored.
      if (signInFirst) await signInWithPassword(app);
      else await app.run(setServer(h.sim.url));
      const id = app.store.getState().auth.client?.client_id;
      await app.run(logout());
      // The restart makes the record come from the secure store, as it would after the app was
      // closed.
      const next = forget(await h.restart(app));
      await startUpCheck(next);
      expect(h.sim.log.find('POST', 'auth/token')).toEqual([]);
      // Comparing the whole action shows that it has no error field with a value: a client without
      // a secret is a normal signed-out state.
      expect(next.actions.at(-1)).toEqual({ type: 'LOGGED_OUT' });
      expect(next.store.getState().messages.error).toBeUndefined();

      await next.run(login(APPROVER.username, APPROVER.password));
      const [entry] = wire('POST', 'auth/register');
      // A null id must not be sent as the text "null". The field is expected just when the first
      // sign-in produced a string.
      const reuse = typeof id === 'string' ? `&client_id=${encodeURIComponent(id)}` : '';
      expect(entry.body).toBe(
        `username=approver&password=approver-pass&type=MOBILE&${DEVICE_FORM}${reuse}`,
      );
      expect(next.store.getState().auth.loggedIn).toBe(true);
    },
  );

  it('client-details update: PATCH with the stored token and the JSON body in field order; the probe carries no header', async () => {
    const app = forget(await h.freshApp());
    await pairByQrCode(app);
    const stored = JSON.parse(app.p.secureStore.dump().token) as { access_token: string };
    const [patch] = wire('PATCH', 'auth/mobileClient');
    expect(patch.body).toBe(
      `{"client_id":"${h.sim.pairingClient().clientId}","properties":${DEVICE_JSON}}`,
    );
    // The simulator has already decoded the query, so the raw token is compared here. The probe
    // check below works on the URL text and needs the encoded form.
    expect(patch.query.access_token).toBe(stored.access_token);
    expect(patch.status).toBe(200);
    const sentPatch = app.http.sent.find((r) => r.method === 'PATCH');
    expect(sentPatch?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(h.sim.auth.clients.get(h.sim.pairingClient().clientId)?.updatedDevice?.model).toBe(
      'Pixel 8',
    );

    const probe = app.http.sent.find((r) => r.url.includes('approvalRequests'));
    // toEqual counts a field set to undefined as equal to a missing one, so this demands that
    // headers and body have no value, however the request object was built.
    expect(probe).toEqual({
      url: `${h.sim.url}rss-servlet/api/v2/approvalRequests?page=1&pageSize=1&access_token=${encodeURIComponent(stored.access_token)}`,
      method: 'GET',
      headers: undefined,
      body: undefined,
    });
  });

  it('no sign-in call but the two token-bearing ones carries a token', async () => {
    const app = forget(await h.freshApp());
    // Pairing by code and then signing in with a password makes both kinds of call appear: token
    // requests and the client update from the first, registration from the second.
    await pairByQrCode(app);
    await app.run(logout());
    await signInWithPassword(app);
    const withToken = h.sim.log.entries
      .filter((e) => e.rawQuery.includes('access_token'))
      .map((e) => `${e.method} ${e.path}`);
    const without = h.sim.log.entries
      .filter((e) => !e.rawQuery.includes('access_token'))
      .map((e) => `${e.method} ${e.path}`);
    // Sets are used because the same call occurs more than once in this sequence; what counts is
    // which calls carry the token, not how often.
    expect(new Set(withToken)).toEqual(
      new Set(['PATCH auth/mobileClient', 'GET approvalRequests']),
    );
    expect(new Set(without)).toEqual(new Set(['POST auth/token', 'POST auth/register']));
  });
});

describe('checkIsLoggedIn', () => {
  // Also returns the creation time in milliseconds, so that a test can place the fake clock
  // relative to the token and not to the real time.
  async function signedInAt(app: App) {
    await signInWithPassword(app);
    const token = app.store.getState().auth.token!;
    return { token, created: Date.parse(String(token.creationDate)) };
  }

  // The limit is inclusive. With a lifetime of 3,600,000 ms, which is one hour, the token still
  // counts at exactly that age; one millisecond later a new one is requested.
  it.each([
    [3_600_000, 0],
    [3_600_001, 1],
  ])('at creation + %d ms makes %d token requests', async (elapsed, requests) => {
    const app = await h.freshApp();
    const { token, created } = await signedInAt(app);
    expect(token.expiresIn).toBe(3_600_000);
    // Moves the app's clock and not the server's tokens, so the decision under test is the app's
    // own comparison of age and lifetime.
    app.p.clock.set(created + elapsed);
    forget(app);
    await app.run(checkIsLoggedIn());
    expect(h.sim.log.find('POST', 'auth/token')).toHaveLength(requests);
    expect(app.store.getState().auth.loggedIn).toBe(true);
  });

  it('with resetToken requests a new token even when the current one is valid', async () => {
    const app = await h.freshApp();
    const { token } = await signedInAt(app);
    forget(app);
    await app.run(checkIsLoggedIn({ resetToken: true }));
    expect(h.sim.log.find('POST', 'auth/token')).toHaveLength(1);
    // A changed token shows that the new one replaced the old in the state, beyond the fact that a
    // request was made.
    expect(app.store.getState().auth.token?.access_token).not.toBe(token.access_token);
    expect(app.store.getState().auth.loggedIn).toBe(true);
  });

  it('with resetToken and no client in the state store signs out without an error', async () => {
    const app = await h.freshApp();
    await signInWithPassword(app);
    // Removes the client from the state store while the secure store still holds it. The check
    // must go by the state, and so it sends nothing and signs out without an error.
    app.store.dispatch({ type: 'INVALIDATE_CLIENT' });
    forget(app);
    await app.run(checkIsLoggedIn({ resetToken: true }));
    expect(app.actions).toEqual([{ type: 'LOGGED_OUT' }]);
    expect(h.sim.log.entries).toHaveLength(0);
  });

  it('reads the unlock settings of the stored user every time', async () => {
    const app = await h.freshApp();
    await signInWithPassword(app);
    // Written behind the state's back, so the new values can reach the state just by a fresh read.
    // The second user's entry shows that the map is looked up by the stored user name: 4321 is
    // expected and not 1111.
    await app.p.secureStore.setItem('user-passcode', '{"approver":"4321","other":"1111"}');
    await app.p.secureStore.setItem('user-touch-id', '{"approver":true}');
    await app.run(checkIsLoggedIn());
    expect(app.store.getState().auth).toMatchObject({
      passcode: '4321',
      useTouchId: true,
      loggedIn: true,
    });
  });

  // It is the 404 that marks a CUST server. A 401 or a 500 still gives CRUD, and neither stops the
  // sign-in.
  it.each([
    ['a CUST server (probe answered 404)', 'CUST' as const, undefined, 'CUST'],
    ['a probe answered 401', 'CRUD' as const, 401, 'CRUD'],
    ['a probe answered 500', 'CRUD' as const, 500, 'CRUD'],
  ])('detects the dialect of %s and signs in', async (_name, dialect, status, expected) => {
    h.sim.reset({ dialect });
    const app = await h.freshApp();
    // The first row has no status, so no fault is queued and the CUST server's own answer decides.
    if (status)
      h.sim.faults.next({
        kind: 'json',
        status,
        body: { reason: 'no' },
        method: 'GET',
        path: 'approvalRequests',
      });
    await signInWithPassword(app);
    expect(app.store.getState().auth).toMatchObject({ loggedIn: true, endpointsType: expected });
  });

  it.each(['unauthorized_client', 'invalid_client'])(
    'a token request refused with "%s" signs out with "Client information is not valid"',
    async (code) => {
      const app = await h.freshApp();
      await signInWithPassword(app);
      const next = forget(await h.restart(app));
      // Brings the client back into the new app's state; without it, resetToken would end in a
      // quiet sign-out before any token request.
      await next.run(initializeSecure());
      h.sim.faults.next({
        kind: 'json',
        status: 401,
        path: 'auth/token',
        body: { error: code, error_description: 'Client revoked' },
      });
      await next.run(checkIsLoggedIn({ resetToken: true }));
      // Just the last four are compared, because the restore actions are recorded too. The first
      // three come from fetchToken, as its own test below shows, and the final LOGGED_OUT from the
      // check, with the message the user sees.
      expect(next.types().slice(-4)).toEqual([
        'FETCH_TOKEN',
        'LOGGED_OUT',
        'INVALIDATE_CLIENT',
        'LOGGED_OUT',
      ]);
      expect(next.actions.at(-1)).toMatchObject({
        error: { message: 'Client information is not valid' },
        autoDismiss: true,
      });
      expect(next.store.getState().messages).toMatchObject({
        error: { message: 'Client information is not valid' },
        autoDismiss: true,
      });
      expect(next.store.getState().auth).toMatchObject({ loggedIn: false, loggingIn: false });
      // The probe needs a token in its query, so a refused token request must end the check before
      // it.
      expect(h.sim.log.find('GET', 'approvalRequests')).toHaveLength(0);
    },
  );

  it('a failed token request for another reason signs out with its message and keeps the stored client', async () => {
    const app = await h.freshApp();
    await signInWithPassword(app);
    const storedClient = app.p.secureStore.dump().client;
    const next = forget(await h.restart(app));
    await next.run(initializeSecure());
    // A server error, not a refusal of the client. Its own message reaches the banner, in contrast
    // to the fixed text for a refused client.
    h.sim.faults.next({ kind: 'error500', message: 'Token service down', path: 'auth/token' });
    await next.run(checkIsLoggedIn({ resetToken: true }));
    expect(next.types().slice(-4)).toEqual([
      'FETCH_TOKEN',
      'LOGGED_OUT',
      'INVALIDATE_CLIENT',
      'LOGGED_OUT',
    ]);
    expect(banner(next).error).toBe('Token service down');
    expect(next.store.getState().auth).toMatchObject({ loggedIn: false, client: undefined });
    // The client leaves the state but stays in the secure store, so a later start can try again
    // with the same registration once the service is back.
    expect(next.p.secureStore.dump().client).toBe(storedClient);
  });

  it('completes the sign-in when the device details cannot be sent, and sends them at the next check', async () => {
    const app = await h.freshApp();
    await app.run(setServerAndClient(pairingObject()));
    // This fault hits the device details after the token and the probe have succeeded. The failure
    // is logged and does not sign the user out, and the flag stays set so that the update is not
    // forgotten.
    h.sim.faults.next({ kind: 'error500', method: 'PATCH', path: 'auth/mobileClient' });
    await startUpCheck(app);
    expect(app.store.getState().auth).toMatchObject({
      loggedIn: true,
      loggingIn: false,
      pendingDetailsUpdate: true,
    });
    expect(app.types()).not.toContain('UPDATED_CLIENT_DETAILS');
    expect(
      app.p.log.lines.some(
        (l) => l.level === 'warn' && l.message.startsWith('Could not send the device details'),
      ),
    ).toBe(true);

    forget(app);
    // The flag still set in the state is what makes this check send the details. The server log
    // was cleared by forget, so the first PATCH found is the new one.
    await app.run(checkIsLoggedIn());
    expect(wire('PATCH', 'auth/mobileClient')[0].status).toBe(200);
    expect(app.store.getState().auth).toMatchObject({
      loggedIn: true,
      pendingDetailsUpdate: false,
    });
  });
});

describe('what a sign-in leaves in the banner', () => {
  it('a sign-in that succeeds shows "Signed in successfully" in place of the error of a refused attempt', async () => {
    const app = await h.freshApp();
    await app.run(setServer(h.sim.url));
    await app.run(login(APPROVER.username, 'wrong'));
    expect(banner(app)).toEqual({ error: 'Invalid username and/or password', message: undefined });
    await app.run(login(APPROVER.username, APPROVER.password));
    // login dispatches RESET_MESSAGE before its success message; without that reset the old error
    // would remain beside it.
    expect(banner(app)).toEqual({ error: undefined, message: 'Signed in successfully' });
    expect(app.store.getState().messages.autoDismiss).toBe(true);
  });
});

describe('answers of the sign-in calls that cannot be used', () => {
  // Each body comes with status 200, so the refusal must rest on the content. A list is refused
  // even though its element would be a valid record, and null must not cause a different error
  // when its fields are read.
  it.each<[string, unknown]>([
    ['no client_secret', { client_id: 'c-1' }],
    ['an empty client_secret', { client_id: 'c-1', client_secret: '' }],
    ['no client_id', { client_secret: 's-1' }],
    ['an empty client_id', { client_id: '', client_secret: 's-1' }],
    ['a list', [{ client_id: 'c-1', client_secret: 's-1' }]],
    ['null', null],
  ])(
    'a registration answer with %s: "Could not retrieve client", nothing stored, no token asked for',
    async (_name, body) => {
      const app = await h.freshApp();
      await app.run(setServer(h.sim.url));
      h.sim.faults.next({ kind: 'json', status: 200, body, method: 'POST', path: 'auth/register' });
      await app.run(login(APPROVER.username, APPROVER.password));
      expect(app.store.getState().auth).toMatchObject({
        loggedIn: false,
        loggingIn: false,
        client: undefined,
      });
      expect(banner(app).error).toBe('Could not retrieve client');
      expect(app.p.secureStore.dump().client).toBeUndefined();
      // Nothing may be written before the answer has passed its check; a stored user name without
      // a client would describe a sign-in that did not happen.
      expect(app.p.secureStore.dump().username).toBeUndefined();
      expect(h.sim.log.find('POST', 'auth/token')).toEqual([]);
    },
  );

  it.each<[string, unknown]>([
    ['no access_token', { creationDate: 1, expiresIn: 3_600_000 }],
    ['an empty access_token', { access_token: '', creationDate: 1, expiresIn: 3_600_000 }],
  ])(
    'a token answer with %s: "The server sent no access token", nothing stored',
    async (_name, body) => {
      const app = await h.freshApp();
      await app.run(setServer(h.sim.url));
      // The registration is answered normally and just the token answer is replaced, so the
      // failure falls in the second half of the sign-in.
      h.sim.faults.next({ kind: 'json', status: 200, body, method: 'POST', path: 'auth/token' });
      await app.run(login(APPROVER.username, APPROVER.password));
      expect(app.store.getState().auth).toMatchObject({ loggedIn: false, token: undefined });
      expect(banner(app).error).toBe('The server sent no access token');
      expect(app.p.secureStore.dump().token).toBeUndefined();
    },
  );
});

describe('a token request answered "invalid_version" after pairing by code', () => {
  it('signs out asking for the update, and keeps the client whose downloadUrl the update alert opens', async () => {
    const app = await h.freshApp();
    // The address is added to a copy of the code, so it can be recognised later in the state's
    // client.
    const code = { ...pairingObject(), downloadUrl: 'https://downloads.example/corvane/' };
    h.sim.faults.next({
      kind: 'invalidVersion',
      method: 'POST',
      path: 'auth/token',
      message: 'Please update Corvane Approvals',
    });
    await app.run(setServerAndClient(code));
    await startUpCheck(app);
    const { auth, messages } = app.store.getState();
    expect(auth).toMatchObject({ loggedIn: false, loggingIn: false, token: undefined });
    expect(auth.client?.downloadUrl).toBe('https://downloads.example/corvane/');
    expect(messages).toMatchObject({
      versionLocked: true,
      error: { message: 'Please update Corvane Approvals', code: 'invalid_version' },
    });
    // Unlike the other failed token requests, this one has no INVALIDATE_CLIENT between the two
    // sign-outs. Dispatching it would take the downloadUrl away from the state just when the
    // update alert needs it.
    expect(app.types().slice(-3)).toEqual(['FETCH_TOKEN', 'LOGGED_OUT', 'LOGGED_OUT']);
  });
});

describe('login on an answer that is not JSON', () => {
  it.each(['auth/register', 'auth/token'])(
    'an HTML page for %s signs out with an "Unexpected token" message',
    async (path) => {
      const app = await h.freshApp();
      await app.run(setServer(h.sim.url));
      // No method is given; the path is enough to pick the call. In the second row the
      // registration succeeds first and the HTML page answers the token request.
      h.sim.faults.next({ kind: 'html', path });
      await app.run(login(APPROVER.username, APPROVER.password));
      expect(app.store.getState().auth).toMatchObject({ loggedIn: false, loggingIn: false });
      // The text is the JSON parser's own complaint about the "<" that opens the page. Just its
      // beginning is compared, since the rest depends on the page and the engine.
      expect(banner(app).error).toMatch(/^Unexpected token '<'/);
      expect(app.p.secureStore.dump().username).toBeUndefined();
    },
  );
});

describe('operations that do not reach the server', () => {
  it('getEndpointsTypeFromServer gives UNDEFINED and logs when nothing is stored', async () => {
    const app = await h.freshApp();
    // Called with the platform itself and not through app.run, as it dispatches nothing. It
    // resolves to UNDEFINED instead of rejecting, so the log line is the one trace of the cause.
    expect(await getEndpointsTypeFromServer(app.p)).toBe('UNDEFINED');
    expect(app.p.log.lines.at(-1)?.message).toMatch(
      /^Exception thrown when determining endpoints type\. /,
    );
  });

  it('setServerAndClient stores the normalised address and the code under the client id', async () => {
    const app = await h.freshApp();
    const code = {
      server_url: 'https://srv/',
      client_id: 'id-1',
      client_secret: 's',
      login_with_credentials: false,
    };
    await app.run(setServerAndClient(code));
    expect(app.store.getState().auth).toMatchObject({
      server: 'srv',
      client: code,
      canLogInWithCredentials: false,
    });
    // Compares the whole dump, so nothing else may be written, a token included. The server is
    // stored as "srv", while the client record keeps the server_url exactly as the code gave it.
    expect(app.p.secureStore.dump()).toEqual({
      'corvane-server': 'srv',
      username: 'id-1',
      client: JSON.stringify(code),
    });
  });

  it('setServerAndClient reports a failed write, clears the client and fails', async () => {
    const app = await h.freshApp();
    // Makes the first write of the pairing fail. The state's server must then stay undefined, or
    // the app would seem paired until the next restart found nothing stored.
    app.p.secureStore.failNext('setItem', 'Keychain locked');
    await expect(app.run(setServerAndClient(pairingObject()))).rejects.toEqual({
      message: 'Keychain locked',
    });
    expect(app.types()).toEqual(['LOGGED_OUT', 'INVALIDATE_CLIENT']);
    expect(app.actions[0]).toMatchObject({ autoDismiss: true });
    expect(banner(app).error).toBe('Keychain locked');
    expect(app.store.getState().auth.server).toBeUndefined();
  });

  it('setServer logs a failed write and dispatches nothing', async () => {
    const app = await h.freshApp();
    // storeServer rejects on a failed write, but setServer catches that and resolves. With no
    // action dispatched, the state keeps the server it had.
    app.p.secureStore.failNext('setItem', 'Keychain locked');
    await app.run(setServer('https://srv/'));
    expect(app.actions).toEqual([]);
    expect(app.p.log.lines.at(-1)?.message).toContain('Keychain locked');
  });

  it('registerClient without a server fails with "Could not find server" and drops the stored client', async () => {
    const app = await h.freshApp();
    await app.p.secureStore.setItem('client', '{"client_id":"x"}');
    await expect(app.run(registerClient('u', 'p'))).rejects.toEqual({
      message: 'Could not find server',
    });
    expect(app.types()).toEqual(['FETCH_CLIENT', 'LOGGED_OUT']);
    // The stored client is dropped on this path even though no request was sent. The next case is
    // the exception.
    expect(app.p.secureStore.dump().client).toBeUndefined();
  });

  it('registerClient fails at once, keeping the stored client, when the device details cannot be built', async () => {
    // No server is set here either, yet the error is the one about the cellular details. So the
    // details are built before the server is looked up, and a failure at that point comes before
    // the step that drops the client.
    const app = await h.freshApp({ cellular: { available: false } });
    await app.p.secureStore.setItem('client', '{"client_id":"x"}');
    await expect(app.run(registerClient('u', 'p'))).rejects.toEqual({
      message: 'Cellular information is not available on this device',
    });
    expect(app.types()).toEqual(['FETCH_CLIENT']);
    expect(app.p.secureStore.dump().client).toBe('{"client_id":"x"}');
  });

  it('fetchToken without a server signs out and clears the client', async () => {
    const app = await h.freshApp();
    await expect(app.run(fetchToken({ client_id: 'a', client_secret: 'b' }))).rejects.toEqual({
      message: 'Could not find server',
    });
    // fetchToken cleans up after itself before it rejects, so a caller that handles the rejection
    // finds the session already ended.
    expect(app.types()).toEqual(['FETCH_TOKEN', 'LOGGED_OUT', 'INVALIDATE_CLIENT']);
  });

  it('a token that cannot be written is not taken: no RECEIVE_TOKEN, signed out with the failure', async () => {
    const app = await h.freshApp();
    await signInWithPassword(app);
    const client = app.store.getState().auth.client!;
    const before = app.p.secureStore.dump().token;
    forget(app);
    // Set after forget and directly before the call, so the failure meets the token write and not
    // one from the sign-in.
    app.p.secureStore.failNext('setItem', 'Keychain locked');
    await expect(app.run(fetchToken(client))).rejects.toMatchObject({ message: 'Keychain locked' });
    expect(app.types()).toEqual(['FETCH_TOKEN', 'LOGGED_OUT', 'INVALIDATE_CLIENT']);
    expect(app.actions[1]).toMatchObject({
      error: { message: 'Keychain locked' },
      autoDismiss: true,
    });
    // The old token text is still in place, since the failed write replaced nothing. RECEIVE_TOKEN
    // is missing from the list for the same reason: the state takes a token after it has been
    // stored.
    expect(app.p.secureStore.dump().token).toBe(before);
  });

  it('a new token is in the secure store by the time the state store receives it', async () => {
    const app = await h.freshApp();
    await signInWithPassword(app);
    const client = app.store.getState().auth.client!;
    const old = app.store.getState().auth.token;
    const storedWhenReceived: (string | undefined)[] = [];
    const unsubscribe = app.store.subscribe(() => {
      const token = app.store.getState().auth.token;
      // Records the stored text at the first state change that shows a different token object. The
      // length test keeps later changes out, as by then the write could have caught up and hidden
      // a wrong order.
      if (token && token !== old && storedWhenReceived.length === 0)
        storedWhenReceived.push(app.p.secureStore.dump().token);
    });
    const token = await app.run(fetchToken(client));
    unsubscribe();
    // An empty list would fail too, so this also shows that the new token did reach the state
    // store.
    expect(storedWhenReceived).toEqual([JSON.stringify(token)]);
  });

  it('logout that cannot update the secure store still ends the session and says what went wrong', async () => {
    const app = await h.freshApp();
    await signInWithPassword(app);
    forget(app);
    // The deletion fails, but the state must still lose its token and client. The list then ends
    // with a LOGGED_OUT that carries the error, where a normal sign-out ends with the success
    // message.
    app.p.secureStore.failNext('deleteItem', 'Keychain locked');
    await app.run(logout());
    expect(app.types()).toEqual([
      'INVALIDATE_TOKEN',
      'INVALIDATE_CLIENT',
      'CLEAR_LAST_UPDATED',
      'LOGGED_OUT',
    ]);
    expect(app.store.getState().auth).toMatchObject({ loggedIn: false, token: undefined });
    expect(banner(app)).toEqual({
      error: expect.stringMatching(/could not forget the sign-in/),
      message: undefined,
    });
    // The banner gets a text meant for the user; the underlying cause is kept in the log, at error
    // level.
    expect(
      app.p.log.lines.some((l) => l.level === 'error' && l.message.includes('Keychain locked')),
    ).toBe(true);
  });
});

describe('diagnostic log of a whole sign-in', () => {
  it('holds no token, secret, password or body', async () => {
    const app = await h.freshApp();
    await pairByQrCode(app);
    // Expired on the server, so the request that follows meets an outdated token and its handling
    // is logged as well.
    h.sim.expireTokens();
    await app.run(doRetryableRequest('approvalAccessPeriods'));
    await app.run(logout());
    await signInWithPassword(app, AWKWARD);
    // A refused attempt with its own password, so that the failure paths are searched for secrets
    // along with the successful ones.
    await app.run(login(AWKWARD.username, 'wrong + wrong'));
    expect(app.store.getState().auth.loggedIn).toBe(false);

    const lines = app.p.log.lines.map((l) => l.message);
    // Guards against an empty success: with too few request lines in the log, the searches below
    // would pass without having looked at much.
    expect(lines.filter((l) => /^(GET|POST|PATCH) https:/.test(l)).length).toBeGreaterThanOrEqual(
      10,
    );
    const secrets = [
      ...h.sim.auth.secretValues(),
      AWKWARD.password,
      'wrong + wrong',
      pairingObject().client_secret as string,
    ];
    // Each secret is searched for as it is and percent-encoded, because queries and form bodies
    // carry the encoded form. The password "wrong + wrong" differs between the two.
    const forms = secrets.flatMap((s) => [s, encodeURIComponent(s)]);
    // Empty bodies must be left out: each text contains the empty text, so the check below would
    // fail on the first line.
    const bodies = h.sim.log.entries.map((e) => e.body).filter((b) => b !== '');
    expect(bodies.length).toBeGreaterThanOrEqual(6);
    for (const line of lines) {
      for (const form of forms) expect(line).not.toContain(form);
      for (const body of bodies) expect(line).not.toContain(body);
      // Field names are searched for as well, which catches a logged fragment of a query or body
      // even when the value beside them was cut or masked.
      expect(line).not.toMatch(/access_token|client_secret|password=|properties\[|"properties"/);
    }
  });
});
