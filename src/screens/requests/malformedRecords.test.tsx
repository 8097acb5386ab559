// Request records with missing or malformed parts, in the real store, on every request screen:
// the list, the detail screen and the five decision screens. A record reaches the store the way
// the app takes it in, either from a server's answer (through the list's checks of that answer)
// or from the persisted copy of an earlier run (through the store's restoring). Every screen must
// draw without failing and show what the record has, leaving the rest empty: never "undefined",
// "null", "NaN", "Invalid Date" or "[object Object]".
import { screen } from '@testing-library/react-native';

import { createTestApp, type TestApp } from '../../testing/app';
import { renderLoggedIn, type LoggedInRoute } from '../../testing/loggedIn';
import { createFakeKeyValueStore, createFakePlatform } from '../../platform/fakes';
import { receiveRequests } from '../../store/actions';
import { readCustList } from '../../domain/serverAnswers';
import {
  ENDPOINTS_TYPE,
  LOGGED_IN,
  RECEIVE_ACCESS_PERIODS,
  SCROLLED_TO_TOP,
} from '../../store/actionTypes';

// The required values, written out here so that a wrong constant in the code fails.
const PERSIST_KEY = 'root';

const QUEUE_ID = 4242;
const NONSENSE = /undefined|null|NaN|Invalid Date|\[object Object\]/;
const HUGE_MESSAGE = 'Please grant me access to the supplier portal. '.repeat(20_000);
const WHEN = '2024-09-04T20:30:25.000Z';
const RILEY = { id: 7, name: 'Riley Rep', email: 'riley@example.com' };
const ACME = {
  vendorId: 3,
  name: 'Acme Supplies',
  applicationGroupsEnabled: false,
  applicationGroupIds: [],
};

type Entry = 'server answer' | 'persisted copy';

type Case = {
  name: string;
  entry: Entry;
  /** The record as the server sent it, or as the persisted copy holds it. */
  record: Record<string, unknown>;
  /** Texts the list card and the detail screen show. */
  shows: string[];
  /** Texts that must not appear anywhere. */
  hides?: string[];
};

const CASES: Case[] = [
  {
    name: 'no user',
    entry: 'server answer',
    record: { type: 'ACCESS', dateConnected: WHEN, vendors: [ACME] },
    shows: ['Acme Supplies', 'ACCESS', 'Sep 4, 2024'],
  },
  {
    name: 'no vendors: no vendor line',
    entry: 'server answer',
    record: { type: 'USER_ACCESS', dateConnected: WHEN, user: RILEY },
    shows: ['Riley Rep', 'USER ACCESS'],
    hides: ['(Multiple Vendors)', 'Select a Vendor'],
  },
  {
    name: 'an unknown kind, so no typeText',
    entry: 'server answer',
    record: { type: 'REMOTE_DESKTOP', dateConnected: WHEN, user: RILEY, vendors: [ACME] },
    shows: ['Riley Rep', 'Acme Supplies'],
  },
  {
    name: 'no dateConnected',
    entry: 'server answer',
    record: { type: 'ENABLE_ACCOUNT', user: RILEY, vendors: [ACME] },
    shows: ['Riley Rep', 'ENABLE ACCOUNT'],
    hides: ['Sep 4, 2024'],
  },
  {
    name: 'nothing but its id and kind',
    entry: 'server answer',
    record: { type: 'ENABLE_SITE' },
    shows: ['ENABLE APPLICATION', 'Application: '],
  },
  {
    name: 'a huge message',
    entry: 'server answer',
    record: { type: 'ACCESS', user: RILEY, vendors: [ACME], requestMessage: HUGE_MESSAGE },
    shows: ['Riley Rep', HUGE_MESSAGE],
  },
  {
    name: 'a user that is a text, vendors holding null, a date that is a record',
    entry: 'server answer',
    record: { type: 'ACCESS', user: 'Riley', vendors: [null, ACME], dateConnected: {} },
    shows: ['Acme Supplies', 'ACCESS'],
  },
  {
    name: 'names and e-mail that are not texts',
    entry: 'server answer',
    record: {
      type: 'USER_ACCESS',
      user: { id: 7, name: { first: 'Riley' }, email: 42 },
      vendors: [
        {
          vendorId: 3,
          name: { en: 'Acme' },
          applicationGroupsEnabled: true,
          applicationGroupIds: [1],
          applicationGroups: [{ id: 1, appGroupId: 11, name: ['Payroll'] }],
        },
      ],
    },
    shows: ['USER ACCESS'],
  },
  {
    name: 'several vendors, one without name or id, groups without names',
    entry: 'server answer',
    record: {
      type: 'USER_ACCESS',
      user: RILEY,
      vendors: [
        { name: 'Nameless Id' },
        {
          vendorId: 4,
          applicationGroupsEnabled: true,
          applicationGroupIds: [1, 2],
          applicationGroups: [{ id: 1 }, { id: 2, appGroupId: 12 }],
        },
      ],
    },
    shows: ['(Multiple Vendors)', 'Riley Rep'],
  },
  {
    name: 'fields of the wrong type',
    entry: 'persisted copy',
    record: {
      key: 'x',
      type: 'ACCESS',
      typeText: 42,
      user: 'Riley',
      vendors: { name: 'Acme' },
      dateConnected: { at: WHEN },
      requestMessage: { text: 'hello' },
      appName: 7,
    },
    shows: ['ACCESS'],
  },
  {
    name: 'vendors holding null and a user holding null',
    entry: 'persisted copy',
    record: {
      key: QUEUE_ID,
      type: 'USER_ACCESS',
      typeText: 'User Access',
      user: null,
      vendors: [null],
    },
    shows: ['USER ACCESS'],
  },
  {
    name: 'groups holding null and texts',
    entry: 'persisted copy',
    record: {
      key: QUEUE_ID,
      type: 'USER_ACCESS',
      typeText: 'User Access',
      user: RILEY,
      vendors: [
        {
          ...ACME,
          applicationGroupsEnabled: true,
          applicationGroupIds: [1, null],
          applicationGroups: [null, 'Payroll', { id: 1, appGroupId: 11, name: 'Payroll Team' }],
        },
      ],
    },
    shows: ['Riley Rep', 'Acme Supplies'],
  },
];

