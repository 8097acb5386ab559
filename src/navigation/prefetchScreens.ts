// Loads ahead of use while the app is idle: the signed-in screens after the request list is first
// drawn, so that the first tap on a request finds its screens ready.

/** One load ahead of use; its failure is reported, never thrown on. */
export type PrefetchLoader = () => Promise<unknown>;

/** Runs `task` when the app is next idle (at the latest after `timeoutMs`); returns a cancel. */
export type IdleScheduler = (task: () => void) => () => void;

/** Idle time after the frames in flight, or within this long when the app never falls idle. */
const IDLE_TIMEOUT_MS = 2_000;

export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
};

/**
 * Runs each loader in turn, one per idle slot, in the given order; the next slot is asked for once
 * the load before it has settled. A loader that fails (throws or rejects) is passed by (`onError`
 * hears of it): the screen then loads, or fails, on first use as it would without the prefetch,
 * and the loaders after it still run. Returns a cancel for what is left.
 */
export function prefetchScreens(
  loaders: readonly PrefetchLoader[],
  schedule: IdleScheduler = whenIdle,
  onError: (error: unknown, index: number) => void = () => undefined,
): () => void {
  let next = 0;
  let cancelled = false;
  let cancelSlot: () => void = () => undefined;
  const report = (error: unknown, index: number) => {
    try {
      onError(error, index);
    } catch {
      // A failing report must not stop the loaders after it either.
    }
  };
  const step = () => {
    if (cancelled || next >= loaders.length) return;
    const index = next;
    next += 1;
    let settled: Promise<unknown>;
    try {
      settled = Promise.resolve(loaders[index]());
    } catch (error) {
      settled = Promise.reject(error);
    }
    void settled
      .catch((error: unknown) => report(error, index))
      .then(() => {
        if (!cancelled && next < loaders.length) cancelSlot = schedule(step);
      });
  };
  cancelSlot = schedule(step);
  return () => {
    cancelled = true;
    cancelSlot();
  };
}
