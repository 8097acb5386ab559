import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { FingerprintResult } from '../../platform/types';
import { INVALIDATE_PASSCODE, RECEIVE_PASSCODE, SET_USE_TOUCH_ID } from '../../store/actionTypes';
import { renderWithStore } from '../../testing/renderWithStore';
import { LockScreen } from './LockScreen';

// The required values, written out here so that a wrong constant in the code fails.
const INSTRUCTION = 'Scan your fingerprint on the\ndevice scanner to continue';

const NOW = 1_700_000_000_000;
const failed: FingerprintResult = { success: false, error: 'authentication_failed' };

function renderLock(
  settings: { passcode?: string; useTouchId?: boolean },
  results: FingerprintResult[] = [],
) {
  const platform = createFakePlatform();
  platform.clock.set(NOW);
  platform.fingerprint.script(...results);
  const actions = [
    { type: RECEIVE_PASSCODE, passcode: settings.passcode },
    { type: SET_USE_TOUCH_ID, enabled: settings.useTouchId ?? false },
  ];
  const view = renderWithStore(<LockScreen visible />, {
    platform,
    actions,
    withoutNavigation: true,
  });
  const setVisible = (visible: boolean) => view.rerender(<LockScreen visible={visible} />);
  return { ...view, platform, setVisible, unlockTime: () => view.store.getState().auth.unlockTime };
}

function enter(digits: string) {
  for (const digit of digits) fireEvent.press(screen.getByLabelText(digit));
  act(() => jest.advanceTimersByTime(200));
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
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
    expect(screen.getByText(INSTRUCTION)).toBeTruthy();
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

    setVisible(false);
    expect(screen.queryByText('Please try again')).toBeNull();
    setVisible(true);
    expect(screen.getByText('Please try again')).toBeTruthy();
    expect(screen.getByLabelText('0 of 4 digits entered')).toBeTruthy();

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
    act(() => {
      store.dispatch({ type: INVALIDATE_PASSCODE });
    });
    expect(screen.getByText(INSTRUCTION)).toBeTruthy();
    expect(screen.queryByText('Use Passcode')).toBeNull();
  });
});
