// The program started over stores that hold values it cannot use: secure-store values that are not
// JSON or not of their form, and a persisted "root" that is cut off or of the wrong shape. Each
// start must end on a root screen the approver can act on, say in the diagnostic log what it
// ignored (naming the key, never the value), and leave the app usable: the next sign-in or list
// load goes through.
import { createSimulator, type Simulator } from '../../simulator/server';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { getStoredPasscode } from '../services/auth/secureSettings';
import { login, setServer } from '../services/auth/session';
import { setPasscode } from '../services/auth/unlock';
import { fetchRequestsIfNeeded } from '../services/requests/list';
import { APPROVER } from '../testing/credentials';
import { signInOnAnEarlierRun } from '../testing/earlierRun';
import { createTestHttpClient, type TestHttpClient } from '../testing/http';
import type { RootRouteName } from '../navigation/navigationTypes';
import { type RunningApp, startApp } from './lifecycle';
import { rootRouteFor } from '../navigation/rootRoute';

// The required values, written out here so that a wrong constant in the code fails.
const CLIENT_KEY = 'client';
const DEVICE_UUID_KEY = 'deviceUUID';
const FREQUENCY_KEY = 'syncFrequency';
const PASSCODE_KEY = 'user-passcode';
const SERVER_KEY = 'corvane-server';
const TOKEN_KEY = 'token';
const TOUCH_ID_KEY = 'user-touch-id';
const TASK_NAME = 'CHECK_FOR_NEW_REQUESTS';
const PERSIST_KEY = 'root';

let sim: Simulator;
let http: TestHttpClient;
const running: RunningApp[] = [];

beforeAll(async () => {
  sim = await createSimulator({ dialect: 'CRUD', size: 30 });
  http = createTestHttpClient(sim.caPem);
});
afterEach(async () => {
  for (const app of running.splice(0)) await app.stop();
});
afterAll(async () => {
  await http.close();
  await sim.close();
});

async function start(p: FakePlatform): Promise<RunningApp> {
  const app = await startApp(p);
  running.push(app);
  await app.lifecycle.initialized;
  await app.lifecycle.settled();
  return app;
}

/** A phone on which the approver signed in and loaded the list in an earlier run. */
async function signedInBefore(): Promise<FakePlatform> {
  const p = createFakePlatform({ http });
  await signInOnAnEarlierRun(p, sim, async (app) => {
    await app.store.dispatch(fetchRequestsIfNeeded());
    expect(Object.keys(app.store.getState().requests.items)).toHaveLength(25);
  });
  return p;
}

/** A phone paired with the server for sign-in with user name and password, never signed in. */
async function pairedOnly(): Promise<FakePlatform> {
  const p = createFakePlatform({ http });
  await p.secureStore.setItem(SERVER_KEY, sim.host);
  return p;
}

type Case = {
  name: string;
  phone: () => Promise<FakePlatform>;
  secure?: Record<string, string>;
  plain?: Record<string, string>;
  /** The root screen the start ends on. */
  route: RootRouteName;
  /** The diagnostic line that says what was ignored. */
  logged: RegExp;
  /** What shows the app usable after that start. */
  then: (app: RunningApp, p: FakePlatform) => Promise<void>;
};

async function signsIn(app: RunningApp): Promise<void> {
  sim.log.clear();
  await app.store.dispatch(login(APPROVER.username, APPROVER.password));
  expect(app.store.getState().auth.loggedIn).toBe(true);
  // A stored client that could not be read is not offered again.
  expect(sim.log.find('POST', 'auth/register')[0].body).not.toMatch(/client_id=/);
}

async function loadsTheList(app: RunningApp): Promise<void> {
  await app.store.dispatch(fetchRequestsIfNeeded());
  expect(Object.keys(app.store.getState().requests.items)).toHaveLength(25);
  expect(app.store.getState().messages.error).toBeUndefined();
}

