// One call to the paired server: the URL under its REST base, the access token as a query
// parameter, and a diagnostic line that never holds the token, a header or a body.
import type { HttpResponse, Platform } from '../../platform/types';
import type { TokenRecord } from '../../domain/records';
import { encodeComponent } from './encoding';

export const COULD_NOT_FIND_SERVER = 'Could not find server';

export type RequestOptions = { method?: string; headers?: Record<string, string>; body?: string };

export function restBase(host: string): string {
  return `https://${host}/rss-servlet/api/v2/`;
}

/** `path` may carry its own query; the token parameter then joins it with "&". */
export function withAccessToken(url: string, accessToken: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}access_token=${encodeComponent(accessToken)}`;
}

/** The HTTP client's message with the token taken out, in case it quotes the URL it failed on. */
function scrubbed(failure: unknown, accessToken: string | undefined): unknown {
  if (!(failure instanceof Error) || accessToken === undefined || accessToken === '')
    return failure;
  const forms = [encodeComponent(accessToken), encodeURIComponent(accessToken), accessToken];
  let message = failure.message;
  for (const form of forms) message = message.split(form).join('[access token]');
  return message === failure.message ? failure : new Error(message);
}

/**
 * Sends one request and returns the response whatever its status. Fails only when the request
 * cannot be sent or no answer arrives (the HTTP client gives up after its timeout).
 */
export async function doRequest(
  p: Platform,
  host: string,
  token: TokenRecord | null | undefined,
  path: string,
  options: RequestOptions = {},
): Promise<HttpResponse> {
  const method = options.method ?? 'GET';
  const url = restBase(host) + path;
  const accessToken = token ? token.access_token : undefined;
  p.log.info(`${method} ${url}`);
  try {
    return await p.http.send({
      url: accessToken === undefined ? url : withAccessToken(url, accessToken),
      method,
      headers: options.headers,
      body: options.body,
    });
  } catch (failure) {
    throw scrubbed(failure, accessToken);
  }
}

/** A sign-in call: these never carry an access token. */
export function doAuthRequest(
  p: Platform,
  host: string,
  path: string,
  options: RequestOptions = {},
): Promise<HttpResponse> {
  return doRequest(p, host, undefined, path, options);
}
