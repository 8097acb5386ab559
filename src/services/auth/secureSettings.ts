// Pairing data and per-user settings in the phone's secure store.
//
// A missing or malformed value gives the getter's default. A read that fails is another matter:
// the value may well be stored (on iOS the keychain keeps an item closed while the phone is
// locked), so the getter rejects with `SecureStoreUnreadable`, and the operation that needed the
// value ends there instead of acting as if nothing were stored (signing out, forgetting the
// pairing, dropping the lock). The per-user map setters never fail: their failures go to the
// diagnostic log, and they resolve to whether the map was written, for the callers that must not
// announce a setting that was not kept (the unlock settings). Only `storeServer` fails on a failed
// write. Values are never logged, only key names.
import { readPasscodeAttempts, type PasscodeAttempts } from '../../domain/passcodeAttempts';
import type { Platform } from '../../platform/types';
import type { ClientRecord, TokenRecord } from '../../domain/records';
import { errorText } from '../../utils/errorText';

export const SERVER_KEY = 'corvane-server';
export const USERNAME_KEY = 'username';
export const CLIENT_KEY = 'client';
export const TOKEN_KEY = 'token';
export const PASSCODE_KEY = 'user-passcode';
export const TOUCH_ID_KEY = 'user-touch-id';
export const FREQUENCY_KEY = 'syncFrequency';
export const DEVICE_UUID_KEY = 'deviceUUID';
/** Per user: wrong passcodes in a row and the end of the wait they started. */
export const PASSCODE_ATTEMPTS_KEY = 'passcode-attempts';

/** Marks the secure store as moved to the current accessibility (moveSecureItems). */
export const MOVED_KEY = 'items-moved';
/** The value of MOVED_KEY once every item was moved. */
export const MOVED_VALUE = 'after-first-unlock-this-device';

/** Every key the app keeps in the secure store, which moveSecureItems moves. */
export const SECURE_KEYS: readonly string[] = [
  SERVER_KEY,
  USERNAME_KEY,
  CLIENT_KEY,
  TOKEN_KEY,
  PASSCODE_KEY,
  TOUCH_ID_KEY,
  FREQUENCY_KEY,
  DEVICE_UUID_KEY,
  PASSCODE_ATTEMPTS_KEY,
];

/** Minutes between background checks for a user who never chose an interval. */
export const DEFAULT_SYNC_FREQUENCY = 15;

type UserMap = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A read of the secure store failed: whether anything is stored under `key` is not known. */
export class SecureStoreUnreadable extends Error {
  readonly key: string;
  constructor(key: string, cause: string) {
    super(`Could not read "${key}" from the secure store: ${cause}`);
    this.name = 'SecureStoreUnreadable';
    this.key = key;
  }
}

export function isSecureStoreUnreadable(error: unknown): error is SecureStoreUnreadable {
  return error instanceof SecureStoreUnreadable;
}

/** The stored text, or undefined when it is missing or empty; rejects when it cannot be read. */
async function readText(p: Platform, key: string): Promise<string | undefined> {
  let value: string | null;
  try {
    value = await p.secureStore.getItem(key);
  } catch (error) {
    const failure = new SecureStoreUnreadable(key, errorText(error));
    p.log.warn(failure.message);
    throw failure;
  }
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function readRecord(p: Platform, key: string): Promise<Record<string, unknown> | undefined> {
  const text = await readText(p, key);
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value)) return value;
  } catch {
    // reported below
  }
  p.log.warn(`The secure store's "${key}" is not a JSON object; ignoring it`);
  return undefined;
}

/** The user's entry of a per-user map; undefined without a user name (the store is not read). */
async function readUserEntry(
  p: Platform,
  key: string,
  username: string | null | undefined,
): Promise<unknown> {
  if (!username) return undefined;
  const map = await readRecord(p, key);
  return map && Object.prototype.hasOwnProperty.call(map, username) ? map[username] : undefined;
}

/**
 * Reads the whole map, sets one entry and writes the map back; resolves to whether it was
 * written. A value that is not a JSON object is replaced. When the map cannot be read at all
 * nothing is written: writing a fresh map would drop the other users' entries.
 */
