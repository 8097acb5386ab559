/*
 * Checks the copy of the state that the store keeps in the plain key-value store, at three levels.
 * Whole stores are started on a fake platform, changed by actions, flushed, and then either their
 * raw copy is read or a second store is started on the same key-value store. The serializer is
 * called directly and its text compared with that of `JSON.stringify`, twice or over a series of
 * changes, because the texts it keeps from earlier calls matter only from the second call on. The
 * storage is driven over a plain store whose writes the test completes by hand, which shows how
 * waiting writes and removals are ordered.
 */
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import * as T from './actionTypes';
import { createAppStore, whenRestored } from './createAppStore';
import { createCopySerializer, createKeyValueStorage } from './persistence';
import type { KeyValueStore } from '../platform/types';
import type { ApprovalRequest } from '../domain/records';
import type { AppAction } from './types';

// The required values, written out here so that a wrong constant in the code fails.
const PERSIST_KEY = 'root';

/**
 * Returns only once restoring has ended. What the plain store should hold, or how it should fail,
 * must therefore be set up on the platform before this call.
 */
async function start(platform: FakePlatform) {
  const app = createAppStore(platform);
  await whenRestored(app.persistor);
  return app;
}

/**
 * Throws when nothing has been written under the key, so a test has to flush first.
 */
function storedCopy(platform: FakePlatform): Record<string, unknown> {
  return JSON.parse(platform.keyValue.dump()[PERSIST_KEY]);
}

