// The web preview's side of keeping request data out of sight: the page counts as out of sight
// while the document is hidden (another tab, a minimised window). A browser has no flag against
// screenshots; that call does nothing.
import type { AppStateSource, ScreenPrivacy } from './types';

const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** The arguments of the phone variant are not needed: the page's visibility is read directly. */
export function createScreenPrivacy(_states?: AppStateSource, _os?: string): ScreenPrivacy {
  return {
    isConcealed: hidden,
    subscribe(listener) {
      if (typeof document === 'undefined') return () => undefined;
      let last = hidden();
      const onChange = () => {
        const next = hidden();
        if (next === last) return;
        last = next;
        listener(next);
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    async setCaptureBlocked() {
      // Nothing to set in a browser.
    },
  } satisfies ScreenPrivacy;
}
