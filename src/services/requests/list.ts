// Loading the pending approval requests into the `requests` slice, 25 to a page, in both server
// dialects. A CUST server answers with ready-made records, newest first; a CRUD server answers
// with numbered pages of bare items that are completed here by one lookup per requester, per
// application and per distinct vendor (all in flight together), then per distinct application
// group. Either way the slice holds one record shape under its `queueId`.
//
// None of the operations throws and none gives a result: every failure ends in GLOBAL_ERROR and
// leaves the stored requests as they were. When the request layer has signed the app out it
// gives no result, and the operation stops without another action (the sign-out reports itself).
import * as actions from '../../store/actions';
import { getEndpointsType } from '../../store/selectors';
import type {
  AppGroupRecord,
  ApprovalRequest,
  RequestMap,
  VendorRecord,
} from '../../domain/records';
import type { AppDispatch, AppState, AppThunk } from '../../store/types';
import type { Platform } from '../../platform/types';
import { toError } from '../api/errors';
import { doRetryableRequest } from '../api/request';
import {
  LATEST_PAGE_REQUESTED,
  NEWEST_CRUD_ID,
  NEWEST_QUEUE_ID,
  NO_NUMBER,
  TOTAL_REQUEST_COUNT,
  UNSEEN_COUNT,
  readCounter,
  writeCounter,
} from './counters';
import {
  type CrudPage,
  readCrudPage,
  readCustList,
  readGroup,
  readLookup,
  readUser,
  readVendor,
  typeTextOf,
} from '../../domain/serverAnswers';
import { EndpointType } from '../../domain/vocabulary';
import { askAhead, dropAhead, storeBeforeAhead, takeAhead } from './pageAhead';

export const PAGE_SIZE = 25;
export const CUST_LIST_PATH = `approvalRequests:listPending?howMany=${PAGE_SIZE}`;
export const CRUD_LIST_PATH = `approvalRequests?pageSize=${PAGE_SIZE}&orderBy[requestedDate]=false`;

/** The text of the error that `user/` answers for a vendor representative. */
export const INVALID_USER = 'Invalid User specified';

export function crudPagePath(page: number): string {
  return `${CRUD_LIST_PATH}&page=${page}`;
}

export function custListPath(offsetId: number): string {
  return offsetId !== 0 ? `${CUST_LIST_PATH}&offsetId=${offsetId}` : CUST_LIST_PATH;
}

/** Thrown inside an operation when the request layer signed the app out; caught at its top. */
const SIGNED_OUT = Symbol('signed out');

type Fetch = (path: string) => Promise<unknown>;

/**
 * Sends one request of a list operation. None leaves once the app is signed out (a sign-out in
 * the middle of a page stops the lookups still to come), nor once the dialect differs from the one
 * the operation began in: the paths were chosen for that dialect.
 */
function fetcher(
  dispatch: AppDispatch,
  getState: () => AppState,
  dialect = getEndpointsType(getState()),
): Fetch {
  return async (path) => {
    const state = getState();
    if (!state.auth.loggedIn || getEndpointsType(state) !== dialect) throw SIGNED_OUT;
    const body = await dispatch(doRetryableRequest(path));
    if (body === undefined) throw SIGNED_OUT;
    return body;
  };
}

function isCrud(state: AppState): boolean {
  return getEndpointsType(state) === EndpointType.CRUD;
}

/**
 * Whether a list may be asked for now: only while signed in, and only in a dialect the server has
 * shown. After a sign-out the dialect is unknown, and the list still on screen must not ask for
 * its next page in a guessed form.
 */
function mayAskForList(state: AppState): boolean {
  const dialect = getEndpointsType(state);
  return state.auth.loggedIn && (dialect === EndpointType.CRUD || dialect === EndpointType.CUST);
}

/**
 * The list pages (first or further) each running app has on their way. While one is, no further
 * page is asked for: the next page follows from what that one brings, and the same request is
 * never sent twice (a list that is still empty would otherwise ask a CUST server for its first
 * page a second time).
 */
const pagesOnTheirWay = new WeakMap<Platform, Set<symbol>>();

function pagesOf(p: Platform): Set<symbol> {
  let pages = pagesOnTheirWay.get(p);
  if (!pages) {
    pages = new Set();
    pagesOnTheirWay.set(p, pages);
  }
  return pages;
}

/**
 * Runs one page load as on its way. `load` calls `arrived` just before it dispatches what the page
 * brought, so that whatever that dispatch sets off (the list asking for its next page) already
 * finds no page on its way.
 */
