// The HTTP clients of tests and tools that talk to the simulated server from Node: undici's request
// with the simulator's self-signed certificate as the only trusted authority, so that certificate
// checks stay on (undici's fetch needs performance.markResourceTiming, which jest-expo's
// environment lacks), and a wrapper that records what the app hands its client.
import { Agent, request as undiciRequest } from 'undici';

import type { HttpClient, HttpRequest, HttpResponse } from '../platform/types';

export const TEST_HTTP_TIMEOUT_MS = 30_000;

export type TestHttpClient = HttpClient & {
  /** How long a request waits for its answer; may be changed between requests. */
  timeoutMs: number;
  /** Requests sent so far, and how many are in flight now and at most. */
  stats: { sent: number; inFlight: number; peakInFlight: number };
  close(): Promise<void>;
};

export function createTestHttpClient(
  caPem: string,
  timeoutMs = TEST_HTTP_TIMEOUT_MS,
): TestHttpClient {
  const dispatcher = new Agent({ connect: { ca: caPem }, keepAliveTimeout: 1000 });
  const stats = { sent: 0, inFlight: 0, peakInFlight: 0 };
  const client: TestHttpClient = {
    stats,
    timeoutMs,
    async send(request: HttpRequest): Promise<HttpResponse> {
      const waitMs = client.timeoutMs;
      stats.sent += 1;
      stats.inFlight += 1;
      stats.peakInFlight = Math.max(stats.peakInFlight, stats.inFlight);
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), waitMs);
      try {
        const response = await undiciRequest(request.url, {
          method: request.method as 'GET',
          headers: request.headers,
          body: request.body,
          dispatcher,
          signal: controller.signal,
        });
        const body = await response.body.text();
        const status = response.statusCode;
        return { status, ok: status >= 200 && status <= 299, text: async () => body };
      } catch (error) {
        if (controller.signal.aborted) {
          throw new Error(`The server did not answer within ${Math.round(waitMs / 1000)} seconds`);
        }
        const cause = (error as { cause?: { message?: string } }).cause;
        throw new Error(
          cause?.message ? `Network request failed: ${cause.message}` : 'Network request failed',
        );
      } finally {
        clearTimeout(timer);
        stats.inFlight -= 1;
      }
    },
    close: () => dispatcher.close(),
  };
  return client;
}

export type RecordingHttp = HttpClient & { sent: HttpRequest[] };

/** Passes every request on to `inner` and keeps a copy of it, headers included, in `sent`. */
export function recording(inner: HttpClient): RecordingHttp {
  const sent: HttpRequest[] = [];
  return {
    sent,
    send(request) {
      sent.push({ ...request, headers: request.headers && { ...request.headers } });
      return inner.send(request);
    },
  };
}
