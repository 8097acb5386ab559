// Strict reading of a decision body. The member names, their order, their types and the form of
// the option values are the contract of each dialect: `CUST` takes the lower-camel values and the
// access period as listed, `CRUD` the upper-case values, the upper-cased access period and the
// request's `type` last. Anything else is refused with a 400 that says what was wrong.
import { badRequest, type Answer } from './answers';
import { isRecord } from './auth';
import type { PendingRequest } from './dataset';
import type { DataStore, Dialect } from './store';

/**
 * Both dialects map their own spelling onto these five kinds, so the tables and checks below work
 * from the kind and need the dialect only for spelling and for `type`.
 */
export type DecisionKind = 'enable' | 'enableFor' | 'enableUntil' | 'deny' | 'disable';

/**
 * Serves both as the list of known members and as their required order: an entry's index is its
 * rank, so moving one changes which bodies are accepted.
 */
const MEMBER_ORDER = [
  'accessOption',
  'optionalMessage',
  'accessPeriod',
  'accessTimeFloat',
  'dateAccessExpires',
  'vendorId',
  'appGroupIds',
  'type',
] as const;
type Member = (typeof MEMBER_ORDER)[number];

/**
 * The lookup is by exact spelling: `ENABLE_FOR` gives `enableFor` under CRUD but finds nothing
 * under CUST. The keys are also what the refusal lists as accepted values.
 */
const WIRE_OPTIONS: Record<Dialect, Record<string, DecisionKind>> = {
  CUST: {
    enable: 'enable',
    enableFor: 'enableFor',
    enableUntil: 'enableUntil',
    deny: 'deny',
    disable: 'disable',
  },
  CRUD: {
    ENABLE: 'enable',
    ENABLE_FOR: 'enableFor',
    ENABLE_UNTIL: 'enableUntil',
    DENY: 'deny',
    DISABLE: 'disable',
  },
};

/** Members each kind requires, and the further ones it allows. `type` is handled per dialect. */
const MEMBERS: Record<DecisionKind, { required: Member[]; optional: Member[] }> = {
  enable: { required: ['appGroupIds'], optional: ['optionalMessage', 'vendorId'] },
  enableFor: {
    required: ['accessPeriod', 'accessTimeFloat', 'appGroupIds'],
    optional: ['optionalMessage', 'vendorId'],
  },
  enableUntil: {
    required: ['dateAccessExpires', 'appGroupIds'],
    optional: ['optionalMessage', 'vendorId'],
  },
  deny: { required: [], optional: ['optionalMessage'] },
  disable: { required: [], optional: ['optionalMessage'] },
};

/** Kinds whose requester's account can be disabled. */
const ACCOUNT_KINDS = new Set(['ACCESS', 'USER_ACCESS']);
/**
 * Compared with the string's `length`, so it counts UTF-16 code units: 255 pass, 256 are refused,
 * and a character outside the basic plane counts as two.
 */
export const MESSAGE_LIMIT = 255;

export type CheckedDecision = { kind: DecisionKind };

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/**
 * Returns the first refusal found, or the kind once every check has passed. The steps build on
 * each other: names, order, kind, the members that kind takes, then values. The request and the
 * store are only read.
 */
