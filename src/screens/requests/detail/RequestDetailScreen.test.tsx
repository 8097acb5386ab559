/*
 * Checks the request detail screen at two levels. The first suites put hand-made records straight
 * into the store and drive the screen synchronously through dispatched actions and presses. The
 * last suite signs in to a simulated `CUST` server, so that real fetches fill the store, and
 * counts the calls in the server's log. Throughout, the "Loading" label marks the waiting state
 * and the "Manage Request" heading marks a drawn request.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { LoggedInStackParamList } from '../../../navigation/navigationTypes';
import {
  RECEIVE_ACCESS_PERIODS,
  RECEIVE_APP_GROUPS,
  RECEIVE_REQUESTS,
} from '../../../store/actionTypes';
import type { ApprovalRequest } from '../../../domain/records';
import { renderApp } from '../../../testing/render';
import { AccessDurationScreen } from '../decide/AccessDurationScreen';
import { AccessExpirationScreen } from '../decide/AccessExpirationScreen';
import { DenyAccessScreen } from '../decide/DenyAccessScreen';
import { DisableAccountScreen } from '../decide/DisableAccountScreen';
import { PermanentAccessScreen } from '../decide/PermanentAccessScreen';
import { sample } from '../../../testing/sampleData';
import {
  renderSignedIn,
  signIn,
  storedRequest,
  useDecisionSimulator,
} from '../../../testing/decisionScreens';
import * as menuModule from './ManageRequestMenu';
import { RequestDetailScreen } from './RequestDetailScreen';

const Stack = createStackNavigator<LoggedInStackParamList>();

/**
 * The overrides are merged one level deep: passing `user` replaces the whole user, so an email
 * left out is gone. A test that changes `queueId` changes `key` with it.
 */
function request(overrides: Partial<ApprovalRequest> = {}): ApprovalRequest {
  return {
    queueId: 41,
    key: 41,
    type: 'ACCESS',
    typeText: 'Access',
    dateConnected: '2024-09-04T20:30:25.000Z',
    user: { id: 7, name: 'Riley Rep', email: 'riley@example.com' },
    vendors: [{ id: 3, name: 'Acme Supplies' }],
    appName: 'Payroll',
    ...overrides,
  };
}

/** Opens the detail screen of `record` with the store already holding it (and the periods). */
function openDetail(record: ApprovalRequest | undefined, queueId = record?.queueId ?? 41) {
  // The route's queue id follows the record unless one is passed. With an undefined record the
  // store gets an empty list, so the route points at a request that is not there.
  const navigation = createNavigationContainerRef<LoggedInStackParamList>();
  const view = renderApp(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Request">
        <Stack.Screen name="Request" component={RequestDetailScreen} initialParams={{ queueId }} />
        <Stack.Screen name="DenyAccess" component={DenyAccessScreen} />
        <Stack.Screen name="DisableAccount" component={DisableAccountScreen} />
        <Stack.Screen name="PermanentAccess" component={PermanentAccessScreen} />
        <Stack.Screen name="AccessDuration" component={AccessDurationScreen} />
        <Stack.Screen name="AccessExpiration" component={AccessExpirationScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      withoutNavigation: true,
      actions: [
        { type: RECEIVE_ACCESS_PERIODS, items: ['Days'] },
        {
          type: RECEIVE_REQUESTS,
          items: record ? { [String(record.queueId)]: record } : {},
          receivedAt: 1,
        },
      ],
    },
  );
  return { ...view, navigation };
}

/**
 * The two lists differ only in their first title; the duration and expiration options read the
 * same for all the kinds tested.
 */
const ALL_GRANTS = ['Grant Permanent Access', 'Set Access Duration', 'Set Access Expiration'];
const ENABLE_GRANTS = ['Enable Access Now', 'Set Access Duration', 'Set Access Expiration'];

