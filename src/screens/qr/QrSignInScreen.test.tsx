/*
 * Drives the whole sign-in screen on a fake platform, from a camera event or a typed text to the
 * alert shown or the auth state left in the store. renderScanner mounts the screen, sets the fake
 * clock and hands back helpers that scan, tap, type and flush pending work; the tests then read
 * the recorded alerts and the store. Time is advanced by the tests and the tap helper, so the tap
 * throttle and the reread pause can be checked at their exact limits. Typing needs the manual
 * form, which has to be opened with taps first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { renderApp } from '../../testing/render';
import { QrSignInScreen, TESTING_MODE_TAPS } from './QrSignInScreen';

// The required values, written out here so that a wrong constant in the code fails.
const MANUAL_TITLE = 'Manual Input Mode Enabled';
const TAP_THROTTLE_MS = 100;
const AIM_INSTRUCTION = "Aim your device's camera at the QR code to scan it.";
const NO_CAMERA_ACCESS = 'No camera access. Please close the app & try again.';
const INVALID_CLIENT = 'The client information was not valid. Please try again.';
const INVALID_HOST = 'The server host was not valid. Please try again.';
const INVALID_SCAN = 'The code scanned was not valid. Please try again.';

const pairing = {
  server_url: 'https://corvane.example.com/',
  client_id: 'client-7',
  client_secret: 'secret-7',
  login_with_credentials: false,
};
/**
 * JSON.stringify leaves out members whose value is undefined, so overriding login_with_credentials
 * with undefined gives a code without that member at all, not one with an empty value.
 */
const code = (members: Record<string, unknown>) => JSON.stringify(members);

async function renderScanner(platform: FakePlatform = createFakePlatform()) {
  platform.clock.set(1_000_000);
  const view = renderApp(<QrSignInScreen />, { platform });
  await view.restored();
  // The camera permission answer arrives asynchronously.
  await act(async () => undefined);
  // A function, not an element: each use finds the camera as it is rendered now, and the
  // permission tests, where no camera appears, can call renderScanner without getByTestId
  // throwing.
  const camera = () => screen.getByTestId('qr-camera');
  // Codes arrive as the camera's native events, so expo-camera's own handling stays in the path.
  // `frame` moves the code's bounds, as each camera frame does, so that the module's own drop of
  // an identical event within 500 ms does not hide a read.
  const scan = (text: string, frame = 0) =>
    act(
      () =>
        void fireEvent(camera(), 'barcodeScanned', {
          nativeEvent: {
            type: 'qr',
            data: text,
            bounds: { origin: { x: frame, y: 0 }, size: { width: 100, height: 100 } },
          },
        }),
    );
  // Presses first and advances the clock afterwards, so with the default gap a following call
  // starts with a tap that counts: exactly 100 ms is no longer inside the throttle.
  const tap = async (times: number, gapMs = TAP_THROTTLE_MS) => {
    for (let i = 0; i < times; i += 1) {
      fireEvent.press(screen.getByLabelText('Testing Mode'));
      platform.clock.advance(gapMs);
    }
  };
  // Seven counted taps bring the counter to 7; the eighth finds it there and opens the form, hence
  // the + 1.
  const enterManualMode = async () => {
    await tap(TESTING_MODE_TAPS + 1);
    expect(screen.getByText(MANUAL_TITLE)).toBeTruthy();
  };
  const type = async (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Corvane Server Host'), text);
    await act(async () => void fireEvent.press(screen.getByText('Submit Config')));
  };
  const settle = () => act(async () => undefined);
  return { ...view, camera, scan, tap, enterManualMode, type, settle };
}

