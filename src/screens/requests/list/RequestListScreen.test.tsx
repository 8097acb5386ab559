/*
 * Drives the request list screen inside the logged-in app and checks what a user sees against what
 * the store holds. Most cases start from `createOfflineListApp`, which fills the store with chosen
 * records, a dialect and a filter, and so need no server. The paging cases sign in to a simulated
 * server instead and count the list calls in its log. The filter control is covered twice, as the
 * iOS action sheet and as the Android pop-up, the latter with layouts and measurements supplied by
 * hand because the test renderer computes none.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  ActionSheetIOS,
  FlatList,
  Image,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import type { ReactTestInstance } from 'react-test-renderer';

import { createSimulator, type Simulator } from '../../../../simulator/server';
import { createOfflineListApp, createSignedInApp, type TestApp } from '../../../testing/app';
import { sampleRequest } from '../../../testing/records';
import { renderLoggedIn } from '../../../testing/loggedIn';
import { receiveRequests } from '../../../store/actions';
import { RECEIVE_PASSCODE, SET_FILTER } from '../../../store/actionTypes';
import { unlockApp } from '../../../services/auth/unlock';
import { FILTER_CONTROL_LABEL } from './RequestFilterMenu';
import { SETTINGS_CONTROL_LABEL } from './RequestListScreen';

// The required values, written out here so that a wrong constant in the code fails.
const FILTER_SHEET_TITLE = 'Filter request approvals by type';

type MeasureCallback = (
  x: number,
  y: number,
  width: number,
  height: number,
  pageX: number,
  pageY: number,
) => void;

/**
 * The order fixes the ids given out by `oneOfEachKind`: `USER_ACCESS` gets 100, and so on up to
 * 105 for `ACCESS`.
 */
const ALL_KINDS = [
  'USER_ACCESS',
  'ENABLE_ACCOUNT',
  'ENABLE_SITE',
  'APPLICATION_ACCESS',
  'ENABLE_APPLICATION',
  'ACCESS',
];

/** One stored request of every kind, so that no filter leaves the list empty. */
function oneOfEachKind() {
  // The application name is set on all six, although some kinds do not show it on their card.
  return ALL_KINDS.map((type, index) =>
    sampleRequest(type, { queueId: 100 + index, appName: 'Payroll' }),
  );
}

/** Lets answers in flight arrive and the screen react to them. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

/**
 * Finds the list calls the server has received so far. A call without `offsetId` asks for the
 * first page, one with it for a page further back.
 */
function listPendingCalls(sim: Simulator) {
  return sim.log.find('GET', 'approvalRequests:listPending');
}

