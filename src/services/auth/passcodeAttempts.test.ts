// The count of wrong passcodes against the real store over fake phone facilities, with a fake clock.
import { completeRestoredState, startApp } from '../../app/lifecycle';
import { createFakePlatform, createFakeSecureStore, type FakePlatform } from '../../platform/fakes';
import { RECEIVE_PASSCODE, RECEIVE_PASSCODE_ATTEMPTS } from '../../store/actionTypes';
import { createAppStore, whenRestored } from '../../store/createAppStore';
import { enterPasscode, resetPasscodeAttempts, type PasscodeVerdict } from './passcodeAttempts';
import { initializeSecure } from './session';
import { setPasscode } from './unlock';

const T = 1_700_000_000_000;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const RIGHT = '2580';
const WRONG = '1111';
const ATTEMPTS_KEY = 'passcode-attempts';

async function setup(secure: Record<string, string> = {}) {
  const platform: FakePlatform = createFakePlatform({
    secureStore: createFakeSecureStore({
      username: 'approver',
      'user-passcode': JSON.stringify({ approver: RIGHT }),
      ...secure,
    }),
  });
  platform.clock.set(T);
  const { store, persistor } = createAppStore(platform);
  await whenRestored(persistor);
  store.dispatch({ type: RECEIVE_PASSCODE, passcode: RIGHT });
  const stored = () => {
    const text = platform.secureStore.dump()[ATTEMPTS_KEY];
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  };
  /** Enters a passcode as the lock screen does and waits for the secure store's write. */
  const enter = async (digits: string): Promise<PasscodeVerdict> => {
    const { verdict, kept } = store.dispatch(enterPasscode(digits));
    await kept;
    return verdict;
  };
  return { platform, store, stored, enter, attempts: () => store.getState().auth.passcodeAttempts };
}

describe('wrong passcodes in a row', () => {
  // Each row: the clock moves to the end of the running wait, then one wrong passcode. The wait it
  // starts, as the requirement puts it: none for four, 0:30 for the fifth, then twice the one
  // before, at most 15:00.
  it('the waits, one wrong passcode after another, each entered as soon as the keypad works again', async () => {
    const { platform, enter, attempts, stored } = await setup();
    const expected = [
      0,
      0,
      0,
      0,
      30 * SECOND,
      1 * MINUTE,
      2 * MINUTE,
      4 * MINUTE,
      8 * MINUTE,
      15 * MINUTE,
      15 * MINUTE,
    ];
    const seen: number[] = [];
    for (const [index] of expected.entries()) {
      const now = platform.clock.now();
      expect(await enter(WRONG)).toBe('wrong');
      const { failures, waitUntil } = attempts();
      expect(failures).toBe(index + 1);
      const wait = waitUntil > now ? waitUntil - now : 0;
      seen.push(wait);
      // Kept for this user as it is in the slice.
      expect(stored()).toEqual({ approver: { failures: index + 1, waitUntil } });
      platform.clock.advance(wait);
    }
    expect(seen).toEqual(expected);
  });

  it('refuses every entry while a wait runs, the right passcode too, without counting it', async () => {
    const { platform, store, enter, attempts } = await setup();
    for (let i = 0; i < 5; i += 1) await enter(WRONG);
    expect(attempts()).toEqual({ failures: 5, waitUntil: T + 30 * SECOND });

    platform.clock.advance(29 * SECOND);
    expect(await enter(RIGHT)).toBe('waiting');
    expect(await enter(WRONG)).toBe('waiting');
    expect(store.getState().auth.unlockTime).toBe(0);
    expect(attempts()).toEqual({ failures: 5, waitUntil: T + 30 * SECOND });

    // The moment the wait is over, the keypad counts again.
    platform.clock.advance(1 * SECOND);
    expect(await enter(RIGHT)).toBe('unlocked');
    expect(store.getState().auth.unlockTime).toBe(T + 30 * SECOND);
  });

  it('the right passcode clears the count and the wait, in the slice and the secure store', async () => {
    const { platform, enter, attempts, stored } = await setup();
    for (let i = 0; i < 6; i += 1) {
      await enter(WRONG);
      platform.clock.advance(2 * MINUTE);
    }
    expect(attempts().failures).toBe(6);
    expect(await enter(RIGHT)).toBe('unlocked');
    expect(attempts()).toEqual({ failures: 0, waitUntil: 0 });
    expect(stored()).toEqual({ approver: { failures: 0, waitUntil: 0 } });

    // A fresh count: four wrong ones are free again.
    for (let i = 0; i < 4; i += 1) await enter(WRONG);
    expect(attempts()).toEqual({ failures: 4, waitUntil: 0 });
  });

  it("keeps the other users' counts and erases nothing else", async () => {
    const bob = { failures: 7, waitUntil: T + 2 * MINUTE };
    const { platform, enter } = await setup({ [ATTEMPTS_KEY]: JSON.stringify({ bob }) });
    const before = platform.secureStore.dump();
    for (let i = 0; i < 5; i += 1) await enter(WRONG);
    const after = platform.secureStore.dump();
    expect(JSON.parse(after[ATTEMPTS_KEY])).toEqual({
      bob,
      approver: { failures: 5, waitUntil: T + 30 * SECOND },
    });
    const { [ATTEMPTS_KEY]: _a, ...restBefore } = before;
    const { [ATTEMPTS_KEY]: _b, ...restAfter } = after;
    expect(restAfter).toEqual(restBefore);
  });

  it('waits at once when the secure store cannot be written, and logs no passcode', async () => {
    const { platform, enter, attempts } = await setup();
    for (let i = 0; i < 4; i += 1) await enter(WRONG);
    platform.secureStore.failAlways('setItem', 'disk full');
    expect(await enter(WRONG)).toBe('wrong');
    expect(attempts()).toEqual({ failures: 5, waitUntil: T + 30 * SECOND });
    expect(platform.log.text()).toContain('passcode-attempts');
    expect(platform.log.text()).not.toContain(WRONG);
    expect(platform.log.text()).not.toContain(RIGHT);
  });
});

