/* eslint-disable @typescript-eslint/no-require-imports -- the `require` calls below defer loads to first use */
// The signed-in navigator: the request list first, then the request, settings and decision screens
// in the order they are registered. Decision screens take their title bar from the option title of
// the request's kind.
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { AppStatusBar } from '../components/ui/AppStatusBar';
import { headerBack } from '../components/ui/HeaderBack';
import { COLORS, HEADER } from '../components/ui/theme';
import { RequestListScreen } from '../screens/requests/list/RequestListScreen';
import { getOptionTitle } from '../domain/vocabulary';
import type { DecisionRouteName, LoggedInStackParamList } from './navigationTypes';

const Stack = createStackNavigator<LoggedInStackParamList>();

// Only the request list is drawn at start; the other screens (with their menus, pickers, bottom
// sheet and date fields) are loaded when first opened.
type DetailModule = typeof import('../screens/requests/detail/RequestDetailScreen');
type SettingsModule = typeof import('../screens/settings/SettingsScreen');
type DenyModule = typeof import('../screens/requests/decide/DenyAccessScreen');
type DisableModule = typeof import('../screens/requests/decide/DisableAccountScreen');
type PermanentModule = typeof import('../screens/requests/decide/PermanentAccessScreen');
type DurationModule = typeof import('../screens/requests/decide/AccessDurationScreen');
type ExpirationModule = typeof import('../screens/requests/decide/AccessExpirationScreen');
const requestDetailScreen = () =>
  (require('../screens/requests/detail/RequestDetailScreen') as DetailModule).RequestDetailScreen;
const settingsScreen = () =>
  (require('../screens/settings/SettingsScreen') as SettingsModule).SettingsScreen;
const denyAccessScreen = () =>
  (require('../screens/requests/decide/DenyAccessScreen') as DenyModule).DenyAccessScreen;
const disableAccountScreen = () =>
  (require('../screens/requests/decide/DisableAccountScreen') as DisableModule)
    .DisableAccountScreen;
const permanentAccessScreen = () =>
  (require('../screens/requests/decide/PermanentAccessScreen') as PermanentModule)
    .PermanentAccessScreen;
const accessDurationScreen = () =>
  (require('../screens/requests/decide/AccessDurationScreen') as DurationModule)
    .AccessDurationScreen;
const accessExpirationScreen = () =>
  (require('../screens/requests/decide/AccessExpirationScreen') as ExpirationModule)
    .AccessExpirationScreen;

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
}): StackNavigationOptions {
  return { title: getOptionTitle(route.params.type, DECISION_OPTION[route.name]) };
}

const screenOptions: StackNavigationOptions = {
  headerStyle: HEADER,
  headerLeft: headerBack,
  // `flex: 1` keeps each screen the height of the window in the web preview, where the stack
  // would otherwise let the page grow with its content: the request list then never scrolls
  // itself and reports its end as reached at once, loading every page.
  cardStyle: { backgroundColor: COLORS.white, flex: 1 },
};

export function LoggedInNavigator() {
  return (
    <>
      <AppStatusBar />
      <Stack.Navigator initialRouteName="Requests" screenOptions={screenOptions}>
        <Stack.Screen
          name="Requests"
          component={RequestListScreen}
          options={{ headerShown: false }}
        />
        <Stack.Screen name="Request" getComponent={requestDetailScreen} />
        <Stack.Screen name="Settings" getComponent={settingsScreen} />
        <Stack.Screen name="DenyAccess" getComponent={denyAccessScreen} options={decisionOptions} />
        <Stack.Screen
          name="DisableAccount"
          getComponent={disableAccountScreen}
          options={decisionOptions}
        />
        <Stack.Screen
          name="PermanentAccess"
          getComponent={permanentAccessScreen}
          options={decisionOptions}
        />
        <Stack.Screen
          name="AccessDuration"
          getComponent={accessDurationScreen}
          options={decisionOptions}
        />
        <Stack.Screen
          name="AccessExpiration"
          getComponent={accessExpirationScreen}
          options={decisionOptions}
        />
      </Stack.Navigator>
    </>
  );
}
