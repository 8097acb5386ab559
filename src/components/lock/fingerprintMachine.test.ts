/*
 * Runs the fingerprint state chart against a scripted fake sensor on a fake clock and compares a
 * timed log of events with the expected one. `startFlow` connects the chart's callbacks and a
 * snapshot subscriber to one trace and starts the actor; each test then moves the clock, sometimes
 * stops the actor or replaces a sensor method midway, and reads the trace, the bar's progress or
 * the fake's call counts. The last group calls `toFingerprintEvent` directly, without chart or
 * clock.
 */
import { createActor } from 'xstate';

import {
  createFakeDevice,
  createFakePlatform,
  iosUnknownError,
  type FakePlatform,
} from '../../platform/fakes';
import type { FingerprintResult } from '../../platform/types';
import {
  createFingerprintMachine,
  toFingerprintEvent,
  type FingerprintActor,
} from './fingerprintMachine';

// The required values, written out here so that a wrong constant in the code fails.
const FALLBACK_MESSAGE = 'Authentication Failed';
const LOCKOUT_MESSAGE = 'Too many invalid attempts.\nPlease wait 60 seconds to try again.';

/**
 * The code contains "fail", which is what makes the answer count as a failed attempt. Without a
 * message the chart shows the fallback text.
 */
const failed = (message?: string): FingerprintResult => ({
  success: false,
  error: 'authentication_failed',
  message,
});
const error = (code: string, message?: string): FingerprintResult => ({
  success: false,
  error: code,
  message,
});
const ok: FingerprintResult = { success: true };

/**
 * The trace prints messages through `JSON.stringify`, which adds quotes and escapes the line
 * break, so the expected lines need the text in the same form.
 */
const LOCKOUT = JSON.stringify(LOCKOUT_MESSAGE);

type Flow = {
  fake: FakePlatform;
  actor: FingerprintActor;
  /** What happened, each line prefixed with the milliseconds since the flow started. */
  trace: string[];
  /**
   * Pairs of milliseconds since the start and the filled fraction, such as `[31100, 31 / 60]`.
   * They are kept out of the trace, which would otherwise gain a line for each second of the
   * lockout wait.
   */
  progress: [number, number][];
};

/**
 * Runs the chart against the fake sensor, which hands out `results` in order and then leaves the
 * next prompt pending. The trace records prompts, every change of state or context, and the
 * callers' callbacks.
 */