async function storeUserEntry(
  p: Platform,
  key: string,
  username: string,
  value: unknown,
): Promise<boolean> {
  if (!username) {
    p.log.warn(`Not storing "${key}": no user name`);
    return false;
  }
  let text: string | null;
  try {
    text = await p.secureStore.getItem(key);
  } catch (error) {
    p.log.warn(
      `Could not read "${key}" from the secure store; not updating it: ${errorText(error)}`,
    );
    return false;
  }
  let map: UserMap = {};
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (isRecord(parsed)) map = parsed;
      else p.log.warn(`The secure store's "${key}" is not a JSON object; replacing it`);
    } catch {
      p.log.warn(`The secure store's "${key}" is not valid JSON; replacing it`);
    }
  }
  try {
    await p.secureStore.setItem(key, JSON.stringify({ ...map, [username]: value }));
    return true;
  } catch (error) {
    p.log.warn(`Could not write "${key}" to the secure store: ${errorText(error)}`);
    return false;
  }
}

/**
 * The host form of a server address: a lower-case "http://" or "https://" is removed once, then
 * every trailing "/". Nothing else changes (no trimming, case kept, a path stays).
 */
export function normalizeHost(text: string): string {
  let host = text;
  if (host.startsWith('https://')) host = host.slice('https://'.length);
  else if (host.startsWith('http://')) host = host.slice('http://'.length);
  let end = host.length;
  while (end > 0 && host[end - 1] === '/') end -= 1;
  return host.slice(0, end);
}

export function getStoredServer(p: Platform): Promise<string | undefined> {
  return readText(p, SERVER_KEY);
}

/** Normalises the host, stores it and returns it. A failed write fails the call. */
export async function storeServer(p: Platform, text: string): Promise<string> {
  const host = normalizeHost(text);
  await p.secureStore.setItem(SERVER_KEY, host);
  return host;
}

export function getStoredUsername(p: Platform): Promise<string | undefined> {
  return readText(p, USERNAME_KEY);
}

export async function getStoredClient(p: Platform): Promise<ClientRecord | undefined> {
  return (await readRecord(p, CLIENT_KEY)) as ClientRecord | undefined;
}

export async function getStoredToken(p: Platform): Promise<TokenRecord | undefined> {
  const record = await readRecord(p, TOKEN_KEY);
  if (!record) return undefined;
  if (typeof record.access_token !== 'string' || record.access_token === '') {
    p.log.warn(`The secure store's "${TOKEN_KEY}" holds no access token; ignoring it`);
    return undefined;
  }
  return record as TokenRecord;
}

export async function getStoredPasscode(
  p: Platform,
  username: string | null | undefined,
): Promise<string | undefined> {
  const entry = await readUserEntry(p, PASSCODE_KEY, username);
  return typeof entry === 'string' && entry !== '' ? entry : undefined;
}

/** Sets the user's passcode; null removes it (the entry stays, as null). */
export function storePasscode(
  p: Platform,
  username: string,
  passcode: string | null,
): Promise<boolean> {
  return storeUserEntry(p, PASSCODE_KEY, username, passcode);
}

export async function getStoredTouchId(
  p: Platform,
  username: string | null | undefined,
): Promise<boolean> {
  return (await readUserEntry(p, TOUCH_ID_KEY, username)) === true;
}

export function storeTouchId(p: Platform, username: string, flag: boolean): Promise<boolean> {
  return storeUserEntry(p, TOUCH_ID_KEY, username, flag);
}

/** The user's background sync interval in minutes; 15 unless the user chose one. */
export async function getStoredFrequency(
  p: Platform,
  username: string | null | undefined,
): Promise<number> {
  const entry = await readUserEntry(p, FREQUENCY_KEY, username);
  return typeof entry === 'number' && Number.isFinite(entry) && entry > 0
    ? entry
    : DEFAULT_SYNC_FREQUENCY;
}

export function storeFrequency(p: Platform, username: string, minutes: number): Promise<boolean> {
  return storeUserEntry(p, FREQUENCY_KEY, username, minutes);
}

/**
 * The user's wrong passcodes in a row and the end of their wait; none when nothing (or nothing
 * readable) is stored. Rejects, like every getter, when the store cannot be read: the caller must
 * then keep the attempts it has, not take the throttle for lifted.
 */
export async function getStoredPasscodeAttempts(
  p: Platform,
  username: string | null | undefined,
): Promise<PasscodeAttempts | undefined> {
  const entry = await readUserEntry(p, PASSCODE_ATTEMPTS_KEY, username);
  if (entry === undefined || entry === null) return undefined;
  const attempts = readPasscodeAttempts(entry);
  if (!attempts)
    p.log.warn(
      `The secure store's "${PASSCODE_ATTEMPTS_KEY}" entry is not a count and a time; ignoring it`,
    );
  return attempts;
}

export function storePasscodeAttempts(
  p: Platform,
  username: string,
  attempts: PasscodeAttempts,
): Promise<boolean> {
  return storeUserEntry(p, PASSCODE_ATTEMPTS_KEY, username, attempts);
}
