// The request layer the app's operations use: `doRetryableRequest` takes the server and token
// from the state store, renews an invalid token once, signs out when the server refuses the client
// or the app's version, and turns error answers into error values.
//
// The renewal is `checkIsLoggedIn` of the sign-in operations. Those operations reach the server
// through the plain calls of ./serverCall, never through this module, so the import runs one way
// (request → session → serverCall) and there is no cycle.
import { checkIsLoggedIn } from '../auth/session';
import * as actions from '../../store/actions';
import type { ErrorValue } from '../../domain/records';
import type { AppThunk } from '../../store/types';
import { REFUSAL_CODES, errorFromBody, errorValue, toError } from './errors';
import { readJson } from './jsonBody';
import { COULD_NOT_FIND_SERVER, doRequest, type RequestOptions } from './serverCall';

export const INVALID_TOKEN_REASON = 'Invalid token provided';
export const INVALID_TOKEN_ERROR = 'api.error.invalidToken';
/** Codes with which the server refuses this client or this version of the app. */
export const SIGN_OUT_CODES: readonly string[] = REFUSAL_CODES;

const DEFAULT_OPTIONS: RequestOptions = { headers: { 'Content-Type': 'application/json' } };

function field(body: unknown, name: string): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

function saysTokenInvalid(body: unknown): boolean {
  return (
    field(body, 'reason') === INVALID_TOKEN_REASON || field(body, 'error') === INVALID_TOKEN_ERROR
  );
}

function saysSignOut(body: unknown): boolean {
  const code = field(body, 'code');
  return (
    (typeof code === 'string' && SIGN_OUT_CODES.includes(code)) ||
    field(body, 'error') === INVALID_TOKEN_ERROR
  );
}

/** The refusal as the banner reads it: the body's `message` and `code`, either may be absent. */
function signOutError(body: unknown): ErrorValue {
  const message = field(body, 'message');
  const code = field(body, 'code');
  return {
    ...(typeof message === 'string' ? { message } : {}),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

/** The caller's options over the defaults, name by name; `headers` replaces the whole map. */
function mergedOptions(options: RequestOptions | undefined): RequestOptions {
  const merged: RequestOptions = { ...DEFAULT_OPTIONS };
  if (options) {
    for (const name of ['method', 'headers', 'body'] as const) {
      if (options[name] !== undefined) Object.assign(merged, { [name]: options[name] });
    }
  }
  return merged;
}

/**
 * Resolves with the answer's body read as JSON, or with nothing when the answer signed the app
 * out (the caller then stops quietly). Fails with an error value. At most one renewal and one
 * repeat per call: a repeat that meets an invalid token again is not renewed a second time.
 */
export function doRetryableRequest(
  path: string,
  options?: RequestOptions,
): AppThunk<unknown | undefined> {
  return async (dispatch, getState, p) => {
    const requestOptions = mergedOptions(options);
    try {
      const host = getState().auth.server;
      if (!host) throw errorValue(COULD_NOT_FIND_SERVER);

      let response = await doRequest(p, host, getState().auth.token, path, requestOptions);
      let body = await readJson(response);

      if (saysTokenInvalid(body)) {
        await dispatch(checkIsLoggedIn({ resetToken: true }));
        response = await doRequest(p, host, getState().auth.token, path, requestOptions);
        body = await readJson(response);
      }

      if (saysSignOut(body)) {
        dispatch(actions.loggedOut({ error: signOutError(body), autoDismiss: true }));
        return undefined;
      }
      if (!response.ok) throw errorFromBody(body);
      return body;
    } catch (failure) {
      throw toError(failure);
    }
  };
}
