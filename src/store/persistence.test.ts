import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import * as T from './actionTypes';
import { createAppStore, whenRestored } from './createAppStore';
import { createCopySerializer } from './persistence';
import type { AppAction } from './types';

// The required values, written out here so that a wrong constant in the code fails.
const PERSIST_KEY = 'root';

async function start(platform: FakePlatform) {
  const app = createAppStore(platform);
  await whenRestored(app.persistor);
  return app;
}

function storedCopy(platform: FakePlatform): Record<string, unknown> {
  return JSON.parse(platform.keyValue.dump()[PERSIST_KEY]);
}

const client = { client_id: 'client-1', client_secret: 'very-secret' };
const token = { access_token: 'tok+/=', creationDate: 1, expiresIn: 3600 };

describe('persistence under "root"', () => {
  it('a new store restores what the previous one wrote, without client, token, passcode or messages', async () => {
    const platform = createFakePlatform();
    const first = await start(platform);
    const { dispatch } = first.store;
    dispatch({ type: T.RECEIVE_SERVER, server: 'srv.example' });
    dispatch({ type: T.RECEIVE_CLIENT, client });
    dispatch({ type: T.RECEIVE_TOKEN, token });
    dispatch({ type: T.RECEIVE_PASSCODE, passcode: '1234' });
    dispatch({ type: T.SET_USE_TOUCH_ID, enabled: true });
    dispatch({ type: T.LOGGED_IN });
    dispatch({ type: T.ENDPOINTS_TYPE, endpointsType: 'CRUD' });
    dispatch({ type: T.UNLOCK_APP, now: 42_000 });
    dispatch({
      type: T.RECEIVE_REQUESTS,
      items: { 5: { queueId: 5, key: 5, type: 'ACCESS' } },
      receivedAt: 99,
    });
    dispatch({ type: T.SET_FILTER, filter: 'ACCESS' });
    dispatch({ type: T.RECEIVE_ACCESS_PERIODS, items: ['1 Hour', '1 Day'] });
    dispatch({ type: T.GLOBAL_MESSAGE, message: 'Passcode set successfully' });
    await first.persistor.flush();

    const raw = platform.keyValue.dump()[PERSIST_KEY];
    for (const secret of [
      'very-secret',
      'tok+/=',
      '1234',
      'client-1',
      'Passcode set successfully',
    ]) {
      expect(raw).not.toContain(secret);
    }
    expect(Object.keys(storedCopy(platform)).sort()).toEqual([
      '_persist',
      'accessPeriods',
      'auth',
      'requests',
    ]);

    const second = await start(createFakePlatform({ keyValue: platform.keyValue }));
    const state = second.store.getState();
    expect(state.auth).toMatchObject({
      server: 'srv.example',
      useTouchId: true,
      loggedIn: true,
      endpointsType: 'CRUD',
      unlockTime: 42_000,
    });
    expect(state.auth.client).toBeUndefined();
    expect(state.auth.token).toBeUndefined();
    expect(state.auth.passcode).toBeUndefined();
    expect(state.requests).toMatchObject({
      filter: 'ACCESS',
      lastUpdated: 99,
      items: { 5: { queueId: 5 } },
    });
    expect(state.accessPeriods.items).toEqual(['1 Hour', '1 Day']);
    expect(state.messages).toEqual({ autoDismiss: false, versionLocked: false });
  });

  it('does not read back secrets that an older copy holds', async () => {
    const keyValue = createFakePlatform().keyValue;
    await keyValue.setItem(
      PERSIST_KEY,
      JSON.stringify({
        auth: { server: 'srv.example', client, token, passcode: '1234', loggedIn: true },
      }),
    );
    const { store, persistor } = await start(createFakePlatform({ keyValue }));
    expect(store.getState().auth).toMatchObject({ server: 'srv.example', loggedIn: true });
    expect(store.getState().auth).not.toHaveProperty('client', expect.anything());
    expect(store.getState().auth.token).toBeUndefined();
    expect(store.getState().auth.passcode).toBeUndefined();

    // The next write drops them from the plain store too.
    store.dispatch({ type: T.LOGGED_OUT });
    await persistor.flush();
    expect(keyValue.dump()[PERSIST_KEY]).not.toContain('very-secret');
    expect(keyValue.dump()[PERSIST_KEY]).not.toContain('1234');
  });

  it('clears restored work-in-progress flags so that the next fetch is not blocked', async () => {
    const keyValue = createFakePlatform().keyValue;
    await keyValue.setItem(
      PERSIST_KEY,
      JSON.stringify({
        requests: { isFetchingAppGroups: true, isFetchingMore: true },
        accessPeriods: { items: [], isFetching: true },
      }),
    );
    const { store } = await start(createFakePlatform({ keyValue }));
    expect(store.getState().requests.isFetchingAppGroups).toBeFalsy();
    expect(store.getState().accessPeriods.isFetching).toBe(false);
    // Restored like every other field.
    expect(store.getState().requests.isFetchingMore).toBe(true);
  });

  it.each([
    ['text that is not JSON', '{"auth": {"server": "srv.exa'],
    ['a JSON list', '[1, 2, 3]'],
    ['a JSON text', '"root"'],
    ['slices of the wrong kind', JSON.stringify({ auth: 'yes', requests: [], accessPeriods: 7 })],
  ])('a copy holding %s starts clean and leaves a diagnostic line', async (_name, raw) => {
    const platform = createFakePlatform();
    await platform.keyValue.setItem(PERSIST_KEY, raw);
    const clean = createAppStore(createFakePlatform()).store.getState();
    const { store } = await start(platform);
    const { _persist: _a, ...state } = store.getState();
    const { _persist: _b, ...expected } = clean;
    expect(state).toEqual(expected);
    expect(platform.log.lines.some((line) => line.message.includes('"root"'))).toBe(true);
  });

  it('keeps the initial value of every field of the wrong type and restores the rest', async () => {
    const platform = createFakePlatform();
    await platform.keyValue.setItem(
      PERSIST_KEY,
      JSON.stringify({
        auth: {
          server: 42,
          loggedIn: 'yes',
          unlockTime: 7,
          endpointsType: 'SOAP',
          canLogInWithCredentials: false,
        },
        requests: {
          filter: 'ACCESS',
          items: { 1: { queueId: 1, key: 1, type: 'ACCESS' }, 2: 'broken', 3: { key: 3 } },
          lastUpdated: 'yesterday',
        },
        accessPeriods: { items: ['1 Hour', 5] },
      }),
    );
    const { store } = await start(platform);
    const state = store.getState();
    expect(state.auth).toMatchObject({
      server: undefined,
      loggedIn: false,
      unlockTime: 7,
      endpointsType: 'UNDEFINED',
      canLogInWithCredentials: false,
    });
    expect(Object.keys(state.requests.items)).toEqual(['1']);
    expect(state.requests.filter).toBe('ACCESS');
    expect(state.requests.lastUpdated).toBeUndefined();
    expect(state.accessPeriods.items).toEqual([]);
    const warning = platform.log.lines.map((line) => line.message).join('\n');
    expect(warning).toContain('auth.server');
    expect(warning).toContain('requests.items (2 records)');
    expect(warning).toContain('accessPeriods.items');
  });

  it('starts clean and logs when the plain store cannot be read; a failed write is logged, the next one succeeds', async () => {
    const platform = createFakePlatform();
    platform.keyValue.failNext('getItem', 'disk unavailable');
    const { store, persistor } = await start(platform);
    expect(store.getState().auth.server).toBeUndefined();
    expect(platform.log.lines.map((l) => l.message)).toContainEqual(
      expect.stringContaining('disk unavailable'),
    );

    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    platform.keyValue.failNext('setItem', 'disk full');
    store.dispatch({ type: T.RECEIVE_SERVER, server: 'a.example' });
    await persistor.flush();
    consoleError.mockRestore();
    expect(platform.log.lines.map((l) => l.message)).toContainEqual(
      expect.stringContaining('disk full'),
    );

    store.dispatch({ type: T.RECEIVE_SERVER, server: 'b.example' });
    await persistor.flush();
    expect(storedCopy(platform)).toMatchObject({ auth: { server: 'b.example' } });
  });

  it('groups writes and always writes the last state', async () => {
    jest.useFakeTimers();
    try {
      const platform = createFakePlatform();
      const { store, persistor } = createAppStore(platform);
      await jest.runAllTimersAsync();
      expect(persistor.getState().bootstrapped).toBe(true);
      const before = platform.keyValue.writes[PERSIST_KEY] ?? 0;
      for (let i = 0; i < 50; i += 1) store.dispatch({ type: T.UNLOCK_APP, now: i });
      await jest.runAllTimersAsync();
      const written = (platform.keyValue.writes[PERSIST_KEY] ?? 0) - before;
      expect(written).toBeGreaterThanOrEqual(1);
      expect(written).toBeLessThan(5);
      expect(storedCopy(platform)).toMatchObject({ auth: { unlockTime: 49 } });
    } finally {
      jest.useRealTimers();
    }
  });

  it('every write holds the state as it is then, across changes of one record, the filter and the map', async () => {
    const platform = createFakePlatform();
    const { store, persistor } = await start(platform);
    const record = (queueId: number, type: string) => ({
      queueId,
      key: queueId,
      type,
      dateConnected: '2025-06-01T10:00:00Z',
    });
    const steps: AppAction[] = [
      {
        type: T.RECEIVE_REQUESTS,
        items: { 1: record(1, 'ACCESS'), 2: record(2, 'ENABLE_SITE') },
        receivedAt: 5,
      },
      { type: T.SET_FILTER, filter: 'ENABLE_SITE' },
      // One record replaced by a new object of other content, the others the same objects.
      {
        type: T.RECEIVE_MORE_REQUESTS,
        items: { 2: record(2, 'USER_ACCESS'), 3: record(3, 'ACCESS') },
        receivedAt: 7,
      },
      { type: T.UNLOCK_APP, now: 77 },
      { type: T.RECEIVE_REQUESTS, items: { 3: record(3, 'ACCESS') }, receivedAt: 9 },
    ];
    for (const action of steps) {
      store.dispatch(action);
      await persistor.flush();
      const { requests, auth } = store.getState();
      const copy = storedCopy(platform);
      expect(copy.requests).toEqual(JSON.parse(JSON.stringify(requests)));
      expect(copy.auth).toMatchObject({ unlockTime: auth.unlockTime });
    }
    expect(storedCopy(platform)).toMatchObject({
      requests: { items: { 3: { type: 'ACCESS' } } },
      auth: { unlockTime: 77 },
    });
    expect(Object.keys((storedCopy(platform).requests as { items: object }).items)).toEqual(['3']);
  });

  it.each([
    [
      'absent and function fields',
      { a: 1, b: undefined, c: () => 1, d: { e: undefined, f: null } },
    ],
    [
      'lists with holes and odd numbers',
      { list: [1, undefined, () => 2, NaN, -0, Infinity], n: NaN },
    ],
    [
      'texts that need escaping and a date',
      { 'k"ey': 'line\nbreak "quoted" \u2028', when: new Date(Date.UTC(2025, 0, 2)) },
    ],
    [
      'a record without prototype, deep nesting',
      Object.assign(Object.create(null), { a: { b: { c: { d: { e: [1, { f: 2 }] } } } } }),
    ],
    ['plain values at the top', 'text'],
  ])('writes the same text as JSON.stringify: %s', (_name, value) => {
    const serialize = createCopySerializer();
    expect(serialize(value)).toBe(JSON.stringify(value));
    // Again, now from the kept texts.
    expect(serialize(value)).toBe(JSON.stringify(value));
  });

  it('a staging record changed in place between writes is written as it is now', () => {
    const serialize = createCopySerializer();
    const items = { 1: { queueId: 1 } };
    const staged: Record<string, unknown> = { requests: { items, filter: 'NONE' } };
    expect(JSON.parse(serialize(staged))).toEqual({ requests: { items, filter: 'NONE' } });
    staged.requests = { items, filter: 'ACCESS' };
    staged.auth = { server: 'a.example' };
    expect(JSON.parse(serialize(staged))).toEqual({
      requests: { items, filter: 'ACCESS' },
      auth: { server: 'a.example' },
    });
  });

  it('with no copy (first start) begins from the initial values without a diagnostic line', async () => {
    const platform = createFakePlatform();
    const { store } = await start(platform);
    expect(store.getState().auth.canLogInWithCredentials).toBe(true);
    expect(platform.log.lines).toEqual([]);
  });
});

describe('the store', () => {
  it('gives asynchronous operations the platform as their third argument', async () => {
    const platform = createFakePlatform();
    const { store } = await start(platform);
    const seen = await store.dispatch(async (dispatch, getState, extra) => {
      dispatch({ type: T.UNLOCK_APP, now: extra.clock.now() });
      return { extra, unlockTime: getState().auth.unlockTime };
    });
    expect(seen.extra).toBe(platform);
    expect(seen.unlockTime).toBeGreaterThan(0);
  });
});
