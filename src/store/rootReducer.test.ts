/*
 * Feeds plain actions to the root reducer and checks the state that comes out, with no store,
 * clock or platform involved. A table pairs the actions with the one slice and the fields each may
 * change, and a shared loop applies every row to a state prepared so that a missing effect shows.
 * The later groups cover rules that need several actions in a row: when a locking counts, how
 * errors and messages share the banner, and how pages of requests are merged. Many checks use
 * `toBe` on a slice, because an unchanged slice has to stay the same object and not merely an
 * equal one. The fixtures are shared between tests, so they rely on reducers that never change
 * their input.
 */
import * as T from './actionTypes';
import { rootReducer } from './rootReducer';
import type { ApprovalRequest } from '../domain/records';
import type { AppAction, AppState } from './types';

/** An action of a type the app does not have, as the store's own start sends one. */
const foreign = (type: string) => ({ type }) as unknown as AppAction;

/**
 * With no state given, each slice falls back to its own initial value, and the foreign type
 * matches no case that could alter it.
 */
const initial = (): AppState => rootReducer(undefined, foreign('@@test/INIT'));

/**
 * Applies the actions from left to right, each to the state the one before returned. `reduce` also
 * hands over the index and the array, so a third parameter added to `rootReducer` would receive
 * the index here.
 */
function run(actions: AppAction[], start: AppState = initial()): AppState {
  return actions.reduce(rootReducer, start);
}

/**
 * `key` follows `queueId`, as in the records the app keeps. `extra` is spread last and can
 * override any field, so a caller that changes `queueId` through it must change `key` as well.
 */
const request = (queueId: number, extra: Partial<ApprovalRequest> = {}): ApprovalRequest => ({
  queueId,
  key: queueId,
  type: 'USER_ACCESS',
  ...extra,
});

// A state where every field differs from its initial value, so that each action's effect (and
// the lack of any other effect) shows.
const busy: AppState = {
  messages: {
    error: { message: 'Earlier failure', code: 'x' },
    message: 'Hello',
    autoDismiss: true,
    versionLocked: true,
  },
  auth: {
    server: 'srv.example',
    client: { client_id: 'c1', client_secret: 's1' },
    token: { access_token: 't1', creationDate: 1, expiresIn: 3600 },
    passcode: '1234',
    useTouchId: true,
    loggedIn: true,
    loggingIn: true,
    unlockTime: 5_000,
    passcodeAttempts: { failures: 4, waitUntil: 0 },
    endpointsType: 'CRUD',
    canLogInWithCredentials: false,
    pendingDetailsUpdate: true,
  },
  requests: {
    items: { 1: request(1) },
    filter: 'ACCESS',
    isFetching: false,
    isFetchingMore: true,
    isFetchingAppGroups: true,
    didInvalidate: true,
    oldestReached: true,
    scrollToTop: true,
    lastUpdated: 10,
  },
  accessPeriods: { items: ['1 Hour'], isFetching: true },
};

/**
 * Its id differs from the single request 1 in `busy`, which tells replacing from merging:
 * RECEIVE_REQUESTS must leave only 2, RECEIVE_MORE_REQUESTS both 1 and 2.
 */
const fresh = { 2: request(2) };

/**
 * Test name, action, the slice it may change, and the fields with their expected new values. An
 * empty record of fields says that the action leaves the slice's values as they were.
 */
type Row = [string, AppAction, keyof AppState, Record<string, unknown>];