describe('QrSignInScreen: what a text leads to', () => {
  type Expected =
    | { alert: string }
    | { server: string; client?: object; canLogInWithCredentials: boolean; loggingIn: boolean };
  // The way in decides the title of a refusal. '42' parses as JSON but is no object, so a scan
  // reports INVALID_SCAN and typing reports INVALID_CLIENT. An address without its slash is not
  // JSON, so typing it reports INVALID_HOST. Accepted texts are judged alike either way.
  it.each<[string, 'scan' | 'type', string, Expected]>([
    ['a bare number', 'scan', '42', { alert: INVALID_SCAN }],
    [
      'a pairing code without login_with_credentials',
      'scan',
      code({ ...pairing, login_with_credentials: undefined }),
      { alert: INVALID_SCAN },
    ],
    [
      'a pairing code with an empty client_secret',
      'scan',
      code({ ...pairing, client_secret: '' }),
      { alert: INVALID_SCAN },
    ],
    [
      'an address without the trailing slash',
      'scan',
      'https://corvane.example.com',
      { alert: INVALID_SCAN },
    ],
    [
      'an address with a trailing space',
      'scan',
      'https://corvane.example.com/ ',
      { alert: INVALID_SCAN },
    ],
    [
      'a pairing code that forbids credentials',
      'scan',
      code(pairing),
      {
        server: 'corvane.example.com',
        client: pairing,
        canLogInWithCredentials: false,
        loggingIn: true,
      },
    ],
    [
      'an address with scheme and slash',
      'scan',
      'https://corvane.example.com:8443/',
      { server: 'corvane.example.com:8443', canLogInWithCredentials: true, loggingIn: false },
    ],
    ['a typed bare number', 'type', '42', { alert: INVALID_CLIENT }],
    [
      'a typed pairing code with an empty client_secret',
      'type',
      code({ ...pairing, client_secret: '' }),
      { alert: INVALID_CLIENT },
    ],
    [
      'a typed address without the trailing slash',
      'type',
      'https://corvane.example.com',
      { alert: INVALID_HOST },
    ],
    [
      'a typed address with a trailing space',
      'type',
      'https://corvane.example.com/ ',
      { alert: INVALID_HOST },
    ],
    [
      'a typed pairing code',
      'type',
      code({ ...pairing, login_with_credentials: true }),
      {
        server: 'corvane.example.com',
        client: { ...pairing, login_with_credentials: true },
        canLogInWithCredentials: true,
        loggingIn: true,
      },
    ],
    [
      'a typed address',
      'type',
      'https://corvane.example.com/',
      { server: 'corvane.example.com', canLogInWithCredentials: true, loggingIn: false },
    ],
  ])('%s', async (_case, how, text, expected) => {
    const view = await renderScanner();
    if (how === 'scan') await view.scan(text);
    else {
      await view.enterManualMode();
      await view.type(text);
    }
    await view.settle();
    const { auth } = view.store.getState();
    if ('alert' in expected) {
      // The button is matched loosely because it also carries the onPress that resumes scanning.
      // The alert must not be cancelable: closing it any other way would skip that handler and
      // leave scanning paused.
      expect(view.platform.alerts.shown).toEqual([
        {
          title: expected.alert,
          message: undefined,
          buttons: [expect.objectContaining({ text: 'OK' })],
          options: { cancelable: false },
        },
      ]);
      expect(auth.server).toBeUndefined();
      expect(view.platform.secureStore.dump()).toEqual({});
    } else {
      expect(view.platform.alerts.shown).toEqual([]);
      expect(auth).toMatchObject({
        server: expected.server,
        canLogInWithCredentials: expected.canLogInWithCredentials,
        loggingIn: expected.loggingIn,
      });
      if (expected.client) expect(auth.client).toEqual(expected.client);
    }
  });
});

describe('QrSignInScreen: scanning pauses', () => {
  // No time is advanced here, so the reads after "OK" go through because of their text alone: '42'
  // differs from the remembered 'not a code', and once '42' is refused it is the remembered one
  // instead.
  it('ignores codes while an error alert is open; after "OK" a different code is read at once', async () => {
    const view = await renderScanner();
    await view.scan('not a code');
    await view.scan('not a code');
    await view.scan('https://corvane.example.com/');
    expect(view.platform.alerts.shown).toHaveLength(1);
    act(() => view.platform.alerts.press(INVALID_SCAN, 'OK'));
    await view.scan('42');
    expect(view.platform.alerts.shown).toHaveLength(2);
    act(() => view.platform.alerts.press(INVALID_SCAN, 'OK'));
    // Another code counts as a change: the first one is read again after it.
    await view.scan('not a code');
    expect(view.platform.alerts.shown).toHaveLength(3);
  });

  it('does not read the refused code again while it stays in view, only after 2,000 ms without it', async () => {
    const view = await renderScanner();
    await view.scan('not a code');
    act(() => view.platform.alerts.press(INVALID_SCAN, 'OK'));
    // Still in front of the camera: a read every 400 ms for ten seconds.
    for (let frame = 1; frame <= 25; frame += 1) {
      // Each ignored read renews seenAt, so the gap is 400 ms on every pass. Were it measured from
      // the refusal, the pause would be over at the fifth read (5 × 400 = 2,000) and the alert
      // would come back.
      view.platform.clock.advance(400);
      await view.scan('not a code', frame);
    }
    expect(view.platform.alerts.shown).toHaveLength(1);

    // Taken out of view for a moment shorter than the pause: still refused.
    view.platform.clock.advance(1_999);
    // One millisecond short of the pause, and this read renews seenAt as well, so the 1,999 ms do
    // not add to the next wait: a full 2,000 ms is needed from here.
    await view.scan('not a code', 26);
    expect(view.platform.alerts.shown).toHaveLength(1);

    view.platform.clock.advance(2_000);
    await view.scan('not a code', 27);
    expect(view.platform.alerts.shown).toHaveLength(2);
  });

  it('handles only the first of two codes read before the screen redraws', async () => {
    const view = await renderScanner();
    // One handler from a single render is called twice inside one act, so no redraw comes between
    // and the processingBarCode flag cannot have reached the camera. Only the busy ref, set
    // synchronously by the first call, can stop the second.
    const onScanned = view.camera().props.onBarcodeScanned;
    await act(async () => {
      onScanned({ nativeEvent: { type: 'qr', data: '42' } });
      onScanned({ nativeEvent: { type: 'qr', data: 'https://corvane.example.com/' } });
    });
    expect(view.store.getState().auth.server).toBeUndefined();
    expect(view.platform.alerts.shown).toHaveLength(1);
  });

  it('stays paused after a server address has been applied', async () => {
    const view = await renderScanner();
    await view.scan('https://corvane.example.com/');
    await view.settle();
    await view.scan('42');
    expect(view.platform.alerts.shown).toEqual([]);
    expect(view.store.getState().auth.server).toBe('corvane.example.com');
  });
});

