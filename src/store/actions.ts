// The app's plain actions: each one a type and its own named fields, and one small creator per
// action. A misspelt or a missing field is a compile error, and the reducers read typed fields.
// A value the app had no reading for ("absent") travels as undefined in a field that is always
// there; only `autoDismiss`, and `error` where an action may carry one, may be left out.
import {
  ENDPOINTS_TYPE,
  FETCH_ACCESS_PERIODS,
  FETCH_APP_GROUPS,
  FETCH_CLIENT,
  FETCH_MORE_REQUESTS,
  FETCH_REQUESTS,
  FETCH_TOKEN,
  GLOBAL_ERROR,
  GLOBAL_MESSAGE,
  INVALIDATE_ACCESS_PERIODS,
  INVALIDATE_CLIENT,
  INVALIDATE_PASSCODE,
  INVALIDATE_REQUESTS,
  CLEAR_LAST_UPDATED,
  INVALIDATE_SERVER,
  INVALIDATE_TOKEN,
  LOCK_APP,
  LOGGED_IN,
  LOGGED_OUT,
  LOGGING_IN,
  LOGIN_WITH_CREDENTIALS,
  PENDING_CLIENT_DETAILS,
  RECEIVE_ACCESS_PERIODS,
  RECEIVE_APP_GROUPS,
  RECEIVE_CLIENT,
  RECEIVE_MORE_REQUESTS,
  RECEIVE_PASSCODE,
  RECEIVE_PASSCODE_ATTEMPTS,
  PASSCODE_FAILED,
  RESET_PASSCODE_ATTEMPTS,
  RECEIVE_REQUESTS,
  RECEIVE_SERVER,
  RECEIVE_TOKEN,
  RESET_MESSAGE,
  SCROLLED_TO_TOP,
  SET_FILTER,
  SET_USE_TOUCH_ID,
  UNLOCK_APP,
  UPDATED_CLIENT_DETAILS,
  UPDATE_REQUEST,
} from './actionTypes';
import type { PasscodeAttempts } from '../domain/passcodeAttempts';
import type {
  ApprovalRequest,
  ClientRecord,
  EndpointTypeValue,
  ErrorValue,
  RequestMap,
  TokenRecord,
} from '../domain/records';

/** What a failure adds to an action: the error for the banner, and whether it closes by itself. */
export type Failure = { error?: ErrorValue; autoDismiss?: boolean };

/** The fields of an action that carries nothing but its type. */
type NoFields = Record<never, never>;

/** The failure of a setting that was undone: its error stays in the banner until closed. */
type QuietFailure = { error?: ErrorValue };

/** The fields of every action, by its type. */
type ActionFields = {
  [RESET_MESSAGE]: NoFields;
  [GLOBAL_MESSAGE]: { message: string; autoDismiss?: boolean };
  [GLOBAL_ERROR]: { error: ErrorValue; autoDismiss?: boolean };
  [SET_FILTER]: { filter: string };
  [SCROLLED_TO_TOP]: NoFields;
  [FETCH_REQUESTS]: NoFields;
  [RECEIVE_REQUESTS]: { items: RequestMap; receivedAt: number };
  [FETCH_MORE_REQUESTS]: NoFields;
  [RECEIVE_MORE_REQUESTS]: { items: RequestMap; receivedAt: number };
  [INVALIDATE_REQUESTS]: NoFields;
  [CLEAR_LAST_UPDATED]: NoFields;
  [UPDATE_REQUEST]: NoFields;
  [FETCH_APP_GROUPS]: NoFields;
  [RECEIVE_APP_GROUPS]: { items: RequestMap };
  [FETCH_ACCESS_PERIODS]: NoFields;
  [RECEIVE_ACCESS_PERIODS]: { items: string[] };
  [INVALIDATE_ACCESS_PERIODS]: NoFields;
  [RECEIVE_SERVER]: { server: string | undefined };
  [INVALIDATE_SERVER]: NoFields;
  [FETCH_CLIENT]: NoFields;
  [RECEIVE_CLIENT]: { client: ClientRecord | undefined };
  [INVALIDATE_CLIENT]: NoFields;
  [FETCH_TOKEN]: NoFields;
  [RECEIVE_TOKEN]: { token: TokenRecord | undefined };
  [INVALIDATE_TOKEN]: NoFields;
  [RECEIVE_PASSCODE]: { passcode: string | undefined } & QuietFailure;
  [INVALIDATE_PASSCODE]: QuietFailure;
  [SET_USE_TOUCH_ID]: { enabled: boolean } & QuietFailure;
  [LOGGING_IN]: NoFields;
  [LOGGED_IN]: NoFields;
  [LOGGED_OUT]: Failure;
  [LOGIN_WITH_CREDENTIALS]: { canLogInWithCredentials: boolean };
  /** `now`: the platform clock's time of the locking, in milliseconds since the epoch. */
  [LOCK_APP]: { now: number };
  /** `now`: the platform clock's time of the unlock, in milliseconds since the epoch. */
  [UNLOCK_APP]: { now: number };
  [RECEIVE_PASSCODE_ATTEMPTS]: { attempts: PasscodeAttempts | undefined };
  [PASSCODE_FAILED]: { now: number };
  [RESET_PASSCODE_ATTEMPTS]: NoFields;
  [ENDPOINTS_TYPE]: { endpointsType: EndpointTypeValue };
  [PENDING_CLIENT_DETAILS]: NoFields;
  [UPDATED_CLIENT_DETAILS]: NoFields;
};

