/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated when its loader is first called */
// Every screen the request list's first draw does not need: the signed-in screens other than the
// list, the passcode and fingerprint setup screens, and the flows of an unpaired or signed-out
// app. In the web build they are one file, fetched by the first `import()` of this module (the
// idle prefetch after the list is drawn, or the first opening of one of them). They share menus,
// pickers, fields and overlays, and the web build would move whatever two such files share into a
// file loaded at start, so they travel together; each screen's module is still evaluated only when
// its own loader is first called.
import type { ComponentType } from 'react';

import type { LoggedInStackParamList, ModalStackParamList } from './navigationTypes';

type DetailModule = typeof import('../screens/requests/detail/RequestDetailScreen');
type SettingsModule = typeof import('../screens/settings/SettingsScreen');
type DenyModule = typeof import('../screens/requests/decide/DenyAccessScreen');
type DisableModule = typeof import('../screens/requests/decide/DisableAccountScreen');
type PermanentModule = typeof import('../screens/requests/decide/PermanentAccessScreen');
type DurationModule = typeof import('../screens/requests/decide/AccessDurationScreen');
type ExpirationModule = typeof import('../screens/requests/decide/AccessExpirationScreen');
type SetPasscodeModule = typeof import('../screens/lock/SetPasscodeScreen');
type SetFingerprintModule = typeof import('../screens/lock/SetFingerprintScreen');
type WelcomeModule = typeof import('./WelcomeNavigator');
type SignInModule = typeof import('./SignInNavigator');

export type DeferredRouteName = Exclude<keyof LoggedInStackParamList, 'Requests'>;
export type SetupRouteName = Exclude<keyof ModalStackParamList, 'Main'>;

// The navigator takes each screen's props from its route; the loaders only hand the component on.
export type ScreenModuleLoader = () => ComponentType<any>;

export const LOGGED_IN_SCREENS: Record<DeferredRouteName, ScreenModuleLoader> = {
  Request: () =>
    (require('../screens/requests/detail/RequestDetailScreen') as DetailModule).RequestDetailScreen,
  PermanentAccess: () =>
    (require('../screens/requests/decide/PermanentAccessScreen') as PermanentModule)
      .PermanentAccessScreen,
  AccessDuration: () =>
    (require('../screens/requests/decide/AccessDurationScreen') as DurationModule)
      .AccessDurationScreen,
  AccessExpiration: () =>
    (require('../screens/requests/decide/AccessExpirationScreen') as ExpirationModule)
      .AccessExpirationScreen,
  DenyAccess: () =>
    (require('../screens/requests/decide/DenyAccessScreen') as DenyModule).DenyAccessScreen,
  DisableAccount: () =>
    (require('../screens/requests/decide/DisableAccountScreen') as DisableModule)
      .DisableAccountScreen,
  Settings: () => (require('../screens/settings/SettingsScreen') as SettingsModule).SettingsScreen,
};

export const SETUP_SCREENS: Record<SetupRouteName, ScreenModuleLoader> = {
  Passcode: () =>
    (require('../screens/lock/SetPasscodeScreen') as SetPasscodeModule).SetPasscodeScreen,
  TouchID: () =>
    (require('../screens/lock/SetFingerprintScreen') as SetFingerprintModule).SetFingerprintScreen,
};

export const welcomeNavigator = (): ComponentType =>
  (require('./WelcomeNavigator') as WelcomeModule).WelcomeNavigator;
export const signInNavigator = (): ComponentType =>
  (require('./SignInNavigator') as SignInModule).SignInNavigator;
