/* eslint-disable @typescript-eslint/no-require-imports -- the flow is taken from the phone's one bundle when first shown */
// On a phone the fingerprint flow is in the one bundle: it is evaluated when first shown and handed
// over at once, so the lock screen draws it in its first frame.
import type { ComponentType } from 'react';

type FingerprintModule = typeof import('./FingerprintUnlock');
export type FingerprintUnlockProps = Parameters<FingerprintModule['FingerprintUnlock']>[0];

export const loadFingerprintUnlock = ():
  ComponentType<FingerprintUnlockProps> | Promise<ComponentType<FingerprintUnlockProps>> =>
  (require('./FingerprintUnlock') as FingerprintModule).FingerprintUnlock;
