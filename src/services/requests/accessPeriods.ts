// The server's time units for a grant of a duration, loaded once into the `accessPeriods` slice.
// Once loaded the list stays (also across restarts and sign-outs); only a failed load empties it,
// and the next opening of a request's detail screen tries again. `isFetching` is not restored
// with the store, so a run that ended during a load cannot block loading in the next one.
import * as actions from '../../store/actions';
import type { AppThunk } from '../../store/types';
import { toError } from '../api/errors';
import { doRetryableRequest } from '../api/request';
import { unexpectedAnswer } from '../../domain/serverAnswers';

export const ACCESS_PERIODS_PATH = 'approvalAccessPeriods';

function readPeriods(body: unknown): string[] {
  if (!Array.isArray(body) || !body.every((entry) => typeof entry === 'string')) {
    throw unexpectedAnswer('the access periods are not a list of texts');
  }
  return body;
}

export function fetchAccessPeriodsIfNeeded(): AppThunk {
  return async (dispatch, getState) => {
    const { items, isFetching } = getState().accessPeriods;
    if (items.length > 0 || isFetching) return;
    dispatch(actions.fetchAccessPeriods());
    try {
      const body = await dispatch(doRetryableRequest(ACCESS_PERIODS_PATH));
      dispatch(
        actions.receiveAccessPeriods({ items: body === undefined ? [] : readPeriods(body) }),
      );
    } catch (error) {
      dispatch(actions.globalError({ error: toError(error) }));
      dispatch(actions.invalidateAccessPeriods());
    }
  };
}
