/*
 * Plays scripted permission answers to the welcome screen and checks the calls, alerts and log
 * lines that follow. `scriptCamera` replaces both camera functions and records them in one list,
 * so the order between reading and requesting is visible. The whole navigator is rendered, so a
 * granted check opens the real scanner, whose own request lands in the same list. Tests that reach
 * the scanner wait for its card to settle before comparing calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { PermissionAnswer } from '../../platform/types';
import { renderApp } from '../../testing/render';
import { WelcomeNavigator } from '../../navigation/WelcomeNavigator';
import { MAX_PERMISSION_ROUNDS } from './WelcomeScreen';

// The required values, written out here so that a wrong constant in the code fails.
const AIM_INSTRUCTION = "Aim your device's camera at the QR code to scan it.";
const NO_CAMERA_TEXT =
  'Camera access must be granted to be able to use this app. Please check your settings.';
const NO_CAMERA_TITLE = 'No Camera Access';
const SCAN_INSTRUCTION = 'Scan the QR code to authenticate this device';

/**
 * The check looks at `granted` first, so `canAskAgain` has no effect here.
 */
const GRANTED: PermissionAnswer = { granted: true, canAskAgain: true };
/**
 * The one answer that sends the check into another round.
 */
const ASK_AGAIN: PermissionAnswer = { granted: false, canAskAgain: true };
const REFUSED: PermissionAnswer = { granted: false, canAskAgain: false };

/** Camera permission calls in order, each answered from its own script (the last answer repeats). */
function scriptCamera(
  platform: FakePlatform,
  states: PermissionAnswer[],
  requests: PermissionAnswer[],
) {
  // The caller gets this same array and sees it grow, so it can be taken before rendering and
  // compared at the end.
  const calls: string[] = [];
  // Uses up the list until one answer is left: [ASK_AGAIN, GRANTED] gives ASK_AGAIN, then GRANTED
  // from there on. This changes the array passed in, so each test writes its own, with at least
  // one answer.
  const next = (list: PermissionAnswer[]) => (list.length > 1 ? list.shift()! : list[0]);
  platform.camera.getPermission = async () => {
    calls.push('get');
    return next(states);
  };
  platform.camera.requestPermission = async () => {
    calls.push('request');
    return next(requests);
  };
  return calls;
}

/** Lets the scanner's card finish sliding in, so that its last update lands inside the test. */
const cardOpened = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 1000)));

async function renderWelcome(platform: FakePlatform) {
  const view = renderApp(<WelcomeNavigator />, { platform });
  await view.restored();
  // The tests compare right after the tap and rely on the async `act` to let the scripted promises
  // settle, even over several rounds.
  const tapScan = () => act(async () => void fireEvent.press(screen.getByLabelText('Scan')));
  return { ...view, tapScan };
}

