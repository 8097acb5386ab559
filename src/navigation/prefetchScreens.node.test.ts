// Loading the signed-in screens ahead of use: one loader per idle slot, in order, the next slot
// only once the load before it has settled, and a loader that fails (or a report of it that fails)
// stops neither the ones after it nor the app.
import { prefetchScreens, type IdleScheduler, type PrefetchLoader } from './prefetchScreens';

/** Idle slots handed out by the test: `runSlot` runs the oldest pending one. */
function manualSlots() {
  // Shared by the three functions below. A cancelled slot keeps its place in the queue until
  // `runSlot` takes it off.
  const pending: { task: () => void; cancelled: boolean }[] = [];
  const schedule: IdleScheduler = (task) => {
    const slot = { task, cancelled: false };
    pending.push(slot);
    return () => {
      slot.cancelled = true;
    };
  };
  // Does nothing when the queue is empty, and only removes the slot when it was cancelled, so a
  // test may call it more often than there is work.
  const runSlot = () => {
    const slot = pending.shift();
    if (slot && !slot.cancelled) slot.task();
  };
  const waiting = () => pending.filter((slot) => !slot.cancelled).length;
  return { schedule, runSlot, waiting };
}

/** Lets every settled load hand on to what waits for it. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Failure = 'throws' | 'rejects';

/** Loaders that note their start; a failing one throws at once or rejects later, as asked. */
function recordingLoaders(names: string[], failing: string[] = [], failure: Failure = 'rejects') {
  const loaded: string[] = [];
  const loaders: PrefetchLoader[] = names.map((name) => () => {
    // Noted before any failure, so a failing loader still shows up in `loaded`.
    loaded.push(name);
    if (!failing.includes(name)) return Promise.resolve(() => null);
    // Leaves the loader before a promise exists, which takes the `catch` around the loader call in
    // `step` rather than the one on the promise.
    if (failure === 'throws') throw new Error(`${name} failed`);
    return Promise.reject(new Error(`${name} failed`));
  });
  return { loaded, loaders };
}

/** Runs the oldest idle slot, then lets the load it started settle. */
async function runSlotAndSettle(slots: ReturnType<typeof manualSlots>) {
  slots.runSlot();
  await settle();
}

describe('prefetchScreens', () => {
  it('loads nothing at once, then one screen per idle slot in the given order', async () => {
    const slots = manualSlots();
    const { loaded, loaders } = recordingLoaders(['Request', 'PermanentAccess', 'Settings']);
    prefetchScreens(loaders, slots.schedule);
    // Even the first loader waits for a slot.
    expect(loaded).toEqual([]);
    await runSlotAndSettle(slots);
    expect(loaded).toEqual(['Request']);
    await runSlotAndSettle(slots);
    await runSlotAndSettle(slots);
    expect(loaded).toEqual(['Request', 'PermanentAccess', 'Settings']);
    // After the third load `next` equals the number of loaders, so no further slot is asked for.
    expect(slots.waiting()).toBe(0);
  });

  it('asks for the next slot only once the load in the one before has settled', async () => {
    const slots = manualSlots();
    // Replaced by the promise's own `resolve` as soon as the first loader runs, since a promise
    // executor runs synchronously.
    let finish: () => void = () => undefined;
    const started: string[] = [];
    const loaders: PrefetchLoader[] = [
      () => {
        started.push('Request');
        return new Promise<void>((resolve) => (finish = resolve));
      },
      () => {
        started.push('Settings');
        return Promise.resolve();
      },
    ];
    prefetchScreens(loaders, slots.schedule);
    await runSlotAndSettle(slots);
    // The first slot is used up and its load is still pending, so none is waiting; the count
    // becomes 1 only after `finish`.
    expect(slots.waiting()).toBe(0);
    finish();
    await settle();
    expect(slots.waiting()).toBe(1);
    await runSlotAndSettle(slots);
    expect(started).toEqual(['Request', 'Settings']);
  });

  it.each([
    ['the first', 'Request', 'rejects'],
    ['a middle', 'PermanentAccess', 'rejects'],
    ['the last', 'Settings', 'rejects'],
    ['the first', 'Request', 'throws'],
    ['a middle', 'PermanentAccess', 'throws'],
  ] as const)(
    'passes by %s loader (%s, it %s), reports it and loads the others',
    async (_where, failing, failure) => {
      const slots = manualSlots();
      const names = ['Request', 'PermanentAccess', 'Settings'];
      const { loaded, loaders } = recordingLoaders(names, [failing], failure);
      const reported: [string, number][] = [];
      prefetchScreens(loaders, slots.schedule, (error, index) =>
        reported.push([(error as Error).message, index]),
      );
      // One slot per name is enough: a failed load uses its own slot and the next is asked for as
      // usual.
      for (let i = 0; i < names.length; i += 1) {
        expect(() => slots.runSlot()).not.toThrow();
        await settle();
      }
      expect(loaded).toEqual(names);
      // Exactly one report, with the position of the loader that failed: `PermanentAccess` gives
      // index 1, although `next` has already moved on to 2.
      expect(reported).toEqual([[`${failing} failed`, names.indexOf(failing)]]);
    },
  );

  it('carries on when the report of a failure throws as well', async () => {
    const slots = manualSlots();
    const { loaded, loaders } = recordingLoaders(['Request', 'Settings'], ['Request']);
    // If this error got out of the report, the `then` that schedules the next step would be
    // skipped and `Settings` would never load.
    prefetchScreens(loaders, slots.schedule, () => {
      throw new Error('the log is gone');
    });
    expect(() => slots.runSlot()).not.toThrow();
    await settle();
    await runSlotAndSettle(slots);
    expect(loaded).toEqual(['Request', 'Settings']);
  });

  it('loads nothing more once cancelled (the navigator left the screen)', async () => {
    const slots = manualSlots();
    const { loaded, loaders } = recordingLoaders(['Request', 'PermanentAccess', 'Settings']);
    const cancel = prefetchScreens(loaders, slots.schedule);
    await runSlotAndSettle(slots);
    // The slot for `PermanentAccess` is already queued here, and cancelling marks it. Of the two
    // runs below, the first takes it off unrun and the second finds the queue empty.
    cancel();
    await runSlotAndSettle(slots);
    await runSlotAndSettle(slots);
    expect(loaded).toEqual(['Request']);
    expect(slots.waiting()).toBe(0);
  });

  it('asks for no slot once cancelled while a load is on its way', async () => {
    const slots = manualSlots();
    let finish: () => void = () => undefined;
    const loaders: PrefetchLoader[] = [
      () => new Promise<void>((resolve) => (finish = resolve)),
      () => Promise.resolve(),
    ];
    const cancel = prefetchScreens(loaders, slots.schedule);
    await runSlotAndSettle(slots);
    // The only slot has already run, so cancelling it has no effect; it is the `cancelled` flag,
    // read once the load settles, that keeps the second loader from getting a slot.
    cancel();
    finish();
    await settle();
    expect(slots.waiting()).toBe(0);
  });
});
