// The REST interface under /rss-servlet/api/v2/, in the dialect the server was started with. The
// order of checks is that of a servlet behind a token filter: unknown route (404), wrong method
// (405), missing or bad token (401), then the call's own validation.
import {
  invalidRequest,
  INVALID_USER_REASON,
  badRequest,
  invalidToken,
  json,
  methodNotAllowed,
  notFound,
  type Answer,
} from './answers';
import type { AuthRegistry, TokenEntry } from './auth';
import { checkDecision, DECISION_STATUS } from './decisions';
import type { DataStore, Dialect } from './store';
import { MalformedInput, mediaType, parseInteger, parsePairs, type Pair } from './wire';

/**
 * The parsed form of one call. The checks below look up `accept` and `content-type` by lower-case
 * name, so the caller must supply header names in lower case. The body stays raw text here,
 * because each handler decides whether to read it as a form or as JSON.
 */
export type ApiRequest = {
  method: string;
  /** Path under the REST base, without the query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

/**
 * What a call runs against. The object's identity also keys the route cache, so one long-lived
 * context reuses its table, while a new context for each request would rebuild the table every
 * time.
 */
export type ApiContext = {
  dialect: Dialect;
  store: DataStore;
  auth: AuthRegistry;
  /** What a `CRUD` server answers for a page beyond the last: the last page (with its own number), or an empty page. */
  crudBeyondLastPage: 'clamp' | 'empty';
};

/**
 * Shared ceiling for `pageSize` and `howMany`. A larger number is refused with 400, not cut down
 * to 100.
 */
const MAX_PAGE_SIZE = 100;

/**
 * One entry of the table that `handleApi` consults. When `token` is true, `handle` runs only after
 * `verifyToken` has returned an entry; when it is false, `handle` receives undefined. The `token!`
 * assertions in the table rest on this flag, so clearing it on such a route breaks its handler.
 */
type Route = {
  methods: string[];
  token: boolean;
  handle(
    ctx: ApiContext,
    req: ApiRequest,
    token: TokenEntry | undefined,
    id: string | undefined,
  ): Answer;
};

function acceptsJson(headers: ApiRequest['headers']): boolean {
  const accept = headers.accept;
  const value = Array.isArray(accept) ? accept.join(',') : accept;
  if (!value) return true;
  return value
    .split(',')
    .some((part) => ['application/json', '*/*', 'application/*'].includes(mediaType(part)));
}

/**
 * Returns either the pairs or a finished refusal, which callers tell apart with `isAnswer`. A
 * wrong content type gives 400 here, while `jsonBody` answers 415 for the same mistake.
 */
function formBody(req: ApiRequest): Pair[] | Answer {
  if (mediaType(req.headers['content-type']) !== 'application/x-www-form-urlencoded') {
    return invalidRequest('Content-Type must be application/x-www-form-urlencoded');
  }
  if (!acceptsJson(req.headers))
    return json(406, {
      error: 'invalid_request',
      error_description: 'This call answers JSON only',
    });
  try {
    return parsePairs(req.body);
  } catch (error) {
    // Only input the parser itself rejects becomes a 400; any other exception is passed on to the
    // caller of `handleApi`.
    if (error instanceof MalformedInput) return invalidRequest(error.message);
    throw error;
  }
}

/**
 * The parsed value is wrapped in `{ value }` so that a client body such as {"status":1,"body":2}
 * cannot be mistaken for an Answer by `isAnswer`.
 */
function jsonBody(req: ApiRequest): { value: unknown } | Answer {
  if (mediaType(req.headers['content-type']) !== 'application/json') {
    return json(415, { reason: 'Content-Type must be application/json' });
  }
  try {
    return { value: JSON.parse(req.body) };
  } catch (error) {
    return badRequest(`Malformed JSON: ${(error as Error).message}`);
  }
}

/**
 * A structural test: whatever has both `status` and `body` counts as an Answer. Results that share
 * a union with Answer must therefore not carry both names at their top level.
 */
const isAnswer = (value: unknown): value is Answer =>
  typeof value === 'object' &&
  value !== null &&
  'status' in value &&
  'body' in value &&
  !Array.isArray(value);

/**
 * Serves one numbered page of the pending queue. With 30 pending, pageSize 25 and page 3,
 * `lastPage` is 2: "clamp" answers page 2 with the items from index 25 to 29, while "empty" keeps
 * page 3, starts at index 50 and returns no items. `count` is 30 in both cases.
 */
function crudPage(ctx: ApiContext, req: ApiRequest): Answer {
  const { query } = req;
  const pageSize = query.pageSize === undefined ? 25 : parseInteger(query.pageSize);
  if (pageSize === undefined || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
    return badRequest(`pageSize must be a whole number from 1 to ${MAX_PAGE_SIZE}`);
  }
  const page = query.page === undefined ? 1 : parseInteger(query.page);
  if (page === undefined || page < 1) return badRequest('page must be a whole number from 1');
  // Every name that begins with `orderBy` must be the one known order, so a misspelled field gets
  // a 400 instead of silently falling back to order by id. Other unknown query names are ignored.
  const orderKeys = Object.keys(query).filter((name) => name.startsWith('orderBy'));
  let order: 'newest' | 'oldest' | 'id' = 'id';
  for (const key of orderKeys) {
    if (key !== 'orderBy[requestedDate]') return badRequest(`Unknown order ${key}`);
    const value = query[key];
    if (value !== 'true' && value !== 'false') return badRequest(`${key} must be true or false`);
    // true: ascending; false: descending, newest requested first.
    order = value === 'false' ? 'newest' : 'oldest';
  }
  const pending = ctx.store.pending();
  // `pending()` is relied on to list the newest request first. `reverse` and `sort` work in place,
  // so each gets a copy and the array handed out by the store keeps its order.
  let ordered: readonly (typeof pending)[number][];
  if (order === 'newest') ordered = pending;
  else if (order === 'oldest') ordered = pending.slice().reverse();
  else ordered = pending.slice().sort((a, b) => a.queueId - b.queueId);
  const count = ordered.length;
  // An empty queue still has page 1. Without the floor, clamping would give page 0 and a negative
  // start index.
  const lastPage = Math.max(1, Math.ceil(count / pageSize));
  const pageNumber = ctx.crudBeyondLastPage === 'clamp' ? Math.min(page, lastPage) : page;
  const start = (pageNumber - 1) * pageSize;
  return json(200, {
    count,
    pageNumber,
    pageSize,
    pageItems: ordered.slice(start, start + pageSize).map((request) => ctx.store.crudItem(request)),
  });
}

/**
 * Unlike `pageSize`, `howMany` has no default. `offsetId` may be left out, and the store then
 * receives undefined.
 */
function listPending(ctx: ApiContext, req: ApiRequest): Answer {
  const howMany = parseInteger(req.query.howMany);
  if (howMany === undefined || howMany < 1 || howMany > MAX_PAGE_SIZE) {
    return badRequest(`howMany must be a whole number from 1 to ${MAX_PAGE_SIZE}`);
  }
  let offsetId: number | undefined;
  if (req.query.offsetId !== undefined) {
    offsetId = parseInteger(req.query.offsetId);
    if (offsetId === undefined) return badRequest('offsetId must be a whole number');
  }
  return json(
    200,
    ctx.store.listPending(howMany, offsetId).map((request) => ctx.store.custRecord(request)),
  );
}

function decide(
  ctx: ApiContext,
  req: ApiRequest,
  token: TokenEntry,
  id: string | undefined,
): Answer {
  // An id that is not a number gets the same 404 as a number with no pending request, and both are
  // settled before the body is read.
  const queueId = parseInteger(id);
  const request = queueId === undefined ? undefined : ctx.store.request(queueId);
  if (!request) return notFound(`Approval request ${id} is not pending`);
  const parsed = jsonBody(req);
  if (isAnswer(parsed)) return parsed;
  const checked = checkDecision(parsed.value, ctx.dialect, request, ctx.store);
  if (isAnswer(checked)) return checked;
  // Reached only once `checkDecision` has returned something other than an Answer, so a refused
  // body is never recorded.
  ctx.store.recordDecision({
    queueId: request.queueId,
    dialect: ctx.dialect,
    method: req.method,
    body: parsed.value as Record<string, unknown>,
    request,
    clientId: token.clientId,
    at: Date.now(),
  });
  const status = DECISION_STATUS[checked.kind];
  return json(
    200,
    ctx.dialect === 'CRUD'
      ? { id: request.queueId, type: request.type, status }
      : { queueId: request.queueId, status },
  );
}

/**
 * Builds a handler from a finder and the refusal for that kind of record. Only undefined means
 * missing; a finder returning null would be answered with 200 and null.
 */
function lookup<T>(find: (id: number) => T | undefined, missing: () => Answer) {
  return (
    _ctx: ApiContext,
    _req: ApiRequest,
    _token: TokenEntry | undefined,
    id: string | undefined,
  ): Answer => {
    const number = parseInteger(id);
    const found = number === undefined ? undefined : find(number);
    return found === undefined ? missing() : json(200, found);
  };
}

/** Routes by dialect; a route a dialect lacks answers 404 there, as on a real server of that dialect. */
function routesFor(dialect: Dialect, ctx: ApiContext): Record<string, Route> {
  // The handlers built here close over this store, which is why `routesOf` rebuilds the table when
  // the context gets another one.
  const { store, auth } = ctx;
  const common: Record<string, Route> = {
    'auth/register': {
      methods: ['POST'],
      token: false,
      handle: (_c, req) => {
        const pairs = formBody(req);
        return isAnswer(pairs) ? pairs : auth.register(pairs);
      },
    },
    'auth/token': {
      methods: ['POST'],
      token: false,
      handle: (_c, req) => {
        const pairs = formBody(req);
        return isAnswer(pairs) ? pairs : auth.token(pairs);
      },
    },
    'auth/mobileClient': {
      methods: ['PATCH'],
      token: true,
      handle: (_c, req, token) => {
        const parsed = jsonBody(req);
        return isAnswer(parsed) ? parsed : auth.updateClientDetails(parsed.value, token!);
      },
    },
    approvalAccessPeriods: {
      methods: ['GET'],
      token: true,
      handle: () => json(200, store.accessPeriods.slice()),
    },
    'applicationGroup/:id': {
      methods: ['GET'],
      token: true,
      handle: lookup(
        (id) => {
          // The `&&` lets undefined through to `lookup`, which then answers with the refusal
          // below.
          const group = store.groups.get(id);
          return group && store.groupRecord(group);
        },
        () => notFound('Invalid Application Group specified'),
      ),
    },
  };
  if (dialect === 'CUST') {
    return {
      ...common,
      'approvalRequests:listPending': {
        methods: ['GET'],
        token: true,
        handle: (c, req) => listPending(c, req),
      },
      'approvalRequests/:id:process': {
        methods: ['POST'],
        token: true,
        handle: (c, req, t, id) => decide(c, req, t!, id),
      },
    };
  }
  return {
    ...common,
    approvalRequests: { methods: ['GET'], token: true, handle: (c, req) => crudPage(c, req) },
    'approvalRequests/:id': {
      methods: ['PUT'],
      token: true,
      handle: (c, req, t, id) => decide(c, req, t!, id),
    },
    'user/:id': {
      methods: ['GET'],
      token: true,
      // A vendor representative is not a user: the server does not say what else it might be.
      handle: lookup(
        (id) => store.users.get(id),
        () => badRequest(INVALID_USER_REASON),
      ),
    },
    'vendorRep/:id': {
      methods: ['GET'],
      token: true,
      handle: lookup(
        (id) => {
          // Copies three named fields, so anything else held on the stored representative stays
          // out of the answer.
          const rep = store.vendorReps.get(id);
          return rep && { id: rep.id, name: rep.name, email: rep.email };
        },
        () => notFound('Invalid Vendor Representative specified'),
      ),
    },
    'vendor/:id': {
      methods: ['GET'],
      token: true,
      handle: lookup(
        (id) => {
          const vendor = store.vendors.get(id);
          return vendor && store.crudVendor(vendor);
        },
        () => notFound('Invalid Vendor specified'),
      ),
    },
    'application/:id': {
      methods: ['GET'],
      token: true,
      handle: lookup(
        (id) => store.applications.get(id),
        () => notFound('Invalid Application specified'),
      ),
    },
  };
}

/** "approvalRequests/4120:process" → the route key and the id in it. */
function routeKey(path: string): { key: string; id?: string } {
  // Has to come before the general rule, which would take "4120:process" as the id and yield the
  // key `approvalRequests/:id`.
  const process = /^approvalRequests\/([^/]+):process$/.exec(path);
  if (process) return { key: 'approvalRequests/:id:process', id: process[1] };
  const slash = path.indexOf('/');
  // "user/7" becomes `user/:id` with id "7". Paths under `auth/` keep their full text, since their
  // second part is a fixed name. "user/7/x" also stays whole and matches no route.
  if (slash > 0 && !path.startsWith('auth/')) {
    const rest = path.slice(slash + 1);
    if (rest && !rest.includes('/')) return { key: `${path.slice(0, slash)}/:id`, id: rest };
  }
  return { key: path };
}

/**
 * Weak keys let a table be collected together with its context.
 */
const routeCache = new WeakMap<
  ApiContext,
  { dialect: Dialect; store: DataStore; routes: Record<string, Route> }
>();

function routesOf(ctx: ApiContext): Record<string, Route> {
  const cached = routeCache.get(ctx);
  if (cached && cached.dialect === ctx.dialect && cached.store === ctx.store) return cached.routes;
  const routes = routesFor(ctx.dialect, ctx);
  routeCache.set(ctx, { dialect: ctx.dialect, store: ctx.store, routes });
  return routes;
}

export function handleApi(ctx: ApiContext, req: ApiRequest): Answer {
  const routes = routesOf(ctx);
  const { key, id } = routeKey(req.path);
  const route = routes[key];
  if (!route) return notFound();
  if (!route.methods.includes(req.method)) return methodNotAllowed();
  let token: TokenEntry | undefined;
  if (route.token) {
    // The token is taken from the query string only; an Authorization header has no effect.
    token = ctx.auth.verifyToken(req.query.access_token);
    if (!token) return invalidToken();
  }
  return route.handle(ctx, req, token, id);
}
