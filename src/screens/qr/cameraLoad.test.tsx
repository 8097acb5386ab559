/*
 * Covers the opening of the scanner when the camera view itself has to be loaded, with expo-camera
 * mocked so that its load can fail or succeed. openScanner renders the screen on a fresh fake
 * platform, so the recorded alerts and log lines belong to one opening. The first test fails a
 * load and then opens the scanner again; the second holds back the permission answer.
 */
import { act, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../../platform/fakes';
import { renderApp } from '../../testing/render';
import { QrSignInScreen } from './QrSignInScreen';

// The required text, written out here so that a wrong constant in the code fails.
const NO_CAMERA_ACCESS = 'No camera access. Please close the app & try again.';
const AIM_INSTRUCTION = "Aim your device's camera at the QR code to scan it.";

// The camera's view is loaded when the scanner opens; here the first load fails (a chunk the web
// preview could not fetch) and the next one works.
let mockLoadFails = true;
// The factory reads the flag when it runs, not when it is registered. A run that throws leaves no
// module behind, so the next load runs it again and gets the real one. Jest's hoisting accepts the
// outer variable only because its name begins with "mock".
jest.mock('expo-camera', () => {
  if (mockLoadFails) throw new Error('chunk not reachable');
  return jest.requireActual('expo-camera');
});

async function openScanner() {
  const platform = createFakePlatform();
  const view = renderApp(<QrSignInScreen />, { platform });
  await view.restored();
  await act(async () => undefined);
  return { ...view, platform };
}

describe('QrSignInScreen: the camera view is loaded when the scanner opens', () => {
  it('a failed load says there is no camera access, logs why, and the next opening loads it', async () => {
    const first = await openScanner();
    expect(first.platform.alerts.shown.map((a) => a.title)).toEqual([NO_CAMERA_ACCESS]);
    expect(first.platform.log.lines).toContainEqual({
      level: 'error',
      message: 'Could not load the camera: chunk not reachable',
    });
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    first.unmount();

    mockLoadFails = false;
    const second = await openScanner();
    expect(second.platform.alerts.shown).toEqual([]);
    expect(screen.getByTestId('qr-camera')).toBeTruthy();
    expect(screen.getByText(AIM_INSTRUCTION)).toBeTruthy();
  });

  it('waits for both the permission answer and the view before it shows the camera', async () => {
    mockLoadFails = false;
    const platform = createFakePlatform();
    let answer: (granted: boolean) => void = () => undefined;
    // Keeps the resolver outside the promise, so that the test decides when the permission is
    // granted.
    platform.camera.requestPermission = () =>
      new Promise((resolve) => (answer = (granted) => resolve({ granted, canAskAgain: true })));
    const view = renderApp(<QrSignInScreen />, { platform });
    await view.restored();
    await act(async () => undefined);
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    await act(async () => answer(true));
    expect(screen.getByTestId('qr-camera')).toBeTruthy();
  });
});
