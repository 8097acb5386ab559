/*
 * Drives the whole settings screen over a fake platform and checks what it shows against the store
 * and the phone's secure storage. openSettings fills the secure store, sets up the sensor and the
 * poll task, and dispatches matching auth actions, so that storage and store start from the same
 * state. A test then presses a row, moves a switch or picks an interval, and answers any question
 * through the fake alerts. The effects are asynchronous, so tests wait for a visible or stored
 * result before comparing the rest.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakePlatform, createFakeSecureStore, type FakePlatform } from '../../platform/fakes';
import { definePollTask } from '../../services/requests/pollTask';
import {
  LOGIN_WITH_CREDENTIALS,
  RECEIVE_PASSCODE,
  RECEIVE_SERVER,
  RECEIVE_TOKEN,
  SET_USE_TOUCH_ID,
} from '../../store/actionTypes';
import { renderApp } from '../../testing/render';
import { SettingsScreen } from './SettingsScreen';
import { DropdownPicker } from '../../components/ui/DropdownPicker';

// The required values, written out here so that a wrong constant in the code fails.
const PASSCODE_KEY = 'user-passcode';
const SERVER_KEY = 'corvane-server';
const TOKEN_KEY = 'token';
const TOUCH_ID_KEY = 'user-touch-id';
const USERNAME_KEY = 'username';
const FREQUENCY_KEY = 'syncFrequency';
const TASK_NAME = 'CHECK_FOR_NEW_REQUESTS';

const TOKEN = {
  access_token: 'token-1',
  creationDate: '2025-06-01T10:00:00.000Z',
  expiresIn: 3600,
};

// The setup screens that the switches open belong to the lock flow; here they only need to be
// reachable under their route names.
function SetupStandIn({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} setup`}</Text>;
}

const Main = createStackNavigator();
const Modal = createStackNavigator();

/**
 * The setup routes sit in the outer modal stack and the settings in a stack nested inside it. A
 * navigation to "Passcode" or "TouchID" is unknown to the inner stack and passes up to the outer
 * one, which opens it.
 */
function Navigators() {
  return (
    <Modal.Navigator screenOptions={{ presentation: 'modal', headerShown: false }}>
      <Modal.Screen name="Main">
        {() => (
          <Main.Navigator>
            <Main.Screen name="Settings" component={SettingsScreen as never} />
          </Main.Navigator>
        )}
      </Modal.Screen>
      <Modal.Screen name="Passcode" component={SetupStandIn} />
      <Modal.Screen name="TouchID" component={SetupStandIn} />
    </Modal.Navigator>
  );
}

/**
 * A null username leaves every per-user entry out of the secure store, even when a passcode is
 * given; the passcode still reaches the store by its action. The test of a failing removal depends
 * on that difference.
 */
type Setup = {
  username?: string | null;
  useTouchId?: boolean;
  passcode?: string;
  canLogInWithCredentials?: boolean;
  enrolled?: boolean;
  kinds?: ('fingerprint' | 'face' | 'iris')[];
  frequency?: number;
};

/**
 * Resolves once "Security" is drawn, which means the loading view has gone. Anything that must
 * differ at opening has to be passed in here, since the screen is already up when the caller gets
 * control.
 */
