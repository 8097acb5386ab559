// The fingerprint flow with its statechart library, loaded when first shown: by the lock screen
// when fingerprint unlock is on, or by the fingerprint setup screen. Both take it from here, so in
// the web build it stays one file that the page fetches on that first use only.
import { lazyComponent } from '../ui/lazyComponent';
import { loadFingerprintUnlock } from './loadFingerprintUnlock';

export const FingerprintUnlock = lazyComponent(loadFingerprintUnlock, {
  name: 'the fingerprint unlock',
});
