// The approval requests on the phone and the state of their retrieval.
import { createReducer } from '@reduxjs/toolkit';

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

// `isFetching` is deliberately never set here: the list's refresh indicator and the fetch guard
// read it, and no page fetch turns it on.
export const requestsReducer = createReducer(initialRequestsState, (builder) => {
  builder
    .addCase(SET_FILTER, (state, action: ActionOf<typeof SET_FILTER>) => {
      const { filter } = action;
      return { ...state, filter: typeof filter === 'string' && filter !== '' ? filter : NONE };
    })
    .addCase(SCROLLED_TO_TOP, (state) => ({ ...state, scrollToTop: false }))
    .addCase(FETCH_REQUESTS, (state) => ({ ...state, isFetchingMore: true, didInvalidate: false }))
    .addCase(FETCH_MORE_REQUESTS, (state) => ({
      ...state,
      isFetchingMore: true,
      didInvalidate: false,
    }))
    .addCase(RECEIVE_REQUESTS, (state, action: ActionOf<typeof RECEIVE_REQUESTS>) => ({
      ...state,
      items: { ...requestMap(action.items) },
      lastUpdated: pointInTime(action.receivedAt),
      isFetching: false,
      didInvalidate: false,
      scrollToTop: true,
      oldestReached: false,
    }))
    .addCase(RECEIVE_MORE_REQUESTS, (state, action: ActionOf<typeof RECEIVE_MORE_REQUESTS>) => {
      const received = requestMap(action.items);
      const empty = !received || Object.keys(received).length === 0;
      return {
        ...state,
        // An empty page keeps the identical map, so the sorted list is not rebuilt for nothing.
        items: empty ? state.items : { ...state.items, ...received },
        isFetchingMore: false,
        didInvalidate: false,
        oldestReached: empty,
      };
    })
    .addCase(INVALIDATE_REQUESTS, (state) => ({
      ...state,
      didInvalidate: true,
      oldestReached: false,
    }))
    // The requests stay on the phone after a sign-out, but no server vouches for them any more.
    .addCase(CLEAR_LAST_UPDATED, (state) => ({ ...state, lastUpdated: undefined }))
    .addCase(FETCH_APP_GROUPS, (state) => ({ ...state, isFetchingAppGroups: true }))
    .addCase(RECEIVE_APP_GROUPS, (state, action: ActionOf<typeof RECEIVE_APP_GROUPS>) => ({
      ...state,
      items: { ...requestMap(action.items) },
      isFetchingAppGroups: false,
    }));
});
