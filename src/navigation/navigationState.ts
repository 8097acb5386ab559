// Saving and restoring the navigators' state in the plain key-value store. The saved record is the
// navigation layer's own state object; it is only ever read back here, and a copy that is missing,
// unreadable or not shaped like a navigation state is dropped so that the app starts at the root
// screen's first screen.
import type { InitialState, NavigationState } from '@react-navigation/native';

import type { Platform } from '../platform/types';
import { errorText } from '../utils/errorText';

export const NAVIGATION_STATE_KEY = 'NAVIGATION_STATE';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether `value` has the shape the navigation container accepts as its initial state. */
export function isNavigationState(value: unknown): value is InitialState {
  if (!isRecord(value) || !Array.isArray(value.routes) || value.routes.length === 0) return false;
  const { index } = value;
  if (
    index !== undefined &&
    (!Number.isInteger(index) || (index as number) < 0 || (index as number) >= value.routes.length)
  ) {
    return false;
  }
  return value.routes.every(
    (route) =>
      isRecord(route) &&
      typeof route.name === 'string' &&
      (route.key === undefined || typeof route.key === 'string') &&
      (route.params === undefined || isRecord(route.params)) &&
      (route.state === undefined || isNavigationState(route.state)),
  );
}

const DECISION_ROUTES = new Set([
  'DenyAccess',
  'DisableAccount',
  'PermanentAccess',
  'AccessDuration',
  'AccessExpiration',
]);

/** Whether a saved route can still be drawn: request screens need a stored request, decision screens also its kind. */
function routeUsable(
  route: Record<string, unknown>,
  isStoredRequest: (queueId: number) => boolean,
): boolean {
  const name = route.name as string;
  if (name !== 'Request' && !DECISION_ROUTES.has(name)) return true;
  const params = route.params;
  if (
    !isRecord(params) ||
    !Number.isSafeInteger(params.queueId) ||
    !isStoredRequest(params.queueId as number)
  )
    return false;
  return !DECISION_ROUTES.has(name) || typeof params.type === 'string';
}

/**
 * The saved state cut back to what can still be drawn: every stack ends before its first route
 * that needs a request no longer stored (or whose parameters are not what the screen takes).
 * A stack left with no route drops the whole state.
 */
export function trimNavigationState(
  state: InitialState,
  isStoredRequest: (queueId: number) => boolean,
): InitialState | undefined {
  const routes: InitialState['routes'][number][] = [];
  for (const route of state.routes) {
    if (!routeUsable(route as unknown as Record<string, unknown>, isStoredRequest)) break;
    if (route.state) {
      const inner = trimNavigationState(route.state as InitialState, isStoredRequest);
      if (!inner) break;
      routes.push({ ...route, state: inner });
    } else {
      routes.push(route);
    }
  }
  if (routes.length === 0) return undefined;
  const index = Math.min(state.index ?? routes.length - 1, routes.length - 1);
  return { ...state, routes, index } as InitialState;
}

/**
 * The state to start the navigators from: the saved one, unless a link or a notification of the
 * background check opened the app, or nothing usable is saved. Never throws; every failure is logged and gives no initial state.
 */
export async function restoreNavigationState(
  p: Platform,
  isStoredRequest: (queueId: number) => boolean = () => true,
): Promise<InitialState | undefined> {
  try {
    const initialUrl = await p.links.getInitialURL();
    if (initialUrl) {
      p.log.info('The app was opened through a link; the saved navigation state is not restored.');
      return undefined;
    }
    // A tapped notification of the background check asks for the request list, which is the
    // first screen of a start without a saved state.
    const launch = await p.notifications.getLaunchResponse();
    if (launch?.forceRequestRefresh === true) {
      p.log.info(
        'The app was opened from a notification; the saved navigation state is not restored.',
      );
      return undefined;
    }
    const saved = await p.keyValue.getItem(NAVIGATION_STATE_KEY);
    if (!saved) return undefined;
    const state: unknown = JSON.parse(saved);
    if (!isNavigationState(state)) {
      p.log.warn(
        'The saved navigation state is not a navigation state; starting at the first screen.',
      );
      return undefined;
    }
    const usable = trimNavigationState(state, isStoredRequest);
    if (usable !== state)
      p.log.info('Screens of the saved navigation state that can no longer be drawn were dropped.');
    return usable;
  } catch (error) {
    p.log.warn(`Could not restore the navigation state: ${errorText(error)}`);
    return undefined;
  }
}

/** Writes the navigators' current state; a failed write is logged and otherwise ignored. */
export async function saveNavigationState(
  p: Platform,
  state: NavigationState | undefined,
): Promise<void> {
  if (!state) return;
  try {
    await p.keyValue.setItem(NAVIGATION_STATE_KEY, JSON.stringify(state));
  } catch (error) {
    p.log.warn(`Could not save the navigation state: ${errorText(error)}`);
  }
}
