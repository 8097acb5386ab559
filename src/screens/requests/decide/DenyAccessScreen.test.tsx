/*
 * Runs the deny and disable screens against the simulated server, once for each dialect, and
 * follows a decision from the typed message to the body received, the store and the route shown
 * afterwards. Each test starts with open, which seeds one request, signs in and renders the chosen
 * screen for it; decisionsAfter then reads what the simulator recorded. The later tests cover what
 * a plain send does not show: the entry limit, a double press, and a refusal followed by a second
 * try.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import {
  decisionRoutes,
  decisionsAfter,
  renderSignedIn,
  signIn,
  describeDecisionsOnEachDialect,
  storedRequest,
} from '../../../testing/decisionScreens';

const MESSAGE_BOX = 'Type your message';

type Typing = string[];

/** What the approver types into the box, one whole text per change; none for no typing at all. */
function typeMessage(steps: Typing) {
  // Each step replaces the whole text. No steps leave the message undefined and its member out of
  // the body, while ['Not this week', ''] ends on the empty text, which is sent as an empty
  // optionalMessage.
  for (const text of steps) fireEvent.changeText(screen.getByLabelText(MESSAGE_BOX), text);
}

describeDecisionsOnEachDialect('deny and disable on a %s server', (dialect, sim) => {
  // The request must be added before sign-in, because storedRequest looks it up in the store that
  // sign-in returns.
  async function open(route: 'DenyAccess' | 'DisableAccount', type: string) {
    const [added] = sim.addRequests([{ type: type as never }]);
    const signedIn = await signIn(sim);
    const request = storedRequest(signedIn.store, added.queueId);
    const view = await renderSignedIn(signedIn, decisionRoutes(route, request));
    return { ...signedIn, ...view, request };
  }

  // The CRUD dialect takes a PUT with upper-case options and the request's type in the body; the
  // other takes a POST with lower-case options and no type.
  const crud = dialect === 'CRUD';
  it.each([
    {
      route: 'DenyAccess',
      type: 'ACCESS',
      typing: [],
      button: 'Deny Access',
      body: crud ? { accessOption: 'DENY', type: 'ACCESS' } : { accessOption: 'deny' },
      done: 'Access Denied Successfully',
    },
    {
      route: 'DenyAccess',
      type: 'USER_ACCESS',
      typing: ['Not this week', ''],
      button: 'Deny Access',
      body: crud
        ? { accessOption: 'DENY', optionalMessage: '', type: 'USER_ACCESS' }
        : { accessOption: 'deny', optionalMessage: '' },
      done: 'Access Denied Successfully',
    },
    {
      route: 'DenyAccess',
      type: 'ENABLE_SITE',
      typing: ['Use the staging site'],
      button: 'Deny Request',
      body: crud
        ? { accessOption: 'DENY', optionalMessage: 'Use the staging site', type: 'ENABLE_SITE' }
        : { accessOption: 'deny', optionalMessage: 'Use the staging site' },
      done: 'Request Denied Successfully',
    },
    {
      route: 'DisableAccount',
      type: 'ACCESS',
      typing: [],
      button: 'Disable Account',
      body: crud ? { accessOption: 'DISABLE', type: 'ACCESS' } : { accessOption: 'disable' },
      done: 'Account Disabled Successfully',
    },
    {
      route: 'DisableAccount',
      type: 'USER_ACCESS',
      typing: ['Account shared with a colleague'],
      button: 'Disable Account',
      body: crud
        ? {
            accessOption: 'DISABLE',
            optionalMessage: 'Account shared with a colleague',
            type: 'USER_ACCESS',
          }
        : { accessOption: 'disable', optionalMessage: 'Account shared with a colleague' },
      done: 'Account Disabled Successfully',
    },
  ] as const)(
    '$route of a $type request with typing $typing sends $body and returns to the list',
    async ({ route, type, typing, button, body, done }) => {
      const view = await open(route, type);
      typeMessage([...typing]);
      fireEvent.press(screen.getByRole('button', { name: button }));

      // Sending is asynchronous, so the return to the list is awaited first; by then the decision
      // has reached the simulator and can be read.
      await waitFor(() => expect(view.currentRoute()).toBe('Requests'));
      const [decision] = decisionsAfter(sim);
      expect(decision.queueId).toBe(view.request.queueId);
      expect(decision.method).toBe(crud ? 'PUT' : 'POST');
      // toStrictEqual on the parsed body also pins the members' presence; the order is the simulator's to check.
      expect(decision.body).toStrictEqual(body);
      expect(await screen.findByText(done)).toBeTruthy();
      // A decided request must leave the store as well, or the list would go on offering it.
      expect(view.store.getState().requests.items[String(view.request.queueId)]).toBeUndefined();
    },
  );

  it.each(['DenyAccess', 'DisableAccount'] as const)(
    '%s: the message box takes at most 255 characters, and with the keyboard up a tap beside it only closes the keyboard',
    async (route) => {
      await open(route, 'ACCESS');
      const box = screen.getByLabelText(MESSAGE_BOX);
      expect(box.props.maxLength).toBe(255);
      // The first tap on the button while the keyboard is up goes to the scroll area around the
      // form, which only puts the keyboard away; the second reaches the button.
      let area = box.parent;
      // Climbs from the entry to the nearest ScrollView. Without one the loop ends on null, and
      // the expectation below fails on undefined instead of passing unnoticed.
      while (area && area.type !== ScrollView) area = area.parent;
      expect(area?.props.keyboardShouldPersistTaps).toBe('never');
    },
  );

  // The disabled state follows from submitting, which reaches the button only with a redraw. It
  // cannot stop the second press here, so the sending itself has to ignore a call made while
  // another is running.
  it('sends one decision for two presses that land before the next redraw', async () => {
    const view = await open('DenyAccess', 'USER_ACCESS');
    const button = screen.getByRole('button', { name: 'Deny Access' });
    // Both presses inside one act: the button is redrawn disabled only after the second.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });

    await waitFor(() => expect(view.currentRoute()).toBe('Requests'));
    // Requests are counted in the raw log too, because decisionsAfter leaves out refused
    // decisions, and a second request that was refused would go unseen there.
    const sent = sim.log.entries.filter(
      (e) => e.method === (crud ? 'PUT' : 'POST') && e.path.startsWith('approvalRequests/'),
    );
    expect(sent).toHaveLength(1);
    expect(decisionsAfter(sim)).toHaveLength(1);
  });

  it('shows the progress title while sending, and after a refused decision keeps the screen and the message', async () => {
    const view = await open('DenyAccess', 'ACCESS');
    // The fault hits one request only, so the second press below succeeds. Its delay of 300 ms
    // keeps the send open long enough for the progress title to be found.
    sim.faults.next({
      kind: 'error500',
      path: `approvalRequests/${view.request.queueId}`,
      message: 'Decision queue is busy',
      delayMs: 300,
    });
    typeMessage(['Wrong site']);
    fireEvent.press(screen.getByRole('button', { name: 'Deny Access' }));

    expect(await screen.findByText('Denying...')).toBeTruthy();
    expect(await screen.findByText('Decision queue is busy')).toBeTruthy();
    // The enabled button shows that submitting was reset after the refusal; otherwise the approver
    // could not try again.
    const button = await screen.findByRole('button', { name: 'Deny Access' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: false });
    expect(view.currentRoute()).toBe('DenyAccess');
    expect(decisionsAfter(sim)).toHaveLength(0);
    // The refusal's text must not vanish by itself, so the stored message has automatic dismissal
    // off.
    expect(view.store.getState().messages.autoDismiss).toBe(false);

    // The same message goes out on the next press: nothing was lost.
    fireEvent.press(screen.getByRole('button', { name: 'Deny Access' }));
    await waitFor(() => expect(view.currentRoute()).toBe('Requests'));
    // The message lives in the screen's own state, so it survives only because the refusal did not
    // leave or remount the screen.
    expect(decisionsAfter(sim)[0].body).toStrictEqual(
      crud
        ? { accessOption: 'DENY', optionalMessage: 'Wrong site', type: 'ACCESS' }
        : { accessOption: 'deny', optionalMessage: 'Wrong site' },
    );
  });
});