function startFlow(
  results: FingerprintResult[],
  options: { withBack?: boolean; platform?: string } = {},
): Flow {
  const fake = createFakePlatform({
    device: createFakeDevice({ platform: options.platform ?? 'ios' }),
  });
  fake.fingerprint.script(...results);
  const started = Date.now();
  // The fake timers also replace `Date.now()`, so the stamps move only when a test advances the
  // clock and can be compared exactly.
  const at = () => Date.now() - started;
  const trace: string[] = [];
  const progress: [number, number][] = [];

  const authenticate = fake.fingerprint.authenticate;
  // Notes the time of the prompt and passes on to the fake's own method, so the scripted answers
  // and the call count keep working.
  fake.fingerprint.authenticate = () => {
    trace.push(`${at()} prompt`);
    return authenticate();
  };

  // The mere presence of `onBack` changes the chart: with it a cancelled prompt ends the flow,
  // without it the chart prompts again.
  const machine = createFingerprintMachine({
    fingerprint: fake.fingerprint,
    platformName: fake.device.platform,
    log: fake.log,
    onSuccess: () => trace.push(`${at()} onSuccess`),
    onBack: options.withBack ? () => trace.push(`${at()} onBack`) : undefined,
    onProgress: (fraction) => progress.push([at(), fraction]),
    onUnavailable: ({ code, message }) =>
      trace.push(`${at()} unavailable ${code} ${JSON.stringify(message)}`),
  });
  const actor = createActor(machine);
  let last = '';
  // Subscribed before `start`, so that the initial `Idle` snapshot is recorded too. A snapshot
  // with the same state, counter and message as the last one adds no line, so an answer without a
  // transition leaves only its `unavailable` line.
  actor.subscribe((snapshot) => {
    const line = `${snapshot.value} ${snapshot.context.counter} ${JSON.stringify(snapshot.context.message ?? null)}`;
    if (line !== last) trace.push(`${at()} ${line}`);
    last = line;
  });
  actor.start();
  actor.send({ type: 'start' });
  return { fake, actor, trace, progress };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('fingerprint statechart', () => {
  // The counter picks the pause before the next prompt: 100 ms at 0, 500 ms at 1 or 2, 60 s at 3.
  // Failures at 100, 600 and 1100 ms thus put the fourth prompt at 61100 ms. A prompt or callback
  // is listed before the state that goes with it, because the actor runs its effects before it
  // tells subscribers.
  it.each<{
    name: string;
    /**
     * When there are more prompts than answers, the last prompt stays open and the trace ends in
     * `Authenticating`.
     */
    results: FingerprintResult[];
    withBack?: boolean;
    platform?: string;
    /**
     * Reaches past the last expected line, so that an extra one would show. The rows ending in
     * `LockedByPhone` run for 200 s, long enough for another 60 s wait and its prompt to appear.
     */
    runFor: number;
    /**
     * Leaves out the `Idle` line that every flow begins with; the test puts it in front.
     */
    trace: string[];
  }>([
    {
      name: 'two failures then success: a message after each, prompts 500 ms apart, onSuccess once',
      results: [failed('Fingerprint not recognised.'), failed(), ok],
      runFor: 5_000,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        '100 Delaying 1 "Fingerprint not recognised."',
        '600 prompt',
        '600 Authenticating 1 "Fingerprint not recognised."',
        '600 Delaying 2 "Authentication Failed"',
        '1100 prompt',
        '1100 Authenticating 2 "Authentication Failed"',
        '1100 onSuccess',
        '1100 Done 2 "Authentication Failed"',
      ],
    },
    {
      name: 'three failures: the lockout text, a 60 s wait, then a prompt with the counter back at 0',
      results: [failed(), failed(), failed()],
      runFor: 70_000,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        '100 Delaying 1 "Authentication Failed"',
        '600 prompt',
        '600 Authenticating 1 "Authentication Failed"',
        '600 Delaying 2 "Authentication Failed"',
        '1100 prompt',
        '1100 Authenticating 2 "Authentication Failed"',
        `1100 Delaying 3 ${LOCKOUT}`,
        '61100 prompt',
        `61100 Authenticating 0 ${LOCKOUT}`,
      ],
    },
    {
      name: "the system's own lockout: the lockout text instead of its message, and the same wait",
      results: [error('lockout', 'Too many attempts. Try again later.')],
      runFor: 70_000,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        `100 Delaying 3 ${LOCKOUT}`,
        '60100 prompt',
        `60100 Authenticating 0 ${LOCKOUT}`,
      ],
    },
    {
      name: 'a failure after the lockout counts from 1 again and replaces the lockout text',
      results: [error('lockout'), failed('Try again.')],
      runFor: 61_000,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        `100 Delaying 3 ${LOCKOUT}`,
        '60100 prompt',
        `60100 Authenticating 0 ${LOCKOUT}`,
        '60100 Delaying 1 "Try again."',
        '60600 prompt',
        '60600 Authenticating 1 "Try again."',
      ],
    },
    {
      name: 'the same lockout again right after the wait (kept by the phone): no more prompts, the screen is told',
      results: [
        error('lockout', 'Too many attempts. Try again later.'),
        error('lockout', 'Too many attempts. Fingerprint sensor disabled.'),
      ],
      platform: 'android',
      runFor: 200_000,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        `100 Delaying 3 ${LOCKOUT}`,
        '60100 prompt',
        `60100 Authenticating 0 ${LOCKOUT}`,
        '60100 unavailable lockout "Too many attempts. Fingerprint sensor disabled."',
        `60100 LockedByPhone 0 ${LOCKOUT}`,
      ],
    },
    {
      name: "three failures, then the phone's lockout at the first prompt after the wait: kept",
      results: [failed(), failed(), failed(), error('lockout')],
      runFor: 200_000,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        '100 Delaying 1 "Authentication Failed"',
        '600 prompt',
        '600 Authenticating 1 "Authentication Failed"',
        '600 Delaying 2 "Authentication Failed"',
        '1100 prompt',
        '1100 Authenticating 2 "Authentication Failed"',
        `1100 Delaying 3 ${LOCKOUT}`,
        '61100 prompt',
        `61100 Authenticating 0 ${LOCKOUT}`,
        '61100 unavailable lockout "Authentication Failed"',
        `61100 LockedByPhone 0 ${LOCKOUT}`,
      ],
    },
    {
      name: 'a lockout that has lifted after the wait unlocks as usual',
      results: [error('lockout', 'Too many attempts. Try again later.'), ok],
      platform: 'android',
      runFor: 70_000,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        `100 Delaying 3 ${LOCKOUT}`,
        '60100 prompt',
        `60100 Authenticating 0 ${LOCKOUT}`,
        '60100 onSuccess',
        `60100 Done 0 ${LOCKOUT}`,
      ],
    },
    {
      name: "iOS's unknown code in its module's form, with onBack, aborts as a cancellation does",
      results: [
        iosUnknownError(
          -1004,
          'Authentication failed because the user interaction is not allowed.',
        ),
      ],
      withBack: true,
      runFor: 1_000,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        '100 onBack',
        '100 Done 0 null',
      ],
    },
    {
      name: "iOS's unknown code in its module's form, without onBack, prompts again after 100 ms",
      results: [
        iosUnknownError(
          -1004,
          'Authentication failed because the user interaction is not allowed.',
        ),
      ],
      runFor: 250,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        '100 Delaying 0 null',
        '200 prompt',
        '200 Authenticating 0 null',
      ],
    },
    {
      name: 'cancel without onBack and nothing counted: a new prompt after 100 ms, context unchanged',
      results: [error('user_cancel', 'Cancelled')],
      runFor: 1_000,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        '100 Delaying 0 null',
        '200 prompt',
        '200 Authenticating 0 null',
      ],
    },
    {
      name: 'cancel without onBack after a failure: the counter stays and the prompt returns after 500 ms',
      results: [failed('No match.'), error('system_cancel')],
      runFor: 2_000,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        '100 Delaying 1 "No match."',
        '600 prompt',
        '600 Authenticating 1 "No match."',
        '600 Delaying 1 "No match."',
        '1100 prompt',
        '1100 Authenticating 1 "No match."',
      ],
    },
    {
      name: 'cancel with onBack: abort, onBack once, no further prompt',
      results: [error('user_cancel')],
      withBack: true,
      runFor: 70_000,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        '100 onBack',
        '100 Done 0 null',
      ],
    },
    {
      name: '"unknown" with onBack aborts as a cancellation does',
      results: [error('unknown')],
      platform: 'android',
      withBack: true,
      runFor: 1_000,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        '100 onBack',
        '100 Done 0 null',
      ],
    },
    {
      name: 'a platform message with "_" is shown as "Authentication Failed"',
      results: [failed('fingerprint_not_recognized')],
      runFor: 200,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        '100 Delaying 1 "Authentication Failed"',
      ],
    },
    {
      name: 'an error without a transition leaves the chart waiting and is reported, once',
      results: [error('not_enrolled', 'No fingerprints are enrolled.')],
      runFor: 70_000,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        '100 unavailable not_enrolled "No fingerprints are enrolled."',
      ],
    },
    {
      name: 'an error code named like the success event does not unlock',
      results: [error('success')],
      // No phone's module answers so; the browser's stand-in is not checked.
      platform: 'web',
      runFor: 1_000,
      trace: [
        '0 Delaying 0 null',
        '100 prompt',
        '100 Authenticating 0 null',
        '100 unavailable success "Authentication Failed"',
      ],
    },
  ])('$name', async ({ results, withBack, platform, runFor, trace }) => {
    const flow = startFlow(results, { withBack, platform });
    // The sensor answers through promises. The async variant lets their callbacks run between
    // timers; the synchronous one would leave the chart waiting at its first prompt.
    await jest.advanceTimersByTimeAsync(runFor);
    expect(flow.trace).toEqual(['0 Idle 0 null', ...trace]);
  });

  it('fills the lockout bar by 1/60 a second over the 60-second wait and empties it when the wait ends', async () => {
    const flow = startFlow([failed(), failed(), failed()]);
    // The third failure falls at 1100 ms. The bar takes its first step at once, not after a
    // second, so it shows 1/60 when the wait has only just begun.
    await jest.advanceTimersByTimeAsync(1_100);
    expect(flow.progress).toEqual([[1100, 1 / 60]]);

    // Thirty more steps follow the first one, which makes 31/60.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(flow.progress.at(-1)).toEqual([31100, 31 / 60]);

    // Ends 1 ms before the wait does, at 61099 ms. The 60th step came at 1100 + 59,000 = 60100 ms,
    // so the bar stands full for the last second.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(flow.progress).toHaveLength(60);
    expect(flow.progress.at(-1)).toEqual([60100, 1]);
    expect(flow.actor.getSnapshot().value).toBe('Delaying');

    await jest.advanceTimersByTimeAsync(1);
    expect(flow.progress.at(-1)).toEqual([61100, 0]);
    expect(flow.actor.getSnapshot().value).toBe('Authenticating');

    // 60 steps and one reset make 61 entries; a bar timer that outlived the wait would add more.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(flow.progress).toHaveLength(61);
  });

  it('moves no bar for the short pauses', async () => {
    // The prompts come at 100, 600 and 1100 ms, since the cancellation keeps the counter at 1. The
    // list stays empty, so these pauses do not even report a reset to 0.
    const flow = startFlow([failed(), error('user_cancel'), ok]);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(flow.actor.getSnapshot().value).toBe('Done');
    expect(flow.progress).toEqual([]);
  });

  it('stopped during the wait, drops the scheduled prompt and the bar timer', async () => {
    const flow = startFlow([error('lockout')]);
    // The lockout begins at 100 ms, so five of its 60 seconds have passed here. Stopping then
    // empties the bar by itself, with no further clock step.
    await jest.advanceTimersByTimeAsync(5_100);
    flow.actor.stop();
    expect(flow.progress.at(-1)).toEqual([5100, 0]);
    const seen = flow.progress.length;

    // Twice the length of the wait: a prompt or bar step still scheduled would have come by the
    // end of it.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(flow.fake.fingerprint.calls.authenticate).toBe(1);
    expect(flow.progress).toHaveLength(seen);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stopped while the prompt is up, ignores its late answer', async () => {
    const flow = startFlow([]);
    await jest.advanceTimersByTimeAsync(100);
    flow.actor.stop();
    // Nothing was scripted, so the prompt from 100 ms is still open and gets its answer only now,
    // after the actor has stopped.
    flow.fake.fingerprint.resolvePending(ok);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(flow.trace).not.toContain('100 onSuccess');
    // Looks for `onSuccess` under any time stamp; the check before it covers 100 ms alone.
    expect(flow.trace.filter((line) => line.endsWith('onSuccess'))).toEqual([]);
  });

  it('reports a sensor that cannot be asked at all, and logs why', async () => {
    const flow = startFlow([]);
    // Replaced after the start but before the first prompt at 100 ms, which works because the
    // chart looks the method up when it prompts. It also bypasses the tracing wrapper, so no
    // `prompt` line appears. The screen is told the code `error` with the fallback text, while the
    // actual reason goes to the log.
    flow.fake.fingerprint.authenticate = () =>
      Promise.reject(new Error('LocalAuthentication is missing'));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(flow.trace.at(-1)).toBe(`100 unavailable error "${FALLBACK_MESSAGE}"`);
    expect(flow.fake.log.text()).toContain('LocalAuthentication is missing');
    // The report causes no transition, so the chart stays put and does not prompt again.
    expect(flow.actor.getSnapshot().value).toBe('Authenticating');
  });
});