// Every action, applied to `busy`: the one slice it changes and the fields it sets there.
const table: Row[] = [
  [
    'RESET_MESSAGE',
    { type: T.RESET_MESSAGE },
    'messages',
    { error: undefined, message: undefined, versionLocked: false },
  ],
  [
    'GLOBAL_MESSAGE',
    { type: T.GLOBAL_MESSAGE, message: 'Saved' },
    'messages',
    { message: 'Saved', autoDismiss: false, versionLocked: false },
  ],
  [
    'GLOBAL_ERROR',
    { type: T.GLOBAL_ERROR, error: { message: 'Boom' }, autoDismiss: true },
    'messages',
    { error: { message: 'Boom' }, autoDismiss: true, versionLocked: false },
  ],
  [
    'SET_FILTER',
    { type: T.SET_FILTER, filter: 'ENABLE_SITE' },
    'requests',
    { filter: 'ENABLE_SITE' },
  ],
  ['SET_FILTER empty', { type: T.SET_FILTER, filter: '' }, 'requests', { filter: 'NONE' }],
  ['SET_FILTER absent', { type: T.SET_FILTER } as AppAction, 'requests', { filter: 'NONE' }],
  ['SCROLLED_TO_TOP', { type: T.SCROLLED_TO_TOP }, 'requests', { scrollToTop: false }],
  [
    'FETCH_REQUESTS',
    { type: T.FETCH_REQUESTS },
    'requests',
    { isFetchingMore: true, didInvalidate: false },
  ],
  [
    'RECEIVE_REQUESTS',
    { type: T.RECEIVE_REQUESTS, items: fresh, receivedAt: 77 },
    'requests',
    {
      items: fresh,
      lastUpdated: 77,
      isFetching: false,
      didInvalidate: false,
      scrollToTop: true,
      oldestReached: false,
    },
  ],
  [
    'FETCH_MORE_REQUESTS',
    { type: T.FETCH_MORE_REQUESTS },
    'requests',
    { isFetchingMore: true, didInvalidate: false },
  ],
  [
    'RECEIVE_MORE_REQUESTS',
    { type: T.RECEIVE_MORE_REQUESTS, items: fresh, receivedAt: 77 },
    'requests',
    {
      items: { 1: request(1), 2: request(2) },
      isFetchingMore: false,
      didInvalidate: false,
      oldestReached: false,
    },
  ],
  [
    'RECEIVE_MORE_REQUESTS empty',
    { type: T.RECEIVE_MORE_REQUESTS, items: {}, receivedAt: 77 },
    'requests',
    { isFetchingMore: false, didInvalidate: false, oldestReached: true },
  ],
  [
    'RECEIVE_MORE_REQUESTS absent',
    { type: T.RECEIVE_MORE_REQUESTS } as AppAction,
    'requests',
    { isFetchingMore: false, didInvalidate: false, oldestReached: true },
  ],
  [
    'INVALIDATE_REQUESTS',
    { type: T.INVALIDATE_REQUESTS },
    'requests',
    { didInvalidate: true, oldestReached: false },
  ],
  ['CLEAR_LAST_UPDATED', { type: T.CLEAR_LAST_UPDATED }, 'requests', { lastUpdated: undefined }],
  ['UPDATE_REQUEST', { type: T.UPDATE_REQUEST }, 'requests', {}],
  ['FETCH_APP_GROUPS', { type: T.FETCH_APP_GROUPS }, 'requests', { isFetchingAppGroups: true }],
  [
    'RECEIVE_APP_GROUPS',
    { type: T.RECEIVE_APP_GROUPS, items: fresh },
    'requests',
    { items: fresh, isFetchingAppGroups: false },
  ],
  ['FETCH_ACCESS_PERIODS', { type: T.FETCH_ACCESS_PERIODS }, 'accessPeriods', { isFetching: true }],
  [
    'RECEIVE_ACCESS_PERIODS',
    { type: T.RECEIVE_ACCESS_PERIODS, items: ['2 Hours'] },
    'accessPeriods',
    { items: ['2 Hours'], isFetching: false },
  ],
  [
    'INVALIDATE_ACCESS_PERIODS',
    { type: T.INVALIDATE_ACCESS_PERIODS },
    'accessPeriods',
    { items: [], isFetching: false },
  ],
  [
    'RECEIVE_SERVER',
    { type: T.RECEIVE_SERVER, server: 'other.example' },
    'auth',
    { server: 'other.example' },
  ],
  [
    'RECEIVE_SERVER empty text',
    { type: T.RECEIVE_SERVER, server: '' },
    'auth',
    { server: undefined },
  ],
  [
    'INVALIDATE_SERVER',
    { type: T.INVALIDATE_SERVER },
    'auth',
    { server: undefined, loggedIn: false },
  ],
  ['FETCH_CLIENT', { type: T.FETCH_CLIENT }, 'auth', {}],
  [
    'RECEIVE_CLIENT',
    { type: T.RECEIVE_CLIENT, client: { client_id: 'c2' } },
    'auth',
    { client: { client_id: 'c2' } },
  ],
  ['RECEIVE_CLIENT absent', { type: T.RECEIVE_CLIENT } as AppAction, 'auth', { client: undefined }],
  [
    'INVALIDATE_CLIENT',
    { type: T.INVALIDATE_CLIENT },
    'auth',
    { client: undefined, loggedIn: false },
  ],
  ['FETCH_TOKEN', { type: T.FETCH_TOKEN }, 'auth', {}],
  [
    'RECEIVE_TOKEN',
    { type: T.RECEIVE_TOKEN, token: { access_token: 't2', creationDate: 2, expiresIn: 60 } },
    'auth',
    { token: { access_token: 't2', creationDate: 2, expiresIn: 60 } },
  ],
  ['INVALIDATE_TOKEN', { type: T.INVALIDATE_TOKEN }, 'auth', { token: undefined, loggedIn: false }],
  [
    'RECEIVE_PASSCODE',
    { type: T.RECEIVE_PASSCODE, passcode: '9876' },
    'auth',
    { passcode: '9876' },
  ],
  [
    'RECEIVE_PASSCODE null',
    { type: T.RECEIVE_PASSCODE, passcode: null } as unknown as AppAction,
    'auth',
    { passcode: undefined },
  ],
  ['INVALIDATE_PASSCODE', { type: T.INVALIDATE_PASSCODE }, 'auth', { passcode: undefined }],
  ['SET_USE_TOUCH_ID', { type: T.SET_USE_TOUCH_ID, enabled: false }, 'auth', { useTouchId: false }],
  ['LOGGING_IN', { type: T.LOGGING_IN }, 'auth', { loggingIn: true, loggedIn: false }],
  ['LOGGED_IN', { type: T.LOGGED_IN }, 'auth', { loggedIn: true, loggingIn: false }],
  [
    'LOGGED_OUT',
    { type: T.LOGGED_OUT },
    'auth',
    { loggedIn: false, loggingIn: false, endpointsType: 'UNDEFINED' },
  ],
  [
    'LOGIN_WITH_CREDENTIALS',
    { type: T.LOGIN_WITH_CREDENTIALS, canLogInWithCredentials: true },
    'auth',
    { canLogInWithCredentials: true },
  ],
  ['LOCK_APP long after unlock', { type: T.LOCK_APP, now: 6_000 }, 'auth', { unlockTime: 0 }],
  ['UNLOCK_APP', { type: T.UNLOCK_APP, now: 123_456 }, 'auth', { unlockTime: 123_456 }],
  [
    'RECEIVE_PASSCODE_ATTEMPTS',
    { type: T.RECEIVE_PASSCODE_ATTEMPTS, attempts: { failures: 6, waitUntil: 90_000 } },
    'auth',
    { passcodeAttempts: { failures: 6, waitUntil: 90_000 } },
  ],
  [
    'RECEIVE_PASSCODE_ATTEMPTS absent',
    { type: T.RECEIVE_PASSCODE_ATTEMPTS } as AppAction,
    'auth',
    { passcodeAttempts: { failures: 0, waitUntil: 0 } },
  ],
  [
    'RECEIVE_PASSCODE_ATTEMPTS malformed',
    {
      type: T.RECEIVE_PASSCODE_ATTEMPTS,
      attempts: { failures: 'many', waitUntil: 1 },
    } as unknown as AppAction,
    'auth',
    { passcodeAttempts: { failures: 0, waitUntil: 0 } },
  ],
  // The fifth wrong passcode in a row starts a 30-second wait from the time in the action.
  [
    'PASSCODE_FAILED fifth in a row',
    { type: T.PASSCODE_FAILED, now: 100_000 },
    'auth',
    { passcodeAttempts: { failures: 5, waitUntil: 130_000 } },
  ],
  [
    'PASSCODE_FAILED without a time',
    { type: T.PASSCODE_FAILED } as AppAction,
    'auth',
    { passcodeAttempts: { failures: 5, waitUntil: 0 } },
  ],
  [
    'RESET_PASSCODE_ATTEMPTS',
    { type: T.RESET_PASSCODE_ATTEMPTS },
    'auth',
    { passcodeAttempts: { failures: 0, waitUntil: 0 } },
  ],
  [
    'ENDPOINTS_TYPE',
    { type: T.ENDPOINTS_TYPE, endpointsType: 'CUST' },
    'auth',
    { endpointsType: 'CUST' },
  ],
  [
    'ENDPOINTS_TYPE unknown value',
    { type: T.ENDPOINTS_TYPE, endpointsType: 'SOAP' } as unknown as AppAction,
    'auth',
    { endpointsType: 'UNDEFINED' },
  ],
  [
    'PENDING_CLIENT_DETAILS',
    { type: T.PENDING_CLIENT_DETAILS },
    'auth',
    { pendingDetailsUpdate: true },
  ],
  [
    'UPDATED_CLIENT_DETAILS',
    { type: T.UPDATED_CLIENT_DETAILS },
    'auth',
    { pendingDetailsUpdate: false },
  ],
  ['an unknown action', foreign('SOMETHING_ELSE'), 'auth', {}],
];

