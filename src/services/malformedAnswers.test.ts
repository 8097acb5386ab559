// Answers of the wrong shape, fed through the simulated server into the real store. Each ends in
// one of two ways: a clear message in the banner with everything stored kept as it was, or
// records the screens can show, with the parts that had the wrong form left out (never a value
// of another shape than the record type promises).
import type { PendingRequest } from '../../simulator/dataset';
import type { FaultRule } from '../../simulator/faults';
import type { Dialect } from '../../simulator/store';
import type { ApprovalRequest } from '../domain/records';
import { invalidateRequests } from '../store/actions';
import type { AppState } from '../store/types';
import { bannerError } from '../testing/banner';
import {
  type App,
  type Harness,
  signedInWithPassword,
  startHarness,
} from '../testing/recordingApp';
import { FIRST_CRUD_PAGE, FIRST_CUST_PAGE } from '../testing/serverLog';
import { fetchAccessPeriodsIfNeeded } from './requests/accessPeriods';
import {
  fetchApplicationGroupsIfNeeded,
  fetchMoreRequests,
  fetchRequestsIfNeeded,
} from './requests/list';

/**
 * More than the 25 records the first load stores, so the "next page" cases still have 5 to ask
 * for.
 */
const SIZE = 30;
const UNEXPECTED = 'Unexpected answer from Corvane Server: ';
/**
 * 47 characters repeated 20,000 times, which makes 940,000 characters.
 */
const HUGE_MESSAGE = 'Please grant me access to the supplier portal. '.repeat(20_000);

let h: Harness;

// One server serves the whole table. The dialect given here is just the starting one, as each case
// passes its own when it signs in.
beforeAll(async () => {
  h = await startHarness({ dialect: 'CRUD', size: SIZE });
});
afterAll(() => h.close());

type Call = 'first page' | 'next page' | 'groups' | 'periods';

/**
 * A case sets either `banner` or `stored`. With both, `banner` decides and `stored` is not run;
 * with neither, the test breaks at the call of `stored`.
 */
type Case = {
  name: string;
  dialect: Dialect;
  call: Call;
  /** The answers the server gives in place of its own; `real` is one of its pending requests. */
  answers: (real: PendingRequest) => FaultRule[];
  /** The banner's error; then nothing stored changes. */
  banner?: string | RegExp;
  /** Otherwise: the records stored from the answer. */
  stored?: (items: Record<string, ApprovalRequest>, real: PendingRequest) => void;
};

/**
 * In this dialect the answer is the bare list, so `body` stands where the array of records is
 * expected.
 */
const custList = (body: unknown): FaultRule => ({
  kind: 'json',
  method: 'GET',
  path: FIRST_CUST_PAGE,
  body,
});
/**
 * In this dialect the list comes wrapped in a page, with `pageItems` beside `count` and
 * `pageNumber`.
 */
const crudPage = (body: unknown): FaultRule => ({
  kind: 'json',
  method: 'GET',
  path: FIRST_CRUD_PAGE,
  body,
});
/**
 * Borrows the requester and vendors of a real pending request, so the lookups that follow the page
 * find records on the server. `fields` is spread last and replaces a default; an undefined value
 * drops the field from the JSON.
 */
const crudItem = (real: PendingRequest, fields: Record<string, unknown> = {}) => ({
  id: 9100,
  type: 'ACCESS',
  numericUserId: real.requesterId,
  vendorIds: real.vendorIds,
  ...fields,
});

