// The signed-in navigator drawn with every provider, at the request list or at a chosen stack of
// routes.
import { DEFERRED_SCREENS } from '../navigation/deferredScreens';
import { LoggedInNavigator } from '../navigation/LoggedInNavigator';
import type { LoggedInStackParamList } from '../navigation/navigationTypes';
import type { TestApp } from './app';
import { renderApp, type StartState } from './render';

/** A route of the signed-in stack, as a starting state names it. */
export type LoggedInRoute = StartState<LoggedInStackParamList>['routes'][number];

/** Loads the code of every screen in `routes` that is loaded on first use. */
export async function loadScreensOf(routes: LoggedInRoute[]): Promise<void> {
  await Promise.all(
    routes.map((route) =>
      route.name === 'Requests' ? undefined : DEFERRED_SCREENS[route.name].preload(),
    ),
  );
}

/** The signed-in navigator of `app`, at the request list or with `routes` as its stack (the last on top). */
export function renderLoggedIn(
  app: TestApp,
  { routes, withBanner = false }: { routes?: LoggedInRoute[]; withBanner?: boolean } = {},
) {
  const initialState =
    routes && ({ index: routes.length - 1, routes } as StartState<LoggedInStackParamList>);
  return renderApp<LoggedInStackParamList>(<LoggedInNavigator />, {
    app,
    initialState,
    withBanner,
  });
}
