// A phone on which the approver signed in during an earlier run of the program: the program
// started without views over `platform`, the server entered, signed in with the sample
// credentials, and stopped, so that its secure and plain stores hold what that run left.
import type { Simulator } from '../../simulator/server';
import { startApp, type RunningApp } from '../app/lifecycle';
import type { Platform } from '../platform/types';
import { signInWithPassword } from './signIn';

/** Runs the program once over `platform`, signed in to `sim`; `duringRun` acts before it stops. */
export async function signInOnAnEarlierRun(
  platform: Platform,
  sim: Simulator,
  duringRun?: (app: RunningApp) => Promise<unknown>,
): Promise<void> {
  const app = await startApp(platform);
  try {
    await app.lifecycle.initialized;
    await signInWithPassword((thunk) => app.store.dispatch(thunk), app.store.getState, sim.host, {
      settle: () => app.lifecycle.settled(),
    });
    await duringRun?.(app);
  } finally {
    await app.stop();
  }
}
