// The log of every request to the REST base, kept in memory for tests to read. Entries hold what
// arrived exactly (tests compare bodies byte for byte), but anything that prints them, JSON or
// console, gets a copy with passwords, client secrets and access tokens blanked out.
import { inspect } from 'node:util';

import type { FaultKind } from './faults';

export type LogEntry = {
  seq: number;
  /** Milliseconds since the Unix epoch, when the request arrived. */
  time: number;
  method: string;
  /** The request target as received, e.g. "/rss-servlet/api/v2/auth/token". */
  url: string;
  /** The path under the REST base, without the query, e.g. "approvalRequests/4120:process". */
  path: string;
  /** The raw query text (after "?"), as received. */
  rawQuery: string;
  /** The decoded query, the first value of each name. */
  query: Record<string, string>;
  /** Header names in lower case, as Node reads them. */
  headers: Record<string, string>;
  body: string;
  status?: number;
  outcome?: 'answered' | 'dropped' | 'hung';
  fault?: FaultKind;
  durationMs?: number;
};

export const REDACTED = '[redacted]';
const SECRET_FIELDS = ['password', 'client_secret', 'access_token'];

function redactPairs(text: string): string {
  return text
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq >= 0 && SECRET_FIELDS.includes(part.slice(0, eq))
        ? `${part.slice(0, eq + 1)}${REDACTED}`
        : part;
    })
    .join('&');
}

function redactUrl(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : `${url.slice(0, q + 1)}${redactPairs(url.slice(q + 1))}`;
}

const JSON_SECRET = /("(?:password|client_secret|access_token)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

function redactText(text: string, secrets: string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (!secret) continue;
    out = out.split(secret).join(REDACTED);
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret) out = out.split(encoded).join(REDACTED);
  }
  return out;
}

export type PrintableEntry = Omit<LogEntry, never>;

export class RequestLog {
  readonly entries: LogEntry[] = [];
  private seq = 0;

  /**
   * @param secrets every secret value the server knows now (client secrets, tokens, passwords)
   * @param limit entries kept; the oldest go first
   */
  constructor(
    private readonly secrets: () => string[],
    private readonly limit = 5000,
  ) {}

  add(fields: Omit<LogEntry, 'seq'>): LogEntry {
    const entry = { seq: ++this.seq, ...fields } as LogEntry;
    Object.defineProperty(entry, 'toJSON', { value: () => this.redact(entry), enumerable: false });
    Object.defineProperty(entry, inspect.custom, {
      value: () => this.redact(entry),
      enumerable: false,
    });
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return entry;
  }

  clear(): void {
    this.entries.length = 0;
  }

  /** Entries with this method (any when omitted) whose path under the REST base contains `path`, or matches it. */
  find(method?: string, path?: string | RegExp): LogEntry[] {
    return this.entries.filter(
      (entry) =>
        (!method || entry.method === method.toUpperCase()) &&
        (path === undefined ||
          (typeof path === 'string' ? entry.path.includes(path) : path.test(entry.path))),
    );
  }

  /** A copy of one entry safe to print. */
  redact(entry: LogEntry): PrintableEntry {
    const secrets = this.secrets();
    const query: Record<string, string> = {};
    for (const [name, value] of Object.entries(entry.query)) {
      query[name] = SECRET_FIELDS.includes(name) ? REDACTED : redactText(value, secrets);
    }
    let body = entry.body;
    if ((entry.headers['content-type'] ?? '').includes('x-www-form-urlencoded'))
      body = redactPairs(body);
    body = redactText(body.replace(JSON_SECRET, `$1"${REDACTED}"`), secrets);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(entry.headers))
      headers[name] = redactText(value, secrets);
    return {
      ...entry,
      url: redactText(redactUrl(entry.url), secrets),
      rawQuery: redactText(redactPairs(entry.rawQuery), secrets),
      query,
      headers,
      body,
    };
  }

  /** Every entry, safe to print. */
  printable(): PrintableEntry[] {
    return this.entries.map((entry) => this.redact(entry));
  }
}
