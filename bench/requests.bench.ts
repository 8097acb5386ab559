// Completing a CRUD first page against the simulated server with a latency L added to every
// answer. The critical path is four answers long (the page, one wave of requester, application
// and vendor lookups, the vendor-representative fallback, the application groups), so the
// elapsed time is reported as a multiple of 4 L, next to the peak number of requests in flight.
//
// The server runs on a thread of its own: in the app's process it would add its own work (TLS,
// routing, JSON) to the app's event loop, and the figure would measure the two together. The
// in-process figure is printed as well, for comparison.
import { performance } from 'node:perf_hooks';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { SimulatorOptions } from '../simulator/server';
import { createFakePlatform } from '../src/platform/fakes';
import { createTestHttpClient, type TestHttpClient } from '../src/testing/http';
import { login, setServer } from '../src/services/auth/session';
import { fetchRequestsIfNeeded } from '../src/services/requests/list';
import { invalidateRequests } from '../src/store/actions';
import { APPROVER } from '../src/testing/credentials';
import { signedInApp } from '../src/testing/simulatedApp';
import { type AppStore, createAppStore, whenRestored } from '../src/store/createAppStore';
import type { WorkerInfo, WorkerRequest } from './simulatorWorker';

const LATENCIES_MS = [50, 200];
const RUNS = 5;
const OPTIONS: SimulatorOptions = { dialect: 'CRUD', size: 60 };

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

export type Server = {
  info: WorkerInfo;
  setLatency(ms: number): Promise<void>;
  clearLog(): Promise<void>;
  logCount(): Promise<number>;
  close(): Promise<void>;
};

type Fixture = { server: Server; store: AppStore; http: TestHttpClient; close(): Promise<void> };

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The simulator on a worker thread (TypeScript loaded there through tsx, as here). */
export async function simulatorThread(options: SimulatorOptions): Promise<Server> {
  const file = join(__dirname, 'simulatorWorker.ts');
  const worker = new Worker(
    `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(file)});`,
    {
      eval: true,
      workerData: options,
    },
  );
  const waiting = new Map<number, (message: { result?: unknown; error?: string }) => void>();
  let nextId = 1;
  worker.on('message', (message: { id: number; result?: unknown; error?: string }) => {
    waiting.get(message.id)?.(message);
    waiting.delete(message.id);
  });
  const answer = <T>(id: number) =>
    new Promise<T>((resolve, reject) => {
      waiting.set(id, (m) => (m.error ? reject(new Error(m.error)) : resolve(m.result as T)));
    });
  const call = <T>(request: WithoutId<WorkerRequest>): Promise<T> => {
    const id = nextId++;
    const answered = answer<T>(id);
    worker.postMessage({ ...request, id });
    return answered;
  };
  // The worker's first message (id 0) describes the server once it listens.
  const failed = new Promise<never>((_resolve, reject) => worker.once('error', reject));
  const info = await Promise.race([answer<WorkerInfo>(0), failed]);
  return {
    info,
    setLatency: (ms) => call({ type: 'latency', ms }),
    clearLog: () => call({ type: 'clearLog' }),
    logCount: () => call({ type: 'logCount' }),
    async close() {
      await call({ type: 'close' });
      await worker.terminate();
    },
  };
}

async function threadFixture(): Promise<Fixture> {
  const server = await simulatorThread(OPTIONS);
  const http = createTestHttpClient(server.info.caPem);
  const p = createFakePlatform({ http });
  const { store, persistor } = createAppStore(p);
  await whenRestored(persistor);
  await store.dispatch(setServer(server.info.host));
  await store.dispatch(login(APPROVER.username, APPROVER.password));
  if (!store.getState().auth.loggedIn) throw new Error('Sign-in to the simulator failed');
  return {
    server,
    store,
    http,
    async close() {
      persistor.pause();
      await http.close();
      await server.close();
    },
  };
}

async function inProcessFixture(): Promise<Fixture> {
  const app = await signedInApp(OPTIONS);
  const { sim } = app;
  const data = sim.data;
  const info: WorkerInfo = {
    host: sim.host,
    caPem: sim.caPem,
    page: data
      .pending()
      .slice(0, 25)
      .map((r) => ({ ...r, representative: data.vendorReps.has(r.requesterId) })),
    groupsByVendor: Object.fromEntries(
      [...data.vendors.values()].map((v) => [
        v.id,
        v.applicationGroupsEnabled ? v.applicationGroupIds.length : 0,
      ]),
    ),
  };
  return {
    server: {
      info,
      setLatency: async (ms) => sim.faults.setLatency(ms),
      clearLog: async () => sim.log.clear(),
      logCount: async () => sim.log.entries.length,
      close: async () => undefined,
    },
    store: app.store,
    http: app.http,
    close: () => app.close(),
  };
}

