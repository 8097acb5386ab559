/*
 * Runs the two thunks against a real store over a fake platform and checks what they leave behind.
 * Each case seeds the secure store, dispatches a read or a change, then looks at the saved JSON
 * and the interval registered with the fake scheduler. The failure cases also check the log and
 * that no banner message appears.
 */
import { createFakePlatform, createFakeSecureStore } from '../../platform/fakes';
import { createAppStore, whenRestored } from '../../store/createAppStore';
import { definePollTask } from './pollTask';
import { changeSyncFrequency, getSyncFrequency } from './syncFrequency';

// The task's name, its key in the secure store and the default interval, written out so that a
// wrong constant fails.
const TASK = 'CHECK_FOR_NEW_REQUESTS';
/**
 * One JSON object sits under this key, mapping each user name to minutes.
 */
const KEY = 'syncFrequency';

async function setup(secure: Record<string, string>) {
  const platform = createFakePlatform({ secureStore: createFakeSecureStore(secure) });
  // initializePolling returns early while the task is undefined, so without this no interval would
  // ever be registered.
  definePollTask(platform);
  const { store, persistor } = createAppStore(platform);
  await whenRestored(persistor);
  persistor.pause();
  const stored = () => {
    const text = platform.secureStore.dump()[KEY];
    return text === undefined ? undefined : JSON.parse(text);
  };
  // In seconds, as the scheduler takes it; undefined while nothing is registered.
  const registeredEvery = () => platform.tasks.registered.get(TASK)?.minimumInterval;
  return { platform, store, stored, registeredEvery };
}

describe('getSyncFrequency', () => {
  it.each<[string, Record<string, string>, number]>([
    [
      'the stored user',
      { username: 'approver', [KEY]: JSON.stringify({ approver: 30, other: 60 }) },
      30,
    ],
    ['a user with none stored', { username: 'approver', [KEY]: JSON.stringify({ other: 60 }) }, 15],
    ['no stored user', {}, 15],
  ])('reads the interval of %s', async (_case, secure, minutes) => {
    const { store } = await setup(secure);
    await expect(store.dispatch(getSyncFrequency())).resolves.toBe(minutes);
  });
});

describe('changeSyncFrequency', () => {
  it('stores the interval for the stored user, keeps the others, and registers the check anew', async () => {
    const { store, stored, registeredEvery } = await setup({
      username: 'approver',
      [KEY]: JSON.stringify({ other: 15 }),
    });
    // Two changes in a row show that the second replaces the first, in the stored entry and in the
    // registration: 60 minutes become 60 * 60 = 3,600 seconds.
    await store.dispatch(changeSyncFrequency(15));
    await store.dispatch(changeSyncFrequency(60));
    expect(stored()).toEqual({ other: 15, approver: 60 });
    expect(registeredEvery()).toBe(3_600);
  });

  it('without a stored user registers the check and stores nothing', async () => {
    const { store, stored, registeredEvery } = await setup({});
    await store.dispatch(changeSyncFrequency(30));
    expect(stored()).toBeUndefined();
    expect(registeredEvery()).toBe(1_800);
  });

  // Storing and registering are caught separately, so a failure in the secure store still leaves
  // 30 * 60 = 1,800 seconds registered. Only a failing registration leaves none.
  it.each<[string, (p: ReturnType<typeof createFakePlatform>) => void, RegExp, number | undefined]>(
    [
      [
        'storing fails',
        (p) => p.secureStore.failAlways('setItem', 'Keychain full'),
        /Keychain full/,
        1_800,
      ],
      [
        'the user name cannot be read',
        (p) => p.secureStore.failAlways('getItem', 'Keychain locked'),
        /Keychain locked/,
        1_800,
      ],
      [
        'registering fails',
        (p) => p.tasks.failAlways('registerTask', 'Scheduler unavailable'),
        /Scheduler unavailable/,
        undefined,
      ],
    ],
  )('when %s, it does not fail, shows nothing and logs why', async (_case, fail, logged, every) => {
    const { platform, store, registeredEvery } = await setup({ username: 'approver' });
    // Armed after setup, so that the failure meets only the change itself and not the store's
    // creation.
    fail(platform);
    await expect(store.dispatch(changeSyncFrequency(30))).resolves.toBeUndefined();
    expect(registeredEvery()).toBe(every);
    expect(platform.log.text()).toMatch(logged);
    expect(store.getState().messages).toMatchObject({ error: undefined, message: undefined });
  });
});
