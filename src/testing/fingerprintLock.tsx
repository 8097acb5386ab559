// The lock screen of a signed-in app with a passcode and fingerprint unlock on, as a start shows it.
import { LockScreen } from '../components/lock/LockScreen';
import { createFakePlatform, createFakeSecureStore } from '../platform/fakes';
import { SERVER_KEY, USERNAME_KEY } from '../services/auth/secureSettings';
import {
  LOGGED_IN,
  RECEIVE_PASSCODE,
  RECEIVE_SERVER,
  SET_USE_TOUCH_ID,
} from '../store/actionTypes';
import { renderApp } from './render';

export function renderFingerprintLock() {
  const platform = createFakePlatform({
    secureStore: createFakeSecureStore({
      [SERVER_KEY]: 'corvane.example.com',
      [USERNAME_KEY]: 'a',
    }),
  });
  return renderApp(<LockScreen visible />, {
    platform,
    withoutNavigation: true,
    actions: [
      { type: RECEIVE_SERVER, server: 'corvane.example.com' },
      { type: LOGGED_IN },
      { type: RECEIVE_PASSCODE, passcode: '1234' },
      { type: SET_USE_TOUCH_ID, enabled: true },
    ],
  });
}
