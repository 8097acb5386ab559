// A browser never runs the background task (it has no background-fetch scheduler), so in the web
// build the check is a file of its own, fetched by this `import()` only if the task is ever run.
type CheckModule = typeof import('./backgroundCheck');
export type NewRequestsCheck = CheckModule['checkForNewRequests'];

export const loadNewRequestsCheck = (): NewRequestsCheck | Promise<NewRequestsCheck> =>
  import('./backgroundCheck').then((module) => module.checkForNewRequests);
