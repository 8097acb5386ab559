/* eslint-disable @typescript-eslint/no-require-imports -- the screens' module is taken from the phone's one bundle when first needed */
// On a phone every screen is in the one bundle: the module that holds the screens the request list
// does not need is evaluated on first use and handed over at once, so a screen opened before the
// idle prefetch reached it is drawn in its first frame, as if imported directly.
export type ScreenModules = typeof import('./screenModules');

export const loadScreenModules = (): ScreenModules | Promise<ScreenModules> =>
  require('./screenModules') as ScreenModules;
