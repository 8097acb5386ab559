// Decisions against the simulated server, which refuses any body that is not the exact wire form
// of its dialect. The bodies are compared byte for byte with what the server received.
import type { PendingRequest } from '../../../simulator/dataset';
import type { Dialect } from '../../../simulator/store';
import { type DecisionArguments, decisionWireForm, updateRequest } from './decisions';
import { fetchRequestsIfNeeded } from './list';
import type { AppAction, AppDispatch, AppThunk } from '../../store/types';
import { signedInApp, type SimulatedApp } from '../../testing/simulatedApp';
import { DENY, DISABLE, ENABLE, ENABLE_FOR, ENABLE_UNTIL } from '../../domain/vocabulary';

let app: SimulatedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Loads the first page so that the request to decide is in the store, then clears the server's
 * log, which makes the decision the first entry a test finds there.
 */
async function loadedApp(dialect: Dialect) {
  app = await signedInApp({ dialect });
  await app.store.dispatch(fetchRequestsIfNeeded());
  app.sim.log.clear();
  return app;
}

/**
 * What the rows build their arguments and expected bodies from, so both sides of a comparison use
 * the same ids.
 */
type Chosen = { request: PendingRequest; vendorId: number; appGroupIds: number[] };

/** A first-page request of one of the kinds, with a vendor that has application groups when one does. */
function choose(a: SimulatedApp, kinds: string[]): Chosen {
  const data = a.sim.data;
  // Limited to the first 25 pending requests, because the tests expect the chosen one among the
  // items loaded with the first page.
  const candidates = data
    .pending()
    .slice(0, 25)
    .filter((r) => kinds.includes(r.type));
  // A vendor with application groups is preferred so that the grant bodies carry a filled
  // `appGroupIds` list where the data allows it. Otherwise the first candidate serves.
  const withGroups = candidates.find((r) =>
    r.vendorIds.some((id) => data.vendors.get(id)!.applicationGroupIds.length > 0),
  );
  const request = withGroups ?? candidates[0];
  if (!request) throw new Error(`No request of the kinds ${kinds.join(', ')} on the first page`);
  // Searches the chosen request's own vendors for one with groups and falls back to its first
  // vendor, so `vendorId` belongs to the request in either case.
  const vendor =
    request.vendorIds
      .map((id) => data.vendors.get(id)!)
      .find((v) => v.applicationGroupIds.length > 0) ?? data.vendors.get(request.vendorIds[0])!;
  // The vendor lists the keys of group records, while the decision takes their `appGroupId`, hence
  // the lookup. Two at most are enough to show how a list is written.
  const appGroupIds = vendor.applicationGroupIds
    .slice(0, 2)
    .map((id) => data.groups.get(id)!.appGroupId);
  return { request, vendorId: vendor.id, appGroupIds };
}

/**
 * 1 July 2025, 17:30 UTC, as months count from 0. Built with `Date.UTC`, the number in the
 * expected body does not depend on the time zone the tests run in.
 */
const EXPIRES = Date.UTC(2025, 6, 1, 17, 30);

/**
 * `args` leaves out `queueId` and `type`, which the test adds from the chosen request. `cust` and
 * `crud` return the body as text; `crud` is also given the request type, because the CRUD body
 * ends with it.
 */
type Screen = {
  screen: string;
  kinds: string[];
  args: (c: Chosen) => Omit<DecisionArguments, 'queueId' | 'type'>;
  cust: (c: Chosen) => string;
  crud: (c: Chosen & { type: string }) => string;
};