async function asPageLoad(
  p: Platform,
  load: (arrived: () => void) => Promise<void>,
): Promise<void> {
  const mark = Symbol('list page');
  const pages = pagesOf(p);
  const arrived = () => void pages.delete(mark);
  pages.add(mark);
  try {
    await load(arrived);
  } finally {
    arrived();
  }
}

export function setFilter(filter: string): AppThunk {
  return async (dispatch) => {
    dispatch(actions.setFilter({ filter }));
  };
}

/**
 * The number of stored requests. Counting the keys of a map of thousands makes as many texts; the
 * count of a map is kept, as the store never changes a map in place.
 */
const counts = new WeakMap<RequestMap, number>();

function storedCount(items: RequestMap): number {
  let count = counts.get(items);
  if (count === undefined) {
    count = Object.keys(items).length;
    counts.set(items, count);
  }
  return count;
}

function reportFailure(dispatch: AppDispatch, error: unknown): void {
  if (error === SIGNED_OUT) return;
  dispatch(actions.globalError({ error: toError(error) }));
}

/** A counter as the list reads it: missing, unreadable or not a number counts as 0. */
async function countOf(
  p: Platform,
  key: typeof TOTAL_REQUEST_COUNT | typeof LATEST_PAGE_REQUESTED | typeof UNSEEN_COUNT,
) {
  const value = await readCounter(p, key, 0);
  return Number.isNaN(value) ? 0 : value;
}

/** Whether `fetchRequestsIfNeeded` should load the first page now. */
export async function shouldFetchRequests(state: AppState, p: Platform): Promise<boolean> {
  const { items, isFetching, didInvalidate } = state.requests;
  const stored = storedCount(items);
  if (stored === 0) return true;
  if (isFetching) return false;
  if (isCrud(state)) {
    const total = await countOf(p, TOTAL_REQUEST_COUNT);
    return didInvalidate || total === 0 || stored < total;
  }
  return (await countOf(p, UNSEEN_COUNT)) > 0 || didInvalidate;
}

export function fetchRequestsIfNeeded(): AppThunk {
  return async (dispatch, getState, p) => {
    try {
      if (!mayAskForList(getState())) return;
      // On its way from the start: the end of a list that is still empty must not ask for a page
      // while this decides.
      await asPageLoad(p, async (arrived) => {
        if (!(await shouldFetchRequests(getState(), p)) || !mayAskForList(getState())) return;
        dispatch(actions.fetchRequests());
        if (isCrud(getState())) await loadFirstCrudPage(dispatch, getState, p, arrived);
        else await loadFirstCustPage(dispatch, getState, p, arrived);
      });
    } catch (error) {
      reportFailure(dispatch, error);
    }
  };
}

async function loadFirstCustPage(
  dispatch: AppDispatch,
  getState: () => AppState,
  p: Platform,
  arrived: () => void,
) {
  const records = readCustList(await fetcher(dispatch, getState)(CUST_LIST_PATH));
  arrived();
  dispatch(actions.receiveRequests(records, p.clock.now()));
  const unseen = await readCounter(p, UNSEEN_COUNT, 0);
  await writeCounter(p, NEWEST_QUEUE_ID, records.length > 0 ? records[0].queueId : 0);
  if (unseen > 0) await writeCounter(p, UNSEEN_COUNT, 0);
}

async function loadFirstCrudPage(
  dispatch: AppDispatch,
  getState: () => AppState,
  p: Platform,
  arrived: () => void,
) {
  const fetch = fetcher(dispatch, getState);
  const page = readCrudPage(await fetch(crudPagePath(1)));
  const records = await normalizeCrudPage(page, fetch, p);
  const newest = records.reduce((max, r) => Math.max(max, r.queueId), Number.NEGATIVE_INFINITY);
  await writeCounter(p, NEWEST_CRUD_ID, records.length > 0 ? newest : NO_NUMBER);
  arrived();
  dispatch(actions.receiveRequests(records, p.clock.now()));
}

function isInvalidUser(error: unknown): boolean {
  return error !== SIGNED_OUT && toError(error).message === INVALID_USER;
}

function distinct(ids: Iterable<number>): number[] {
  return [...new Set(ids)];
}

/** Each vendor's `applicationGroups`: the fetched groups named by its `applicationGroupIds`, in that order. */
function withGroups(
  vendor: VendorRecord,
  groups: ReadonlyMap<number, AppGroupRecord>,
): VendorRecord {
  const applicationGroups = (vendor.applicationGroupIds ?? []).flatMap((id) => {
    const group = groups.get(id);
    return group ? [group] : [];
  });
  return { ...vendor, applicationGroups };
}

