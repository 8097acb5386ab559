// Pairing, sign-in, token renewal, sign-out and reset: the operations that move the app between
// unpaired, signed out, signing in and signed in. Each step is reported as actions, which also
// carry what the banner shows.
import * as actions from '../../store/actions';
import { sameAttempts } from '../../domain/passcodeAttempts';
import type { Platform } from '../../platform/types';
import type { ClientRecord, EndpointTypeValue, TokenRecord } from '../../domain/records';
import type { AppThunk } from '../../store/types';
import { errorValue, toError } from '../api/errors';
import { EndpointType } from '../../domain/vocabulary';
import {
  COULD_NOT_RETRIEVE_CLIENT,
  fetchToken,
  getEndpointsTypeFromServer,
  registerClient,
  updateClientDetails,
} from './authServerCalls';
import {
  CLIENT_KEY,
  PASSCODE_KEY,
  SERVER_KEY,
  TOKEN_KEY,
  USERNAME_KEY,
  getStoredClient,
  getStoredPasscode,
  getStoredPasscodeAttempts,
  getStoredServer,
  getStoredToken,
  getStoredTouchId,
  getStoredUsername,
  isSecureStoreUnreadable,
  storeServer,
} from './secureSettings';
import { isTokenExpired } from './tokenExpiry';
import { setUseTouchId, unsetPasscode } from './unlock';

export const CLIENT_NOT_VALID = 'Client information is not valid';
export const CONNECTION_ERROR = 'Connection error';
export const SIGNED_IN_MESSAGE = 'Signed in successfully';
export const SIGNED_OUT_MESSAGE = 'Signed out successfully';
/** Shown in place of SIGNED_OUT_MESSAGE when the secure store kept some of the sign-in. */
export const SIGN_OUT_NOT_SAVED =
  'Signed out, but this phone could not forget the sign-in; it may return at the next start';

/** Token-request refusals that mean the client itself is no longer accepted. */
const REFUSED_CLIENT_CODES: readonly string[] = ['unauthorized_client', 'invalid_client'];

/**
 * The client to ask a token for: one with a secret. The record that sign-out leaves holds only
 * the id (kept for the next registration, which reads it from the secure store); a token request
 * with it could only be refused, so it counts as no client here.
 */
function clientWithSecret(client: ClientRecord | undefined): ClientRecord | undefined {
  return client && client.client_secret ? client : undefined;
}

