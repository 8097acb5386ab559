// On a phone the check is in the one bundle and handed over at once when the task runs.
import { checkForNewRequests } from './backgroundCheck';

export type NewRequestsCheck = typeof checkForNewRequests;

export const loadNewRequestsCheck = (): NewRequestsCheck | Promise<NewRequestsCheck> =>
  checkForNewRequests;
