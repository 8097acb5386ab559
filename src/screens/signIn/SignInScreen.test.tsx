/*
 * Drives the real sign-in navigator against a simulated server and checks what the approver sees,
 * what the store holds and what was sent. One simulator and one HTTP client serve the whole file,
 * and the request log is emptied before each test so that counts and indexes start afresh.
 * `renderSignIn` gives each test its own fake platform, already paired with the simulator, and
 * returns helpers bound to that rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { createFakePlatform } from '../../platform/fakes';
import { createTestHttpClient, type TestHttpClient } from '../../testing/http';
import { LOGGING_IN, RECEIVE_SERVER } from '../../store/actionTypes';
import { APPROVER } from '../../testing/credentials';
import { renderApp } from '../../testing/render';
import { createSimulator, type Simulator } from '../../../simulator/server';
import { SignInNavigator } from '../../navigation/SignInNavigator';

// The required values, written out here so that a wrong constant in the code fails.
const AIM_INSTRUCTION = "Aim your device's camera at the QR code to scan it.";
const SERVER_CHANGE_TEXT = 'Do you want to pair the application with a different Corvane server?';
const SERVER_CHANGE_TITLE = 'Server Change';

/**
 * Assigned in `beforeAll`, so both can be used inside tests and hooks but not while the `describe`
 * bodies are being collected.
 */
let sim: Simulator;
let http: TestHttpClient;

beforeAll(async () => {
  // The simulator has to exist first, because the client is built with its CA certificate.
  sim = await createSimulator({ dialect: 'CRUD', size: 3 });
  http = createTestHttpClient(sim.caPem);
});

afterAll(async () => {
  // Closed in the reverse order of creation: the client goes before the server it talks to.
  await http.close();
  await sim.close();
});

// Without this, `registrations()[0]` could be a request from an earlier test, and the check for an
// empty log would fail.
beforeEach(() => sim.log.clear());

async function renderSignIn() {
  const platform = createFakePlatform({ http });
  // The host is put in secure storage before rendering and in the store by the action below, so
  // both agree from the start; the server change tests then look at both.
  await platform.secureStore.setItem('corvane-server', sim.host);
  const view = renderApp(<SignInNavigator />, {
    platform,
    actions: [{ type: RECEIVE_SERVER, server: sim.host }],
  });
  await view.restored();
  const fill = (username: string, password: string) => {
    fireEvent.changeText(screen.getByLabelText('Username'), username);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
  };
  const registrations = () => sim.log.find('POST', 'auth/register');
  // Waits for the attempt to end, not for it to succeed: a refusal by the server also gets past
  // this point, so tests check `loggedIn` separately.
  const signedIn = () =>
    waitFor(() => expect(view.store.getState().auth).toMatchObject({ loggingIn: false }));
  return { ...view, fill, registrations, signedIn };
}

/**
 * Decodes a form body into an object: 'username=jo%20doe&password=x' gives { username: 'jo doe',
 * password: 'x' }. If a name is repeated, the last value wins.
 */
const form = (body: string) => Object.fromEntries(new URLSearchParams(body));

