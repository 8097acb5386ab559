import type { PasscodeAttempts } from '../domain/passcodeAttempts';
import type {
  ClientRecord,
  EndpointTypeValue,
  ErrorValue,
  RequestMap,
  TokenRecord,
} from '../domain/records';
import type { Platform } from '../platform/types';
import type { AppAction } from './actions';

export type { AppAction } from './actions';

export type MessagesState = {
  error?: ErrorValue;
  message?: string;
  autoDismiss: boolean;
  versionLocked: boolean;
};

export type AuthState = {
  server?: string;
  client?: ClientRecord;
  token?: TokenRecord;
  passcode?: string;
  useTouchId: boolean;
  loggedIn: boolean;
  loggingIn: boolean;
  unlockTime: number;
  /** Wrong passcodes in a row and the end of the wait they started; kept in the secure store. */
  passcodeAttempts: PasscodeAttempts;
  endpointsType: EndpointTypeValue;
  canLogInWithCredentials: boolean;
  pendingDetailsUpdate: boolean;
};

export type RequestsState = {
  items: RequestMap;
  filter: string;
  isFetching: boolean;
  isFetchingMore: boolean;
  isFetchingAppGroups?: boolean;
  didInvalidate: boolean;
  oldestReached: boolean;
  scrollToTop: boolean;
  lastUpdated?: number;
};

export type AccessPeriodsState = {
  items: string[];
  isFetching: boolean;
};

export type AppState = {
  messages: MessagesState;
  auth: AuthState;
  requests: RequestsState;
  accessPeriods: AccessPeriodsState;
};

/**
 * The store's dispatch: an operation, giving what the operation gives, or one of the app's plain
 * actions. It takes no wider kind of action than `AppAction`, so that a misspelt field in an action
 * written out by hand is a compile error as it is in a creator's argument.
 */
export type AppDispatch = {
  <R>(operation: Operation<R>): R;
  (action: AppAction): AppAction;
};

/** What dispatch runs: given dispatch, the state getter and the platform adapters. */
type Operation<R> = (dispatch: AppDispatch, getState: () => AppState, platform: Platform) => R;

/** An asynchronous operation. */
export type AppThunk<R = void> = Operation<Promise<R>>;