export function checkDecision(
  body: unknown,
  dialect: Dialect,
  request: PendingRequest,
  store: DataStore,
): CheckedDecision | Answer {
  if (!isRecord(body)) return badRequest('The decision must be a JSON object');
  const keys = Object.keys(body);

  // Must come before the order check: an unknown name has index -1 there and would be reported as
  // out of order.
  const unknown = keys.filter((key) => !(MEMBER_ORDER as readonly string[]).includes(key));
  if (unknown.length) return badRequest(`Unknown member ${unknown.join(', ')}`);
  // Members may be skipped but not swapped: `accessOption, appGroupIds` gives 0, 6 and passes,
  // while `accessOption, vendorId, optionalMessage` gives 0, 5, 1 and is refused. This relies on
  // `JSON.parse` keeping the order of the text, so the body must not be rebuilt on its way here.
  const positions = keys.map((key) => MEMBER_ORDER.indexOf(key as Member));
  if (positions.some((position, i) => i > 0 && position < positions[i - 1])) {
    return badRequest(
      `Members out of order: ${keys.join(', ')}; expected the order ${MEMBER_ORDER.join(', ')}`,
    );
  }

  const option = body.accessOption;
  // The type test keeps a value such as `["enable"]` from being turned into a matching key by the
  // lookup.
  const kind = typeof option === 'string' ? WIRE_OPTIONS[dialect][option] : undefined;
  if (!kind) {
    return badRequest(
      `Invalid accessOption ${JSON.stringify(option)}; this server takes ${Object.keys(WIRE_OPTIONS[dialect]).join(', ')}`,
    );
  }

  const { required, optional } = MEMBERS[kind];
  const allowed = new Set<string>(['accessOption', ...required, ...optional]);
  // Under CUST `type` is a known member that is never allowed, so it is refused just below as not
  // allowed rather than as unknown.
  if (dialect === 'CRUD') allowed.add('type');
  const extra = keys.filter((key) => !allowed.has(key));
  if (extra.length)
    return badRequest(`${extra.join(', ')} not allowed with accessOption ${String(option)}`);
  // Only presence counts here; a member holding null gets through to its own value check. `filter`
  // returns a new array, so the push below leaves the shared table unchanged.
  const missing = required.filter((member) => !(member in body));
  if (dialect === 'CRUD' && !('type' in body)) missing.push('type');
  if (missing.length)
    return badRequest(`Missing ${missing.join(', ')} for accessOption ${String(option)}`);

  if ('optionalMessage' in body) {
    const message = body.optionalMessage;
    if (message !== null && typeof message !== 'string')
      return badRequest('optionalMessage must be a text or null');
    if (typeof message === 'string' && message.length > MESSAGE_LIMIT) {
      return badRequest(`optionalMessage is longer than ${MESSAGE_LIMIT} characters`);
    }
  }
  if ('accessPeriod' in body) {
    const period = body.accessPeriod;
    // With `Hours` in the store, CRUD takes `HOURS` and refuses `Hours`; CUST does the reverse.
    const accepted =
      dialect === 'CRUD' ? store.accessPeriods.map((p) => p.toUpperCase()) : store.accessPeriods;
    if (typeof period !== 'string' || !accepted.includes(period)) {
      return badRequest(
        `Invalid accessPeriod ${JSON.stringify(period)}; this server takes ${accepted.join(', ')}`,
      );
    }
  }
  if ('accessTimeFloat' in body) {
    const amount = body.accessTimeFloat;
    // Fractions such as 0.5 pass. The finite test matters even for JSON, where `1e999` parses to
    // Infinity.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      return badRequest('accessTimeFloat must be a number above 0');
    }
  }
  if ('dateAccessExpires' in body) {
    const expires = body.dateAccessExpires;
    if (!isInteger(expires) || expires <= 0) {
      return badRequest('dateAccessExpires must be a number of milliseconds since the Unix epoch');
    }
  }
  if ('vendorId' in body) {
    const vendorId = body.vendorId;
    if (!isInteger(vendorId)) return badRequest('vendorId must be an integer');
    // -1 is accepted whatever vendors the request lists; any other id must be one of them.
    if (vendorId !== -1 && !request.vendorIds.includes(vendorId)) {
      return badRequest(
        `Invalid vendor specified: ${vendorId} is not a vendor of request ${request.queueId}`,
      );
    }
  }
  if ('appGroupIds' in body) {
    const ids = body.appGroupIds;
    if (!Array.isArray(ids) || !ids.every(isInteger))
      return badRequest('appGroupIds must be a list of integers');
    const seen = new Set<number>();
    // Stops at the first bad id. A repeated unknown id is therefore reported as invalid on its
    // first occurrence, not as a duplicate. An empty list passes.
    for (const id of ids as number[]) {
      if (seen.has(id)) return badRequest(`appGroupIds holds ${id} twice`);
      seen.add(id);
      if (!store.appGroupIds.has(id))
        return badRequest(`Invalid application group specified: ${id}`);
    }
  }
  if (dialect === 'CRUD' && body.type !== request.type) {
    return badRequest(
      `type ${JSON.stringify(body.type)} does not match the request's type ${request.type}`,
    );
  }
  // Uses the stored request's type, not the body's, so the rule also holds under CUST, where the
  // body carries no `type`.
  if (kind === 'disable' && !ACCOUNT_KINDS.has(request.type)) {
    return badRequest(`An account cannot be disabled from a ${request.type} request`);
  }
  return { kind };
}

/**
 * The three enabling kinds share one status. Being a full `Record`, the table stops compiling if a
 * kind is added without one.
 */
export const DECISION_STATUS: Record<DecisionKind, string> = {
  enable: 'APPROVED',
  enableFor: 'APPROVED',
  enableUntil: 'APPROVED',
  deny: 'DENIED',
  disable: 'ACCOUNT_DISABLED',
};
