// The real store over the fake phone, talking HTTPS to a simulated server, with two records for
// tests: every request the app hands its HTTP client, and every plain action that the operations
// run through `run` dispatch, in order.
import {
  createSimulator,
  type Dialect,
  type Simulator,
  type SimulatorOptions,
} from '../../simulator/server';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { RESET_MESSAGE } from '../store/actionTypes';
import type { AppStore } from '../store/createAppStore';
import type { AppAction, AppDispatch, AppThunk } from '../store/types';
import { createTestApp } from './app';
import { createTestHttpClient, recording, type RecordingHttp, type TestHttpClient } from './http';
import { signInWithPassword } from './signIn';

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
  const { store, persistor } = await createTestApp(p);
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

export async function startHarness(
  options: SimulatorOptions,
  timeoutMs?: number,
): Promise<Harness> {
  const sim = await createSimulator(options);
  const transport = createTestHttpClient(sim.caPem, timeoutMs);
  return {
    sim,
    transport,
    freshApp: (overrides = {}) =>
      createApp({ ...createFakePlatform(overrides), http: recording(transport) }),
    restart: (app) => createApp({ ...app.p, http: recording(transport) }),
    async close() {
      await transport.close();
      await sim.close();
    },
  };
}

/** A fresh phone signed in with user name and password on a freshly reset server, banner and records cleared. */
export async function signedInWithPassword(
  h: Harness,
  dialect: Dialect,
  size: number,
): Promise<App> {
  h.sim.reset({ dialect, size, clients: true });
  const app = await h.freshApp();
  await signInWithPassword(app.run, app.store.getState, h.sim.host);
  app.store.dispatch({ type: RESET_MESSAGE });
  app.actions.length = 0;
  return app;
}