describe('the count across restarts', () => {
  it('a restart in the middle of a wait keeps it, and the right passcode after it unlocks', async () => {
    const first = await setup();
    for (let i = 0; i < 5; i += 1) await first.enter(WRONG);
    const secure = first.platform.secureStore.dump();

    // The program starts again over the same secure store, ten seconds into the wait. The lock
    // screen shows as soon as the restored state is completed, before any start-up run.
    const platform = createFakePlatform({ secureStore: createFakeSecureStore(secure) });
    platform.clock.set(T + 10 * SECOND);
    const restarted = createAppStore(platform);
    await whenRestored(restarted.persistor);
    await completeRestoredState(restarted.store, platform);
    expect(restarted.store.getState().auth.passcodeAttempts).toEqual({
      failures: 5,
      waitUntil: T + 30 * SECOND,
    });
    restarted.persistor.pause();

    const app = await startApp(platform);
    await app.lifecycle.initialized;
    expect(app.store.getState().auth.passcodeAttempts).toEqual({
      failures: 5,
      waitUntil: T + 30 * SECOND,
    });
    expect(app.store.dispatch(enterPasscode(RIGHT)).verdict).toBe('waiting');

    platform.clock.set(T + 30 * SECOND);
    const { verdict, kept } = app.store.dispatch(enterPasscode(RIGHT));
    await kept;
    expect(verdict).toBe('unlocked');
    expect(JSON.parse(platform.secureStore.dump()[ATTEMPTS_KEY])).toEqual({
      approver: { failures: 0, waitUntil: 0 },
    });
    await app.stop();
  });

  it('a secure store that cannot be read lifts no wait and erases nothing', async () => {
    const waiting = { failures: 6, waitUntil: T + 1 * MINUTE };
    const { platform, store, attempts } = await setup({
      [ATTEMPTS_KEY]: JSON.stringify({ approver: waiting }),
    });
    await store.dispatch(initializeSecure());
    expect(attempts()).toEqual(waiting);

    const before = platform.secureStore.dump();
    platform.secureStore.failAlways('getItem', 'User interaction is not allowed.');
    await expect(store.dispatch(initializeSecure())).rejects.toThrow();
    expect(attempts()).toEqual(waiting);
    // Nor does a right passcode's reset, nor a wrong passcode, write over what could not be read.
    platform.clock.advance(1 * MINUTE);
    await store.dispatch(enterPasscode(WRONG)).kept;
    await store.dispatch(resetPasscodeAttempts());
    expect(platform.secureStore.dump()).toEqual(before);
  });

  it('a wrong passcode entered while the start-up reads the store is not undone by what it read', async () => {
    // The store holds two (it did not take the last writes); the slice knows of four.
    const { platform, store, enter, attempts } = await setup({
      [ATTEMPTS_KEY]: JSON.stringify({ approver: { failures: 2, waitUntil: 0 } }),
    });
    store.dispatch({ type: RECEIVE_PASSCODE_ATTEMPTS, attempts: { failures: 4, waitUntil: 0 } });
    // The read starts; the fifth comes before it ends, and the store does not take that either.
    const reading = store.dispatch(initializeSecure());
    platform.clock.advance(1 * SECOND);
    platform.secureStore.failAlways('setItem');
    await enter(WRONG);
    await reading;
    expect(attempts()).toEqual({ failures: 5, waitUntil: T + 31 * SECOND });
  });
});

describe('a new passcode', () => {
  it('starts a new count', async () => {
    const { platform, store, enter, attempts, stored } = await setup();
    for (let i = 0; i < 5; i += 1) await enter(WRONG);
    platform.clock.advance(30 * SECOND);
    await store.dispatch(setPasscode('9753', 'Passcode set successfully'));
    expect(attempts()).toEqual({ failures: 0, waitUntil: 0 });
    expect(stored()).toEqual({ approver: { failures: 0, waitUntil: 0 } });
  });
});
