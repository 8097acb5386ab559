// A small HTTPS client for the simulator's own tests (and anyone who needs to talk to it without the
// app): undici with the simulator's certificate as the only trusted authority, and helpers that
// write the sign-in calls the way the app does.
import { Agent, request } from 'undici';

import { REST_BASE, type Simulator } from './server';

export type Reply = {
  status: number;
  text: string;
  json: unknown;
  headers: Record<string, string | string[] | undefined>;
};

export type SendOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Abort when no complete answer arrived within this time. */
  timeoutMs?: number;
};

export const FORM_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
};
export const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The app's component encoding: everything but letters, digits and - _ . ! ~ * ' ( ). */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text);
}

export const DEVICE = {
  appName: 'ovaAppr',
  appVersion: '1.2.0',
  platform: 'android',
  brand: 'Google',
  model: 'Pixel 7',
  carrier: null as string | null,
  deviceCountry: null as string | null,
  uuid: '00000000-0000-4000-8000-000000000001',
  manufacturer: 'Google',
  systemName: 'Android',
  systemVersion: '14',
};

export function deviceForm(device: Record<string, string | null> = DEVICE): string {
  return Object.entries(device)
    .map(
      ([name, value]) => `properties[${name}]=${value === null ? 'null' : encodeComponent(value)}`,
    )
    .join('&');
}

export function registerBody(username: string, password: string, clientId?: string): string {
  const base = `username=${encodeComponent(username)}&password=${encodeComponent(password)}&type=MOBILE&${deviceForm()}`;
  return clientId === undefined ? base : `${base}&client_id=${encodeComponent(clientId)}`;
}

export function tokenBody(clientId: string, clientSecret: string): string {
  return `client_id=${encodeComponent(clientId)}&client_secret=${encodeComponent(clientSecret)}&${deviceForm()}`;
}

export type SimClient = {
  /** Sends to a path under the REST base; with a token, appends the encoded `access_token`. */
  api(path: string, options?: SendOptions & { token?: string }): Promise<Reply>;
  /** Sends to any path of the server (control path, static files). */
  raw(path: string, options?: SendOptions): Promise<Reply>;
  /** Registers and fetches a token as the app does; returns the client and the token. */
  signIn(
    username?: string,
    password?: string,
  ): Promise<{ client: { client_id: string; client_secret: string }; token: string }>;
  close(): Promise<void>;
};

export function createSimClient(sim: Simulator): SimClient {
  const dispatcher = new Agent({ connect: { ca: sim.caPem } });
  const origin = sim.url.replace(/\/$/, '');

  async function raw(path: string, options: SendOptions = {}): Promise<Reply> {
    const response = await request(`${origin}${path}`, {
      method: (options.method ?? 'GET') as 'GET',
      headers: options.headers,
      body: options.body,
      dispatcher,
      signal: options.timeoutMs ? AbortSignal.timeout(options.timeoutMs) : undefined,
    });
    const text = await response.body.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.statusCode, text, json, headers: response.headers };
  }

  const client: SimClient = {
    raw,
    api(path, options = {}) {
      const withToken =
        options.token === undefined
          ? path
          : `${path}${path.includes('?') ? '&' : '?'}access_token=${encodeComponent(options.token)}`;
      return raw(`${REST_BASE}${withToken}`, options);
    },
    async signIn(username = 'approver', password = 'approver-pass') {
      const registered = await client.api('auth/register', {
        method: 'POST',
        headers: FORM_HEADERS,
        body: registerBody(username, password),
      });
      if (registered.status !== 200) throw new Error(`Registration failed: ${registered.text}`);
      const record = registered.json as { client_id: string; client_secret: string };
      const issued = await client.api('auth/token', {
        method: 'POST',
        headers: FORM_HEADERS,
        body: tokenBody(record.client_id, record.client_secret),
      });
      if (issued.status !== 200) throw new Error(`Token request failed: ${issued.text}`);
      return { client: record, token: (issued.json as { access_token: string }).access_token };
    },
    close: () => dispatcher.close(),
  };
  return client;
}
