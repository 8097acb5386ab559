// The store's copy of itself in the plain key-value store, under "root".
//
// Invariants:
// - `auth.client`, `auth.token` and `auth.passcode` never reach the plain store; they live in the
//   secure store and start-up puts them back. A copy that holds them anyway (written by some
//   older build) is not read back either.
// - `messages` is never persisted: the banner starts empty.
// - Whatever is in the copy is checked field by field before it enters the state: a field of the
//   wrong type keeps its initial value, and a copy that cannot be parsed at all is ignored. Each
//   case leaves a diagnostic line; nothing here may stop the app from starting.
// - `requests.isFetchingAppGroups` and `accessPeriods.isFetching` are not restored: a run that
//   ended in the middle of such a fetch would otherwise leave the flag set and block the fetch
//   (and the screens waiting for it) for good.
import type { PersistConfig, PersistedState, Storage, Transform } from 'redux-persist';

import type { DiagnosticLog, KeyValueStore } from '../platform/types';
import { isKeptRequestRecord, readKeptRequestRecord } from '../domain/keptRecords';
import { isEndpointTypeValue } from './authSlice';
import type { ApprovalRequest, RequestMap } from '../domain/records';
import { errorText } from '../utils/errorText';
import type { AccessPeriodsState, AppState, AuthState, RequestsState } from './types';

/** The key of the copy in the plain key-value store. */
export const PERSIST_KEY = 'root';

/** Writes are grouped: at most one slice is staged per interval, then the whole copy is written. */
export const PERSIST_THROTTLE_MS = 100;

export const PERSISTED_SLICES = ['auth', 'requests', 'accessPeriods'] as const;
export type PersistedSliceName = (typeof PERSISTED_SLICES)[number];

/** Never written to, nor read from, the plain store. */
export const SECRET_AUTH_FIELDS = ['client', 'token', 'passcode'] as const;

export type RestoredState = {
  auth?: Partial<AuthState>;
  requests?: Partial<RequestsState>;
  accessPeriods?: Partial<AccessPeriodsState>;
};

/**
 * Parts of the copy below this depth (the copy, a slice, a slice's field such as `items`, one
 * stored request) are written from texts kept from earlier writes; deeper values are written whole.
 */
const KEPT_TEXT_DEPTH = 3;

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return (
    (proto === Object.prototype || proto === null) &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  );
}

/** A record with at least this many fields is written in runs of fields, each run's text kept. */
const RUN_MIN_FIELDS = 64;

/** A run of fields ends after a key whose hash has these bits all clear: 32 fields on average. */
const RUN_END_MASK = 31;

/**
 * Whether a run of fields ends after this key. It depends on the key alone, so a field added or
 * taken out moves the ends of its own run only, and every other run keeps its fields and its text.
 */
function endsRun(key: string): boolean {
  let hash = 2166136261;
  for (let i = 0; i < key.length; i += 1) hash = Math.imul(hash ^ key.charCodeAt(i), 16777619);
  hash ^= hash >>> 15;
  return (hash & RUN_END_MASK) === 0;
}

/** Consecutive fields of a large record, as last written, and their text without braces. */
type KeptRun = { keys: string[]; values: unknown[]; text: string };

function sameRun(run: KeptRun, keys: string[], values: unknown[]): boolean {
  if (run.keys.length !== keys.length) return false;
  for (let i = 0; i < keys.length; i += 1)
    if (run.keys[i] !== keys[i] || run.values[i] !== values[i]) return false;
  return true;
}

/**
 * Returns a function that gives the JSON text of a value, the same text as `JSON.stringify`, and
 * keeps texts of the objects under the top one that it wrote down to `KEPT_TEXT_DEPTH`. The store
 * never changes an object of its state in place (an update makes new objects along the path), so
 * an object met again has the text it had: a write after a filter change or an unlock re-serialises
 * those small fields and reuses the text of the thousands of stored requests that did not change.
 *
 * A large record (the stored requests, keyed by id) is written as runs of its fields. A run whose
 * keys and values are the same objects as at the last write keeps its text; a new page, a replaced
 * or removed request rebuilds the run it falls in, and the write puts a few hundred run texts
 * together instead of one text per stored request.
 *
 * Texts are put together with `+`, not joined from lists: an engine that keeps such a sum as a link
 * of its parts (V8, in the web preview) copies nothing here, and the text is copied once, whole, by
 * the plain store that takes it.
 */