/** A signed-in store holding the one request, entered the way the case says. */
async function storeWith(c: Case): Promise<TestApp> {
  const record = { queueId: QUEUE_ID, ...c.record };
  if (c.entry === 'persisted copy') {
    const copy = {
      auth: { server: 'corvane.example', loggedIn: true, endpointsType: 'CUST' },
      requests: { items: { [String(QUEUE_ID)]: record }, filter: 'NONE', scrollToTop: false },
      accessPeriods: { items: ['Days'] },
    };
    const keyValue = createFakeKeyValueStore({ [PERSIST_KEY]: JSON.stringify(copy) });
    return createTestApp(createFakePlatform({ keyValue }));
  }
  const app = await createTestApp();
  app.store.dispatch({ type: ENDPOINTS_TYPE, endpointsType: 'CUST' });
  app.store.dispatch({ type: LOGGED_IN });
  app.store.dispatch({ type: RECEIVE_ACCESS_PERIODS, items: ['Days'] });
  app.store.dispatch(receiveRequests(readCustList([record]), app.platform.clock.now()));
  app.store.dispatch({ type: SCROLLED_TO_TOP });
  return app;
}

function expectSensible(c: Case) {
  expect(screen.queryAllByText(NONSENSE)).toEqual([]);
  for (const text of c.hides ?? []) expect(screen.queryByText(text)).toBeNull();
}

const DECISIONS = [
  'DenyAccess',
  'DisableAccount',
  'PermanentAccess',
  'AccessDuration',
  'AccessExpiration',
] as const;

describe.each(CASES)('a request record with $name ($entry)', (c) => {
  it('draws its card in the list and its detail screen', async () => {
    const app = await storeWith(c);
    const type = app.store.getState().requests.items[String(QUEUE_ID)].type;
    renderLoggedIn(app, {
      routes: [
        { name: 'Requests' },
        { name: 'Request', params: { queueId: QUEUE_ID } },
      ] as LoggedInRoute[],
    });
    expect(await screen.findByText('Manage Request')).toBeTruthy();
    for (const text of c.shows) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expectSensible(c);
    expect(type).toBe(c.record.type);
    expect(app.store.getState().messages.error).toBeUndefined();
  });

  it.each(DECISIONS)('draws the %s screen', async (route) => {
    const app = await storeWith(c);
    renderLoggedIn(app, {
      routes: [
        { name: 'Requests' },
        { name: route, params: { queueId: QUEUE_ID, type: c.record.type } },
      ] as LoggedInRoute[],
    });
    expect(await screen.findByText('Type your message')).toBeTruthy();
    expectSensible(c);
  });
});
