// On a phone the fingerprint flow is in the one bundle: the lock screen shown at start with
// fingerprint unlock on draws the flow in its first render, with no loading view before it (its
// own test file, so nothing has loaded the flow yet).
import { screen } from '@testing-library/react-native';

import { renderFingerprintLock } from '../../testing/fingerprintLock';

// The required text, written out here so that a wrong constant in the code fails.
const INSTRUCTION = 'Scan your fingerprint on the\ndevice scanner to continue';

it("draws the fingerprint flow in the lock screen's first render", () => {
  renderFingerprintLock();
  // Read at once, without waiting for anything to settle.
  expect(screen.getByText(INSTRUCTION)).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});
