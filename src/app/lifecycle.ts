// Start-up and the app's lifecycle, without any view: completing the restored state from the
// secure store, the start-up sequence (run again on every change of `auth.server`), the handling
// of returns to the foreground, the opening of the app from a notification, and the lock rule.
// The root view calls `completeRestoredState` behind its persistence gate and `startLifecycle`
// when it is first shown; `startApp` does both for a program without views (tests, tools).
//
// A program that the system starts in the background (for the background check) starts nothing
// here until the app first becomes active: on a locked iPhone the secure store may be closed, and
// reading it then would sign the approver out or forget the pairing. When the approver opens the
// app, the restored state is completed again and the start goes on as at a start in the
// foreground.
//
// Runs of the start-up sequence are never serialised: a run in progress goes on when the server
// changes and a new one starts, and each run decides from the server value of its own start
// whether to check the sign-in. Everything else they do is last-action-wins in the store.
import type { Persistor } from 'redux-persist';

import { isLocked } from '../domain/lock';
import { sameAttempts } from '../domain/passcodeAttempts';
import type { Platform } from '../platform/types';
import { toError } from '../services/api/errors';
import {
  getStoredClient,
  getStoredFrequency,
  getStoredPasscode,
  getStoredPasscodeAttempts,
  getStoredToken,
  getStoredUsername,
} from '../services/auth/secureSettings';
import { moveSecureItems } from '../services/auth/secureItemsMove';
import { checkIsLoggedIn, initializeSecure } from '../services/auth/session';
import { lockApp } from '../services/auth/unlock';
import {
  definePollTask,
  initializePolling,
  registerForPushNotificationsAsync,
} from '../services/requests/pollTask';
import { fetchRequestsIfNeeded } from '../services/requests/list';
import * as actions from '../store/actions';
import { type AppStore, createAppStore, whenRestored } from '../store/createAppStore';
import type { AppDispatch, AppState, AppThunk } from '../store/types';

/** The parts of the store the lifecycle uses; the app's store has them all. */
export type LifecycleStore = {
  getState(): AppState;
  dispatch: AppDispatch;
  subscribe(listener: () => void): () => void;
};

/**
 * Starts `task` without waiting for it. When it has completed: `onThen` with its result if it
 * succeeded, then `onFinally` in any case, then `onCatch` with the error if the task, `onThen` or
 * `onFinally` failed. The returned promise settles after all of that and never rejects.
 */
export function asyncRunner<T>(
  task: () => Promise<T>,
  onThen: (result: T) => unknown = () => undefined,
  onFinally: () => unknown = () => undefined,
  onCatch: (error: unknown) => unknown = () => undefined,
): Promise<void> {
  return (async () => {
    try {
      try {
        await onThen(await task());
      } finally {
        await onFinally();
      }
    } catch (error) {
      try {
        await onCatch(error);
      } catch {
        // A failing error handler has nowhere left to report to.
      }
    }
  })();
}

/**
 * Moves the secure store's items to the current accessibility (once), then puts the client, the
 * token, the stored user's passcode and count of wrong passcodes from the secure store into the
 * restored state (they never travel through the plain store). The root view is shown only after.
 * When the secure store cannot be read, nothing is put in (an unread passcode must not lift the
 * lock) and the failure is logged; resolves to whether the state was completed. Never fails.
 */
