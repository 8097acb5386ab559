// What reached the simulated server: waiting for a logged request, and the list page requests.
import type { LogEntry } from '../../simulator/requestLog';
import type { Simulator } from '../../simulator/server';
import { LONG } from './timeouts';

/** Waits until the simulator has logged a request matching `path` (and `method`), and returns all such. */
export async function waitForLog(
  sim: Simulator,
  method: string | undefined,
  path: string | RegExp,
  atLeast = 1,
  timeoutMs = LONG,
): Promise<LogEntry[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = sim.log.find(method, path);
    if (found.length >= atLeast) return found;
    if (Date.now() > deadline)
      throw new Error(
        `The server saw ${found.length} ${method ?? ''} ${String(path)} requests, not ${atLeast}`,
      );
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The list page requests the server saw, in order (not the dialect probe, which asks for one item). */
export function listRequests(sim: Simulator): LogEntry[] {
  return sim.dialect === 'CRUD'
    ? sim.log.find('GET', /^approvalRequests$/).filter((entry) => entry.query.pageSize === '25')
    : sim.log
        .find('GET', /^approvalRequests:listPending$/)
        .filter((entry) => entry.query.howMany === '25');
}

/** Waits until the server has seen `count` list page requests. */
export async function waitForListRequests(sim: Simulator, count: number, timeoutMs = LONG) {
  const deadline = Date.now() + timeoutMs;
  while (listRequests(sim).length < count) {
    if (Date.now() > deadline)
      throw new Error(`The server saw ${listRequests(sim).length} list pages, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return listRequests(sim);
}

/** List page requests for a page after the first (CRUD page 2 on, CUST with an offset). */
export function olderPageRequests(sim: Simulator): LogEntry[] {
  return listRequests(sim).filter(
    (entry) => (entry.query.page ?? '1') !== '1' || entry.query.offsetId !== undefined,
  );
}

/** A list page request as "page=N" or "offsetId=N", without the token. */
export function describeListRequest(entry: LogEntry): string {
  return entry.query.page !== undefined
    ? `page=${entry.query.page}`
    : `offsetId=${entry.query.offsetId ?? '(none)'}`;
}
