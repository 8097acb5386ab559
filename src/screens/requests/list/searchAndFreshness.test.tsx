// The request list's search field and its freshness line, with the real store: against the
// simulated server in both dialects for the paging and the refreshes, offline for the rest.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { createSimulator, type Simulator } from '../../../../simulator/server';
import { createOfflineListApp, createSignedInApp } from '../../../testing/app';
import { renderLoggedIn } from '../../../testing/loggedIn';
import { sampleRequest } from '../../../testing/records';
import { SET_FILTER } from '../../../store/actionTypes';

/**
 * Lets 300 ms of real time pass inside `act`, so that state updates arriving meanwhile are
 * applied. The tests use it before checking that something did not happen. It needs real timers:
 * under fake ones the wait would not end unless the time were advanced.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
/**
 * Takes each row's queueId from its test id ("request-row-13" gives 13) in the order the rows are
 * drawn, so comparing with an array checks the order as well as the selection.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^request-row-\d+$/)
    .map((row) => Number(String(row.props.testID).slice('request-row-'.length)));

/** The list page requests the server saw (not the dialect probe, which asks for one item). */
function listRequests(sim: Simulator) {
  // The CRUD path alone does not tell a page from the probe, so the page size does, compared as
  // text. If the app's page size changes, this count drops to zero until '25' is changed too.
  return sim.dialect === 'CRUD'
    ? sim.log.find('GET', /^approvalRequests$/).filter((entry) => entry.query.pageSize === '25')
    : sim.log.find('GET', /^approvalRequests:listPending$/);
}

/** A requester with accents in the name, whose one request is the oldest of all. */
function addOldestRequester(sim: Simulator) {
  const user = { id: 9301, name: 'Chloé Lefèvre', email: 'chloe.lefevre@sondergaard.example' };
  sim.data.users.set(user.id, user);
  // The last pending record is taken as the oldest. The new one gets an id one below the lowest
  // and a time one minute earlier, so it comes last whether pages go by id or by date.
  const all = sim.data.pending();
  const oldest = all[all.length - 1];
  const [request] = sim.addRequests([
    {
      queueId: Math.min(...all.map((r) => r.queueId)) - 1,
      requestedAt: oldest.requestedAt - 60_000,
      requesterId: user.id,
      type: 'USER_ACCESS',
    },
  ]);
  return request;
}

// Applies to each test and hook here; several wait in real time for pages from the simulated
// server.
jest.setTimeout(60_000);

describe('searching the stored requests', () => {
  // Each of the three records is found by a different field: the user's name here, then an
  // application name, then a vendor name. The e-mail addresses share one domain, so that a search
  // can also match them all.
  const chloe = sampleRequest('USER_ACCESS', {
    queueId: 11,
    user: { id: 1, name: 'Chloé Lefèvre', email: 'c.lefevre@example.com' },
  });
  const app = sampleRequest('ENABLE_SITE', {
    queueId: 12,
    appName: 'Payroll Export',
    user: { id: 2, name: 'Dana Whitfield', email: 'dana@example.com' },
  });
  const vendor = sampleRequest('ACCESS', {
    queueId: 13,
    user: { id: 3, name: 'Ravi Menon', email: 'ravi@example.com' },
    vendors: [{ id: 7, name: 'Åkesson Logistik' }],
  });

  it('narrows the list as the approver types, and the clear control brings every request back', async () => {
    const store = await createOfflineListApp([chloe, app, vendor]);
    renderLoggedIn(store);
    const field = await screen.findByPlaceholderText('Search requests');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(shownIds()).toEqual([13, 12, 11]);

    // The e-mail address has "c.lefevre", so only the name can match, and only if accents are
    // ignored.
    fireEvent.changeText(field, 'chloe');
    expect(shownIds()).toEqual([11]);
    fireEvent.changeText(field, 'PAYROLL');
    expect(shownIds()).toEqual([12]);
    // Found through the vendor's name, with the ring of "Å" ignored as well.
    fireEvent.changeText(field, 'akesson');
    expect(shownIds()).toEqual([13]);
    fireEvent.changeText(field, 'example.com');
    expect(shownIds()).toEqual([13, 12, 11]);

    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByPlaceholderText('Search requests').props.value).toBe('');
    expect(shownIds()).toEqual([13, 12, 11]);
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('searches within the kind filter', async () => {
    const store = await createOfflineListApp([chloe, app, vendor], { filter: 'ENABLE_SITE' });
    renderLoggedIn(store);
    // The letter "e" occurs in all three records, so it is the kind filter alone that leaves 12.
    fireEvent.changeText(await screen.findByPlaceholderText('Search requests'), 'e');
    expect(shownIds()).toEqual([12]);
    // The filter is changed in the store while "e" stays in the field; all three match it, so all
    // three return.
    act(() => void store.store.dispatch({ type: SET_FILTER, filter: 'NONE' }));
    expect(shownIds()).toEqual([13, 12, 11]);
  });

  it('is not kept: the search text is not in the persisted copy, and a new start shows the field empty', async () => {
    const store = await createOfflineListApp([chloe, app, vendor]);
    const first = renderLoggedIn(store);
    // "Qzx" occurs in no record, so finding it in the persisted copy could only come from the
    // field. "Lefèvre" would prove nothing, as the stored request holds it too.
    fireEvent.changeText(await screen.findByPlaceholderText('Search requests'), 'Qzx Lefèvre');
    // The copy is written some time after the store changed: wait until it holds the requests.
    await waitFor(() =>
      expect(store.platform.keyValue.dump().root ?? '').toContain('Chloé Lefèvre'),
    );
    // The copy seen so far may have been written before the text could reach it; this leaves time
    // for a later write.
    await settle();
    expect(store.platform.keyValue.dump().root).not.toContain('Qzx');
    first.unmount();
    // The same store is drawn again, so a search text kept in it would reappear in the field.
    renderLoggedIn(store);
    expect((await screen.findByPlaceholderText('Search requests')).props.value).toBe('');
    expect(shownIds()).toEqual([13, 12, 11]);
  });
});

describe.each(['CUST', 'CRUD'] as const)('search on a %s server', (dialect) => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await createSimulator({ dialect });
  });
  afterAll(() => sim.close());
  // Sixty requests make pages of 25, 25 and 10, so a search starts with older pages still to load.
  beforeEach(() => sim.reset({ dialect, size: 60 }));

  it('keeps loading older pages until the requester who is only on the oldest page shows', async () => {
    const oldest = addOldestRequester(sim);
    const store = await createSignedInApp(sim);
    renderLoggedIn(store);
    await waitFor(() =>
      expect(Object.keys(store.store.getState().requests.items)).toHaveLength(25),
    );
    // Counted once the first page is in the store, so that the difference later holds only what
    // the search asked for.
    const pagesBefore = listRequests(sim).length;

    fireEvent.changeText(screen.getByPlaceholderText('Search requests'), 'chloe lefevre');
    await waitFor(() => expect(shownIds()).toEqual([oldest.queueId]));
    // The oldest request is on the third page: two more pages were asked for, in the usual form.
    const pages = listRequests(sim).slice(pagesBefore);
    expect(pages).toHaveLength(2);
    // The exact parameter names are compared, so a search text sent to the server as an extra
    // parameter would fail here.
    for (const page of pages) {
      expect(Object.keys(page.query).sort()).toEqual(
        dialect === 'CUST'
          ? ['access_token', 'howMany', 'offsetId']
          : ['access_token', 'orderBy[requestedDate]', 'page', 'pageSize'],
      );
    }
    // Gives a surplus request time to reach the log before the count is checked again.
    await settle();
    expect(listRequests(sim).length).toBe(pagesBefore + 2);
  });

  it('says No requests match "TEXT" and stops once the oldest request is reached without a match', async () => {
    const store = await createSignedInApp(sim);
    renderLoggedIn(store);
    await waitFor(() =>
      expect(Object.keys(store.store.getState().requests.items)).toHaveLength(25),
    );
    // The spaces around the text are there on purpose: the message must show it without them.
    fireEvent.changeText(screen.getByPlaceholderText('Search requests'), ' Nobody Atall ');
    expect(await screen.findByText('No requests match "Nobody Atall"')).toBeTruthy();
    // The message can appear while older pages are still loading, so the end of the list is waited
    // for separately.
    await waitFor(() => expect(store.store.getState().requests.oldestReached).toBe(true));
    expect(Object.keys(store.store.getState().requests.items)).toHaveLength(60);
    // The first wait lets late requests arrive before the count is taken; the second shows that it
    // no longer grows.
    await settle();
    const calls = listRequests(sim).length;
    await settle();
    expect(listRequests(sim).length).toBe(calls);
    expect(screen.getByText('No requests match "Nobody Atall"')).toBeTruthy();
  });
});