export function createCopySerializer(): (value: unknown) => string {
  const kept = new WeakMap<object, string>();
  // The runs of each large record as last written, by the path of the record and the first key of
  // the run. Only the runs of the latest write are kept.
  const runsByPath = new Map<string, Map<string, KeptRun>>();

  const fieldsText = (
    record: Record<string, unknown>,
    keys: readonly string[],
    depth: number,
    path: string,
    keepFields: boolean,
  ): string => {
    let text = '';
    for (const key of keys) {
      // Only records above `KEPT_TEXT_DEPTH` can be written in runs, and need a path.
      const fieldPath = depth + 1 < KEPT_TEXT_DEPTH ? `${path}.${key}` : path;
      const field = textOf(record[key], depth + 1, fieldPath, keepFields);
      if (field === undefined) continue;
      const entry = JSON.stringify(key) + ':' + field;
      text = text === '' ? entry : text + ',' + entry;
    }
    return text;
  };

  const runsText = (
    record: Record<string, unknown>,
    keys: readonly string[],
    depth: number,
    path: string,
  ): string => {
    const previous = runsByPath.get(path);
    const next = new Map<string, KeptRun>();
    let text = '';
    let runKeys: string[] = [];
    let runValues: unknown[] = [];
    const close = () => {
      if (runKeys.length === 0) return;
      const old = previous?.get(runKeys[0]);
      // The run's text holds its fields' texts, so they are not kept one by one as well.
      const runText =
        old && sameRun(old, runKeys, runValues)
          ? old.text
          : fieldsText(record, runKeys, depth, path, false);
      next.set(runKeys[0], { keys: runKeys, values: runValues, text: runText });
      if (runText !== '') text = text === '' ? runText : text + ',' + runText;
      runKeys = [];
      runValues = [];
    };
    for (const key of keys) {
      runKeys.push(key);
      runValues.push(record[key]);
      if (endsRun(key)) close();
    }
    close();
    runsByPath.set(path, next);
    return text;
  };

  const textOf = (
    value: unknown,
    depth: number,
    path: string,
    keep: boolean,
  ): string | undefined => {
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol')
      return undefined;
    if (value === null || typeof value !== 'object') return JSON.stringify(value);
    const known = keep ? kept.get(value) : undefined;
    if (known !== undefined) return known;
    let text: string;
    if (depth < KEPT_TEXT_DEPTH && isPlainRecord(value)) {
      const record = value as Record<string, unknown>;
      const keys = Object.keys(record);
      text =
        keys.length >= RUN_MIN_FIELDS
          ? '{' + runsText(record, keys, depth, path) + '}'
          : '{' + fieldsText(record, keys, depth, path, true) + '}';
    } else {
      text = JSON.stringify(value);
    }
    if (keep) kept.set(value, text);
    return text;
  };
  // The copy itself is the persistor's staging record, changed in place between writes: its text
  // is never kept, only the texts of the state's own objects under it.
  return (value) => textOf(value, 0, '', false) ?? 'null';
}

/**
 * redux-persist's storage over the platform's plain key-value store; values are JSON texts.
 *
 * One write per key is on its way at a time. A write asked for while one is on its way waits for
 * it, and a later one asked for meanwhile takes its place: a burst of changes during a slow write
 * ends in one more write, of the latest copy, and the copies in between are never serialised. A
 * write's promise settles once its copy, or a later one, is in the store, so the persistor's
 * flush still ends with the latest copy written. A removal waits for the writes asked for before it.
 */