async function openSettings({
  username = 'approver',
  useTouchId = false,
  passcode,
  canLogInWithCredentials = true,
  enrolled = true,
  kinds = ['fingerprint'],
  frequency,
}: Setup = {}) {
  const stored: Record<string, string> = {
    [SERVER_KEY]: 'corvane.example.com',
    [TOKEN_KEY]: JSON.stringify(TOKEN),
  };
  if (username) {
    stored[USERNAME_KEY] = username;
    // Per-user settings are JSON maps keyed by username, for example
    // {"approver":false,"other":true}. The second user is there so that a write which replaced the
    // whole map would be noticed.
    stored[TOUCH_ID_KEY] = JSON.stringify({ [username]: useTouchId, other: true });
    // An entry is written only when a value was given, so without a passcode or frequency the key
    // is absent altogether.
    if (passcode) stored[PASSCODE_KEY] = JSON.stringify({ [username]: passcode });
    if (frequency) stored[FREQUENCY_KEY] = JSON.stringify({ [username]: frequency });
  }
  const platform: FakePlatform = createFakePlatform({ secureStore: createFakeSecureStore(stored) });
  // Set before rendering, because the screen reads the sensor when it opens.
  platform.fingerprint.enrolled = enrolled;
  platform.fingerprint.kinds = kinds;
  // Defined before the screen is drawn, so that the task exists by the time a chosen interval
  // registers it.
  definePollTask(platform);
  const navigation = createNavigationContainerRef();
  // The actions repeat in the store what was put into secure storage, since the screen works with
  // both. The container is made here to give the tests a ref to it, so renderApp is told not to
  // add its own.
  const view = renderApp(
    <NavigationContainer ref={navigation}>
      <Navigators />
    </NavigationContainer>,
    {
      platform,
      withoutNavigation: true,
      actions: [
        { type: RECEIVE_SERVER, server: 'corvane.example.com' },
        { type: RECEIVE_TOKEN, token: TOKEN },
        { type: SET_USE_TOUCH_ID, enabled: useTouchId },
        { type: RECEIVE_PASSCODE, passcode },
        { type: LOGIN_WITH_CREDENTIALS, canLogInWithCredentials },
      ],
    },
  );
  await screen.findByText('Security');
  // secure is a function so that each call dumps the storage as it is then, not as it was at
  // opening.
  return { ...view, navigation, secure: () => platform.secureStore.dump() };
}

/**
 * Gives the parsed map of all users under a key, not one user's value, and undefined when the key
 * is absent.
 */
const userEntry = (secure: Record<string, string>, key: string) =>
  secure[key] ? JSON.parse(secure[key]) : undefined;