function enabledGroupIds(vendors: Iterable<VendorRecord>): number[] {
  const ids: number[] = [];
  for (const vendor of vendors) {
    if (vendor.applicationGroupsEnabled === true) ids.push(...(vendor.applicationGroupIds ?? []));
  }
  return distinct(ids);
}

async function fetchGroups(fetch: Fetch, ids: number[]): Promise<Map<number, AppGroupRecord>> {
  const answers = await Promise.all(
    ids.map(async (id) => {
      const path = `applicationGroup/${id}`;
      return [id, readGroup(readLookup(await fetch(path), path))] as const;
    }),
  );
  return new Map(answers);
}

/**
 * Completes a CRUD page into request records, in page order, and writes the page's `pageNumber`
 * and `count` to the `latestPageRequested` and `totalRequestCount` counters. Fails when any lookup
 * (other than the vendor-representative fallback) fails, with SIGNED_OUT when one signed the app
 * out.
 */
/** Resolves in a task of its own, after the tasks already queued. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function normalizeCrudPage(
  page: CrudPage,
  fetch: Fetch,
  p: Platform,
): Promise<ApprovalRequest[]> {
  const items = page.pageItems ?? [];
  const lookup = async (path: string) => readLookup(await fetch(path), path);
  // The wave below sends dozens of requests in one run; answers already in (at start, the dialect
  // probe's, which the first draw waits for) are read first.
  await nextTask();

  // Requesters (one per item), applications (one per item that has one) and vendors (one per
  // distinct id) are all in flight together; a requester that `user/` does not know as a user is
  // asked for again as a vendor representative as soon as that answer is in.
  const requesters = items.map((item) =>
    lookup(`user/${item.numericUserId}`).catch((error: unknown) => {
      if (isInvalidUser(error)) return lookup(`vendorRep/${item.numericUserId}`);
      throw error;
    }),
  );
  const applications = items.map((item) =>
    item.applicationId === undefined
      ? Promise.resolve(undefined)
      : lookup(`application/${item.applicationId}`),
  );
  const vendorIds = distinct(items.flatMap((item) => item.vendorIds));
  const vendorAnswers = vendorIds.map(
    async (id) => [id, readVendor(await lookup(`vendor/${id}`))] as const,
  );

  // One combined wait, so that a failure of any lookup is handled at once and none is left
  // rejected without a handler while the others are awaited.
  const [users, apps, vendorList] = await Promise.all([
    Promise.all(requesters),
    Promise.all(applications),
    Promise.all(vendorAnswers),
  ]);
  const vendors = new Map(vendorList);
  const groups = await fetchGroups(fetch, enabledGroupIds(vendors.values()));

  const records = items.map((item, index): ApprovalRequest => {
    const record: ApprovalRequest = {
      queueId: item.id,
      key: item.id,
      type: item.type,
      typeText: typeTextOf(item.type),
      user: readUser(users[index]),
      vendors: item.vendorIds.flatMap((id) => {
        const vendor = vendors.get(id);
        return vendor ? [withGroups(vendor, groups)] : [];
      }),
    };
    if (item.requestedDate !== undefined) record.dateConnected = item.requestedDate;
    const app = apps[index];
    if (typeof app?.name === 'string') record.appName = app.name;
    return record;
  });

  await writeCounter(p, LATEST_PAGE_REQUESTED, page.pageNumber);
  await writeCounter(p, TOTAL_REQUEST_COUNT, page.count);
  return records;
}

/**
 * Loads the next older page and merges it. While that page is completed and stored, the one after
 * it is already asked for (see ./pageAhead): the list asks for more again as soon as this page is
 * in whenever its filter or search still shows nothing, and that call then takes the page on its
 * way instead of sending the same request only then.
 */
export function fetchMoreRequests(): AppThunk {
  return async (dispatch, getState, p) => {
    try {
      if (getState().requests.oldestReached) return;
      if (!mayAskForList(getState())) {
        dropAhead(p);
        return;
      }
      if (pagesOf(p).size > 0) return;
      dispatch(actions.fetchMoreRequests());
      await asPageLoad(p, (arrived) =>
        isCrud(getState())
          ? loadMoreCrud(dispatch, getState, p, arrived)
          : loadMoreCust(dispatch, getState, p, arrived),
      );
    } catch (error) {
      dropAhead(p);
      reportFailure(dispatch, error);
    }
  };
}

/** The number of stored requests once the page's items are merged in. */
function storedAfter(items: RequestMap, page: CrudPage): number {
  const added = new Set<number>();
  for (const item of page.pageItems ?? []) if (!(String(item.id) in items)) added.add(item.id);
  return storedCount(items) + added.size;
}

