// A signed-in app without views for integration tests and benchmarks: the real store over the
// fake phone, talking HTTPS to a simulated server, signed in the way the sign-in screen does it.
import { createSimulator, type Simulator, type SimulatorOptions } from '../../../../simulator/server';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { createTestHttpClient, type TestHttpClient } from '../../../platform/testing/undiciHttp';
import { type AppStore, createAppStore, whenRestored } from '../../../store/createAppStore';
import { login, setServer } from '../../auth/session';

export const APPROVER = { username: 'approver', password: 'approver-pass' };

export type SimulatedApp = {
  sim: Simulator;
  p: FakePlatform;
  http: TestHttpClient;
  store: AppStore;
  /** The plain key-value store's values (counters and the persisted copy). */
  plain(): Record<string, string>;
  close(): Promise<void>;
};

/** A platform whose HTTP client trusts only the simulator's certificate. */
export function platformFor(sim: Simulator, overrides: Parameters<typeof createFakePlatform>[0] = {}) {
  const http = createTestHttpClient(sim.caPem);
  return { http, p: createFakePlatform({ http, ...overrides }) };
}

/** Starts a simulator and signs a fresh app in to it; the simulator's log starts empty after. */
export async function signedInApp(options: SimulatorOptions): Promise<SimulatedApp> {
  const sim = await createSimulator(options);
  const { http, p } = platformFor(sim);
  const { store, persistor } = createAppStore(p);
  await whenRestored(persistor);
  await store.dispatch(setServer(sim.host));
  await store.dispatch(login(APPROVER.username, APPROVER.password));
  if (!store.getState().auth.loggedIn) {
    await sim.close();
    throw new Error(`Sign-in to the simulator failed: ${JSON.stringify(store.getState().messages.error)}`);
  }
  sim.log.clear();
  return {
    sim,
    p,
    http,
    store,
    plain: () => p.keyValue.dump(),
    async close() {
      persistor.pause();
      await http.close();
      await sim.close();
    },
  };
}
