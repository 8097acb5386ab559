// The sign-in calls to the server: client registration, token request, client-details update and
// the dialect probe, with what each keeps in the secure store and the state store.
import type { Platform } from '../../platform/types';
import * as actions from '../../store/actions';
import type {
  ClientRecord,
  EndpointTypeValue,
  ErrorValue,
  TokenRecord,
} from '../../domain/records';
import type { AppThunk } from '../../store/types';
import {
  INVALID_VERSION,
  UNKNOWN_ERROR,
  errorFromBody,
  errorValue,
  refusalFromBody,
  toError,
} from '../api/errors';
import { readJson } from '../api/jsonBody';
import { COULD_NOT_FIND_SERVER, doAuthRequest, doRequest } from '../api/serverCall';
import { EndpointType } from '../../domain/vocabulary';
import { deviceDetailsJson, encodeDeviceDetails, getDeviceDetails } from './deviceIdentity';
import {
  CLIENT_KEY,
  TOKEN_KEY,
  getStoredServer,
  getStoredToken,
  isSecureStoreUnreadable,
} from './secureSettings';
import {
  FORM_HEADERS,
  JSON_HEADERS,
  clientDetailsBody,
  registrationBody,
  tokenRequestBody,
} from './signInForms';

export const REGISTER_PATH = 'auth/register';
export const TOKEN_PATH = 'auth/token';
export const MOBILE_CLIENT_PATH = 'auth/mobileClient';
/** Only the status matters: 404 from a `CUST` server, anything else from a `CRUD` server. */
export const DIALECT_PROBE_PATH = 'approvalRequests?page=1&pageSize=1';

export const COULD_NOT_RETRIEVE_CLIENT = 'Could not retrieve client';
export const NO_ACCESS_TOKEN = 'The server sent no access token';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The failure of a sign-in call answered not OK. The server refuses a client or this version of
 * the app with a `code` and a `message`, as it does on every other call; such a body keeps its
 * code, so that "invalid_version" reaches the banner's update prompt. Any other body is an error
 * body.
 */
function signInError(body: unknown): ErrorValue {
  const refusal = refusalFromBody(body);
  if (!refusal) return errorFromBody(body);
  return { ...refusal, message: refusal.message ?? errorFromBody(body).message };
}

export function storeClient(client: ClientRecord): AppThunk {
  return async (dispatch, _getState, p) => {
    await p.secureStore.setItem(CLIENT_KEY, JSON.stringify(client));
    dispatch(actions.receiveClient({ client }));
  };
}

export function storeToken(token: TokenRecord): AppThunk {
  return async (dispatch, _getState, p) => {
    await p.secureStore.setItem(TOKEN_KEY, JSON.stringify(token));
    dispatch(actions.receiveToken({ token }));
  };
}

/**
 * Registers this phone as a client of the paired server. A failure after the device details are
 * built drops the stored client (a refused reused id must not be sent again) and signs out.
 */
export function registerClient(
  username: string,
  password: string,
  clientId?: string,
): AppThunk<ClientRecord> {
  return async (dispatch, getState, p) => {
    dispatch(actions.fetchClient());
    let deviceFields: string;
    try {
      deviceFields = encodeDeviceDetails(await getDeviceDetails(p));
    } catch (failure) {
      throw toError(failure);
    }
    try {
      const server = getState().auth.server;
      if (!server) throw errorValue(COULD_NOT_FIND_SERVER);
      const response = await doAuthRequest(p, server, REGISTER_PATH, {
        method: 'POST',
        headers: { ...FORM_HEADERS },
        body: registrationBody(
          username,
          password,
          deviceFields,
          isText(clientId) ? clientId : undefined,
        ),
      });
      const body = await readJson(response);
      if (!response.ok) throw errorFromBody(body);
      // A client without its secret could never ask for a token: refuse it here rather than store it.
      if (!isRecord(body) || !isText(body.client_id) || !isText(body.client_secret)) {
        throw errorValue(COULD_NOT_RETRIEVE_CLIENT);
      }
      const client = body as ClientRecord;
      await dispatch(storeClient(client));
      return client;
    } catch (failure) {
      try {
        await p.secureStore.deleteItem(CLIENT_KEY);
      } catch (deleteFailure) {
        p.log.warn(`Could not delete the stored client: ${toError(deleteFailure).message}`);
      }
      const error = toError(failure);
      dispatch(actions.loggedOut({ error, autoDismiss: true }));
      throw error;
    }
  };
}

/**
 * Requests an access token for `client`. A failure signs out and clears `auth.client` only; a
 * secure store that cannot be read fails the call without either.
 */
export function fetchToken(client: ClientRecord): AppThunk<TokenRecord> {
  return async (dispatch, getState, p) => {
    dispatch(actions.fetchToken());
    try {
      const server = getState().auth.server;
      if (!server) throw errorValue(COULD_NOT_FIND_SERVER);
      const deviceFields = encodeDeviceDetails(await getDeviceDetails(p));
      const response = await doAuthRequest(p, server, TOKEN_PATH, {
        method: 'POST',
        headers: { ...FORM_HEADERS },
        body: tokenRequestBody(client, deviceFields),
      });
      const body = await readJson(response);
      if (!response.ok) throw signInError(body);
      if (!isRecord(body) || !isText(body.access_token)) throw errorValue(NO_ACCESS_TOKEN);
      const token = body as TokenRecord;
      await dispatch(storeToken(token));
      return token;
    } catch (failure) {
      // The device identity could not be read: the client is not at fault, and nothing is undone.
      if (isSecureStoreUnreadable(failure)) throw failure;
      const error = toError(failure);
      dispatch(actions.loggedOut({ error, autoDismiss: true }));
      // A refused version says nothing against the client, and the client's `downloadUrl` is
      // what the "Update Required" alert opens: it stays in the state store for that alert.
      if (error.code !== INVALID_VERSION) dispatch(actions.invalidateClient());
      throw error;
    }
  };
}

/** Sends the device details for a client that came from a pairing code. Uses the stored token. */
export async function updateClientDetails(p: Platform, clientId?: string): Promise<void> {
  const token = await getStoredToken(p);
  const server = (await getStoredServer(p)) ?? '';
  const details = await getDeviceDetails(p);
  const response = await doRequest(p, server, token, MOBILE_CLIENT_PATH, {
    method: 'PATCH',
    headers: { ...JSON_HEADERS },
    body: clientDetailsBody(isText(clientId) ? clientId : undefined, deviceDetailsJson(details)),
  });
  if (!response.ok) throw errorValue(UNKNOWN_ERROR);
}

/**
 * The server's dialect, from the stored server and token (the background check calls this with
 * no state store). `UNDEF` means no answer came. Fails only when the secure store cannot be read:
 * that is not a server without an answer, and must not sign out.
 */
export async function getEndpointsTypeFromServer(p: Platform): Promise<EndpointTypeValue> {
  const token = await getStoredToken(p);
  const server = (await getStoredServer(p)) ?? '';
  try {
    const response = await doRequest(p, server, token, DIALECT_PROBE_PATH);
    return response.status === 404 ? EndpointType.CUST : EndpointType.CRUD;
  } catch (failure) {
    p.log.warn(`Exception thrown when determining endpoints type. ${toError(failure).message}`);
    return EndpointType.UNDEF;
  }
}
