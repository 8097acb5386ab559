// The root navigator always holds exactly one screen, chosen from the `auth` slice; a change of
// that choice replaces the whole stack below it.

import { LoadingScreen } from '../components/ui/LoadingScreen';
import { COLORS } from '../components/ui/theme';
import { useAppSelector } from '../store/hooks';
import { createAppStack, screenStyle, type AppStackOptions } from './appStack';
import { SIGNED_OUT_FLOWS } from './deferredScreens';
import { ModalStack } from './ModalStack';
import type { RootStackParamList } from './navigationTypes';
import { rootRouteFor } from './rootRoute';

const Stack = createAppStack<RootStackParamList>();

const screenOptions: AppStackOptions = {
  headerShown: false,
  presentation: 'modal',
  ...screenStyle({ backgroundColor: COLORS.white }),
};

/**
 * Wraps the loading screen to pass showLogo, since the navigator gives a screen its route props
 * only. It is declared at module level because a component created during render would be
 * remounted on every draw.
 */
function LoadingRoot() {
  return <LoadingScreen showLogo />;
}

export function RootNavigator() {
  // The selector yields the route name, so an auth change that leads to the same name does not
  // redraw the navigator.
  const route = useAppSelector((state) => rootRouteFor(state.auth));

  // A navigator without screens throws, so each value rootRouteFor can return needs its own line
  // here.
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      {route === 'Loading' && <Stack.Screen name="Loading" component={LoadingRoot} />}
      {route === 'QrCode' && <Stack.Screen name="QrCode" component={SIGNED_OUT_FLOWS.QrCode} />}
      {route === 'Login' && <Stack.Screen name="Login" component={SIGNED_OUT_FLOWS.Login} />}
      {route === 'LoggedIn' && <Stack.Screen name="LoggedIn" component={ModalStack} />}
    </Stack.Navigator>
  );
}
