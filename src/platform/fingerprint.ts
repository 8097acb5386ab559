/*
 * Wraps expo-local-authentication in the app's Fingerprint shape: a prompt's outcome becomes a
 * plain result object, and the module's numeric authentication types become names through a lookup
 * table.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform as RNPlatform } from 'react-native';

import type { Fingerprint } from './types';

const KINDS = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
} as const;

export const fingerprint = {
  async authenticate() {
    const result = await LocalAuthentication.authenticateAsync({
      disableDeviceFallback: true,
      // Without it iOS offers "Enter Password", which only ends the prompt with "user_fallback".
      fallbackLabel: '',
    });
    if (result.success) return { success: true };
    // A failed prompt resolves just as a successful one does, so callers must check success.
    return { success: false, error: result.error, message: result.warning };
  },
  async cancel() {
    // On other systems the call resolves without doing anything.
    if (RNPlatform.OS === 'android') await LocalAuthentication.cancelAuthenticate();
  },
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  supportedKinds: async () =>
    (await LocalAuthentication.supportedAuthenticationTypesAsync()).map((type) => KINDS[type]),
} satisfies Fingerprint;
