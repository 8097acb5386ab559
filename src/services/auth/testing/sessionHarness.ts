// The real store over the fake phone, talking HTTPS to a simulated server, with two records for
// tests: every request the app hands its HTTP client, and every plain action that the operations
// run through `run` dispatch, in order.
import { createSimulator, type Simulator, type SimulatorOptions } from '../../../../simulator/server';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { createTestHttpClient, type TestHttpClient } from '../../../platform/testing/undiciHttp';
import type { HttpClient, HttpRequest } from '../../../platform/types';
import { type AppStore, createAppStore, whenRestored } from '../../../store/createAppStore';
import type { AppAction, AppDispatch, AppThunk } from '../../../store/types';

export type RecordingHttp = HttpClient & { sent: HttpRequest[] };

export function recording(inner: HttpClient): RecordingHttp {
  const sent: HttpRequest[] = [];
  return {
    sent,
    send(request) {
      sent.push({ ...request, headers: request.headers && { ...request.headers } });
      return inner.send(request);
    },
  };
}

export type App = {
  p: FakePlatform;
  store: AppStore;
  http: RecordingHttp;
  /** Plain actions dispatched by operations started with `run`, nested operations included. */
  actions: AppAction[];
  types(): string[];
  run<R>(thunk: AppThunk<R>): Promise<R>;
};

export async function createApp(p: FakePlatform & { http: RecordingHttp }): Promise<App> {
  const { store, persistor } = createAppStore(p);
  await whenRestored(persistor);
  // Persisting is of no interest here and would only keep timers running after a test.
  persistor.pause();
  const actions: AppAction[] = [];
  const dispatch = ((action: AppAction | AppThunk<unknown>) => {
    if (typeof action === 'function') return action(dispatch, store.getState, p);
    actions.push(action);
    return store.dispatch(action);
  }) as AppDispatch;
  return {
    p,
    store,
    http: p.http,
    actions,
    types: () => actions.map((action) => action.type),
    run: (thunk) => thunk(dispatch, store.getState, p),
  };
}

export type Harness = {
  sim: Simulator;
  transport: TestHttpClient;
  /** A fresh app with its own store and phone (secure store, log, clock). */
  freshApp(overrides?: Parameters<typeof createFakePlatform>[0]): Promise<App>;
  /** The same phone after a restart: a new store, the secure store and the rest kept. */
  restart(app: App): Promise<App>;
  close(): Promise<void>;
};

export async function startHarness(options: SimulatorOptions, timeoutMs?: number): Promise<Harness> {
  const sim = await createSimulator(options);
  const transport = createTestHttpClient(sim.caPem, timeoutMs);
  return {
    sim,
    transport,
    freshApp: (overrides = {}) => createApp({ ...createFakePlatform(overrides), http: recording(transport) }),
    restart: (app) => createApp({ ...app.p, http: recording(transport) }),
    async close() {
      await transport.close();
      await sim.close();
    },
  };
}