describe('RequestDetailScreen manage options', () => {
  // Each row holds the kind, the titles under the fold, the deny title, and the disable title or
  // null where that row must be missing.
  it.each([
    ['ACCESS', ALL_GRANTS, 'Deny Access', 'Disable Account'],
    ['USER_ACCESS', ALL_GRANTS, 'Deny Access', 'Disable Account'],
    ['ENABLE_ACCOUNT', ALL_GRANTS, 'Deny Access', null],
    ['APPLICATION_ACCESS', ALL_GRANTS, 'Deny Access', null],
    ['ENABLE_SITE', ENABLE_GRANTS, 'Deny Request to Enable', null],
    ['ENABLE_APPLICATION', ENABLE_GRANTS, 'Deny Request to Enable', null],
  ])(
    'a %s request offers %j under "Enable Access", %j and %j',
    async (type, grants, deny, disable) => {
      openDetail(request({ type }));
      // The closed panel renders no children, so the titles must be absent from the tree before
      // the press.
      for (const title of grants) expect(screen.queryByText(title)).toBeNull();
      fireEvent.press(screen.getByText('Enable Access'));
      for (const title of grants) expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(deny)).toBeTruthy();
      // Compares presence with expectation: for `ENABLE_SITE` the expected title is null, so both
      // sides are false.
      expect(screen.queryByText('Disable Account') !== null).toBe(disable !== null);
    },
  );

  it('opens and closes the grant options by the switch as well as by the row', async () => {
    openDetail(request());
    const toggle = screen.getByRole('switch', { name: 'Enable Access' });
    // The switch passes the new value itself, whereas a press on the row inverts the current one.
    // Using both in turn shows that they act on the same state.
    fireEvent(toggle, 'valueChange', true);
    expect(await screen.findByText('Grant Permanent Access')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Enable Access' }).props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    // Closing is animated, so the titles may stay in the tree for a moment and their removal has
    // to be awaited.
    await waitFor(() => expect(screen.queryByText('Grant Permanent Access')).toBeNull());
    fireEvent.press(screen.getByText('Enable Access'));
    expect(await screen.findByText('Grant Permanent Access')).toBeTruthy();
  });

  it.each([
    ['Grant Permanent Access', 'PermanentAccess'],
    ['Set Access Duration', 'AccessDuration'],
    ['Set Access Expiration', 'AccessExpiration'],
    ['Deny Access', 'DenyAccess'],
    ['Disable Account', 'DisableAccount'],
  ])('"%s" opens %s with the request and its kind', async (title, route) => {
    // 77 and `USER_ACCESS` differ from the defaults of `request`, so matching params can only have
    // come from this record.
    const { navigation } = openDetail(request({ queueId: 77, key: 77, type: 'USER_ACCESS' }));
    // Only the three grant rows need the panel open. The deny and disable rows lie outside it, and
    // opening it first does not affect them.
    fireEvent.press(screen.getByText('Enable Access'));
    fireEvent.press(await screen.findByText(title));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
    expect(navigation.getCurrentRoute()?.params).toEqual({ queueId: 77, type: 'USER_ACCESS' });
  });
});