describe('RequestListScreen header', () => {
  // Two keys share the "Enable Application" title because the dialects name that kind differently.
  // The last row shows the fallback: a filter the screen does not know gets the title "Access
  // Requests".
  it.each([
    ['NONE', 'All Approval Requests'],
    ['ENABLE_SITE', 'Enable Application Requests'],
    ['ENABLE_APPLICATION', 'Enable Application Requests'],
    ['ENABLE_ACCOUNT', 'Enable Account Requests'],
    ['USER_ACCESS', 'User Access Requests'],
    ['APPLICATION_ACCESS', 'Application Access Requests'],
    ['ACCESS', 'Access Requests'],
    ['SOMETHING_ELSE', 'Access Requests'],
  ])('with the filter %s the title is "%s"', async (filter, title) => {
    const app = await createOfflineListApp(oneOfEachKind(), { filter });
    renderLoggedIn(app);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it.each(['the logo', 'the title'])(
    'tapping %s scrolls the list to its first row',
    async (part) => {
      // The spy still calls the real method, so the list behaves as usual while the calls are
      // counted.
      const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      try {
        const app = await createOfflineListApp(oneOfEachKind());
        renderLoggedIn(app);
        const title = await screen.findByText('All Approval Requests');
        // The screen starts with a scroll to the top of its own. Waiting until that request is
        // cleared from the store, and then emptying the spy, leaves the tap as the one call
        // counted below.
        await waitFor(() => expect(app.store.getState().requests.scrollToTop).toBe(false));
        scrolled.mockClear();
        // The logo is pressed on the image inside the labelled control. `fireEvent.press` looks
        // upward for a handler, so the press must reach the control around it.
        const target =
          part === 'the title'
            ? title
            : within(screen.getByLabelText('Scroll to top')).UNSAFE_getByType(Image);
        fireEvent.press(target);
        expect(scrolled).toHaveBeenCalledTimes(1);
        expect(scrolled).toHaveBeenCalledWith({ offset: 0, animated: true });
      } finally {
        // Restored in `finally` so that a failed expectation does not leave the spy on the shared
        // `FlatList` prototype for later cases.
        scrolled.mockRestore();
      }
    },
  );

  it('follows a change of the filter', async () => {
    const app = await createOfflineListApp(oneOfEachKind());
    renderLoggedIn(app);
    await screen.findByText('All Approval Requests');
    // `void` drops the value `dispatch` returns, since `act` expects its callback to return
    // nothing or a promise.
    act(() => void app.store.dispatch({ type: SET_FILTER, filter: 'USER_ACCESS' }));
    expect(screen.getByText('User Access Requests')).toBeTruthy();
    expect(screen.queryByText('All Approval Requests')).toBeNull();
  });

  it('locks the app before it opens the settings', async () => {
    const app = await createOfflineListApp(oneOfEachKind());
    // The app is given a passcode and unlocked first, so that there is an unlocked state for the
    // settings control to end.
    app.store.dispatch({ type: RECEIVE_PASSCODE, passcode: '1234' });
    app.platform.clock.set(1_750_000_000_000);
    await app.store.dispatch(unlockApp());
    app.platform.clock.advance(5_000);
    renderLoggedIn(app);
    fireEvent.press(await screen.findByLabelText(SETTINGS_CONTROL_LABEL));
    // An unlock time of 0 means locked. It is checked before the settings title, as the case is
    // about locking on the way there.
    await waitFor(() => expect(app.store.getState().auth.unlockTime).toBe(0));
    expect(await screen.findByText('Settings')).toBeTruthy();
  });
});

describe('RequestFilterMenu on iOS (action sheet)', () => {
  let sheet: jest.SpyInstance;
  beforeEach(() => {
    // Replaces the system sheet with a function that does nothing. The arguments it records are
    // the sheet's options and the callback a choice would run.
    sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation(() => undefined);
  });
  afterEach(() => sheet.mockRestore());

  // Opens the sheet and returns both recorded arguments. Calling `choose` with an index then takes
  // the place of the user's tap on that entry.
  async function openSheet(app: TestApp) {
    renderLoggedIn(app);
    fireEvent.press(await screen.findByLabelText(FILTER_CONTROL_LABEL));
    expect(sheet).toHaveBeenCalledTimes(1);
    const [options, choose] = sheet.mock.calls[0] as [
      { title: string; options: string[]; tintColor: string; cancelButtonIndex?: number },
      (index: number) => void,
    ];
    return { options, choose };
  }

  // The entries depend on the dialect of the server. While the dialect is still undefined there
  // are no kinds to offer, which leaves "No filter" alone.
  it.each([
    [
      'CRUD',
      ['No filter', 'User Access', 'Enable Account', 'Enable Application', 'Application Access'],
    ],
    ['CUST', ['No filter', 'Enable Account', 'Enable Application', 'Access']],
    ['UNDEFINED', ['No filter']],
  ] as const)('offers the kinds of a %s server', async (dialect, entries) => {
    const app = await createOfflineListApp(oneOfEachKind(), { dialect });
    const { options } = await openSheet(app);
    expect(options.options).toEqual(entries);
    expect(options.title).toBe(FILTER_SHEET_TITLE);
    expect(options.tintColor).toBe('#3A93CC');
    // The sheet is meant to have no cancel entry, so no index may be marked as one.
    expect(options.cancelButtonIndex).toBeUndefined();
  });

  // The same label can stand for different keys: on this CUST server "Enable Application" must
  // become `ENABLE_SITE`, not `ENABLE_APPLICATION`.
  it.each([
    ['Enable Application', 'ENABLE_SITE', 'Enable Application Requests'],
    ['Enable Account', 'ENABLE_ACCOUNT', 'Enable Account Requests'],
    ['Access', 'ACCESS', 'Access Requests'],
    ['No filter', 'NONE', 'All Approval Requests'],
  ])('choosing "%s" sets the filter %s', async (label, filter, title) => {
    // The starting filter `USER_ACCESS` is none of the expected results, so each row needs a real
    // change to pass, "No filter" included.
    const app = await createOfflineListApp(oneOfEachKind(), {
      dialect: 'CUST',
      filter: 'USER_ACCESS',
    });
    const { options, choose } = await openSheet(app);
    // The sheet reports a position, not a label. "Access" is entry 3 of the CUST list, and the
    // control turns 3 back into the label and then into `ACCESS`.
    await act(async () => choose(options.options.indexOf(label)));
    expect(app.store.getState().requests.filter).toBe(filter);
    expect(screen.getByText(title)).toBeTruthy();
  });
});

/** The test renderer has no layout pass: hand a view the layout it would get. */
function layOut(
  view: ReactTestInstance,
  layout: { x: number; y: number; width: number; height: number },
) {
  // Wrapped in `act` so that state set by the layout handler is applied before the next line looks
  // at the tree.
  act(() => fireEvent(view, 'layout', { nativeEvent: { layout } }));
}

/** The menu host's own view, whose size is the window the pop-up is placed in. */
function hostView(): ReactTestInstance {
  const host = screen.UNSAFE_getByType(MenuProvider);
  // The provider's handler serves as the mark of its view: the drawn element whose `onLayout` is
  // this very function is the one to lay out.
  const onLayout = (host.instance as { _onLayout: unknown })._onLayout;
  return host.find((node) => typeof node.type === 'string' && node.props.onLayout === onLayout);
}

describe('RequestFilterMenu on Android and the web (pop-up menu)', () => {
  beforeEach(() => {
    // The control reads `Platform.OS` each time it renders, so replacing the value here is enough
    // to switch it from the sheet to the pop-up. `restoreAllMocks` puts it back.
    jest.replaceProperty(Platform, 'OS', 'android');
    // The menu host opens a menu once it has measured the trigger; the test renderer has no layout.
    jest
      .spyOn(View.prototype as unknown as { measure(cb: MeasureCallback): void }, 'measure')
      .mockImplementation((cb) => cb(0, 0, 24, 24, 15, 40));
  });
  afterEach(() => jest.restoreAllMocks());

  it('lists the entries of the dialect and applies the chosen one', async () => {
    const app = await createOfflineListApp(oneOfEachKind(), { dialect: 'CRUD' });
    renderLoggedIn(app);
    // The host has to know the window's size before the menu is opened, so this comes ahead of the
    // press.
    layOut(hostView(), { x: 0, y: 0, width: 390, height: 844 });
    fireEvent.press(await screen.findByLabelText(FILTER_CONTROL_LABEL));
    // Each entry reads as a choice of one, the filter in force checked.
    for (const label of [
      'No filter',
      'User Access',
      'Enable Account',
      'Enable Application',
      'Application Access',
    ]) {
      // No filter was passed to the app, so "No filter" is the entry in force and the other four
      // must be unchecked.
      expect(
        await screen.findByRole('radio', { name: label, checked: label === 'No filter' }),
      ).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Application Access'));
    await waitFor(() => expect(app.store.getState().requests.filter).toBe('APPLICATION_ACCESS'));
    expect(screen.getByText('Application Access Requests')).toBeTruthy();
    // The entries leave the tree once the menu has finished closing, which is later than the
    // change in the store.
    await waitFor(() => expect(screen.queryByLabelText('User Access')).toBeNull());
  });

  it('places the pop-up at the trigger and slides it down into place', async () => {
    const app = await createOfflineListApp(oneOfEachKind(), { dialect: 'CUST' });
    renderLoggedIn(app);
    layOut(hostView(), { x: 0, y: 0, width: 390, height: 844 });
    fireEvent.press(await screen.findByLabelText(FILTER_CONTROL_LABEL));
    // Once measured, the options move from the host's measuring pass into the renderer.
    let measuring: ReactTestInstance | null = await screen.findByLabelText('No filter');
    // Stops at the first drawn ancestor with a layout handler. Components in between may pass the
    // same prop along, hence the check for a string type.
    while (measuring && !(typeof measuring.type === 'string' && measuring.props.onLayout))
      measuring = measuring.parent;
    // The four CUST entries at 50 points each make the 200 points of height.
    layOut(measuring as ReactTestInstance, { x: 0, y: 0, width: 200, height: 4 * 50 });

    const popup = await screen.findByTestId('filter-menu');
    const style = StyleSheet.flatten(popup.props.style);
    // Left 15 and top 40 are the page position that the mocked `measure` reports for the trigger,
    // so the box starts at the trigger's own corner.
    expect(style).toMatchObject({ position: 'absolute', width: 200, top: 40, left: 15 });
    // The renderer's progress value starts at 0.1 and is used directly as the opacity. The slide
    // runs from -50 to 0 over the same value, so at this moment the box sits 45 points above its
    // place.
    expect(style.opacity).toBeCloseTo(0.1);
    expect(
      within(popup)
        .getAllByText(/.+/)
        .map((node) => node.props.children),
    ).toEqual(['No filter', 'Enable Account', 'Enable Application', 'Access']);
  });
});

describe('AccessRequestList rows', () => {
  // The sample carries an application name in all six rows, so whether the line appears is decided
  // by the kind alone.
  it.each([
    ['ENABLE_APPLICATION', true],
    ['ENABLE_SITE', true],
    ['APPLICATION_ACCESS', true],
    ['USER_ACCESS', false],
    ['ENABLE_ACCOUNT', false],
    ['ACCESS', false],
  ])('a %s request shows the application line: %s', async (type, shown) => {
    const app = await createOfflineListApp([sampleRequest(type, { appName: 'Payroll' })]);
    renderLoggedIn(app);
    await screen.findByText('All Approval Requests');
    // The drawn lines are hidden from screen readers and queries skip such elements by default.
    // Without the option the result would be null for the kinds that do show the line.
    expect(
      screen.queryByText('Application: Payroll', { includeHiddenElements: true }) !== null,
    ).toBe(shown);
  });

  it('shows vendor, requester, kind, date, time and message in that order', async () => {
    const request = sampleRequest('USER_ACCESS', {
      requestMessage:
        'I need to reach the payroll export before the quarter closes, which is very soon now.',
    });
    const app = await createOfflineListApp([request]);
    renderLoggedIn(app);
    const card = await screen.findByTestId(`request-card-${request.queueId}`);
    // The drawn texts are hidden from screen readers, which read the card's label instead.
    const texts = within(card)
      .getAllByText(/.+/, { includeHiddenElements: true })
      .map((node) => node.props.children as string);
    // The kind is drawn in capitals here, while the spoken label keeps "User Access". There is no
    // application line, as this kind has none.
    expect(texts).toEqual([
      'Northwind Services',
      'Dana Whitfield',
      'USER ACCESS',
      'Sep 4, 2025',
      '8:30:25 PM',
      request.requestMessage,
    ]);
    const message = within(card).getByText(request.requestMessage as string, {
      includeHiddenElements: true,
    });
    // A long message is cut to one line with the dots at its end, so it cannot make the card
    // taller.
    expect(message.props.numberOfLines).toBe(1);
    expect(message.props.ellipsizeMode).toBe('tail');
  });

  // What a screen reader says for a card: every line in the order the card shows them (vendor line,
  // requester, kind, date, time, application where the kind has one, message). The card is one
  // button with that name.
  it.each([
    ['USER_ACCESS', {}, 'Northwind Services, Dana Whitfield, User Access, Sep 4, 2025, 8:30:25 PM'],
    [
      'APPLICATION_ACCESS',
      { appName: 'Payroll' },
      'Northwind Services, Dana Whitfield, Application Access, Sep 4, 2025, 8:30:25 PM, Application: Payroll',
    ],
    [
      'ENABLE_SITE',
      { appName: 'Ledger', requestMessage: 'Quarter close' },
      'Northwind Services, Dana Whitfield, Enable Application, Sep 4, 2025, 8:30:25 PM, Application: Ledger, Quarter close',
    ],
    [
      'ACCESS',
      {
        vendors: [
          { id: 1, name: 'A' },
          { id: 2, name: 'B' },
        ],
        appName: 'Not shown',
      },
      '(Multiple Vendors), Dana Whitfield, Access, Sep 4, 2025, 8:30:25 PM',
    ],
  ])('a %s card reads as one button: %#', async (type, fields, description) => {
    const request = sampleRequest(type, fields);
    const app = await createOfflineListApp([request]);
    renderLoggedIn(app);
    const card = await screen.findByRole('button', { name: description });
    // The element with the button role is the touchable laid over the card, not the frame, which
    // has the `request-card-` id.
    expect(card.props.testID).toBe(`request-row-${request.queueId}`);
    // Nothing else on the card is a separate stop for the screen reader.
    expect(
      within(screen.getByTestId(`request-card-${request.queueId}`)).queryAllByText(/.+/),
    ).toEqual([]);
  });

  it('lists the requests newest first, "(Multiple Vendors)" for more than one vendor', async () => {
    // The older record is passed in first, so the expected order cannot come from simply keeping
    // the order of arrival.
    const older = sampleRequest('ACCESS', { queueId: 7, dateConnected: '2025-09-01T10:00:00Z' });
    const newer = sampleRequest('ACCESS', {
      queueId: 8,
      dateConnected: '2025-09-03T10:00:00Z',
      vendors: [
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
      ],
      user: { id: 2, name: 'Newer Requester' },
    });
    const app = await createOfflineListApp([older, newer]);
    renderLoggedIn(app);
    const cards = await screen.findAllByTestId(/^request-row-\d+$/);
    // Test ids are compared in drawing order: request 8 of September 3 stands above request 7 of
    // September 1.
    expect(cards.map((card) => card.props.testID)).toEqual(['request-row-8', 'request-row-7']);
    expect(
      within(screen.getByTestId('request-card-8')).getByText('(Multiple Vendors)', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
  });

  it.each([
    ['NONE', 'You have no pending requests'],
    ['ENABLE_ACCOUNT', 'You have no pending "Enable Account" requests'],
    ['ENABLE_SITE', 'You have no pending "Enable Application" requests'],
  ])('with no rows for %s it says: %s', async (filter, text) => {
    const app = await createOfflineListApp([sampleRequest('ACCESS')], { filter });
    // The seeded request would match when no filter is set, so an empty first page is received to
    // clear the list. The other two filters already exclude an `ACCESS` record.
    if (filter === 'NONE') app.store.dispatch(receiveRequests([], 1));
    renderLoggedIn(app);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('opens the request when its card is tapped', async () => {
    const request = sampleRequest('ACCESS');
    const app = await createOfflineListApp([request]);
    renderLoggedIn(app);
    fireEvent.press(await screen.findByTestId(`request-row-${request.queueId}`));
    // A string matches a whole text, so the list's title "All Approval Requests" does not satisfy
    // this; the detail screen's title does.
    expect(await screen.findByText('Request')).toBeTruthy();
  });

  it('shows the new lines of a request the server sent again with other details', async () => {
    const first = sampleRequest('ENABLE_SITE', {
      appName: 'Ledger',
      requestMessage: 'Quarter close',
      dateConnected: '2025-09-04T10:00:00Z',
    });
    const app = await createOfflineListApp([first]);
    renderLoggedIn(app);
    await screen.findByTestId(`request-row-${first.queueId}`);
    // A new object with the same `queueId`. Card lines are worked out once per record and the row
    // is memoised on it, so the new identity is what makes the card draw again. The date is built
    // from local parts, where month 9 is October, so the card reads 7:05:09 AM in any time zone.
    const again = {
      ...first,
      appName: 'Payroll',
      requestMessage: 'Year end',
      dateConnected: new Date(2025, 9, 6, 7, 5, 9).toISOString(),
      user: { id: 302, name: 'Noor Haddad', email: 'noor.haddad@example.com' },
    };
    // The braces keep the result of `dispatch` from being returned to `act`.
    act(() => {
      app.store.dispatch(receiveRequests([again], app.platform.clock.now()));
    });
    const row = await screen.findByRole('button', {
      name: 'Northwind Services, Noor Haddad, Enable Application, Oct 6, 2025, 7:05:09 AM, Application: Payroll, Year end',
    });
    // The id is still that of the first record, so the card was updated in place rather than
    // joined by a second one.
    expect(row.props.testID).toBe(`request-row-${first.queueId}`);
    const texts = within(screen.getByTestId(`request-card-${first.queueId}`))
      .getAllByText(/.+/, { includeHiddenElements: true })
      .map((node) => node.props.children as string);
    expect(texts).toEqual([
      'Northwind Services',
      'Noor Haddad',
      'ENABLE APPLICATION',
      'Oct 6, 2025',
      '7:05:09 AM',
      'Application: Payroll',
      'Year end',
    ]);
  });
});

describe('RequestListScreen paging against the server', () => {
  // One server is shared by the cases of this block. The reset before each gives it 60 requests
  // again, so what one case adds or asks for does not count in the next.
  let sim: Simulator;
  beforeAll(async () => {
    sim = await createSimulator({ dialect: 'CUST' });
  });
  afterAll(() => sim.close());
  beforeEach(() => sim.reset({ dialect: 'CUST', size: 60 }));

  it('keeps loading older pages while a filtered list is empty, until a match arrives', async () => {
    const app = await createSignedInApp(sim);
    app.store.dispatch({ type: SET_FILTER, filter: 'ENABLE_ACCOUNT' });
    renderLoggedIn(app);
    // The empty text has to show first, while the pages loaded so far hold no match; the rows
    // awaited next come from a later page.
    expect(await screen.findByText('You have no pending "Enable Account" requests')).toBeTruthy();
    const rows = await screen.findAllByText('ENABLE ACCOUNT', { includeHiddenElements: true });
    expect(rows.length).toBeGreaterThan(0);
    // The newest page holds no such request: finding one took a page older than it.
    expect(listPendingCalls(sim).some((entry) => Number(entry.query.offsetId) > 0)).toBe(true);
    // Loads already under way may still land; after them the screen asks for nothing more.
    await settle();
    const calls = listPendingCalls(sim).length;
    await settle();
    // Equal counts on both sides of a 300 ms wait show that paging has come to rest.
    expect(listPendingCalls(sim).length).toBe(calls);
    // Paging stopped because a match was found, not because the server ran out of older requests.
    expect(app.store.getState().requests.oldestReached).toBe(false);
  });

  it('stops once the oldest request is reached without a match', async () => {
    sim.reset({ dialect: 'CUST', size: 0 });
    // Thirty requests, ids 2000 to 2029, all of a kind the filter hides. That is more than one
    // page of 25, so the screen has to ask again before it can learn that it has reached the
    // oldest.
    sim.addRequests(
      Array.from({ length: 30 }, (_, i) => ({ queueId: 2000 + i, type: 'ACCESS' as const })),
    );
    const app = await createSignedInApp(sim);
    app.store.dispatch({ type: SET_FILTER, filter: 'ENABLE_ACCOUNT' });
    renderLoggedIn(app);
    await waitFor(() => expect(app.store.getState().requests.oldestReached).toBe(true));
    await settle();
    const calls = listPendingCalls(sim).length;
    await settle();
    expect(listPendingCalls(sim).length).toBe(calls);
    // All 30 were loaded and stored although none is shown, so the end was really reached; the
    // empty text stays.
    expect(Object.keys(app.store.getState().requests.items)).toHaveLength(30);
    expect(screen.getByText('You have no pending "Enable Account" requests')).toBeTruthy();
  });

  it('loads the next page when the end of the list is reached', async () => {
    const app = await createSignedInApp(sim);
    renderLoggedIn(app);
    await waitFor(() => expect(Object.keys(app.store.getState().requests.items)).toHaveLength(25));
    await act(async () => {
      // Without layout the list cannot notice that its end is in view, so its handler is called
      // directly with a distance of 0.
      screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
    });
    // One more page of 25 joins the first instead of replacing it.
    await waitFor(() => expect(Object.keys(app.store.getState().requests.items)).toHaveLength(50));
    const oldest = Math.min(
      ...Object.values(app.store.getState().requests.items)
        .slice(0, 25)
        .map((r) => r.queueId),
    );
    expect(
      listPendingCalls(sim).some(
        (entry) => entry.query.offsetId !== undefined && Number(entry.query.offsetId) >= oldest,
      ),
    ).toBe(true);
  });

  it('scrolls back to the first row once a pulled-down list has its first page again', async () => {
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    try {
      const app = await createSignedInApp(sim);
      renderLoggedIn(app);
      // The scroll made when the screen first appears must be over before the spy is cleared, or
      // it could be taken for the one that follows the refresh.
      await waitFor(() => expect(app.store.getState().requests.scrollToTop).toBe(false));
      expect(await screen.findAllByTestId(/^request-row-\d+$/)).not.toHaveLength(0);
      scrolled.mockClear();
      // Counts first pages by their missing `offsetId`, so older pages loaded meanwhile do not
      // disturb the comparison.
      const firstPages = () =>
        listPendingCalls(sim).filter((entry) => entry.query.offsetId === undefined).length;
      const before = firstPages();

      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

      // Exactly one more first page: pulling down asks for it once.
      await waitFor(() => expect(firstPages()).toBe(before + 1));
      await waitFor(() => expect(scrolled).toHaveBeenCalledWith({ offset: 0, animated: true }));
      // The flag in the store is cleared again after the scroll, so the same request does not
      // scroll the list a second time.
      expect(app.store.getState().requests.scrollToTop).toBe(false);
    } finally {
      scrolled.mockRestore();
    }
  });
});