describe('LOGIN_WITH_CREDENTIALS', () => {
  // A pairing code's `login_with_credentials` may hold any value; it is read as a truthy flag.
  // Each row starts from the opposite value, so that a reducer that ignores it fails.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', true],
    ['the number 1', 1, true],
    ['a non-empty text', 'yes', true],
    ['false', false, false],
    ['0', 0, false],
    ['the empty text', '', false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('%s (%p) gives canLogInWithCredentials %s', (_name, value, expected) => {
    // Only the auth slice is replaced; the others keep their initial values. In the "absent" row
    // the property is present and holds `undefined`.
    const start = { ...initial(), auth: { ...initial().auth, canLogInWithCredentials: !expected } };
    const action = { type: T.LOGIN_WITH_CREDENTIALS, canLogInWithCredentials: value } as AppAction;
    const after = rootReducer(start, action);
    expect(after.auth.canLogInWithCredentials).toBe(expected);
  });
});

/**
 * `busy` with each flag the row sets turned the other way first, so that every field the row
 * names holds a different value before the action and a reducer that leaves it alone fails.
 */
function startFor(slice: keyof AppState, fields: Record<string, unknown>): AppState {
  // Only booleans can be turned round. For any other field the row must name a value that differs
  // from the one in `busy`, or the check ahead of the action fails. For LOGGED_IN, `busy` has both
  // flags true, so the start gets `loggedIn: false` and `loggingIn: true`, and the action must
  // reverse both.
  const flipped: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(fields))
    if (typeof value === 'boolean') flipped[field] = !value;
  // The spreads copy the state and the one slice, so `busy` stays intact for the next row. The
  // other slices are the very objects of `busy`.
  return { ...busy, [slice]: { ...busy[slice], ...flipped } };
}

