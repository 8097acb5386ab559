// The running simulator's data and the calls that steer it: the dialect and sample data (replaced
// by a reset), clients and tokens, the pairing code, the log and the fault switch. Tests call these
// directly; other processes reach them through the /__sim/ control path.
import type { ApiContext } from './api';
import { AuthRegistry, type ClientEntry, type SimCredentials } from './auth';
import { createDataSet, DEFAULT_SEED, DEFAULT_SIZE } from './dataset';
import { FaultSwitch } from './faults';
import { RequestLog } from './requestLog';
import type { Simulator, SimulatorOptions } from './server';
import { DataStore, type DateForm, type Dialect } from './store';

/** Where the simulator is reached, known once it listens. */
export type Address = { url: string; host: string };

/** Everything of a `Simulator` but its address, certificate and `close`. */
export type SimulatorControl = Omit<Simulator, 'url' | 'host' | 'port' | 'caPem' | 'close'>;

/**
 * Takes unknown because a reset can pass on a value from a JSON body, where the type is not
 * enforced.
 */
export function checkDialect(dialect: unknown): Dialect {
  if (dialect !== 'CRUD' && dialect !== 'CUST')
    throw new Error(`Unknown dialect ${String(dialect)}; CRUD or CUST`);
  return dialect;
}

/**
 * The date form used when the options name none; it follows the dialect.
 */
function defaultDateForm(dialect: Dialect): DateForm {
  return dialect === 'CUST' ? 'epoch' : 'iso';
}

/** The calls that steer the simulator, and the API context they change (the request handler's). */
export function createControl(
  options: SimulatorOptions,
  users: SimCredentials[],
  address: () => Address,
): { control: SimulatorControl; api: ApiContext } {
  // These three change on a reset, and makeStore reads them when called, so a reset sets them
  // before building the new store.
  let dialect = checkDialect(options.dialect);
  let seed = options.seed ?? DEFAULT_SEED;
  let size = options.size ?? DEFAULT_SIZE;

  // The date form is worked out again for each store: a reset from CRUD to CUST moves from iso to
  // epoch dates, unless options.dateForm fixes it.
  const makeStore = () =>
    new DataStore(
      createDataSet({
        seed,
        size,
        accessPeriods: options.accessPeriods,
        anchorTime: options.anchorTime,
        oldestPageKind: options.oldestPageKind,
        oldestPageRequester: options.oldestPageRequester,
      }),
      options.dateForm ?? defaultDateForm(dialect),
    );

  const auth = new AuthRegistry({
    users,
    tokenLifetimeMs: options.tokenLifetimeMs,
    tokenDateForm: options.tokenDateForm,
    // A function, because the address is not known until the server listens, which is after this
    // registry is made.
    downloadUrl: () => options.downloadUrl ?? `${address().url}download/`,
  });
  const faults = new FaultSwitch();
  if (options.latencyMs) faults.setLatency(options.latencyMs);
  // The secrets are handed over as a function, since clients and tokens are still added after the
  // log is made.
  const log = new RequestLog(() => auth.secretValues(), options.logLimit);
  // The request handler shares this object. A reset replaces its fields and not the object, so the
  // handler sees the new dialect and store.
  const api: ApiContext = {
    dialect,
    store: makeStore(),
    auth,
    crudBeyondLastPage: options.crudBeyondLastPage ?? 'clamp',
  };
  // The client behind the default pairing code. With an empty user list the owner's name falls
  // back to approver.
  let pairing: ClientEntry = auth.createClient(users[0]?.username ?? 'approver');

  const control: SimulatorControl = {
    // A getter, because a plain property would keep the dialect of the start after a reset; data
    // below is one for the same reason.
    get dialect() {
      return dialect;
    },
    log,
    faults,
    get data() {
      return api.store;
    },
    auth,
    pairingCode(opts = {}) {
      // A fresh client is used for this one code and does not replace the current pairing client,
      // so a later call without fresh gives the earlier client again.
      const client = opts.fresh ? auth.createClient(pairing.owner) : control.pairingClient();
      return JSON.stringify({
        server_url: address().url,
        client_id: client.clientId,
        client_secret: client.clientSecret,
        login_with_credentials: opts.loginWithCredentials ?? options.loginWithCredentials ?? true,
        ...(opts.downloadUrl === undefined ? {} : { downloadUrl: opts.downloadUrl }),
      });
    },
    pairingClient() {
      // When the registry no longer knows the client, a new one is made for the same owner, so the
      // code does not name a client that has been forgotten.
      if (!auth.clients.has(pairing.clientId)) pairing = auth.createClient(pairing.owner);
      return pairing;
    },
    issueToken(clientId) {
      return auth.issueToken(clientId ?? control.pairingClient().clientId);
    },
    expireTokens: (clientId) => auth.expireTokens(clientId),
    addRequests(fields = 1) {
      // A number becomes that many empty requests: 3 gives three empty objects, which the store
      // receives one by one.
      const list = typeof fields === 'number' ? Array.from({ length: fields }, () => ({})) : fields;
      return list.map((one) => api.store.add(one));
    },
    // Settings left out keep their current values, which may come from an earlier reset and not
    // from the start options.
    reset(opts = {}) {
      // Checked before anything is changed, so an unknown dialect throws and leaves the simulator
      // as it was.
      if (opts.dialect !== undefined) dialect = checkDialect(opts.dialect);
      if (opts.seed !== undefined) seed = opts.seed;
      if (opts.size !== undefined) size = opts.size;
      api.dialect = dialect;
      api.store = makeStore();
      log.clear();
      faults.reset();
      // Sets the latency given at start again, in place of one set since.
      if (options.latencyMs) faults.setLatency(options.latencyMs);
      // Clients survive a reset unless this is asked for, so a paired app can go on with the new
      // data.
      if (opts.clients) {
        // Forgetting comes first; the other way round the new pairing client would be forgotten at
        // once.
        auth.forgetClients();
        pairing = auth.createClient(pairing.owner);
      }
    },
    // Gives counts of clients, faults and decisions instead of their contents, so no client secret
    // appears in it.
    state: () => ({
      ...address(),
      dialect,
      seed,
      size,
      pending: api.store.pendingCount,
      decisions: api.store.decisions.length,
      latencyMs: faults.latencyMs,
      faults: faults.active().length,
      clients: auth.clients.size,
    }),
    // Reads the current store, so after a reset it describes the new data. Pending requests are
    // not part of it.
    sampleData() {
      const set = api.store.dataSet;
      return {
        users: set.users,
        vendorReps: set.vendorReps,
        vendors: set.vendors,
        groups: set.groups,
        applications: set.applications,
        accessPeriods: api.store.accessPeriods,
      };
    },
  };
  return { control, api };
}