describe('RequestDetailScreen details', () => {
  it('shows the header, kind, date and time of the request', () => {
    openDetail(request());
    expect(screen.getByText('Acme Supplies')).toBeTruthy();
    expect(screen.getByText('Riley Rep')).toBeTruthy();
    expect(screen.getByText('riley@example.com')).toBeTruthy();
    // The match is case-sensitive: the kind is drawn in capitals although the record's `typeText`
    // is "Access".
    expect(screen.getByText('ACCESS')).toBeTruthy();
    // 20:30:25 UTC in the pinned zone, America/New_York.
    expect(screen.getByText('Sep 4, 2024')).toBeTruthy();
    // New York is four hours behind UTC in September, so 20:30:25 becomes 16:30:25 on the same
    // day.
    expect(screen.getByText('4:30:25 PM')).toBeTruthy();
  });

  it('scrolls to the end each time its content changes size, as when the grant options open', async () => {
    // Spying on the prototype catches the call whichever instance the screen creates. The
    // prototype is shared, hence the restore in `finally`, which also runs when an expectation
    // fails.
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    try {
      openDetail(request());
      const area = screen.UNSAFE_getByType(ScrollView);
      // Forgets any scrolling done while the screen was first drawn, so the count of one below
      // belongs to the event fired here.
      scrolled.mockClear();
      fireEvent.press(screen.getByText('Enable Access'));
      await screen.findByText('Grant Permanent Access');
      // No native layout runs under Jest, so the size change is fired by hand, with a width of 390
      // and a height of 900.
      fireEvent(area, 'contentSizeChange', 390, 900);
      expect(scrolled).toHaveBeenCalledTimes(1);
      expect(scrolled).toHaveBeenCalledWith({ animated: true });
    } finally {
      scrolled.mockRestore();
    }
  });

  it('names several vendors "(Multiple Vendors)"', () => {
    openDetail(
      request({
        vendors: [
          { id: 1, name: 'One' },
          { id: 2, name: 'Two' },
        ],
      }),
    );
    expect(screen.getByText('(Multiple Vendors)')).toBeTruthy();
  });

  it.each([
    ['ENABLE_SITE', true],
    ['ENABLE_APPLICATION', true],
    ['APPLICATION_ACCESS', false],
    ['ACCESS', false],
  ])('a %s request shows the application line: %s', (type, shown) => {
    // `appName` is "Payroll" in every case, so the presence of the line depends on the kind alone.
    openDetail(request({ type }));
    expect(screen.queryByText('Application: Payroll') !== null).toBe(shown);
  });

  it('shows no message line without a message', () => {
    // An empty string counts as no message. The toggle is a reliable sign of the message line
    // because `ExpandableText` draws it whatever the length of the text.
    openDetail(request({ requestMessage: '' }));
    expect(screen.queryByText('+ MORE')).toBeNull();
  });

  it('offers "+ MORE" even for a one-word message, and "- LESS" once expanded', async () => {
    openDetail(request({ requestMessage: 'Please' }));
    // `getByText` fails on two matches, so this also shows that the closed panel with the full
    // text has not been rendered yet.
    expect(screen.getByText('Please')).toBeTruthy();
    fireEvent.press(screen.getByText('+ MORE'));
    expect(await screen.findByText('- LESS')).toBeTruthy();
    expect(screen.queryByText('+ MORE')).toBeNull();
  });
});

