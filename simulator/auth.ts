// Clients, secrets and access tokens, and the strict reading of the sign-in calls: client
// registration and token requests (form bodies with the device details in a fixed order) and the
// client-details update (JSON).
import { randomBytes, randomUUID } from 'node:crypto';

import { invalidClient, invalidRequest, json, type Answer } from './answers';
import type { DateForm } from './store';
import type { Pair } from './wire';

export type SimCredentials = { username: string; password: string };

export const APP_NAME = 'ovaAppr';
export const DEVICE_FIELDS = [
  'appName',
  'appVersion',
  'platform',
  'brand',
  'model',
  'carrier',
  'deviceCountry',
  'uuid',
  'manufacturer',
  'systemName',
  'systemVersion',
] as const;
export type DeviceDetails = Record<(typeof DEVICE_FIELDS)[number], string | null>;

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
export const DEFAULT_TOKEN_LIFETIME_MS = 3_600_000;

export type ClientEntry = {
  clientId: string;
  clientSecret: string;
  owner: string;
  createdAt: number;
  device?: DeviceDetails;
  /** Set by the last client-details update. */
  updatedDevice?: DeviceDetails;
};

export type TokenEntry = {
  accessToken: string;
  clientId: string;
  createdAt: number;
  expiresIn: number;
  revoked: boolean;
};

export type TokenRecord = {
  access_token: string;
  creationDate: string | number;
  expiresIn: number;
};

/**
 * Random text in base64 with at least one "+", one "/" and a trailing "=", so that a client that
 * forgets to percent-encode it (a "+" turns into a space) is caught.
 */
function awkwardSecret(bytes: number): string {
  const chars = randomBytes(bytes).toString('base64').replace(/=+$/, '').split('');
  chars[3] = '+';
  chars[chars.length - 4] = '/';
  return `${chars.join('')}=`;
}

export type AuthOptions = {
  users: SimCredentials[];
  tokenLifetimeMs?: number;
  tokenDateForm?: DateForm;
  downloadUrl: () => string;
  now?: () => number;
};

export class AuthRegistry {
  readonly clients = new Map<string, ClientEntry>();
  readonly tokens = new Map<string, TokenEntry>();
  users: SimCredentials[];
  tokenLifetimeMs: number;
  tokenDateForm: DateForm;
  private readonly now: () => number;

  constructor(private readonly options: AuthOptions) {
    this.users = options.users.slice();
    this.tokenLifetimeMs = options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS;
    this.tokenDateForm = options.tokenDateForm ?? 'iso';
    this.now = options.now ?? Date.now;
  }

  checkUser(username: string, password: string): boolean {
    return this.users.some((user) => user.username === username && user.password === password);
  }

  createClient(owner: string): ClientEntry {
    const entry: ClientEntry = {
      clientId: randomUUID(),
      clientSecret: awkwardSecret(24),
      owner,
      createdAt: this.now(),
    };
    this.clients.set(entry.clientId, entry);
    return entry;
  }

  clientRecord(entry: ClientEntry) {
    return {
      client_id: entry.clientId,
      client_secret: entry.clientSecret,
      downloadUrl: this.options.downloadUrl(),
    };
  }

  issueToken(clientId: string): TokenRecord {
    if (!this.clients.has(clientId)) throw new Error(`Unknown client ${clientId}`);
    const entry: TokenEntry = {
      accessToken: awkwardSecret(32),
      clientId,
      createdAt: this.now(),
      expiresIn: this.tokenLifetimeMs,
      revoked: false,
    };
    this.tokens.set(entry.accessToken, entry);
    return {
      access_token: entry.accessToken,
      creationDate:
        this.tokenDateForm === 'epoch' ? entry.createdAt : new Date(entry.createdAt).toISOString(),
      expiresIn: entry.expiresIn,
    };
  }

  /** The live token entry for a decoded `access_token`, or undefined when unknown, revoked or expired. */
  verifyToken(accessToken: string | undefined): TokenEntry | undefined {
    if (!accessToken) return undefined;
    const entry = this.tokens.get(accessToken);
    if (!entry || entry.revoked) return undefined;
    if (this.now() > entry.createdAt + entry.expiresIn) return undefined;
    if (!this.clients.has(entry.clientId)) return undefined;
    return entry;
  }

  /** Every token issued so far stops working (or only those of one client). */
  expireTokens(clientId?: string): number {
    let count = 0;
    for (const entry of this.tokens.values()) {
      if (!entry.revoked && (clientId === undefined || entry.clientId === clientId)) {
        entry.revoked = true;
        count += 1;
      }
    }
    return count;
  }

  forgetClients(): void {
    this.clients.clear();
    this.tokens.clear();
  }

  /** Every secret value the server knows, for redacting printed logs. */
  secretValues(): string[] {
    const values: string[] = [];
    for (const client of this.clients.values()) values.push(client.clientSecret);
    for (const token of this.tokens.values()) values.push(token.accessToken);
    for (const user of this.users) if (user.password) values.push(user.password);
    return values;
  }

