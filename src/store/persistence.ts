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
import { readRequestRecord } from '../domain/serverAnswers';
import { isEndpointTypeValue } from './authSlice';
import type { RequestMap } from '../domain/records';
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

/**
 * Returns a function that gives the JSON text of a value, the same text as `JSON.stringify`, and
 * keeps the text of every object under the top one that it wrote down to `KEPT_TEXT_DEPTH`. The store never changes an
 * object of its state in place (an update makes new objects along the path), so an object met again
 * has the text it had: a write after a filter change or an unlock re-serialises those small fields
 * and reuses the text of the thousands of stored requests that did not change.
 */
export function createCopySerializer(): (value: unknown) => string {
  const kept = new WeakMap<object, string>();
  const textOf = (value: unknown, depth: number): string | undefined => {
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol')
      return undefined;
    if (value === null || typeof value !== 'object') return JSON.stringify(value);
    // The copy itself is the persistor's staging record, changed in place between writes: its
    // text is never kept, only the texts of the state's own objects under it.
    const keep = depth > 0;
    const known = keep ? kept.get(value) : undefined;
    if (known !== undefined) return known;
    let text: string;
    if (depth < KEPT_TEXT_DEPTH && isPlainRecord(value)) {
      const fields: string[] = [];
      for (const key of Object.keys(value)) {
        const field = textOf((value as Record<string, unknown>)[key], depth + 1);
        if (field !== undefined) fields.push(`${JSON.stringify(key)}:${field}`);
      }
      text = `{${fields.join(',')}}`;
    } else {
      text = JSON.stringify(value);
    }
    if (keep) kept.set(value, text);
    return text;
  };
  return (value) => textOf(value, 0) ?? 'null';
}

/** redux-persist's storage over the platform's plain key-value store; values are JSON texts. */
export function createKeyValueStorage(keyValue: KeyValueStore): Storage {
  const serialize = createCopySerializer();
  return {
    getItem: (key: string) => keyValue.getItem(key),
    setItem: (key: string, value: unknown) =>
      keyValue.setItem(key, typeof value === 'string' ? value : serialize(value)),
    removeItem: (key: string) => keyValue.removeItem(key),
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
 * screens.
 */
function restoreItems(items: Record<string, unknown>, rejected: string[]): RequestMap {
  const kept: RequestMap = {};
  let dropped = 0;
  for (const [key, record] of Object.entries(items)) {
    const read = readRequestRecord(record);
    if (read) kept[key] = read;
    else dropped += 1;
  }
  if (dropped > 0) rejected.push(`requests.items (${dropped} records)`);
  return kept;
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