const client = { client_id: 'client-1', client_secret: 'very-secret' };
/**
 * JSON escapes none of these characters, so a leaked token would appear in the raw copy exactly as
 * spelt here and the text search would find it.
 */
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
    // Stages what is still waiting for the throttle and resolves when the write has ended, so the
    // copy read next holds all the actions above.
    await first.persistor.flush();

    // The raw text is searched, not the parsed fields, so a secret would be found under whatever
    // key it was written.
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
    // `_persist` is redux-persist's own entry beside the three slices. The keys are sorted because
    // their order in the copy is the persistor's affair.
    expect(Object.keys(storedCopy(platform)).sort()).toEqual([
      '_persist',
      'accessPeriods',
      'auth',
      'requests',
    ]);

    // Only the key-value store is handed on and the rest of the platform is new, so whatever the
    // second store knows has come from the copy.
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
    // `toEqual` passes over fields that are undefined, so the initial `error` and `message` need
    // not be listed.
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
    // `expect.anything()` matches all but null and undefined, so this passes both when `client` is
    // absent and when it is present but undefined.
    expect(store.getState().auth).not.toHaveProperty('client', expect.anything());
    expect(store.getState().auth.token).toBeUndefined();
    expect(store.getState().auth.passcode).toBeUndefined();

    // The next write drops them from the plain store too.
    store.dispatch({ type: T.LOGGED_OUT });
    // Without the flush the check below could still see the text seeded at the top of this test,
    // secrets included.
    await persistor.flush();
    expect(keyValue.dump()[PERSIST_KEY]).not.toContain('very-secret');
    expect(keyValue.dump()[PERSIST_KEY]).not.toContain('1234');
  });

  it('clears restored work-in-progress flags so that the next fetch is not blocked', async () => {
    const keyValue = createFakePlatform().keyValue;
    // The two flags the test expects to be cleared have no entry in the field tables of
    // `persistence.ts`, and `restoreSlice` reads only fields listed there. `isFetchingMore` is
    // listed, so its `true` comes back.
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

  // The first text fails in `JSON.parse`; the list and the text parse but are no record; in the
  // last case the copy is a record and each of its three slices is turned down by name. The
  // outcome must be the same for all: initial values and a line naming "root".
  it.each([
    ['text that is not JSON', '{"auth": {"server": "srv.exa'],
    ['a JSON list', '[1, 2, 3]'],
    ['a JSON text', '"root"'],
    ['slices of the wrong kind', JSON.stringify({ auth: 'yes', requests: [], accessPeriods: 7 })],
  ])('a copy holding %s starts clean and leaves a diagnostic line', async (_name, raw) => {
    const platform = createFakePlatform();
    await platform.keyValue.setItem(PERSIST_KEY, raw);
    // Read at once, before restoring has ended, from a store with nothing to restore: these are
    // the initial values as the reducers give them.
    const clean = createAppStore(createFakePlatform()).store.getState();
    const { store } = await start(platform);
    // `_persist` is left out of both sides because it records whether restoring has finished,
    // which differs between the two stores.
    const { _persist: _a, ...state } = store.getState();
    const { _persist: _b, ...expected } = clean;
    expect(state).toEqual(expected);
    expect(platform.log.lines.some((line) => line.message.includes('"root"'))).toBe(true);
  });

  // Fields are judged one at a time, so a bad `server` does not cost the good `unlockTime` of 7
  // beside it. The request map is judged record by record, whereas the list of access periods is
  // taken or refused whole: the single 5 in it loses '1 Hour' too.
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
    // Record 2 is a text and record 3 has no `queueId`, so both are dropped and counted, which
    // gives the "(2 records)" looked for in the log below.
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
    // Set before the store is created, because `createAppStore` starts reading the copy at once.
    platform.keyValue.failNext('getItem', 'disk unavailable');
    const { store, persistor } = await start(platform);
    expect(store.getState().auth.server).toBeUndefined();
    expect(platform.log.lines.map((l) => l.message)).toContainEqual(
      expect.stringContaining('disk unavailable'),
    );

    // Outside production redux-persist also prints a failed write to the console. That output is
    // muted for this one write, and the handler's own line is looked for in the platform's log
    // instead.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    platform.keyValue.failNext('setItem', 'disk full');
    store.dispatch({ type: T.RECEIVE_SERVER, server: 'a.example' });
    // Resolves although the write fails: redux-persist catches the rejection and passes it to
    // `writeFailHandler`.
    await persistor.flush();
    consoleError.mockRestore();
    expect(platform.log.lines.map((l) => l.message)).toContainEqual(
      expect.stringContaining('disk full'),
    );

    // A new value is needed to bring about another write; the failed one is not repeated by
    // itself.
    store.dispatch({ type: T.RECEIVE_SERVER, server: 'b.example' });
    await persistor.flush();
    expect(storedCopy(platform)).toMatchObject({ auth: { server: 'b.example' } });
  });

  it('groups writes and always writes the last state', async () => {
    // Switched on before the store exists, so that the throttle's interval and the read's timeout
    // are both created on the fake clock.
    jest.useFakeTimers();
    try {
      const platform = createFakePlatform();
      const { store, persistor } = createAppStore(platform);
      await jest.runAllTimersAsync();
      expect(persistor.getState().bootstrapped).toBe(true);
      // Restoring may cause a write of its own, so only the writes after this point are counted.
      const before = platform.keyValue.writes[PERSIST_KEY] ?? 0;
      // All fifty changes happen with no timer running in between. A write for each would give 50,
      // and the last one leaves `unlockTime` at 49.
      for (let i = 0; i < 50; i += 1) store.dispatch({ type: T.UNLOCK_APP, now: i });
      await jest.runAllTimersAsync();
      const written = (platform.keyValue.writes[PERSIST_KEY] ?? 0) - before;
      expect(written).toBeGreaterThanOrEqual(1);
      expect(written).toBeLessThan(5);
      expect(storedCopy(platform)).toMatchObject({ auth: { unlockTime: 49 } });
    } finally {
      // In `finally`, so that a failed expectation does not leave the tests after this one on a
      // clock that stands still.
      jest.useRealTimers();
    }
  });

  it('every write holds the state as it is then, across changes of one record, the filter and the map', async () => {
    const platform = createFakePlatform();
    const { store, persistor } = await start(platform);
    // Makes a new object on each call, so record 3 in the last step has the content of the stored
    // one but not its identity.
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
      // Flushing after every step makes each one a write of its own, so texts kept from the step
      // before are there to be wrongly reused.
      await persistor.flush();
      const { requests, auth } = store.getState();
      const copy = storedCopy(platform);
      // The state takes the same way through JSON as the copy did, so that fields JSON leaves out
      // are missing on both sides.
      expect(copy.requests).toEqual(JSON.parse(JSON.stringify(requests)));
      expect(copy.auth).toMatchObject({ unlockTime: auth.unlockTime });
    }
    expect(storedCopy(platform)).toMatchObject({
      requests: { items: { 3: { type: 'ACCESS' } } },
      auth: { unlockTime: 77 },
    });
    // `toMatchObject` above would accept leftover records. The keys are compared exactly, since
    // the last action replaces the map and must leave neither 1 nor 2.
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
    // One serializer for both calls, so the second finds the texts the first one kept. In the
    // deeply nested case the objects under `a` and `b` are written field by field, while the one
    // under `c`, at depth 3, goes to `JSON.stringify` whole.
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
    // The same `staged` object is handed over again with other fields. Had its text been kept like
    // that of `items`, the second call would return the first text.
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
    // A missing copy is the normal first start and must stay apart from an unusable one, which
    // does leave a line.
    expect(platform.log.lines).toEqual([]);
  });
});