describe('WelcomeScreen camera check', () => {
  it('invites the approver to scan', async () => {
    await renderWelcome(createFakePlatform());
    expect(screen.getByText(SCAN_INSTRUCTION)).toBeTruthy();
    expect(screen.getByText('TAP TO SCAN CODE')).toBeTruthy();
  });

  it('with access already granted opens the scanner without asking', async () => {
    const platform = createFakePlatform();
    const calls = scriptCamera(platform, [GRANTED], [GRANTED]);
    const view = await renderWelcome(platform);
    await view.tapScan();
    expect(await screen.findByText(AIM_INSTRUCTION)).toBeTruthy();
    await cardOpened();
    // The one request comes from the scanner itself, after the welcome check let it open.
    expect(calls).toEqual(['get', 'request']);
  });

  it('asks again at once while the system may still ask, until access is granted', async () => {
    const platform = createFakePlatform();
    // Three rounds of 'get' and 'request' make six calls, and the third request is granted. The
    // seventh call is the scanner's own request, answered by the repeated GRANTED.
    const calls = scriptCamera(platform, [ASK_AGAIN], [ASK_AGAIN, ASK_AGAIN, GRANTED]);
    const view = await renderWelcome(platform);
    await view.tapScan();
    expect(await screen.findByText(AIM_INSTRUCTION)).toBeTruthy();
    await cardOpened();
    expect(calls).toEqual(['get', 'request', 'get', 'request', 'get', 'request', 'request']);
    expect(platform.alerts.shown).toEqual([]);
  });

  it('refused for good: every tap shows "No Camera Access" and the scanner never opens', async () => {
    const platform = createFakePlatform();
    // Reading still says that asking is possible, but the request is refused for good, which ends
    // the check in its first round. The second tap starts a new check with the same outcome, hence
    // two equal alerts.
    scriptCamera(platform, [ASK_AGAIN], [REFUSED]);
    const view = await renderWelcome(platform);
    await view.tapScan();
    await view.tapScan();
    const refused = {
      title: 'No Camera Access',
      message:
        'Camera access must be granted to be able to use this app. Please check your settings.',
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Open Settings' }],
    };
    // `toMatchObject` ignores the handler on "Open Settings", which the expected literal leaves
    // out.
    expect(platform.alerts.shown).toMatchObject([refused, refused]);
    expect(screen.queryByText(AIM_INSTRUCTION)).toBeNull();
    expect(screen.getByText(SCAN_INSTRUCTION)).toBeTruthy();

    // "Cancel" is pressed first, while the counter is still 0, so the later 1 can be credited to
    // "Open Settings" alone.
    platform.alerts.press(NO_CAMERA_TITLE, 'Cancel');
    expect(platform.links.settingsOpened).toBe(0);
    platform.alerts.press(NO_CAMERA_TITLE, 'Open Settings');
    expect(platform.links.settingsOpened).toBe(1);
  });

  it('refused for good where there is no settings page (the browser): the alert with its one button', async () => {
    const platform = createFakePlatform();
    // Without this function the screen passes no button list at all, leaving the choice of buttons
    // to the platform.
    delete platform.links.openSettings;
    scriptCamera(platform, [REFUSED], [REFUSED]);
    const view = await renderWelcome(platform);
    await view.tapScan();
    expect(platform.alerts.shown).toEqual([
      { title: NO_CAMERA_TITLE, message: NO_CAMERA_TEXT, buttons: undefined, options: undefined },
    ]);
  });

  it('ignores a second tap while a check is running', async () => {
    const platform = createFakePlatform();
    // Will hold the resolver of the pending permission promise, so the test decides when the check
    // goes on. The empty function merely fills the variable until the first call.
    let answer: (value: PermissionAnswer) => void = () => undefined;
    let gets = 0;
    platform.camera.getPermission = () => {
      gets += 1;
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    const view = await renderWelcome(platform);
    await view.tapScan();
    await view.tapScan();
    expect(gets).toBe(1);
    expect(screen.getByLabelText('Scan')).toBeDisabled();
    // A final refusal from reading alone is enough: no request follows, one alert appears and the
    // strip becomes usable again.
    await act(async () => answer(REFUSED));
    expect(platform.alerts.shown).toHaveLength(1);
    expect(screen.getByLabelText('Scan')).toBeEnabled();
  });

  it('gives up as refused when the system keeps offering to ask but never grants', async () => {
    const platform = createFakePlatform();
    const calls = scriptCamera(platform, [ASK_AGAIN], [ASK_AGAIN]);
    const view = await renderWelcome(platform);
    await view.tapScan();
    // Every round is answered "may ask again", so the loop ends by its bound. The scanner never
    // opens, so no request of its own is added to the count.
    expect(calls.filter((c) => c === 'request')).toHaveLength(MAX_PERMISSION_ROUNDS);
    expect(platform.alerts.last()?.title).toBe(NO_CAMERA_TITLE);
  });

  it('logs a failing permission call and lets the approver try again', async () => {
    const platform = createFakePlatform();
    const calls = scriptCamera(platform, [ASK_AGAIN], [ASK_AGAIN]);
    // Kept before being replaced, so that the wrapper can pass calls on and they are still
    // recorded.
    const request = platform.camera.requestPermission;
    let failed = false;
    platform.camera.requestPermission = () => {
      // Three recorded calls are 'get', 'request', 'get', so the failure hits the request of the
      // second round. The rejected call itself is not recorded.
      if (!failed && calls.length === 3) {
        failed = true;
        return Promise.reject(new Error('permission service gone'));
      }
      return request();
    };
    const view = await renderWelcome(platform);
    await view.tapScan();
    expect(platform.log.lines).toContainEqual({
      level: 'error',
      message: 'Camera permission check failed: permission service gone',
    });
    expect(screen.getByLabelText('Scan')).toBeEnabled();
  });
});