describe('cancelling the system prompt on leaving Authenticating', () => {
  // The prompts are answered at 100, 200 and 300 ms. On Android each exit from `Authenticating`
  // cancels, even the one after a success, which gives 3; on iOS `cancel` is not called.
  it.each([
    { platform: 'android', cancels: 3 },
    { platform: 'ios', cancels: 0 },
  ])(
    'on $platform cancels $cancels times for three answered prompts',
    async ({ platform, cancels }) => {
      const flow = startFlow([error('user_cancel'), error('user_cancel'), ok], { platform });
      await jest.advanceTimersByTimeAsync(5_000);
      expect(flow.actor.getSnapshot().value).toBe('Done');
      expect(flow.fake.fingerprint.calls.cancel).toBe(cancels);
    },
  );

  it('on Android also cancels a prompt that is up when the chart is stopped', async () => {
    const flow = startFlow([], { platform: 'android' });
    await jest.advanceTimersByTimeAsync(100);
    expect(flow.fake.fingerprint.calls.cancel).toBe(0);
    flow.actor.stop();
    // Moves the clock by nothing, but gives pending promise callbacks a chance to run before the
    // count is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(flow.fake.fingerprint.calls.cancel).toBe(1);
  });

  it('writes a failed cancel to the diagnostic log and carries on', async () => {
    const flow = startFlow([error('user_cancel'), ok], { platform: 'android' });
    // Each cancel now rejects. The chart still goes on from the first answer at 100 ms to the
    // prompt at 200 ms and ends in `Done`; the failure shows up as a warning in the log.
    flow.fake.fingerprint.cancel = () => Promise.reject(new Error('no prompt to cancel'));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(flow.actor.getSnapshot().value).toBe('Done');
    expect(flow.fake.log.lines).toContainEqual({
      level: 'warn',
      message: 'Could not cancel fingerprint authentication: no prompt to cancel',
    });
  });
});

