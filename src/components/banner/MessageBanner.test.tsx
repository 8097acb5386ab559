/*
 * Drives the message banner through the store: a test dispatches an action, moves the fake clock
 * forward and then looks at the strip, the store's messages or the fake platform's alerts and
 * opened links. The helper renderBanner returns the tools for this, and it relies on fake timers
 * being installed before it renders. The groups cover the choice of text and colour, the ways a
 * text goes away, the update alert for an unsupported version, and what a screen reader gets.
 */
import { act, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Keyboard } from 'react-native';

import { createFakePlatform } from '../../platform/fakes';
import { GLOBAL_ERROR, GLOBAL_MESSAGE, LOGGED_OUT, RECEIVE_CLIENT } from '../../store/actionTypes';
import type { AppAction } from '../../store/types';
import { renderApp } from '../../testing/render';
import { COLORS } from '../ui/theme';
import { MessageBanner } from './MessageBanner';

// The required values, written out here so that a wrong constant in the code fails.
const UPDATE_TEXT =
  'The Corvane Server requires a newer version of the application. Please update it.';
const UPDATE_TITLE = 'Update Required';

// Installed before the banner is rendered, so that the delays it counts (300, 500 and 5,000 ms)
// pass only when a test advances the clock.
beforeEach(() => jest.useFakeTimers());
// Also undoes the spies on Keyboard and AccessibilityInfo, which are shared objects and would
// otherwise carry their call counts into later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Takes a platform so that a test can choose the operating system or make a call fail, and read
 * the alerts and links from the same object afterwards.
 */
async function renderBanner(platform = createFakePlatform()) {
  const view = renderApp(<MessageBanner />, {
    platform,
    withoutNavigation: true,
    userOptions: { advanceTimers: jest.advanceTimersByTime },
  });
  // The void drops what dispatch returns, so act sees a plain synchronous callback and has applied
  // the updates by the time post returns.
  const post = (action: AppAction) => act(() => void view.store.dispatch(action));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // Awaited before the helpers are handed out, so no test posts an action while the store is still
  // being restored.
  await view.restored();
  // The strip stays in the tree while it is hidden, so hidden elements must be included or the
  // checks made after a dismissal would not find it.
  const strip = () => screen.getByTestId('message-banner', { includeHiddenElements: true });
  // Judged by whether the strip takes touches, not by its opacity: this changes as soon as a text
  // is cleared, while the strip may still be fading.
  const shown = () => strip().props.pointerEvents === 'auto';
  return { ...view, post, wait, strip, shown };
}

