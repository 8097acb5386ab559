// Sending the approver's decision on one request, in the wire form of the server's dialect, then
// reloading the list and announcing success. Unlike the list operations this one fails to its
// caller: the decision screens stay open with their entries so that the approver can try again.
import * as actions from '../../store/actions';
import { addMessage } from '../../store/messageActions';
import { getEndpointsType } from '../../store/selectors';
import type { EndpointTypeValue } from '../../domain/records';
import type { AppThunk } from '../../store/types';
import { toError } from '../api/errors';
import { doRetryableRequest } from '../api/request';
import { fetchRequestsIfNeeded } from './list';
import {
  type AccessOption,
  CRUD_ENABLE_FOR,
  CRUD_ENABLE_UNTIL,
  type DecisionAction,
  ENABLE_FOR,
  ENABLE_UNTIL,
  EndpointType,
  getActionTitle,
} from '../../domain/vocabulary';

/** What the decision screens fill in. Absent members are left out of the body; null is sent. */
export type DecisionArguments = {
  queueId: number;
  accessOption: AccessOption;
  optionalMessage?: string | null;
  accessPeriod?: string;
  accessTimeFloat?: number;
  dateAccessExpires?: number;
  vendorId?: number;
  appGroupIds?: number[];
  /** The request's kind key. */
  type: string;
  title: DecisionAction;
};

export type DecisionWireForm = { method: 'POST' | 'PUT'; path: string; body: string };

function crudAccessOption(option: string): string {
  if (option === ENABLE_FOR) return CRUD_ENABLE_FOR;
  if (option === ENABLE_UNTIL) return CRUD_ENABLE_UNTIL;
  return option.toUpperCase();
}

/**
 * The request for a decision. The body's members come in a fixed order; a CRUD server gets the
 * decision kind and the access period upper-cased and the request's kind last. Only CUST takes
 * the custom `:process` method; every other dialect value takes the CRUD form.
 */
export function decisionWireForm(
  args: DecisionArguments,
  dialect: EndpointTypeValue,
): DecisionWireForm {
  const crud = dialect !== EndpointType.CUST;
  const body: Record<string, unknown> = {};
  const put = (name: string, value: unknown) => {
    if (value !== undefined) body[name] = value;
  };
  put('accessOption', crud ? crudAccessOption(args.accessOption) : args.accessOption);
  put('optionalMessage', args.optionalMessage);
  put(
    'accessPeriod',
    crud && typeof args.accessPeriod === 'string' && args.accessPeriod !== ''
      ? args.accessPeriod.toUpperCase()
      : args.accessPeriod,
  );
  put('accessTimeFloat', args.accessTimeFloat);
  put('dateAccessExpires', args.dateAccessExpires);
  put('vendorId', args.vendorId);
  put('appGroupIds', args.appGroupIds);
  if (crud) put('type', args.type);
  return crud
    ? { method: 'PUT', path: `approvalRequests/${args.queueId}`, body: JSON.stringify(body) }
    : {
        method: 'POST',
        path: `approvalRequests/${args.queueId}:process`,
        body: JSON.stringify(body),
      };
}

/**
 * Sends the decision. Returns normally when it was accepted (after the list has been reloaded and
 * the success posted) or when the answer signed the app out (then nothing more happens); fails
 * with an error value otherwise, after showing it in the banner without auto-dismissal.
 */
export function updateRequest(args: DecisionArguments): AppThunk {
  return async (dispatch, getState, p) => {
    dispatch(actions.updateRequest());
    try {
      const { method, path, body } = decisionWireForm(args, getEndpointsType(getState()));
      const answer = await dispatch(
        doRetryableRequest(path, { method, headers: { 'Content-Type': 'application/json' }, body }),
      );
      if (answer === undefined) return;
      dispatch(actions.invalidateRequests());
      await dispatch(fetchRequestsIfNeeded());
      const done = getActionTitle(args.type, args.title, false, true);
      if (done !== undefined) await dispatch(addMessage({ message: done, autoDismiss: true }));
    } catch (failure) {
      const error = toError(failure);
      p.log.error(
        `Decision on request ${args.queueId} failed: ${error.message ?? 'Unknown error'}`,
      );
      dispatch(actions.globalError({ error }));
      throw error;
    }
  };
}
