/*
 * Runs the passcode, fingerprint and lock operations against a real store on a fake phone and
 * compares three places afterwards: the `auth` slice, the secure store and the banner. The clock
 * stands still at a fixed time, so an unlock shows up as exactly that time in `unlockTime`. The
 * failure cases either leave out the stored user name or make the secure store fail, and then
 * expect the slice to be put back and an error to be shown.
 */
import { createFakePlatform, createFakeSecureStore, type FakePlatform } from '../../platform/fakes';
import { createAppStore, whenRestored } from '../../store/createAppStore';
import { lockApp, setPasscode, setUseTouchId, unlockApp, unsetPasscode } from './unlock';

const NOW = 1_700_000_000_000;

/**
 * The clock is set before the store is created, and the restore is awaited so that it cannot
 * overwrite what a test dispatches. Passing `{}` gives a phone without a stored user name.
 */
async function setup(secure: Record<string, string> = { username: 'approver' }) {
  const platform: FakePlatform = createFakePlatform({ secureStore: createFakeSecureStore(secure) });
  platform.clock.set(NOW);
  const { store, persistor } = createAppStore(platform);
  await whenRestored(persistor);
  // The secure store holds texts, so a value is parsed before it is compared; a key that was not
  // written gives undefined instead of a parse error.
  const stored = (key: string) => {
    const text = platform.secureStore.dump()[key];
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { platform, store, stored };
}

describe('setPasscode', () => {
  it('sets the passcode in the slice and the store, unlocks and announces the message', async () => {
    const { store, stored } = await setup();
    await store.dispatch(setPasscode('1234', 'Passcode set successfully'));
    expect(store.getState().auth).toMatchObject({ passcode: '1234', unlockTime: NOW });
    // Settings are kept per user name under one key, which is why the stored value is a record and
    // not the bare passcode.
    expect(stored('user-passcode')).toEqual({ approver: '1234' });
    expect(store.getState().messages).toMatchObject({
      message: 'Passcode set successfully',
      autoDismiss: true,
    });
  });

  it('without a message shows nothing', async () => {
    const { store } = await setup();
    await store.dispatch(setPasscode('1234'));
    expect(store.getState().messages.message).toBeUndefined();
  });

  it.each<[string, (p: FakePlatform) => void, Record<string, string>]>([
    ['no stored user name', () => {}, {}],
    [
      'a secure store that does not keep the passcode',
      (p) => p.secureStore.failNext('setItem', 'disk full'),
      { username: 'approver' },
    ],
  ])(
    'with %s: passcode cleared again, still unlocked, "Could not set passcode"',
    async (_name, arrange, secure) => {
      const { platform, store } = await setup(secure);
      // Arranged only after the setup, so that the fault meets the operation under test and not
      // the restoring of the store.
      arrange(platform);
      await store.dispatch(setPasscode('1234', 'Passcode set successfully'));
      expect(store.getState().auth.passcode).toBeUndefined();
      // The undo takes back the passcode alone; the unlock dispatched before the failure stays.
      expect(store.getState().auth.unlockTime).toBe(NOW);
      expect(store.getState().messages.error).toEqual({ message: 'Could not set passcode' });
      expect(store.getState().messages.message).toBeUndefined();
      expect(platform.log.lines.some((l) => l.level === 'error')).toBe(true);
      // The error text goes to the log, so this makes sure the passcode does not travel along with
      // it.
      expect(platform.log.text()).not.toContain('1234');
    },
  );
});

describe('unsetPasscode', () => {
  it('removes the passcode in the store and the slice and does not unlock', async () => {
    const { store, stored } = await setup({
      username: 'approver',
      'user-passcode': '{"approver":"1234","bob":"9999"}',
    });
    await store.dispatch(setPasscode('1234'));
    // Setting the passcode has just unlocked the app at NOW. Moving the time to 5 makes a further
    // unlock visible, since it would bring NOW back.
    store.dispatch({ type: 'UNLOCK_APP', now: 5 });
    await store.dispatch(unsetPasscode());
    expect(store.getState().auth.passcode).toBeUndefined();
    expect(store.getState().auth.unlockTime).toBe(5);
    // The user's entry becomes null instead of disappearing, and the passcode of another user of
    // the phone is untouched.
    expect(stored('user-passcode')).toEqual({ approver: null, bob: '9999' });
    expect(store.getState().messages.error).toBeUndefined();
  });

  it.each<[string, (p: FakePlatform) => void, Record<string, string>]>([
    ['no stored user name', () => {}, {}],
    [
      'a secure store that cannot be read',
      (p) => p.secureStore.failAlways('getItem'),
      { username: 'approver' },
    ],
  ])(
    'with %s keeps the passcode and shows "Could not unset passcode"',
    async (_name, arrange, secure) => {
      const { platform, store } = await setup(secure);
      // Put straight into the slice, because `setPasscode` would itself fail without a user name
      // and clear the passcode again.
      store.dispatch({ type: 'RECEIVE_PASSCODE', passcode: '4321' });
      arrange(platform);
      await store.dispatch(unsetPasscode());
      expect(store.getState().auth.passcode).toBe('4321');
      expect(store.getState().messages.error).toEqual({ message: 'Could not unset passcode' });
    },
  );
});

describe('setUseTouchId', () => {
  it('turns fingerprint unlock on without a banner message, and counts as an unlock', async () => {
    const { store, stored } = await setup();
    await store.dispatch(setUseTouchId(true));
    expect(store.getState().auth).toMatchObject({ useTouchId: true, unlockTime: NOW });
    expect(stored('user-touch-id')).toEqual({ approver: true });
    expect(store.getState().messages).toMatchObject({ message: undefined, error: undefined });
  });

  it('with a message announces it', async () => {
    const { store } = await setup();
    await store.dispatch(setUseTouchId(false, 'Touch ID disabled'));
    expect(store.getState().messages).toMatchObject({
      message: 'Touch ID disabled',
      autoDismiss: true,
    });
  });

  it('without a stored user name puts the previous flag back, stays unlocked and reports', async () => {
    const { store } = await setup({});
    await store.dispatch(setUseTouchId(true));
    // The flag was false before the call, so false is what the undo restores.
    expect(store.getState().auth).toMatchObject({ useTouchId: false, unlockTime: NOW });
    expect(store.getState().messages.error).toEqual({
      message: 'Could not update Touch ID configuration',
    });
  });
});

describe('lockApp and unlockApp', () => {
  it('use the platform clock: a lock under one second after an unlock keeps the app unlocked', async () => {
    const { platform, store } = await setup();
    // Serves here as the unlock at NOW.
    await store.dispatch(setUseTouchId(true));
    platform.clock.advance(999);
    await store.dispatch(lockApp());
    expect(store.getState().auth.unlockTime).toBe(NOW);
    // Now exactly 1,000 ms have passed since the unlock, and the same lock takes effect:
    // `unlockTime` becomes 0.
    platform.clock.advance(1);
    await store.dispatch(lockApp());
    expect(store.getState().auth.unlockTime).toBe(0);
    await store.dispatch(unlockApp());
    expect(store.getState().auth.unlockTime).toBe(NOW + 1_000);
  });
});