export async function completeRestoredState(
  store: Pick<LifecycleStore, 'dispatch' | 'getState'>,
  p: Platform,
): Promise<boolean> {
  const attemptsBefore = store.getState().auth.passcodeAttempts;
  await moveSecureItems(p);
  try {
    const [client, token, username] = await Promise.all([
      getStoredClient(p),
      getStoredToken(p),
      getStoredUsername(p),
    ]);
    const [passcode, attempts] = await Promise.all([
      getStoredPasscode(p, username),
      getStoredPasscodeAttempts(p, username),
    ]);
    store.dispatch(actions.receiveClient({ client }));
    store.dispatch(actions.receiveToken({ token }));
    store.dispatch(actions.receivePasscode({ passcode }));
    // A wrong passcode entered while the store was being read is newer than what was read.
    if (
      store.getState().auth.passcodeAttempts === attemptsBefore &&
      !sameAttempts(attempts, attemptsBefore)
    ) {
      store.dispatch(actions.receivePasscodeAttempts({ attempts }));
    }
    return true;
  } catch (error) {
    p.log.error(
      `Could not complete the restored state: ${toError(error).message ?? 'Unknown error'}`,
    );
    return false;
  }
}

function hasServer(server: string | undefined): server is string {
  return typeof server === 'string' && server !== '';
}

/**
 * One run of the start-up sequence, each step waiting for the one before. `serverAtStart` is
 * `auth.server` when this run started: only then is the sign-in checked, whatever the server
 * has become meanwhile (a change starts a run of its own).
 */
export function startupSequence(serverAtStart: string | undefined): AppThunk {
  return async (dispatch, _getState, p) => {
    const username = await getStoredUsername(p);
    const minutes = await getStoredFrequency(p, username);
    await initializePolling(p, minutes);
    await registerForPushNotificationsAsync(p);
    await dispatch(initializeSecure());
    if (hasServer(serverAtStart)) await dispatch(checkIsLoggedIn({}));
  };
}

/** On a return to the foreground while signed in: lock, then refresh the list. */
export function foregroundAction(): AppThunk {
  return async (dispatch, getState) => {
    if (!getState().auth.loggedIn) return;
    await dispatch(lockApp());
    await dispatch(fetchRequestsIfNeeded());
  };
}

/** The approver tapped a notification of the background check: reload the list. */
export function refreshFromNotification(): AppThunk<boolean> {
  return async (dispatch, getState) => {
    if (!getState().auth.loggedIn) return false;
    dispatch(actions.invalidateRequests());
    await dispatch(fetchRequestsIfNeeded());
    return true;
  };
}

function isRefreshRequest(data: Record<string, unknown> | null): boolean {
  return data?.forceRequestRefresh === true;
}

export type LifecycleOptions = {
  /** The first run of the start-up sequence has ended, successfully or not. */
  onInitialized?: () => void;
  /** A notification tap asks for the request list; the root view navigates to it. */
  onOpenRequestList?: () => void;
};

export type Lifecycle = {
  /** Settles when the first run of the start-up sequence has ended. */
  initialized: Promise<void>;
  isInitializing(): boolean;
  /** The lock rule on the current state and time. */
  isLocked(): boolean;
  /** Settles when every run and foreground action started so far has ended. */
  settled(): Promise<void>;
  /** Stops watching the server, the app state and notification taps. */
  stop(): void;
};

