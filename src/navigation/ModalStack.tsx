// The signed-in screens' modal stack: the signed-in navigator first, over it the passcode and
// fingerprint setup screens that the settings screen opens (loaded when first opened).

import { COLORS } from '../components/ui/theme';
import { createAppStack, screenStyle, type AppStackOptions } from './appStack';
import { SETUP_SCREENS } from './deferredScreens';
import { LoggedInNavigator } from './LoggedInNavigator';
import type { ModalStackParamList } from './navigationTypes';

const Stack = createAppStack<ModalStackParamList>();

const screenOptions: AppStackOptions = {
  headerShown: false,
  presentation: 'modal',
  ...screenStyle({ backgroundColor: COLORS.white }),
};

export function ModalStack() {
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={screenOptions}>
      <Stack.Screen name="Main" component={LoggedInNavigator} />
      <Stack.Screen name="Passcode" component={SETUP_SCREENS.Passcode} />
      <Stack.Screen name="TouchID" component={SETUP_SCREENS.TouchID} />
    </Stack.Navigator>
  );
}