describe('actions', () => {
  it.each(table)(
    '%s changes only the named fields of its slice',
    (_name, action, slice, fields) => {
      const start = startFor(slice, fields);
      const before = start[slice] as unknown as Record<string, unknown>;
      // Guards the table itself: a row whose expected value is already in the start state would
      // prove nothing. Pairing the value with its field name makes a failure say which field is at
      // fault.
      for (const [field, value] of Object.entries(fields))
        expect([field, before[field]]).not.toEqual([field, value]);
      const after = rootReducer(start, action);
      // The unnamed fields are compared with the start as well, so a side effect inside the slice
      // fails too. `toEqual` treats a field that is `undefined` like an absent one, so a reducer
      // may clear a field either way.
      expect(after[slice]).toEqual({ ...start[slice], ...fields });
      for (const other of Object.keys(start) as (keyof AppState)[]) {
        // Identity is required here: a reducer that returns an equal copy of its slice for an
        // action that is not its own fails.
        if (other !== slice) expect(after[other]).toBe(start[other]);
      }
    },
  );

  it('starts from the initial values', () => {
    // Fields that start as `undefined`, such as `lastUpdated` and `isFetchingAppGroups`, are not
    // listed, since `toEqual` does not tell them from absent ones.
    expect(initial()).toEqual({
      messages: { autoDismiss: false, versionLocked: false },
      auth: {
        useTouchId: false,
        loggedIn: false,
        loggingIn: false,
        unlockTime: 0,
        passcodeAttempts: { failures: 0, waitUntil: 0 },
        endpointsType: 'UNDEFINED',
        canLogInWithCredentials: true,
        pendingDetailsUpdate: false,
      },
      requests: {
        items: {},
        filter: 'NONE',
        isFetching: false,
        isFetchingMore: false,
        didInvalidate: false,
        oldestReached: false,
        scrollToTop: false,
      },
      accessPeriods: { items: [], isFetching: false },
    });
  });

  it('replaces a slice instead of changing it in place', () => {
    const before = initial();
    // The state is kept as text because a second reference to the same object would change along
    // with it and hide a change made in place.
    const snapshot = JSON.stringify(before);
    const after = run(
      [{ type: T.RECEIVE_REQUESTS, items: fresh, receivedAt: 1 }, { type: T.LOGGED_IN }],
      before,
    );
    expect(JSON.stringify(before)).toBe(snapshot);
    expect(after.requests).not.toBe(before.requests);
    expect(after.auth).not.toBe(before.auth);
  });
});

