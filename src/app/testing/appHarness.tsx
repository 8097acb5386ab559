// Test set-up for the root view and the request list: a real store over the platform fakes,
// optionally signed in to an in-process simulated server over HTTPS on loopback.
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

import type { Simulator } from '../../../simulator/server';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { PlatformProvider } from '../../platform/PlatformContext';
import { createTestHttpClient } from '../../platform/testing/undiciHttp';
import { receiveRequests } from '../../services/requests/list';
import { typeTextOf } from '../../domain/serverAnswers';
import { ENDPOINTS_TYPE, LOGGED_IN, RECEIVE_SERVER, RECEIVE_TOKEN, SET_FILTER } from '../../store/actionTypes';
import { createAppStore, whenRestored, type AppStore } from '../../store/createAppStore';
import type { ApprovalRequest, EndpointTypeValue } from '../../domain/records';
import { LoggedInNavigator } from '../../navigation/LoggedInNavigator';

export type TestApp = { platform: FakePlatform; store: AppStore; persistor: Persistor };

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

/** A restored store over fresh fakes (or the given ones). */
export async function createTestApp(platform: FakePlatform = createFakePlatform()): Promise<TestApp> {
  const { store, persistor } = createAppStore(platform);
  await whenRestored(persistor);
  return { platform, store, persistor };
}

/** A store that is signed in to `sim` with a token the server issued. */
export async function createSignedInApp(sim: Simulator): Promise<TestApp> {
  const app = await createTestApp(createFakePlatform({ http: createTestHttpClient(sim.caPem) }));
  app.store.dispatch({ type: RECEIVE_SERVER, server: sim.host });
  app.store.dispatch({ type: RECEIVE_TOKEN, token: sim.issueToken() });
  app.store.dispatch({ type: ENDPOINTS_TYPE, endpointsType: sim.dialect });
  app.store.dispatch({ type: LOGGED_IN });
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

export function TestProviders({ app, children }: { app: TestApp; children: ReactNode }) {
  return (
    <Provider store={app.store}>
      <PlatformProvider platform={app.platform}>
        <MenuProvider>
          <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
        </MenuProvider>
      </PlatformProvider>
    </Provider>
  );
}

/** The signed-in navigator at its first screen, the request list. */
export function renderRequestList(app: TestApp) {
  return render(
    <TestProviders app={app}>
      <NavigationContainer>
        <LoggedInNavigator />
      </NavigationContainer>
    </TestProviders>,
  );
}

let nextQueueId = 5000;

/** A request record as the list stores it. */
export function sampleRequest(type: string, fields: Partial<ApprovalRequest> = {}): ApprovalRequest {
  const queueId = fields.queueId ?? (nextQueueId += 1);
  return {
    queueId,
    key: queueId,
    type,
    typeText: typeTextOf(type),
    // 4 September 2025, 8:30:25 PM in the zone the tests run in.
    dateConnected: new Date(2025, 8, 4, 20, 30, 25).toISOString(),
    user: { id: 301, name: 'Dana Whitfield', email: 'dana.whitfield@example.com' },
    vendors: [{ id: 11, name: 'Northwind Services', applicationGroupsEnabled: false, applicationGroupIds: [] }],
    ...fields,
  };
}
