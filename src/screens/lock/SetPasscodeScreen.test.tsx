/*
 * Tests the screen that sets a passcode, driven through the keypad's labelled digits over a Main
 * route that shows when the screen has closed. A test opens the screen, enters four digits once or
 * twice, and calls settle where an action ends in asynchronous storing or removal. It then
 * compares the route with the store's passcode and banner and, in some tests, with secure storage.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakePlatform, createFakeSecureStore } from '../../platform/fakes';
import { getStoredPasscode, storePasscode } from '../../services/auth/secureSettings';
import { RECEIVE_PASSCODE } from '../../store/actionTypes';
import { renderApp } from '../../testing/render';
import { SetPasscodeScreen } from './SetPasscodeScreen';

// The required values, written out here so that a wrong constant in the code fails.
const USERNAME_KEY = 'username';

const Stack = createStackNavigator();

function Settings() {
  return <Text>Settings list</Text>;
}

function ModalStackUnderTest() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Main" component={Settings} />
      <Stack.Screen name="Passcode" component={SetPasscodeScreen} />
    </Stack.Navigator>
  );
}

/**
 * Opens the screen with a user and, if asked, an existing passcode, which is put in both secure
 * storage and the store so that the two agree at the start.
 */
async function openSetPasscode(options: { username?: string; passcode?: string } = {}) {
  // The default applies only to undefined: an empty username stays empty and leaves the secure
  // store without a user.
  const { username = 'approver', passcode } = options;
  const platform = createFakePlatform({
    secureStore: createFakeSecureStore(username ? { [USERNAME_KEY]: username } : {}),
  });
  if (passcode && username) await storePasscode(platform, username, passcode);
  const view = renderApp(<ModalStackUnderTest />, {
    platform,
    actions: passcode ? [{ type: RECEIVE_PASSCODE, passcode }] : [],
  });
  await view.restored();
  act(() => view.navigation.navigate('Passcode' as never));
  expect(screen.getByText('Set Passcode')).toBeTruthy();
  const route = () => view.navigation.getCurrentRoute()?.name;
  const storedPasscode = () => getStoredPasscode(platform, username);
  return { ...view, platform, route, storedPasscode };
}

/**
 * Presses the digits one by one, then moves fake time on so that timers started by the entry have
 * run before the next entry or check.
 */
function enter(digits: string) {
  for (const digit of digits) fireEvent.press(screen.getByLabelText(digit));
  act(() => jest.advanceTimersByTime(200));
}

/**
 * Moves no time, but lets pending promises finish, such as those that store the passcode.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SetPasscodeScreen', () => {
  it('sets a passcode entered twice, says so in the banner and goes back', async () => {
    const { store, platform, route, storedPasscode } = await openSetPasscode();
    // The leading zero shows that the entry stays text: as a number it would become 912.
    enter('0912');
    expect(screen.getByText('Confirm Passcode')).toBeTruthy();
    enter('0912');
    await settle();

    expect(route()).toBe('Main');
    expect(store.getState().auth.passcode).toBe('0912');
    expect(await storedPasscode()).toBe('0912');
    expect(store.getState().messages.message).toBe('Passcode set successfully');
    expect(store.getState().auth.unlockTime).toBeGreaterThan(0);
    // The passcode itself must not end up in the diagnostic log.
    expect(platform.log.text()).not.toContain('0912');
  });

  it('a different confirmation shows "No match" and starts over at "Set Passcode"', async () => {
    const { store, platform, route } = await openSetPasscode();
    enter('1111');
    // Only the last digit differs, so a comparison of anything less than the whole entry would let
    // this pass.
    enter('1112');
    expect(platform.alerts.last()).toMatchObject({
      title: 'No match',
      message: 'The passcodes you entered are different. Please try again.',
    });
    expect(screen.getByText('Set Passcode')).toBeTruthy();
    expect(store.getState().auth.passcode).toBeUndefined();

    // The earlier first entry is gone: 1112 now only starts a new pair.
    enter('1112');
    expect(screen.getByText('Confirm Passcode')).toBeTruthy();
    enter('1112');
    await settle();
    expect(route()).toBe('Main');
    expect(store.getState().auth.passcode).toBe('1112');
  });

  it.each([
    { when: 'before any entry', first: '' },
    { when: 'while confirming', first: '4444' },
  ])('"Cancel" $when leaves the app without a passcode', async ({ first }) => {
    // Starting with 8080 set makes the checks below meaningful: they show that cancelling removes
    // a passcode, not just that none was added.
    const { store, route, storedPasscode } = await openSetPasscode({ passcode: '8080' });
    if (first) enter(first);
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(route()).toBe('Main');
    expect(store.getState().auth.passcode).toBeUndefined();
    expect(await storedPasscode()).toBeUndefined();
  });

  it('"Delete" with one digit entered empties the entry, and "Cancel" shows again', async () => {
    await openSetPasscode();
    fireEvent.press(screen.getByLabelText('3'));
    // A single digit takes "Cancel" away, so leaving needs the entry emptied first.
    expect(screen.queryByText('Cancel')).toBeNull();
    fireEvent.press(screen.getByText('Delete'));
    expect(screen.getByLabelText('0 of 4 digits entered')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('when the passcode cannot be stored, goes back with the failure in the banner and no passcode', async () => {
    // Passcodes are stored per user, so with no username the storing fails. The screen still
    // closes, because the failure is reported in the banner and not thrown.
    const { store, route } = await openSetPasscode({ username: '' });
    enter('2580');
    enter('2580');
    await settle();
    expect(route()).toBe('Main');
    expect(store.getState().auth.passcode).toBeUndefined();
    expect(store.getState().messages.error).toEqual({ message: 'Could not set passcode' });
  });
});