describe('QrSignInScreen: manual input mode', () => {
  it(`opens on the tap after ${TESTING_MODE_TAPS} counted taps`, async () => {
    const view = await renderScanner();
    await view.tap(TESTING_MODE_TAPS);
    expect(screen.queryByText(MANUAL_TITLE)).toBeNull();
    await view.tap(1);
    expect(screen.getByText(MANUAL_TITLE)).toBeTruthy();
  });

  it('counts taps closer than 100 ms as one', async () => {
    const view = await renderScanner();
    // Eight taps at 0, 10, up to 70 ms: the first counts and the others fall within 100 ms of it.
    // Dropped taps do not move lastTap, so the throttle runs from the last counted tap. The
    // counter stands at 1, and six more taps fill it to 7 without opening the form.
    await view.tap(TESTING_MODE_TAPS + 1, 10);
    view.platform.clock.advance(TAP_THROTTLE_MS);
    // The burst counted once: the full number still needs all but one more tap.
    await view.tap(TESTING_MODE_TAPS - 1);
    expect(screen.queryByText(MANUAL_TITLE)).toBeNull();
    await view.tap(1);
    expect(screen.getByText(MANUAL_TITLE)).toBeTruthy();
  });

  it('needs the full number of taps again after it is left', async () => {
    const view = await renderScanner();
    await view.enterManualMode();
    fireEvent.press(screen.getByText('Cancel Manual Input Mode'));
    expect(await screen.findByText(AIM_INSTRUCTION)).toBeTruthy();
    await view.tap(TESTING_MODE_TAPS);
    expect(screen.queryByText(MANUAL_TITLE)).toBeNull();
    await view.tap(1);
    expect(screen.getByText(MANUAL_TITLE)).toBeTruthy();
  });

  it.each([
    ['an applied server address', 'https://corvane.example.com/'],
    ['a failed pairing', code({ ...pairing, server_url: 'https://unreachable.invalid/' })],
  ])('after %s, the next typed text is still handled', async (_case, first) => {
    // Both first texts leave the busy flag set, because handleText does not release it after a
    // dispatch. Typed texts skip the check that reads the flag, so the next one is judged all the
    // same.
    const view = await renderScanner();
    await view.enterManualMode();
    await view.type(first);
    await view.settle();
    await view.type('42');
    expect(view.platform.alerts.last()?.title).toBe(
      'The client information was not valid. Please try again.',
    );
    act(() =>
      view.platform.alerts.press('The client information was not valid. Please try again.', 'OK'),
    );
    // Only refused camera reads are remembered, so the same typed text is refused again at once.
    // The total of two also shows that the first text raised no alert.
    await view.type('42');
    expect(view.platform.alerts.shown).toHaveLength(2);
  });

  it('passes the typed text on untrimmed from the keyboard submit as well', async () => {
    const view = await renderScanner();
    await view.enterManualMode();
    const field = screen.getByLabelText('Corvane Server Host');
    // The leading space keeps the text from beginning with "http". Trimmed, it would be accepted
    // as an address and no alert would appear.
    fireEvent.changeText(field, ' https://corvane.example.com/');
    await act(async () => void fireEvent(field, 'submitEditing'));
    expect(view.platform.alerts.last()?.title).toBe(INVALID_HOST);
  });
});

describe('QrSignInScreen: camera permission', () => {
  it('refused: says so and never shows the camera or the instructions', async () => {
    const platform = createFakePlatform();
    platform.camera.answer = { granted: false, canAskAgain: false };
    await renderScanner(platform);
    expect(platform.alerts.shown).toEqual([
      { title: NO_CAMERA_ACCESS, message: undefined, buttons: undefined, options: undefined },
    ]);
    // Without the instructions there is nothing to tap, so manual input mode cannot be reached
    // either; the loading indicator is what stays on the screen.
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    expect(screen.queryByLabelText('Testing Mode')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('a failing permission request counts as refused and is logged', async () => {
    const platform = createFakePlatform();
    platform.camera.requestPermission = () => Promise.reject(new Error('camera busy'));
    await renderScanner(platform);
    expect(platform.alerts.last()?.title).toBe(NO_CAMERA_ACCESS);
    expect(platform.log.lines).toContainEqual({
      level: 'warn',
      message: 'Camera permission request failed: camera busy',
    });
  });
});
