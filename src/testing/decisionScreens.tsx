// Screen tests of the decision flow against the simulated server: a real store signed in to an
// in-process simulator over HTTPS on loopback, and the signed-in navigator opened at a chosen
// stack of routes, with the banner drawn over it as in the app.
import { act, screen } from '@testing-library/react-native';

import type { Dialect, Simulator } from '../../simulator/server';
import type { LoggedInStackParamList } from '../navigation/navigationTypes';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { fetchRequestsIfNeeded } from '../services/requests/list';
import type { AppStore } from '../store/createAppStore';
import type { ApprovalRequest } from '../domain/records';
import { createSignedInApp, type TestApp } from './app';
import { describeEachDialect, useSimulator } from './dialects';
import { createTestHttpClient, type TestHttpClient } from './http';
import { loadScreensOf, renderLoggedIn, type LoggedInRoute } from './loggedIn';

/** A small data set keeps each sign-in's list load short. */
const DECISION_SUITE = { size: 6, afterEachTest: settle };

const openClients: TestHttpClient[] = [];

export type SignedIn = TestApp & { sim: Simulator; http: TestHttpClient };

/** `describe.each` over both dialects with a small simulator each; screens and connections closed after each test. */
export function describeDecisionsOnEachDialect(
  title: string,
  suite: (dialect: Dialect, sim: Simulator) => void,
): void {
  describeEachDialect(title, suite, DECISION_SUITE);
}

/** The suite's small simulator of one dialect; screens and connections closed after each test. */
export function useDecisionSimulator(dialect: Dialect): Simulator {
  return useSimulator(dialect, DECISION_SUITE);
}

/** A store signed in to `sim` with a token it issued, holding the first page of requests. */
export async function signIn(sim: Simulator, platform?: Partial<FakePlatform>): Promise<SignedIn> {
  const http = createTestHttpClient(sim.caPem);
  openClients.push(http);
  const app = await createSignedInApp(sim, createFakePlatform({ ...platform, http }));
  await app.store.dispatch(fetchRequestsIfNeeded());
  return { ...app, sim, http };
}

export function storedRequest(store: AppStore, queueId: number): ApprovalRequest {
  const record = store.getState().requests.items[String(queueId)];
  if (!record) throw new Error(`Request ${queueId} is not in the store`);
  return record;
}

/**
 * Renders the signed-in navigator with `routes` as its stack, the last one on top, the banner over
 * it; the screens of the stack are loaded first, so each is drawn at once as after the prefetch.
 */
export async function renderSignedIn(signedIn: SignedIn, routes: LoggedInRoute[]) {
  await loadScreensOf(routes);
  return renderLoggedIn(signedIn, { routes, withBanner: true });
}

/** The route stack for a decision screen over the detail screen over the list. */
export function decisionRoutes(
  route: keyof LoggedInStackParamList,
  request: ApprovalRequest,
): LoggedInRoute[] {
  return [
    { name: 'Requests' },
    { name: 'Request', params: { queueId: request.queueId } },
    { name: route, params: { queueId: request.queueId, type: request.type } },
  ] as LoggedInRoute[];
}

/** The decisions the server has recorded since `since`, bodies as parsed in the order received. */
export function decisionsAfter(sim: Simulator, since = 0) {
  return sim.data.decisions.slice(since);
}

/** Unmounts the screens and closes the test's connections before the next test. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  screen.unmount();
  await Promise.all(openClients.splice(0).map((client) => client.close()));
}
