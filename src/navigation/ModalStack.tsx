// The signed-in screens' modal stack: the signed-in navigator first, over it the passcode and
// fingerprint setup screens that the settings screen opens (loaded when first opened).
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { COLORS } from '../components/ui/theme';
import { SETUP_SCREENS } from './deferredScreens';
import { LoggedInNavigator } from './LoggedInNavigator';
import type { ModalStackParamList } from './navigationTypes';

const Stack = createStackNavigator<ModalStackParamList>();

const screenOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'modal',
  cardStyle: { backgroundColor: COLORS.white },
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
