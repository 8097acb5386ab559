// What the tests of bad servers and bad answers share: a phone signed in to the simulated server,
// the text the banner would show, and the simulator's log read as the fault switch sees it.
import type { LogEntry } from '../../../simulator/requestLog';
import type { Dialect } from '../../../simulator/store';
import { friendlifyMessage } from '../../domain/friendlifyMessage';
import { RESET_MESSAGE } from '../../store/actionTypes';
import type { AppState } from '../../store/types';
import { login, setServer } from '../auth/session';
import type { App, Harness } from '../auth/testing/sessionHarness';
import { APPROVER } from '../requests/testing/simulatedApp';

export const FIRST_CRUD_PAGE = /^approvalRequests\?pageSize=25&orderBy\[requestedDate\]=false&page=1$/;
export const FIRST_CUST_PAGE = /^approvalRequests:listPending\?howMany=25$/;

/** A fresh phone signed in with user name and password on a freshly reset server, banner and records cleared. */
export async function signedIn(h: Harness, dialect: Dialect, size: number): Promise<App> {
  h.sim.reset({ dialect, size, clients: true });
  const app = await h.freshApp();
  await app.run(setServer(h.sim.host));
  await app.run(login(APPROVER.username, APPROVER.password));
  if (!app.store.getState().auth.loggedIn) {
    throw new Error(`Sign-in failed: ${JSON.stringify(app.store.getState().messages.error)}`);
  }
  app.store.dispatch({ type: RESET_MESSAGE });
  app.actions.length = 0;
  return app;
}

/** The banner's text for the `messages` slice: the error's message (friendlified), else the message. */
export function bannerText({ messages }: AppState): string | undefined {
  const { error, message } = messages;
  if (!error && !message) return undefined;
  return friendlifyMessage(error?.message ? error.message : (message ?? ' '), error?.code);
}

/** The banner's text when it shows an error (red); undefined when it shows none. */
export function bannerError(state: AppState): string | undefined {
  return state.messages.error ? bannerText(state) : undefined;
}

/** A request as the fault switch sees it: the path under the REST base with its query, no token. */
export function target(entry: LogEntry): string {
  const query = entry.rawQuery
    .split('&')
    .filter((part) => part !== '' && !part.startsWith('access_token='))
    .join('&');
  return query ? `${entry.path}?${query}` : entry.path;
}