describe('lock rule', () => {
  // A locking less than 1000 ms after the unlock is ignored, and the limit itself already locks.
  // Unlocked at 5000, a LOCK_APP at 5999 leaves 5000, while one at 6000 sets `unlockTime` to 0,
  // the value that stands for locked.
  it.each([
    [0, 5_000],
    [999, 5_000],
    [1_000, 0],
    [60_000, 0],
  ])('LOCK_APP %i ms after UNLOCK_APP leaves unlockTime %i', (delay, expected) => {
    const after = run([
      { type: T.UNLOCK_APP, now: 5_000 },
      { type: T.LOCK_APP, now: 5_000 + delay },
    ]);
    expect(after.auth.unlockTime).toBe(expected);
  });

  it('a LOCK_APP that changes nothing keeps the identical auth slice', () => {
    const unlocked = run([{ type: T.UNLOCK_APP, now: 5_000 }]);
    // Only 500 ms have passed, so the locking is ignored, and the reducer must return the slice it
    // was given instead of a copy with the same values.
    expect(rootReducer(unlocked, { type: T.LOCK_APP, now: 5_500 }).auth).toBe(unlocked.auth);
  });

  // The reducer reads no clock: the time comes in the action. One that names no time cannot show
  // a recent unlock, and the app stays locked.
  it('without a time in the action, an unlock leaves the app locked and a locking locks it', () => {
    // The cast is needed because the action types require `now`, and these tests leave it out on
    // purpose.
    const noTime = (type: typeof T.LOCK_APP | typeof T.UNLOCK_APP) => ({ type }) as AppAction;
    expect(run([noTime(T.UNLOCK_APP)]).auth.unlockTime).toBe(0);
    const unlocked = run([{ type: T.UNLOCK_APP, now: 5_000 }]);
    expect(run([noTime(T.LOCK_APP)], unlocked).auth.unlockTime).toBe(0);
    // An unlock without a time does not keep the earlier 5000 either: it overwrites it with 0 and
    // so locks an app that was open.
    expect(run([noTime(T.UNLOCK_APP)], unlocked).auth.unlockTime).toBe(0);
  });
});

describe('messages error rule', () => {
  // `autoDismiss: false` is spread into some of the actions below; the others carry the error
  // alone and must end with the same value.
  const shown = { error: { message: 'Could not set passcode' }, autoDismiss: false };

  // These three texts are matched whatever the code beside them. The code `invalid_version` would
  // otherwise lock the version, so the test shows that the text is decisive.
  it.each(['Invalid token provided', 'Invalid client id and/or secret', 'Client expired'])(
    'an error "%s" leaves the slice identical, versionLocked and a shown error included',
    (message) => {
      // The slice starts with an error shown and the version locked, so that clearing or replacing
      // either of them would be noticed.
      const before = run([
        { type: T.GLOBAL_ERROR, error: { message: 'Old', code: 'invalid_version' } },
      ]);
      const error = { message, code: 'invalid_version' };
      // The rule depends on the `error` field and not on the action type, so it is tried on an
      // action made for errors and on two auth actions that merely carry one.
      const carriers: AppAction[] = [
        { type: T.GLOBAL_ERROR, error, autoDismiss: true },
        { type: T.LOGGED_OUT, error, autoDismiss: true },
        { type: T.RECEIVE_PASSCODE, passcode: undefined, error },
      ];
      for (const action of carriers) {
        const after = rootReducer(before, action);
        expect(after.messages).toBe(before.messages);
      }
    },
  );

  // The last row has a type no slice knows, and its error must still be shown. A list of known
  // types in the messages reducer would therefore not be enough.
  it.each<[string, AppAction]>([
    ['LOGGED_OUT', { type: T.LOGGED_OUT, ...shown }],
    ['RECEIVE_PASSCODE', { type: T.RECEIVE_PASSCODE, passcode: undefined, error: shown.error }],
    ['INVALIDATE_PASSCODE', { type: T.INVALIDATE_PASSCODE, error: shown.error }],
    ['SET_USE_TOUCH_ID', { type: T.SET_USE_TOUCH_ID, enabled: true, error: shown.error }],
    ['a future action', { ...foreign('SOME_FUTURE_ACTION'), ...shown } as AppAction],
  ])('%s with an error reaches the banner', (_name, action) => {
    const after = run([action]);
    // The passcode and touch rows name no `autoDismiss`, so a missing one has to count as false.
    expect(after.messages).toEqual({
      error: shown.error,
      message: undefined,
      autoDismiss: false,
      versionLocked: false,
    });
  });

  it('LOGGED_OUT without an error changes only auth; with "invalid_version" it also locks the version', () => {
    // Starting logged in makes the final check on `loggedIn` meaningful, since its initial value
    // is already false.
    const start = run([{ type: T.LOGGED_IN }]);
    const quiet = rootReducer(start, { type: T.LOGGED_OUT });
    expect(quiet.messages).toBe(start.messages);
    // One action changes two slices here: auth ends the session while messages takes the error
    // and, because of its code, locks the version.
    const locked = rootReducer(start, {
      type: T.LOGGED_OUT,
      error: { message: 'Please update', code: 'invalid_version' },
      autoDismiss: true,
    });
    expect(locked.messages).toMatchObject({ versionLocked: true, autoDismiss: true });
    expect(locked.auth.loggedIn).toBe(false);
  });

  it('a message after an error keeps the error; a reset keeps autoDismiss', () => {
    // The message brings its own `autoDismiss: true`, which then holds for the slice as a whole,
    // although the error still in it came without one.
    const after = run([
      { type: T.GLOBAL_ERROR, error: { message: 'Boom' } },
      { type: T.GLOBAL_MESSAGE, message: 'Saved', autoDismiss: true },
    ]);
    expect(after.messages).toEqual({
      error: { message: 'Boom' },
      message: 'Saved',
      autoDismiss: true,
      versionLocked: false,
    });
    // The reset empties both texts but leaves `autoDismiss` at true, so a later reader must not
    // take that flag as a sign that something is shown.
    expect(rootReducer(after, { type: T.RESET_MESSAGE }).messages).toEqual({
      error: undefined,
      message: undefined,
      autoDismiss: true,
      versionLocked: false,
    });
  });

  it('an error leaves a pending message in place', () => {
    // The reverse order of the test above. The message alone leaves `autoDismiss` false, and the
    // error then sets it to true without removing the text "Saved".
    const after = run([
      { type: T.GLOBAL_MESSAGE, message: 'Saved' },
      { type: T.GLOBAL_ERROR, error: { message: 'Boom' }, autoDismiss: true },
    ]);
    expect(after.messages).toEqual({
      error: { message: 'Boom' },
      message: 'Saved',
      autoDismiss: true,
      versionLocked: false,
    });
  });
});