// What each decision screen passes (with nothing typed unless the row says so), and the body
// each dialect must receive for it.
const SCREENS: Screen[] = [
  {
    screen: 'deny',
    kinds: ['USER_ACCESS'],
    // No `optionalMessage` is passed, so the body has no such member. The title never reaches the
    // server; it only selects the success message.
    args: () => ({ accessOption: DENY, title: 'Deny' }),
    cust: () => '{"accessOption":"deny"}',
    crud: ({ type }) => `{"accessOption":"DENY","type":"${type}"}`,
  },
  {
    screen: 'deny with a message',
    kinds: ['ENABLE_SITE', 'ENABLE_APPLICATION'],
    // The quotation marks and the dash test the encoding: the body must escape the quotes and
    // carry the dash as it is.
    args: () => ({
      accessOption: DENY,
      title: 'Deny',
      optionalMessage: 'Not during the "freeze" – sorry',
    }),
    cust: () => '{"accessOption":"deny","optionalMessage":"Not during the \\"freeze\\" – sorry"}',
    crud: ({ type }) =>
      `{"accessOption":"DENY","optionalMessage":"Not during the \\"freeze\\" – sorry","type":"${type}"}`,
  },
  {
    screen: 'disable account',
    kinds: ['ACCESS', 'USER_ACCESS'],
    args: () => ({ accessOption: DISABLE, title: 'Disable' }),
    cust: () => '{"accessOption":"disable"}',
    crud: ({ type }) => `{"accessOption":"DISABLE","type":"${type}"}`,
  },
  {
    screen: 'grant permanent access',
    kinds: ['USER_ACCESS', 'ACCESS'],
    // A message of null is not the same as none: it is sent as null, whereas the plain deny row
    // sends no member at all.
    args: ({ vendorId, appGroupIds }) => ({
      accessOption: ENABLE,
      title: 'Grant',
      optionalMessage: null,
      vendorId,
      appGroupIds,
    }),
    // The bodies are compared as text, so the order of the members counts. `join(',')` writes the
    // ids as JSON does, without spaces.
    cust: ({ vendorId, appGroupIds }) =>
      `{"accessOption":"enable","optionalMessage":null,"vendorId":${vendorId},"appGroupIds":[${appGroupIds.join(',')}]}`,
    crud: ({ vendorId, appGroupIds, type }) =>
      `{"accessOption":"ENABLE","optionalMessage":null,"vendorId":${vendorId},"appGroupIds":[${appGroupIds.join(',')}],"type":"${type}"}`,
  },
  {
    screen: 'grant permanent access, no vendor chosen',
    kinds: ['ENABLE_SITE', 'ENABLE_APPLICATION'],
    // Without a vendor the `vendorId` member is missing from the body, but the empty group list is
    // still sent as `[]`.
    args: () => ({ accessOption: ENABLE, title: 'Grant', optionalMessage: null, appGroupIds: [] }),
    cust: () => '{"accessOption":"enable","optionalMessage":null,"appGroupIds":[]}',
    crud: ({ type }) =>
      `{"accessOption":"ENABLE","optionalMessage":null,"appGroupIds":[],"type":"${type}"}`,
  },
  {
    screen: 'grant until a date',
    kinds: ['ACCESS', 'USER_ACCESS'],
    args: ({ vendorId, appGroupIds }) => ({
      accessOption: ENABLE_UNTIL,
      title: 'Grant',
      optionalMessage: '',
      dateAccessExpires: EXPIRES,
      vendorId,
      appGroupIds,
    }),
    cust: ({ vendorId, appGroupIds }) =>
      `{"accessOption":"enableUntil","optionalMessage":"","dateAccessExpires":${EXPIRES},"vendorId":${vendorId},"appGroupIds":[${appGroupIds.join(',')}]}`,
    crud: ({ vendorId, appGroupIds, type }) =>
      `{"accessOption":"ENABLE_UNTIL","optionalMessage":"","dateAccessExpires":${EXPIRES},"vendorId":${vendorId},"appGroupIds":[${appGroupIds.join(',')}],"type":"${type}"}`,
  },
  {
    screen: 'grant for a duration',
    kinds: ['USER_ACCESS', 'ACCESS'],
    // The period is passed as "Days". CUST receives it unchanged and CRUD in upper case, as with
    // the access option; the fraction 2.5 must arrive unrounded on both.
    args: ({ vendorId, appGroupIds }) => ({
      accessOption: ENABLE_FOR,
      title: 'Grant',
      accessPeriod: 'Days',
      accessTimeFloat: 2.5,
      vendorId,
      appGroupIds,
    }),
    cust: ({ vendorId, appGroupIds }) =>
      `{"accessOption":"enableFor","accessPeriod":"Days","accessTimeFloat":2.5,"vendorId":${vendorId},"appGroupIds":[${appGroupIds.join(',')}]}`,
    crud: ({ vendorId, appGroupIds, type }) =>
      `{"accessOption":"ENABLE_FOR","accessPeriod":"DAYS","accessTimeFloat":2.5,"vendorId":${vendorId},"appGroupIds":[${appGroupIds.join(',')}],"type":"${type}"}`,
  },
];

/**
 * Looked up by the title passed to the operation, then by kind of request: `enableApplication`
 * stands for the types ENABLE_SITE and ENABLE_APPLICATION, `access` for the rest.
 */
