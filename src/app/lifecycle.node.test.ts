// The program as a whole without screens: started against the simulated server and the fake
// phone, driven by app-state changes and notification taps, read through the store. A "restart"
// starts the program again over the same fake phone, whose secure and plain stores persist.
import { createSimulator, type Simulator } from '../../simulator/server';
import { APP_STATE_SEQUENCES, createFakePlatform, type FakePlatform } from '../platform/fakes';
import type { HttpClient } from '../platform/types';
import { setServer, setServerAndClient } from '../services/auth/session';
import { setPasscode, setUseTouchId, unlockApp } from '../services/auth/unlock';
import { APPROVER } from '../testing/credentials';
import { signInOnAnEarlierRun } from '../testing/earlierRun';
import { createTestHttpClient, type TestHttpClient } from '../testing/http';
import { createAppStore, whenRestored } from '../store/createAppStore';
import { asyncRunner, completeRestoredState, type RunningApp, startApp } from './lifecycle';

// The required values, written out here so that a wrong constant in the code fails.
const FREQUENCY_KEY = 'syncFrequency';
/**
 * The tests write this key straight into the secure store to stand for a phone that already has a
 * server, without going through pairing.
 */
const SERVER_KEY = 'corvane-server';
const TASK_NAME = 'CHECK_FOR_NEW_REQUESTS';

/**
 * Months count from zero here, so 5 means June. Building the instant in UTC keeps it the same in
 * whatever time zone the tests run.
 */
const T0 = Date.UTC(2025, 5, 2, 9, 0, 0);

let sim: Simulator | undefined;
let http: TestHttpClient | undefined;
/**
 * The apps a test has started, kept outside the test so that the clean-up below can stop them even
 * when an expectation failed halfway.
 */
const running: RunningApp[] = [];

// The order matters: the apps stop first, while their client and server still exist, then the
// client closes, then the server. `splice(0)` hands over the started apps and empties the array in
// one step, so the next test begins with none. Tests that never call `simulatedPhone` leave `sim`
// and `http` undefined, hence the optional calls.
afterEach(async () => {
  for (const app of running.splice(0)) await app.stop();
  await http?.close();
  await sim?.close();
  sim = undefined;
  http = undefined;
});

/**
 * Call this once per test at most. It puts the simulator and the client into the shared variables,
 * and a second call would overwrite them, so the clean-up would close only the later pair. The
 * simulator has to come first because the client is built from its CA certificate.
 */
async function simulatedPhone(
  dialect: 'CRUD' | 'CUST' = 'CRUD',
): Promise<{ sim: Simulator; p: FakePlatform }> {
  sim = await createSimulator({ dialect });
  http = createTestHttpClient(sim.caPem);
  const p = createFakePlatform({ http });
  p.clock.set(T0);
  return { sim, p };
}

/**
 * Waits for the first start-up run only. Work that goes on after it, such as loading the list, may
 * still be under way, so a test that looks at its result must also await `lifecycle.settled()`.
 * The app is registered for clean-up before the wait, so it is stopped even if the wait fails.
 */
async function start(
  p: FakePlatform,
  options?: Parameters<typeof startApp>[1],
): Promise<RunningApp> {
  const app = await startApp(p, options);
  running.push(app);
  await app.lifecycle.initialized;
  return app;
}

/** A phone on which the approver signed in earlier; `settings` runs before the program ends. */
async function phoneSignedInBefore(settings?: (app: RunningApp) => Promise<unknown>) {
  const phone = await simulatedPhone();
  await signInOnAnEarlierRun(phone.p, phone.sim, settings);
  phone.p.clock.advance(5_000);
  // The earlier sign-in made requests of its own. Clearing them means that whatever a test counts
  // afterwards was sent by the start under test.
  phone.sim.log.clear();
  return phone;
}

/**
 * The pattern accepts the list path with and without `:listPending`, so the same helper serves
 * both dialects. Requests with a page size of 1 are the dialect probe, not a list load, and are
 * left out; query values are compared as strings.
 */
const listCalls = (s: Simulator) =>
  s.log.find('GET', /^approvalRequests(:listPending)?$/).filter((e) => e.query.pageSize !== '1');

