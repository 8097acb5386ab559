/*
 * Renders the lock screen over a store filled by actions and a fake platform, and checks what
 * unlocks it, what it offers when the fingerprint cannot, and how wrong passcodes lead to a timed
 * wait. `renderLock` brings the store to a logged-in state and queues the sensor's answers; tests
 * then type with `enter` and move the timers with `advance`. The platform's clock is separate from
 * the timers and stays at `NOW` unless a test moves it. An unlock shows as `unlockTime()` going
 * from 0 to the clock's time, so reading it tells both whether and when the screen was unlocked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  APP_STATE_SEQUENCES,
  createFakeDevice,
  createFakePlatform,
  createFakeSecureStore,
  type FakePlatform,
} from '../../platform/fakes';
import type { FingerprintResult } from '../../platform/types';
import { SERVER_KEY, USERNAME_KEY } from '../../services/auth/secureSettings';
import {
  INVALIDATE_PASSCODE,
  LOGGED_IN,
  LOGIN_WITH_CREDENTIALS,
  RECEIVE_PASSCODE,
  RECEIVE_SERVER,
  SET_USE_TOUCH_ID,
} from '../../store/actionTypes';
import type { AppAction } from '../../store/types';
import { renderApp } from '../../testing/render';
import { LockScreen } from './LockScreen';

// The required values, written out here so that a wrong constant in the code fails.
const INSTRUCTION = 'Scan your fingerprint on the\ndevice scanner to continue';

const NOW = 1_700_000_000_000;
const failed: FingerprintResult = { success: false, error: 'authentication_failed' };

function renderLock(
  settings: {
    passcode?: string;
    useTouchId?: boolean;
    os?: string;
    /**
     * False makes a pairing that cannot sign in by password; logging out of it then drops the
     * server too.
     */
    canLogInWithCredentials?: boolean;
  },
  results: FingerprintResult[] = [],
) {
  // iOS by default: its module reports a failed finger (Android's prompt retries by itself).
  const platform = createFakePlatform({
    device: createFakeDevice({ platform: settings.os ?? 'ios' }),
    secureStore: createFakeSecureStore({
      [SERVER_KEY]: 'corvane.example.com',
      [USERNAME_KEY]: 'approver',
    }),
  });
  // The unlock stamps this clock's time into the store. `advance` does not move it, so an unlock
  // after a minute of timers still gives exactly `NOW`.
  platform.clock.set(NOW);
  platform.fingerprint.script(...results);
  // The state a lock needs: paired, logged in, and then the unlock settings. Without `passcode`
  // the store receives undefined, which the screen treats as no passcode set.
  const actions: AppAction[] = [
    { type: RECEIVE_SERVER, server: 'corvane.example.com' },
    {
      type: LOGIN_WITH_CREDENTIALS,
      canLogInWithCredentials: settings.canLogInWithCredentials ?? true,
    },
    { type: LOGGED_IN },
    { type: RECEIVE_PASSCODE, passcode: settings.passcode },
    { type: SET_USE_TOUCH_ID, enabled: settings.useTouchId ?? false },
  ];
  const view = renderApp(<LockScreen visible />, {
    platform,
    actions,
    withoutNavigation: true,
  });
  // The test plays the part of the caller here: unlocking changes the store, and `visible` stays
  // as it was until this rerender. `unlockTime` is a function because the state has to be read
  // afresh after each step.
  const setVisible = (visible: boolean) => view.rerender(<LockScreen visible={visible} />);
  return { ...view, platform, setVisible, unlockTime: () => view.store.getState().auth.unlockTime };
}