export type ActionType = keyof ActionFields;

/** The action of one type. */
export type ActionOf<K extends ActionType> = { type: K } & ActionFields[K];

/** Every plain action of the app. */
export type AppAction = { [K in ActionType]: ActionOf<K> }[ActionType];

/** The failure fields that were given, so that an action without a failure carries none. */
function failure({ error, autoDismiss }: Failure): Failure {
  return {
    ...(error !== undefined && { error }),
    ...(autoDismiss !== undefined && { autoDismiss }),
  };
}

export const resetMessage = (): ActionOf<typeof RESET_MESSAGE> => ({ type: RESET_MESSAGE });

export const globalMessage = ({
  message,
  autoDismiss,
}: ActionFields[typeof GLOBAL_MESSAGE]): ActionOf<typeof GLOBAL_MESSAGE> => ({
  type: GLOBAL_MESSAGE,
  message,
  ...(autoDismiss !== undefined && { autoDismiss }),
});

export const globalError = ({
  error,
  autoDismiss,
}: ActionFields[typeof GLOBAL_ERROR]): ActionOf<typeof GLOBAL_ERROR> => ({
  type: GLOBAL_ERROR,
  error,
  ...(autoDismiss !== undefined && { autoDismiss }),
});

export const setFilter = ({
  filter,
}: ActionFields[typeof SET_FILTER]): ActionOf<typeof SET_FILTER> => ({
  type: SET_FILTER,
  filter,
});

export const scrolledToTop = (): ActionOf<typeof SCROLLED_TO_TOP> => ({ type: SCROLLED_TO_TOP });

export const fetchRequests = (): ActionOf<typeof FETCH_REQUESTS> => ({ type: FETCH_REQUESTS });

/** The map of a RECEIVE action: each record under its `queueId`, a later one replacing an earlier. */
export function toRequestMap(records: readonly ApprovalRequest[]): RequestMap {
  const items: RequestMap = {};
  for (const record of records) items[String(record.queueId)] = record;
  return items;
}

/** The first page of the list, received at `receivedAt` (the platform clock's time). */
export const receiveRequests = (
  records: readonly ApprovalRequest[],
  receivedAt: number,
): ActionOf<typeof RECEIVE_REQUESTS> => ({
  type: RECEIVE_REQUESTS,
  items: toRequestMap(records),
  receivedAt,
});

export const fetchMoreRequests = (): ActionOf<typeof FETCH_MORE_REQUESTS> => ({
  type: FETCH_MORE_REQUESTS,
});

/** A further page of the list, received at `receivedAt`; no records means the oldest was reached. */
export const receiveMoreRequests = (
  records: readonly ApprovalRequest[],
  receivedAt: number,
): ActionOf<typeof RECEIVE_MORE_REQUESTS> => ({
  type: RECEIVE_MORE_REQUESTS,
  items: toRequestMap(records),
  receivedAt,
});

export const invalidateRequests = (): ActionOf<typeof INVALIDATE_REQUESTS> => ({
  type: INVALIDATE_REQUESTS,
});
export const clearLastUpdated = (): ActionOf<typeof CLEAR_LAST_UPDATED> => ({
  type: CLEAR_LAST_UPDATED,
});

export const updateRequest = (): ActionOf<typeof UPDATE_REQUEST> => ({ type: UPDATE_REQUEST });

export const fetchAppGroups = (): ActionOf<typeof FETCH_APP_GROUPS> => ({ type: FETCH_APP_GROUPS });

export const receiveAppGroups = ({
  items,
}: ActionFields[typeof RECEIVE_APP_GROUPS]): ActionOf<typeof RECEIVE_APP_GROUPS> => ({
  type: RECEIVE_APP_GROUPS,
  items,
});

export const fetchAccessPeriods = (): ActionOf<typeof FETCH_ACCESS_PERIODS> => ({
  type: FETCH_ACCESS_PERIODS,
});

export const receiveAccessPeriods = ({
  items,
}: ActionFields[typeof RECEIVE_ACCESS_PERIODS]): ActionOf<typeof RECEIVE_ACCESS_PERIODS> => ({
  type: RECEIVE_ACCESS_PERIODS,
  items,
});