/**
 * The requests of each wave on the critical path: the page; requesters, applications and vendors;
 * the vendor-representative fallback; the application groups (the rest of the page's calls).
 */
function waveSizes({ page }: WorkerInfo, callsPerPage: number): number[] {
  const vendors = new Set(page.flatMap((r) => r.vendorIds)).size;
  const applications = page.filter((r) => r.applicationId !== undefined).length;
  const representatives = page.filter((r) => r.representative).length;
  const lookups = page.length + applications + vendors;
  return [1, lookups, representatives, callsPerPage - 1 - lookups - representatives];
}

/**
 * The same waves sent straight through the HTTP client, without any of the app's code: the floor
 * that the test transport (TLS and fetch on Node, the server's own work) sets at this latency.
 */
async function transportOnly(
  fixture: Fixture,
  latencyMs: number,
  waves: number[],
): Promise<number> {
  const { server, store, http } = fixture;
  await server.setLatency(latencyMs);
  const token = encodeURIComponent(store.getState().auth.token!.access_token);
  const url = `https://${server.info.host}/rss-servlet/api/v2/approvalAccessPeriods?access_token=${token}`;
  const ratios: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    for (const size of waves) {
      await Promise.all(
        Array.from({ length: size }, async () => {
          const response = await http.send({
            url,
            method: 'GET',
            headers: { 'Content-Type': 'application/json' },
          });
          JSON.parse(await response.text());
        }),
      );
    }
    ratios.push((performance.now() - started) / (4 * latencyMs));
  }
  return median(ratios);
}

function describePage({ page, groupsByVendor }: WorkerInfo): string {
  const requesters = new Set(page.map((r) => r.requesterId));
  const vendors = new Set(page.flatMap((r) => r.vendorIds));
  const withGroups = [...vendors].filter((id) => (groupsByVendor[id] ?? 0) > 0);
  return (
    `${page.length} requests, ${requesters.size} distinct requesters (${page.filter((r) => r.representative).length} vendor representatives), ` +
    `${vendors.size} vendors (${withGroups.length} with application groups), ${page.filter((r) => r.applicationId !== undefined).length} applications`
  );
}

async function measure(fixture: Fixture, latencyMs: number) {
  const { server, store, http } = fixture;
  await server.setLatency(latencyMs);
  const ratios: number[] = [];
  let peak = 0;
  let calls = 0;
  for (let run = 0; run < RUNS; run += 1) {
    store.dispatch(invalidateRequests());
    await server.clearLog();
    http.stats.peakInFlight = 0;
    const started = performance.now();
    await store.dispatch(fetchRequestsIfNeeded());
    const elapsed = performance.now() - started;
    const error = store.getState().messages.error;
    if (error) throw new Error(`The page failed: ${error.message}`);
    ratios.push(elapsed / (4 * latencyMs));
    peak = Math.max(peak, http.stats.peakInFlight);
    calls = await server.logCount();
  }
  return { ratio: median(ratios), first: ratios[0], best: Math.min(...ratios), peak, calls };
}

export async function run(): Promise<string[]> {
  const lines: string[] = [];
  const thread = await threadFixture();
  try {
    lines.push(`requests: CRUD first page: ${describePage(thread.server.info)}`);
    for (const latency of LATENCIES_MS) {
      const m = await measure(thread, latency);
      const waves = waveSizes(thread.server.info, m.calls);
      const floor = await transportOnly(thread, latency, waves);
      lines.push(
        `requests: CRUD first page, L = ${latency} ms, server on its own thread: elapsed / 4L = ${m.ratio.toFixed(3)} (median of ${RUNS}; first ${m.first.toFixed(3)}, best ${m.best.toFixed(3)})`,
        `requests: CRUD first page, L = ${latency} ms: peak requests in flight = ${m.peak} of ${m.calls} per page`,
        `requests: the same waves (${waves.join(', ')} requests) through the HTTP client alone, L = ${latency} ms: elapsed / 4L = ${floor.toFixed(3)}; the app adds ${((m.ratio / floor - 1) * 100).toFixed(1)} %`,
      );
    }
  } finally {
    await thread.close();
  }
  const inProcess = await inProcessFixture();
  try {
    const m = await measure(inProcess, LATENCIES_MS[0]);
    lines.push(
      `requests: CRUD first page, L = ${LATENCIES_MS[0]} ms, server in the app's process: elapsed / 4L = ${m.ratio.toFixed(3)} (median of ${RUNS})`,
    );
  } finally {
    await inProcess.close();
  }
  return lines;
}