const CASES: Case[] = [
  {
    name: 'a client and a token that are not JSON',
    phone: signedInBefore,
    secure: { [CLIENT_KEY]: '{"client_id": "abc', [TOKEN_KEY]: 'token:abc' },
    route: 'Login',
    logged: /The secure store's "client" is not a JSON object; ignoring it/,
    then: signsIn,
  },
  {
    name: 'a client that is a JSON list and a token that is a JSON text',
    phone: signedInBefore,
    secure: { [CLIENT_KEY]: '[1, 2]', [TOKEN_KEY]: '"abc"' },
    route: 'Login',
    logged: /The secure store's "token" is not a JSON object; ignoring it/,
    then: signsIn,
  },
  {
    name: 'a token record without an access token',
    phone: pairedOnly,
    secure: { [TOKEN_KEY]: '{"creationDate": 0, "expiresIn": 3600000}' },
    route: 'Login',
    logged: /The secure store's "token" holds no access token; ignoring it/,
    then: signsIn,
  },
  {
    name: 'per-user maps that are not JSON objects',
    phone: signedInBefore,
    secure: {
      [PASSCODE_KEY]: 'passcode:2580',
      [TOUCH_ID_KEY]: '[true]',
      [FREQUENCY_KEY]: '{"approver": "fifteen"}',
    },
    route: 'LoggedIn',
    logged: /The secure store's "user-passcode" is not a JSON object; ignoring it/,
    async then(app, p) {
      expect(app.store.getState().auth).toMatchObject({ passcode: undefined, useTouchId: false });
      expect(app.lifecycle.isLocked()).toBe(false);
      expect(p.tasks.registered.get(TASK_NAME)?.minimumInterval).toBe(900);
      // A new passcode replaces the unreadable map.
      await app.store.dispatch(setPasscode('2580'));
      await expect(getStoredPasscode(p, APPROVER.username)).resolves.toBe('2580');
      await loadsTheList(app);
    },
  },
  {
    name: 'an empty server address beside a client that is not JSON',
    phone: pairedOnly,
    secure: { [SERVER_KEY]: '', [CLIENT_KEY]: 'scanned: abc' },
    route: 'QrCode',
    logged: /The secure store's "client" is not a JSON object; ignoring it/,
    async then(app) {
      await app.store.dispatch(setServer(sim.host));
      await app.lifecycle.settled();
      await signsIn(app);
    },
  },
  {
    name: 'a persisted root cut off in the middle',
    phone: signedInBefore,
    plain: { [PERSIST_KEY]: '{"auth": {"loggedIn": tr' },
    route: 'LoggedIn',
    logged: /Persisted state "root" could not be parsed; starting from initial values/,
    then: loadsTheList,
  },
  {
    name: 'a persisted root that is a list',
    phone: signedInBefore,
    plain: { [PERSIST_KEY]: '[{"auth": {}}]' },
    route: 'LoggedIn',
    logged: /Persisted state "root" is not a record; starting from initial values/,
    then: loadsTheList,
  },
  {
    name: 'a persisted root with slices, fields and records of the wrong shape',
    phone: signedInBefore,
    plain: {
      [PERSIST_KEY]: JSON.stringify({
        auth: 5,
        requests: {
          items: {
            1: null,
            2: { queueId: 2, type: 'ACCESS', typeText: 9, vendors: 'Acme', user: [] },
            3: { type: 'ACCESS' },
          },
          filter: 7,
        },
        accessPeriods: { items: ['Days', null] },
      }),
    },
    route: 'LoggedIn',
    logged: /ignored auth, requests\.filter, accessPeriods\.items, requests\.items \(2 records\)/,
    async then(app) {
      // The one readable record, its parts of the wrong form left out, as a server's record would be.
      expect(app.store.getState().requests.items).toEqual({
        2: { queueId: 2, key: 2, type: 'ACCESS', typeText: 'Access' },
      });
      await loadsTheList(app);
      expect(app.store.getState().requests.filter).toBe('NONE');
    },
  },
];

describe('a start over stored values the app cannot use', () => {
  it.each(CASES)('$name: ends on $route, logs what it ignored, and stays usable', async (c) => {
    const p = await c.phone();
    for (const [key, value] of Object.entries(c.secure ?? {}))
      await p.secureStore.setItem(key, value);
    for (const [key, value] of Object.entries(c.plain ?? {})) await p.keyValue.setItem(key, value);
    p.log.lines.length = 0;

    const app = await start(p);

    expect(app.lifecycle.isInitializing()).toBe(false);
    expect(rootRouteFor(app.store.getState().auth)).toBe(c.route);
    expect(app.store.getState().messages.error).toBeUndefined();
    expect(p.log.lines.map((l) => l.message)).toContainEqual(expect.stringMatching(c.logged));
    // The log names keys, never the values it could not use.
    for (const value of [...Object.values(c.secure ?? {}), ...Object.values(c.plain ?? {})]) {
      if (value.length > 3) expect(p.log.text()).not.toContain(value);
    }
    await c.then(app, p);
  });

  it('a device identity that is not a UUID: sign-in ends with the server refusal in the banner', async () => {
    const p = await pairedOnly();
    await p.secureStore.setItem(DEVICE_UUID_KEY, 'not-a-uuid');
    const app = await start(p);
    await app.store.dispatch(login(APPROVER.username, APPROVER.password));
    const { auth, messages } = app.store.getState();
    expect(rootRouteFor(auth)).toBe('Login');
    expect(messages.error?.message).toBe('The device uuid must be a lower-case version-4 UUID');
  });
});
