import type { Fingerprint } from './types';

// Browsers have no fingerprint sensor: nothing is enrolled, and a prompt ends as "not_available".
export const fingerprint = {
  authenticate: async () => ({ success: false as const, error: 'not_available' }),
  async cancel() {},
  isEnrolled: async () => false,
  supportedKinds: async () => [],
} satisfies Fingerprint;