export const invalidateAccessPeriods = (): ActionOf<typeof INVALIDATE_ACCESS_PERIODS> => ({
  type: INVALIDATE_ACCESS_PERIODS,
});

export const receiveServer = ({
  server,
}: ActionFields[typeof RECEIVE_SERVER]): ActionOf<typeof RECEIVE_SERVER> => ({
  type: RECEIVE_SERVER,
  server,
});

export const invalidateServer = (): ActionOf<typeof INVALIDATE_SERVER> => ({
  type: INVALIDATE_SERVER,
});

export const fetchClient = (): ActionOf<typeof FETCH_CLIENT> => ({ type: FETCH_CLIENT });

export const receiveClient = ({
  client,
}: ActionFields[typeof RECEIVE_CLIENT]): ActionOf<typeof RECEIVE_CLIENT> => ({
  type: RECEIVE_CLIENT,
  client,
});

export const invalidateClient = (): ActionOf<typeof INVALIDATE_CLIENT> => ({
  type: INVALIDATE_CLIENT,
});

export const fetchToken = (): ActionOf<typeof FETCH_TOKEN> => ({ type: FETCH_TOKEN });

export const receiveToken = ({
  token,
}: ActionFields[typeof RECEIVE_TOKEN]): ActionOf<typeof RECEIVE_TOKEN> => ({
  type: RECEIVE_TOKEN,
  token,
});

export const invalidateToken = (): ActionOf<typeof INVALIDATE_TOKEN> => ({
  type: INVALIDATE_TOKEN,
});

export const receivePasscode = ({
  passcode,
  ...rest
}: ActionFields[typeof RECEIVE_PASSCODE]): ActionOf<typeof RECEIVE_PASSCODE> => ({
  type: RECEIVE_PASSCODE,
  passcode,
  ...failure(rest),
});

export const invalidatePasscode = (
  fields: ActionFields[typeof INVALIDATE_PASSCODE] = {},
): ActionOf<typeof INVALIDATE_PASSCODE> => ({
  type: INVALIDATE_PASSCODE,
  ...failure(fields),
});

export const setUseTouchId = ({
  enabled,
  ...rest
}: ActionFields[typeof SET_USE_TOUCH_ID]): ActionOf<typeof SET_USE_TOUCH_ID> => ({
  type: SET_USE_TOUCH_ID,
  enabled,
  ...failure(rest),
});

export const loggingIn = (): ActionOf<typeof LOGGING_IN> => ({ type: LOGGING_IN });

export const loggedIn = (): ActionOf<typeof LOGGED_IN> => ({ type: LOGGED_IN });

export const loggedOut = (
  fields: ActionFields[typeof LOGGED_OUT] = {},
): ActionOf<typeof LOGGED_OUT> => ({
  type: LOGGED_OUT,
  ...failure(fields),
});

export const loginWithCredentials = ({
  canLogInWithCredentials,
}: ActionFields[typeof LOGIN_WITH_CREDENTIALS]): ActionOf<typeof LOGIN_WITH_CREDENTIALS> => ({
  type: LOGIN_WITH_CREDENTIALS,
  canLogInWithCredentials,
});

export const lockApp = ({ now }: ActionFields[typeof LOCK_APP]): ActionOf<typeof LOCK_APP> => ({
  type: LOCK_APP,
  now,
});

export const unlockApp = ({
  now,
}: ActionFields[typeof UNLOCK_APP]): ActionOf<typeof UNLOCK_APP> => ({
  type: UNLOCK_APP,
  now,
});

export const endpointsType = ({
  endpointsType: dialect,
}: ActionFields[typeof ENDPOINTS_TYPE]): ActionOf<typeof ENDPOINTS_TYPE> => ({
  type: ENDPOINTS_TYPE,
  endpointsType: dialect,
});

export const pendingClientDetails = (): ActionOf<typeof PENDING_CLIENT_DETAILS> => ({
  type: PENDING_CLIENT_DETAILS,
});

export const updatedClientDetails = (): ActionOf<typeof UPDATED_CLIENT_DETAILS> => ({
  type: UPDATED_CLIENT_DETAILS,
});

export const receivePasscodeAttempts = ({
  attempts,
}: ActionFields[typeof RECEIVE_PASSCODE_ATTEMPTS]): ActionOf<typeof RECEIVE_PASSCODE_ATTEMPTS> => ({
  type: RECEIVE_PASSCODE_ATTEMPTS,
  attempts,
});
export const passcodeFailed = ({
  now,
}: ActionFields[typeof PASSCODE_FAILED]): ActionOf<typeof PASSCODE_FAILED> => ({
  type: PASSCODE_FAILED,
  now,
});
export const resetPasscodeAttempts = (): ActionOf<typeof RESET_PASSCODE_ATTEMPTS> => ({
  type: RESET_PASSCODE_ATTEMPTS,
});