describe('SignInScreen signing in', () => {
  // The last column picks the way of submitting, so trimming is checked on both paths into the
  // same handler. Spaces and tabs go from both ends: '\tapprover-pass  ' is sent as
  // 'approver-pass'.
  it.each([
    ['padded texts from "Sign In"', '  approver ', '\tapprover-pass  ', 'button'],
    ['padded texts from the password field', ' approver', 'approver-pass ', 'submit'],
  ])('sends %s without their white space and signs in', async (_case, username, password, how) => {
    const view = await renderSignIn();
    view.fill(username, password);
    await act(async () => {
      if (how === 'button') fireEvent.press(screen.getByText('Sign In'));
      else fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    });
    await view.signedIn();
    const sent = form(view.registrations()[0].body);
    expect([sent.username, sent.password]).toEqual(['approver', 'approver-pass']);
    expect(view.store.getState().auth.loggedIn).toBe(true);
    expect(view.store.getState().messages.message).toBe('Signed in successfully');
  });

  it("sends two empty texts when both fields are empty, and shows the server's refusal", async () => {
    const view = await renderSignIn();
    await act(async () => void fireEvent.press(screen.getByText('Sign In')));
    await view.signedIn();
    // Reading the first registration also proves that a request went out, as the index would give
    // undefined and throw otherwise.
    const sent = form(view.registrations()[0].body);
    expect([sent.username, sent.password]).toEqual(['', '']);
    expect(view.store.getState().auth.loggedIn).toBe(false);
    expect(view.store.getState().messages.error?.message).toBeTruthy();
  });

  it('while signing in shows "Signing In..." and ignores presses', async () => {
    const view = await renderSignIn();
    view.fill(APPROVER.username, APPROVER.password);
    // Dispatching the action by hand puts the screen in its busy state with no request under way,
    // so an entry in the log could only come from the presses below.
    act(() => void view.store.dispatch({ type: LOGGING_IN }));
    expect(screen.queryByText('Sign In')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Signing In...'));
      // The disabled button does not cover this path: the keyboard's submit calls the handler
      // directly, and the handler's own check has to stop it.
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    });
    expect(screen.getByLabelText('Signing In...')).toBeDisabled();
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    expect(sim.log.entries).toHaveLength(0);
  });

  it('moves the focus from the user name to the password', async () => {
    await renderSignIn();
    const focus = jest.fn();
    // Takes the second text input in drawing order, so the test depends on the password field
    // following the user name.
    const [, password] = screen.UNSAFE_getAllByType(TextInput);
    // The password field's handle leads to this text input.
    password.instance.focus = focus;
    fireEvent(screen.getByLabelText('Username'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    // With 'submit' the field sends its event without losing focus first, so the keyboard need not
    // close between the two fields.
    expect(screen.getByLabelText('Username').props.submitBehavior).toBe('submit');
  });
});

describe('SignInScreen server change', () => {
  it('shows the paired host and asks before forgetting it', async () => {
    const view = await renderSignIn();
    fireEvent.press(screen.getByText(sim.host));
    const alert = view.platform.alerts.last();
    expect(alert).toMatchObject({ title: SERVER_CHANGE_TITLE, message: SERVER_CHANGE_TEXT });
    // Compares text and style alone, because "Yes" also carries a handler that a literal could not
    // equal.
    expect(alert?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Yes', undefined],
      ['Cancel', 'cancel'],
    ]);
  });

  it('"Cancel" leaves the pairing and the typed texts as they were', async () => {
    const view = await renderSignIn();
    view.fill('approver', 'secret');
    fireEvent.press(screen.getByText(sim.host));
    act(() => view.platform.alerts.press(SERVER_CHANGE_TITLE, 'Cancel'));
    expect(view.store.getState().auth.server).toBe(sim.host);
    expect(view.platform.secureStore.dump()['corvane-server']).toBe(sim.host);
    expect(screen.getByLabelText('Username').props.value).toBe('approver');
  });

  it('"Yes" empties the stored and the current server', async () => {
    const view = await renderSignIn();
    fireEvent.press(screen.getByText(sim.host));
    await act(async () => view.platform.alerts.press(SERVER_CHANGE_TITLE, 'Yes'));
    // An empty server is no server: the welcome flow takes over.
    await waitFor(() => expect(view.store.getState().auth.server).toBeUndefined());
    // The two places mark a missing server differently: storage keeps an empty string while the
    // store holds undefined.
    expect(view.platform.secureStore.dump()['corvane-server']).toBe('');
  });
});

describe('SignInScreen and the QR code', () => {
  it('opens the scanner and, back from it, keeps the typed texts', async () => {
    const view = await renderSignIn();
    view.fill('approver', 'secret');
    await act(async () => void fireEvent.press(screen.getByText('Sign In with QR Code')));
    expect(await screen.findByText(AIM_INSTRUCTION)).toBeTruthy();
    await act(async () => view.navigation.goBack());
    await waitFor(() => expect(screen.queryByText(AIM_INSTRUCTION)).toBeNull());
    // The texts live in the screen's local state, so finding them again shows that it stayed
    // mounted beneath the scanner.
    expect(screen.getByLabelText('Username').props.value).toBe('approver');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
  });
});
