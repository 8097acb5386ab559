// The simulated Corvane Server: real HTTPS on loopback with a self-signed certificate made at
// start, the REST base /rss-servlet/api/v2/ in one dialect, a request log, a fault switch, a
// control path for other processes, and optionally the web preview served from the same origin.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { Socket } from 'node:net';

import type { Answer } from './answers';
import { handleApi, type ApiContext } from './api';
import { AuthRegistry, type ClientEntry, type SimCredentials, type TokenRecord } from './auth';
import { type Certificate, certificateFor } from './certificate';
import { CONTROL_BASE, handleControl } from './control';
import { createDataSet, DEFAULT_SEED, DEFAULT_SIZE, type PendingRequest, type RequestKind } from './dataset';
import { FaultSwitch } from './faults';
import { RequestLog } from './requestLog';
import { createStaticHandler } from './staticFiles';
import { DataStore, type DateForm, type Dialect, type NewRequest } from './store';
import { pairsToRecord, parsePairs, splitTarget, MalformedInput } from './wire';

export const REST_BASE = '/rss-servlet/api/v2/';
export const DEFAULT_USERS: SimCredentials[] = [
  { username: 'approver', password: 'approver-pass' },
];
const MAX_BODY_BYTES = 1024 * 1024;

export type { Dialect } from './store';

export type SimulatorOptions = {
  /** 0 or absent: a free port. */
  port?: number;
  dialect: Dialect;
  seed?: number;
  /** Number of pending requests in the sample data. */
  size?: number;
  /** A kind of request that only the oldest page of the sample data holds. */
  oldestPageKind?: RequestKind;
  /** Accepted user names and passwords; default from SIM_USERS ("name:password,name2:password2"), else approver / approver-pass. */
  users?: SimCredentials[];
  /** Added to every answer of the REST base. */
  latencyMs?: number;
  /** A folder served at "/" (the web preview's dist/), index.html for unknown paths. */
  staticDir?: string;
  /** Address to listen on (default 127.0.0.1). */
  bindAddress?: string;
  /** Further host names or addresses the certificate must name (besides localhost and 127.0.0.1). */
  certificateNames?: string[];
  /** A certificate and key to serve instead of the self-signed one (one that a phone trusts). */
  certificate?: Certificate;
  accessPeriods?: string[];
  /** Date-time form of `dateConnected` / `requestedDate`; default ISO texts on CRUD, epoch milliseconds on CUST. */
  dateForm?: DateForm;
  /** The newest sample request is made shortly before this time (default a fixed date). */
  anchorTime?: number;
  tokenLifetimeMs?: number;
  /** Form of a token's `creationDate` (default ISO text). */
  tokenDateForm?: DateForm;
  /** `login_with_credentials` of the pairing code (default true). */
  loginWithCredentials?: boolean;
  /** `downloadUrl` of issued clients (default https://HOST/download/). */
  downloadUrl?: string;
  /** A CRUD page asked beyond the last: answer the last page under its own number (default), or an empty page. */
  crudBeyondLastPage?: 'clamp' | 'empty';
  /** Answer cross-origin calls (for a web preview served from another origin). Default false. */
  cors?: boolean;
  /** Offer the /__sim/ control path (default true). */
  control?: boolean;
  /** Log entries kept (default 5000). */
  logLimit?: number;
};

export type ResetOptions = {
  dialect?: Dialect;
  seed?: number;
  size?: number;
  /** Also forget every client and token (a new pairing client is made). */
  clients?: boolean;
};

export type SimulatorState = {
  url: string;
  host: string;
  dialect: Dialect;
  seed: number;
  size: number;
  pending: number;
  decisions: number;
  latencyMs: number;
  faults: number;
  clients: number;
};