export function createKeyValueStorage(keyValue: KeyValueStore): Storage {
  const serialize = createCopySerializer();
  // The last operation started or queued on each key.
  const last = new Map<string, Promise<void>>();
  // The write waiting for the operation before it, whose copy a later write may still replace.
  const queued = new Map<string, { value: unknown; done: Promise<void> }>();

  const enqueue = (key: string, operation: () => Promise<void>): Promise<void> => {
    const before = last.get(key);
    let done: Promise<void>;
    if (before) done = before.then(operation, operation);
    else {
      try {
        done = operation();
      } catch (error) {
        done = Promise.reject(error);
      }
    }
    last.set(key, done);
    const forget = () => {
      if (last.get(key) === done) last.delete(key);
    };
    done.then(forget, forget);
    return done;
  };

  const write = (key: string, value: unknown) =>
    keyValue.setItem(key, typeof value === 'string' ? value : serialize(value));

  return {
    getItem: (key: string) => keyValue.getItem(key),
    setItem(key: string, value: unknown) {
      // The persistor changes its staging record in place after this call: a write that waits
      // takes the record's fields as they are now.
      const copy = isPlainObject(value) ? { ...value } : value;
      const waiting = queued.get(key);
      if (waiting) {
        waiting.value = copy;
        return waiting.done;
      }
      if (!last.has(key)) return enqueue(key, () => write(key, copy));
      const entry: { value: unknown; done: Promise<void> } = {
        value: copy,
        done: Promise.resolve(),
      };
      queued.set(key, entry);
      entry.done = enqueue(key, () => {
        if (queued.get(key) === entry) queued.delete(key);
        return write(key, entry.value);
      });
      return entry.done;
    },
    removeItem(key: string) {
      queued.delete(key);
      return enqueue(key, () => keyValue.removeItem(key));
    },
  };
}

type Check = (value: unknown) => boolean;

const isFlag: Check = (v) => typeof v === 'boolean';
const isText: Check = (v) => typeof v === 'string';
const isTime: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isOptional =
  (check: Check): Check =>
  (v) =>
    v === undefined || v === null || check(v);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const AUTH_FIELDS: Record<string, Check> = {
  server: isOptional(isText),
  useTouchId: isFlag,
  loggedIn: isFlag,
  loggingIn: isFlag,
  unlockTime: isTime,
  endpointsType: isEndpointTypeValue,
  canLogInWithCredentials: isFlag,
  pendingDetailsUpdate: isFlag,
};

const REQUESTS_FIELDS: Record<string, Check> = {
  items: isPlainObject,
  filter: (v) => typeof v === 'string' && v !== '',
  isFetching: isFlag,
  isFetchingMore: isFlag,
  didInvalidate: isFlag,
  oldestReached: isFlag,
  scrollToTop: isFlag,
  lastUpdated: isOptional(isTime),
};

const ACCESS_PERIODS_FIELDS: Record<string, Check> = {
  items: (v) => Array.isArray(v) && v.every(isText),
};

const SLICE_FIELDS: Record<PersistedSliceName, Record<string, Check>> = {
  auth: AUTH_FIELDS,
  requests: REQUESTS_FIELDS,
  accessPeriods: ACCESS_PERIODS_FIELDS,
};

function restoreSlice(
  name: PersistedSliceName,
  copy: Record<string, unknown>,
  rejected: string[],
): Record<string, unknown> {
  const restored: Record<string, unknown> = {};
  for (const [fieldName, check] of Object.entries(SLICE_FIELDS[name])) {
    if (!(fieldName in copy)) continue;
    const value = copy[fieldName];
    if (!check(value)) {
      rejected.push(`${name}.${fieldName}`);
      continue;
    }
    // JSON has no "absent": an absent field comes back as null or not at all.
    restored[fieldName] = value === null ? undefined : value;
  }
  return restored;
}

/**
 * Keeps the request records that have the shape of one, under their own key, read by the same
 * checks as the server's records: an optional part of the wrong form (a `typeText` that is not a
 * text, a `vendors` that is not a list, null entries in it) is left out rather than handed to the
 * screens. When every record is already in that form (the usual case: the app wrote them), the
 * parsed map itself is kept, and no record is copied.
 */
function restoreItems(items: Record<string, unknown>, rejected: string[]): RequestMap {
  let kept: RequestMap | undefined;
  let dropped = 0;
  const keys = Object.keys(items);
  for (let i = 0; i < keys.length; i += 1) {
    const record = items[keys[i]];
    if (kept === undefined && isKeptRequestRecord(record)) continue;
    if (kept === undefined) {
      // The first record that needs reading: the records before it are kept as they are.
      kept = {};
      for (let j = 0; j < i; j += 1) kept[keys[j]] = items[keys[j]] as ApprovalRequest;
    }
    const read = readKeptRequestRecord(record);
    if (read) kept[keys[i]] = read;
    else dropped += 1;
  }
  if (dropped > 0) rejected.push(`requests.items (${dropped} records)`);
  return kept ?? (items as RequestMap);
}