// Enough stored requests that the copy writes their map in runs of fields.
const MANY = 300;

/**
 * Every call gives a new object, even for an id used before. The serializer compares records by
 * identity, so such a record counts as changed whatever it holds.
 */
function storedRecord(queueId: number, type = 'ACCESS'): ApprovalRequest {
  return {
    queueId,
    key: queueId,
    type,
    dateConnected: '2025-06-01T10:00:00Z',
    user: { name: `Requester ${queueId}`, email: `r${queueId}@example.com` },
  } as ApprovalRequest;
}

/**
 * Ids are whole-number keys, which JavaScript lists in ascending order however they were added. A
 * request with id 1001 therefore lands between 1000 and 1002, in the middle of the map and not at
 * its end.
 */
function recordMap(records: readonly ApprovalRequest[]): Record<string, ApprovalRequest> {
  return Object.fromEntries(records.map((record) => [String(record.queueId), record]));
}

type Items = Record<string, ApprovalRequest>;

describe('the text of each write', () => {
  // Each step changes the state as the app does; the copy must then be the text JSON.stringify
  // gives for the state as redux-persist stages it, byte for byte.
  const steps: [string, (items: Items) => AppAction][] = [
    [
      'a first page',
      () => ({
        type: T.RECEIVE_REQUESTS,
        items: recordMap(Array.from({ length: MANY }, (_, i) => storedRecord(1000 + 2 * i))),
        receivedAt: 5,
      }),
    ],
    [
      'an older page, ids below all stored',
      () => ({
        type: T.RECEIVE_MORE_REQUESTS,
        items: recordMap(Array.from({ length: 25 }, (_, i) => storedRecord(500 + i))),
        receivedAt: 6,
      }),
    ],
    [
      'a page of ids among the stored ones',
      () => ({
        type: T.RECEIVE_MORE_REQUESTS,
        items: recordMap([storedRecord(1001), storedRecord(1301), storedRecord(1303)]),
        receivedAt: 7,
      }),
    ],
    [
      'one stored request replaced by a changed one',
      () => ({
        type: T.RECEIVE_MORE_REQUESTS,
        items: recordMap([storedRecord(1100, 'ENABLE_SITE')]),
        receivedAt: 8,
      }),
    ],
    [
      'one stored request taken out, the others the same objects',
      (items) => {
        // Builds a new map without 1200 and leaves the stored one untouched, since a map changed
        // in place would still be written with its kept text.
        const { 1200: _gone, ...rest } = items;
        return { type: T.RECEIVE_REQUESTS, items: rest, receivedAt: 9 };
      },
    ],
    ['a filter change', () => ({ type: T.SET_FILTER, filter: 'ENABLE_SITE' })],
    ['an unlock', () => ({ type: T.UNLOCK_APP, now: 77_000 })],
    [
      'the same request replaced again, by a copy of equal content',
      (items) => ({
        type: T.RECEIVE_MORE_REQUESTS,
        items: { 1100: { ...items[1100] } },
        receivedAt: 10,
      }),
    ],
    [
      'a reset to a short new list',
      () => ({
        type: T.RECEIVE_REQUESTS,
        items: recordMap([storedRecord(3), storedRecord(4)]),
        receivedAt: 11,
      }),
    ],
    ['the time of confirmation forgotten', () => ({ type: T.CLEAR_LAST_UPDATED })],
    [
      'a long list again, every request new',
      () => ({
        type: T.RECEIVE_REQUESTS,
        items: recordMap(
          Array.from({ length: MANY }, (_, i) => storedRecord(1000 + i, 'USER_ACCESS')),
        ),
        receivedAt: 12,
      }),
    ],
  ];

  it('is JSON.stringify of the staged state after each of a series of changes', async () => {
    const platform = createFakePlatform();
    const { store, persistor } = await start(platform);
    // Puts a token into the state, so that a copy that included it would differ from the expected
    // text at every step.
    store.dispatch({ type: T.RECEIVE_TOKEN, token });
    for (const [name, step] of steps) {
      // Each step is given the map as it stands, because some of them take stored records from it
      // or leave one out.
      store.dispatch(step(store.getState().requests.items as Items));
      await persistor.flush();
      const written = platform.keyValue.dump()[PERSIST_KEY];
      const state = store.getState();
      // Takes out the same four fields as `withoutSecrets`: the three secrets, and the passcode
      // attempts, which are kept elsewhere.
      const {
        client: _c,
        token: _t,
        passcode: _p,
        passcodeAttempts: _a,
        ...plainAuth
      } = state.auth;
      const slices: Record<string, unknown> = {
        auth: plainAuth,
        requests: state.requests,
        accessPeriods: state.accessPeriods,
      };
      // The order of the copy's own keys is the persistor's; what is under them is the state's.
      const order = Object.keys(JSON.parse(written) as object);
      // `_persist` is taken from the written text itself, so its content is not under test here;
      // the three slices come from the state.
      const staged = Object.fromEntries(
        order.map((key) => [key, key === '_persist' ? JSON.parse(written)._persist : slices[key]]),
      );
      // The step's name stands on both sides, so a failure shows which of the steps went wrong.
      expect({ step: name, written }).toEqual({ step: name, written: JSON.stringify(staged) });
    }
  });

  // The short list near the end is below the size written in runs, so the runs of the earlier long
  // map are still kept when the last long one arrives. Many of its ids are the same but every
  // record is a new object, so none of the old texts may be used.
  it('each text is the same as JSON.stringify when one serializer writes a series of maps', () => {
    const serialize = createCopySerializer();
    let items: Items = {};
    for (const [name, step] of steps) {
      const action = step(items) as { items?: Items; type: string };
      // Follows the two ways a list arrives: one action replaces the map, the other adds to it.
      // Any other action leaves `items` the same object, whose text the serializer then already
      // has.
      if (action.type === T.RECEIVE_REQUESTS && action.items) items = { ...action.items };
      else if (action.type === T.RECEIVE_MORE_REQUESTS && action.items)
        items = { ...items, ...action.items };
      const staged = { requests: { items, filter: 'NONE' }, _persist: { version: -1 } };
      expect({ step: name, text: serialize(staged) }).toEqual({
        step: name,
        text: JSON.stringify(staged),
      });
    }
  });

  it('a request replaced under the same id, or taken out, is written as it is now', () => {
    const serialize = createCopySerializer();
    // Ids 1 to 300, well above the 64 fields from which a record is written in runs.
    const records = Array.from({ length: MANY }, (_, i) => storedRecord(i + 1));
    const first = { requests: { items: recordMap(records) } };
    expect(serialize(first)).toBe(JSON.stringify(first));
    // Every key and every other record as before: only the identity of one record tells the change.
    const changed = recordMap(records);
    changed[150] = storedRecord(150, 'ENABLE_SITE');
    const second = { requests: { items: changed } };
    expect(serialize(second)).toBe(JSON.stringify(second));
    // The map just serialized is copied before the deletion. Deleting from `changed` itself would
    // leave its identity, and with it its kept text, as they were.
    const fewer = { ...changed };
    delete fewer[151];
    const third = { requests: { items: fewer } };
    expect(serialize(third)).toBe(JSON.stringify(third));
    // The last request taken out: its run is the one before less its end.
    const { [MANY]: _last, ...withoutLast } = fewer;
    const fourth = { requests: { items: withoutLast } };
    // A run that lost its end has the same first key and the same leading fields, so it is the
    // length check in `sameRun` that keeps the longer text from being reused.
    expect(serialize(fourth)).toBe(JSON.stringify(fourth));
  });
});

