// The approval requests on the phone and the state of their retrieval.
import { NONE } from '../domain/vocabulary';
import type { ActionOf } from './actions';
import {
  CLEAR_LAST_UPDATED,
  FETCH_APP_GROUPS,
  FETCH_MORE_REQUESTS,
  FETCH_REQUESTS,
  INVALIDATE_REQUESTS,
  RECEIVE_APP_GROUPS,
  RECEIVE_MORE_REQUESTS,
  RECEIVE_REQUESTS,
  SCROLLED_TO_TOP,
  SET_FILTER,
} from './actionTypes';
import type { RequestMap } from '../domain/records';
import type { RequestsState } from './types';

export const initialRequestsState: RequestsState = {
  items: {},
  filter: NONE,
  isFetching: false,
  isFetchingMore: false,
  isFetchingAppGroups: undefined,
  didInvalidate: false,
  oldestReached: false,
  scrollToTop: false,
  lastUpdated: undefined,
};

// The readers below keep the slice whole when an action arrives with a field missing or of the
// wrong kind: such a field counts as absent.

function requestMap(value: RequestMap | null | undefined): RequestMap | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
}

function pointInTime(value: number | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * A copy of `items` with `received` merged in (received records replace stored ones with the same
 * key). Written as a loop: with thousands of stored requests this copy is made once per arrived
 * page, and a loop over the keys is about twice as fast as spreading a map of integer keys.
 */
function merged(items: RequestMap, received: RequestMap): RequestMap {
  const next: RequestMap = {};
  for (const key in items) next[key] = items[key];
  for (const key in received) next[key] = received[key];
  return next;
}

function hasKeys(map: RequestMap): boolean {
  for (const key in map) if (Object.prototype.hasOwnProperty.call(map, key)) return true;
  return false;
}

type RequestsAction =
  | ActionOf<typeof SET_FILTER>
  | ActionOf<typeof SCROLLED_TO_TOP>
  | ActionOf<typeof FETCH_REQUESTS>
  | ActionOf<typeof FETCH_MORE_REQUESTS>
  | ActionOf<typeof RECEIVE_REQUESTS>
  | ActionOf<typeof RECEIVE_MORE_REQUESTS>
  | ActionOf<typeof INVALIDATE_REQUESTS>
  | ActionOf<typeof CLEAR_LAST_UPDATED>
  | ActionOf<typeof FETCH_APP_GROUPS>
  | ActionOf<typeof RECEIVE_APP_GROUPS>;

// `isFetching` is deliberately never set here: the list's refresh indicator and the fetch guard
// read it, and no page fetch turns it on.
//
// A plain reducer: every case builds its new state itself, and a draft library would walk (and
// freeze) the whole map of stored requests on every page that arrives.
export function requestsReducer(
  state: RequestsState = initialRequestsState,
  action: { type: string },
): RequestsState {
  const known = action as RequestsAction;
  switch (known.type) {
    case SET_FILTER: {
      const { filter } = known;
      return { ...state, filter: typeof filter === 'string' && filter !== '' ? filter : NONE };
    }
    case SCROLLED_TO_TOP:
      return { ...state, scrollToTop: false };
    case FETCH_REQUESTS:
    case FETCH_MORE_REQUESTS:
      return { ...state, isFetchingMore: true, didInvalidate: false };
    case RECEIVE_REQUESTS:
      return {
        ...state,
        items: { ...requestMap(known.items) },
        lastUpdated: pointInTime(known.receivedAt),
        isFetching: false,
        didInvalidate: false,
        scrollToTop: true,
        oldestReached: false,
      };
    case RECEIVE_MORE_REQUESTS: {
      const received = requestMap(known.items);
      const empty = !received || !hasKeys(received);
      return {
        ...state,
        // An empty page keeps the identical map, so the sorted list is not rebuilt for nothing.
        items: empty ? state.items : merged(state.items, received),
        isFetchingMore: false,
        didInvalidate: false,
        oldestReached: empty,
      };
    }
    case INVALIDATE_REQUESTS:
      return { ...state, didInvalidate: true, oldestReached: false };
    // The requests stay on the phone after a sign-out, but no server vouches for them any more.
    case CLEAR_LAST_UPDATED:
      return { ...state, lastUpdated: undefined };
    case FETCH_APP_GROUPS:
      return { ...state, isFetchingAppGroups: true };
    case RECEIVE_APP_GROUPS:
      return { ...state, items: { ...requestMap(known.items) }, isFetchingAppGroups: false };
    default:
      return state;
  }
}
