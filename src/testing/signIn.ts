// Signing in with user name and password as the sign-in screen has the approver do it: the server
// entered first, then the credentials. Whatever runs the operations (a store, a recording app, a
// running program) passes its own way of running them.
import { login, setServer } from '../services/auth/session';
import type { AppState, AppThunk } from '../store/types';
import { APPROVER, type Credentials } from './credentials';

export type OperationRunner = <R>(thunk: AppThunk<R>) => Promise<R>;

type Options = {
  /** Awaited after the server is entered and after the sign-in (a running program's `lifecycle.settled`). */
  settle?: () => Promise<void>;
  credentials?: Credentials;
};

/** Signs in to the server at `host`; throws with the banner's error when the app is not signed in after. */
export async function signInWithPassword(
  run: OperationRunner,
  getState: () => AppState,
  host: string,
  { settle = async () => undefined, credentials = APPROVER }: Options = {},
): Promise<void> {
  await run(setServer(host));
  await settle();
  await run(login(credentials.username, credentials.password));
  await settle();
  if (!getState().auth.loggedIn) {
    throw new Error(
      `Sign-in to the simulator failed: ${JSON.stringify(getState().messages.error)}`,
    );
  }
}
