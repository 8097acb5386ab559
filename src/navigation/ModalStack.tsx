/* eslint-disable @typescript-eslint/no-require-imports -- the `require` calls below defer loads to first use */
// The signed-in screens' modal stack: the signed-in navigator first, over it the passcode and
// fingerprint setup screens that the settings screen opens.

import { COLORS } from '../components/ui/theme';
import { createAppStack, screenStyle, type AppStackOptions } from './appStack';
import { LoggedInNavigator } from './LoggedInNavigator';
import type { ModalStackParamList } from './navigationTypes';

const Stack = createAppStack<ModalStackParamList>();

// The setup screens are loaded when first opened, not with the request list.
type SetPasscodeModule = typeof import('../screens/lock/SetPasscodeScreen');
type SetFingerprintModule = typeof import('../screens/lock/SetFingerprintScreen');
const setPasscodeScreen = () =>
  (require('../screens/lock/SetPasscodeScreen') as SetPasscodeModule).SetPasscodeScreen;
const setFingerprintScreen = () =>
  (require('../screens/lock/SetFingerprintScreen') as SetFingerprintModule).SetFingerprintScreen;

const screenOptions: AppStackOptions = {
  headerShown: false,
  presentation: 'modal',
  ...screenStyle({ backgroundColor: COLORS.white }),
};

export function ModalStack() {
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={screenOptions}>
      <Stack.Screen name="Main" component={LoggedInNavigator} />
      <Stack.Screen name="Passcode" getComponent={setPasscodeScreen} />
      <Stack.Screen name="TouchID" getComponent={setFingerprintScreen} />
    </Stack.Navigator>
  );
}
