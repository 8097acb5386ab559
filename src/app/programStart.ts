// The web build's start, driven from program load instead of from the root view: as soon as the
// persisted copy has been restored, the restored state is completed from the secure store, the
// saved navigation state is looked at and the lifecycle starts, each step as the persistence gate
// and the root view take them on a phone. The root view only follows along: it shows the loading
// view until the first start-up run has ended, then the navigators.
//
// In the browser a view's effects run only after React has drawn it; the first draw of the
// loading view takes the page a good while, and the start-up run's requests would wait for it.
// Started here, they are on their way while the loading view is drawn.
import type { Persistor } from 'redux-persist';

import type { RestoredNavigation } from '../navigation/RootNavigation';
import { restoreNavigationState } from '../navigation/navigationState';
import type { Platform } from '../platform/types';
import { whenRestored } from '../store/createAppStore';
import {
  completeRestoredState,
  type Lifecycle,
  type LifecycleStore,
  startLifecycle,
} from './lifecycle';

/** Restoring the persisted copy, then the first start-up run, then the app as drawn. */
export type StartPhase = 'restoring' | 'starting' | 'started';

export type ProgramStart = {
  phase(): StartPhase;
  /** The saved navigation state as looked at once the copy was restored; null until then. */
  restoredNavigation(): RestoredNavigation | null;
  /**
   * Called when the first start-up run has ended, and when the saved navigation state has been
   * looked at after that.
   */
  subscribe(listener: () => void): () => void;
  /** What a notification tap asking for the request list does; the root view sets it. */
  setOpenRequestList(handler: (() => void) | undefined): void;
  /** Settles when the first start-up run has ended (the phase is then "started"). */
  initialized: Promise<void>;
  /** The lifecycle once started. */
  lifecycle(): Lifecycle | undefined;
  /** Stops the lifecycle, or keeps it from starting. */
  stop(): void;
};

export type ProgramStartOptions = {
  /** Runs each change for the root view; the web build renders it at once. */
  render?: (update: () => void) => void;
};

export function startAtProgramLoad(
  store: LifecycleStore,
  persistor: Persistor,
  p: Platform,
  { render = (update) => update() }: ProgramStartOptions = {},
): ProgramStart {
  let phase: StartPhase = 'restoring';
  let restored: RestoredNavigation | null = null;
  let lifecycle: Lifecycle | undefined;
  let openRequestList: (() => void) | undefined;
  let stopped = false;
  const listeners = new Set<() => void>();
  const changed = () => render(() => listeners.forEach((listener) => listener()));

  const initialized = (async () => {
    await whenRestored(persistor);
    // A failed secure-store read is logged; the start-up sequence reads the secure store again.
    await completeRestoredState(store, p).then(
      () => undefined,
      (error: unknown) =>
        p.log.error(
          `Could not complete the restored state: ${error instanceof Error ? error.message : String(error)}`,
        ),
    );
    if (stopped) return;
    // The root view shows the loading view for both phases: nothing to redraw here.
    phase = 'starting';
    // The saved navigation state is looked at first, the start-up run begins alongside.
    const isStoredRequest = (queueId: number) =>
      Object.hasOwn(store.getState().requests.items, String(queueId));
    void restoreNavigationState(p, isStoredRequest).then((state) => {
      if (stopped) return;
      restored = { state };
      // Before the end of the first run the root view draws no navigator and reads it then.
      if (phase === 'started') changed();
    });
    lifecycle = startLifecycle(store, p, {
      onInitialized: () => {
        if (stopped) return;
        phase = 'started';
        changed();
      },
      onOpenRequestList: () => openRequestList?.(),
    });
    await lifecycle.initialized;
  })();

  return {
    phase: () => phase,
    restoredNavigation: () => restored,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setOpenRequestList(handler) {
      openRequestList = handler;
    },
    initialized,
    lifecycle: () => lifecycle,
    stop() {
      stopped = true;
      lifecycle?.stop();
    },
  };
}
