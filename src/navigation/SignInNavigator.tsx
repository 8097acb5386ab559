/*
 * Opens a stack without headers on the sign-in form, from which the QR screen can be pushed as a
 * modal.
 */
import { createAppStack, screenStyle } from './appStack';
import type { SignInStackParamList } from './navigationTypes';
import { COLORS } from '../components/ui/theme';
import { QrSignInScreen } from '../screens/qr/QrSignInScreen';
import { SignInScreen } from '../screens/signIn/SignInScreen';

/**
 * Created once, outside the component: a stack made during render would be a new type each time
 * and lose its state.
 */
const Stack = createAppStack<SignInStackParamList>();

/** The paired but signed-out flow; the QR screen rises over the sign-in form. */
export function SignInNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{
        headerShown: false,
        presentation: 'modal',
        ...screenStyle({ backgroundColor: COLORS.white }),
      }}
    >
      <Stack.Screen name="Login" component={SignInScreen} />
      <Stack.Screen name="QrLogin" component={QrSignInScreen} />
    </Stack.Navigator>
  );
}