/** The start of `startLifecycle` once the app is not in the background. */
function startLifecycleNow(
  store: LifecycleStore,
  p: Platform,
  options: LifecycleOptions,
): Lifecycle {
  const pending = new Set<Promise<void>>();
  let initializing = true;
  let stopped = false;

  const track = (work: Promise<void>) => {
    pending.add(work);
    void work.finally(() => pending.delete(work));
  };
  const logFailure = (what: string) => (error: unknown) =>
    p.log.error(`${what} failed: ${toError(error).message ?? 'Unknown error'}`);

  const foreground = () =>
    track(
      asyncRunner(
        () => store.dispatch(foregroundAction()),
        undefined,
        undefined,
        logFailure('Foreground refresh'),
      ),
    );

  let lastAppState = p.appState.current();
  if (lastAppState === 'active') foreground();
  const unsubscribeAppState = p.appState.subscribe((next) => {
    // Only background to active is a return; inactive to active is the app being uncovered
    // (a system prompt closed).
    if (lastAppState === 'background' && next === 'active') foreground();
    lastAppState = next;
  });

  const run = (server: string | undefined, first: boolean) => {
    const work = asyncRunner(
      () => store.dispatch(startupSequence(server)),
      undefined,
      () => {
        if (first) {
          initializing = false;
          options.onInitialized?.();
        }
      },
      logFailure('Start-up'),
    );
    track(work);
    return work;
  };

  let lastServer = store.getState().auth.server;
  const initialized = run(lastServer, true);
  const unsubscribeStore = store.subscribe(() => {
    const server = store.getState().auth.server;
    if (server === lastServer) return;
    lastServer = server;
    run(server, false);
  });

  const openFromNotification = () =>
    track(
      asyncRunner(
        () => store.dispatch(refreshFromNotification()),
        (refreshed) => {
          if (refreshed) options.onOpenRequestList?.();
        },
        undefined,
        logFailure('Refresh from a notification'),
      ),
    );
  const unsubscribeNotifications = p.notifications.onResponse((data) => {
    if (isRefreshRequest(data)) openFromNotification();
  });
  track(
    asyncRunner(
      () => p.notifications.getLaunchResponse(),
      (data) => {
        if (!stopped && isRefreshRequest(data)) openFromNotification();
      },
      undefined,
      logFailure('Reading the notification that opened the app'),
    ),
  );

  return {
    initialized,
    isInitializing: () => initializing,
    isLocked: () => isLocked(store.getState().auth, p.clock.now()),
    async settled() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
    stop() {
      stopped = true;
      unsubscribeAppState();
      unsubscribeStore();
      unsubscribeNotifications();
    },
  };
}

/**
 * What the root view does when it is first shown: foreground handling first (a start while
 * active and signed in locks and refreshes at once), then the start-up sequence, again on every
 * change of `auth.server`; and the reload when a notification is tapped. When the app is in the
 * background at that time (the system started the program for the background check), all of
 * this waits until the app first becomes active, and the restored state is completed again
 * first: it was read while the secure store may have been closed.
 */
export function startLifecycle(
  store: LifecycleStore,
  p: Platform,
  options: LifecycleOptions = {},
): Lifecycle {
  if (p.appState.current() !== 'background') return startLifecycleNow(store, p, options);

  let started: Lifecycle | undefined;
  let stopped = false;
  let waiting: Promise<void> | undefined;
  let stopWaiting = () => {};
  const initialized = new Promise<void>((resolve) => {
    const unsubscribe = p.appState.subscribe((next) => {
      if (next !== 'active') return;
      unsubscribe();
      waiting = (async () => {
        await completeRestoredState(store, p);
        if (stopped) return;
        started = startLifecycleNow(store, p, options);
        await started.initialized;
        resolve();
      })();
    });
    stopWaiting = unsubscribe;
  });

  return {
    initialized,
    isInitializing: () => started?.isInitializing() ?? true,
    isLocked: () => isLocked(store.getState().auth, p.clock.now()),
    async settled() {
      await waiting;
      await started?.settled();
    },
    stop() {
      stopped = true;
      stopWaiting();
      started?.stop();
    },
  };
}

export type RunningApp = {
  store: AppStore;
  persistor: Persistor;
  lifecycle: Lifecycle;
  /** Stops the lifecycle, waits for its work to end and writes the last state to the plain store. */
  stop(): Promise<void>;
};

/**
 * The program without views: program load (store, task definition), restoring and completing the
 * state, then what the root view starts when it is first shown.
 */
export async function startApp(p: Platform, options: LifecycleOptions = {}): Promise<RunningApp> {
  const { store, persistor } = createAppStore(p);
  definePollTask(p);
  await whenRestored(persistor);
  await completeRestoredState(store, p);
  const lifecycle = startLifecycle(store, p, options);
  return {
    store,
    persistor,
    lifecycle,
    async stop() {
      lifecycle.stop();
      await lifecycle.settled();
      await persistor.flush();
      persistor.pause();
    },
  };
}