async function loadMoreCrud(
  dispatch: AppDispatch,
  getState: () => AppState,
  p: Platform,
  arrived: () => void,
) {
  const stored = storedCount(getState().requests.items);
  const total = await countOf(p, TOTAL_REQUEST_COUNT);
  const latest = await countOf(p, LATEST_PAGE_REQUESTED);
  const next = latest + 1;
  let records: ApprovalRequest[] = [];
  if (stored < total) {
    const fetch = fetcher(dispatch, getState);
    const path = crudPagePath(next);
    const page = readCrudPage(await (takeAhead(p, getState(), path) ?? fetch(path)));
    // A page other than the one asked for is dropped: the oldest request then counts as reached.
    if (page.pageNumber === next) {
      // The next call asks for the page after this one exactly when, with this one stored, fewer
      // requests are stored than the server counts (the counters are this page's then).
      if (storedAfter(getState().requests.items, page) < page.count)
        askAhead(p, getState(), crudPagePath(next + 1), fetch);
      records = await normalizeCrudPage(page, fetch, p);
    }
  }
  arrived();
  storeBeforeAhead(p, getState, () =>
    dispatch(actions.receiveMoreRequests(records, p.clock.now())),
  );
}

/** The offset id of the call after this page: the smallest queueId once its records are merged in. */
function offsetAfter(offsetId: number, records: readonly ApprovalRequest[]): number {
  let smallest = offsetId === 0 ? Number.POSITIVE_INFINITY : offsetId;
  for (const record of records) smallest = Math.min(smallest, record.queueId);
  return smallest;
}

async function loadMoreCust(
  dispatch: AppDispatch,
  getState: () => AppState,
  p: Platform,
  arrived: () => void,
) {
  let offsetId = 0;
  let first = true;
  for (const record of Object.values(getState().requests.items)) {
    if (first || record.queueId < offsetId) offsetId = record.queueId;
    first = false;
  }
  const fetch = fetcher(dispatch, getState);
  const path = custListPath(offsetId);
  const records = readCustList(await (takeAhead(p, getState(), path) ?? fetch(path)));
  // A page shorter than asked for was the oldest: the next call would only hear that nothing
  // older is left, so nothing is asked for ahead of it.
  if (records.length >= PAGE_SIZE)
    askAhead(p, getState(), custListPath(offsetAfter(offsetId, records)), fetch);
  arrived();
  storeBeforeAhead(p, getState, () =>
    dispatch(actions.receiveMoreRequests(records, p.clock.now())),
  );
}

/** Whether any vendor of the request still lacks the application groups it is organised in. */
function needsGroups(vendors: readonly VendorRecord[]): boolean {
  return vendors.some(
    (v) =>
      v.applicationGroupsEnabled === true &&
      !(Array.isArray(v.applicationGroups) && v.applicationGroups.length > 0),
  );
}

/** Whether `fetchApplicationGroupsIfNeeded` has groups to fetch for `request` (unless one runs). */
export function groupsFetchDue(request: ApprovalRequest): boolean {
  return Array.isArray(request.vendors) && needsGroups(request.vendors);
}

/**
 * Completes one request's vendors with their application groups, for the request screens, which
 * show their loading view while `isFetchingAppGroups` is set. Every way out of a started fetch
 * clears that flag (RECEIVE_APP_GROUPS), also a failure and a sign-out, with the stored items
 * unchanged.
 */
export function fetchApplicationGroupsIfNeeded(
  request: ApprovalRequest | null | undefined,
): AppThunk {
  return async (dispatch, getState) => {
    if (!request || !groupsFetchDue(request)) return;
    if (getState().requests.isFetchingAppGroups) return;
    const vendors = request.vendors ?? [];
    dispatch(actions.fetchAppGroups());
    try {
      const groups = await fetchGroups(fetcher(dispatch, getState), enabledGroupIds(vendors));
      // The map current now: a list load may have replaced it while the groups were on their way.
      // A request that is no longer in it (decided meanwhile) is not brought back.
      const items = getState().requests.items;
      const key = String(request.queueId);
      const next =
        key in items
          ? { ...items, [key]: { ...request, vendors: vendors.map((v) => withGroups(v, groups)) } }
          : items;
      dispatch(actions.receiveAppGroups({ items: next }));
    } catch (error) {
      reportFailure(dispatch, error);
      dispatch(actions.receiveAppGroups({ items: getState().requests.items }));
    }
  };
}
