import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** A request that gets no answer must not hang the app: phones give up after 30 s. */
export const HTTP_TIMEOUT_MS = 30_000;

export function createFetchHttpClient(
  fetchImpl: typeof fetch = fetch,
  timeoutMs = HTTP_TIMEOUT_MS,
): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        });
        // The body is read inside the timeout too: an answer that starts and never ends is no answer.
        const body = await response.text();
        return { status: response.status, ok: response.ok, text: async () => body };
      } catch (error) {
        if (controller.signal.aborted) {
          throw new Error(
            `The server did not answer within ${Math.round(timeoutMs / 1000)} seconds`,
          );
        }
        throw error instanceof Error ? error : new Error('Network request failed');
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const httpClient = createFetchHttpClient();
