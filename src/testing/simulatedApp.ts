// A signed-in app without views for integration tests and benchmarks: the real store over the
// fake phone, talking HTTPS to a simulated server, signed in the way the sign-in screen does it.
import { createSimulator, type Simulator, type SimulatorOptions } from '../../simulator/server';
import type { FakePlatform } from '../platform/fakes';
import type { AppStore } from '../store/createAppStore';
import { createTestApp, platformFor } from './app';
import type { TestHttpClient } from './http';
import { signInWithPassword } from './signIn';

export type SimulatedApp = {
  sim: Simulator;
  p: FakePlatform;
  http: TestHttpClient;
  store: AppStore;
  /** The plain key-value store's values (counters and the persisted copy). */
  plain(): Record<string, string>;
  close(): Promise<void>;
};

/** Starts a simulator and signs a fresh app in to it; the simulator's log starts empty after. */
export async function signedInApp(options: SimulatorOptions): Promise<SimulatedApp> {
  const sim = await createSimulator(options);
  const { http, p } = platformFor(sim);
  const { store, persistor } = await createTestApp(p);
  try {
    await signInWithPassword((thunk) => store.dispatch(thunk), store.getState, sim.host);
  } catch (error) {
    persistor.pause();
    await http.close();
    await sim.close();
    throw error;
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