export type Simulator = {
  /** "https://127.0.0.1:PORT/" */
  url: string;
  /** "127.0.0.1:PORT": the server host as the app stores it. */
  host: string;
  port: number;
  /** The self-signed certificate: the only authority a client needs to trust. */
  caPem: string;
  readonly dialect: Dialect;
  log: RequestLog;
  faults: FaultSwitch;
  /** The live data; replaced by `reset`. */
  readonly data: DataStore;
  auth: AuthRegistry;
  /**
   * The JSON text of a pairing QR code for a client registered on this server; with `downloadUrl`
   * the code also carries that member (where a newer version of the app is offered).
   */
  pairingCode(options?: { fresh?: boolean; loginWithCredentials?: boolean; downloadUrl?: string }): string;
  /** The client behind `pairingCode()`. */
  pairingClient(): ClientEntry;
  /** A token for a client (default the pairing client), as auth/token would issue it. */
  issueToken(clientId?: string): TokenRecord;
  /** Every token issued so far stops working; returns how many did. */
  expireTokens(clientId?: string): number;
  /** New pending requests, newest by default. */
  addRequests(fields?: NewRequest[] | number): PendingRequest[];
  reset(options?: ResetOptions): void;
  state(): SimulatorState;
  sampleData(): {
    users: unknown[];
    vendorReps: unknown[];
    vendors: unknown[];
    groups: unknown[];
    applications: unknown[];
    accessPeriods: string[];
  };
  close(): Promise<void>;
};

/** SIM_USERS="name:password,name2:password2" (a password may itself hold ":"). */
export function usersFromEnvironment(text = process.env.SIM_USERS): SimCredentials[] | undefined {
  if (!text) return undefined;
  const users = text
    .split(',')
    .map((part: string) => part.trim())
    .filter(Boolean)
    .map((part: string) => {
      const colon = part.indexOf(':');
      if (colon <= 0) throw new Error(`SIM_USERS entry "${part}" must be name:password`);
      return { username: part.slice(0, colon), password: part.slice(colon + 1) };
    });
  return users.length ? users : undefined;
}

function defaultDateForm(dialect: Dialect): DateForm {
  return dialect === 'CUST' ? 'epoch' : 'iso';
}

