// The simulated server's request log read as tests compare it: each request as its path under the
// REST base with its query, the access token left out.
import type { LogEntry } from '../../simulator/requestLog';

export const FIRST_CRUD_PAGE =
  /^approvalRequests\?pageSize=25&orderBy\[requestedDate\]=false&page=1$/;
export const FIRST_CUST_PAGE = /^approvalRequests:listPending\?howMany=25$/;

/** A request as the fault switch sees it: the path under the REST base with its query, no token. */
export function target(entry: LogEntry): string {
  const query = entry.rawQuery
    .split('&')
    .filter((part) => part !== '' && !part.startsWith('access_token='))
    .join('&');
  return query ? `${entry.path}?${query}` : entry.path;
}

/** The targets of `entries` in order, only those under `prefix` when one is given. */
export function targets(entries: readonly LogEntry[], prefix?: string): string[] {
  return entries.map(target).filter((path) => prefix === undefined || path.startsWith(prefix));
}
