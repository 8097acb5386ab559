import { createSelector } from 'reselect';

import { NONE } from '../domain/vocabulary';
import type { ApprovalRequest, EndpointTypeValue } from '../domain/records';
import type { AppState } from './types';

/**
 * `dateConnected` as milliseconds since the epoch. A request without a (readable) time sorts as
 * the newest, so it stays in sight at the top of the list rather than sinking out of view.
 */
function connectedAt(request: ApprovalRequest): number {
  const value = request.dateConnected;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') {
    const parsed = Date.parse(value);
    if (!Number.isNaN(parsed)) return parsed;
  }
  return Number.POSITIVE_INFINITY;
}

const selectItems = (state: AppState) => state.requests.items;
const selectFilter = (state: AppState) => state.requests.filter;

/**
 * The requests of the current filter, newest first; among equal times the larger `queueId`
 * first. The same list object comes back until `items` or `filter` is replaced: the list screen
 * acts on every new list (it fetches more pages when one is too short), so a fresh list after an
 * unrelated action would make it fetch again and again.
 */
export const getSortedRequests = createSelector([selectItems, selectFilter], (items, filter) => {
  // Object.values lists integer keys in ascending order, so the stable sort below breaks ties
  // by ascending queueId and the reversal turns that into descending.
  const shown = Object.values(items).filter(
    (request) => filter === NONE || request.type === filter,
  );
  return shown
    .map((request) => ({ request, at: connectedAt(request) }))
    .sort((a, b) => (a.at === b.at ? 0 : a.at < b.at ? -1 : 1))
    .map((entry) => entry.request)
    .reverse();
});

export const getEndpointsType = (state: AppState): EndpointTypeValue => state.auth.endpointsType;
