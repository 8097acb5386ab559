/*
 * Covers the permanent grant against the simulated server in both dialects, above all which vendor
 * and which application groups travel with it. Each test seeds a request whose requester and
 * vendors set the starting choice, changes that choice through the picker and the group marks, and
 * compares the body returned by grant with the one built by wire. The cases range from a single
 * preselected vendor, through several vendors with none, one or "Please Select..." chosen, to a
 * request type without groups and a refused grant.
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

describeDecisionsOnEachDialect('PermanentAccessScreen on a %s server', (dialect, sim) => {
  const crud = dialect === 'CRUD';
  /** The body the server receives, with `type` last where the dialect wants it. */
  const wire = (type: string, members: Record<string, unknown>) =>
    crud ? { accessOption: 'ENABLE', ...members, type } : { accessOption: 'enable', ...members };

  // The requester decides which groups start marked, and the number of vendors decides whether a
  // picker appears, so each test picks both on purpose.
  async function open(fields: { type: string; requesterId: number; vendorIds: number[] }) {
    const [added] = sim.addRequests([{ ...fields, type: fields.type as never }]);
    const signedIn = await signIn(sim);
    const request = storedRequest(signedIn.store, added.queueId);
    const view = await renderSignedIn(signedIn, decisionRoutes('PermanentAccess', request));
    return { ...signedIn, ...view, request };
  }

  // Waits for exactly one recorded decision, so it can succeed only once in a test. A refused
  // grant is not recorded and does not count.
  async function grant(button = 'Grant Access') {
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(decisionsAfter(sim)).toHaveLength(1));
    return decisionsAfter(sim)[0].body;
  }

  it("preselects the requester's groups of the single vendor and sends them without a tap", async () => {
    const data = sample(sim);
    const vendor = data.vendorWithGroups(2);
    const rep = data.repOf(vendor.id);
    const view = await open({ type: 'ACCESS', requesterId: rep.id, vendorIds: [vendor.id] });
    // The groups appear asynchronously. Their names are awaited before granting, because the
    // preselection can reach the grant only once the list is there.
    for (const group of data.groupsOf(vendor.id))
      expect(await screen.findByText(group.name)).toBeTruthy();
    // The picker is drawn for more than one vendor only; a single vendor is chosen without asking.
    expect(screen.queryByText('Select a Vendor')).toBeNull();
    // The button is usable at once, before any choice.
    expect(
      screen.getByRole('button', { name: 'Grant Access' }).props.accessibilityState,
    ).toMatchObject({ disabled: false });

    // An untouched message goes out as null here, unlike deny and disable, which leave the member
    // out.
    expect(await grant()).toStrictEqual(
      wire('ACCESS', {
        optionalMessage: null,
        vendorId: vendor.id,
        appGroupIds: data.memberships(vendor.id, rep.id),
      }),
    );
    await waitFor(() => expect(view.currentRoute()).toBe('Requests'));
    expect(await screen.findByText('Access Granted Successfully')).toBeTruthy();
    expect(view.store.getState().requests.items[String(view.request.queueId)]).toBeUndefined();
  });

  it('sends an empty list after unmarking the preselected groups, and the typed message', async () => {
    const data = sample(sim);
    const vendor = data.vendorWithGroups(2);
    const rep = data.repOf(vendor.id);
    await open({ type: 'USER_ACCESS', requesterId: rep.id, vendorIds: [vendor.id] });
    // These are the groups that list the requester as a member, and so start marked; one press on
    // each unmarks it. The empty list must then be sent as such and not fall back to the
    // preselection.
    const preselected = data
      .groupsOf(vendor.id)
      .filter((group) => group.vendorRepIds.includes(rep.id));
    for (const group of preselected) fireEvent.press(await screen.findByText(group.name));
    fireEvent.changeText(screen.getByLabelText('Type your message'), 'Welcome aboard');
    expect(await grant()).toStrictEqual(
      wire('USER_ACCESS', {
        optionalMessage: 'Welcome aboard',
        vendorId: vendor.id,
        appGroupIds: [],
      }),
    );
  });

  it('lists several vendors by name after "Please Select...", and sends no vendor until one is chosen', async () => {
    const data = sample(sim);
    const vendors = data.vendors.slice(0, 3);
    await open({
      type: 'ENABLE_ACCOUNT',
      requesterId: data.repOf(vendors[0].id).id,
      vendorIds: vendors.map((v) => v.id),
    });
    expect(screen.getByText('(Multiple Vendors)')).toBeTruthy();
    const picker = pickerOffering('Please Select...');
    // Compares by character code and not by locale, so upper-case letters come before lower-case
    // ones; the picker has to use the same order.
    const byCode = vendors.map((v) => v.name).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(pickerLabels(picker)).toEqual(['Please Select...', ...byCode]);
    // Undefined means that nothing has been chosen yet. vendorArgument then leaves vendorId out,
    // which is why the body below has no such member.
    expect(picker.props.selectedValue).toBeUndefined();
    expect(screen.queryByText('Select Application Groups')).toBeNull();
    expect(await grant()).toStrictEqual(
      wire('ENABLE_ACCOUNT', { optionalMessage: null, appGroupIds: [] }),
    );
  });

  it('clears the marked groups when another vendor is chosen', async () => {
    const data = sample(sim);
    const first = data.vendorWithGroups(3);
    const second = data.vendorWithGroups(2, [first.id]);
    // A requester outside every group: no preselection replaces the list.
    await open({ type: 'ACCESS', requesterId: data.users[0].id, vendorIds: [first.id, second.id] });
    choose(pickerOffering('Please Select...'), second.name);
    for (const group of data.groupsOf(second.id))
      fireEvent.press(await screen.findByText(group.name));
    // Confirms that all of the second vendor's groups are marked, so that the count of zero
    // further down can only come from the change of vendor.
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(
      data.groupsOf(second.id).length,
    );

    // Another vendor id empties the chosen ids, and the selector, keyed by vendor, is mounted
    // afresh with no marks. Both are needed: the checkboxes below show the second, and the sent
    // body the first.
    choose(pickerOffering('Please Select...'), first.name);
    for (const group of data.groupsOf(first.id))
      expect(await screen.findByText(group.name)).toBeTruthy();
    expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
    expect(await grant()).toStrictEqual(
      wire('ACCESS', { optionalMessage: null, vendorId: first.id, appGroupIds: [] }),
    );
  });

  // Going back to "Please Select..." is not the same as never choosing. The entry's value -1 is a
  // finite number, so it is stored as the vendor and sent, while an untouched picker sends no
  // vendorId at all.
  it('hides the groups after "Please Select..." and sends -1 as the vendor', async () => {
    const data = sample(sim);
    const first = data.vendorWithGroups(2);
    const second = data.vendorWithGroups(2, [first.id]);
    await open({
      type: 'ACCESS',
      requesterId: data.repOf(first.id).id,
      vendorIds: [first.id, second.id],
    });
    choose(pickerOffering('Please Select...'), first.name);
    expect(await screen.findByText('Select Application Groups')).toBeTruthy();
    choose(pickerOffering('Please Select...'), 'Please Select...');
    expect(screen.queryByText('Select Application Groups')).toBeNull();
    expect(await grant()).toStrictEqual(
      wire('ACCESS', { optionalMessage: null, vendorId: -1, appGroupIds: [] }),
    );
  });

  it('sends the groups marked for the chosen vendor in ascending id order', async () => {
    const data = sample(sim);
    const first = data.vendorWithGroups(2);
    const second = data.vendorWithGroups(2, [first.id]);
    await open({
      type: 'ACCESS',
      requesterId: data.repOf(first.id).id,
      vendorIds: [first.id, second.id],
    });
    choose(pickerOffering('Please Select...'), second.name);
    const groups = data.groupsOf(second.id);
    // Pressed in reverse, so that the order of the taps differs from the expected order. The
    // expected ids also require that none of these groups starts marked, since a press would then
    // unmark it.
    for (const group of [...groups].reverse()) fireEvent.press(await screen.findByText(group.name));
    expect(await grant()).toStrictEqual(
      wire('ACCESS', {
        optionalMessage: null,
        vendorId: second.id,
        appGroupIds: groups.map((g) => g.appGroupId).sort((a, b) => a - b),
      }),
    );
  });

  // Without a group choice for this type the selector is not mounted, so nothing ever reports
  // groups and the list stays empty. The single vendor is still preselected and sent.
  it('offers no groups for an enable-application request and announces the enabling', async () => {
    const data = sample(sim);
    const vendor = data.vendorWithGroups(2);
    const view = await open({
      type: 'ENABLE_SITE',
      requesterId: data.repOf(vendor.id).id,
      vendorIds: [vendor.id],
    });
    expect(screen.queryByText('Select Application Groups')).toBeNull();
    expect(await grant('Enable Access')).toStrictEqual(
      wire('ENABLE_SITE', { optionalMessage: null, vendorId: vendor.id, appGroupIds: [] }),
    );
    await waitFor(() => expect(view.currentRoute()).toBe('Requests'));
    expect(await screen.findByText('Access Enabled Successfully')).toBeTruthy();
  });

  it('keeps the vendor, the marks and the message after a refused grant', async () => {
    const data = sample(sim);
    const first = data.vendorWithGroups(2);
    const second = data.vendorWithGroups(2, [first.id]);
    const view = await open({
      type: 'ACCESS',
      requesterId: data.repOf(first.id).id,
      vendorIds: [first.id, second.id],
    });
    choose(pickerOffering('Please Select...'), second.name);
    // Only one group is marked, so the checked checkbox can later be found with a query that
    // accepts exactly one match.
    const [group] = data.groupsOf(second.id);
    fireEvent.press(await screen.findByText(group.name));
    fireEvent.changeText(screen.getByLabelText('Type your message'), 'Two weeks only');
    sim.faults.next({
      kind: 'error500',
      path: `approvalRequests/${view.request.queueId}`,
      message: 'Grant store offline',
    });

    // Pressed directly and not through grant, which would wait for a recorded decision that a
    // refusal never produces.
    fireEvent.press(screen.getByText('Grant Access'));
    expect(await screen.findByText('Grant store offline')).toBeTruthy();
    // The normal title returns once sending has ended. The second grant has to wait for it,
    // because the button is disabled until then.
    expect(await screen.findByText('Grant Access')).toBeTruthy();
    expect(view.currentRoute()).toBe('PermanentAccess');
    expect(pickerOffering('Please Select...').props.selectedValue).toBe(second.id);
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();

    // The second try sends the kept choices without any new input, which shows that they survived
    // in the screen's state and not just on display.
    expect(await grant()).toStrictEqual(
      wire('ACCESS', {
        optionalMessage: 'Two weeks only',
        vendorId: second.id,
        appGroupIds: [group.appGroupId],
      }),
    );
  });
});