const DONE: Record<string, Record<string, string>> = {
  Deny: { enableApplication: 'Request Denied Successfully', access: 'Access Denied Successfully' },
  Disable: { enableApplication: '', access: 'Account Disabled Successfully' },
  Grant: {
    enableApplication: 'Access Enabled Successfully',
    access: 'Access Granted Successfully',
  },
};

/**
 * Pairs the seven screens with both dialects, which gives 14 cases.
 */
const CASES = SCREENS.flatMap((screen) =>
  (['CUST', 'CRUD'] as const).map((dialect) => ({ ...screen, dialect })),
);

describe('updateRequest', () => {
  it.each(CASES)(
    '$screen on a $dialect server sends the exact body, reloads, then announces',
    async (row) => {
      const a = await loadedApp(row.dialect);
      const chosen = choose(a, row.kinds);
      const { request } = chosen;
      const args = {
        ...row.args(chosen),
        queueId: request.queueId,
        type: request.type,
      } as DecisionArguments;
      // Shows that the request was listed beforehand; without this, its absence after the reload
      // would prove nothing.
      expect(a.store.getState().requests.items[request.queueId]).toBeDefined();

      // Every plain action the operation dispatches, nested operations included, in order.
      const actions: string[] = [];
      // Thunks are run here with this same `dispatch`, so the plain actions of nested operations
      // pass through it too. Handed to the store, a thunk would get the store's own dispatch and
      // its actions would go unrecorded.
      const dispatch = ((action: AppAction | AppThunk<unknown>) => {
        if (typeof action === 'function') return action(dispatch, a.store.getState, a.p);
        actions.push(action.type);
        return a.store.dispatch(action);
      }) as AppDispatch;
      // Called directly and not through `a.store.dispatch`, so that the operation receives the
      // recording dispatch.
      await updateRequest(args)(dispatch, a.store.getState, a.p);

      // The reloaded list is in the store before the success message goes up.
      expect(
        actions.filter((type) =>
          ['INVALIDATE_REQUESTS', 'RECEIVE_REQUESTS', 'GLOBAL_MESSAGE'].includes(type),
        ),
      ).toEqual(['INVALIDATE_REQUESTS', 'RECEIVE_REQUESTS', 'GLOBAL_MESSAGE']);
      // `loadedApp` emptied the log, so the first entry is the decision and the remaining ones
      // belong to the reload.
      const [decision, ...after] = a.sim.log.entries;
      const expected =
        row.dialect === 'CUST' ? row.cust(chosen) : row.crud({ ...chosen, type: request.type });
      // A text comparison and not a parsed one, so it also pins the member order and the escaping.
      expect(decision.body).toBe(expected);
      expect(decision.headers['content-type']).toBe('application/json');
      expect(decision.status).toBe(200);
      // The dialects differ in method and path: CUST posts to a `:process` action on the request,
      // CRUD puts to the request itself.
      if (row.dialect === 'CUST') {
        expect([decision.method, decision.path]).toEqual([
          'POST',
          `approvalRequests/${request.queueId}:process`,
        ]);
      } else {
        expect([decision.method, decision.path]).toEqual([
          'PUT',
          `approvalRequests/${request.queueId}`,
        ]);
      }
      // The first page was loaded again before the operation returned, without the decided request.
      expect(after[0].path).toMatch(/^approvalRequests(:listPending)?$/);
      // The request has left the store's list, so the reload replaced the old items and was not
      // merely started.
      expect(a.store.getState().requests.items[request.queueId]).toBeUndefined();
      const enableApplication =
        request.type === 'ENABLE_SITE' || request.type === 'ENABLE_APPLICATION';
      expect(a.store.getState().messages).toMatchObject({
        message: DONE[args.title][enableApplication ? 'enableApplication' : 'access'],
        autoDismiss: true,
        error: undefined,
      });
    },
  );

  it.each(['CUST', 'CRUD'] as const)(
    'on a %s server, a refused decision is shown without auto-dismissal, thrown, and nothing is reloaded',
    async (dialect) => {
      const a = await loadedApp(dialect);
      const { request, vendorId, appGroupIds } = choose(a, ['USER_ACCESS']);
      // Kept to compare by identity later: a reload would put a new object in its place.
      const items = a.store.getState().requests.items;
      // The period "Fortnights" is one neither dialect accepts, so the refusal comes from the
      // server and not from a check in the app.
      const args: DecisionArguments = {
        queueId: request.queueId,
        type: request.type,
        accessOption: ENABLE_FOR,
        title: 'Grant',
        accessPeriod: 'Fortnights',
        accessTimeFloat: 1,
        vendorId,
        appGroupIds,
      };
      const accepted = dialect === 'CRUD' ? 'HOURS, DAYS, WEEKS' : 'Hours, Days, Weeks';
      // The CRUD server quotes the period in upper case because the app had already converted it
      // before sending.
      const message = `Invalid accessPeriod "${dialect === 'CRUD' ? 'FORTNIGHTS' : 'Fortnights'}"; this server takes ${accepted}`;

      await expect(a.store.dispatch(updateRequest(args))).rejects.toEqual({ message });

      expect(a.store.getState().messages).toMatchObject({ error: { message }, autoDismiss: false });
      expect(a.store.getState().requests.items).toBe(items);
      // One entry is the decision alone, so no reload followed. The next check shows that the
      // server still holds the request undecided.
      expect(a.sim.log.entries).toHaveLength(1);
      expect(a.sim.data.request(request.queueId)).toBeDefined();
      expect(a.p.log.lines).toContainEqual({
        level: 'error',
        message: `Decision on request ${request.queueId} failed: ${message}`,
      });
    },
  );

  it('fails with the network failure when the server drops the connection', async () => {
    const a = await loadedApp('CUST');
    const { request } = choose(a, ['USER_ACCESS']);
    // `:process` occurs in the path of a CUST decision, so the dropped connection hits the
    // decision and not the list loaded before it.
    a.sim.faults.next({ kind: 'drop', path: ':process' });
    const failure = a.store.dispatch(
      updateRequest({
        queueId: request.queueId,
        type: request.type,
        accessOption: DENY,
        title: 'Deny',
      }),
    );
    // Matches part of the message only, so the client may add details around it.
    await expect(failure).rejects.toMatchObject({
      message: expect.stringContaining('Network request failed'),
    });
    expect(a.store.getState().messages.error?.message).toContain('Network request failed');
  });

  it('stops quietly when the answer signs the app out: no reload, no success message', async () => {
    const a = await loadedApp('CRUD');
    const { request } = choose(a, ['USER_ACCESS']);
    // The trailing slash matters: it matches `approvalRequests/<id>`, the path of the decision,
    // but not the list path, where no slash follows the name.
    a.sim.faults.next({
      kind: 'unauthorizedClient',
      path: 'approvalRequests/',
      message: 'Client revoked',
    });

    // Unlike a refused decision, this one resolves: the sign-out has already put its error in the
    // store, and the caller gets no second failure to handle.
    await expect(
      a.store.dispatch(
        updateRequest({
          queueId: request.queueId,
          type: request.type,
          accessOption: DENY,
          title: 'Deny',
        }),
      ),
    ).resolves.toBeUndefined();

    expect(a.sim.log.entries).toHaveLength(1);
    expect(a.store.getState().auth.loggedIn).toBe(false);
    // The message is still the one from signing in, which shows that no success message of the
    // decision took its place.
    expect(a.store.getState().messages).toMatchObject({
      error: { message: 'Client revoked', code: 'unauthorized_client' },
      message: 'Signed in successfully',
    });
  });
});

