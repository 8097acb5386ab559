// The fault switch: a latency added to every answer of the REST base, and a queue of rules each of
// which replaces the next N matching answers by a bad one (or delays them, drops the connection,
// or never answers at all).
import { htmlPage, INVALID_TOKEN_REASON, json, type Answer } from './answers';

export const FAULT_KINDS = [
  'html',
  'error500',
  'invalidToken',
  'apiInvalidToken',
  'invalidClient',
  'unauthorizedClient',
  'invalidVersion',
  'unauthorizedUser',
  'drop',
  'hang',
  'json',
  'raw',
  'delay',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type FaultRule = {
  kind: FaultKind;
  /** How many answers this rule replaces (default 1). */
  count?: number;
  /**
   * Only requests whose path under the REST base (with its query, without `access_token`) contains
   * this text, or matches this pattern.
   */
  path?: string | RegExp;
  /** Only requests with this method. */
  method?: string;
  /** Status of the replaced answer (each kind has its default). */
  status?: number;
  /** Body of a `json` answer (sent as JSON), or the exact text of a `raw` one (a cut-off or empty body). */
  body?: unknown;
  /** Text of the error answers (`error_description` of `error500`, `message` of the client and version refusals). */
  message?: string;
  /** Extra wait before the answer (the only effect of `delay`). */
  delayMs?: number;
};

export type ActiveFault = Omit<FaultRule, 'path'> & {
  id: number;
  remaining: number;
  path?: string;
  pattern?: string;
};

/** What the server does with one request. */
export type FaultOutcome =
  | { action: 'answer'; answer: Answer; delayMs: number; fault: ActiveFault }
  | { action: 'pass'; delayMs: number; fault?: ActiveFault }
  | { action: 'drop'; delayMs: number; fault: ActiveFault }
  | { action: 'hang'; fault: ActiveFault };

function refusal(code: string, status: number, message: string): Answer {
  return json(status, { code, message });
}

function answerFor(rule: ActiveFault): Answer | undefined {
  switch (rule.kind) {
    case 'html':
      return htmlPage(rule.status ?? 502, 'Bad Gateway');
    case 'error500':
      return json(rule.status ?? 500, {
        error_description: rule.message ?? 'The server met an unexpected condition',
        error: 'server_error',
      });
    case 'invalidToken':
      return json(rule.status ?? 401, { reason: INVALID_TOKEN_REASON });
    case 'apiInvalidToken':
      return json(rule.status ?? 401, { error: 'api.error.invalidToken' });
    case 'invalidClient':
      return refusal('invalid_client', rule.status ?? 401, rule.message ?? 'Client expired');
    case 'unauthorizedClient':
      return refusal(
        'unauthorized_client',
        rule.status ?? 401,
        rule.message ?? 'Client not authorized',
      );
    case 'invalidVersion':
      return refusal(
        'invalid_version',
        rule.status ?? 403,
        rule.message ?? 'This version of the app is no longer supported',
      );
    case 'unauthorizedUser':
      // The request layer takes an error body's `error` as the code; the banner words this one itself.
      return json(rule.status ?? 403, {
        error: 'unauthorized_user',
        error_description: rule.message ?? 'The user is not an approver on this server',
        code: 'unauthorized_user',
      });
    case 'json':
      return json(rule.status ?? 200, rule.body ?? null);
    case 'raw':
      // Declared as JSON, as the server's own answers are, whatever the text holds.
      return {
        status: rule.status ?? 200,
        contentType: 'application/json;charset=UTF-8',
        body: rule.body,
      };
    default:
      return undefined;
  }
}

export function validateRule(rule: unknown): FaultRule {
  if (typeof rule !== 'object' || rule === null) throw new Error('A fault rule must be an object');
  const r = rule as Record<string, unknown>;
  if (!FAULT_KINDS.includes(r.kind as FaultKind)) {
    throw new Error(
      `Unknown fault kind ${JSON.stringify(r.kind)}; one of ${FAULT_KINDS.join(', ')}`,
    );
  }
  for (const [name, least] of [
    ['count', 1],
    ['status', 100],
    ['delayMs', 0],
  ] as const) {
    const value = r[name];
    if (
      value !== undefined &&
      (typeof value !== 'number' || !Number.isInteger(value) || value < least)
    ) {
      throw new Error(`${name} must be a whole number of at least ${least}`);
    }
  }
  if (r.path !== undefined && typeof r.path !== 'string' && !(r.path instanceof RegExp)) {
    throw new Error('path must be a text or a regular expression');
  }
  if (r.kind === 'json' && !('body' in r)) throw new Error('A json fault needs a body');
  if (r.kind === 'raw' && typeof r.body !== 'string')
    throw new Error('A raw fault needs a text body');
  return r as FaultRule;
}

export class FaultSwitch {
  /** Added to every answer of the REST base. */
  latencyMs = 0;
  private rules: (ActiveFault & { matcher?: (target: string) => boolean })[] = [];
  private nextId = 1;

  /** Queues a rule; returns it as it will show in `active()`. */
  next(rule: FaultRule): ActiveFault {
    const checked = validateRule(rule);
    const { path, ...rest } = checked;
    const active: ActiveFault & { matcher?: (target: string) => boolean } = {
      ...rest,
      id: this.nextId++,
      remaining: checked.count ?? 1,
    };
    if (typeof path === 'string') {
      active.path = path;
      active.matcher = (target) => target.includes(path);
    } else if (path instanceof RegExp) {
      active.pattern = path.source;
      active.matcher = (target) => {
        path.lastIndex = 0;
        return path.test(target);
      };
    }
    this.rules.push(active);
    return this.describe(active);
  }

  setLatency(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error('Latency must be a number of milliseconds');
    this.latencyMs = ms;
  }

  /** Rules still waiting, in the order they apply. */
  active(): ActiveFault[] {
    return this.rules.map((rule) => this.describe(rule));
  }

  clear(): void {
    this.rules = [];
  }

  reset(): void {
    this.clear();
    this.latencyMs = 0;
  }

  /** Decides the fate of one request and uses up one answer of the rule that applies. */
  take(method: string, target: string): FaultOutcome {
    const index = this.rules.findIndex(
      (rule) =>
        (!rule.method || rule.method.toUpperCase() === method) &&
        (!rule.matcher || rule.matcher(target)),
    );
    if (index < 0) return { action: 'pass', delayMs: this.latencyMs };
    const rule = this.rules[index];
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(index, 1);
    const fault = this.describe(rule);
    const delayMs = this.latencyMs + (rule.delayMs ?? 0);
    if (rule.kind === 'hang') return { action: 'hang', fault };
    if (rule.kind === 'drop') return { action: 'drop', delayMs, fault };
    if (rule.kind === 'delay') return { action: 'pass', delayMs, fault };
    return { action: 'answer', answer: answerFor(rule)!, delayMs, fault };
  }

  private describe(rule: ActiveFault & { matcher?: unknown }): ActiveFault {
    const { matcher: _matcher, ...rest } = rule;
    return { ...rest };
  }
}
