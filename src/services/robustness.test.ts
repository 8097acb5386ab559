// The app against a server that misbehaves, over real HTTPS on loopback with the real store: every
// fault of the simulator's switch during sign-in and during each signed-in operation. Each case
// checks the text the banner would show, that nothing stored is lost, that the failing request
// went out exactly once and nothing was sent twice, and that the same call goes through once the
// server behaves again.
import type { FaultRule } from '../../simulator/faults';
import type { LogEntry } from '../../simulator/requestLog';
import type { Dialect } from '../../simulator/store';
import { GLOBAL_MESSAGE } from '../store/actionTypes';
import type { ApprovalRequest, ErrorValue } from '../domain/records';
import { invalidateRequests } from '../store/actions';
import type { AppState } from '../store/types';
import {
  checkIsLoggedIn,
  initializeSecure,
  login,
  setServer,
  setServerAndClient,
} from './auth/session';
import { fetchAccessPeriodsIfNeeded } from './requests/accessPeriods';
import { updateRequest } from './requests/decisions';
import {
  fetchApplicationGroupsIfNeeded,
  fetchMoreRequests,
  fetchRequestsIfNeeded,
} from './requests/list';
import { DENY } from '../domain/vocabulary';
import { bannerError } from '../testing/banner';
import { APPROVER } from '../testing/credentials';
import {
  type App,
  type Harness,
  signedInWithPassword,
  startHarness,
} from '../testing/recordingApp';
import { FIRST_CRUD_PAGE, FIRST_CUST_PAGE, target } from '../testing/serverLog';

// The required values, written out here so that a wrong constant in the code fails.
const CLIENT_KEY = 'client';
const USERNAME_KEY = 'username';

/**
 * How long a request waits while an answer that never comes is armed: short, so that those cases
 * cost little (the phone's client waits 30 s). Every other request waits as long as the test kit's
 * client does, so that a busy machine does not make a sound answer late by chance.
 */
const HANG_TIMEOUT_MS = 1500;
/** 30 requests: a first page of 25 and a second, shorter one. */
const SIZE = 30;

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ dialect: 'CRUD', size: SIZE });
});
afterAll(() => h.close());

type Fault = { name: string; rule: Pick<FaultRule, 'kind' | 'message'>; banner: string | RegExp };

const FAULTS: Fault[] = [
  {
    name: 'an HTML error page',
    rule: { kind: 'html' },
    banner: 'Cannot connect to Corvane Server',
  },
  {
    name: 'a 500 with an error body',
    rule: { kind: 'error500', message: 'Approval service unavailable' },
    banner: 'Approval service unavailable',
  },
  { name: 'a dropped connection', rule: { kind: 'drop' }, banner: /^Network request failed/ },
  {
    name: 'an answer that never comes',
    rule: { kind: 'hang' },
    banner: 'The server did not answer within 2 seconds',
  },
];

/** Arms the fault for the next matching request and runs `work` under it. */
async function underFault<T>(rule: FaultRule, work: () => Promise<T>): Promise<T> {
  const usual = h.transport.timeoutMs;
  if (rule.kind === 'hang') h.transport.timeoutMs = HANG_TIMEOUT_MS;
  h.sim.faults.next(rule);
  try {
    return await work();
  } finally {
    h.transport.timeoutMs = usual;
  }
}

function expectBannerError(state: AppState, expected: string | RegExp) {
  if (typeof expected === 'string') expect(bannerError(state)).toBe(expected);
  else expect(bannerError(state)).toMatch(expected);
}

function lastSeq(): number {
  return h.sim.log.entries.at(-1)?.seq ?? 0;
}

function sentSince(seq: number): LogEntry[] {
  return h.sim.log.entries.filter((entry) => entry.seq > seq);
}