describe('decisionWireForm', () => {
  // With the dialect "UNDEFINED" the form is the CRUD one in its three marks: PUT, the option in
  // upper case, and `type` in the body.
  it('writes the CRUD form for a dialect that was not determined', () => {
    const form = decisionWireForm(
      { queueId: 7, type: 'ACCESS', accessOption: DENY, title: 'Deny' },
      'UNDEFINED',
    );
    expect(form).toEqual({
      method: 'PUT',
      path: 'approvalRequests/7',
      body: '{"accessOption":"DENY","type":"ACCESS"}',
    });
  });

  it('leaves an empty access period as it is on a CRUD server', () => {
    // `decisionWireForm` is called without an app or a server, so the form can be checked for
    // input the server might refuse.
    const form = decisionWireForm(
      {
        queueId: 7,
        type: 'ACCESS',
        accessOption: ENABLE_FOR,
        title: 'Grant',
        accessPeriod: '',
        accessTimeFloat: 1,
        appGroupIds: [],
      },
      'CRUD',
    );
    // `vendorId` was not passed and has no member here, while `type` again comes last.
    expect(form.body).toBe(
      '{"accessOption":"ENABLE_FOR","accessPeriod":"","accessTimeFloat":1,"appGroupIds":[],"type":"ACCESS"}',
    );
  });
});
