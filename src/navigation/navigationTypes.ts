// Every navigator's route names and parameters, declared once. Screens take their props from the
// helpers at the bottom so that a wrong route name or a missing parameter is a compile error.
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

/** The welcome and pairing flow, shown under the root route `QrCode`. */
export type WelcomeStackParamList = {
  Welcome: undefined;
  Scanner: undefined;
};

/** The sign-in flow, shown under the root route `Login`. */
export type SignInStackParamList = {
  Login: undefined;
  QrLogin: undefined;
};

/** Parameters of the five decision screens: the request and its kind key (for the title bar). */
export type DecisionParams = { queueId: number; type: string };

/** The signed-in navigator, the first screen (`Main`) of the modal stack. */
export type LoggedInStackParamList = {
  Requests: undefined;
  Request: { queueId: number };
  Settings: undefined;
  DenyAccess: DecisionParams;
  DisableAccount: DecisionParams;
  PermanentAccess: DecisionParams;
  AccessDuration: DecisionParams;
  AccessExpiration: DecisionParams;
};

export type DecisionRouteName =
  'DenyAccess' | 'DisableAccount' | 'PermanentAccess' | 'AccessDuration' | 'AccessExpiration';

/** The modal stack under the root route `LoggedIn`. */
export type ModalStackParamList = {
  Main: NavigatorScreenParams<LoggedInStackParamList> | undefined;
  Passcode: undefined;
  TouchID: undefined;
};

/** The root navigator: always exactly one of these, chosen from the `auth` slice. */
export type RootStackParamList = {
  Loading: undefined;
  QrCode: NavigatorScreenParams<WelcomeStackParamList> | undefined;
  Login: NavigatorScreenParams<SignInStackParamList> | undefined;
  LoggedIn: NavigatorScreenParams<ModalStackParamList> | undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type RootScreenProps<T extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  T
>;

export type WelcomeScreenProps<T extends keyof WelcomeStackParamList> = CompositeScreenProps<
  StackScreenProps<WelcomeStackParamList, T>,
  RootScreenProps<'QrCode'>
>;

export type SignInScreenProps<T extends keyof SignInStackParamList> = CompositeScreenProps<
  StackScreenProps<SignInStackParamList, T>,
  RootScreenProps<'Login'>
>;

export type ModalScreenProps<T extends keyof ModalStackParamList> = CompositeScreenProps<
  StackScreenProps<ModalStackParamList, T>,
  RootScreenProps<'LoggedIn'>
>;

/** Props of a signed-in screen; it can also open the modal stack's `Passcode` and `TouchID`. */
export type LoggedInScreenProps<T extends keyof LoggedInStackParamList> = CompositeScreenProps<
  StackScreenProps<LoggedInStackParamList, T>,
  ModalScreenProps<'Main'>
>;

declare global {
  // Types `useNavigation()` for screens that do not take the props above.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
