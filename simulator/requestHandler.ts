// What the simulator does with one HTTP request: reads its body, and sends it to the REST base
// (logged, through the fault switch, answered by the API in the current dialect), to the /__sim/
// control path, to the built-in download page, or to the served folder.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Answer } from './answers';
import { handleApi, type ApiContext } from './api';
import { CONTROL_BASE } from './control';
import type { FaultSwitch } from './faults';
import type { Later } from './lifecycle';
import type { RequestLog } from './requestLog';
import { createStaticHandler } from './staticFiles';
import { pairsToRecord, parsePairs, splitTarget, MalformedInput } from './wire';

export const REST_BASE = '/rss-servlet/api/v2/';
/**
 * Counts bytes as they arrive, whatever Content-Length says: a body of exactly 1,048,576 bytes
 * passes, one byte more is refused.
 */
const MAX_BODY_BYTES = 1024 * 1024;

/** Answers a call on the control path: method, path under /__sim/, query and body. */
export type ControlHandler = (
  method: string,
  path: string,
  query: Record<string, string>,
  body: string,
) => Answer;

export type RequestHandlerOptions = {
  /** The API's context; the handler reads it at every request (a reset replaces its store). */
  api: ApiContext;
  log: RequestLog;
  faults: FaultSwitch;
  later: Later;
  /** Answer cross-origin calls. */
  cors: boolean;
  /** The control path; absent: /__sim/ is not offered. */
  control?: ControlHandler;
  /** Answer /download/ with a page of its own (when no other download address is configured). */
  downloadPage: boolean;
  /** A folder served at "/", index.html for unknown paths. */
  staticDir?: string;
};

/**
 * Flattens Node's headers to one string per name, which is the shape a log entry holds; a header
 * that Node gives as an array is joined with ", ".
 */
