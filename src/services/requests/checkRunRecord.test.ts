// The record the background check keeps of its runs, per way a run can end, against the simulated
// server: what the plain key-value store holds after the run, and what the settings read of it.
import { lastCheckText, readCheckRuns } from '../../domain/checkRuns';
import { SERVER_KEY, TOKEN_KEY } from '../auth/secureSettings';
import { checkForNewRequests } from './backgroundCheck';
import { readCheckRunRecord, recordCheckRun } from './checkRunRecord';
import { signedInApp, type SimulatedApp } from '../../testing/simulatedApp';

/** The key the record lives under, written out. */
const RECORD_KEY = 'backgroundCheckRuns';
/** 3:42:10 PM on 23 December 2026, in the zone the tests run in. */
const STARTED = new Date(2026, 11, 23, 15, 42, 10).getTime();

/**
 * Held outside the tests so that `afterEach` can close the app even when a test fails halfway.
 */
let app: SimulatedApp | undefined;

// Real timers come back before the close, because the deadline test leaves faked ones behind and a
// close that waits on a timer would then hang. Resetting `app` keeps a following test that opens
// no app from closing the old one again.
afterEach(async () => {
  jest.useRealTimers();
  await app?.close();
  app = undefined;
});

/**
 * Index 0 is the newest pending request, so storing the id at index n as the last one announced
 * leaves n newer requests.
 */
const newest = (a: SimulatedApp, index = 0) => a.sim.data.pending()[index];
/**
 * Values go in as text because `readCounter` parses the stored text with `parseInt`.
 */
const setPlain = (a: SimulatedApp, values: Record<string, string | number>) =>
  Promise.all(
    Object.entries(values).map(([key, value]) => a.p.keyValue.setItem(key, String(value))),
  );

/**
 * Parses the raw stored text instead of calling `readCheckRunRecord`, which would turn a missing
 * or unreadable record into an empty list and hide the difference.
 */
function recorded(a: SimulatedApp): unknown[] {
  const text = a.plain()[RECORD_KEY];
  if (text === undefined) throw new Error(`nothing stored under "${RECORD_KEY}"`);
  return JSON.parse(text) as unknown[];
}

/**
 * `prepare` runs after sign-in and just before the check. `run` is the expected entry without
 * `at`, which the test adds from the clock it has set.
 */
type Case = {
  ending: string;
  dialect: 'CUST' | 'CRUD';
  size?: number;
  prepare?: (a: SimulatedApp) => Promise<unknown> | void;
  run: Record<string, unknown>;
  /** The settings' "Last check" value five minutes after the run. */
  shown: string;
};