function checkDialect(dialect: unknown): Dialect {
  if (dialect !== 'CRUD' && dialect !== 'CUST')
    throw new Error(`Unknown dialect ${String(dialect)}; CRUD or CUST`);
  return dialect;
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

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

export async function createSimulator(options: SimulatorOptions): Promise<Simulator> {
  let dialect = checkDialect(options.dialect);
  let seed = options.seed ?? DEFAULT_SEED;
  let size = options.size ?? DEFAULT_SIZE;
  const users = options.users ?? usersFromEnvironment() ?? DEFAULT_USERS;
  const bindAddress = options.bindAddress ?? '127.0.0.1';
  const certificate = options.certificate ?? certificateFor(options.certificateNames ?? []);

  const makeStore = () =>
    new DataStore(
      createDataSet({
        seed,
        size,
        accessPeriods: options.accessPeriods,
        anchorTime: options.anchorTime,
        oldestPageKind: options.oldestPageKind,
      }),
      options.dateForm ?? defaultDateForm(dialect),
    );

  let url = '';
  const auth = new AuthRegistry({
    users,
    tokenLifetimeMs: options.tokenLifetimeMs,
    tokenDateForm: options.tokenDateForm,
    downloadUrl: () => options.downloadUrl ?? `${url}download/`,
  });
  const faults = new FaultSwitch();
  if (options.latencyMs) faults.setLatency(options.latencyMs);
  const log = new RequestLog(() => auth.secretValues(), options.logLimit);
  const ctx: ApiContext = {
    dialect,
    store: makeStore(),
    auth,
    crudBeyondLastPage: options.crudBeyondLastPage ?? 'clamp',
  };
  let pairing: ClientEntry = auth.createClient(users[0]?.username ?? 'approver');
  const serveStatic = options.staticDir ? createStaticHandler(options.staticDir) : undefined;
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let closing = false;

  const later = (ms: number, run: () => void) => {
    if (ms <= 0) return run();
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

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
    const target = visibleQuery ? `${relative}?${visibleQuery}` : relative;
    const outcome = faults.take(method, target);
    if (outcome.fault) entry.fault = outcome.fault.kind;
    if (outcome.action === 'hang') {
      entry.outcome = 'hung';
      return;
    }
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
        try {
          answer = handleApi(ctx, { method, path: relative, query, headers: req.headers, body });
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
    if (
      options.control !== false &&
      (path === CONTROL_BASE.slice(0, -1) || path.startsWith(CONTROL_BASE))
    ) {
      let query: Record<string, string> = {};
      try {
        query = pairsToRecord(parsePairs(rawQuery));
      } catch {
        // An unreadable query filters nothing.
      }
      send(
        req,
        res,
        handleControl(
          simulator,
          req.method ?? 'GET',
          path.startsWith(CONTROL_BASE) ? path : CONTROL_BASE,
          query,
          body,
        ),
      );
      return;
    }
    if (path === '/download/' && !options.downloadUrl) {
      send(req, res, {
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body:
          '<!DOCTYPE html><html><head><title>Corvane Approvals</title></head><body>' +
          '<h1>Corvane Approvals</h1><p>This simulated server offers no downloads.</p></body></html>\n',
      });
      return;
    }
    if (serveStatic) {
      await serveStatic(req, res, path);
      return;
    }
    send(req, res, { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found\n' });
  };

  const server: Server = createServer(
    { cert: certificate.cert, key: certificate.key },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        if (!res.headersSent)
          send(req, res, {
            status: 500,
            body: { error_description: String(error), error: 'server_error' },
          });
        else res.destroy();
      });
    },
  );
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // A client that gives up (or a port scan) must not take the server down.
  server.on('tlsClientError', () => undefined);
  server.on('clientError', (_error, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, bindAddress, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The simulator did not get a port');
  const port = address.port;
  const host = `127.0.0.1:${port}`;
  url = `https://${host}/`;

  const simulator: Simulator = {
    url,
    host,
    port,
    caPem: certificate.cert,
    get dialect() {
      return dialect;
    },
    log,
    faults,
    get data() {
      return ctx.store;
    },
    auth,
    pairingCode(opts = {}) {
      const client = opts.fresh ? auth.createClient(pairing.owner) : simulator.pairingClient();
      return JSON.stringify({
        server_url: url,
        client_id: client.clientId,
        client_secret: client.clientSecret,
        login_with_credentials: opts.loginWithCredentials ?? options.loginWithCredentials ?? true,
        ...(opts.downloadUrl === undefined ? {} : { downloadUrl: opts.downloadUrl }),
      });
    },
    pairingClient() {
      if (!auth.clients.has(pairing.clientId)) pairing = auth.createClient(pairing.owner);
      return pairing;
    },
    issueToken(clientId) {
      return auth.issueToken(clientId ?? simulator.pairingClient().clientId);
    },
    expireTokens: (clientId) => auth.expireTokens(clientId),
    addRequests(fields = 1) {
      const list = typeof fields === 'number' ? Array.from({ length: fields }, () => ({})) : fields;
      return list.map((one) => ctx.store.add(one));
    },
    reset(opts = {}) {
      if (opts.dialect !== undefined) dialect = checkDialect(opts.dialect);
      if (opts.seed !== undefined) seed = opts.seed;
      if (opts.size !== undefined) size = opts.size;
      ctx.dialect = dialect;
      ctx.store = makeStore();
      log.clear();
      faults.reset();
      if (options.latencyMs) faults.setLatency(options.latencyMs);
      if (opts.clients) {
        auth.forgetClients();
        pairing = auth.createClient(pairing.owner);
      }
    },
    state: () => ({
      url,
      host,
      dialect,
      seed,
      size,
      pending: ctx.store.pendingCount,
      decisions: ctx.store.decisions.length,
      latencyMs: faults.latencyMs,
      faults: faults.active().length,
      clients: auth.clients.size,
    }),
    sampleData() {
      const set = ctx.store.dataSet;
      return {
        users: set.users,
        vendorReps: set.vendorReps,
        vendors: set.vendors,
        groups: set.groups,
        applications: set.applications,
        accessPeriods: ctx.store.accessPeriods,
      };
    },
    close() {
      if (closing) return Promise.resolve();
      closing = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Open keep-alive connections and answers that never come would hold the server open.
        for (const socket of sockets) socket.destroy();
        server.closeAllConnections();
      });
    },
  };
  return simulator;
}
