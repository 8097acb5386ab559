// The server's list of access periods.
import { createReducer, type UnknownAction } from '@reduxjs/toolkit';

import { FETCH_ACCESS_PERIODS, INVALIDATE_ACCESS_PERIODS, RECEIVE_ACCESS_PERIODS } from './actionTypes';
import type { AccessPeriodsState } from './types';

export const initialAccessPeriodsState: AccessPeriodsState = {
  items: [],
  isFetching: false,
};

function periods(action: UnknownAction): string[] {
  const items = (action as Record<string, unknown>).items;
  return Array.isArray(items) ? (items as string[]) : [];
}

export const accessPeriodsReducer = createReducer(initialAccessPeriodsState, (builder) => {
  builder
    .addCase(FETCH_ACCESS_PERIODS, (state) => ({ ...state, isFetching: true }))
    .addCase(RECEIVE_ACCESS_PERIODS, (state, action) => ({ ...state, items: periods(action), isFetching: false }))
    .addCase(INVALIDATE_ACCESS_PERIODS, () => ({ items: [], isFetching: false }));
});
