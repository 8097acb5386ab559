import { createAppStack } from './appStack';
import type { WelcomeStackParamList } from './navigationTypes';
import { QrSignInScreen } from '../screens/qr/QrSignInScreen';
import { WelcomeScreen } from '../screens/welcome/WelcomeScreen';

const Stack = createAppStack<WelcomeStackParamList>();

/** The unpaired app's flow: the invitation, then the scanner as an ordinary card over it. */
export function WelcomeNavigator() {
  return (
    <Stack.Navigator initialRouteName="Welcome" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="Scanner" component={QrSignInScreen} />
    </Stack.Navigator>
  );
}
