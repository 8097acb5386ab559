// Test apps: the real store over the platform fakes, restored as the app waits for it, and
// optionally signed in to a simulated server, either with a token the server issued (no sign-in
// traffic) or as a stored record of requests with no server at all.
import type { Persistor } from 'redux-persist';

import type { Simulator } from '../../simulator/server';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { receiveRequests } from '../store/actions';
import {
  ENDPOINTS_TYPE,
  LOGGED_IN,
  RECEIVE_SERVER,
  RECEIVE_TOKEN,
  SET_FILTER,
} from '../store/actionTypes';
import { createAppStore, whenRestored, type AppStore } from '../store/createAppStore';
import type { ApprovalRequest, EndpointTypeValue } from '../domain/records';
import { createTestHttpClient, type TestHttpClient } from './http';

export type TestApp = { platform: FakePlatform; store: AppStore; persistor: Persistor };

type PlatformOverrides = Parameters<typeof createFakePlatform>[0];

/** Fake phone facilities whose HTTP client reaches `sim` (trusting only its certificate). */
export function platformFor(
  sim: Simulator,
  overrides: PlatformOverrides = {},
): { http: TestHttpClient; p: FakePlatform } {
  const http = createTestHttpClient(sim.caPem);
  return { http, p: createFakePlatform({ http, ...overrides }) };
}

/** A restored store over fresh fakes (or the given ones). */
export async function createTestApp(
  platform: FakePlatform = createFakePlatform(),
): Promise<TestApp> {
  const { store, persistor } = createAppStore(platform);
  await whenRestored(persistor);
  return { platform, store, persistor };
}

/** Puts `store` in the signed-in state for `sim` with a token the server issued, without sign-in traffic. */
export function signInWithIssuedToken(store: AppStore, sim: Simulator): void {
  store.dispatch({ type: RECEIVE_SERVER, server: sim.host });
  store.dispatch({ type: RECEIVE_TOKEN, token: sim.issueToken() });
  store.dispatch({ type: ENDPOINTS_TYPE, endpointsType: sim.dialect });
  store.dispatch({ type: LOGGED_IN });
}

/** A store that is signed in to `sim` with a token the server issued. */
export async function createSignedInApp(
  sim: Simulator,
  platform: FakePlatform = platformFor(sim).p,
): Promise<TestApp> {
  const app = await createTestApp(platform);
  signInWithIssuedToken(app.store, sim);
  return app;
}

/**
 * A signed-in store without a server: the given requests stored as a loaded first page (already
 * scrolled to the top), the dialect and the filter set. The list then has no reason to fetch.
 */
export async function createOfflineListApp(
  requests: ApprovalRequest[],
  { dialect = 'CUST', filter = 'NONE' }: { dialect?: EndpointTypeValue; filter?: string } = {},
): Promise<TestApp> {
  const app = await createTestApp();
  app.store.dispatch({ type: ENDPOINTS_TYPE, endpointsType: dialect });
  app.store.dispatch({ type: LOGGED_IN });
  app.store.dispatch(receiveRequests(requests, app.platform.clock.now()));
  app.store.dispatch({ type: 'SCROLLED_TO_TOP' });
  app.store.dispatch({ type: SET_FILTER, filter });
  return app;
}
