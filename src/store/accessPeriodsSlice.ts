// The server's list of access periods.
import type { ActionOf } from './actions';
import {
  FETCH_ACCESS_PERIODS,
  INVALIDATE_ACCESS_PERIODS,
  RECEIVE_ACCESS_PERIODS,
} from './actionTypes';
import { reducerOf } from './reducerOf';
import type { AccessPeriodsState } from './types';

export const initialAccessPeriodsState: AccessPeriodsState = {
  items: [],
  isFetching: false,
};

/** The periods an action brings; a missing list counts as none. */
function periods({ items }: ActionOf<typeof RECEIVE_ACCESS_PERIODS>): string[] {
  // Only the container is checked, not its entries, and the action's own array goes into the state
  // uncopied.
  return Array.isArray(items) ? items : [];
}

/**
 * The old items stay readable during a fetch, and an answer replaces them whole rather than
 * merging. Invalidating also ends the fetching mark, yet an answer arriving afterwards still fills
 * the list.
 */
export const accessPeriodsReducer = reducerOf(initialAccessPeriodsState, (builder) => {
  builder
    .addCase(FETCH_ACCESS_PERIODS, (state) => ({ ...state, isFetching: true }))
    .addCase(RECEIVE_ACCESS_PERIODS, (state, action: ActionOf<typeof RECEIVE_ACCESS_PERIODS>) => ({
      ...state,
      items: periods(action),
      isFetching: false,
    }))
    .addCase(INVALIDATE_ACCESS_PERIODS, () => ({ items: [], isFetching: false }));
});