describe.each(['CUST', 'CRUD'] as const)('the freshness line on a %s server', (dialect) => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await createSimulator({ dialect });
  });
  afterAll(() => sim.close());
  beforeEach(() => sim.reset({ dialect, size: 30 }));
  // Also restores the timers when a test fails between switching to fake ones and back, so the
  // next test does not inherit them.
  afterEach(() => jest.useRealTimers());

  it("shows the first page's arrival, follows the clock, stays after a failed refresh and renews after a good one", async () => {
    const store = await createSignedInApp(sim);
    const t0 = new Date(2026, 11, 23, 9, 15, 0).getTime();
    store.platform.clock.set(t0);
    // The line's timer is a fake one from the start; the server's answers come as they come.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderLoggedIn(store);
    expect(await screen.findByText('Updated just now')).toBeTruthy();

    // The age comes from the platform's clock and the redraw from a timer, so both move by the
    // same amount. The clock goes first, because the timer's callback reads it.
    await act(async () => {
      store.platform.clock.set(t0 + 60_000);
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByText('Updated 1 min ago')).toBeTruthy();
    // The clock is set from `t0` but timers advance from where they stand: 1 + 13 minutes brings
    // both to 14.
    await act(async () => {
      store.platform.clock.set(t0 + 14 * 60_000);
      jest.advanceTimersByTime(13 * 60_000);
    });
    expect(screen.getByText('Updated 14 min ago')).toBeTruthy();
    jest.useRealTimers();

    // The fault hits one request only, so the second refresh below succeeds.
    sim.faults.next({
      kind: 'error500',
      path: dialect === 'CUST' ? 'approvalRequests:listPending' : 'approvalRequests',
    });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(store.store.getState().messages.error).toBeDefined());
    expect(screen.getByText('Updated 14 min ago')).toBeTruthy();

    // Three hours on, a line still counting from the first page could not say "just now"; only a
    // new arrival time can.
    store.platform.clock.set(t0 + 3 * 3_600_000);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Updated just now')).toBeTruthy();
  });

  it('has no line before a first page ever arrived', async () => {
    sim.faults.next({
      kind: 'error500',
      path: dialect === 'CUST' ? 'approvalRequests:listPending' : 'approvalRequests',
    });
    const store = await createSignedInApp(sim);
    renderLoggedIn(store);
    // The error shows that the first answer has come and failed, so the line is absent for that
    // reason and not because the test looked too early.
    await waitFor(() => expect(store.store.getState().messages.error).toBeDefined());
    expect(screen.queryByText(/^Updated /)).toBeNull();
  });
});
