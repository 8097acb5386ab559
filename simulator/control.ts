// The control path /__sim/..., outside the REST base: lets a browser journey or a benchmark in
// another process steer the server (faults, latency, new requests, expired tokens, reset) and read
// its log. The log it hands out is always the printable copy, without secrets.
import { badRequest, json, notFound, methodNotAllowed, type Answer } from './answers';
import { isRecord } from './auth';
import type { FaultRule } from './faults';
import type { Simulator, ResetOptions } from './server';
import type { NewRequest } from './store';
import { parseInteger } from './wire';

export const CONTROL_BASE = '/__sim/';

/**
 * An empty body counts as an empty object, so calls such as POST reset work without one. Malformed
 * JSON throws, which handleControl turns into a bad request.
 */
function parseBody(text: string): unknown {
  if (text.trim() === '') return {};
  return JSON.parse(text);
}

/**
 * JSON cannot carry a regular expression, so the path condition arrives as text in pathPattern and
 * is compiled into path. The other fields are passed on as they came.
 */
function toRule(value: unknown): FaultRule {
  if (!isRecord(value)) throw new Error('A fault rule must be an object');
  const { pathPattern, ...rest } = value;
  if (pathPattern !== undefined) {
    if (typeof pathPattern !== 'string') throw new Error('pathPattern must be a text');
    // A pattern that does not compile throws here, and the catch in handleControl answers with its
    // message.
    return { ...(rest as FaultRule), path: new RegExp(pathPattern) };
  }
  return rest as FaultRule;
}

/**
 * Refuses unknown field names, so a misspelt one is reported instead of being left without effect.
 * The values themselves are not checked here.
 */
function requestFields(value: unknown): NewRequest {
  if (!isRecord(value)) throw new Error('A new request must be an object');
  const allowed = [
    'queueId',
    'type',
    'requestedAt',
    'requesterId',
    'vendorIds',
    'applicationId',
    'requestMessage',
  ];
  for (const key of Object.keys(value))
    if (!allowed.includes(key)) throw new Error(`Unknown request field ${key}`);
  return value as NewRequest;
}

/**
 * Routes on the method and the first path segment, and turns an error thrown by a case into a bad
 * request, so the helpers can simply throw.
 */
export function handleControl(
  sim: Simulator,
  method: string,
  path: string,
  query: Record<string, string>,
  body: string,
): Answer {
  // The body is parsed before routing, so malformed JSON is refused whatever the method or path.
  let input: unknown;
  try {
    input = parseBody(body);
  } catch (error) {
    return badRequest(`Malformed JSON: ${(error as Error).message}`);
  }
  // Strips the base and one closing slash: "/__sim/requests/12/" becomes "requests/12", which
  // selects the requests case with 12 as the second segment. The bare base becomes an empty name
  // and answers like state.
  const name = path.slice(CONTROL_BASE.length).replace(/\/$/, '');
  try {
    switch (`${method} ${name.split('/')[0]}`) {
      case 'GET ':
      case 'GET state':
        return json(200, sim.state());
      case 'GET log': {
        // The bound is exclusive: since=5 gives entries from 6 on, so a reader can pass the last
        // seq it has seen and get no duplicates.
        const since = parseInteger(query.since) ?? 0;
        const entries = sim.log
          .find(query.method, query.path)
          .filter((entry) => entry.seq > since)
          .map((entry) => sim.log.redact(entry));
        return json(200, { entries });
      }
      case 'DELETE log':
        sim.log.clear();
        return json(200, { cleared: true });
      case 'GET faults':
        return json(200, { latencyMs: sim.faults.latencyMs, rules: sim.faults.active() });
      case 'POST faults': {
        // Accepts three shapes: a list of rules, an object with a rules list, or a single rule.
        const list = Array.isArray(input)
          ? input
          : isRecord(input) && Array.isArray(input.rules)
            ? input.rules
            : [input];
        const added = list.map((rule) => sim.faults.next(toRule(rule)));
        return json(200, { added, rules: sim.faults.active() });
      }
      case 'DELETE faults':
        sim.faults.clear();
        return json(200, { rules: [] });
      case 'POST latency': {
        const ms = isRecord(input) ? input.ms : undefined;
        if (typeof ms !== 'number') return badRequest('Give the latency as { "ms": number }');
        sim.faults.setLatency(ms);
        return json(200, { latencyMs: sim.faults.latencyMs });
      }
      case 'POST reset':
        // A body that is not an object resets with the current settings. An unknown dialect throws
        // in reset and comes back as a bad request.
        sim.reset((isRecord(input) ? input : {}) as ResetOptions);
        return json(200, sim.state());
      case 'GET requests':
        return json(200, sim.data.pending());
      case 'POST requests': {
        let fields: NewRequest[];
        if (Array.isArray(input)) fields = input.map(requestFields);
        else {
          const record = isRecord(input) ? input : {};
          // count is taken out first, because requestFields would refuse it as an unknown field.
          const { count, ...rest } = record;
          // Going through String accepts both 3 and "3". Without count one request is made, so an
          // empty body adds a single request with no fields given.
          const times = count === undefined ? 1 : parseInteger(String(count));
          if (times === undefined || times < 1 || times > 1000)
            return badRequest('count must be a whole number from 1 to 1000');
          fields = Array.from({ length: times }, () => requestFields(rest));
        }
        // The fields have been checked by now, so one bad entry in a list means that none is
        // added.
        const added = sim.addRequests(fields);
        return json(200, {
          added,
          pending: sim.data.pendingCount,
        });
      }
      case 'DELETE requests': {
        const id = parseInteger(name.split('/')[1]);
        if (id === undefined) return badRequest('Give the request as /__sim/requests/ID');
        return sim.data.remove(id)
          ? json(200, { removed: id })
          : notFound(`Approval request ${id} is not pending`);
      }
      case 'GET decisions':
        // Picks the fields to hand out; of the decided request itself just the type is included.
        return json(
          200,
          sim.data.decisions.map((decision) => ({
            queueId: decision.queueId,
            type: decision.request.type,
            dialect: decision.dialect,
            method: decision.method,
            body: decision.body,
            at: decision.at,
          })),
        );
      case 'POST expire-tokens':
        return json(200, { expired: sim.expireTokens() });
      case 'GET pairing-code':
        return json(200, { pairingCode: sim.pairingCode(), url: sim.url, host: sim.host });
      case 'GET data':
        return json(200, sim.sampleData());
      default:
        // A known name with another method, such as PUT state, is answered as method not allowed;
        // an unknown or empty name as not found.
        return name.split('/')[0] && KNOWN.has(name.split('/')[0])
          ? methodNotAllowed()
          : notFound('Unknown control path');
    }
  } catch (error) {
    return badRequest((error as Error).message);
  }
}

/**
 * First segments served by the switch above; a new case needs its name here too, or a wrong method
 * on it would answer not found. Declared below its use, which works because it is read when a
 * request arrives, after the module has loaded.
 */
const KNOWN = new Set([
  'state',
  'log',
  'faults',
  'latency',
  'reset',
  'requests',
  'decisions',
  'expire-tokens',
  'pairing-code',
  'data',
]);
