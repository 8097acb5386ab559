/* eslint-disable @typescript-eslint/no-require-imports -- the `require` calls below defer loads to first use */
// The root navigator always holds exactly one screen, chosen from the `auth` slice; a change of
// that choice replaces the whole stack below it.

import { LoadingScreen } from '../components/ui/LoadingScreen';
import { COLORS } from '../components/ui/theme';
import { useAppSelector } from '../store/hooks';
import { createAppStack, screenStyle, type AppStackOptions } from './appStack';
import { ModalStack } from './ModalStack';
import type { RootStackParamList } from './navigationTypes';
import { rootRouteFor } from './rootRoute';

const Stack = createAppStack<RootStackParamList>();

// The flows of an unpaired or signed-out app are loaded when they are first shown: a start while
// signed in goes straight to the request list and never evaluates them (nor the camera modules of
// the scanner they hold).
type WelcomeModule = typeof import('./WelcomeNavigator');
type SignInModule = typeof import('./SignInNavigator');
const welcomeNavigator = () => (require('./WelcomeNavigator') as WelcomeModule).WelcomeNavigator;
const signInNavigator = () => (require('./SignInNavigator') as SignInModule).SignInNavigator;

const screenOptions: AppStackOptions = {
  headerShown: false,
  presentation: 'modal',
  ...screenStyle({ backgroundColor: COLORS.white }),
};

function LoadingRoot() {
  return <LoadingScreen showLogo />;
}

export function RootNavigator() {
  const route = useAppSelector((state) => rootRouteFor(state.auth));

  return (
    <Stack.Navigator screenOptions={screenOptions}>
      {route === 'Loading' && <Stack.Screen name="Loading" component={LoadingRoot} />}
      {route === 'QrCode' && <Stack.Screen name="QrCode" getComponent={welcomeNavigator} />}
      {route === 'Login' && <Stack.Screen name="Login" getComponent={signInNavigator} />}
      {route === 'LoggedIn' && <Stack.Screen name="LoggedIn" component={ModalStack} />}
    </Stack.Navigator>
  );
}
