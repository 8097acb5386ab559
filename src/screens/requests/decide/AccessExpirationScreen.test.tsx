/*
 * Runs the expiration screen against a simulated server, once per dialect, and compares the
 * decision body that server received with the expected one. Each test opens the screen on a pinned
 * clock, drives the mocked-in pickers through their props, and then grants. The clock has to be
 * set before rendering, because the screen reads it only for its initial state. Bodies are
 * compared strictly, so an extra or missing member fails the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { sample } from '../../../testing/sampleData';
import {
  decisionRoutes,
  decisionsAfter,
  renderSignedIn,
  signIn,
  describeDecisionsOnEachDialect,
  storedRequest,
} from '../../../testing/decisionScreens';

// The phone's clock when the screen opens: 17 January 2031, 9:05:42 AM local time.
const OPENED = new Date(2031, 0, 17, 9, 5, 42);

/**
 * Relies on tree order: the screen renders its date field before its time field. Swapping them
 * there would swap the two names here.
 */
function pickers() {
  const [date, time] = screen.UNSAFE_getAllByType(DateTimePickerModal);
  return { date, time };
}

/** Taps the shown value and confirms `value` in the field's picker, as the approver would. */
function confirm(field: 'date' | 'time', shown: string, value: Date) {
  // The button is found by the value it currently shows, so this step also fails if the field
  // displays something else.
  fireEvent.press(screen.getByRole('button', { name: shown }));
  expect(pickers()[field].props.isVisible).toBe(true);
  // Looks the picker up again after the press, so the handler comes from the latest render; act
  // applies the state updates it causes before the test goes on.
  act(() => pickers()[field].props.onConfirm(value));
}

describeDecisionsOnEachDialect('AccessExpirationScreen on a %s server', (dialect, sim) => {
  const crud = dialect === 'CRUD';
  // The expected body per dialect: CRUD carries the request type and the upper-case option, while
  // the other one uses 'enableUntil' and has no type at all.
  const wire = (type: string, members: Record<string, unknown>) =>
    crud
      ? { accessOption: 'ENABLE_UNTIL', ...members, type }
      : { accessOption: 'enableUntil', ...members };

  async function open(type = 'ACCESS') {
    const data = sample(sim);
    const vendor = data.vendorWithGroups(2);
    const rep = data.repOf(vendor.id);
    const [added] = sim.addRequests([
      { type: type as never, requesterId: rep.id, vendorIds: [vendor.id] },
    ]);
    const signedIn = await signIn(sim);
    // Must come before the render below, or the fields would open on another time than the one the
    // tests look for.
    signedIn.platform.clock.set(OPENED.getTime());
    const request = storedRequest(signedIn.store, added.queueId);
    const view = await renderSignedIn(signedIn, decisionRoutes('AccessExpiration', request));
    // The requester's groups arrive and are preselected before the approver acts.
    for (const group of data.groupsOf(vendor.id)) await screen.findByText(group.name);
    // The memberships of this requester are the group ids expected in the body, since no test taps
    // a group.
    return { ...signedIn, ...view, request, vendor, groups: data.memberships(vendor.id, rep.id) };
  }

  async function grant() {
    fireEvent.press(screen.getByRole('button', { name: 'Grant Access' }));
    // The press only starts the submission, so the body is read once the simulator lists exactly
    // one decision.
    await waitFor(() => expect(decisionsAfter(sim)).toHaveLength(1));
    return decisionsAfter(sim)[0].body;
  }

  it("opens on the clock's day and time, and sends the chosen day at the chosen time in the phone's zone", async () => {
    // The test means something only outside UTC: the zone is pinned for the test run.
    expect(new Date(2032, 11, 31).getTimezoneOffset()).not.toBe(0);
    const view = await open();
    expect(screen.getByText('Choose Date')).toBeTruthy();
    expect(screen.getByText('01/17/2031')).toBeTruthy();
    expect(screen.getByText('9:05 AM')).toBeTruthy();

    // The date picker hands back a day at some time; the time picker a time on some day, with seconds.
    confirm('date', '01/17/2031', new Date(2032, 11, 31, 3, 4, 5));
    // Only the time of day counts here, and only the day counts in the date above: 03:04:05 is
    // dropped, 17:45:42 is kept, and the 999 milliseconds become 0 in the expected expiry.
    confirm('time', '9:05 AM', new Date(2031, 0, 17, 17, 45, 42, 999));
    expect(screen.getByText('12/31/2032')).toBeTruthy();
    expect(screen.getByText('5:45 PM')).toBeTruthy();

    expect(await grant()).toStrictEqual(
      wire('ACCESS', {
        optionalMessage: '',
        dateAccessExpires: new Date(2032, 11, 31, 17, 45, 42, 0).getTime(),
        vendorId: view.vendor.id,
        appGroupIds: view.groups,
      }),
    );
    // Success is seen by the approver as a return to the request list together with the
    // confirmation text.
    await waitFor(() => expect(view.currentRoute()).toBe('Requests'));
    expect(await screen.findByText('Access Granted Successfully')).toBeTruthy();
  });

  it('sends a day in the past like any other, with the typed message', async () => {
    const view = await open('USER_ACCESS');
    // The time field stays untouched, so the expected expiry takes 9:05:42 from the opening clock,
    // seconds included, and not the picker's 12:00.
    confirm('date', '01/17/2031', new Date(2031, 0, 16, 12, 0, 0));
    fireEvent.changeText(screen.getByLabelText('Type your message'), 'Until yesterday');
    expect(await grant()).toStrictEqual(
      wire('USER_ACCESS', {
        optionalMessage: 'Until yesterday',
        dateAccessExpires: new Date(2031, 0, 16, 9, 5, 42).getTime(),
        vendorId: view.vendor.id,
        appGroupIds: view.groups,
      }),
    );
  });

  it('changes nothing when the picker is cancelled', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '01/17/2031' }));
    // Cancelling must close the picker without reporting a date, which is why both the visibility
    // and the shown day are checked.
    act(() => pickers().date.props.onCancel());
    expect(pickers().date.props.isVisible).toBe(false);
    expect(screen.getByText('01/17/2031')).toBeTruthy();
  });

  it('keeps the chosen day, time and message after a refused grant', async () => {
    const view = await open();
    confirm('date', '01/17/2031', new Date(2031, 5, 30));
    confirm('time', '9:05 AM', new Date(2031, 0, 17, 8, 0, 0));
    fireEvent.changeText(screen.getByLabelText('Type your message'), 'Summer only');
    // Armed only after the screen has opened, and bound to this request's path, so that the grant
    // is what meets the error.
    sim.faults.next({
      kind: 'error500',
      path: `approvalRequests/${view.request.queueId}`,
      message: 'Grant store offline',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Grant Access' }));
    expect(await screen.findByText('Grant store offline')).toBeTruthy();
    // The button has to be enabled again before the second press, because a press on a disabled
    // button does nothing.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Grant Access' }).props.accessibilityState,
      ).toMatchObject({ disabled: false }),
    );
    expect(screen.getByText('06/30/2031')).toBeTruthy();
    expect(screen.getByText('8:00 AM')).toBeTruthy();
    expect(await grant()).toStrictEqual(
      wire('ACCESS', {
        optionalMessage: 'Summer only',
        dateAccessExpires: new Date(2031, 5, 30, 8, 0, 0).getTime(),
        vendorId: view.vendor.id,
        appGroupIds: view.groups,
      }),
    );
  });
});
