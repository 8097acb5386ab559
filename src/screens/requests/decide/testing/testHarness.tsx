// Screen tests of the decision flow against the simulated server: a real store signed in to an
// in-process simulator over HTTPS on loopback, and the signed-in navigator opened at a chosen
// stack of routes, with the banner drawn over it as in the app.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { Provider } from 'react-redux';

import { createSimulator, type Dialect, type Simulator } from '../../../../../simulator/server';
import type { LoggedInStackParamList } from '../../../../navigation/navigationTypes';
import { LoggedInNavigator } from '../../../../navigation/LoggedInNavigator';
import { MessageBanner } from '../../../../components/banner/MessageBanner';
import { PlatformProvider } from '../../../../platform/PlatformContext';
import { createFakePlatform, type FakePlatform } from '../../../../platform/fakes';
import { createTestHttpClient, type TestHttpClient } from '../../../../platform/testing/undiciHttp';
import { fetchRequestsIfNeeded } from '../../../../services/requests/list';
import {
  ENDPOINTS_TYPE,
  LOGGED_IN,
  RECEIVE_SERVER,
  RECEIVE_TOKEN,
} from '../../../../store/actionTypes';
import { createAppStore, whenRestored, type AppStore } from '../../../../store/createAppStore';
import type { ApprovalRequest } from '../../../../domain/records';

const openClients: TestHttpClient[] = [];

export type SignedIn = {
  sim: Simulator;
  platform: FakePlatform;
  store: AppStore;
  http: TestHttpClient;
};

/** A small data set keeps each sign-in's list load short. */
export function startSimulator(dialect: Dialect = 'CRUD'): Promise<Simulator> {
  return createSimulator({ dialect, size: 6 });
}

/** A store signed in to `sim` with a token it issued, holding the first page of requests. */
export async function signIn(sim: Simulator, platform?: Partial<FakePlatform>): Promise<SignedIn> {
  const http = createTestHttpClient(sim.caPem);
  openClients.push(http);
  const fake = createFakePlatform({ ...platform, http });
  const { store, persistor } = createAppStore(fake);
  await whenRestored(persistor);
  store.dispatch({ type: RECEIVE_SERVER, server: sim.host });
  store.dispatch({ type: RECEIVE_TOKEN, token: sim.issueToken() });
  store.dispatch({ type: ENDPOINTS_TYPE, endpointsType: sim.dialect });
  store.dispatch({ type: LOGGED_IN });
  await store.dispatch(fetchRequestsIfNeeded());
  return { sim, platform: fake, store, http };
}

export function storedRequest(store: AppStore, queueId: number): ApprovalRequest {
  const record = store.getState().requests.items[String(queueId)];
  if (!record) throw new Error(`Request ${queueId} is not in the store`);
  return record;
}

type Route = PartialState<NavigationState<LoggedInStackParamList>>['routes'][number];

/** Renders the signed-in navigator with `routes` as its stack, the last one on top. */
export function renderSignedIn({ store, platform }: SignedIn, routes: Route[]) {
  const navigation = createNavigationContainerRef<LoggedInStackParamList>();
  const initialState = { index: routes.length - 1, routes } as PartialState<
    NavigationState<LoggedInStackParamList>
  >;
  const view = render(
    <Provider store={store}>
      <PlatformProvider platform={platform}>
        <MenuProvider>
          <NavigationContainer ref={navigation} initialState={initialState}>
            <LoggedInNavigator />
          </NavigationContainer>
          <MessageBanner />
        </MenuProvider>
      </PlatformProvider>
    </Provider>,
  );
  return { ...view, navigation, currentRoute: () => navigation.getCurrentRoute()?.name };
}

/** The route stack for a decision screen over the detail screen over the list. */
export function decisionRoutes(
  route: keyof LoggedInStackParamList,
  request: ApprovalRequest,
): Route[] {
  return [
    { name: 'Requests' },
    { name: 'Request', params: { queueId: request.queueId } },
    { name: route, params: { queueId: request.queueId, type: request.type } },
  ] as Route[];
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