describe('MessageBanner text and colour', () => {
  // Each row holds a case name, the action, the expected text and the expected colour. The parser
  // rows show a raw message replaced by a fixed text, the permission row shows the code deciding
  // over the message 'Forbidden', and the LOGGED_OUT row shows that an error is picked up from an
  // action of another type.
  it.each<[string, AppAction, string, string]>([
    [
      'a parser failure',
      { type: GLOBAL_ERROR, error: { message: 'Unexpected token < in JSON' } },
      'Cannot connect to Corvane Server',
      COLORS.red,
    ],
    [
      'an unrecognised token',
      { type: GLOBAL_ERROR, error: { message: "Unrecognized token '<'" } },
      'Cannot connect to Corvane Server',
      COLORS.red,
    ],
    [
      'a missing permission, whatever its text',
      { type: GLOBAL_ERROR, error: { message: 'Forbidden', code: 'unauthorized_user' } },
      'You do not have the required permission',
      COLORS.red,
    ],
    [
      'an error carried by another action',
      { type: LOGGED_OUT, error: { message: 'Session ended' } },
      'Session ended',
      COLORS.red,
    ],
    [
      'a message',
      { type: GLOBAL_MESSAGE, message: 'Signed in successfully' },
      'Signed in successfully',
      COLORS.lightBlue,
    ],
  ])('shows %s', async (_case, action, text, colour) => {
    const banner = await renderBanner();
    banner.post(action);
    banner.wait(300);
    expect(screen.getByText(text)).toBeTruthy();
    expect(banner.shown()).toBe(true);
    expect(banner.strip()).toHaveStyle({ backgroundColor: colour });
  });

  // An error with only a code still counts as something to show; its text is then a single space.
  it('shows an empty red strip for an error without a text', async () => {
    const banner = await renderBanner();
    banner.post({ type: GLOBAL_ERROR, error: { code: 'E1' } });
    expect(banner.shown()).toBe(true);
    expect(banner.strip()).toHaveStyle({ backgroundColor: COLORS.red });
    expect(screen.getByText(' ')).toBeTruthy();
  });

  // These errors are held back by their message text: the strip stays closed even though the
  // action was posted.
  it.each(['Client expired', 'Invalid token provided', 'Invalid client id and/or secret'])(
    'never shows "%s"',
    async (message) => {
      const banner = await renderBanner();
      banner.post({ type: GLOBAL_ERROR, error: { message } });
      expect(screen.queryByText(message)).toBeNull();
      expect(banner.shown()).toBe(false);
    },
  );

  // The error wins although the message came later. The tap has to clear both, or the waiting
  // message would appear once the error is gone.
  it('keeps an error on show when a message arrives, and one tap clears both', async () => {
    const banner = await renderBanner();
    banner.post({ type: GLOBAL_ERROR, error: { message: 'Request failed' } });
    banner.post({ type: GLOBAL_MESSAGE, message: 'Access Granted Successfully' });
    expect(screen.getByText('Request failed')).toBeTruthy();
    expect(screen.queryByText('Access Granted Successfully')).toBeNull();
    await banner.user.press(screen.getByText('Request failed'));
    expect(banner.store.getState().messages).toMatchObject({
      error: undefined,
      message: undefined,
    });
    expect(banner.shown()).toBe(false);
    // The colour stays while the strip fades out.
    expect(banner.strip()).toHaveStyle({ backgroundColor: COLORS.red });
  });
});

