/*
 * Drives the fingerprint flow on a fake iOS device with fake timers and checks what it shows, when
 * it prompts and which callback it calls. `renderFlow` queues the sensor's answers, and a prompt
 * takes the next one; with none left it stays open. Time moves only through `advance`, so the
 * amounts a test has advanced add up to the time since the flow was mounted. App state changes go
 * through `fake.appState`, which is how tests reach the stop in the background and the restart or
 * `onBack` on return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformProvider } from '../../platform/PlatformContext';
import { createFakeDevice, createFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { FingerprintResult } from '../../platform/types';
import { FingerprintUnlock } from './FingerprintUnlock';

// The required values, written out here so that a wrong constant in the code fails.
const INSTRUCTION = 'Scan your fingerprint on the\ndevice scanner to continue';
const LOCKOUT_MESSAGE = 'Too many invalid attempts.\nPlease wait 60 seconds to try again.';

const failed: FingerprintResult = {
  success: false,
  error: 'authentication_failed',
  message: 'Not recognised.',
};
const error = (code: string, message?: string): FingerprintResult => ({
  success: false,
  error: code,
  message,
});

type Callbacks = { onSuccess: jest.Mock; onBack?: jest.Mock; onUsePasscode?: jest.Mock };

function renderFlow(
  results: FingerprintResult[],
  options: { withBack?: boolean; withUsePasscode?: boolean } = {},
): { fake: FakePlatform; callbacks: Callbacks; unmount: () => void } {
  // iOS: its module reports a failed finger (Android's prompt retries by itself).
  const fake = createFakePlatform({ device: createFakeDevice({ platform: 'ios' }) });
  fake.fingerprint.script(...results);
  // A callback not asked for is left undefined instead of being an idle mock: the flow looks at
  // whether `onBack` and `onUsePasscode` exist to decide what a cancelled prompt does and which
  // links to show.
  const callbacks: Callbacks = {
    onSuccess: jest.fn(),
    onBack: options.withBack ? jest.fn() : undefined,
    onUsePasscode: options.withUsePasscode ? jest.fn() : undefined,
  };
  const { unmount } = render(
    <PlatformProvider platform={fake}>
      <FingerprintUnlock {...callbacks} />
    </PlatformProvider>,
  );
  return { fake, callbacks, unmount };
}

/**
 * The async form also lets promises settle between timers, so an answer from the fake sensor is
 * handled and the timer it leads to can fire within the same call.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const prompts = (fake: FakePlatform) => fake.fingerprint.calls.authenticate;
const bar = () => screen.queryByRole('progressbar');

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('FingerprintUnlock', () => {
  it('prompts 100 ms after it is shown and reports a recognised finger once', async () => {
    const { fake, callbacks } = renderFlow([{ success: true }]);
    expect(screen.getByText(INSTRUCTION)).toBeTruthy();
    await advance(99);
    expect(prompts(fake)).toBe(0);
    await advance(1);
    expect(prompts(fake)).toBe(1);
    expect(callbacks.onSuccess).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(prompts(fake)).toBe(1);
  });

  it('locked out: the lockout text instead of the instruction, a filling bar, and "Use Passcode"', async () => {
    const { callbacks } = renderFlow([failed, failed, failed], { withUsePasscode: true });
    // At 600 ms the failure text is up but the lockout is not; by 1,100 ms the third failure has
    // been handled and the wait has begun.
    await advance(600);
    expect(screen.getByText('Not recognised.')).toBeTruthy();
    expect(bar()).toBeNull();
    expect(screen.queryByText('Use Passcode')).toBeNull();

    await advance(500);
    expect(screen.getByText(LOCKOUT_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(INSTRUCTION)).toBeNull();
    expect(bar()?.props['aria-valuenow']).toBe(1);
    await advance(29_000);
    // The bar shows `Math.round(progress * 60)`, so half the wait gives 30, and the spoken text is
    // 60 - 30 = 30 seconds left.
    expect(bar()?.props['aria-valuenow']).toBe(30);
    // A screen reader hears the bar by name and the seconds left of the 60-second wait.
    expect(
      screen.getByRole('progressbar', { name: 'Fingerprint lockout' }).props['aria-valuetext'],
    ).toBe('30 seconds remaining');

    fireEvent.press(screen.getByText('Use Passcode'));
    expect(callbacks.onUsePasscode).toHaveBeenCalledTimes(1);
  });

  it('locked out without onUsePasscode offers no "Use Passcode"', async () => {
    // A single `lockout` answer starts the wait at the first prompt, without three failures before
    // it. Having `onBack` does not bring the passcode link, which needs `onUsePasscode`.
    renderFlow([error('lockout')], { withBack: true });
    await advance(100);
    expect(screen.getByText(LOCKOUT_MESSAGE)).toBeTruthy();
    expect(bar()).toBeTruthy();
    expect(screen.queryByText('Use Passcode')).toBeNull();
  });

  it('sent to the background during the wait and brought back: a prompt after 100 ms, clean context', async () => {
    const { fake } = renderFlow([failed, failed, failed]);
    await advance(1_100 + 10_000);
    expect(screen.getByText(LOCKOUT_MESSAGE)).toBeTruthy();

    act(() => fake.appState.set('background'));
    // Twice the 60-second wait: a statechart still running in the background would reach the end
    // of it and prompt a fourth time.
    await advance(120_000);
    expect(prompts(fake)).toBe(3);

    act(() => fake.appState.set('active'));
    expect(screen.queryByText(LOCKOUT_MESSAGE)).toBeNull();
    expect(screen.getByText(INSTRUCTION)).toBeTruthy();
    expect(bar()).toBeNull();
    await advance(99);
    expect(prompts(fake)).toBe(3);
    await advance(1);
    expect(prompts(fake)).toBe(4);
  });

  it('with onBack, a return from the background calls onBack and prompts no more', async () => {
    const { fake, callbacks } = renderFlow([failed], { withBack: true });
    await advance(300);
    act(() => fake.appState.set('background'));
    act(() => fake.appState.set('active'));
    expect(callbacks.onBack).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(prompts(fake)).toBe(1);
  });

  it('a change to active from inactive (the system prompt closing) restarts nothing', async () => {
    // No answer is queued, so the prompt is still open when the state changes. `active` counts as
    // a return only when the state before it was `background`, so neither `onBack` nor a new
    // prompt follows.
    const { fake, callbacks } = renderFlow([], { withBack: true });
    await advance(100);
    act(() => fake.appState.set('inactive'));
    act(() => fake.appState.set('active'));
    await advance(10_000);
    expect(prompts(fake)).toBe(1);
    expect(callbacks.onBack).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'with onBack, closes the flow through onBack',
      withBack: true,
      backCalls: 1,
      promptsAfter: 1,
    },
    {
      name: 'without onBack, prompts again after 100 ms',
      withBack: false,
      backCalls: 0,
      promptsAfter: 2,
    },
  ])('a cancelled prompt $name', async ({ withBack, backCalls, promptsAfter }) => {
    const { fake, callbacks } = renderFlow([error('user_cancel')], { withBack });
    // The first prompt comes at 100 ms and is cancelled at once; a flow without `onBack` prompts
    // again 100 ms later, at 200 ms.
    await advance(200);
    expect(callbacks.onBack?.mock.calls.length ?? 0).toBe(backCalls);
    expect(prompts(fake)).toBe(promptsAfter);
  });

  it('stops prompting and listening when it is closed', async () => {
    const { fake, unmount } = renderFlow([failed]);
    // The failure has been answered, so a retry is due when the flow is unmounted. Without the
    // cleanup that retry, or the return to active, would raise the count above 1.
    await advance(100);
    unmount();
    act(() => fake.appState.set('background'));
    act(() => fake.appState.set('active'));
    await advance(10_000);
    expect(prompts(fake)).toBe(1);
  });
});

describe('FingerprintUnlock when the sensor gives an answer with no way on', () => {
  it('says why and offers "Use Passcode" and "Try Again" where a passcode is set', async () => {
    const { fake, callbacks } = renderFlow([error('not_enrolled'), { success: true }], {
      withUsePasscode: true,
    });
    await advance(100);
    expect(screen.getByText('No fingerprint is enrolled on this device.')).toBeTruthy();
    expect(screen.getByText('Authentication Failed')).toBeTruthy();
    // As long as a lockout wait, yet no prompt follows: this answer ends the flow until `Try
    // Again` starts a new one, which takes the second queued answer.
    await advance(60_000);
    expect(prompts(fake)).toBe(1);

    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText(INSTRUCTION)).toBeTruthy();
    await advance(100);
    expect(prompts(fake)).toBe(2);
    expect(callbacks.onSuccess).toHaveBeenCalledTimes(1);
  });

  it('"Use Passcode" leaves for the keypad', async () => {
    // `user_fallback` has no text of its own in the screen's table, so the general one appears.
    const { callbacks } = renderFlow([error('user_fallback')], { withUsePasscode: true });
    await advance(100);
    expect(screen.getByText('Fingerprint unlock did not complete.')).toBeTruthy();
    fireEvent.press(screen.getByText('Use Passcode'));
    expect(callbacks.onUsePasscode).toHaveBeenCalledTimes(1);
  });

  it('without a passcode still offers "Try Again", and no "Use Passcode"', async () => {
    renderFlow([error('not_available')]);
    await advance(100);
    expect(screen.getByText('Fingerprint unlock is not available on this device.')).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
    expect(screen.queryByText('Use Passcode')).toBeNull();
  });

  it('with onBack offers "Cancel", which leaves', async () => {
    const { callbacks } = renderFlow([error('passcode_not_set')], { withBack: true });
    await advance(100);
    fireEvent.press(screen.getByText('Cancel'));
    expect(callbacks.onBack).toHaveBeenCalledTimes(1);
  });
});
