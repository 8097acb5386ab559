/*
 * Starts the whole program on a fake platform and checks what the root view shows, running the
 * same cases for every entry of PROGRAM_STARTS. Cases with a server session share one simulator
 * per describe block, while each test gets a new platform, so stored state passes between runs
 * only inside a test. Such a test usually signs in on an earlier run, sets up stored values or
 * launch conditions, and then starts the program. Restart cases end the first run and start again
 * on the same platform, whose key-value store carries the navigation state across.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createSimulator, type Simulator } from '../../simulator/server';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { storePasscode, storeServer } from '../services/auth/secureSettings';
import { logout } from '../services/auth/session';
import { LOGGING_IN, RECEIVE_PASSCODE, SET_FILTER } from '../store/actionTypes';
import { platformFor } from '../testing/app';
import { APPROVER } from '../testing/credentials';
import { signInOnAnEarlierRun } from '../testing/earlierRun';
import { PROGRAM_STARTS } from '../testing/program';

// The required values, written out here so that a wrong constant in the code fails.
const NAVIGATION_STATE_KEY = 'NAVIGATION_STATE';

// The native safe-area module reports no window metrics under the test renderer.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

const WELCOME_TEXT = 'Scan the QR code to authenticate this device';
const LIST_TITLE = 'All Approval Requests';

describe.each(PROGRAM_STARTS)('root view of the $build build', ({ startProgram }) => {
  describe('without a server session', () => {
    it('shows the loading view, then the welcome flow on a new phone', async () => {
      startProgram(createFakePlatform());
      // Checked before anything is awaited, since the loading view gives way as soon as the
      // start-up run ends.
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(await screen.findByText(WELCOME_TEXT)).toBeTruthy();
    });

    it('shows the sign-in flow when a server is stored without a client or token', async () => {
      const platform = createFakePlatform();
      await storeServer(platform, 'corvane.example');
      startProgram(platform);
      expect(await screen.findByText('Sign In')).toBeTruthy();
      // An absence check counts only after the awaited text has appeared; on the loading view it
      // would pass whatever came next.
      expect(screen.queryByText(WELCOME_TEXT)).toBeNull();
    });

    it('shows only the loading screen while signing in', async () => {
      const program = startProgram(createFakePlatform());
      await screen.findByText(WELCOME_TEXT);
      // The action is dispatched directly, so no token request runs and the state stays at signing
      // in. `void` makes the callback return undefined, which keeps this `act` synchronous.
      act(() => void program.store.dispatch({ type: LOGGING_IN }));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText(WELCOME_TEXT)).toBeNull();
    });
  });

  describe('of a signed-in approver', () => {
    let sim: Simulator;
    let platform: FakePlatform;
    beforeAll(async () => {
      sim = await createSimulator({ dialect: 'CUST', size: 30 });
    });
    afterAll(() => sim.close());
    // The simulator outlives the tests, but stored settings, clock, links and notifications start
    // afresh with the new platform.
    beforeEach(() => {
      platform = platformFor(sim).p;
    });

    it('opens the request list, without the lock screen when no passcode is set', async () => {
      await signInOnAnEarlierRun(platform, sim);
      startProgram(platform);
      expect(await screen.findByText(LIST_TITLE)).toBeTruthy();
      expect(await screen.findAllByTestId(/^request-row-\d+$/)).not.toHaveLength(0);
      expect(screen.queryByText('Please enter your passcode')).toBeNull();
    });

    it('covers the app with the lock screen at a start while a passcode is set', async () => {
      // The passcode is stored as part of the earlier run, so the start below finds it already in
      // place and locks without any action being dispatched.
      await signInOnAnEarlierRun(platform, sim, () =>
        storePasscode(platform, APPROVER.username, '2468'),
      );
      startProgram(platform);
      expect(await screen.findByText('Please enter your passcode')).toBeTruthy();
      for (const digit of ['2', '4', '6', '8']) fireEvent.press(screen.getByText(digit));
      // The keypad hands over a complete entry a moment after its fourth digit.
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      expect(screen.queryByText('Please enter your passcode')).toBeNull();
      expect(screen.getByText(LIST_TITLE)).toBeTruthy();
    });

    it('looks at the lock rule again when a watched value changes, not when time passes or other state changes', async () => {
      // Months count from zero here, so this is 2 June 2025, 09:00 UTC. The fixed time makes the
      // later advance an exact distance from the unlock.
      platform.clock.set(Date.UTC(2025, 5, 2, 9, 0, 0));
      await signInOnAnEarlierRun(platform, sim, () =>
        storePasscode(platform, APPROVER.username, '2468'),
      );
      const { store } = startProgram(platform);
      expect(await screen.findByText('Please enter your passcode')).toBeTruthy();
      for (const digit of ['2', '4', '6', '8']) fireEvent.press(screen.getByText(digit));
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      expect(screen.queryByText('Please enter your passcode')).toBeNull();

      // 25 minutes and 1 ms after the unlock the rule holds, but nothing has redrawn the root view.
      platform.clock.advance(25 * 60 * 1000 + 1);
      // The filter is not among the five watched `auth` values, so the shallow comparison finds
      // nothing changed and the lock rule is not evaluated, although it would now hold.
      act(() => void store.dispatch({ type: SET_FILTER, filter: 'ACCESS' }));
      expect(screen.queryByText('Please enter your passcode')).toBeNull();
      // Replacing 2468 with 1357 changes a watched value, so the view redraws and evaluates the
      // rule at the advanced time. Dispatching the same passcode again would compare equal and
      // leave the lock hidden.
      act(() => void store.dispatch({ type: RECEIVE_PASSCODE, passcode: '1357' }));
      expect(screen.getByText('Please enter your passcode')).toBeTruthy();
    });

    it('saves the navigation state and reopens the same screen at the next start', async () => {
      await signInOnAnEarlierRun(platform, sim);
      const first = startProgram(platform);
      const [card] = await screen.findAllByTestId(/^request-row-\d+$/);
      fireEvent.press(card);
      expect(await screen.findByText('Request')).toBeTruthy();
      // The state is saved separately from the drawing of the screen, so the run may end only once
      // the stored text names the request screen; otherwise the second start could have nothing to
      // reopen.
      await waitFor(() =>
        expect(platform.keyValue.dump()[NAVIGATION_STATE_KEY]).toContain('"name":"Request"'),
      );
      await first.end();

      startProgram(platform);
      expect(await screen.findByText('Request')).toBeTruthy();
      expect(screen.queryByTestId(/^request-row-\d+$/)).toBeNull();
    });

    it('starts at the request list when a link opened the app', async () => {
      await signInOnAnEarlierRun(platform, sim);
      const first = startProgram(platform);
      fireEvent.press((await screen.findAllByTestId(/^request-row-\d+$/))[0]);
      // Makes sure there is a saved request screen to ignore. Without it the second start would
      // open the list anyway and the test would prove nothing about the link.
      await waitFor(() =>
        expect(platform.keyValue.dump()[NAVIGATION_STATE_KEY]).toContain('"name":"Request"'),
      );
      await first.end();

      // Set between the two runs, so only the second start sees a link.
      platform.links.initialURL = 'corvane-approvals://open';
      startProgram(platform);
      expect(await screen.findByText(LIST_TITLE)).toBeTruthy();
      expect(screen.queryByText('Request')).toBeNull();
    });

    it('starts at the request list, reloaded, when a notification of the background check opened the app', async () => {
      await signInOnAnEarlierRun(platform, sim);
      const first = startProgram(platform);
      fireEvent.press((await screen.findAllByTestId(/^request-row-\d+$/))[0]);
      await waitFor(() =>
        expect(platform.keyValue.dump()[NAVIGATION_STATE_KEY]).toContain('"name":"Request"'),
      );
      await first.end();

      // The simulator's log also holds the requests of the first run and of earlier tests, so the
      // reload is measured as growth over this count.
      const pagesBefore = sim.log.find('GET', /^approvalRequests:listPending$/).length;
      platform.notifications.launchResponse = { forceRequestRefresh: true };
      startProgram(platform);
      expect(await screen.findByText(LIST_TITLE)).toBeTruthy();
      expect(screen.queryByText('Request')).toBeNull();
      await waitFor(() =>
        expect(sim.log.find('GET', /^approvalRequests:listPending$/).length).toBeGreaterThan(
          pagesBefore,
        ),
      );
    });

    // The first text breaks off in the middle and fails to parse. The second is valid JSON, but
    // its index 3 points past a list holding a single route.
    it.each([
      ['unreadable', '{"index":0,"routes":[{"name":"LoggedIn","state":'],
      ['not a navigation state', '{"index":3,"routes":[{"name":"LoggedIn"}]}'],
    ])('starts at the first screen when the saved state is %s', async (_case, saved) => {
      await signInOnAnEarlierRun(platform, sim);
      // Written after the earlier run has ended, so that it replaces whatever navigation state
      // that run left.
      await platform.keyValue.setItem(NAVIGATION_STATE_KEY, saved);
      startProgram(platform);
      expect(await screen.findByText(LIST_TITLE)).toBeTruthy();
      expect(platform.log.text()).toMatch(/navigation state/);
    });
  });

  describe('pairing by code', () => {
    let sim: Simulator;
    let platform: FakePlatform;
    beforeAll(async () => {
      sim = await createSimulator({ dialect: 'CUST', size: 30 });
    });
    afterAll(() => sim.close());
    beforeEach(() => {
      // Faults live in the shared simulator, so one left unused by a test would otherwise hit the
      // next.
      sim.faults.clear();
      platform = platformFor(sim).p;
    });

    /** Scans `code` with the camera of the screen on show, as its native event brings it. */
    async function scan(code: string) {
      const camera = await screen.findByTestId('qr-camera');
      // The async callback lets promise work begun by the scan settle before `act` returns.
      await act(
        async () =>
          void fireEvent(camera, 'barcodeScanned', { nativeEvent: { type: 'qr', data: code } }),
      );
    }

    it('"Sign In with QR Code" with a code of the server already paired signs in', async () => {
      await signInOnAnEarlierRun(platform, sim);
      const program = startProgram(platform);
      // The sign-out below must start from a finished sign-in, which the list's title shows.
      expect(await screen.findByText(LIST_TITLE)).toBeTruthy();
      // "Log Out" with password sign-in allowed keeps the server.
      await act(async () => void (await program.store.dispatch(logout())));
      fireEvent.press(await screen.findByText('Sign In with QR Code'));
      await scan(sim.pairingCode());
      expect(await screen.findByText(LIST_TITLE)).toBeTruthy();
      expect(program.store.getState().auth).toMatchObject({
        server: sim.host,
        loggedIn: true,
        loggingIn: false,
      });
      expect(screen.queryByLabelText('Loading')).toBeNull();
    }, 20_000);

    it('a token request answered "invalid_version" shows "Update Required", which opens the pairing\'s download address', async () => {
      const downloadUrl = `${sim.url}download/`;
      // The pairing code is JSON text. Spreading it first keeps its other fields, while the
      // address placed last wins over one already there.
      const code = JSON.stringify({ ...(JSON.parse(sim.pairingCode()) as object), downloadUrl });
      sim.faults.next({ kind: 'invalidVersion', method: 'POST', path: 'auth/token' });
      startProgram(platform);
      fireEvent.press(await screen.findByLabelText('Scan'));
      await scan(code);
      expect(await screen.findByText('Sign In with QR Code')).toBeTruthy();
      // Comparing the whole list of titles also fails when a second alert is shown.
      await waitFor(() =>
        expect(platform.alerts.shown.map((a) => a.title)).toEqual(['Update Required']),
      );
      expect(platform.alerts.last()?.message).toBe(
        'The Corvane Server requires a newer version of the application. Please update it.',
      );
      platform.alerts.press('Update Required', 'Update');
      await waitFor(() => expect(platform.links.opened).toEqual([downloadUrl]));
    }, 20_000);
  });
});