const CASES: Case[] = [
  {
    name: 'a record without user, vendors, dateConnected (and no typeText, as always)',
    dialect: 'CUST',
    call: 'first page',
    answers: () => [custList([{ queueId: 9001, type: 'ACCESS' }])],
    // `key` repeats `queueId`, and `typeText` is worked out from the type. The missing parts are
    // not filled in with empty values.
    stored: (items) =>
      expect(items).toEqual({
        9001: { queueId: 9001, key: 9001, type: 'ACCESS', typeText: 'Access' },
      }),
  },
  {
    name: 'a record of a kind the app does not know',
    dialect: 'CUST',
    call: 'first page',
    answers: () => [
      custList([{ queueId: 9002, type: 'REMOTE_DESKTOP', user: { id: 4, name: 'Dana' } }]),
    ],
    // An unknown kind is no reason to refuse the record: it is stored with its type as sent and
    // simply gets no `typeText`.
    stored: (items) => {
      expect(items[9002]).toEqual({
        queueId: 9002,
        key: 9002,
        type: 'REMOTE_DESKTOP',
        user: { id: 4, name: 'Dana' },
      });
      expect('typeText' in items[9002] ? items[9002].typeText : undefined).toBeUndefined();
    },
  },
  {
    name: 'a user that is a text, vendors holding null and a text, groups holding null, a date that is a record',
    dialect: 'CUST',
    call: 'first page',
    answers: () => [
      custList([
        {
          queueId: 9003,
          type: 'USER_ACCESS',
          user: 'dana',
          dateConnected: {},
          vendors: [
            null,
            {
              vendorId: 5,
              name: 'Acme',
              applicationGroupIds: [1, null, '2'],
              applicationGroups: [null, { id: 1, appGroupId: 2 }],
            },
            'Initech',
          ],
        },
      ]),
    ],
    // Wrong parts are dropped at the depth where they occur. The text user and the record in place
    // of a date go, one of three vendors remains, and the ids `[1, null, '2']` shrink to `[1]`, as
    // a text of digits is not turned into a number.
    stored: (items) =>
      expect(items).toEqual({
        9003: {
          queueId: 9003,
          key: 9003,
          type: 'USER_ACCESS',
          typeText: 'User Access',
          vendors: [
            {
              vendorId: 5,
              name: 'Acme',
              applicationGroupIds: [1],
              applicationGroups: [{ id: 1, appGroupId: 2 }],
            },
          ],
        },
      }),
  },
  {
    name: 'names and e-mail that are not texts',
    dialect: 'CUST',
    call: 'first page',
    answers: () => [
      custList([
        {
          queueId: 9009,
          type: 'ACCESS',
          user: { id: 4, name: { first: 'Dana' }, email: 42 },
          vendors: [
            {
              vendorId: 5,
              name: ['Acme'],
              applicationGroups: [{ id: 1, appGroupId: 2, name: {} }],
            },
          ],
        },
      ]),
    ],
    // Only the unreadable fields go. The user and the vendor stay with their ids, so the request
    // keeps its links to them.
    stored: (items) => {
      expect(items[9009].user).toEqual({ id: 4 });
      expect(items[9009].vendors).toEqual([
        { vendorId: 5, applicationGroups: [{ id: 1, appGroupId: 2 }] },
      ]);
    },
  },
  {
    name: 'vendors that are a record, not a list',
    dialect: 'CUST',
    call: 'first page',
    answers: () => [custList([{ queueId: 9004, type: 'ACCESS', vendors: { vendorId: 5 } }])],
    // A single vendor record is not wrapped into a list; the property is missing altogether.
    stored: (items) => expect(items[9004]).not.toHaveProperty('vendors'),
  },
  {
    name: 'a huge request message',
    dialect: 'CUST',
    call: 'first page',
    answers: () => [custList([{ queueId: 9005, type: 'ACCESS', requestMessage: HUGE_MESSAGE }])],
    // The message has to arrive whole, neither cut nor refused for its length.
    stored: (items) => expect(items[9005].requestMessage).toBe(HUGE_MESSAGE),
  },
  {
    name: 'a list holding null',
    dialect: 'CUST',
    call: 'first page',
    // The banner counts from 1, so the null at index 1 is request 2. One unusable entry refuses
    // the whole list, and the good record 9006 is not stored either.
    answers: () => [custList([{ queueId: 9006, type: 'ACCESS' }, null])],
    banner: `${UNEXPECTED}approval request 2 of the list has no queueId or type`,
  },
  {
    name: 'a record whose queueId is a text',
    dialect: 'CUST',
    call: 'first page',
    // Unlike a wrong part inside a record, a wrong `queueId` leaves nothing to store the record
    // under, so the answer is refused.
    answers: () => [custList([{ queueId: '9007', type: 'ACCESS' }])],
    banner: `${UNEXPECTED}approval request 1 of the list has no queueId or type`,
  },
  {
    name: 'a record in place of the list',
    dialect: 'CUST',
    call: 'first page',
    answers: () => [custList({ pageItems: [] })],
    banner: `${UNEXPECTED}the list of approval requests is not a list`,
  },
  {
    name: 'null in place of the list',
    dialect: 'CUST',
    call: 'first page',
    // Null is valid JSON and passes the parser, so this reaches the check for a list, unlike the
    // empty answer in the next case.
    answers: () => [custList(null)],
    banner: `${UNEXPECTED}the list of approval requests is not a list`,
  },
  {
    name: 'an empty answer',
    dialect: 'CUST',
    call: 'first page',
    // Sent as raw text, because no JSON value encodes to an empty body.
    answers: () => [{ kind: 'raw', method: 'GET', path: FIRST_CUST_PAGE, body: '' }],
    banner: 'Unexpected end of JSON input: the server sent an empty answer',
  },
  {
    name: 'an answer cut off in the middle',
    dialect: 'CUST',
    call: 'first page',
    // The text stops inside the value of `type`, so parsing fails before any record is looked at.
    answers: () => [
      {
        kind: 'raw',
        method: 'GET',
        path: FIRST_CUST_PAGE,
        body: '[{"queueId": 9008, "type": "ACC',
      },
    ],
    banner: "Unexpected end or malformed JSON in the server's answer",
  },
  {
    name: 'a further page holding null',
    dialect: 'CUST',
    call: 'next page',
    // The pattern picks the request by its `offsetId`, which marks a further page here. Numbering
    // starts again with the page: the null is request 1 although 25 records are already stored.
    answers: () => [{ kind: 'json', method: 'GET', path: /offsetId=/, body: [null] }],
    banner: `${UNEXPECTED}approval request 1 of the list has no queueId or type`,
  },
  {
    name: 'pageItems that is not a list',
    dialect: 'CRUD',
    call: 'first page',
    answers: () => [crudPage({ count: 1, pageNumber: 1, pageItems: { id: 9101 } })],
    banner: `${UNEXPECTED}the pageItems of the page are not a list`,
  },
  {
    name: 'pageItems holding null',
    dialect: 'CRUD',
    call: 'first page',
    // The first item is good, so the refusal comes from the null alone.
    answers: (real) => [crudPage({ count: 2, pageNumber: 1, pageItems: [crudItem(real), null] })],
    banner: `${UNEXPECTED}item 2 of page 1 has no id, type or numericUserId`,
  },
  {
    name: 'a page without count',
    dialect: 'CRUD',
    call: 'first page',
    answers: () => [crudPage({ pageNumber: 1, pageItems: [] })],
    banner: `${UNEXPECTED}the page of approval requests has no count or pageNumber`,
  },
  {
    name: 'a further page whose pageItems is a text',
    dialect: 'CRUD',
    call: 'next page',
    // The `$` keeps the pattern from matching page 20 and the like. `count` still gives the true
    // total, which leaves `pageItems` as the only wrong part.
    answers: () => [
      {
        kind: 'json',
        method: 'GET',
        path: /&page=2$/,
        body: { count: SIZE, pageNumber: 2, pageItems: 'none' },
      },
    ],
    banner: `${UNEXPECTED}the pageItems of the page are not a list`,
  },
  {
    name: 'a page without pageItems: nothing pending',
    dialect: 'CRUD',
    call: 'first page',
    answers: () => [crudPage({ count: 0, pageNumber: 1 })],
    // Missing `pageItems` counts as an empty page, whereas a value of the wrong form is refused.
    // The 25 records loaded earlier must be gone too, since a new first page replaces them.
    stored: (items) => expect(items).toEqual({}),
  },
  {
    name: 'an item of an unknown kind without vendorIds or requestedDate',
    dialect: 'CRUD',
    call: 'first page',
    // The undefined `vendorIds` overrides the borrowed ids and is lost in the JSON encoding, so
    // the item travels without the field.
    answers: (real) => [
      crudPage({
        count: 1,
        pageNumber: 1,
        pageItems: [crudItem(real, { type: 'REMOTE_DESKTOP', vendorIds: undefined })],
      }),
    ],
    stored: (items, real) => {
      expect(Object.keys(items)).toEqual(['9100']);
      // The user is taken out and compared loosely, because the name comes from the server's
      // sample data through a lookup; the rest is known exactly. Without vendor ids the record
      // gets an empty vendor list.
      const { user, ...rest } = items[9100];
      expect(rest).toEqual({
        queueId: 9100,
        key: 9100,
        type: 'REMOTE_DESKTOP',
        typeText: undefined,
        vendors: [],
      });
      expect(user).toMatchObject({ id: real.requesterId, name: expect.any(String) });
    },
  },
  {
    name: 'vendor ids holding null and a text',
    dialect: 'CRUD',
    call: 'first page',
    answers: (real) => [
      crudPage({
        count: 1,
        pageNumber: 1,
        pageItems: [crudItem(real, { vendorIds: [null, real.vendorIds[0], '7'] })],
      }),
    ],
    // Null and the text '7' are skipped before the vendors are looked up, so neither causes a
    // failed lookup.
    stored: (items, real) =>
      expect(items[9100].vendors!.map((v) => v.id)).toEqual([real.vendorIds[0]]),
  },
  {
    name: 'a requester, a vendor and a group whose names are not texts',
    dialect: 'CRUD',
    call: 'first page',
    // Four answers in a chain: the page names the requester and one vendor, the vendor's answer
    // names group 77, and that id leads to the last lookup.
    answers: (real) => [
      crudPage({
        count: 1,
        pageNumber: 1,
        pageItems: [crudItem(real, { vendorIds: [real.vendorIds[0]] })],
      }),
      {
        kind: 'json',
        method: 'GET',
        path: /^user\//,
        body: { id: real.requesterId, name: { first: 'Dana' }, email: null },
      },
      {
        kind: 'json',
        method: 'GET',
        path: /^vendor\//,
        body: {
          id: real.vendorIds[0],
          name: 31,
          applicationGroupsEnabled: true,
          applicationGroupIds: [77],
        },
      },
      {
        kind: 'json',
        method: 'GET',
        path: /^applicationGroup\/77$/,
        body: { id: 77, appGroupId: 78, name: ['Payroll'] },
      },
    ],
    // The records survive on their ids. The null e-mail is dropped like the names instead of being
    // stored as null.
    stored: (items, real) => {
      expect(items[9100].user).toEqual({ id: real.requesterId });
      expect(items[9100].vendors).toEqual([
        {
          id: real.vendorIds[0],
          applicationGroupsEnabled: true,
          applicationGroupIds: [77],
          applicationGroups: [{ id: 77, appGroupId: 78 }],
        },
      ]);
    },
  },
  {
    name: 'a requester lookup answering null',
    dialect: 'CRUD',
    call: 'first page',
    // The banner names the lookup with the id from the sample data, hence a pattern. `UNEXPECTED`
    // can go into it unescaped because it has no character with a special meaning there.
    answers: (real) => [
      crudPage({ count: 1, pageNumber: 1, pageItems: [crudItem(real)] }),
      { kind: 'json', method: 'GET', path: /^user\//, body: null },
    ],
    banner: new RegExp(`^${UNEXPECTED}user/\\d+ did not answer with a record$`),
  },
  {
    name: 'a vendor lookup answering a list',
    dialect: 'CRUD',
    call: 'first page',
    // A single vendor id means a single vendor lookup, which uses up the one rule. An array is
    // also an object in JavaScript, so a plain `typeof` check would let this answer through.
    answers: (real) => [
      crudPage({
        count: 1,
        pageNumber: 1,
        pageItems: [crudItem(real, { vendorIds: [real.vendorIds[0]] })],
      }),
      { kind: 'json', method: 'GET', path: /^vendor\//, body: [] },
    ],
    banner: new RegExp(`^${UNEXPECTED}vendor/\\d+ did not answer with a record$`),
  },
  {
    name: 'an application-group lookup answering a text',
    dialect: 'CUST',
    call: 'groups',
    // This body is valid JSON, a quoted text, so it is the check for a record that has to refuse
    // it.
    answers: () => [{ kind: 'json', method: 'GET', path: /^applicationGroup\//, body: 'Group A' }],
    banner: new RegExp(`^${UNEXPECTED}applicationGroup/\\d+ did not answer with a record$`),
  },
  {
    name: 'access periods holding null',
    dialect: 'CRUD',
    call: 'periods',
    // One null refuses the whole list here, while a null among vendor ids is merely skipped.
    answers: () => [
      { kind: 'json', method: 'GET', path: /^approvalAccessPeriods$/, body: ['Days', null] },
    ],
    banner: `${UNEXPECTED}the access periods are not a list of texts`,
  },
  {
    name: 'access periods in a record',
    dialect: 'CRUD',
    call: 'periods',
    // The list inside the record is not unpacked, even though its content would be usable.
    answers: () => [
      { kind: 'json', method: 'GET', path: /^approvalAccessPeriods$/, body: { items: ['Days'] } },
    ],
    banner: `${UNEXPECTED}the access periods are not a list of texts`,
  },
];

/** A stored request whose vendors still lack the application groups they are organised in. */
function needingGroups(state: AppState): ApprovalRequest {
  // All three conditions must hold for the same vendor: groups enabled, none loaded yet (an empty
  // list counts as none) and ids to fetch them by. Otherwise the call would have nothing to ask
  // for and the fault would stay unused.
  const found = Object.values(state.requests.items).find((r) =>
    r.vendors?.some(
      (v) =>
        v.applicationGroupsEnabled && !v.applicationGroups?.length && v.applicationGroupIds?.length,
    ),
  );
  // Stops with a clear reason if the sample data changes, instead of passing undefined on to the
  // fetch.
  if (!found) throw new Error('The sample data has no request that needs its groups fetched');
  return found;
}

/**
 * Expects an app that has already loaded its first page: the next page continues from it, and the
 * groups case picks its request out of the stored ones.
 */
async function callAfterLoad(app: App, call: Call): Promise<void> {
  switch (call) {
    case 'first page':
      // The list was loaded a moment ago, so without this the fetch would see no need for a
      // request and the wrong answer would not be delivered.
      app.store.dispatch(invalidateRequests());
      return app.run(fetchRequestsIfNeeded());
    case 'next page':
      return app.run(fetchMoreRequests());
    case 'groups':
      return app.run(fetchApplicationGroupsIfNeeded(needingGroups(app.store.getState())));
    case 'periods':
      return app.run(fetchAccessPeriodsIfNeeded());
  }
}

describe('answers of the wrong shape', () => {
  it.each(CASES)('$dialect, $call: $name', async (c) => {
    const app = await signedInWithPassword(h, c.dialect, SIZE);
    await app.run(fetchRequestsIfNeeded());
    // Taken before the faults are queued, as the state that a refused answer must leave in place.
    const before = app.store.getState();
    expect(Object.keys(before.requests.items)).toHaveLength(25);
    const real = h.sim.data.pending()[0];
    // Queued after the normal load, so that the sign-in and the first page get the server's own
    // answers.
    for (const rule of c.answers(real)) h.sim.faults.next(rule);

    await callAfterLoad(app, c.call);

    const after = app.store.getState();
    // A leftover rule would mean that the app did not make the expected request, and it could also
    // spoil the next case on the shared server.
    expect(h.sim.faults.active()).toEqual([]);
    expect(after.auth.loggedIn).toBe(true);
    // Written as "not true" because the flag may be unset when no groups were fetched. A flag left
    // on would make the app look busy after a failure.
    expect(after.requests.isFetchingAppGroups).not.toBe(true);
    expect(after.accessPeriods.isFetching).toBe(false);
    if (c.banner !== undefined) {
      // A text is compared in full; `toMatch` with a text would accept it anywhere inside the
      // banner.
      if (typeof c.banner === 'string') expect(bannerError(after)).toBe(c.banner);
      else expect(bannerError(after)).toMatch(c.banner);
      expect(after.requests.items).toEqual(before.requests.items);
      // A page that failed must not pass for the end of the list, or the remaining 5 requests
      // could no longer be asked for.
      expect(after.requests.oldestReached).toBe(false);
      expect(after.accessPeriods.items).toEqual([]);
    } else {
      // Leaving out wrong parts is silent: the records are stored and the banner shows no error.
      expect(after.messages.error).toBeUndefined();
      c.stored!(after.requests.items, real);
    }
  });
});
