import type { Alerts } from '../../platform/types';
import { logout, reset } from '../../services/auth/session';
import type { AppDispatch } from '../../store/types';

/**
 * "Log Out", asked first. A pairing that allows password sign-in is kept (the sign-in screen
 * follows); one made by QR code without credentials cannot sign in again, so only a new pairing
 * helps and the pairing is dropped. Neither touches anything on the server.
 */
export function askSignOut(
  alerts: Alerts,
  dispatch: AppDispatch,
  canLogInWithCredentials: boolean,
): void {
  alerts.alert('Are you sure?', 'You will be signed out of the application.', [
    {
      text: 'Yes, Sign me Out',
      onPress: () => void dispatch(canLogInWithCredentials ? logout(true) : reset()),
    },
    { text: 'Cancel', style: 'cancel' },
  ]);
}
