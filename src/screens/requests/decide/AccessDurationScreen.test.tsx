/*
 * Tests the screen that grants access for a limited time, from opening it to the request body the
 * simulated server receives, on each server dialect. Every test calls open to add a request, sign
 * in and render the screen, then sets what it needs and calls grant, which returns the body sent.
 * wire builds the body expected for the dialect, so the same assertions serve all of them.
 * Failures are armed on the simulator before the step that is to meet them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { choose, pickerLabels, pickerOffering } from '../../../testing/pickers';
import { sample } from '../../../testing/sampleData';
import {
  decisionRoutes,
  decisionsAfter,
  renderSignedIn,
  signIn,
  describeDecisionsOnEachDialect,
  storedRequest,
} from '../../../testing/decisionScreens';

const PERIODS = ['Hours', 'Days', 'Weeks'];

describeDecisionsOnEachDialect('AccessDurationScreen on a %s server', (dialect, sim) => {
  const crud = dialect === 'CRUD';
  // The dialects differ in spelling and in one member: for 'Weeks', CRUD expects 'ENABLE_FOR',
  // 'WEEKS' and the request type, the other form 'enableFor' and 'Weeks' without a type. There the
  // type argument has no effect.
  const wire = (type: string, period: string, members: Record<string, unknown>) =>
    crud
      ? { accessOption: 'ENABLE_FOR', accessPeriod: period.toUpperCase(), ...members, type }
      : { accessOption: 'enableFor', accessPeriod: period, ...members };

  /**
   * Opens the screen; unless `periodsFail`, the detail screen has loaded the periods first. With
   * `periodsFail` the screen opens straight over the list, so that its own fetch is the only one
   * the failure can meet (a detail screen beneath would ask for the periods as well).
   */
  async function open(type = 'ACCESS', { periodsFail = false } = {}) {
    const data = sample(sim);
    const vendor = data.vendorWithGroups(2);
    const [added] = sim.addRequests([
      { type: type as never, requesterId: data.users[0].id, vendorIds: [vendor.id] },
    ]);
    const signedIn = await signIn(sim);
    const request = storedRequest(signedIn.store, added.queueId);
    if (periodsFail) {
      // Armed after signing in and before the screen is rendered, so that the screen's first fetch
      // of the periods is the request that fails.
      sim.faults.next({
        kind: 'error500',
        path: 'approvalAccessPeriods',
        message: 'Periods unavailable',
      });
    } else {
      // This render only fills the store. It is unmounted once the periods have arrived, and the
      // screen under test is then rendered with the same signed-in store.
      const detail = await renderSignedIn(signedIn, decisionRoutes('Request', request).slice(0, 2));
      await waitFor(() => expect(signedIn.store.getState().accessPeriods.items).toEqual(PERIODS));
      detail.unmount();
    }
    const routes = decisionRoutes('AccessDuration', request);
    const view = await renderSignedIn(
      signedIn,
      periodsFail ? routes.filter((route) => route.name !== 'Request') : routes,
    );
    return { ...signedIn, ...view, request, vendor };
  }

  const button = () => screen.getByRole('button', { name: 'Grant Access' });

  // Waits for exactly one recorded decision, so it suits a single successful grant per test; a
  // second one would not satisfy the count.
  async function grant() {
    fireEvent.press(button());
    await waitFor(() => expect(decisionsAfter(sim)).toHaveLength(1));
    return decisionsAfter(sim)[0].body;
  }

  it('opens with 1 and the first period, offers the periods in the server order, and sends the choice', async () => {
    const view = await open();
    expect(screen.getByLabelText('Number').props.value).toBe('1');
    const picker = pickerOffering('Hours');
    expect(pickerLabels(picker)).toEqual(PERIODS);
    expect(picker.props.selectedValue).toBe('Hours');

    choose(picker, 'Weeks');
    fireEvent(screen.getByRole('button', { name: 'Increase' }), 'pressIn');
    fireEvent(screen.getByRole('button', { name: 'Increase' }), 'pressOut');
    // The comparison is strict, so a grant without a message must not carry an optionalMessage
    // member at all. One press of "Increase" takes the number from 1 to 2.
    expect(await grant()).toStrictEqual(
      wire('ACCESS', 'Weeks', { accessTimeFloat: 2, vendorId: view.vendor.id, appGroupIds: [] }),
    );
    await waitFor(() => expect(view.currentRoute()).toBe('Requests'));
    expect(await screen.findByText('Access Granted Successfully')).toBeTruthy();
  });

  it('sends a typed number bounded at 99, the marked groups and the message', async () => {
    const view = await open('ENABLE_ACCOUNT');
    const number = screen.getByLabelText('Number');
    fireEvent.changeText(number, '150');
    fireEvent(number, 'endEditing');
    // The vendor was given two groups and only the first is marked, so a body listing both, or
    // none, would fail.
    const [group] = sample(sim).groupsOf(view.vendor.id);
    fireEvent.press(await screen.findByText(group.name));
    fireEvent.changeText(screen.getByLabelText('Type your message'), 'Project phase two');
    expect(await grant()).toStrictEqual(
      wire('ENABLE_ACCOUNT', 'Hours', {
        optionalMessage: 'Project phase two',
        accessTimeFloat: 99,
        vendorId: view.vendor.id,
        appGroupIds: [group.appGroupId],
      }),
    );
  });

  // %j prints the typed text as JSON, which keeps the empty one visible in the test's name as "".
  // Zero and an empty field both fall back to 1, the lowest number sent.
  it.each([
    ['0', 1],
    ['', 1],
    ['7', 7],
  ])('typed %j and the keyboard closed sends %d', async (typed, sent) => {
    const view = await open('APPLICATION_ACCESS');
    const number = screen.getByLabelText('Number');
    fireEvent.changeText(number, typed);
    fireEvent(number, 'endEditing');
    expect(await grant()).toStrictEqual(
      wire('APPLICATION_ACCESS', 'Hours', {
        accessTimeFloat: sent,
        vendorId: view.vendor.id,
        appGroupIds: [],
      }),
    );
  });

  it('without access periods says so, keeps the grant from being sent, and loads them on request', async () => {
    const view = await open('ACCESS', { periodsFail: true });
    expect(await screen.findByText('Periods unavailable')).toBeTruthy();
    expect(await screen.findByText('Load Time Frames')).toBeTruthy();
    expect(screen.getByText(/No time frames are available/)).toBeTruthy();
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    // The press on the disabled button must send nothing; the later call to grant relies on it,
    // since it expects a single decision in total.
    fireEvent.press(button());
    expect(decisionsAfter(sim)).toHaveLength(0);

    fireEvent.press(screen.getByText('Load Time Frames'));
    await waitFor(() => expect(pickerOffering('Hours').props.selectedValue).toBe('Hours'));
    expect(screen.queryByText('Load Time Frames')).toBeNull();
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    expect(await grant()).toStrictEqual(
      wire('ACCESS', 'Hours', { accessTimeFloat: 1, vendorId: view.vendor.id, appGroupIds: [] }),
    );
  });

  it('keeps the number, the period and the message after a refused grant', async () => {
    const view = await open();
    choose(pickerOffering('Hours'), 'Days');
    const number = screen.getByLabelText('Number');
    fireEvent.changeText(number, '12');
    fireEvent(number, 'endEditing');
    fireEvent.changeText(screen.getByLabelText('Type your message'), 'Audit week');
    sim.faults.next({
      kind: 'error500',
      path: `approvalRequests/${view.request.queueId}`,
      message: 'Grant store offline',
    });

    fireEvent.press(button());
    expect(await screen.findByText('Grant store offline')).toBeTruthy();
    // The button has to be enabled again before grant presses it, or the second attempt would not
    // be sent.
    await waitFor(() =>
      expect(button().props.accessibilityState).toMatchObject({ disabled: false }),
    );
    expect(screen.getByLabelText('Number').props.value).toBe('12');
    expect(pickerOffering('Hours').props.selectedValue).toBe('Days');
    // Nothing is entered again before this attempt, so 12, 'Days' and the message can only come
    // from what the screen kept. The refused attempt is not among the decisions counted.
    expect(await grant()).toStrictEqual(
      wire('ACCESS', 'Days', {
        optionalMessage: 'Audit week',
        accessTimeFloat: 12,
        vendorId: view.vendor.id,
        appGroupIds: [],
      }),
    );
  });
});