  /** POST auth/register. */
  register(pairs: Pair[]): Answer {
    const shape = checkFormShape(pairs, ['username', 'password', 'type'], ['client_id']);
    if ('status' in shape) return shape;
    const [username, password, type] = shape.leading;
    if (type !== 'MOBILE')
      return invalidRequest(`Unsupported client type "${type}"; expected MOBILE`);
    if (!username || !this.checkUser(username, password)) {
      return json(401, {
        error: 'invalid_grant',
        error_description: 'Invalid username and/or password',
      });
    }
    const reusedId = shape.trailing.client_id;
    let entry: ClientEntry;
    if (reusedId !== undefined) {
      const known = this.clients.get(reusedId);
      if (!known) return invalidClient();
      // A reused client keeps its id; it gets a fresh secret and belongs to whoever signed in.
      known.clientSecret = awkwardSecret(24);
      known.owner = username;
      entry = known;
    } else {
      entry = this.createClient(username);
    }
    entry.device = shape.device;
    return json(200, this.clientRecord(entry));
  }

  /** POST auth/token. */
  token(pairs: Pair[]): Answer {
    const shape = checkFormShape(pairs, ['client_id', 'client_secret'], []);
    if ('status' in shape) return shape;
    const [clientId, clientSecret] = shape.leading;
    const entry = this.clients.get(clientId);
    if (!entry || entry.clientSecret !== clientSecret) return invalidClient();
    entry.device = shape.device;
    return json(200, this.issueToken(clientId));
  }

  /** PATCH auth/mobileClient, for the client that the token belongs to. */
  updateClientDetails(body: unknown, token: TokenEntry): Answer {
    if (!isRecord(body)) return invalidRequest('The body must be a JSON object');
    const keys = Object.keys(body);
    const expected = 'client_id' in body ? ['client_id', 'properties'] : ['properties'];
    if (keys.join(',') !== expected.join(',')) {
      return invalidRequest(
        `Expected the members ${expected.join(', ')} in this order; got ${keys.join(', ') || 'none'}`,
      );
    }
    if ('client_id' in body) {
      if (typeof body.client_id !== 'string') return invalidRequest('client_id must be a text');
      if (body.client_id !== token.clientId)
        return invalidRequest('client_id does not match the token');
    }
    const properties = body.properties;
    if (!isRecord(properties)) return invalidRequest('properties must be a JSON object');
    const names = Object.keys(properties);
    if (names.join(',') !== DEVICE_FIELDS.join(',')) {
      return invalidRequest(
        `properties must hold ${DEVICE_FIELDS.join(', ')} in this order; got ${names.join(', ')}`,
      );
    }
    const device = {} as DeviceDetails;
    for (const name of DEVICE_FIELDS) {
      const value = properties[name];
      if (value !== null && typeof value !== 'string')
        return invalidRequest(`properties.${name} must be a text or null`);
      device[name] = value;
    }
    const problem = checkDeviceValues(device);
    if (problem) return invalidRequest(problem);
    const client = this.clients.get(token.clientId);
    if (client) client.updatedDevice = device;
    return json(200, { client_id: token.clientId, updated: true });
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkDeviceValues(device: DeviceDetails): string | undefined {
  if (device.appName !== APP_NAME) return `Unknown application "${device.appName}"`;
  if (!device.appVersion || device.appVersion === 'null')
    return 'The application version is missing';
  if (!device.uuid || !UUID_V4.test(device.uuid))
    return 'The device uuid must be a lower-case version-4 UUID';
  return undefined;
}

type FormShape = { leading: string[]; device: DeviceDetails; trailing: Record<string, string> };

/**
 * Reads a sign-in form: the named leading fields, the eleven device fields in their order, then
 * any of the optional trailing fields in the order given. Anything else is refused, naming the
 * first field that is out of place.
 */
function checkFormShape(
  pairs: Pair[],
  leading: string[],
  optionalTrailing: string[],
): FormShape | Answer {
  const expected = [...leading, ...DEVICE_FIELDS.map((name) => `properties[${name}]`)];
  for (let i = 0; i < expected.length; i += 1) {
    const got = pairs[i]?.[0];
    if (got !== expected[i]) {
      return invalidRequest(
        got === undefined
          ? `Missing field ${expected[i]}`
          : `Expected field ${expected[i]} at position ${i + 1}; got ${got}`,
      );
    }
  }
  const trailing: Record<string, string> = {};
  let allowed = 0;
  for (const [name, value] of pairs.slice(expected.length)) {
    const at = optionalTrailing.indexOf(name, allowed);
    if (at < 0) return invalidRequest(`Unexpected field ${name}`);
    allowed = at + 1;
    trailing[name] = value;
  }
  const device = {} as DeviceDetails;
  DEVICE_FIELDS.forEach((name, i) => {
    // The app writes a value the phone does not report as the text "null".
    const value = pairs[leading.length + i][1];
    device[name] = value === 'null' ? null : value;
  });
  const problem = checkDeviceValues(device);
  if (problem) return invalidRequest(problem);
  return { leading: pairs.slice(0, leading.length).map(([, value]) => value), device, trailing };
}