describe('SettingsScreen sections', () => {
  it('shows its sections with the stored interval once the readings are in', async () => {
    await openSettings({ frequency: 30 });
    for (const text of [
      'Security',
      'Use Passcode',
      'Log Out',
      'Reset Application',
      'Background Sync',
      'Sync every',
      'About',
      'Version Information',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The stored map {"approver":30} has to come through as the picker's selection.
    expect(screen.UNSAFE_getByType(DropdownPicker).props.selectedValue).toBe(30);
    expect(
      screen.UNSAFE_getByType(DropdownPicker).props.items.map((i: { label: string }) => i.label),
    ).toEqual(['15 minutes', '30 minutes', 'hour']);
  });

  // Fingerprint unlock is on in all three cases, so whether the row shows depends on the sensor
  // alone: it needs an enrolled finger and a fingerprint among the kinds.
  it.each([
    { phone: 'an enrolled fingerprint', enrolled: true, kinds: ['fingerprint'], shown: true },
    {
      phone: 'no enrolled fingerprint, although unlock by it was on',
      enrolled: false,
      kinds: ['fingerprint'],
      shown: false,
    },
    { phone: 'face recognition only', enrolled: true, kinds: ['face'], shown: false },
  ] as const)(
    'with $phone the "Use Touch ID" row shows: $shown',
    async ({ enrolled, kinds, shown }) => {
      // The table is read-only through "as const", while Setup takes a mutable array, hence the
      // copy.
      await openSettings({ enrolled, kinds: [...kinds], useTouchId: true });
      expect(screen.queryByText('Use Touch ID') !== null).toBe(shown);
    },
  );

  it('stays on the loading view when the settings cannot be read', async () => {
    // openSettings cannot be used here, as it waits for "Security", which this screen never
    // reaches.
    const platform = createFakePlatform();
    platform.fingerprint.isEnrolled = async () => {
      throw new Error('Sensor unavailable');
    };
    renderApp(<Navigators />, { platform });
    // The logged failure is awaited first. Without that, "Loading" would be found simply because
    // the reading had not finished.
    await waitFor(() =>
      expect(platform.log.text()).toMatch(/Settings could not be read: Sensor unavailable/),
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});

describe('SettingsScreen switches', () => {
  it('turns fingerprint unlock off at once', async () => {
    const view = await openSettings({ useTouchId: true });
    fireEvent(screen.getByRole('switch', { name: 'Use Touch ID' }), 'valueChange', false);
    // Only this user's flag changes; the entry of the other user must survive the write.
    await waitFor(() =>
      expect(userEntry(view.secure(), TOUCH_ID_KEY)).toEqual({ approver: false, other: true }),
    );
    expect(view.store.getState().auth.useTouchId).toBe(false);
    expect(screen.getByRole('switch', { name: 'Use Touch ID' }).props.value).toBe(false);
  });

  // The switch and the text of its row must do the same, so each setting is tried both ways.
  it.each([
    ['the switch', 'Use Touch ID', 'TouchID'],
    ['the row', 'Use Touch ID', 'TouchID'],
    ['the switch', 'Use Passcode', 'Passcode'],
    ['the row', 'Use Passcode', 'Passcode'],
  ])('turning "%s" of %s on opens the %s setup', async (by, title, route) => {
    // Both settings are off by default, so either gesture asks to turn one on.
    const view = await openSettings();
    if (by === 'the switch')
      fireEvent(screen.getByRole('switch', { name: title }), 'valueChange', true);
    else fireEvent.press(screen.getByText(title));
    expect(await screen.findByText(`${route} setup`)).toBeTruthy();
    // getCurrentRoute follows nested navigators down to the focused screen, so it gives the setup
    // route itself and not "Main".
    expect(view.navigation.getCurrentRoute()?.name).toBe(route);
    // Nothing changes until the setup screen has done its work.
    expect(view.store.getState().auth.useTouchId).toBe(false);
    expect(view.store.getState().auth.passcode).toBeUndefined();
  });

  it('removes the passcode at once', async () => {
    const view = await openSettings({ passcode: '2468' });
    expect(screen.getByRole('switch', { name: 'Use Passcode' }).props.value).toBe(true);
    // With the passcode set, pressing the row means turning it off, and this needs no setup
    // screen.
    fireEvent.press(screen.getByText('Use Passcode'));
    await waitFor(() => expect(view.store.getState().auth.passcode).toBeUndefined());
    // Removal writes null for the user and keeps the key, so the map itself stays in storage.
    expect(userEntry(view.secure(), PASSCODE_KEY)).toEqual({ approver: null });
    expect(screen.getByRole('switch', { name: 'Use Passcode' }).props.value).toBe(false);
  });

  it('shows the passcode switch on again when the passcode cannot be removed', async () => {
    // With no username there is no user to remove the passcode for, so the attempt fails while the
    // store still holds "2468". The switch must then go back to on, in line with the store.
    const view = await openSettings({ username: null, passcode: '2468' });
    fireEvent(screen.getByRole('switch', { name: 'Use Passcode' }), 'valueChange', false);
    await waitFor(() =>
      expect(view.store.getState().messages.error?.message).toBe('Could not unset passcode'),
    );
    expect(view.store.getState().auth.passcode).toBe('2468');
    expect(screen.getByRole('switch', { name: 'Use Passcode' }).props.value).toBe(true);
  });
});

describe('SettingsScreen sign-out and reset', () => {
  const question = (platform: FakePlatform) => platform.alerts.last();

  // Both cases ask the same question and drop the token and username; the flag decides whether the
  // server and the passcode stay.
  it.each([
    [true, 'signs out and keeps the pairing'],
    [false, 'forgets the pairing, as a reset does'],
  ])('"Log Out" with canLogInWithCredentials %s %s', async (canLogInWithCredentials) => {
    const view = await openSettings({ canLogInWithCredentials, passcode: '1357' });
    fireEvent.press(screen.getByText('Log Out'));
    expect(question(view.platform)).toMatchObject({
      title: 'Are you sure?',
      message: 'You will be signed out of the application.',
      buttons: [{ text: 'Yes, Sign me Out' }, { text: 'Cancel', style: 'cancel' }],
    });
    // The press runs inside act because the button's handler goes on to change the store and
    // redraw the screen.
    await act(async () => view.platform.alerts.press('Are you sure?', 'Yes, Sign me Out'));

    await waitFor(() => expect(view.store.getState().auth.token).toBeUndefined());
    // This one dump serves all the storage checks below, so the entries must be gone by the time
    // the token has left the store.
    const secure = view.secure();
    expect(secure[TOKEN_KEY]).toBeUndefined();
    expect(secure[USERNAME_KEY]).toBeUndefined();
    if (canLogInWithCredentials) {
      // The server and passcode are kept, so the same user can sign in again without pairing and
      // finds the old passcode in force.
      expect(view.store.getState().auth.server).toBe('corvane.example.com');
      expect(secure[SERVER_KEY]).toBe('corvane.example.com');
      expect(userEntry(secure, PASSCODE_KEY)).toEqual({ approver: '1357' });
      expect(view.store.getState().messages.message).toBe('Signed out successfully');
    } else {
      await waitFor(() => expect(view.store.getState().auth.server).toBeUndefined());
      expect(secure[SERVER_KEY]).toBeUndefined();
      expect(secure[PASSCODE_KEY]).toBeUndefined();
    }
  });

  it('"Reset Application" asks first and then forgets the pairing', async () => {
    // The flag is on, the case in which "Log Out" would keep the pairing, which shows that a reset
    // forgets it regardless and clears the flag too.
    const view = await openSettings({ canLogInWithCredentials: true });
    fireEvent.press(screen.getByText('Reset Application'));
    expect(question(view.platform)).toMatchObject({
      title: 'Are you sure?',
      message: 'You will need to pair this device with the Corvane server again.',
      buttons: [{ text: 'Yes, Reset Application' }, { text: 'Cancel', style: 'cancel' }],
    });
    await act(async () => view.platform.alerts.press('Are you sure?', 'Yes, Reset Application'));
    await waitFor(() => expect(view.store.getState().auth.server).toBeUndefined());
    expect(view.secure()[SERVER_KEY]).toBeUndefined();
    expect(view.store.getState().auth.canLogInWithCredentials).toBe(false);
  });

  it.each(['Log Out', 'Reset Application'])('"Cancel" after "%s" changes nothing', async (row) => {
    const view = await openSettings();
    // Dumped before the question is asked, so that a change made ahead of the answer would also
    // show up.
    const before = view.secure();
    fireEvent.press(screen.getByText(row));
    await act(async () => view.platform.alerts.press('Are you sure?', 'Cancel'));
    expect(view.secure()).toEqual(before);
    expect(view.store.getState().auth.token).toEqual(TOKEN);
  });
});

describe('SettingsScreen interval and version', () => {
  // The last case has no user: the check is still registered, but there is no one to store the
  // interval for, so no entry is written.
  it.each([
    ['approver', '30 minutes', 30, { approver: 30 }],
    ['approver', 'hour', 60, { approver: 60 }],
    [null, '30 minutes', 30, undefined],
  ])(
    'for user %s, choosing "%s" registers the check every %d minutes and stores %j',
    async (username, label, minutes, stored) => {
      const view = await openSettings({ username });
      const picker = screen.UNSAFE_getByType(DropdownPicker);
      // The value is looked up by its label, as a user would choose it, which also ties the label
      // "hour" to 60 minutes.
      const value = picker.props.items.find(
        (item: { label: string }) => item.label === label,
      ).value;
      fireEvent(picker, 'valueChange', value);
      // Checked without waiting: the picker shows the choice at once, before the registration is
      // done.
      expect(screen.UNSAFE_getByType(DropdownPicker).props.selectedValue).toBe(minutes);
      await waitFor(() =>
        expect(view.platform.tasks.registered.get(TASK_NAME)?.minimumInterval).toBe(minutes * 60),
      );
      expect(userEntry(view.secure(), FREQUENCY_KEY)).toEqual(stored);
    },
  );

  it('keeps the new interval shown when the check cannot be registered', async () => {
    const view = await openSettings();
    // Set after opening, so that the failure meets the registration caused by the new choice.
    view.platform.tasks.failAlways('registerTask', 'Scheduler unavailable');
    fireEvent(screen.UNSAFE_getByType(DropdownPicker), 'valueChange', 60);
    await waitFor(() => expect(view.platform.log.text()).toMatch(/Scheduler unavailable/));
    expect(screen.UNSAFE_getByType(DropdownPicker).props.selectedValue).toBe(60);
    // The failure goes to the log only; the user sees the chosen interval and no error message.
    expect(view.store.getState().messages.error).toBeUndefined();
  });

  it('shows the app name and version from the package information', async () => {
    const view = await openSettings();
    fireEvent.press(screen.getByText('Version Information'));
    expect(view.platform.alerts.last()).toMatchObject({
      title: 'Version Information',
      message: 'Application: Corvane Approvals\n\nVersion: 1.2.0',
    });
    // A single button, as the alert only informs and leaves nothing to decide.
    expect(view.platform.alerts.last()?.buttons).toHaveLength(1);
  });
});