function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Gathers the raw chunks and decodes them once at the end, because a UTF-8 character may be split
 * across two chunks and would be garbled if each were decoded alone.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('Body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const DOWNLOAD_PAGE =
  '<!DOCTYPE html><html><head><title>Corvane Approvals</title></head><body>' +
  '<h1>Corvane Approvals</h1><p>This simulated server offers no downloads.</p></body></html>\n';

export function createRequestHandler(
  options: RequestHandlerOptions,
): (req: IncomingMessage, res: ServerResponse) => void {
  // The context object is taken once, here, so a reset must change the store inside it; handing
  // over a new context object would not reach this handler.
  const { api, log, faults, later } = options;
  const serveStatic = options.staticDir ? createStaticHandler(options.staticDir) : undefined;

  // Echoes the caller's origin and the headers its preflight asks for, with "*" when there is no
  // Origin. Vary: Origin keeps a cache from giving one origin's answer to another. The preflight
  // result may be reused for 600 seconds.
  const corsHeaders = (req: IncomingMessage): Record<string, string> =>
    options.cors
      ? {
          'Access-Control-Allow-Origin': req.headers.origin ?? '*',
          'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
          'Access-Control-Allow-Headers':
            req.headers['access-control-request-headers'] ?? 'Content-Type, Accept',
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        }
      : {};

  // Does nothing when the response is already finished or its connection gone, as can happen while
  // a delayed answer waits. An answer with a contentType goes out as plain text, one without as
  // JSON. Content-Length needs the byte count: "é" is one character but two bytes.
  const send = (req: IncomingMessage, res: ServerResponse, answer: Answer) => {
    if (res.destroyed || res.writableEnded) return;
    const text = answer.contentType ? String(answer.body) : JSON.stringify(answer.body);
    res.writeHead(answer.status, {
      'Content-Type': answer.contentType ?? 'application/json;charset=UTF-8',
      'Content-Length': Buffer.byteLength(text),
      ...corsHeaders(req),
    });
    res.end(text);
  };

  // Runs after the body is read, so the logged time and the duration start there, not at the first
  // byte. An unreadable query is remembered rather than answered at once: the call is still
  // logged, with an empty decoded query, and still meets the fault rules.
  const handleRest = (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    rawQuery: string,
    body: string,
  ) => {
    const method = req.method ?? 'GET';
    const started = Date.now();
    let query: Record<string, string> = {};
    let malformed: string | undefined;
    try {
      query = pairsToRecord(parsePairs(rawQuery));
    } catch (error) {
      if (!(error instanceof MalformedInput)) throw error;
      malformed = error.message;
    }
    const relative = path.slice(REST_BASE.length);
    // The log returns the entry it stores, and the steps below fill in status, outcome, fault and
    // duration on that same object. A test that looks during a delay sees the entry without an
    // outcome.
    const entry = log.add({
      time: started,
      method,
      url: req.url ?? '',
      path: relative,
      rawQuery,
      query,
      headers: headerRecord(req),
      body,
    });
    // A preflight is logged but answered before the fault switch is asked, so it cannot use up a
    // fault meant for the real call that follows.
    if (options.cors && method === 'OPTIONS') {
      entry.status = 204;
      entry.outcome = 'answered';
      res.writeHead(204, corsHeaders(req)).end();
      return;
    }
    // Fault rules match the path with its query, but never on the token's characters.
    const visibleQuery = rawQuery
      .split('&')
      .filter((part) => part && !part.startsWith('access_token='))
      .join('&');
    // For "page=1&access_token=abc" on approvalRequests the target is "approvalRequests?page=1";
    // with the token alone it is "approvalRequests", without a question mark.
    const target = visibleQuery ? `${relative}?${visibleQuery}` : relative;
    const outcome = faults.take(method, target);
    if (outcome.fault) entry.fault = outcome.fault.kind;
    // Leaves the response open and unanswered, so the client waits until it gives up; the entry
    // gets no status or duration.
    if (outcome.action === 'hang') {
      entry.outcome = 'hung';
      return;
    }
    // The duration includes the fault's delay. A drop closes the socket without any HTTP answer,
    // so the client sees a failed connection. An answer set by a fault wins over the 400 for an
    // unreadable query, and that wins over calling the API.
    later(outcome.delayMs, () => {
      entry.durationMs = Date.now() - started;
      if (outcome.action === 'drop') {
        entry.outcome = 'dropped';
        req.socket.destroy();
        return;
      }
      let answer: Answer;
      if (outcome.action === 'answer') answer = outcome.answer;
      else if (malformed) answer = { status: 400, body: { reason: malformed } };
      else {
        // An exception in the API becomes an answer here, so that the entry records status 500
        // like any other reply.
        try {
          answer = handleApi(api, { method, path: relative, query, headers: req.headers, body });
        } catch (error) {
          answer = {
            status: 500,
            body: { error_description: (error as Error).message, error: 'server_error' },
          };
        }
      }
      entry.status = answer.status;
      entry.outcome = 'answered';
      send(req, res, answer);
    });
  };

  // Control calls are not logged. The bare path without its final slash, which the routing below
  // also lets in, is passed on as the control base itself.
  const handleControlPath = (
    control: ControlHandler,
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    rawQuery: string,
    body: string,
  ) => {
    let query: Record<string, string> = {};
    try {
      query = pairsToRecord(parsePairs(rawQuery));
    } catch {
      // An unreadable query filters nothing.
    }
    send(
      req,
      res,
      control(
        req.method ?? 'GET',
        path.startsWith(CONTROL_BASE) ? path : CONTROL_BASE,
        query,
        body,
      ),
    );
  };

  // Reads the body before choosing a route, so the size limit holds for every path. The order
  // matters: the static handler takes whatever reaches it, so the REST base, the control path and
  // the download page must be tried first.
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const { path, rawQuery } = splitTarget(req.url ?? '/');
    let body: string;
    try {
      body = await readBody(req);
    } catch {
      if (!res.destroyed) send(req, res, { status: 413, body: { reason: 'Body too large' } });
      return;
    }
    if (path.startsWith(REST_BASE)) {
      handleRest(req, res, path, rawQuery, body);
      return;
    }
    if (options.control && (path === CONTROL_BASE.slice(0, -1) || path.startsWith(CONTROL_BASE))) {
      handleControlPath(options.control, req, res, path, rawQuery, body);
      return;
    }
    if (path === '/download/' && options.downloadPage) {
      send(req, res, { status: 200, contentType: 'text/html; charset=utf-8', body: DOWNLOAD_PAGE });
      return;
    }
    if (serveStatic) {
      await serveStatic(req, res, path);
      return;
    }
    send(req, res, { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found\n' });
  };

  // Node ignores the promise of a request listener, so a rejection has to be caught here. Once
  // headers are sent the status can't change, and cutting the connection is the one way left to
  // show the failure.
  return (req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent)
        send(req, res, {
          status: 500,
          body: { error_description: String(error), error: 'server_error' },
        });
      else res.destroy();
    });
  };
}