/** Counts every request the program sends. */
function countingHttp(inner: HttpClient) {
  // An object rather than a plain number, because the test reads the count after the program has
  // run and a returned number would stay at 0. The count goes up before the request is passed on,
  // so a request that fails is counted too.
  const counter = { sent: 0 };
  const client: HttpClient = {
    send(request) {
      counter.sent += 1;
      return inner.send(request);
    },
  };
  return { client, counter };
}

describe('start-up', () => {
  it('on a new phone: registers the check every 15 minutes, asks for notifications, and checks no sign-in', async () => {
    const { client, counter } = countingHttp(createFakePlatform().http);
    const p = createFakePlatform({ http: client });
    const app = await start(p);
    await app.lifecycle.settled();

    expect(app.lifecycle.isInitializing()).toBe(false);
    // The interval is in seconds: 15 minutes × 60 = 900.
    expect(p.tasks.registered.get(TASK_NAME)).toEqual({
      minimumInterval: 900,
      stopOnTerminate: false,
      startOnBoot: true,
    });
    expect(p.notifications.permissionRequests).toBe(1);
    expect(counter.sent).toBe(0);
    expect(app.store.getState().auth).toMatchObject({
      server: undefined,
      loggedIn: false,
      loggingIn: false,
    });
    expect(app.lifecycle.isLocked()).toBe(false);
  });

  it('with a server stored but no token and no client: the re-run checks the sign-in and signs out quietly', async () => {
    const { client, counter } = countingHttp(createFakePlatform().http);
    const p = createFakePlatform({ http: client });
    await p.secureStore.setItem(SERVER_KEY, 'approvals.example.com');
    const app = await start(p);
    await app.lifecycle.settled();

    expect(app.store.getState().auth).toMatchObject({
      server: 'approvals.example.com',
      loggedIn: false,
      loggingIn: false,
    });
    // This is the "quietly" of the test's name: the sign-in state is settled as signed out, but no
    // error message is left for the approver, and the count below shows that nothing was sent to
    // find that out.
    expect(app.store.getState().messages.error).toBeUndefined();
    expect(counter.sent).toBe(0);
  });

  it('uses the stored sync interval of the stored user', async () => {
    const { p } = await phoneSignedInBefore();
    // Intervals are stored per user name and in minutes, while the task takes seconds: 60 × 60 =
    // 3600. The second user's 30 would give 1800 and the default is 900, so only the right entry
    // can produce the expected value.
    await p.secureStore.setItem(
      FREQUENCY_KEY,
      JSON.stringify({ [APPROVER.username]: 60, other: 30 }),
    );
    await start(p);
    expect(p.tasks.registered.get(TASK_NAME)?.minimumInterval).toBe(3600);
  });

  it('while signed in with a passcode: the lock covers the app when the first run ends, and the list loads', async () => {
    const { sim: s, p } = await phoneSignedInBefore((app) =>
      app.store.dispatch(setPasscode('2468')),
    );
    const app = await start(p);

    expect(app.store.getState().auth).toMatchObject({
      loggedIn: true,
      passcode: '2468',
      unlockTime: 0,
    });
    // Checked before `settled()`, because the lock must already be there when the first run ends.
    // The list is looked at only afterwards, since it may load behind the lock.
    expect(app.lifecycle.isLocked()).toBe(true);
    await app.lifecycle.settled();
    expect(listCalls(s)).not.toHaveLength(0);
    expect(Object.keys(app.store.getState().requests.items)).toHaveLength(25);
  });

  it('completes the restored state with client, token and passcode from the secure store, never from the plain store', async () => {
    const { p } = await phoneSignedInBefore((app) => app.store.dispatch(setPasscode('1357')));
    const root = p.keyValue.dump().root;
    const secure = p.secureStore.dump();
    // Proves that the signed-in state really was written to the plain copy. Without it, the checks
    // below that no secret appears there would also pass on an empty copy.
    expect(root).toContain('"loggedIn":true');
    const secrets = [
      JSON.parse(secure.token).access_token,
      JSON.parse(secure.client).client_secret,
      '1357',
    ];
    for (const secret of secrets) expect(root).not.toContain(secret);

    // The store is built by hand instead of through `start`, so that the moment between the two
    // steps can be seen: restoring alone gives `loggedIn` without client, token or passcode, and
    // `completeRestoredState` then adds those three.
    const { store, persistor } = createAppStore(p);
    await whenRestored(persistor);
    expect(store.getState().auth).toMatchObject({
      loggedIn: true,
      client: undefined,
      token: undefined,
      passcode: undefined,
    });
    await completeRestoredState(store, p);
    const stored = p.secureStore.dump();
    expect(store.getState().auth).toMatchObject({
      client: JSON.parse(stored.client),
      token: JSON.parse(stored.token),
      passcode: '1357',
    });
    // This store is not among the running apps that the clean-up stops, so its persistence is
    // paused here.
    persistor.pause();
  });

  it('pairing by QR code signs in through the run that the change of server starts', async () => {
    const { sim: s, p } = await simulatedPhone('CUST');
    const app = await start(p);
    await app.lifecycle.settled();

    await app.store.dispatch(setServerAndClient(JSON.parse(s.pairingCode())));
    // The dispatch resolves while the sign-in is still going on. It only stores the pairing and
    // marks the details as pending; the run started by the new server finishes the work, which is
    // why the final state is checked after `settled()`.
    expect(app.store.getState().auth).toMatchObject({
      loggingIn: true,
      server: s.host,
      pendingDetailsUpdate: true,
    });
    await app.lifecycle.settled();

    expect(app.store.getState().auth).toMatchObject({
      loggedIn: true,
      loggingIn: false,
      endpointsType: 'CUST',
      pendingDetailsUpdate: false,
    });
    expect(s.log.find('POST', 'auth/token')).toHaveLength(1);
    expect(s.log.find('PATCH', 'auth/mobileClient')).toHaveLength(1);
    expect(s.pairingClient().updatedDevice).toMatchObject({
      appName: 'ovaAppr',
      uuid: p.uuid.issued[0],
    });
  });

  it('a run that started without a server does not check the sign-in when the server arrives meanwhile', async () => {
    const { sim: s, p } = await simulatedPhone();
    // A client and a valid token, but no server yet.
    const client = s.pairingClient();
    await p.secureStore.setItem(
      'client',
      JSON.stringify({ client_id: client.clientId, client_secret: client.clientSecret }),
    );
    await p.secureStore.setItem('token', JSON.stringify(s.issueToken()));
    // Calls `startApp` directly because `start` would wait for the first run to end, and the
    // server has to arrive before that.
    const app = await startApp(p);
    running.push(app);
    // The server arrives while the first run is still on its way.
    await app.store.dispatch(setServer(s.host));
    await app.lifecycle.settled();

    expect(app.lifecycle.isInitializing()).toBe(false);
    expect(app.store.getState().auth).toMatchObject({
      server: s.host,
      loggedIn: true,
      endpointsType: 'CRUD',
    });
    // One check, by the run that the change started: one dialect probe, no token request.
    expect(
      s.log.find('GET', 'approvalRequests').filter((e) => e.query.pageSize === '1'),
    ).toHaveLength(1);
    // The stored token is still valid, so the check can use it as it is.
    expect(s.log.find('POST', 'auth/token')).toHaveLength(0);
  });

  it('a failing step ends the run: the error is logged, the rest skipped, and initializing still ends', async () => {
    const p = createFakePlatform();
    await p.secureStore.setItem(SERVER_KEY, 'approvals.example.com');
    p.tasks.failAlways('registerTask', 'Background fetch unavailable');
    const initialized = jest.fn();
    const app = await start(p, { onInitialized: initialized });
    await app.lifecycle.settled();

    expect(initialized).toHaveBeenCalledTimes(1);
    expect(app.lifecycle.isInitializing()).toBe(false);
    expect(p.log.lines).toContainEqual({
      level: 'error',
      message: 'Start-up failed: Background fetch unavailable',
    });
    // Registering the task comes before both the permission request and the loading of the stored
    // server. Its failure therefore leaves the permission unasked and the server undefined,
    // although one is in the secure store.
    expect(p.notifications.permissionRequests).toBe(0);
    expect(app.store.getState().auth.server).toBeUndefined();
  });
});

