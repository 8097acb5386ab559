// The store's two performance promises: the sorted request list is recomputed only when the
// requests or the filter change (and how long a recomputation of 10,000 takes), and the plain
// store sees grouped writes during a burst of actions, the last state always among them.
import { performance } from 'node:perf_hooks';

import { createFakePlatform } from '../src/platform/fakes';
import {
  FETCH_APP_GROUPS,
  GLOBAL_MESSAGE,
  INVALIDATE_REQUESTS,
  LOCK_APP,
  RECEIVE_MORE_REQUESTS,
  SCROLLED_TO_TOP,
  SET_FILTER,
  UNLOCK_APP,
} from '../src/store/actionTypes';
import { toRequestMap } from '../src/store/actions';
import { createAppStore, whenRestored } from '../src/store/createAppStore';
import { createKeyValueStorage, PERSIST_KEY } from '../src/store/persistence';
import { getSortedRequests } from '../src/store/selectors';
import type { ApprovalRequest, RequestMap } from '../src/domain/records';
import type { KeyValueStore } from '../src/platform/types';
import { fetchRequestsIfNeeded } from '../src/services/requests/list';
import type { AppAction } from '../src/store/types';
import { signedInApp } from '../src/testing/simulatedApp';

const KINDS = [
  'USER_ACCESS',
  'ENABLE_ACCOUNT',
  'ENABLE_SITE',
  'APPLICATION_ACCESS',
  'ENABLE_APPLICATION',
  'ACCESS',
];
const COUNT = 10_000;
const T0 = Date.UTC(2025, 5, 2, 9, 0, 0);