describe('request retrieval', () => {
  it('FETCH_REQUESTS then RECEIVE_REQUESTS leaves isFetchingMore set and never sets isFetching', () => {
    const fetching = run([{ type: T.FETCH_REQUESTS }]);
    expect(fetching.requests.isFetching).toBe(false);
    // Continues from the fetching state. RECEIVE_REQUESTS does not touch `isFetchingMore`, so the
    // flag that FETCH_REQUESTS set stays on until a RECEIVE_MORE_REQUESTS clears it.
    const received = run([{ type: T.RECEIVE_REQUESTS, items: fresh, receivedAt: 5 }], fetching);
    expect(received.requests).toMatchObject({
      isFetching: false,
      isFetchingMore: true,
      lastUpdated: 5,
    });
  });

  it('RECEIVE_MORE_REQUESTS with an empty map keeps the identical items; with entries it merges and replaces', () => {
    const page = run([
      { type: T.RECEIVE_REQUESTS, items: { 1: request(1), 2: request(2) }, receivedAt: 5 },
    ]);
    const empty = run([{ type: T.RECEIVE_MORE_REQUESTS, items: {}, receivedAt: 6 }], page);
    // The same map object must come back, because what is derived from it, such as the sorted
    // list, would otherwise be built again after a page that brought nothing.
    expect(empty.requests.items).toBe(page.requests.items);
    expect(empty.requests.oldestReached).toBe(true);

    // Starts from the state after the empty page, where `oldestReached` is true, so the page with
    // entries has to turn it back to false. Request 2 is in both maps with different kinds, which
    // shows that the received record wins.
    const more = run(
      [
        {
          type: T.RECEIVE_MORE_REQUESTS,
          items: { 2: request(2, { type: 'ACCESS' }), 3: request(3) },
          receivedAt: 7,
        },
      ],
      empty,
    );
    expect(Object.keys(more.requests.items)).toEqual(['1', '2', '3']);
    expect(more.requests.items[2].type).toBe('ACCESS');
    expect(more.requests.oldestReached).toBe(false);
    // Only the first page carries its time into `lastUpdated`; the 6 and 7 of the later pages
    // leave the 5 in place.
    expect(more.requests.lastUpdated).toBe(5);
  });
});
