// The app's own system dialogs (a fingerprint prompt, a permission request) cover the app, and
// each platform reports that as a change of the app's state: iOS as inactive and then active
// again, Android (which has no inactive state) as background and then active, exactly as for a
// trip to another app. Seen through this gate, a dialog of the app itself is not a change at all:
// while one opened from the active app is up, the changes it causes are held back, so that
// nothing takes it for a return from the background or stops what is waiting for its answer.
import type { AppStateName, AppStateSource } from './types';

/**
 * After the dialog has answered, the platform may report the app active again a moment later (an
 * Android prompt drawn as an activity of its own closes after its answer). A state other than
 * active that lasts longer than this after the answer is passed on: the approver really left.
 */
export const DIALOG_SETTLE_MS = 1000;

export type GatedAppState = AppStateSource & {
  /** Runs `open`, which shows a system dialog of the app's own, and holds its state changes back. */
  duringOwnDialog<T>(open: () => Promise<T>): Promise<T>;
};

export function createAppStateGate(source: AppStateSource): GatedAppState {
  const listeners = new Set<(state: AppStateName) => void>();
  // What the listeners were last told, and what the platform reported last.
  let told: AppStateName = source.current();
  let reported: AppStateName = told;
  // Holding since a dialog was opened from the active app; `open` dialogs are still up.
  let held = false;
  let open = 0;
  let settling: ReturnType<typeof setTimeout> | null = null;

  const tell = (state: AppStateName) => {
    if (state === told) return;
    told = state;
    listeners.forEach((listener) => listener(state));
  };
  const stopSettling = () => {
    if (settling !== null) clearTimeout(settling);
    settling = null;
  };

  source.subscribe((state) => {
    reported = state;
    if (!held) {
      tell(state);
    } else if (open === 0 && state === 'active') {
      // Back after the dialog's answer: the listeners still know the app as active.
      stopSettling();
      held = false;
    }
  });

  const dialogEnded = () => {
    open -= 1;
    if (open > 0) return;
    if (reported === 'active') {
      held = false;
      return;
    }
    settling = setTimeout(() => {
      settling = null;
      held = false;
      tell(reported);
    }, DIALOG_SETTLE_MS);
  };

  return {
    current: () => (held ? told : reported),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async duringOwnDialog(show) {
      // A dialog asked for while the app is not active (it shows once the app is opened) is not
      // the cause of the changes that follow: those pass on as they come.
      if (!held && told !== 'active') return show();
      held = true;
      stopSettling();
      open += 1;
      try {
        return await show();
      } finally {
        dialogEnded();
      }
    },
  };
}
