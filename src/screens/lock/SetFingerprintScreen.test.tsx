/*
 * Tests the screen that turns fingerprint unlock on, opened over a Main route so that closing it
 * shows as a route change. Each test scripts the fake prompt's answers before the screen opens,
 * because the prompt then starts without a press. Fake time is moved forward step by step, and the
 * checks read the current route, the auth state and, in some tests, the stored setting or the log.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  APP_STATE_SEQUENCES,
  createFakeDevice,
  createFakePlatform,
  createFakeSecureStore,
} from '../../platform/fakes';
import type { FingerprintResult } from '../../platform/types';
import { getStoredTouchId } from '../../services/auth/secureSettings';
import { renderApp } from '../../testing/render';
import { SetFingerprintScreen } from './SetFingerprintScreen';

// The required values, written out here so that a wrong constant in the code fails.
const INSTRUCTION = 'Scan your fingerprint on the\ndevice scanner to continue';
const LOCKOUT_MESSAGE = 'Too many invalid attempts.\nPlease wait 60 seconds to try again.';
const USERNAME_KEY = 'username';

/**
 * A fixed time, so that unlockTime can be compared exactly.
 */
const NOW = 1_700_000_000_000;
const Stack = createStackNavigator();
const failed: FingerprintResult = { success: false, error: 'authentication_failed' };

function Settings() {
  return <Text>Settings list</Text>;
}

/**
 * Main comes first and is therefore the initial route, which gives the screen under test something
 * to go back to. Without animation there is no transition to wait for.
 */
function ModalStackUnderTest() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Main" component={Settings} />
      <Stack.Screen name="TouchID" component={SetFingerprintScreen} />
    </Stack.Navigator>
  );
}

/**
 * Opens the screen for the user 'approver', under whose name the stored setting is read later. An
 * empty results list leaves the prompt unanswered until the test calls resolvePending.
 */
async function openSetFingerprint(results: FingerprintResult[], devicePlatform = 'android') {
  const platform = createFakePlatform({
    secureStore: createFakeSecureStore({ [USERNAME_KEY]: 'approver' }),
    device: createFakeDevice({ platform: devicePlatform }),
  });
  platform.clock.set(NOW);
  platform.fingerprint.script(...results);
  const view = renderApp(<ModalStackUnderTest />, { platform });
  await view.restored();
  act(() => view.navigation.navigate('TouchID' as never));
  // The fingerprint flow is loaded when the screen first opens.
  expect(await screen.findByText(INSTRUCTION)).toBeTruthy();
  // Functions rather than values, so that each call reads the state at that moment and not the one
  // at opening.
  const route = () => view.navigation.getCurrentRoute()?.name;
  const auth = () => view.store.getState().auth;
  return { ...view, platform, route, auth };
}