function enter(digits: string) {
  // Labels match as whole strings, so `0` finds the key and not `0 of 4 digits entered`.
  for (const digit of digits) fireEvent.press(screen.getByLabelText(digit));
  // Runs the timers that follow the last digit, but does not wait for promises. A test that reads
  // `unlockTime` therefore calls `advance(0)` first; the alert for a wrong passcode is there
  // without it.
  act(() => jest.advanceTimersByTime(200));
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Enough for three failed answers in a row, from the first prompt at 100 ms to the start of the
 * lockout; it needs `failed` queued three times.
 */
const lockOut = () => advance(1_100);

function wrongPasscodeAlerts(platform: FakePlatform) {
  return platform.alerts.shown.filter(
    (alert) =>
      alert.title === 'Wrong Passcode' &&
      alert.message === 'You entered the wrong passcode. Please try again.',
  );
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LockScreen with a passcode only', () => {
  // Turned into numbers these would be 0 and 427: the first counts as false, and the second has
  // lost a digit.
  it.each(['0000', '0427'])('unlocks with the passcode %s, compared as text', async (passcode) => {
    const { unlockTime } = renderLock({ passcode });
    expect(screen.getByText('Please enter your passcode')).toBeTruthy();
    expect(screen.queryByText('Use Touch ID')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
    enter(passcode);
    await advance(0);
    expect(unlockTime()).toBe(NOW);
  });

  it('answers every wrong passcode with the alert, a 1,000 ms vibration and "Please try again"', async () => {
    const { platform, unlockTime } = renderLock({ passcode: '0000' });
    // Three attempts stay below the five that turn the keypad off, so the right passcode is still
    // taken straight after.
    for (const attempt of [1, 2, 3]) {
      enter('0001');
      expect(wrongPasscodeAlerts(platform)).toHaveLength(attempt);
      expect(platform.vibration.calls).toEqual(Array(attempt).fill(1000));
      expect(screen.getByText('Please try again')).toBeTruthy();
    }
    expect(screen.getByLabelText('0 of 4 digits entered')).toBeTruthy();
    await advance(0);
    expect(unlockTime()).toBe(0);

    // No waiting after wrong attempts: the right one unlocks at once.
    enter('0000');
    await advance(0);
    expect(unlockTime()).toBe(NOW);
  });
});

describe('LockScreen with fingerprint unlock', () => {
  it('starts with the fingerprint and unlocks on a recognised finger', async () => {
    const { unlockTime } = renderLock({ useTouchId: true, passcode: '1234' }, [{ success: true }]);
    expect(await screen.findByText(INSTRUCTION)).toBeTruthy();
    await advance(100);
    expect(unlockTime()).toBe(NOW);
  });

  it('never offers "Use Passcode" when no passcode is set, even locked out', async () => {
    renderLock({ useTouchId: true }, [failed, failed, failed]);
    await lockOut();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Use Passcode')).toBeNull();
  });

  it('switches to the passcode and back, and keeps the chosen mode and instruction for the next locking', async () => {
    const { platform, setVisible, unlockTime } = renderLock(
      { useTouchId: true, passcode: '2468' },
      [failed, failed, failed],
    );
    await lockOut();
    fireEvent.press(screen.getByText('Use Passcode'));
    expect(screen.getByText('Please enter your passcode')).toBeTruthy();
    enter('1111');
    expect(screen.getByText('Please try again')).toBeTruthy();
    enter('2468');
    await advance(0);
    expect(unlockTime()).toBe(NOW);

    // Hiding takes the text away, and showing the screen again brings it back with the digits
    // cleared: mode and instruction outlive a locking, the typed digits do not.
    setVisible(false);
    expect(screen.queryByText('Please try again')).toBeNull();
    setVisible(true);
    expect(screen.getByText('Please try again')).toBeTruthy();
    expect(screen.getByLabelText('0 of 4 digits entered')).toBeTruthy();

    // Compared with the count so far, since the lockout has used three prompts. Going back starts
    // a new flow, so the instruction shows at once instead of the lockout.
    const promptsBefore = platform.fingerprint.calls.authenticate;
    fireEvent.press(screen.getByText('Use Touch ID'));
    expect(screen.getByText(INSTRUCTION)).toBeTruthy();
    await advance(100);
    expect(platform.fingerprint.calls.authenticate).toBe(promptsBefore + 1);
  });

  it('offers the passcode when the sensor has no way on (no fingerprint enrolled)', async () => {
    const { unlockTime } = renderLock({ useTouchId: true, passcode: '1357' }, [
      { success: false, error: 'not_enrolled' },
    ]);
    await advance(100);
    expect(screen.getByText('No fingerprint is enrolled on this device.')).toBeTruthy();
    fireEvent.press(screen.getByText('Use Passcode'));
    enter('1357');
    await advance(0);
    expect(unlockTime()).toBe(NOW);
  });

  it('shows the fingerprint when the passcode chosen last has since been removed', async () => {
    const { store } = renderLock({ useTouchId: true, passcode: '1234' }, [failed, failed, failed]);
    await lockOut();
    fireEvent.press(screen.getByText('Use Passcode'));
    expect(screen.getByText('Please enter your passcode')).toBeTruthy();
    // The screen is still in passcode mode when the passcode goes. Keeping to it would leave a
    // keypad that nothing can unlock, so the fingerprint takes over in the same update.
    act(() => {
      store.dispatch({ type: INVALIDATE_PASSCODE });
    });
    expect(screen.getByText(INSTRUCTION)).toBeTruthy();
    expect(screen.queryByText('Use Passcode')).toBeNull();
  });
});

describe('LockScreen when the phone cannot unlock by fingerprint', () => {
  const lockout = (message: string): FingerprintResult => ({
    success: false,
    error: 'lockout',
    message,
  });
  // First prompt at 100 ms, 60 seconds of lockout, then a new prompt 100 ms later: 60,200 ms in
  // all. Only the second `lockout` answer makes the screen give up, which is why those cases queue
  // two.
  const WAIT = 100 + 60_000 + 100;

  // What each phone answers: no finger or no sensor, and a lockout it keeps after the wait (for
  // good on Android; on iOS until the phone's own passcode is entered).
  const cases: { phone: string; os: string; results: FingerprintResult[]; after: number }[] = [
    {
      phone: 'Android without an enrolled finger',
      os: 'android',
      results: [{ success: false, error: 'not_available' }],
      after: 100,
    },
    {
      phone: 'Android without a screen lock',
      os: 'android',
      results: [{ success: false, error: 'not_enrolled' }],
      after: 100,
    },
    {
      phone: 'iOS without an enrolled finger',
      os: 'ios',
      results: [{ success: false, error: 'not_enrolled' }],
      after: 100,
    },
    {
      phone: 'iOS without a sensor',
      os: 'ios',
      results: [{ success: false, error: 'not_available' }],
      after: 100,
    },
    {
      phone: 'Android locked for good',
      os: 'android',
      results: [
        lockout('Too many attempts. Try again later.'),
        lockout('Too many attempts. Fingerprint sensor disabled.'),
      ],
      after: WAIT,
    },
    {
      phone: 'iOS locked until its passcode',
      os: 'ios',
      results: [lockout(''), lockout('')],
      after: WAIT,
    },
  ];

  it.each(cases)(
    '$phone, with a passcode set: offers "Use Passcode", which unlocks',
    async ({ os, results, after }) => {
      const { platform, unlockTime } = renderLock(
        { useTouchId: true, passcode: '1357', os },
        results,
      );
      await advance(after);
      expect(screen.queryByText('Log Out')).toBeNull();
      fireEvent.press(screen.getByText('Use Passcode'));
      enter('1357');
      await advance(0);
      expect(unlockTime()).toBe(NOW);
      expect(platform.fingerprint.calls.authenticate).toBe(results.length);
    },
  );

  it.each(cases)(
    '$phone, without a passcode: no more prompts, and "Log Out" asks the sign-out question',
    async ({ os, results, after }) => {
      const { platform, store } = renderLock({ useTouchId: true, os }, results);
      // Two more minutes leave room for another full lockout wait, so a flow that kept retrying
      // would be seen in the count.
      await advance(after + 120_000);
      expect(platform.fingerprint.calls.authenticate).toBe(results.length);
      fireEvent.press(screen.getByText('Log Out'));
      expect(platform.alerts.last()).toMatchObject({
        title: 'Are you sure?',
        message: 'You will be signed out of the application.',
        buttons: [{ text: 'Yes, Sign me Out' }, { text: 'Cancel', style: 'cancel' }],
      });
      platform.alerts.press('Are you sure?', 'Cancel');
      await advance(0);
      expect(store.getState().auth.loggedIn).toBe(true);

      fireEvent.press(screen.getByText('Log Out'));
      platform.alerts.press('Are you sure?', 'Yes, Sign me Out');
      await advance(0);
      // Signed out, the pairing kept for a password sign-in: the lock rule no longer holds.
      expect(store.getState().auth).toMatchObject({
        loggedIn: false,
        server: 'corvane.example.com',
      });
      expect(platform.secureStore.dump()[SERVER_KEY]).toBe('corvane.example.com');
    },
  );

  it('"Log Out" of a pairing without password sign-in drops the pairing, as in the settings', async () => {
    const { platform, store } = renderLock(
      { useTouchId: true, os: 'android', canLogInWithCredentials: false },
      [{ success: false, error: 'not_available' }],
    );
    await advance(100);
    fireEvent.press(screen.getByText('Log Out'));
    platform.alerts.press('Are you sure?', 'Yes, Sign me Out');
    await advance(0);
    expect(store.getState().auth.loggedIn).toBe(false);
    expect(store.getState().auth.server).toBeUndefined();
  });

  it('"Try Again" after a kept lockout prompts afresh', async () => {
    const { platform, unlockTime } = renderLock({ useTouchId: true, os: 'android' }, [
      lockout('Too many attempts. Try again later.'),
      lockout('Too many attempts. Fingerprint sensor disabled.'),
      { success: true },
    ]);
    await advance(WAIT);
    // The flow has stopped by itself after two prompts; the press starts a new one, which takes
    // the third answer.
    fireEvent.press(screen.getByText('Try Again'));
    await advance(100);
    expect(platform.fingerprint.calls.authenticate).toBe(3);
    expect(unlockTime()).toBe(NOW);
  });
});

describe('LockScreen on Android, whose prompt the platform reports as background', () => {
  it('keeps its one prompt up through background and active, and unlocks on its answer', async () => {
    // No answer is queued, so the prompt stays open until `resolvePending`.
    const { platform, unlockTime } = renderLock({ useTouchId: true, os: 'android' });
    await advance(100);
    expect(platform.fingerprint.calls.authenticate).toBe(1);
    // If these changes reached the flow, `background` would stop it and the return to `active`
    // would start a second prompt. The counts below, one prompt and no cancel, rule that out.
    act(() => platform.appState.replay(APP_STATE_SEQUENCES.android.promptOpens));
    act(() => platform.appState.replay(APP_STATE_SEQUENCES.android.promptCloses));
    await advance(5_000);
    expect(platform.fingerprint.calls).toEqual({ authenticate: 1, cancel: 0 });
    await act(async () => platform.fingerprint.resolvePending({ success: true }));
    await advance(0);
    expect(unlockTime()).toBe(NOW);
  });
});

describe('LockScreen after too many wrong passcodes', () => {
  /** Time passes for the clock and the timers alike. */
  const pass = async (platform: FakePlatform, ms: number) => {
    // The clock goes first, so timers that fire during the advance find it already at the new
    // time.
    platform.clock.advance(ms);
    await advance(ms);
  };
  const enterWrong = async (times: number) => {
    for (let i = 0; i < times; i += 1) {
      enter('1111');
      // Lets an attempt settle before the next is typed, so that every one of them counts.
      await advance(0);
    }
  };
  const waitLine = (time: string) => `Too many attempts. Try again in ${time}`;

  it('turns the keypad off after five in a row, counts down each second, and works again after 0:30', async () => {
    const { platform, unlockTime } = renderLock({ passcode: '2468' });
    await enterWrong(4);
    expect(screen.getByText('Please try again')).toBeTruthy();
    await enterWrong(1);
    // The fifth still gets its alert and vibration, as every wrong passcode does.
    expect(wrongPasscodeAlerts(platform)).toHaveLength(5);
    expect(platform.vibration.calls).toEqual(Array(5).fill(1000));
    expect(screen.getByText(waitLine('0:30'))).toBeTruthy();

    // The keys take nothing: the right passcode typed now neither shows nor unlocks.
    for (const digit of '2468') fireEvent.press(screen.getByLabelText(digit));
    expect(screen.getByLabelText('0 of 4 digits entered')).toBeTruthy();
    expect(screen.getByLabelText('2')).toBeDisabled();

    // The steps add up: 1, 10 and 29 seconds have passed, which leaves 29, 20 and 1 of the 30.
    for (const [elapsed, shown] of [
      [1_000, '0:29'],
      [9_000, '0:20'],
      [19_000, '0:01'],
    ] as const) {
      await pass(platform, elapsed);
      expect(screen.getByText(waitLine(shown))).toBeTruthy();
    }
    // Gives the digits typed during the wait their chance to unlock before checking that they did
    // not.
    await advance(0);
    expect(unlockTime()).toBe(0);

    // Completes the 30 seconds. The keypad is on again, and the unlock is stamped 30,000 ms after
    // `NOW`, since `pass` has moved the clock too.
    await pass(platform, 1_000);
    expect(screen.queryByText(/Too many attempts/)).toBeNull();
    expect(screen.getByText('Please try again')).toBeTruthy();
    enter('2468');
    await advance(0);
    expect(unlockTime()).toBe(NOW + 30_000);
  });

  it('starts 1:00 with the next wrong passcode after the wait, and 2:00 after the one after', async () => {
    const { platform } = renderLock({ passcode: '2468' });
    await enterWrong(5);
    // The wait ends but the count of failures stays. The sixth wrong passcode therefore starts a
    // wait by itself, and the seventh a longer one, without five new attempts.
    await pass(platform, 30_000);
    await enterWrong(1);
    expect(screen.getByText(waitLine('1:00'))).toBeTruthy();
    await pass(platform, 60_000);
    await enterWrong(1);
    expect(screen.getByText(waitLine('2:00'))).toBeTruthy();
  });

  it('keeps offering the fingerprint during a wait, and a recognised finger clears the count', async () => {
    const { platform, store, unlockTime } = renderLock({ useTouchId: true, passcode: '2468' }, [
      failed,
      failed,
      failed,
    ]);
    await lockOut();
    fireEvent.press(screen.getByText('Use Passcode'));
    await enterWrong(5);
    expect(screen.getByText(waitLine('0:30'))).toBeTruthy();

    // The first three answers went to the lockout, so the next prompt needs its own. The clock
    // still stands at `NOW`, so the 30-second wait is running when the finger unlocks.
    platform.fingerprint.script({ success: true });
    fireEvent.press(screen.getByText('Use Touch ID'));
    await advance(100);
    expect(unlockTime()).toBe(NOW);
    // Both fields go back to 0, so the next wrong passcode counts as the first again.
    expect(store.getState().auth.passcodeAttempts).toEqual({ failures: 0, waitUntil: 0 });
  });

  it('shows the wait still running when the lock screen opens again', async () => {
    const { platform, setVisible } = renderLock({ passcode: '2468' });
    await enterWrong(5);
    setVisible(false);
    // The wait goes on while the screen is hidden: 30 - 12 leaves 18 seconds when it is shown
    // again.
    await pass(platform, 12_000);
    setVisible(true);
    expect(screen.getByText(waitLine('0:18'))).toBeTruthy();
  });
});