describe('MessageBanner dismissal', () => {
  it('clears a self-dismissing message after 5,000 ms and shows it no close control', async () => {
    const banner = await renderBanner();
    banner.post({ type: GLOBAL_MESSAGE, message: 'Access Denied Successfully', autoDismiss: true });
    expect(screen.queryByLabelText('Close message')).toBeNull();
    // One millisecond short of the limit the text must still be there; the next wait(1) completes
    // the 5,000 ms.
    banner.wait(4999);
    expect(screen.getByText('Access Denied Successfully')).toBeTruthy();
    banner.wait(1);
    expect(banner.store.getState().messages.message).toBeUndefined();
    expect(banner.shown()).toBe(false);
  });

  it('leaves an error without self-dismissal on show until its close control is pressed', async () => {
    const banner = await renderBanner();
    banner.post({ type: GLOBAL_ERROR, error: { message: 'Request failed' } });
    // Twelve times the self-dismissal delay, so a timer started by mistake for this error would
    // have fired.
    banner.wait(60_000);
    expect(banner.shown()).toBe(true);
    await banner.user.press(screen.getByLabelText('Close message'));
    expect(banner.store.getState().messages.error).toBeUndefined();
  });

  // The timer belongs to the banner and not to the text that started it. The message starts it at
  // 0 ms, the error arrives at 3,000 ms without one of its own, and at 5,000 ms the error is
  // cleared after only 2,000 ms on show.
  it('lets an earlier timer clear a newer text', async () => {
    const banner = await renderBanner();
    banner.post({
      type: GLOBAL_MESSAGE,
      message: 'Access Granted Successfully',
      autoDismiss: true,
    });
    banner.wait(3000);
    banner.post({ type: GLOBAL_ERROR, error: { message: 'Request failed' } });
    banner.wait(2000);
    expect(banner.store.getState().messages.error).toBeUndefined();
  });

  it('puts the keyboard away 300 ms after a text arrives', async () => {
    // Spied on before the banner is rendered, so that a call made too early would be counted as
    // well.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const banner = await renderBanner();
    banner.post({ type: GLOBAL_MESSAGE, message: 'Signed in successfully' });
    banner.wait(299);
    expect(dismiss).not.toHaveBeenCalled();
    banner.wait(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('MessageBanner version lock', () => {
  const client = { client_id: 'c-1', downloadUrl: 'https://apps.example.com/https://corvane' };
  const versionError: AppAction = {
    type: GLOBAL_ERROR,
    error: { message: 'Version not supported', code: 'invalid_version' },
  };

  it.each([
    ['ios', 'itms-apps://apps.example.com/https://corvane'],
    ['android', 'https://apps.example.com/https://corvane'],
  ])('on %s shows no strip and after 500 ms offers the update at %s', async (os, opened) => {
    const platform = createFakePlatform({
      appInfo: { name: 'Corvane Approvals', version: '1.2.0', platform: os },
    });
    const banner = await renderBanner(platform);
    // Posted before the version error because the client carries the download address; without one
    // no alert is offered, as a later test shows.
    banner.post({ type: RECEIVE_CLIENT, client });
    banner.post(versionError);
    // The error has already left the store when the dispatch returns, well before the alert, which
    // is why the strip never opens for it.
    expect(banner.store.getState().messages).toMatchObject({
      error: undefined,
      versionLocked: false,
    });
    expect(banner.shown()).toBe(false);
    banner.wait(499);
    expect(platform.alerts.shown).toHaveLength(0);
    banner.wait(1);
    // Comparing the whole list also proves that there is just one alert with one button. That
    // button is matched by its text alone, so its other fields are not compared.
    expect(platform.alerts.shown).toEqual([
      {
        title: UPDATE_TITLE,
        message: UPDATE_TEXT,
        buttons: [expect.objectContaining({ text: 'Update' })],
        options: { cancelable: true },
      },
    ]);
    platform.alerts.press(UPDATE_TITLE, 'Update');
    expect(platform.links.opened).toEqual([opened]);
  });

  it('without a download address clears the error and shows no alert', async () => {
    const platform = createFakePlatform();
    const banner = await renderBanner(platform);
    banner.post(versionError);
    // Twice the 500 ms delay of the alert, so an alert that was merely late would be caught.
    banner.wait(1000);
    expect(banner.store.getState().messages.error).toBeUndefined();
    expect(platform.alerts.shown).toHaveLength(0);
  });

  it('ignores a failure to open the store', async () => {
    const platform = createFakePlatform();
    // Replaced on the fake before rendering, so pressing the button leads to a rejected promise.
    platform.links.openURL = () => Promise.reject(new Error('No handler'));
    const banner = await renderBanner(platform);
    banner.post({ type: RECEIVE_CLIENT, client });
    banner.post(versionError);
    banner.wait(500);
    platform.alerts.press(UPDATE_TITLE, 'Update');
    // Lets pending promise callbacks run, so that the rejection is dealt with inside the test
    // before the last check.
    await act(async () => undefined);
    expect(banner.shown()).toBe(false);
  });
});

describe('MessageBanner for screen readers', () => {
  it('puts the text in a polite live region, announces it, and keeps the close control beside the strip', async () => {
    // The mock records the announcement and does nothing else, so no native module is needed.
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    const banner = await renderBanner();
    banner.post({ type: GLOBAL_ERROR, error: { message: 'Request failed' } });
    banner.wait(300);
    const text = screen.getByText('Request failed');
    // The tree lists components as well as the host elements they render, and both can carry the
    // same prop. Keeping only nodes with a string type counts the region once.
    const region = screen.UNSAFE_root.findAll(
      (node) => node.props['aria-live'] === 'polite' && typeof node.type === 'string',
    );
    expect(region).toHaveLength(1);
    expect(within(region[0]).getByText('Request failed')).toBe(text);
    expect(announce).toHaveBeenCalledWith('Request failed');
    // The strip's button (its text) and the close button are siblings, neither inside the other.
    const strip = screen.getByRole('button', { name: 'Request failed' });
    const close = screen.getByRole('button', { name: 'Close message' });
    expect(within(strip).queryByRole('button', { name: 'Close message' })).toBeNull();
    expect(within(close).queryByText('Request failed')).toBeNull();
  });

  it('holds no control while hidden', async () => {
    await renderBanner();
    // Hidden elements are included on purpose: a button left in the closed strip would otherwise
    // be skipped and the check would pass regardless.
    expect(screen.queryAllByRole('button', { includeHiddenElements: true })).toEqual([]);
  });
});
