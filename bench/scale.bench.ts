// The list's keep-loading rules on a busy server: a simulated server with 10,000 pending requests
// in each dialect, at L = 50 ms added to every answer, the server on a thread of its own.
// - A filter for a kind that only the oldest page holds: the list screen asks for the next older
//   page while the filtered list shows no row.
// - A search for a requester who made only the oldest request: the list screen asks for the next
//   older page while no stored request matches the typed text.
// Each is the time from the approver's choice until the first match is among the list's rows,
// against its floor: the pages the rule must load, one after the other, times the answers one
// after the other that each page needs, times L.
//
// The loops below are the list screen's rules without the screen: after every page the rows are
// worked out as the screen works them out (the selector, then the search over its result), and
// while there is none, the next page is asked for.
import { performance } from 'node:perf_hooks';

import type { RequestKind } from '../simulator/dataset';
import type { SimulatorOptions } from '../simulator/server';
import { searchRequests } from '../src/domain/requestSearch';
import { NONE } from '../src/domain/vocabulary';
import { createFakePlatform } from '../src/platform/fakes';
import { login, setServer } from '../src/services/auth/session';
import { fetchMoreRequests, fetchRequestsIfNeeded, setFilter } from '../src/services/requests/list';
import { type AppStore, createAppStore, whenRestored } from '../src/store/createAppStore';
import { getSortedRequests } from '../src/store/selectors';
import type { AppState } from '../src/store/types';
import { APPROVER } from '../src/testing/credentials';
import { createTestHttpClient } from '../src/testing/http';
import { simulatorThread } from './requests.bench';

type Dialect = 'CRUD' | 'CUST';

const SIZE = 10_000;
const LATENCY_MS = 50;
const PAGE_SIZE = 25;
/** The answers one after the other that a page needs: CRUD's page and its three lookup waves; CUST's page. */
const ROUND_TRIPS = { CRUD: 4, CUST: 1 } as const;

const FILTER_KIND: RequestKind = 'ENABLE_SITE';
/** Made only the oldest request; no other requester, vendor or application holds the text. */
const LONE_REQUESTER = 'Ottoline Quarrington';
const SEARCH_TEXT = 'quarrington';

const ratio = (a: number, b: number) => (a / b).toFixed(2);

type Rule = {
  /** What the approver does to start it. */
  start(store: AppStore): Promise<void>;
  /** The rows the list screen shows. */
  rows(state: AppState): readonly unknown[];
};

const filterRule: Rule = {
  async start(store) {
    await store.dispatch(setFilter(FILTER_KIND));
  },
  rows: (state) => getSortedRequests(state),
};

const searchRule: Rule = {
  async start(store) {
    await store.dispatch(setFilter(NONE));
  },
  rows: (state) => searchRequests(getSortedRequests(state), SEARCH_TEXT),
};

type Figure = {
  elapsedMs: number;
  pages: number;
  needed: number;
  floorMs: number;
  found: number;
  calls: number;
};

async function keepLoading(dialect: Dialect, options: Partial<SimulatorOptions>, rule: Rule) {
  const server = await simulatorThread({ dialect, size: SIZE, logLimit: 100_000, ...options });
  const http = createTestHttpClient(server.info.caPem);
  const p = createFakePlatform({ http });
  const { store, persistor } = createAppStore(p);
  try {
    await whenRestored(persistor);
    await store.dispatch(setServer(server.info.host));
    await store.dispatch(login(APPROVER.username, APPROVER.password));
    if (!store.getState().auth.loggedIn)
      throw new Error(`sign-in to the ${dialect} simulator failed`);
    await server.setLatency(LATENCY_MS);
    await store.dispatch(fetchRequestsIfNeeded());
    const firstPage = Object.keys(store.getState().requests.items).length;
    await server.clearLog();
    const started = performance.now();
    await rule.start(store);
    let pages = 0;
    while (rule.rows(store.getState()).length === 0 && !store.getState().requests.oldestReached) {
      // A page that brings nothing keeps the identical map (and marks the oldest as reached).
      const before = store.getState().requests.items;
      await store.dispatch(fetchMoreRequests());
      const error = store.getState().messages.error;
      if (error) throw new Error(`a page failed: ${error.message}`);
      pages += 1;
      if (store.getState().requests.items === before) break;
    }
    const elapsedMs = performance.now() - started;
    // The server's count also holds a request still on its way (a page asked for ahead).
    while (http.stats.inFlight > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const needed = Math.ceil(SIZE / PAGE_SIZE) - Math.ceil(firstPage / PAGE_SIZE);
    const figure: Figure = {
      elapsedMs,
      pages,
      needed,
      floorMs: needed * ROUND_TRIPS[dialect] * LATENCY_MS,
      found: rule.rows(store.getState()).length,
      calls: await server.logCount(),
    };
    return figure;
  } finally {
    persistor.pause();
    await http.close();
    await server.close();
  }
}

function line(dialect: Dialect, what: string, f: Figure): string {
  return (
    `scale: ${dialect} ${what} held by the oldest page of ${SIZE}, L = ${LATENCY_MS} ms: ` +
    `first match among the rows after ${(f.elapsedMs / 1000).toFixed(1)} s, ${f.pages} pages; ` +
    `floor ${f.needed} pages x ${ROUND_TRIPS[dialect]} round trips x L = ${(f.floorMs / 1000).toFixed(1)} s; ` +
    `ratio ${ratio(f.elapsedMs, f.floorMs)} (${f.found} match${f.found === 1 ? '' : 'es'}, ${f.calls} calls)`
  );
}

/** One rule in one dialect, as one line. */
export async function runOne(dialect: Dialect, rule: 'filter' | 'search'): Promise<string> {
  if (rule === 'filter') {
    const figure = await keepLoading(dialect, { oldestPageKind: FILTER_KIND }, filterRule);
    return line(dialect, `filter for ${FILTER_KIND}`, figure);
  }
  const figure = await keepLoading(dialect, { oldestPageRequester: LONE_REQUESTER }, searchRule);
  return line(dialect, `search for "${SEARCH_TEXT}" (a requester)`, figure);
}

export async function run(): Promise<string[]> {
  const lines: string[] = [];
  for (const rule of ['filter', 'search'] as const)
    for (const dialect of ['CRUD', 'CUST'] as const) lines.push(await runOne(dialect, rule));
  return lines;
}