function requests(count: number, salt: number): RequestMap {
  const records: ApprovalRequest[] = [];
  for (let i = 0; i < count; i += 1) {
    const queueId = 100_000 + i * 3;
    // Times out of id order, with some equal times and a few requests without one.
    const dateConnected =
      i % 97 === 0
        ? undefined
        : new Date(T0 - ((i * 7919 + salt) % 500_000) * 60_000).toISOString();
    records.push({ queueId, key: queueId, type: KINDS[i % KINDS.length], dateConnected });
  }
  return toRequestMap(records);
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function sortedRequests(): Promise<string[]> {
  const p = createFakePlatform();
  const { store, persistor } = createAppStore(p);
  await whenRestored(persistor);
  persistor.pause();

  const times: number[] = [];
  for (let run = 0; run < 11; run += 1) {
    store.dispatch({ type: RECEIVE_MORE_REQUESTS, items: requests(COUNT, run), receivedAt: T0 });
    const started = performance.now();
    getSortedRequests(store.getState());
    times.push(performance.now() - started);
  }
  store.dispatch({ type: SET_FILTER, filter: 'ENABLE_SITE' });
  const filteredStarted = performance.now();
  const filtered = getSortedRequests(store.getState());
  const filteredMs = performance.now() - filteredStarted;

  const unrelated: AppAction[] = [
    { type: GLOBAL_MESSAGE, message: 'Signed in successfully', autoDismiss: true },
    { type: LOCK_APP, now: T0 },
    { type: UNLOCK_APP, now: T0 },
    { type: SCROLLED_TO_TOP },
    { type: INVALIDATE_REQUESTS },
    { type: FETCH_APP_GROUPS },
  ];
  let identical = 0;
  const actions = 120;
  for (let i = 0; i < actions; i += 1) {
    store.dispatch(unrelated[i % unrelated.length]);
    if (getSortedRequests(store.getState()) === filtered) identical += 1;
  }
  const total = Object.keys(store.getState().requests.items).length;
  return [
    `store: getSortedRequests over ${total} requests: recompute ${median(times).toFixed(1)} ms (median of ${times.length}), with a filter ${filteredMs.toFixed(1)} ms`,
    `store: getSortedRequests after ${actions} unrelated actions: identical list ${identical} of ${actions} times`,
  ];
}

async function writesDuringBurst(): Promise<string[]> {
  const p = createFakePlatform();
  p.clock.set(T0);
  const { store, persistor } = createAppStore(p);
  await whenRestored(persistor);
  await persistor.flush();
  const before = p.keyValue.writes[PERSIST_KEY] ?? 0;

  const burst = 100;
  const started = performance.now();
  for (let i = 0; i < burst; i += 1) {
    if (i % 3 === 0) store.dispatch({ type: SET_FILTER, filter: KINDS[i % KINDS.length] });
    else if (i % 3 === 1) store.dispatch({ type: UNLOCK_APP, now: T0 + i });
    else
      store.dispatch({
        type: RECEIVE_MORE_REQUESTS,
        items: requests(1 + (i % 5), i),
        receivedAt: T0 + i,
      });
  }
  const burstMs = performance.now() - started;
  const duringBurst = (p.keyValue.writes[PERSIST_KEY] ?? 0) - before;
  // Wait for the grouped writes to land as they would, without forcing them out.
  const deadline = Date.now() + 5_000;
  let written = '';
  const last = store.getState();
  while (Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    written = p.keyValue.dump()[PERSIST_KEY] ?? '';
    const copy = JSON.parse(written || '{}');
    if (
      copy.requests?.filter === last.requests.filter &&
      copy.auth?.unlockTime === last.auth.unlockTime
    )
      break;
  }
  const total = (p.keyValue.writes[PERSIST_KEY] ?? 0) - before;
  const copy = JSON.parse(written || '{}');
  const lastWritten =
    copy.requests?.filter === last.requests.filter &&
    copy.auth?.unlockTime === last.auth.unlockTime &&
    Object.keys(copy.requests?.items ?? {}).length === Object.keys(last.requests.items).length;
  persistor.pause();
  return [
    `store: plain-store writes for a burst of ${burst} actions (${burstMs.toFixed(1)} ms): ${duringBurst} during the burst, ${total} in all; last state written: ${lastWritten ? 'yes' : 'no'}`,
  ];
}

/**
 * One write of the persisted copy with 5,000 and with 10,000 stored requests, through the store's
 * own storage adapter: the first (every part new), after a filter change, after one more request
 * arrives, after a page of 25 older ones; next to serialising the same copy whole, as every write
 * did before unchanged parts kept their text. Each time includes the plain store reading the text.
 */
async function oneWrite(stored: number, page: ApprovalRequest[]): Promise<string> {
  const many = toRequestMap(
    Array.from({ length: stored }, (_, i) => ({
      ...page[i % page.length],
      queueId: 100_000 + i,
      key: 100_000 + i,
    })),
  );
  const p = createFakePlatform();
  // A real plain store reads the whole text it is given (a copy into the browser's storage, or
  // into native memory on the phone): this one reads it through once before keeping it.
  let read = 0;
  const plainStore: KeyValueStore = {
    ...p.keyValue,
    setItem: (key, value) => {
      read += value.indexOf('\u0000') + 1;
      return p.keyValue.setItem(key, value);
    },
  };
  const storage = createKeyValueStorage(plainStore);
  const { store, persistor } = createAppStore(p);
  await whenRestored(persistor);
  persistor.pause();
  store.dispatch({ type: RECEIVE_MORE_REQUESTS, items: many, receivedAt: T0 });
  const staged = (): Record<string, unknown> => {
    const { auth, requests: slice, accessPeriods } = store.getState();
    const { client: _c, token: _t, passcode: _p, ...plainAuth } = auth;
    return { auth: plainAuth, requests: slice, accessPeriods };
  };
  const timed = async (body: () => Promise<void> | void) => {
    const started = performance.now();
    await body();
    return performance.now() - started;
  };
  const first = await timed(() => storage.setItem(PERSIST_KEY, staged()));
  const filterTimes: number[] = [];
  const addTimes: number[] = [];
  const pageTimes: number[] = [];
  const wholeTimes: number[] = [];
  let identical = 0;
  const runs = 11;
  for (let run = 0; run < runs; run += 1) {
    store.dispatch({ type: SET_FILTER, filter: KINDS[run % KINDS.length] });
    filterTimes.push(await timed(() => storage.setItem(PERSIST_KEY, staged())));
    store.dispatch({
      type: RECEIVE_MORE_REQUESTS,
      items: toRequestMap([{ queueId: 50_000 + run, key: 50_000 + run, type: 'ACCESS' }]),
      receivedAt: T0 + run,
    });
    addTimes.push(await timed(() => storage.setItem(PERSIST_KEY, staged())));
    // An older page: ids below every stored one, as the list loads them.
    const older = Array.from({ length: 25 }, (_, i) => ({
      ...page[i % page.length],
      queueId: 90_000 - run * 25 - i,
      key: 90_000 - run * 25 - i,
    }));
    store.dispatch({ type: RECEIVE_MORE_REQUESTS, items: toRequestMap(older), receivedAt: T0 });
    pageTimes.push(await timed(() => storage.setItem(PERSIST_KEY, staged())));
    if (p.keyValue.dump()[PERSIST_KEY] === JSON.stringify(staged())) identical += 1;
    wholeTimes.push(await timed(() => plainStore.setItem(PERSIST_KEY, JSON.stringify(staged()))));
  }
  const bytes = (p.keyValue.dump()[PERSIST_KEY] ?? '').length;
  if (read !== 0) throw new Error('a copy held a NUL character');
  return (
    `store: one write of the persisted copy with ${stored} stored (${(bytes / 1e6).toFixed(2)} MB): first ${first.toFixed(1)} ms, ` +
    `after a filter change ${median(filterTimes).toFixed(1)} ms, after one more request ${median(addTimes).toFixed(1)} ms, ` +
    `after a page of 25 older ${median(pageTimes).toFixed(1)} ms; serialised whole ${median(wholeTimes).toFixed(1)} ms ` +
    `(medians of ${runs}); text the same as JSON.stringify ${identical} of ${runs} times`
  );
}

async function oneWriteLines(): Promise<string[]> {
  // Records of the form the list stores, from one page of the simulated server, copied under new ids.
  const app = await signedInApp({ dialect: 'CRUD', size: 60 });
  let page: ApprovalRequest[];
  try {
    await app.store.dispatch(fetchRequestsIfNeeded());
    page = Object.values(app.store.getState().requests.items);
  } finally {
    await app.close();
  }
  if (page.length === 0) throw new Error('the simulated server gave no page to copy');
  return [await oneWrite(5_000, page), await oneWrite(10_000, page)];
}

export async function run(): Promise<string[]> {
  return [...(await sortedRequests()), ...(await writesDuringBurst()), ...(await oneWriteLines())];
}
