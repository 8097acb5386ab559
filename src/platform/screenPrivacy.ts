// The phone's side of keeping request data out of sight. iOS takes the app switcher's picture of
// the app as it leaves, and shows the app as it is while inactive (Control Centre, the app
// switcher, a system prompt): the app covers itself in those states. Android has the secure window
// flag, set through expo-screen-capture, which keeps the app out of the switcher's preview and
// out of screenshots; its background state also covers the app, seen through the app-state gate so
// that the app's own prompts (reported there as background) do not flash the cover.
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { AppStateName, AppStateSource, ScreenPrivacy } from './types';

/** The one key the app prevents capture under; the module counts keys. */
const CAPTURE_KEY = 'signed-in';

const concealing: readonly AppStateName[] = ['inactive', 'background'];

/**
 * `states` is what the cover follows: on iOS the states as the platform reports them (every
 * inactive covers, also one of the app's own prompts), on Android the gated states.
 */
export function createScreenPrivacy(states: AppStateSource, os: string): ScreenPrivacy {
  return {
    isConcealed: () => concealing.includes(states.current()),
    subscribe(listener) {
      let last = concealing.includes(states.current());
      return states.subscribe((state) => {
        const next = concealing.includes(state);
        if (next === last) return;
        last = next;
        listener(next);
      });
    },
    async setCaptureBlocked(blocked) {
      if (os !== 'android') return;
      await (blocked
        ? preventScreenCaptureAsync(CAPTURE_KEY)
        : allowScreenCaptureAsync(CAPTURE_KEY));
    },
  } satisfies ScreenPrivacy;
}