const CASES: Case[] = [
  {
    ending: 'CUST, three new requests',
    dialect: 'CUST',
    // The stored id is the fourth in the list, so `checkCust` finds it at position 3 and reports 3
    // new requests.
    prepare: (a) => setPlain(a, { newestQueueId: newest(a, 3).queueId }),
    run: { outcome: 'new', count: 3 },
    shown: '5 min ago · 3 new requests',
  },
  {
    ending: 'CRUD, one new request',
    dialect: 'CRUD',
    // The newest id differs from the stored one, so the check goes on to the totals: a server
    // count of 60 gives 60 - 59 = 1.
    prepare: (a) => setPlain(a, { newestCrudIdKey: newest(a, 1).queueId, totalRequestCount: 59 }),
    run: { outcome: 'new', count: 1 },
    shown: '5 min ago · 1 new request',
  },
  {
    ending: 'CUST, nothing new',
    dialect: 'CUST',
    prepare: (a) => setPlain(a, { newestQueueId: newest(a).queueId }),
    run: { outcome: 'none' },
    shown: '5 min ago · No new requests',
  },
  {
    ending: 'CRUD, nothing new',
    dialect: 'CRUD',
    // The matching id ends `checkCrud` before it reads the stored total, so the id alone decides
    // this case.
    prepare: (a) => setPlain(a, { newestCrudIdKey: newest(a).queueId, totalRequestCount: 60 }),
    run: { outcome: 'none' },
    shown: '5 min ago · No new requests',
  },
  {
    ending: 'CUST, no pending requests at all',
    dialect: 'CUST',
    size: 0,
    run: { outcome: 'none' },
    shown: '5 min ago · No new requests',
  },
  {
    ending: 'skipped: no token stored (signed out)',
    dialect: 'CRUD',
    // The server stays stored, so the run gets past the host test and stops at the token.
    prepare: (a) => a.p.secureStore.deleteItem(TOKEN_KEY),
    run: { outcome: 'skipped', reason: 'no-token' },
    shown: '5 min ago · Failed',
  },
  {
    ending: 'skipped: no server stored (reset)',
    dialect: 'CUST',
    // Token and server are both cleared, yet the reason is `no-server`, because `check` tests the
    // host before the token.
    prepare: async (a) => {
      await a.p.secureStore.deleteItem(TOKEN_KEY);
      await a.p.secureStore.setItem(SERVER_KEY, '');
    },
    run: { outcome: 'skipped', reason: 'no-server' },
    shown: '5 min ago · Failed',
  },
  {
    ending: 'skipped: the secure store closed (phone not unlocked since it started)',
    dialect: 'CUST',
    // The record lives in the plain store, so a run that cannot open the secure store can still be
    // recorded.
    prepare: (a) => a.p.secureStore.lock('beforeFirstUnlock'),
    run: { outcome: 'skipped', reason: 'secure-store-closed' },
    shown: '5 min ago · Failed',
  },
  {
    ending: 'failed: the dialect probe got no answer',
    dialect: 'CUST',
    // `void` drops the return value to fit the type of `prepare`. The lost probe comes back as an
    // undefined dialect and not as an exception, which would have been recorded as `answer`.
    prepare: (a) =>
      void a.sim.faults.next({ kind: 'drop', path: 'approvalRequests?page=1&pageSize=1' }),
    run: { outcome: 'failed', reason: 'dialect-unknown' },
    shown: '5 min ago · Failed',
  },
  {
    ending: 'failed: a lookup answered with an error',
    dialect: 'CRUD',
    // The requester lookup fails inside `checkCrud`. `endOf` gives the reason `answer` to an error
    // that is neither an unreadable secure store nor a passed deadline.
    prepare: (a) => void a.sim.faults.next({ kind: 'error500', path: 'user/' }),
    run: { outcome: 'failed', reason: 'answer' },
    shown: '5 min ago · Failed',
  },
  {
    ending: 'failed: the notification could not be posted',
    dialect: 'CUST',
    // `schedulePushNotification` catches the failed post and returns false, which `check` turns
    // into this reason without throwing.
    prepare: (a) => a.p.notifications.failNext('post'),
    run: { outcome: 'failed', reason: 'notification' },
    shown: '5 min ago · Failed',
  },
];

