// The signed-in navigator: the request list first, then the request, settings and decision screens
// in the order they are registered. Decision screens take their title bar from the option title of
// the request's kind.
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { AppStatusBar } from '../components/ui/AppStatusBar';
import { COLORS, HEADER } from '../components/ui/theme';
import { AccessDurationScreen } from '../screens/requests/decide/AccessDurationScreen';
import { AccessExpirationScreen } from '../screens/requests/decide/AccessExpirationScreen';
import { DenyAccessScreen } from '../screens/requests/decide/DenyAccessScreen';
import { DisableAccountScreen } from '../screens/requests/decide/DisableAccountScreen';
import { PermanentAccessScreen } from '../screens/requests/decide/PermanentAccessScreen';
import { RequestDetailScreen } from '../screens/requests/detail/RequestDetailScreen';
import { RequestListScreen } from '../screens/requests/list/RequestListScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { getOptionTitle } from '../services/requests/vocabulary';
import type { DecisionRouteName, LoggedInStackParamList } from './navigationTypes';

const Stack = createStackNavigator<LoggedInStackParamList>();

/** The manage option whose title names each decision route. */
export const DECISION_OPTION: Record<DecisionRouteName, string> = {
  DenyAccess: 'DenyAccess',
  DisableAccount: 'DisableAccount',
  PermanentAccess: 'PermanentAccess',
  AccessDuration: 'SetAccessDuration',
  AccessExpiration: 'SetAccessExpiration',
};

/** Title bar options of a decision route; without a title the navigator shows the route name. */
export function decisionOptions({ route }: { route: { name: DecisionRouteName; params: { type: string } } }): StackNavigationOptions {
  return { title: getOptionTitle(route.params.type, DECISION_OPTION[route.name]) };
}

const screenOptions: StackNavigationOptions = {
  headerStyle: HEADER,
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
        <Stack.Screen name="Requests" component={RequestListScreen} options={{ headerShown: false }} />
        <Stack.Screen name="Request" component={RequestDetailScreen} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
        <Stack.Screen name="DenyAccess" component={DenyAccessScreen} options={decisionOptions} />
        <Stack.Screen name="DisableAccount" component={DisableAccountScreen} options={decisionOptions} />
        <Stack.Screen name="PermanentAccess" component={PermanentAccessScreen} options={decisionOptions} />
        <Stack.Screen name="AccessDuration" component={AccessDurationScreen} options={decisionOptions} />
        <Stack.Screen name="AccessExpiration" component={AccessExpirationScreen} options={decisionOptions} />
      </Stack.Navigator>
    </>
  );
}