function clientIdOf(client: ClientRecord | undefined): string | undefined {
  const id = client?.client_id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

type SignInSettings = {
  passcode: string | undefined;
  useTouchId: boolean;
  endpointsType: EndpointTypeValue;
};

/**
 * What a sign-in takes from the secure store and the server once a token is at hand: the user's
 * unlock settings, then the server's dialect. Undefined when the dialect probe got no answer.
 */
async function readSignInSettings(
  p: Platform,
  username: string | null | undefined,
): Promise<SignInSettings | undefined> {
  const passcode = await getStoredPasscode(p, username);
  const useTouchId = await getStoredTouchId(p, username);
  const endpointsType = await getEndpointsTypeFromServer(p);
  return endpointsType === EndpointType.UNDEF ? undefined : { passcode, useTouchId, endpointsType };
}

/**
 * Makes sure there is a usable token and signs in with it, or signs out. Called at every start
 * while paired, and with `resetToken` by the request layer when the server called the token
 * invalid. A still-valid token is kept; the user's unlock settings and the server's dialect are
 * read again every time.
 *
 * When the device details of a paired client cannot be sent, the sign-in still completes: the
 * token is good, and `pendingDetailsUpdate` stays set so that the next check sends them again.
 * Failing here instead would leave `loggingIn` set and the loading screen up for good.
 */
export function checkIsLoggedIn({ resetToken = false }: { resetToken?: boolean } = {}): AppThunk {
  return async (dispatch, getState, p) => {
    let token: TokenRecord | undefined = resetToken ? undefined : getState().auth.token;
    if (token && isTokenExpired(token, p.clock.now())) token = undefined;

    if (!token) {
      const client = clientWithSecret(getState().auth.client);
      if (client) {
        try {
          token = await dispatch(fetchToken(client));
        } catch (failure) {
          if (isSecureStoreUnreadable(failure)) throw failure;
          const code = toError(failure).code;
          if (code !== undefined && REFUSED_CLIENT_CODES.includes(code)) {
            dispatch(actions.loggedOut({ error: errorValue(CLIENT_NOT_VALID), autoDismiss: true }));
            return;
          }
        }
      }
    }
    if (!token) {
      dispatch(actions.loggedOut());
      return;
    }

    const settings = await readSignInSettings(p, await getStoredUsername(p));
    if (!settings) {
      dispatch(actions.loggedOut({ error: errorValue(CONNECTION_ERROR), autoDismiss: true }));
      return;
    }
    const { passcode, useTouchId, endpointsType } = settings;
    dispatch(actions.endpointsType({ endpointsType }));

    if (getState().auth.pendingDetailsUpdate) {
      try {
        const stored = await getStoredClient(p);
        await updateClientDetails(p, clientIdOf(stored));
        dispatch(actions.updatedClientDetails());
      } catch (failure) {
        p.log.warn(
          `Could not send the device details; they are sent again at the next check. ${toError(failure).message}`,
        );
      }
    }

    dispatch(actions.receivePasscode({ passcode }));
    dispatch(actions.setUseTouchId({ enabled: useTouchId }));
    dispatch(actions.loggedIn());
  };
}

/**
 * Signs in with a user name and password: registers a client (reusing the stored client id once
 * the server still knows it), requests a token, and remembers the user name. Reports every
 * failure through `LOGGED_OUT` and never fails itself.
 */
export function login(username: string, password: string): AppThunk {
  return async (dispatch, getState, p) => {
    dispatch(actions.loggingIn());
    try {
      const reuseId = clientIdOf(await getStoredClient(p));
      let client: ClientRecord | undefined;
      try {
        client = await dispatch(registerClient(username, password, reuseId));
      } catch (failure) {
        // registerClient has already dropped the refused id from the secure store.
        if (reuseId === undefined || toError(failure).code !== 'invalid_client') throw failure;
        client = await dispatch(registerClient(username, password));
      }
      if (!client) throw errorValue(COULD_NOT_RETRIEVE_CLIENT);
      await dispatch(fetchToken(client));
      await p.secureStore.setItem(USERNAME_KEY, username);

      const settings = await readSignInSettings(p, username);
      if (!settings) {
        dispatch(actions.loggedOut({ error: errorValue(CONNECTION_ERROR), autoDismiss: true }));
        return;
      }
      const { passcode, useTouchId, endpointsType } = settings;
      // The count of wrong passcodes belongs to the user who has just signed in.
      const attempts = await getStoredPasscodeAttempts(p, username);
      dispatch(actions.endpointsType({ endpointsType }));
      dispatch(actions.receivePasscode({ passcode }));
      if (!sameAttempts(attempts, getState().auth.passcodeAttempts)) {
        dispatch(actions.receivePasscodeAttempts({ attempts }));
      }
      dispatch(actions.setUseTouchId({ enabled: useTouchId }));
      dispatch(actions.loggedIn());
      // A message never replaces an error on show, and an error left from before (a refused
      // earlier attempt, say) would hide the outcome: clear it first.
      dispatch(actions.resetMessage());
      dispatch(actions.globalMessage({ message: SIGNED_IN_MESSAGE, autoDismiss: true }));
    } catch (failure) {
      dispatch(actions.loggedOut({ error: toError(failure), autoDismiss: true }));
    }
  };
}

/**
 * Signs out, keeping the server, the unlock settings, the sync interval and the client id (the
 * next registration offers it again). Never fails.
 *
 * The session in the state store always ends, also when the secure store could not be written:
 * the user asked to sign out. "Signed out successfully" is shown only when the secure store
 * agrees; otherwise the banner says the sign-in may come back at the next start.
 */
export function logout(showMessage = true): AppThunk {
  return async (dispatch, _getState, p) => {
    // A client that cannot be read is left as it is: writing it without its id would lose it.
    const clientWrite = getStoredClient(p).then((client) =>
      p.secureStore.setItem(CLIENT_KEY, JSON.stringify({ client_id: client?.client_id ?? null })),
    );
    const writes = await Promise.allSettled([
      p.secureStore.deleteItem(USERNAME_KEY),
      p.secureStore.deleteItem(TOKEN_KEY),
      clientWrite,
    ]);
    const failed = writes.filter(
      (write): write is PromiseRejectedResult => write.status === 'rejected',
    );
    for (const write of failed)
      p.log.error(`Sign-out could not update the secure store: ${toError(write.reason).message}`);
    try {
      dispatch(actions.invalidateToken());
      dispatch(actions.invalidateClient());
      dispatch(actions.clearLastUpdated());
    } catch (failure) {
      p.log.error(`Sign-out failed: ${toError(failure).message}`);
    }
    if (!showMessage) return;
    if (failed.length === 0) {
      dispatch(actions.globalMessage({ message: SIGNED_OUT_MESSAGE, autoDismiss: true }));
    } else {
      dispatch(actions.loggedOut({ error: errorValue(SIGN_OUT_NOT_SAVED) }));
    }
  };
}

/**
 * Forgets the pairing: the user's unlock settings, the sign-in and the server. The sync interval,
 * other users' fingerprint flags, the device identity and the client id stay. Never fails.
 */
export function reset(): AppThunk {
  return async (dispatch, _getState, p) => {
    try {
      const username = await getStoredUsername(p);
      if (username) {
        await dispatch(unsetPasscode());
        await dispatch(setUseTouchId(false));
      }
      await dispatch(logout(false));
      await Promise.all([
        p.secureStore.deleteItem(PASSCODE_KEY),
        p.secureStore.deleteItem(SERVER_KEY),
      ]);
      dispatch(actions.invalidateServer());
      dispatch(actions.loginWithCredentials({ canLogInWithCredentials: false }));
    } catch (failure) {
      p.log.error(`Reset failed: ${toError(failure).message}`);
      dispatch(actions.invalidateServer());
    }
  };
}

/** Loads the pairing, the token and the stored user's unlock settings into the state store. */
export function initializeSecure(): AppThunk {
  return async (dispatch, getState, p) => {
    const attemptsBefore = getState().auth.passcodeAttempts;
    const [server, client, token, username] = await Promise.all([
      getStoredServer(p),
      getStoredClient(p),
      getStoredToken(p),
      getStoredUsername(p),
    ]);
    const [passcode, useTouchId, attempts] = await Promise.all([
      getStoredPasscode(p, username),
      getStoredTouchId(p, username),
      getStoredPasscodeAttempts(p, username),
    ]);
    dispatch(actions.receiveServer({ server }));
    dispatch(actions.receiveClient({ client }));
    dispatch(actions.receiveToken({ token }));
    dispatch(actions.receivePasscode({ passcode }));
    dispatch(actions.setUseTouchId({ enabled: useTouchId }));
    // A wrong passcode entered while the store was being read is newer than what was read.
    if (
      getState().auth.passcodeAttempts === attemptsBefore &&
      !sameAttempts(attempts, attemptsBefore)
    ) {
      dispatch(actions.receivePasscodeAttempts({ attempts }));
    }
  };
}

/**
 * Pairs with a server address for sign-in with user name and password. The empty text unpairs
 * ("Server Change"). Never fails; a failed write is only logged.
 */
export function setServer(text: string): AppThunk {
  return async (dispatch, _getState, p) => {
    try {
      const server = await storeServer(p, text);
      dispatch(actions.receiveServer({ server }));
      dispatch(actions.loginWithCredentials({ canLogInWithCredentials: true }));
    } catch (failure) {
      p.log.error(`Could not store the server: ${toError(failure).message}`);
    }
  };
}

/**
 * Pairs with the object of a pairing code. A change of `auth.server` starts a run of the start-up
 * sequence, whose `checkIsLoggedIn` requests the token and sends the device details. A pairing
 * code of the server already paired (after "Log Out", say) changes nothing the start-up watches,
 * so this operation then loads the pairing and checks the sign-in itself, as that run would:
 * either way the pairing ends signed in or signed out, never left signing in.
 */
export function setServerAndClient(object: ClientRecord): AppThunk {
  return async (dispatch, getState, p) => {
    const serverBefore = getState().auth.server;
    try {
      await p.secureStore.setItem(CLIENT_KEY, JSON.stringify(object));
      await p.secureStore.setItem(USERNAME_KEY, String(object.client_id));
      const server = await storeServer(p, String(object.server_url));
      dispatch(actions.loggingIn());
      dispatch(actions.receiveServer({ server }));
      dispatch(actions.receiveClient({ client: object }));
      dispatch(actions.pendingClientDetails());
      // The pairing code's `login_with_credentials` may hold any value; it counts as a flag.
      dispatch(
        actions.loginWithCredentials({
          canLogInWithCredentials: Boolean(object.login_with_credentials),
        }),
      );
      if (getState().auth.server === serverBefore) {
        await dispatch(initializeSecure());
        await dispatch(checkIsLoggedIn());
      }
    } catch (failure) {
      const error = toError(failure);
      dispatch(actions.loggedOut({ error, autoDismiss: true }));
      dispatch(actions.invalidateClient());
      throw error;
    }
  };
}
