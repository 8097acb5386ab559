/*
 * Drives the gate from a fake platform source and checks what a subscriber is told: ordinary trips
 * away pass through, changes caused by an own dialog are held back. Every test builds its own gate
 * with the same helper, then reports platform states and settles dialogs in a chosen order. Fake
 * timers make the 1,000 ms settle time exact to the millisecond.
 */
import { APP_STATE_SEQUENCES, createFakeAppState } from './fakes';
import { createAppStateGate } from './appStateGate';
import type { AppStateName } from './types';

type Os = keyof typeof APP_STATE_SEQUENCES;

function gated(initial: AppStateName = 'active') {
  const reported = createFakeAppState(initial);
  const gate = createAppStateGate(reported);
  const seen: AppStateName[] = [];
  // The gate reports changes only, so `seen` starts empty whatever the initial state is.
  gate.subscribe((state) => seen.push(state));
  // A dialog that stays up until the test answers it.
  const openDialog = () => {
    // The gate calls its callback before its first await, so the real resolver has replaced this
    // no-op by the time openDialog returns.
    let answer: (value: string) => void = () => undefined;
    const shown = gate.duringOwnDialog(() => new Promise<string>((resolve) => (answer = resolve)));
    return {
      shown,
      answer: async (value = 'answer') => {
        answer(value);
        // Waiting for the gate's own promise lets its `finally` run first: the hold has ended, or
        // the settle timer has started, before the test goes on.
        await shown;
      },
    };
  };
  return { reported, gate, seen, openDialog };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the app-state gate', () => {
  it.each(['ios', 'android'] as Os[])('passes a trip away on %s through as it comes', (os) => {
    const { reported, seen } = gated();
    reported.replay([...APP_STATE_SEQUENCES[os].leaves, ...APP_STATE_SEQUENCES[os].returns]);
    expect(seen).toEqual([...APP_STATE_SEQUENCES[os].leaves, ...APP_STATE_SEQUENCES[os].returns]);
  });

  it.each(['ios', 'android'] as Os[])(
    'holds back what an own dialog on %s causes, before and after its answer',
    async (os) => {
      const { reported, gate, seen, openDialog } = gated();
      const first = openDialog();
      reported.replay(APP_STATE_SEQUENCES[os].promptOpens);
      expect(gate.current()).toBe('active');
      // The app is active again before the answer, but the hold lasts while the dialog is open;
      // the answer then ends it without a timer.
      reported.replay(APP_STATE_SEQUENCES[os].promptCloses);
      await expect(first.answer('done')).resolves.toBeUndefined();
      await expect(first.shown).resolves.toBe('done');

      // The answer comes first and the platform reports the app active a moment later.
      const second = openDialog();
      reported.replay(APP_STATE_SEQUENCES[os].promptOpens);
      await second.answer();
      jest.advanceTimersByTime(999);
      // One millisecond before the timer would fire, this report cancels it, so the next 5,000 ms
      // bring no late change.
      reported.replay(APP_STATE_SEQUENCES[os].promptCloses);
      jest.advanceTimersByTime(5_000);
      expect(seen).toEqual([]);

      // Then an ordinary trip away is seen again.
      reported.replay([...APP_STATE_SEQUENCES[os].leaves, ...APP_STATE_SEQUENCES[os].returns]);
      expect(seen).toEqual([...APP_STATE_SEQUENCES[os].leaves, ...APP_STATE_SEQUENCES[os].returns]);
    },
  );

  it('passes the background on when the app is still away 1,000 ms after the answer', async () => {
    const { reported, seen, openDialog } = gated();
    const dialog = openDialog();
    reported.replay(APP_STATE_SEQUENCES.ios.leaves);
    await dialog.answer('system_cancel');
    jest.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    // Only the latest held state is told: the "inactive" that came before "background" is dropped.
    expect(seen).toEqual(['background']);
    reported.set('active');
    expect(seen).toEqual(['background', 'active']);
  });

  it('holds nothing back for a dialog asked for while the app is in the background', async () => {
    const { reported, seen, openDialog } = gated('background');
    const dialog = openDialog();
    // The gate last told "background", so the dialog starts no hold and this change passes at
    // once.
    reported.set('active');
    await dialog.answer();
    expect(seen).toEqual(['active']);
  });

  it('ends the hold also when the dialog fails', async () => {
    const { reported, gate, seen } = gated();
    const failing = gate.duringOwnDialog(async () => {
      // Both changes fall inside the hold, and the app is active again when the dialog throws, so
      // no settle time delays the trip that follows.
      reported.set('background');
      reported.set('active');
      throw new Error('No activity');
    });
    await expect(failing).rejects.toThrow('No activity');
    reported.replay(['background', 'active']);
    expect(seen).toEqual(['background', 'active']);
  });
});