describe('RequestDetailScreen waiting', () => {
  it('shows the loading view while the request is not in the store', () => {
    // The store is empty and the route asks for request 5, so the lookup finds nothing.
    openDetail(undefined, 5);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Manage Request')).toBeNull();
  });

  it('shows the loading view while groups are being fetched, then the request', () => {
    const record = request();
    const { store } = openDetail(record);
    // `act` flushes the redraw caused by the dispatch, which lets the next line check the screen
    // without waiting.
    act(() => {
      store.dispatch({ type: 'FETCH_APP_GROUPS' });
    });
    // The record was in the store from the start, so it is the running fetch alone that brings the
    // loading view back.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => {
      store.dispatch({ type: RECEIVE_APP_GROUPS, items: { '41': record } });
    });
    expect(screen.getByText('Manage Request')).toBeTruthy();
  });

  it('redraws from a refetched record and waits again when the request is gone', () => {
    const { store } = openDetail(request());
    act(() => {
      store.dispatch({
        type: RECEIVE_REQUESTS,
        items: { '41': request({ user: { id: 7, name: 'Renamed Rep' } }) },
        receivedAt: 1,
      });
    });
    expect(screen.getByText('Renamed Rep')).toBeTruthy();
    // An empty list takes the request out of the store while its screen is still open.
    act(() => {
      store.dispatch({ type: RECEIVE_REQUESTS, items: {}, receivedAt: 2 });
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});

describe('RequestDetailScreen fetches from a CUST server', () => {
  const sim = useDecisionSimulator('CUST');

  // Counts logged calls by the start of their path. The exact totals expected below hold only if a
  // test sees no calls left by another.
  const calls = (prefix: string) =>
    sim.log.entries.filter((entry) => entry.path.startsWith(prefix)).length;

  /** A new request of a vendor whose groups the list records do not carry, and its screen. */
  async function withMissingGroups() {
    const data = sample(sim);
    // All three conditions are needed for a fetch: the vendor uses groups, its list records come
    // without them, and there is at least one to load. Otherwise the screen would have nothing to
    // wait for.
    const vendor = data.vendors.find(
      (v) => v.applicationGroupsEnabled && !v.embedsGroups && data.groupsOf(v.id).length > 0,
    )!;
    const [added] = sim.addRequests([
      { type: 'ACCESS', requesterId: data.repOf(vendor.id).id, vendorIds: [vendor.id] },
    ]);
    // Signing in comes after the request is added, so that the server already has it when the
    // client loads its list.
    const signedIn = await signIn(sim);
    const routes = [
      { name: 'Requests' },
      { name: 'Request', params: { queueId: added.queueId } },
    ] as never;
    return { data, vendor, added, signedIn, routes };
  }

  it('loads the access periods and the missing groups once, waiting for the groups', async () => {
    const { data, vendor, added, signedIn, routes } = await withMissingGroups();

    const first = await renderSignedIn(signedIn, routes);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Manage Request')).toBeTruthy();
    const groups =
      storedRequest(signedIn.store, added.queueId).vendors?.[0].applicationGroups ?? [];
    // Names are compared as ordered lists, so the fetched groups must also keep the order of the
    // sample data.
    expect(groups.map((g) => g.name)).toEqual(data.groupsOf(vendor.id).map((g) => g.name));
    await waitFor(() =>
      expect(signedIn.store.getState().accessPeriods.items).toEqual(['Hours', 'Days', 'Weeks']),
    );
    // Groups are fetched one by one: a vendor with three groups accounts for exactly three calls.
    expect(calls('applicationGroup/')).toBe(data.groupsOf(vendor.id).length);
    expect(calls('approvalAccessPeriods')).toBe(1);
    first.unmount();

    // Opening it again finds both in the store.
    await renderSignedIn(signedIn, routes);
    // A synchronous query, unlike the awaited one on first opening: the request must be drawn
    // without a loading phase.
    expect(screen.getByText('Manage Request')).toBeTruthy();
    // Gives a repeated fetch time to reach the server's log. Without the pause the unchanged
    // counts could be read too early and prove nothing.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(calls('applicationGroup/')).toBe(data.groupsOf(vendor.id).length);
    expect(calls('approvalAccessPeriods')).toBe(1);
  });

  it('draws no decision of a request with missing groups before its groups are in', async () => {
    const { signedIn, routes } = await withMissingGroups();
    // Called through: which requests the menu was drawn for, and whether they had their groups.
    const menu = jest.spyOn(menuModule, 'ManageRequestMenu');
    try {
      await renderSignedIn(signedIn, routes);
      expect(await screen.findByText('Manage Request')).toBeTruthy();
      // The first argument of each recorded call is the component's props, so this lists the
      // request as it stood at every draw.
      const drawnFor = menu.mock.calls.map(([props]) => props.request);
      // Without this check an empty list would let the loop below pass without testing anything.
      expect(drawnFor.length).toBeGreaterThan(0);
      for (const request of drawnFor)
        expect(request.vendors?.[0].applicationGroups?.length).toBeGreaterThan(0);
    } finally {
      menu.mockRestore();
    }
  });

  it('shows a request without missing groups at once and still loads the access periods', async () => {
    const data = sample(sim);
    // Groups are switched off for this vendor, so none can be missing and the only fetch left to
    // the screen is that of the access periods.
    const vendor = data.vendors.find((v) => !v.applicationGroupsEnabled)!;
    const [added] = sim.addRequests([
      { type: 'ACCESS', requesterId: data.repOf(vendor.id).id, vendorIds: [vendor.id] },
    ]);
    const signedIn = await signIn(sim);
    await renderSignedIn(signedIn, [
      { name: 'Requests' },
      { name: 'Request', params: { queueId: added.queueId } },
    ] as never);
    // Checked without waiting, while the access periods may still be loading: they must not hold
    // back the screen.
    expect(screen.getByText('Manage Request')).toBeTruthy();
    await waitFor(() =>
      expect(signedIn.store.getState().accessPeriods.items).toEqual(['Hours', 'Days', 'Weeks']),
    );
    expect(calls('approvalAccessPeriods')).toBe(1);
    expect(calls('applicationGroup/')).toBe(0);
  });
});
