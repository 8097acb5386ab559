// The lock screen with fingerprint unlock on, drawn before the fingerprint flow's code is loaded
// (its own test file, so nothing has loaded it yet): the app stays covered, with the loading view
// while the code comes and a message with a way to try again when it cannot be loaded.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderFingerprintLock } from '../../testing/fingerprintLock';

// The required values, written out here so that a wrong constant in the code fails.
const INSTRUCTION = 'Scan your fingerprint on the\ndevice scanner to continue';
const FAILED = 'This screen could not be loaded. Please check your connection.';

let loads = 0;

// The web build's loader, which fetches the flow as a file of its own.
jest.mock('./loadFingerprintUnlock', () => jest.requireActual('./loadFingerprintUnlock.web'));

// The real fingerprint flow, whose first load fails as a lost connection would.
jest.doMock('./FingerprintUnlock', () => {
  loads += 1;
  if (loads === 1) throw new Error('Loading module /FingerprintUnlock.js failed.');
  return jest.requireActual('./FingerprintUnlock');
});

it('covers the app with the loading view, then a message and "Try Again", then the fingerprint flow', async () => {
  const { platform } = renderFingerprintLock();
  expect(screen.getByLabelText('Corvane Approvals is locked')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText(INSTRUCTION)).toBeNull();
  expect(screen.queryByText('Please enter your passcode')).toBeNull();

  expect(await screen.findByText(FAILED)).toBeTruthy();
  expect(screen.getByLabelText('Corvane Approvals is locked')).toBeTruthy();
  expect(platform.log.lines.filter((line) => line.level === 'error')).toEqual([
    expect.objectContaining({ message: expect.stringContaining('/FingerprintUnlock.js failed') }),
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText(INSTRUCTION)).toBeTruthy();
  expect(screen.queryByText(FAILED)).toBeNull();
  expect(loads).toBe(2);
});
