// The signed-in navigator: the request list first, then the request, settings and decision screens
// in the order they are registered. Decision screens take their title bar from the option title of
// the request's kind.
import { useEffect } from 'react';

import { AppStatusBar } from '../components/ui/AppStatusBar';
import { headerBack } from '../components/ui/HeaderBack';
import { COLORS, HEADER } from '../components/ui/theme';
import { RequestListScreen } from '../screens/requests/list/RequestListScreen';
import { getOptionTitle } from '../domain/vocabulary';
import { usePlatform } from '../platform/PlatformContext';
import { createAppStack, screenStyle, type AppStackOptions } from './appStack';
import { DEFERRED_SCREENS } from './deferredScreens';
import { prefetchScreens } from './prefetchScreens';
import type { DecisionRouteName, LoggedInStackParamList } from './navigationTypes';

const Stack = createAppStack<LoggedInStackParamList>();

/** The manage option whose title names each decision route. */
export const DECISION_OPTION: Record<DecisionRouteName, string> = {
  DenyAccess: 'DenyAccess',
  DisableAccount: 'DisableAccount',
  PermanentAccess: 'PermanentAccess',
  AccessDuration: 'SetAccessDuration',
  AccessExpiration: 'SetAccessExpiration',
};

/** Title bar options of a decision route; without a title the navigator shows the route name. */
export function decisionOptions({
  route,
}: {
  route: { name: DecisionRouteName; params: { type: string } };
}): AppStackOptions {
  return { title: getOptionTitle(route.params.type, DECISION_OPTION[route.name]) };
}

/** The decision screens, registered in this order. */
const DECISION_ROUTES = Object.keys(DECISION_OPTION) as DecisionRouteName[];

const screenOptions: AppStackOptions = {
  headerStyle: HEADER,
  headerLeft: headerBack,
  // `flex: 1` keeps each screen the height of the window in the web preview, where the stack
  // would otherwise let the page grow with its content: the request list then never scrolls
  // itself and reports its end as reached at once, loading every page.
  ...screenStyle({ backgroundColor: COLORS.white, flex: 1 }),
};

// Only the request list is drawn at start; the other screens (with their menus, pickers, bottom
// sheet and date fields) are loaded while the app is idle after that, or when first opened if that
// comes sooner.
const PREFETCHED = Object.values(DEFERRED_SCREENS).map((screen) => screen.preload);

export function LoggedInNavigator() {
  const { log } = usePlatform();
  useEffect(
    () =>
      prefetchScreens(PREFETCHED, undefined, (error) =>
        log.warn(`A screen could not be loaded ahead of use: ${String(error)}`),
      ),
    [log],
  );

  return (
    <>
      <AppStatusBar />
      <Stack.Navigator initialRouteName="Requests" screenOptions={screenOptions}>
        <Stack.Screen
          name="Requests"
          component={RequestListScreen}
          options={{ headerShown: false }}
        />
        <Stack.Screen name="Request" component={DEFERRED_SCREENS.Request} />
        <Stack.Screen name="Settings" component={DEFERRED_SCREENS.Settings} />
        {DECISION_ROUTES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={DEFERRED_SCREENS[name]}
            options={decisionOptions}
          />
        ))}
      </Stack.Navigator>
    </>
  );
}