/**
 * Parses and checks a persisted copy. Returns the fields that may be restored, or undefined when
 * nothing can be (no copy, or one that is not a JSON object).
 */
export function readPersistedCopy(
  serialized: string | null,
  log: DiagnosticLog,
): RestoredState | undefined {
  if (serialized === null || serialized === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(serialized);
  } catch {
    log.warn(`Persisted state "${PERSIST_KEY}" could not be parsed; starting from initial values`);
    return undefined;
  }
  if (!isPlainObject(parsed)) {
    log.warn(`Persisted state "${PERSIST_KEY}" is not a record; starting from initial values`);
    return undefined;
  }
  const restored: Record<string, Record<string, unknown>> = {};
  const rejected: string[] = [];
  for (const name of PERSISTED_SLICES) {
    if (!(name in parsed)) continue;
    const slice = parsed[name];
    if (!isPlainObject(slice)) {
      rejected.push(name);
      continue;
    }
    restored[name] = restoreSlice(name, slice, rejected);
  }
  const items = restored.requests?.items;
  if (isPlainObject(items)) restored.requests.items = restoreItems(items, rejected);
  if (rejected.length > 0) {
    log.warn(
      `Persisted state "${PERSIST_KEY}": ignored ${rejected.join(', ')}; using initial values there`,
    );
  }
  return restored as RestoredState;
}

function withoutSecrets(
  auth: AuthState,
): Omit<AuthState, (typeof SECRET_AUTH_FIELDS)[number] | 'passcodeAttempts'> {
  // The passcode attempts are no secret, but their one home is the secure store, per user.
  const {
    client: _client,
    token: _token,
    passcode: _passcode,
    passcodeAttempts: _attempts,
    ...rest
  } = auth;
  return rest;
}

// The copy is written slice by slice; only `auth` needs anything taken out.
const stripSecrets: Transform<unknown, unknown> = {
  in: (slice, key) =>
    key === 'auth' && isPlainObject(slice) ? withoutSecrets(slice as AuthState) : slice,
  out: (slice) => slice,
};

/**
 * Puts the restored fields over the state. A slice that some action already changed before
 * restoring finished keeps that newer value.
 */
function reconcile(inbound: RestoredState, original: AppState, reduced: AppState): AppState {
  const next: Record<string, unknown> = { ...reduced };
  for (const name of PERSISTED_SLICES) {
    const restored = inbound[name];
    if (!restored || reduced[name] !== original[name]) continue;
    next[name] = { ...reduced[name], ...restored };
  }
  return next as AppState;
}

export function createPersistConfig(
  keyValue: KeyValueStore,
  log: DiagnosticLog,
): PersistConfig<AppState> {
  const storage = createKeyValueStorage(keyValue);
  return {
    key: PERSIST_KEY,
    // No "persist:" prefix: the copy lives under "root" itself.
    keyPrefix: '',
    storage,
    whitelist: [...PERSISTED_SLICES],
    transforms: [stripSecrets],
    throttle: PERSIST_THROTTLE_MS,
    // The copy is one JSON record, written whole by `createKeyValueStorage`.
    serialize: false,
    // redux-persist's own timeout leaves a timer running after every restore; the read below
    // carries its own, cleared as soon as the read is done.
    timeout: 0,
    stateReconciler: reconcile as PersistConfig<AppState>['stateReconciler'],
    async getStoredState() {
      let serialized: string | null;
      try {
        serialized = await withTimeout(keyValue.getItem(PERSIST_KEY), RESTORE_TIMEOUT_MS);
      } catch (error) {
        log.warn(
          `Persisted state "${PERSIST_KEY}" could not be read (${errorText(error)}); starting from initial values`,
        );
        return undefined;
      }
      return readPersistedCopy(serialized, log) as PersistedState;
    },
    writeFailHandler(error: Error) {
      log.warn(`Persisted state "${PERSIST_KEY}" could not be written (${errorText(error)})`);
    },
  };
}

/**
 * A plain store that does not answer in this time is given up on: the app starts from initial
 * values rather than staying on its loading view.
 */
export const RESTORE_TIMEOUT_MS = 10_000;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
