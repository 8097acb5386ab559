// On a phone the fingerprint flow is in the one bundle: the lock screen shown at start with
// fingerprint unlock on draws the flow in its first render, with no loading view before it (its
// own test file, so nothing has loaded the flow yet).
import { screen } from '@testing-library/react-native';

import { createFakePlatform, createFakeSecureStore } from '../../platform/fakes';
import { SERVER_KEY, USERNAME_KEY } from '../../services/auth/secureSettings';
import {
  LOGGED_IN,
  RECEIVE_PASSCODE,
  RECEIVE_SERVER,
  SET_USE_TOUCH_ID,
} from '../../store/actionTypes';
import { renderApp } from '../../testing/render';
import { LockScreen } from './LockScreen';

// The required text, written out here so that a wrong constant in the code fails.
const INSTRUCTION = 'Scan your fingerprint on the\ndevice scanner to continue';

it("draws the fingerprint flow in the lock screen's first render", () => {
  const platform = createFakePlatform({
    secureStore: createFakeSecureStore({
      [SERVER_KEY]: 'corvane.example.com',
      [USERNAME_KEY]: 'a',
    }),
  });
  renderApp(<LockScreen visible />, {
    platform,
    withoutNavigation: true,
    actions: [
      { type: RECEIVE_SERVER, server: 'corvane.example.com' },
      { type: LOGGED_IN },
      { type: RECEIVE_PASSCODE, passcode: '1234' },
      { type: SET_USE_TOUCH_ID, enabled: true },
    ],
  });
  // Read at once, without waiting for anything to settle.
  expect(screen.getByText(INSTRUCTION)).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});
