// The fingerprint flow with its statechart library, loaded when first shown: by the lock screen
// when fingerprint unlock is on, or by the fingerprint setup screen. Both take it from here, so it
// stays one file of the web build that the page fetches on that first use only.
import { lazyComponent } from '../ui/lazyComponent';

export const FingerprintUnlock = lazyComponent(
  () => import('./FingerprintUnlock').then((module) => module.FingerprintUnlock),
  { name: 'the fingerprint unlock' },
);
