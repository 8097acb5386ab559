// Loading the signed-in screens ahead of use: one loader per idle slot, in order, and a loader that
// fails (or a report of it that fails) stops neither the ones after it nor the app.
import { prefetchScreens, type IdleScheduler, type ScreenLoader } from './deferredScreens';

/** Idle slots handed out by the test: `runSlot` runs the oldest pending one. */
function manualSlots() {
  // A cancelled slot stays queued until runSlot takes it out, which is why waiting() filters
  // instead of using the length.
  const pending: { task: () => void; cancelled: boolean }[] = [];
  const schedule: IdleScheduler = (task) => {
    const slot = { task, cancelled: false };
    pending.push(slot);
    return () => {
      slot.cancelled = true;
    };
  };
  // A cancelled slot uses up one call without running, and an empty queue is ignored, so a test
  // may call this more often than there are tasks.
  const runSlot = () => {
    const slot = pending.shift();
    if (slot && !slot.cancelled) slot.task();
  };
  const waiting = () => pending.filter((slot) => !slot.cancelled).length;
  return { schedule, runSlot, waiting };
}

/**
 * The name is recorded before the throw, so a failing loader still shows in `loaded`: the list
 * tells which loaders were tried, not which succeeded.
 */
function recordingLoaders(names: string[], failing: string[] = []) {
  const loaded: string[] = [];
  const loaders: ScreenLoader[] = names.map((name) => () => {
    loaded.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
    return () => null;
  });
  return { loaded, loaders };
}

describe('prefetchScreens', () => {
  it('loads nothing at once, then one screen per idle slot in the given order', () => {
    const slots = manualSlots();
    const { loaded, loaders } = recordingLoaders(['Request', 'PermanentAccess', 'Settings']);
    prefetchScreens(loaders, slots.schedule);
    expect(loaded).toEqual([]);
    slots.runSlot();
    expect(loaded).toEqual(['Request']);
    slots.runSlot();
    slots.runSlot();
    expect(loaded).toEqual(['Request', 'PermanentAccess', 'Settings']);
    // After the last loader no further slot may be requested, or the idle work would never end.
    expect(slots.waiting()).toBe(0);
  });

  // The position matters: a failure in the first or middle loader must not break the chain to the
  // next, and one in the last has no successor to hide it.
  it.each([
    ['the first', 'Request'],
    ['a middle', 'PermanentAccess'],
    ['the last', 'Settings'],
  ])('passes by %s loader that throws, reports it and loads the others', (_where, failing) => {
    const slots = manualSlots();
    const names = ['Request', 'PermanentAccess', 'Settings'];
    const { loaded, loaders } = recordingLoaders(names, [failing]);
    const reported: [string, number][] = [];
    prefetchScreens(loaders, slots.schedule, (error, index) =>
      reported.push([(error as Error).message, index]),
    );
    // Tasks run synchronously inside runSlot, so an error that escaped prefetchScreens would
    // surface here.
    for (let i = 0; i < names.length; i += 1) expect(() => slots.runSlot()).not.toThrow();
    expect(loaded).toEqual(names);
    // The index is the loader's place in the list given: a failing PermanentAccess is reported
    // once, with 1.
    expect(reported).toEqual([[`${failing} failed`, names.indexOf(failing)]]);
  });

  it('carries on when the report of a failure throws as well', () => {
    const slots = manualSlots();
    const { loaded, loaders } = recordingLoaders(['Request', 'Settings'], ['Request']);
    // The report throws while the first failure is being handled; Settings must still load in the
    // second slot.
    prefetchScreens(loaders, slots.schedule, () => {
      throw new Error('the log is gone');
    });
    expect(() => slots.runSlot()).not.toThrow();
    slots.runSlot();
    expect(loaded).toEqual(['Request', 'Settings']);
  });

  it('loads nothing more once cancelled (the navigator left the screen)', () => {
    const slots = manualSlots();
    const { loaded, loaders } = recordingLoaders(['Request', 'PermanentAccess', 'Settings']);
    const cancel = prefetchScreens(loaders, slots.schedule);
    slots.runSlot();
    // Cancelled after one of three loaders: the two runSlot calls that follow must load nothing,
    // and waiting() at 0 shows that no live slot is left behind.
    cancel();
    slots.runSlot();
    slots.runSlot();
    expect(loaded).toEqual(['Request']);
    expect(slots.waiting()).toBe(0);
  });
});
