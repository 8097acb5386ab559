// Every screen but the request list, each loaded on first use: the first load fetches the file of
// the web build that holds them all (screenModules), then evaluates that screen's module. Only the
// list is needed for the first draw; once that is on screen, `prefetchScreens` loads the other
// signed-in screens one at a time while the app is idle, so that the first tap on a request finds
// its screens ready and draws them at once.
import type { ComponentType } from 'react';

import { isPromise, lazyComponent, type LazyComponent } from '../components/ui/lazyComponent';
import { loadScreenModules, type ScreenModules } from './loadScreenModules';
import type { DeferredRouteName, ScreenModuleLoader, SetupRouteName } from './screenModules';

export type { DeferredRouteName, SetupRouteName } from './screenModules';

// The navigator hands each screen the props of its route.
export type DeferredScreen = LazyComponent<any>;

function deferred(
  pick: (screens: ScreenModules) => ScreenModuleLoader,
  name: string,
  showLogo = false,
): DeferredScreen {
  return lazyComponent(
    (): ComponentType<any> | Promise<ComponentType<any>> => {
      const screens = loadScreenModules();
      return isPromise(screens) ? screens.then((all) => pick(all)()) : pick(screens)();
    },
    { name, showLogo },
  );
}

/** A signed-in screen, named in the log by its route. */
const signedIn = (route: DeferredRouteName) =>
  deferred((s) => s.LOGGED_IN_SCREENS[route], `the ${route} screen`);

/** In the order an approver reaches them: the detail screen, its grant options, the rest. */
export const DEFERRED_SCREENS: Record<DeferredRouteName, DeferredScreen> = {
  Request: signedIn('Request'),
  PermanentAccess: signedIn('PermanentAccess'),
  AccessDuration: signedIn('AccessDuration'),
  AccessExpiration: signedIn('AccessExpiration'),
  DenyAccess: signedIn('DenyAccess'),
  DisableAccount: signedIn('DisableAccount'),
  Settings: signedIn('Settings'),
};

/** The passcode and fingerprint setup screens that settings opens; loaded when first opened. */
export const SETUP_SCREENS: Record<SetupRouteName, DeferredScreen> = {
  Passcode: deferred((s) => s.SETUP_SCREENS.Passcode, 'the passcode setup'),
  TouchID: deferred((s) => s.SETUP_SCREENS.TouchID, 'the fingerprint setup'),
};

/**
 * The flows of an unpaired or signed-out app, loaded when first shown: a start while signed in
 * never evaluates them. While one loads, the start's own loading view (logo and spinner) stays.
 */
export const SIGNED_OUT_FLOWS: Record<'QrCode' | 'Login', DeferredScreen> = {
  QrCode: deferred((s) => s.welcomeNavigator, 'the welcome screens', true),
  Login: deferred((s) => s.signInNavigator, 'the sign-in screens', true),
};
