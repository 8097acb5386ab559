// Which of the four root screens the `auth` slice selects, tested in this order.
import type { AuthState } from '../store/types';
import type { RootRouteName } from './navigationTypes';

export function rootRouteFor(
  auth: Pick<AuthState, 'loggingIn' | 'server' | 'loggedIn'>,
): RootRouteName {
  if (auth.loggingIn) return 'Loading';
  if (!auth.server) return 'QrCode';
  if (!auth.loggedIn) return 'Login';
  return 'LoggedIn';
}
