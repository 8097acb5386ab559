// The simulated Corvane Server: real HTTPS on loopback with a self-signed certificate made at
// start, the REST base /rss-servlet/api/v2/ in one dialect, a request log, a fault switch, a
// control path for other processes, and optionally the web preview served from the same origin.
// `createSimulator` puts together its three parts: the calls that steer it (controller.ts), what
// it does with a request (requestHandler.ts), and its server from listen to close (lifecycle.ts).
import type { AuthRegistry, ClientEntry, SimCredentials, TokenRecord } from './auth';
import { type Certificate, certificateFor } from './certificate';
import { handleControl } from './control';
import { type Address, createControl } from './controller';
import type { PendingRequest, RequestKind } from './dataset';
import type { FaultSwitch } from './faults';
import { createLifecycle } from './lifecycle';
import { createRequestHandler } from './requestHandler';
import type { RequestLog } from './requestLog';
import type { DataStore, DateForm, Dialect, NewRequest } from './store';

export { REST_BASE } from './requestHandler';
export const DEFAULT_USERS: SimCredentials[] = [
  { username: 'approver', password: 'approver-pass' },
];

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
  /** The name of a user who made only the oldest request of the sample data. */
  oldestPageRequester?: string;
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
  pairingCode(options?: {
    fresh?: boolean;
    loginWithCredentials?: boolean;
    downloadUrl?: string;
  }): string;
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

export async function createSimulator(options: SimulatorOptions): Promise<Simulator> {
  const users = options.users ?? usersFromEnvironment() ?? DEFAULT_USERS;
  let address: Address = { url: '', host: '' };
  const { control, api } = createControl(options, users, () => address);
  const certificate = options.certificate ?? certificateFor(options.certificateNames ?? []);
  const lifecycle = createLifecycle({
    certificate,
    port: options.port,
    bindAddress: options.bindAddress ?? '127.0.0.1',
  });
  const handler = createRequestHandler({
    api,
    log: control.log,
    faults: control.faults,
    later: lifecycle.later,
    cors: options.cors ?? false,
    control:
      options.control === false
        ? undefined
        : (method, path, query, body) => handleControl(simulator, method, path, query, body),
    downloadPage: !options.downloadUrl,
    staticDir: options.staticDir,
  });
  const port = await lifecycle.listen(handler);
  const host = `127.0.0.1:${port}`;
  address = { url: `https://${host}/`, host };
  const simulator: Simulator = Object.assign(control, {
    ...address,
    port,
    caPem: certificate.cert,
    close: lifecycle.close,
  });
  return simulator;
}