describe('toFingerprintEvent', () => {
  // The boolean says whether there is a way back, which turns a cancellation into `abort`, an
  // event without a message. Other codes, such as `user_fallback`, become the event type as they
  // are, unless the chart reserves the name: the code `abort` gives `platform.abort`, so that a
  // sensor's answer cannot pass for the chart's own event. A message that is absent or contains
  // "_" gives way to the fallback text.
  it.each<[string, FingerprintResult, boolean, object]>([
    ['success', ok, false, { type: 'success' }],
    [
      'a failure with a readable message',
      failed('Not recognised'),
      false,
      { type: 'fail', message: 'Not recognised' },
    ],
    ['a failure without a message', failed(), false, { type: 'fail', message: FALLBACK_MESSAGE }],
    [
      'any code containing "fail"',
      error('biometric_fail'),
      false,
      { type: 'fail', message: FALLBACK_MESSAGE },
    ],
    [
      'user_cancel without a way back',
      error('user_cancel', 'Cancelled'),
      false,
      { type: 'cancel', message: 'Cancelled' },
    ],
    ['app_cancel with a way back', error('app_cancel'), true, { type: 'abort' }],
    [
      'unknown without a way back',
      error('unknown'),
      false,
      { type: 'cancel', message: FALLBACK_MESSAGE },
    ],
    ['lockout', error('lockout', 'Locked'), false, { type: 'lockout', message: 'Locked' }],
    [
      'user_fallback as its own event',
      error('user_fallback'),
      false,
      { type: 'user_fallback', message: FALLBACK_MESSAGE },
    ],
    [
      'a message with "_"',
      error('not_enrolled', 'NOT_ENROLLED'),
      false,
      { type: 'not_enrolled', message: FALLBACK_MESSAGE },
    ],
    [
      'a code taking a name the chart reserves',
      error('abort'),
      false,
      { type: 'platform.abort', message: FALLBACK_MESSAGE },
    ],
  ])('%s', (_name, result, canGoBack, event) => {
    // `toEqual` ignores undefined properties, so the `abort` row would also accept an event with
    // `message: undefined`.
    expect(toFingerprintEvent(result, canGoBack)).toEqual(event);
  });
});