describe('the record of background runs', () => {
  it.each(CASES)('$ending', async ({ dialect, size, prepare, run, shown }) => {
    const a = (app = await signedInApp({ dialect, size }));
    a.p.clock.set(STARTED);
    await prepare?.(a);

    await checkForNewRequests(a.p);

    // The closed-store case is still locked here, and the token read further down needs the store
    // open.
    a.p.secureStore.unlock();
    expect(recorded(a)).toEqual([{ at: STARTED, ...run }]);
    const [last] = await readCheckRunRecord(a.p);
    expect(lastCheckText(last, STARTED + 5 * 60_000)).toBe(shown);
    const token = (await a.p.secureStore.getItem(TOKEN_KEY)) ?? '';
    // The signed-out cases have no token to look for. In the others the access token must not have
    // leaked into the plain store.
    if (token) expect(a.plain()[RECORD_KEY]).not.toContain(JSON.parse(token).access_token);
  });

  it('records a run that ran out of time as failed, with the time it started', async () => {
    const a = (app = await signedInApp({ dialect: 'CUST' }));
    a.p.clock.set(STARTED);
    a.sim.faults.next({ kind: 'delay', delayMs: 25_000, path: 'approvalRequests:listPending' });
    // Faking `setTimeout` puts the 20 s deadline and the 25 s delay under the test's control. The
    // three exceptions stay real so that promises and `settle` still make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    let result: boolean | undefined;
    void checkForNewRequests(a.p).then((r) => (result = r));
    // Time may move only once the request has reached the server, so that the deadline falls while
    // the answer is outstanding.
    while (a.sim.log.find('GET', 'approvalRequests:listPending').length === 0) await settle();
    jest.advanceTimersByTime(20_000);
    while (result === undefined) await settle();
    expect(recorded(a)).toEqual([{ at: STARTED, outcome: 'failed', reason: 'deadline' }]);
    // The answer that comes later adds nothing to the record.
    jest.advanceTimersByTime(5_000);
    // The clock now stands at 25 s, so the delayed answer is released. The extra turns give the
    // abandoned check time to run on to its next `inTime` call before the record is counted.
    while (a.http.stats.inFlight > 0) await settle();
    for (let i = 0; i < 5; i += 1) await settle();
    expect(recorded(a)).toHaveLength(1);
  });

  it('keeps the newest 20 runs, newest first, and starts afresh over a record it cannot read', async () => {
    const a = (app = await signedInApp({ dialect: 'CUST' }));
    await a.p.keyValue.setItem(RECORD_KEY, '{"not": "a list"');
    // With the newest id already stored, the runs end as `none` and differ only in their time.
    await setPlain(a, { newestQueueId: newest(a).queueId });
    // Runs 0 to 21 are two more than the record keeps, so runs 0 and 1 drop out: run 21 comes
    // first and run 2 last.
    for (let i = 0; i < 22; i += 1) {
      a.p.clock.set(STARTED + i * 60_000);
      await checkForNewRequests(a.p);
    }
    const runs = recorded(a);
    expect(runs).toHaveLength(20);
    expect(runs[0]).toEqual({ at: STARTED + 21 * 60_000, outcome: 'none' });
    expect(runs[19]).toEqual({ at: STARTED + 2 * 60_000, outcome: 'none' });
  });

  it('a record that cannot be written does not change what the check returns', async () => {
    const a = (app = await signedInApp({ dialect: 'CUST' }));
    // Bound to its store, because the replacement calls it as a bare function.
    const setItem = a.p.keyValue.setItem.bind(a.p.keyValue);
    // Writes under other keys still go through. Were the counters refused as well, `checkCust`
    // would throw before posting and the check would return false.
    a.p.keyValue.setItem = (key, value) =>
      key === RECORD_KEY ? Promise.reject(new Error('Storage full')) : setItem(key, value);
    await expect(checkForNewRequests(a.p)).resolves.toBe(true);
    expect(a.p.log.text()).toMatch(/Could not record the background check's run/);
  });
});

describe('reading the record', () => {
  // In the mixed list the bad entries are dropped one by one: a count of 0, a time that is no
  // number, an unknown reason and a null. The good ones keep their order.
  it.each([
    ['nothing stored', null, []],
    ['an empty text', '', []],
    ['no JSON', 'yesterday', []],
    ['a record, not a list', '{"at":1,"outcome":"none"}', []],
    [
      'entries of the wrong shape among good ones',
      JSON.stringify([
        { at: 5, outcome: 'new', count: 2 },
        { at: 4, outcome: 'new', count: 0 },
        { at: 'noon', outcome: 'none' },
        { at: 3, outcome: 'skipped', reason: 'bored' },
        { at: 2, outcome: 'failed', reason: 'deadline' },
        null,
      ]),
      [
        { at: 5, outcome: 'new', count: 2 },
        { at: 2, outcome: 'failed', reason: 'deadline' },
      ],
    ],
  ])('%s', (_label, text, runs) => {
    expect(readCheckRuns(text)).toEqual(runs);
  });

  it('a plain store that cannot be read gives no runs and a log line', async () => {
    const a = (app = await signedInApp({ dialect: 'CUST' }));
    // A run is stored first, so the empty result must come from the failed read and not from an
    // empty store.
    await recordCheckRun(a.p, { at: STARTED, outcome: 'none' });
    a.p.keyValue.failNext('getItem');
    await expect(readCheckRunRecord(a.p)).resolves.toEqual([]);
    expect(a.p.log.text()).toMatch(/Could not read "backgroundCheckRuns"/);
  });
});
