// In the web build the fingerprint flow with its statechart library is a file of its own, fetched
// by this `import()` when the flow is first shown.
import type { ComponentType } from 'react';

type FingerprintModule = typeof import('./FingerprintUnlock');
export type FingerprintUnlockProps = Parameters<FingerprintModule['FingerprintUnlock']>[0];

export const loadFingerprintUnlock = ():
  ComponentType<FingerprintUnlockProps> | Promise<ComponentType<FingerprintUnlockProps>> =>
  import('./FingerprintUnlock').then((module) => module.FingerprintUnlock);