describe('foreground handling', () => {
  // Unlocks after the start and clears the log, so a lock or a request seen later can come only
  // from the app-state changes the test makes.
  async function signedInAndUnlocked(settings?: (app: RunningApp) => Promise<unknown>) {
    const { sim: s, p } = await phoneSignedInBefore(settings);
    const app = await start(p);
    await app.lifecycle.settled();
    await app.store.dispatch(unlockApp());
    s.log.clear();
    return { s, p, app };
  }

  it.each([
    {
      unlock: 'fingerprint',
      settings: (app: RunningApp) => app.store.dispatch(setUseTouchId(true)),
      locks: true,
    },
    {
      unlock: 'passcode',
      settings: (app: RunningApp) => app.store.dispatch(setPasscode('1111')),
      locks: true,
    },
    { unlock: 'no', settings: undefined, locks: false },
  ])(
    'back from the background after 10 s with $unlock unlock: locked $locks, list refreshed',
    async ({ settings, locks }) => {
      const { s, p, app } = await signedInAndUnlocked(settings);
      expect(app.lifecycle.isLocked()).toBe(false);

      p.appState.set('background');
      p.clock.advance(10_000);
      p.appState.set('active');
      await app.lifecycle.settled();

      expect(app.lifecycle.isLocked()).toBe(locks);
      // The unlock time is reset in all three cases, even without an unlock method. A reset time
      // alone therefore does not mean locked: the last row has 0 here and stays open.
      expect(app.store.getState().auth.unlockTime).toBe(0);
      expect(listCalls(s)).toHaveLength(1);
    },
  );

  it('from inactive to active (a system dialog closed): no lock, no refresh', async () => {
    const { s, p, app } = await signedInAndUnlocked((a) => a.store.dispatch(setUseTouchId(true)));
    p.appState.set('inactive');
    p.clock.advance(10_000);
    p.appState.set('active');
    await app.lifecycle.settled();
    expect(app.lifecycle.isLocked()).toBe(false);
    // Stricter than counting list loads: no request of any kind may be sent.
    expect(s.log.entries).toHaveLength(0);
  });

  it('back from the background while signed out: nothing', async () => {
    const { client, counter } = countingHttp(createFakePlatform().http);
    const p = createFakePlatform({ http: client });
    const app = await start(p);
    p.appState.set('background');
    p.appState.set('active');
    await app.lifecycle.settled();
    expect(counter.sent).toBe(0);
    expect(app.store.getState().auth.unlockTime).toBe(0);
  });

  it('stops listening when stopped', async () => {
    const { s, p, app } = await signedInAndUnlocked((a) => a.store.dispatch(setUseTouchId(true)));
    app.lifecycle.stop();
    p.appState.set('background');
    p.appState.set('active');
    await app.lifecycle.settled();
    expect(s.log.entries).toHaveLength(0);
  });
});

