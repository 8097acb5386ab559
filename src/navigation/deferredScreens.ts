/* eslint-disable @typescript-eslint/no-require-imports -- the `require` calls below defer loads to first use */
// The signed-in screens other than the request list, each behind a loader that evaluates its module
// on first call (the module system keeps it evaluated afterwards). Only the list is needed for the
// first draw; once that is on screen, `prefetchScreens` evaluates the others one at a time while
// the app is idle, so that the first tap on a request does not also pay for loading its screens.
import type { ComponentType } from 'react';

import type { LoggedInStackParamList } from './navigationTypes';

type DetailModule = typeof import('../screens/requests/detail/RequestDetailScreen');
type SettingsModule = typeof import('../screens/settings/SettingsScreen');
type DenyModule = typeof import('../screens/requests/decide/DenyAccessScreen');
type DisableModule = typeof import('../screens/requests/decide/DisableAccountScreen');
type PermanentModule = typeof import('../screens/requests/decide/PermanentAccessScreen');
type DurationModule = typeof import('../screens/requests/decide/AccessDurationScreen');
type ExpirationModule = typeof import('../screens/requests/decide/AccessExpirationScreen');

export type DeferredRouteName = Exclude<keyof LoggedInStackParamList, 'Requests'>;

// The navigator takes each screen's props from its route; the loaders only hand the component on.
export type ScreenLoader = () => ComponentType<any>;

/** In the order an approver reaches them: the detail screen, its grant options, the rest. */
export const DEFERRED_SCREENS: Record<DeferredRouteName, ScreenLoader> = {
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

/** Runs `task` when the app is next idle (at the latest after `timeoutMs`); returns a cancel. */
export type IdleScheduler = (task: () => void) => () => void;

/** Idle time after the frames in flight, or within this long when the app never falls idle. */
const IDLE_TIMEOUT_MS = 2_000;

export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
};

/**
 * Evaluates each loader's module, one per idle slot, in the given order. A loader that throws is
 * passed by (`onError` hears of it): the screen then loads, or fails, on first use as it would
 * without the prefetch, and the loaders after it still run. Returns a cancel for what is left.
 */
export function prefetchScreens(
  loaders: readonly ScreenLoader[],
  schedule: IdleScheduler = whenIdle,
  onError: (error: unknown, index: number) => void = () => undefined,
): () => void {
  let next = 0;
  let cancelled = false;
  let cancelSlot: () => void = () => undefined;
  const step = () => {
    if (cancelled || next >= loaders.length) return;
    const index = next;
    next += 1;
    try {
      loaders[index]();
    } catch (error) {
      try {
        onError(error, index);
      } catch {
        // A failing report must not stop the loaders after it either.
      }
    }
    if (next < loaders.length) cancelSlot = schedule(step);
  };
  cancelSlot = schedule(step);
  return () => {
    cancelled = true;
    cancelSlot();
  };
}
