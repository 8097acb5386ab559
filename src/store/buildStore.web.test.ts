// The web build's store against the phone's: the same states for the same actions, operations
// handed the platform adapters, and the same persisted copy under "root", restored by the other.
import { createFakePlatform } from '../platform/fakes';
import { persistStore, type Persistor } from 'redux-persist';

import * as T from './actionTypes';
import { buildStore as buildPhoneStore } from './buildStore';
import { whenRestored } from './createAppStore';
import type { AppAction, AppDispatch } from './types';

// The web store as the web build has it: its slices built by the web build's reducer builder.
let buildWebStore: typeof buildPhoneStore = buildPhoneStore;
// The block gets a module registry of its own, so the replaced `./reducerOf` reaches only what
// `./buildStore.web` loads here; `buildPhoneStore`, imported above, keeps slices built by the
// ordinary one.
jest.isolateModules(() => {
  // The replacement has to be registered before the `require` below, because the slices call
  // `reducerOf` while their modules load.
  jest.doMock('./reducerOf', () => jest.requireActual('./reducerOf.web'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  buildWebStore = (require('./buildStore.web') as { buildStore: typeof buildPhoneStore })
    .buildStore;
});

type Built = { dispatch: AppDispatch; getState: () => unknown; persistor: Persistor };

/**
 * Waits for restoring to end, so that two stores are compared from the same point. Without a
 * `platform` argument each call gets a fresh fake, and the stores share nothing.
 */
async function started(
  build: typeof buildWebStore | typeof buildPhoneStore,
  platform = createFakePlatform(),
) {
  const store = build(platform);
  const persistor = persistStore(store);
  await whenRestored(persistor);
  return { dispatch: store.dispatch as AppDispatch, getState: store.getState, persistor } as Built;
}

const ACTIONS: AppAction[] = [
  { type: T.RECEIVE_SERVER, server: 'srv.example' },
  { type: T.ENDPOINTS_TYPE, endpointsType: 'CRUD' },
  { type: T.LOGGED_IN },
  { type: T.SET_FILTER, filter: 'ACCESS' },
  { type: T.GLOBAL_ERROR, error: { message: 'The server did not answer' } },
  { type: T.UNLOCK_APP, now: 42_000 },
  { type: T.PASSCODE_FAILED, now: 50_000 },
];

describe("the web build's store", () => {
  it("comes to the same states as the phone's for the same actions", async () => {
    const web = await started(buildWebStore);
    const phone = await started(buildPhoneStore);
    expect(web.getState()).toEqual(phone.getState());
    for (const action of ACTIONS) {
      web.dispatch(action);
      phone.dispatch(action);
      // Compared after each action rather than once at the end, so a difference that a later
      // action would cover up still fails.
      expect(web.getState()).toEqual(phone.getState());
    }
  });

  it('hands an operation the platform adapters', async () => {
    const platform = createFakePlatform();
    const web = await started(buildWebStore, platform);
    let given: unknown;
    await web.dispatch(async (_dispatch, _getState, adapters) => {
      given = adapters;
    });
    // `toBe` asks for the same object: a copy of the adapters would fail.
    expect(given).toBe(platform);
  });

  it('writes the same copy under "root" as the phone\'s, which a phone store restores', async () => {
    const webPlatform = createFakePlatform();
    const phonePlatform = createFakePlatform();
    const web = await started(buildWebStore, webPlatform);
    const phone = await started(buildPhoneStore, phonePlatform);
    for (const action of ACTIONS) {
      web.dispatch(action);
      phone.dispatch(action);
    }
    // Writes are throttled, so both copies have to be flushed before either is read.
    await Promise.all([web.persistor.flush(), phone.persistor.flush()]);
    const copy = webPlatform.keyValue.dump().root;
    expect(copy).toBeDefined();
    // Two texts are compared, so the order of the keys must agree as well as their values.
    expect(copy).toBe(phonePlatform.keyValue.dump().root);

    // A phone store started on the web store's platform finds the copy that the web store wrote.
    const restored = (await started(buildPhoneStore, webPlatform)).getState() as {
      auth: { server?: string };
      requests: { filter: string };
    };
    expect(restored.auth.server).toBe('srv.example');
    expect(restored.requests.filter).toBe('ACCESS');
  });
});