describe('opening the app from a notification', () => {
  it('reloads the list and asks for the request list screen when the approver taps it', async () => {
    const { sim: s, p } = await phoneSignedInBefore();
    const opened = jest.fn();
    const app = await start(p, { onOpenRequestList: opened });
    await app.lifecycle.settled();
    // Added after the start has settled, so the store cannot know this request yet. Finding it
    // later proves that the tap loaded the list anew.
    const [added] = s.addRequests(1);
    s.log.clear();

    p.notifications.tap({ forceRequestRefresh: true });
    await app.lifecycle.settled();

    expect(listCalls(s)).toHaveLength(1);
    expect(app.store.getState().requests.items[added.queueId]).toBeDefined();
    expect(opened).toHaveBeenCalledTimes(1);

    // A tap without the refresh flag must not load the list, so the count stays at the one load of
    // the first tap.
    p.notifications.tap({ somethingElse: true });
    await app.lifecycle.settled();
    expect(listCalls(s)).toHaveLength(1);
  });

  it('reloads when the tap started the program', async () => {
    const { sim: s, p } = await phoneSignedInBefore();
    // Has to be set before the start, since it stands for the tap that launched the program.
    p.notifications.launchResponse = { forceRequestRefresh: true };
    // Opened by the tap: the app comes up covered (inactive), not in the background.
    p.appState.set('inactive');
    const opened = jest.fn();
    const app = await start(p, { onOpenRequestList: opened });
    await app.lifecycle.settled();
    // The log was empty before the start, so this covers the whole of it: the start and the tap
    // together load the list once, not twice.
    expect(listCalls(s)).toHaveLength(1);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('does nothing while signed out', async () => {
    const p = createFakePlatform();
    const opened = jest.fn();
    const app = await start(p, { onOpenRequestList: opened });
    p.notifications.tap({ forceRequestRefresh: true });
    await app.lifecycle.settled();
    expect(opened).not.toHaveBeenCalled();
    expect(app.store.getState().messages.error).toBeUndefined();
  });
});

describe('asyncRunner', () => {
  const boom = new Error('boom');
  it.each([
    {
      label: 'success',
      task: async () => 7,
      onThen: undefined,
      onFinally: undefined,
      calls: ['then 7', 'finally'],
    },
    {
      label: 'a failing task',
      // The final handler runs before the error handler, so clean-up is already done when the
      // error is reported.
      task: async () => Promise.reject(boom),
      onThen: undefined,
      onFinally: undefined,
      calls: ['finally', 'catch boom'],
    },
    {
      label: 'a failing onThen',
      task: async () => 7,
      onThen: () => {
        throw boom;
      },
      onFinally: undefined,
      calls: ['then 7', 'finally', 'catch boom'],
    },
    {
      label: 'a failing onFinally',
      // The handler throws in place of recording "finally", so that entry is missing from the
      // expected calls. The error still reaches the error handler.
      task: async () => 7,
      onThen: undefined,
      onFinally: () => {
        throw boom;
      },
      calls: ['then 7', 'catch boom'],
    },
  ])(
    'calls the handlers in order on $label and never rejects',
    async ({ task, onThen, onFinally, calls }) => {
      const seen: string[] = [];
      const done = asyncRunner<number>(
        task,
        (result) => {
          seen.push(`then ${result}`);
          onThen?.();
        },
        () => {
          if (onFinally) onFinally();
          else seen.push('finally');
        },
        (error) => seen.push(`catch ${(error as Error).message}`),
      );
      // No handler may run during the call itself; they follow once the task's promise has
      // settled.
      expect(seen).toEqual([]);
      // Resolves with nothing in the failing cases too, so a caller may leave the promise
      // unawaited without causing an unhandled rejection.
      await expect(done).resolves.toBeUndefined();
      expect(seen).toEqual(calls);
    },
  );
});

describe("the app's own dialogs and the foreground handling", () => {
  it.each([
    {
      os: 'android',
      dialog: 'the fingerprint prompt',
      open: (p: FakePlatform) => p.fingerprint.authenticate(),
    },
    {
      os: 'android',
      dialog: 'the camera permission',
      open: (p: FakePlatform) => p.camera.requestPermission(),
    },
    {
      os: 'android',
      dialog: 'the notification permission',
      open: (p: FakePlatform) => p.notifications.requestPermission(),
    },
    {
      os: 'ios',
      dialog: 'the fingerprint prompt',
      open: (p: FakePlatform) => p.fingerprint.authenticate(),
    },
  ] as const)(
    '$dialog on $os is no return to the foreground; a trip away after it is',
    async ({ os, open }) => {
      // Fingerprint unlock is switched on in every row, so that a dialog wrongly taken for a
      // return to the foreground would show as a lock.
      const { sim: s, p } = await phoneSignedInBefore((a) => a.store.dispatch(setUseTouchId(true)));
      const app = await start(p);
      await app.lifecycle.settled();
      await app.store.dispatch(unlockApp());
      s.log.clear();
      const sequences = APP_STATE_SEQUENCES[os];

      // Not awaited yet: the fingerprint prompt stays open until `resolvePending` answers it, and
      // the app-state changes have to happen while it is open.
      const answered = open(p);
      p.appState.replay(sequences.promptOpens);
      // The same 10 seconds pass here as in the real trip away below, so the length of the absence
      // cannot be what tells the two apart.
      p.clock.advance(10_000);
      p.appState.replay(sequences.promptCloses);
      p.fingerprint.resolvePending({ success: true });
      await answered;
      await app.lifecycle.settled();
      expect(app.lifecycle.isLocked()).toBe(false);
      expect(listCalls(s)).toHaveLength(0);

      // The second half makes sure that ignoring the dialog does not swallow the next real return:
      // this one must lock the app and load the list once.
      p.appState.replay(sequences.leaves);
      p.clock.advance(10_000);
      p.appState.replay(sequences.returns);
      await app.lifecycle.settled();
      expect(app.lifecycle.isLocked()).toBe(true);
      expect(listCalls(s)).toHaveLength(1);
    },
  );
});