/** A plain store whose writes land only when the test lets them. */
function slowKeyValue() {
  const values = new Map<string, string>();
  const landing: { key: string; value: string; land(): void; fail(): void }[] = [];
  const store: KeyValueStore = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: (key, value) =>
      new Promise<void>((resolve, reject) => {
        // The value is not stored yet: the promise stays pending until the test calls `land` or
        // `fail`. Entries are never taken off the list, so it also shows which writes reached the
        // store, and in what order.
        landing.push({
          key,
          value,
          land: () => {
            values.set(key, value);
            resolve();
          },
          fail: () => reject(new Error('disk full')),
        });
      }),
    // Removal takes effect at once, unlike a write, so only the queue in front of it can delay it.
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  return { store, values, landing };
}

/**
 * A zero timer fires after the promise callbacks already waiting, and those they lead to, have
 * run. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('writes to a slow plain store', () => {
  it('while one write is on its way, the later ones become one write of the latest copy', async () => {
    const slow = slowKeyValue();
    const storage = createKeyValueStorage(slow.store);
    const staged: Record<string, unknown> = { auth: { unlockTime: 1 } };
    // Nothing is on its way for this key yet, so this write reaches the slow store during the call
    // and `landing[0]` exists at once.
    const first = storage.setItem(PERSIST_KEY, staged);
    const waiting: Promise<void>[] = [];
    for (let now = 2; now <= 4; now += 1) {
      staged.auth = { unlockTime: now };
      // The call with 2 makes the waiting entry; those with 3 and 4 replace its value and return
      // the same promise.
      waiting.push(storage.setItem(PERSIST_KEY, staged));
    }
    // The staging record changes in place after the last call; that call's copy is what is written.
    staged.auth = { unlockTime: 99 };
    let settled = 0;
    for (const promise of waiting) void promise.then(() => (settled += 1));
    await settle();
    expect(slow.landing.map((w) => w.value)).toEqual([JSON.stringify({ auth: { unlockTime: 1 } })]);
    slow.landing[0].land();
    await first;
    await settle();
    // The first write has landed, but not the one that carries the waiting callers' copy, so none
    // of them may be told it is done.
    expect(settled).toBe(0);
    // The copies with 2 and 3 were never handed over. The 99 is missing too, because `setItem`
    // copies the record's fields at the time of the call.
    expect(slow.landing.map((w) => w.value)).toEqual([
      JSON.stringify({ auth: { unlockTime: 1 } }),
      JSON.stringify({ auth: { unlockTime: 4 } }),
    ]);
    slow.landing[1].land();
    await Promise.all(waiting);
    expect(slow.values.get(PERSIST_KEY)).toBe(JSON.stringify({ auth: { unlockTime: 4 } }));
  });

  it('a failed write does not stop the next; a removal waits for the writes before it', async () => {
    const slow = slowKeyValue();
    const storage = createKeyValueStorage(slow.store);
    const failed = storage.setItem(PERSIST_KEY, { n: 1 });
    const next = storage.setItem(PERSIST_KEY, { n: 2 });
    // Besides joining the queue, the removal closes the waiting write to replacement. The write of
    // 3 below thus gets an entry of its own after the removal, instead of taking the place of 2
    // before it.
    const removed = storage.removeItem(PERSIST_KEY);
    const after = storage.setItem(PERSIST_KEY, { n: 3 });
    slow.landing[0].fail();
    await expect(failed).rejects.toThrow('disk full');
    await settle();
    // The failure let the second write start. The removal and the third write are still held back,
    // as the second has not landed.
    expect(slow.landing.map((w) => w.value)).toEqual(['{"n":1}', '{"n":2}']);
    slow.landing[1].land();
    await next;
    await removed;
    await settle();
    // The third write has been handed over but not landed, so the key is missing here only because
    // the removal ran after the second write.
    expect(slow.values.has(PERSIST_KEY)).toBe(false);
    expect(slow.landing.map((w) => w.value)).toEqual(['{"n":1}', '{"n":2}', '{"n":3}']);
    slow.landing[2].land();
    await after;
    expect(slow.values.get(PERSIST_KEY)).toBe('{"n":3}');
  });
});

describe('the store', () => {
  it('gives asynchronous operations the platform as their third argument', async () => {
    const platform = createFakePlatform();
    const { store } = await start(platform);
    // Dispatching an operation returns its own promise, so `seen` is the object that the function
    // returns.
    const seen = await store.dispatch(async (dispatch, getState, extra) => {
      dispatch({ type: T.UNLOCK_APP, now: extra.clock.now() });
      // The dispatch above changes the state before it returns, so the new `unlockTime` can be
      // read straight away.
      return { extra, unlockTime: getState().auth.unlockTime };
    });
    expect(seen.extra).toBe(platform);
    expect(seen.unlockTime).toBeGreaterThan(0);
  });
});