/**
 * The async form also lets promises settle between timers, so advance(0) is enough to finish work
 * that waits on no timer.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SetFingerprintScreen', () => {
  it.each([
    { platform: 'ios', settle: 500 },
    { platform: 'android', settle: 0 },
  ])(
    'on $platform turns fingerprint unlock on $settle ms after a recognised finger and goes back',
    async ({ platform, settle }) => {
      const view = await openSetFingerprint([{ success: true }], platform);
      await advance(100);
      if (settle) {
        expect(screen.getByLabelText('Please wait')).toBeTruthy();
        // On iOS the finger is recognised at 100 ms and the wait lasts 500: at 599 ms the setting
        // is still off, and the last millisecond below turns it on. Android has no wait, so the
        // same last step only finishes pending work.
        await advance(settle - 1);
        expect(view.auth().useTouchId).toBe(false);
        expect(view.route()).toBe('TouchID');
      }
      await advance(1);
      expect(view.auth().useTouchId).toBe(true);
      // The fake clock stays at NOW although the fake timers have moved on.
      expect(view.auth().unlockTime).toBe(NOW);
      expect(await getStoredTouchId(view.platform, 'approver')).toBe(true);
      expect(view.store.getState().messages.message).toBeUndefined();
      expect(view.route()).toBe('Main');
    },
  );

  it('a cancelled prompt closes the screen and leaves fingerprint unlock off', async () => {
    const view = await openSetFingerprint([{ success: false, error: 'user_cancel' }]);
    await advance(100);
    expect(view.route()).toBe('Main');
    expect(view.auth().useTouchId).toBe(false);
    expect(await getStoredTouchId(view.platform, 'approver')).toBe(false);
  });

  it('never shows "Use Passcode", even locked out', async () => {
    const view = await openSetFingerprint([failed, failed, failed], 'ios');
    // Long enough for all three scripted failures to be used up and the lockout text to appear.
    await advance(1_100);
    expect(screen.getByText(LOCKOUT_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('Use Passcode')).toBeNull();
    expect(view.route()).toBe('TouchID');
  });

  it.each(['android', 'ios'] as const)(
    'on %s stays open through the state changes its own prompt causes, and turns the unlock on',
    async (os) => {
      const view = await openSetFingerprint([], os);
      await advance(100);
      // The system prompt itself changes the app state. The flow must not take that for the user
      // leaving, or it would close before a finger could be recognised.
      act(() => view.platform.appState.replay(APP_STATE_SEQUENCES[os].promptOpens));
      await advance(2_000);
      act(() => view.platform.appState.replay(APP_STATE_SEQUENCES[os].promptCloses));
      await advance(0);
      expect(view.route()).toBe('TouchID');
      // One call and no cancel show that the state changes neither restarted nor stopped the
      // prompt.
      expect(view.platform.fingerprint.calls).toEqual({ authenticate: 1, cancel: 0 });
      await act(async () => view.platform.fingerprint.resolvePending({ success: true }));
      // Covers the iOS wait of 500 ms; Android is done sooner.
      await advance(500);
      expect(view.auth().useTouchId).toBe(true);
      expect(view.route()).toBe('Main');
    },
  );

  it('on Android closes after a trip away during its prompt, which the system cancels', async () => {
    const view = await openSetFingerprint([], 'android');
    await advance(100);
    act(() => view.platform.appState.replay(APP_STATE_SEQUENCES.android.leaves));
    // The script is empty, so the system's cancellation is delivered by hand after the app has
    // left.
    await act(async () =>
      view.platform.fingerprint.resolvePending({ success: false, error: 'user_cancel' }),
    );
    await advance(0);
    expect(view.route()).toBe('Main');
    expect(view.auth().useTouchId).toBe(false);
  });

  it('closes when the app returns from the background', async () => {
    const view = await openSetFingerprint([failed], 'ios');
    await advance(300);
    act(() => view.platform.appState.set('background'));
    act(() => view.platform.appState.set('active'));
    await advance(0);
    expect(view.route()).toBe('Main');
    expect(view.auth().useTouchId).toBe(false);
  });

  it('when turning it on fails, logs it, drops the busy overlay and prompts again', async () => {
    const view = await openSetFingerprint([{ success: true }]);
    // Replaced only after opening, so that the clock still works while the app state is restored
    // and throws when the recognised finger leads to turning the setting on.
    view.platform.clock.now = () => {
      throw new Error('clock unavailable');
    };
    await advance(100);
    expect(view.route()).toBe('TouchID');
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    expect(view.platform.log.text()).toContain(
      'Could not turn on fingerprint unlock: clock unavailable',
    );
    // The failure raised the screen's attempt key, which mounts a new flow. Its prompt needs its
    // own 100 ms, and the call count goes from 1 to 2.
    await advance(100);
    expect(view.platform.fingerprint.calls.authenticate).toBe(2);
  });

  it('without an enrolled fingerprint says so and can be left with "Cancel"', async () => {
    const view = await openSetFingerprint([{ success: false, error: 'not_enrolled' }]);
    await advance(100);
    expect(screen.getByText('No fingerprint is enrolled on this device.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(view.route()).toBe('Main');
  });
});
