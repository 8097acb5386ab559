/*
 * Checks what the adapter passes to expo-local-authentication and what it makes of the answer,
 * with that module and react-native mocked so that no real prompt opens. Each test sets the mocked
 * result first, then compares what the adapter resolves to.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { fingerprint } from './fingerprint';

jest.mock('react-native', () => ({ Platform: { OS: 'ios' } }));
// The factory has to supply AuthenticationType, because the adapter reads its members while
// loading to build its table of kinds.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  authenticateAsync: jest.fn(),
  cancelAuthenticate: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
}));

const authenticateAsync = LocalAuthentication.authenticateAsync as jest.Mock;

describe('the fingerprint adapter', () => {
  it('asks for fingerprints only, with an empty fallback label so that iOS shows no "Enter Password"', async () => {
    authenticateAsync.mockResolvedValue({ success: true });
    await expect(fingerprint.authenticate()).resolves.toEqual({ success: true });
    expect(authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ disableDeviceFallback: true, fallbackLabel: '' }),
    );
  });

  it("passes the module's error and warning on as they are", async () => {
    authenticateAsync.mockResolvedValue({
      success: false,
      error: 'unknown: -1004, Not interactive',
      warning: 'W',
    });
    // The warning comes back under the name message; the error text is unchanged.
    await expect(fingerprint.authenticate()).resolves.toEqual({
      success: false,
      error: 'unknown: -1004, Not interactive',
      message: 'W',
    });
  });
});
