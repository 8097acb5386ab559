// The program on an iPhone whose keychain is closed: a start by the system for the background
// check while the phone is locked, items that an earlier version wrote, and reads that fail. The
// fake secure store keeps each item's accessibility and refuses reads the way the keychain does.
import { createSimulator, type Simulator } from '../../simulator/server';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { checkIsLoggedIn, initializeSecure, logout } from '../services/auth/session';
import { TASK_NAME } from '../services/requests/pollTask';
import { signInOnAnEarlierRun } from '../testing/earlierRun';
import { createTestHttpClient, type TestHttpClient } from '../testing/http';
import { type RunningApp, startApp } from './lifecycle';

let sim: Simulator | undefined;
let http: TestHttpClient | undefined;
const running: RunningApp[] = [];

afterEach(async () => {
  for (const app of running.splice(0)) await app.stop();
  await http?.close();
  await sim?.close();
  sim = undefined;
  http = undefined;
});

async function launch(p: FakePlatform): Promise<RunningApp> {
  const app = await startApp(p);
  running.push(app);
  return app;
}

/** A phone on which the approver signed in with an earlier version of the app. */
async function phoneSignedInWithAnEarlierVersion(): Promise<{ s: Simulator; p: FakePlatform }> {
  const s = (sim = await createSimulator({ dialect: 'CUST' }));
  http = createTestHttpClient(s.caPem);
  const p = createFakePlatform({ http });
  await signInOnAnEarlierRun(p, s);
  // The earlier version wrote with the keychain's default and never moved anything.
  const { 'items-moved': _mark, ...items } = p.secureStore.dump();
  await p.secureStore.deleteItem('items-moved');
  for (const [key, value] of Object.entries(items)) p.secureStore.seed(key, value, 'whenUnlocked');
  s.log.clear();
  return { s, p };
}

describe('a start by the system in the background while the phone is locked', () => {
  it('reads nothing for the sign-in; opening the app later finds the approver signed in and the list loaded', async () => {
    const { s, p } = await phoneSignedInWithAnEarlierVersion();
    p.appState.set('background');
    p.secureStore.lock();

    const app = await launch(p);
    await expect(p.tasks.run(TASK_NAME)).resolves.toBe('newData');
    await app.lifecycle.settled();

    expect(p.notifications.posted).toEqual([]);
    expect(s.log.entries).toEqual([]);
    expect(app.lifecycle.isInitializing()).toBe(true);
    expect(app.store.getState().auth).toMatchObject({ server: s.host, loggedIn: true });

    // The approver unlocks the phone and opens the app.
    p.secureStore.unlock();
    p.appState.set('active');
    await app.lifecycle.initialized;
    await app.lifecycle.settled();

    expect(app.lifecycle.isInitializing()).toBe(false);
    expect(app.store.getState().auth).toMatchObject({
      server: s.host,
      loggedIn: true,
      loggingIn: false,
    });
    expect(app.store.getState().auth.token).toBeDefined();
    expect(Object.keys(app.store.getState().requests.items)).toHaveLength(25);
    expect(app.store.getState().messages.error).toBeUndefined();

    // The items were moved, so the next check on the locked phone reads them and notifies.
    expect(p.secureStore.accessibilityOf('token')).toBe('afterFirstUnlockThisDeviceOnly');
    p.appState.set('background');
    p.secureStore.lock();
    s.addRequests(1);
    await expect(p.tasks.run(TASK_NAME)).resolves.toBe('newData');
    expect(p.notifications.posted.map((n) => n.title)).toEqual(['New Approval Request Received']);
  });
});

describe('a secure store that cannot be read', () => {
  // Every read fails as the keychain's do for a closed item.
  const allReadsFail = (p: FakePlatform) =>
    p.secureStore.failAlways('getItem', 'User interaction is not allowed.');
  // Only the token was left by an earlier version, and the phone is locked: the dialect probe cannot read it.
  const tokenClosed = (p: FakePlatform) => {
    p.secureStore.seed('token', p.secureStore.dump().token, 'whenUnlocked');
    p.secureStore.lock();
  };
  it.each([
    ['loading the pairing (initializeSecure)', allReadsFail, () => initializeSecure()],
    ['the sign-in check', allReadsFail, () => checkIsLoggedIn({})],
    [
      'the sign-in check with a new token',
      allReadsFail,
      () => checkIsLoggedIn({ resetToken: true }),
    ],
    ['the sign-in check, the token closed', tokenClosed, () => checkIsLoggedIn({})],
  ])(
    '%s ends, says so in the log, and neither signs out nor forgets the pairing',
    async (_label, close, operation) => {
      const { s, p } = await phoneSignedInWithAnEarlierVersion();
      const app = await launch(p);
      await app.lifecycle.initialized;
      await app.lifecycle.settled();
      const before = app.store.getState().auth;
      expect(before).toMatchObject({ server: s.host, loggedIn: true });

      close(p);
      await expect(app.store.dispatch(operation())).rejects.toThrow(
        /^Could not read "[\w-]+" from the secure store/,
      );

      expect(app.store.getState().auth).toMatchObject({
        server: s.host,
        loggedIn: true,
        client: before.client,
        passcode: before.passcode,
        useTouchId: before.useTouchId,
      });
      expect(app.store.getState().messages.error).toBeUndefined();
      expect(p.log.lines).toContainEqual({
        level: 'warn',
        message: expect.stringMatching(
          /^Could not read "[\w-]+" from the secure store: User interaction is not allowed\.$/,
        ),
      });
    },
  );
});

describe('signing out while the stored client cannot be read', () => {
  it('keeps the client as it is, forgets the token and the user name, and says the sign-in may come back', async () => {
    const { p } = await phoneSignedInWithAnEarlierVersion();
    const app = await launch(p);
    await app.lifecycle.initialized;
    await app.lifecycle.settled();
    const client = p.secureStore.dump().client;

    p.secureStore.failAlways('getItem', 'User interaction is not allowed.');
    await app.store.dispatch(logout(true));
    p.secureStore.recover();

    expect(p.secureStore.dump()).toMatchObject({ client });
    expect(p.secureStore.dump()).not.toHaveProperty('token');
    expect(p.secureStore.dump()).not.toHaveProperty('username');
    expect(app.store.getState().auth.loggedIn).toBe(false);
    expect(app.store.getState().messages.error?.message).toBe(
      'Signed out, but this phone could not forget the sign-in; it may return at the next start',
    );
  });
});