/** Requests that went out more than once: a retry the rules do not allow. */
function repeated(entries: LogEntry[]): string[] {
  const seen = new Map<string, number>();
  for (const entry of entries) {
    const key = `${entry.method} ${target(entry)}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return [...seen].filter(([, n]) => n > 1).map(([key, n]) => `${key} x${n}`);
}

function matching(entries: LogEntry[], method: string, pattern: RegExp): LogEntry[] {
  return entries.filter((entry) => entry.method === method && pattern.test(target(entry)));
}

/**
 * The requests the fault switch answered, all aimed at the operation's path. (Several group
 * lookups go out together; the rule takes only the first of them.)
 */
function faulted(entries: LogEntry[], aim: { method: string; path: RegExp }): LogEntry[] {
  const hit = entries.filter((entry) => entry.fault !== undefined);
  expect(matching(hit, aim.method, aim.path)).toEqual(hit);
  return hit;
}

async function loadList(app: App): Promise<void> {
  await app.run(fetchRequestsIfNeeded());
  expect(Object.keys(app.store.getState().requests.items)).toHaveLength(25);
}

function storedRequests(app: App): ApprovalRequest[] {
  return Object.values(app.store.getState().requests.items);
}

/** A stored request whose vendors still lack the application groups they are organised in. */
function needingGroups(app: App): ApprovalRequest {
  const found = storedRequests(app).find((r) =>
    r.vendors?.some(
      (v) =>
        v.applicationGroupsEnabled && !v.applicationGroups?.length && v.applicationGroupIds?.length,
    ),
  );
  if (!found) throw new Error('The sample data has no request that needs its groups fetched');
  return found;
}

type Outcome = { failure?: ErrorValue };

type Operation = {
  name: string;
  dialect: Dialect;
  /** The request the faults are aimed at. */
  method: string;
  path: RegExp;
  /** Brings a signed-in app to the moment before the call; gives the request the call is about. */
  prepare(app: App): Promise<ApprovalRequest | undefined>;
  /** The call as the screens make it. Only the decision fails to its caller. */
  call(app: App, request: ApprovalRequest | undefined): Promise<Outcome>;
  /** What holds once the call has gone through. */
  wentThrough(app: App, request: ApprovalRequest | undefined): void;
};

const quietly = async (work: Promise<unknown>): Promise<Outcome> => {
  await work;
  return {};
};

function listLoading(dialect: Dialect, path: RegExp): Operation {
  return {
    name: 'list loading (pull to refresh)',
    dialect,
    method: 'GET',
    path,
    async prepare(app) {
      await loadList(app);
      // Decided elsewhere meanwhile: a reload that goes through drops it.
      const gone = storedRequests(app)[0];
      h.sim.data.remove(gone.queueId);
      return gone;
    },
    call(app) {
      app.store.dispatch(invalidateRequests());
      return quietly(app.run(fetchRequestsIfNeeded()));
    },
    wentThrough(app, gone) {
      const { items } = app.store.getState().requests;
      expect(items[String(gone!.queueId)]).toBeUndefined();
      expect(Object.keys(items)).toHaveLength(25);
    },
  };
}

function paging(dialect: Dialect, path: RegExp): Operation {
  return {
    name: 'paging',
    dialect,
    method: 'GET',
    path,
    async prepare(app) {
      await loadList(app);
      return undefined;
    },
    call: (app) => quietly(app.run(fetchMoreRequests())),
    wentThrough(app) {
      const { items, oldestReached } = app.store.getState().requests;
      expect(Object.keys(items)).toHaveLength(SIZE);
      expect(oldestReached).toBe(false);
    },
  };
}

function decision(
  dialect: Dialect,
  method: 'PUT' | 'POST',
  path: (queueId: number) => RegExp,
): Operation {
  // The path names the request, which is chosen only once the list has loaded.
  let aimedAt = /^$/;
  return {
    name: 'a decision',
    dialect,
    method,
    get path() {
      return aimedAt;
    },
    async prepare(app) {
      await loadList(app);
      const request =
        storedRequests(app).find((r) => r.type === 'USER_ACCESS') ?? storedRequests(app)[0];
      aimedAt = path(request.queueId);
      return request;
    },
    async call(app, request) {
      try {
        await app.run(
          updateRequest({
            queueId: request!.queueId,
            accessOption: DENY,
            type: request!.type,
            title: 'Deny',
          }),
        );
        return {};
      } catch (failure) {
        return { failure: failure as ErrorValue };
      }
    },
    wentThrough(app, request) {
      expect(h.sim.data.decisions.map((d) => d.queueId)).toEqual([request!.queueId]);
      expect(app.store.getState().requests.items[String(request!.queueId)]).toBeUndefined();
      const enableKind = request!.type === 'ENABLE_SITE' || request!.type === 'ENABLE_APPLICATION';
      expect(app.store.getState().messages.message).toBe(
        enableKind ? 'Request Denied Successfully' : 'Access Denied Successfully',
      );
    },
  };
}

const groupFetch: Operation = {
  name: 'the application-group fetch',
  dialect: 'CUST',
  method: 'GET',
  path: /^applicationGroup\//,
  async prepare(app) {
    await loadList(app);
    return needingGroups(app);
  },
  call: (app, request) => quietly(app.run(fetchApplicationGroupsIfNeeded(request))),
  wentThrough(app, request) {
    const { items, isFetchingAppGroups } = app.store.getState().requests;
    expect(isFetchingAppGroups).toBe(false);
    const enabled = items[String(request!.queueId)].vendors!.filter(
      (v) => v.applicationGroupsEnabled,
    );
    for (const vendor of enabled)
      expect(vendor.applicationGroups).toHaveLength(vendor.applicationGroupIds!.length);
  },
};

const periodFetch: Operation = {
  name: 'the access-period fetch',
  dialect: 'CRUD',
  method: 'GET',
  path: /^approvalAccessPeriods$/,
  prepare: async () => undefined,
  call: (app) => quietly(app.run(fetchAccessPeriodsIfNeeded())),
  wentThrough(app) {
    expect(app.store.getState().accessPeriods).toEqual({
      items: h.sim.data.accessPeriods,
      isFetching: false,
    });
  },
};

const OPERATIONS: Operation[] = [
  listLoading('CRUD', FIRST_CRUD_PAGE),
  listLoading('CUST', FIRST_CUST_PAGE),
  paging('CRUD', /^approvalRequests\?pageSize=25&orderBy\[requestedDate\]=false&page=2$/),
  paging('CUST', /^approvalRequests:listPending\?howMany=25&offsetId=\d+$/),
  groupFetch,
  periodFetch,
  decision('CRUD', 'PUT', (id) => new RegExp(`^approvalRequests/${id}$`)),
  decision('CUST', 'POST', (id) => new RegExp(`^approvalRequests/${id}:process$`)),
];

describe.each(OPERATIONS)('$name on a $dialect server', (op) => {
  it.each(FAULTS)(
    '$name: shown in the banner, nothing lost or sent twice, and the next call goes through',
    async (fault) => {
      const app = await signedInWithPassword(h, op.dialect, SIZE);
      const request = await op.prepare(app);
      const before = app.store.getState();
      const since = lastSeq();

      const outcome = await underFault({ ...fault.rule, method: op.method, path: op.path }, () =>
        op.call(app, request),
      );

      const after = app.store.getState();
      expectBannerError(after, fault.banner);
      // Only the decision fails to its screen (which stays open), with the error the banner shows.
      expect(outcome.failure).toEqual(op.name === 'a decision' ? after.messages.error : undefined);
      expect(after.requests.items).toEqual(before.requests.items);
      expect(after.auth).toMatchObject({ loggedIn: true, token: before.auth.token });
      expect(after.requests.isFetchingAppGroups).not.toBe(true);
      expect(after.requests.oldestReached).toBe(false);
      expect(after.accessPeriods.isFetching).toBe(false);
      const sent = sentSince(since);
      expect(faulted(sent, op)).toHaveLength(1);
      expect(repeated(sent)).toEqual([]);
      expect(h.sim.data.decisions).toEqual([]);

      await op.call(app, request);
      op.wentThrough(app, request);
    },
  );
});

describe('an access token the server calls invalid mid-session', () => {
  const cases = OPERATIONS.flatMap((op) =>
    (['invalidToken', 'apiInvalidToken'] as const).map((kind) => ({ ...op, op, kind })),
  );

  it.each(cases)(
    '$name on a $dialect server ($kind): one renewal, one repeat, and the call goes through',
    async ({ op, kind }) => {
      const app = await signedInWithPassword(h, op.dialect, SIZE);
      const request = await op.prepare(app);
      const oldToken = app.store.getState().auth.token!.access_token;
      h.sim.faults.next({ kind, method: op.method, path: op.path });
      const since = lastSeq();

      const outcome = await op.call(app, request);

      expect(outcome.failure).toBeUndefined();
      const sent = sentSince(since);
      const [refused] = faulted(sent, op);
      const calls = sent.filter(
        (e) => e.method === refused.method && target(e) === target(refused),
      );
      expect(calls.map((e) => e.status)).toEqual([401, 200]);
      expect(matching(sent, 'POST', /^auth\/token$/)).toHaveLength(1);
      const { auth, messages } = app.store.getState();
      expect(auth.loggedIn).toBe(true);
      expect(auth.token!.access_token).not.toBe(oldToken);
      expect(calls[1].query.access_token).toBe(auth.token!.access_token);
      expect(messages.error).toBeUndefined();
      op.wentThrough(app, request);
    },
  );
});

describe('"invalid_version" in the middle of a session', () => {
  it.each(OPERATIONS)(
    '$name on a $dialect server signs out, asks for the update and keeps the requests',
    async (op) => {
      const app = await signedInWithPassword(h, op.dialect, SIZE);
      const request = await op.prepare(app);
      const before = app.store.getState();
      h.sim.faults.next({
        kind: 'invalidVersion',
        method: op.method,
        path: op.path,
        message: 'Please update Corvane Approvals',
      });
      const since = lastSeq();

      const outcome = await op.call(app, request);

      // The operation stops quietly: the sign-out is the report.
      expect(outcome.failure).toBeUndefined();
      const { auth, messages, requests, accessPeriods } = app.store.getState();
      expect(auth).toMatchObject({ loggedIn: false, loggingIn: false, endpointsType: 'UNDEFINED' });
      expect(messages).toMatchObject({
        versionLocked: true,
        error: { message: 'Please update Corvane Approvals', code: 'invalid_version' },
      });
      expect(messages.message).toBeUndefined();
      expect(requests.items).toEqual(before.requests.items);
      expect(requests.isFetchingAppGroups).not.toBe(true);
      expect(accessPeriods.isFetching).toBe(false);
      const sent = sentSince(since);
      expect(faulted(sent, op)).toHaveLength(1);
      expect(repeated(sent)).toEqual([]);
      expect(matching(sent, 'POST', /^auth\/token$/)).toHaveLength(0);
      expect(app.actions.filter((a) => a.type === GLOBAL_MESSAGE)).toEqual([]);
      expect(h.sim.data.decisions).toEqual([]);
    },
  );
});

type SignInCall = {
  name: string;
  way: 'credentials' | 'pairing';
  method: string;
  path: RegExp;
  /** Everything before the sign-in attempt on a fresh phone. */
  prepare(app: App): Promise<void>;
  attempt(app: App): Promise<void>;
};

const withCredentials = {
  way: 'credentials' as const,
  prepare: (app: App) => app.run(setServer(h.sim.host)),
  attempt: (app: App) => app.run(login(APPROVER.username, APPROVER.password)),
};

/** After pairing by QR code, the sign-in is the start-up run's secure-store load and check. */
const afterPairing = {
  way: 'pairing' as const,
  prepare: (app: App) => app.run(setServerAndClient(JSON.parse(h.sim.pairingCode()))),
  async attempt(app: App) {
    await app.run(initializeSecure());
    await app.run(checkIsLoggedIn());
  },
};

const SIGN_IN_CALLS: SignInCall[] = [
  {
    name: 'login: the client registration',
    method: 'POST',
    path: /^auth\/register$/,
    ...withCredentials,
  },
  { name: 'login: the token request', method: 'POST', path: /^auth\/token$/, ...withCredentials },
  {
    name: 'checkIsLoggedIn after pairing: the token request',
    method: 'POST',
    path: /^auth\/token$/,
    ...afterPairing,
  },
];

describe.each(SIGN_IN_CALLS)('$name', (call) => {
  it.each(FAULTS)(
    '$name: signed out with the failure in the banner, nothing sent twice; the next attempt signs in',
    async (fault) => {
      h.sim.reset({ dialect: 'CRUD', size: 5, clients: true });
      const app = await h.freshApp();
      await call.prepare(app);
      const since = lastSeq();

      await underFault({ ...fault.rule, method: call.method, path: call.path }, () =>
        call.attempt(app),
      );

      const state = app.store.getState();
      expect(state.auth).toMatchObject({ loggedIn: false, loggingIn: false, server: h.sim.host });
      expectBannerError(state, fault.banner);
      const sent = sentSince(since);
      expect(matching(sent, call.method, call.path)).toHaveLength(1);
      expect(repeated(sent)).toEqual([]);
      const secure = app.p.secureStore.dump();
      if (call.way === 'credentials') expect(secure[USERNAME_KEY]).toBeUndefined();
      // A failed token request keeps the pairing's client for the next start.
      else expect(JSON.parse(secure[CLIENT_KEY]).client_secret).toBeTruthy();

      await call.attempt(app);
      expect(app.store.getState().auth.loggedIn).toBe(true);
    },
  );
});

describe('the dialect probe of a sign-in', () => {
  const PROBE = /^approvalRequests\?page=1&pageSize=1$/;
  // Only the status of the probe counts: any answer but 404 is a CRUD server, no answer is none.
  const cases = [
    { via: 'login', ...withCredentials },
    { via: 'checkIsLoggedIn after pairing', ...afterPairing },
  ].flatMap((call) =>
    FAULTS.map((fault) => ({
      ...call,
      fault,
      signsIn: fault.rule.kind === 'html' || fault.rule.kind === 'error500',
    })),
  );

  it.each(cases)(
    '$via, $fault.name: signed in $signsIn, probe sent once',
    async ({ prepare, attempt, fault, signsIn }) => {
      h.sim.reset({ dialect: 'CRUD', size: 5, clients: true });
      const app = await h.freshApp();
      await prepare(app);
      const since = lastSeq();

      await underFault({ ...fault.rule, method: 'GET', path: PROBE }, () => attempt(app));

      const state = app.store.getState();
      const sent = sentSince(since);
      expect(matching(sent, 'GET', PROBE)).toHaveLength(1);
      expect(repeated(sent)).toEqual([]);
      if (signsIn) {
        expect(state.auth).toMatchObject({ loggedIn: true, endpointsType: 'CRUD' });
        expect(state.messages.error).toBeUndefined();
        return;
      }
      expect(state.auth).toMatchObject({
        loggedIn: false,
        loggingIn: false,
        endpointsType: 'UNDEFINED',
      });
      expectBannerError(state, 'Connection error');
      // The diagnostic log says why.
      expect(app.p.log.text()).toContain('Exception thrown when determining endpoints type.');

      await attempt(app);
      expect(app.store.getState().auth.loggedIn).toBe(true);
    },
  );
});
