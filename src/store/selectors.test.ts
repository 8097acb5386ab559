/*
 * Checks the selectors against states that the real root reducer builds from dispatched actions,
 * so the cases also depend on how the slices store items, filter and dialect. Small helpers make
 * requests, load them as a received page and reduce a list to its ids. A table covers filtering
 * and order, and a separate case follows one state through several steps to check when the sorted
 * list keeps its identity.
 */
import * as T from './actionTypes';
import { rootReducer } from './rootReducer';
import { getEndpointsType, getSortedRequests } from './selectors';
import type { ApprovalRequest, RequestMap } from '../domain/records';
import type { AppAction, AppState } from './types';

// The initial state, from an action of a type the app does not have (as the store's own start).
const initial = (): AppState =>
  rootReducer(undefined, { type: '@@test/INIT' } as unknown as AppAction);
const run = (actions: AppAction[], start: AppState = initial()) =>
  actions.reduce(rootReducer, start);

const request = (
  queueId: number,
  type: string,
  dateConnected?: string | number,
): ApprovalRequest => ({
  queueId,
  key: queueId,
  type,
  dateConnected,
});

/**
 * Items are keyed by queueId, so the order of `list` is lost and a repeated queueId keeps only its
 * last request. For ids 9 and 7 at equal times, Object.values gives 7, 9 and the selector's final
 * reversal gives 9, 7.
 */
function withItems(list: ApprovalRequest[], filter?: string): AppState {
  const items: RequestMap = Object.fromEntries(list.map((r) => [String(r.queueId), r]));
  const actions: AppAction[] = [{ type: T.RECEIVE_REQUESTS, items, receivedAt: 1 }];
  // Without a filter the state keeps the slice's starting one.
  if (filter) actions.push({ type: T.SET_FILTER, filter });
  return run(actions);
}

const ids = (list: ApprovalRequest[]) => list.map((r) => r.queueId);

describe('getSortedRequests', () => {
  // Each row holds a name, the requests, the filter and the expected ids in order. In the zone
  // offset row, 10:00 at -05:00 is 15:00 UTC, so request 1 is newer than request 2 at 12:00 UTC.
  it.each<[string, ApprovalRequest[], string | undefined, number[]]>([
    ['no requests', [], undefined, []],
    ['a filter no request matches', [request(1, 'ACCESS', 10)], 'USER_ACCESS', []],
    [
      'newest first, ISO texts and epoch milliseconds compared as points in time',
      [
        request(1, 'ACCESS', '2024-03-01T10:00:00Z'),
        request(2, 'ACCESS', Date.parse('2024-03-01T12:00:00Z')),
        request(3, 'ACCESS', '2024-03-01T11:00:00+00:00'),
      ],
      undefined,
      [2, 3, 1],
    ],
    [
      'a zone offset counts, not the text',
      [
        request(1, 'ACCESS', '2024-03-01T10:00:00-05:00'),
        request(2, 'ACCESS', '2024-03-01T12:00:00Z'),
      ],
      undefined,
      [1, 2],
    ],
    [
      'equal times: the larger queueId first',
      [request(9, 'ACCESS', 50), request(7, 'ACCESS', 50)],
      undefined,
      [9, 7],
    ],
    [
      'requests without a time come first',
      [
        request(1, 'ACCESS', 100),
        request(2, 'ACCESS'),
        request(3, 'ACCESS', 200),
        request(4, 'ACCESS'),
      ],
      undefined,
      [4, 2, 3, 1],
    ],
    [
      'only the filter kind, compared exactly',
      [
        request(1, 'ACCESS', 1),
        request(2, 'USER_ACCESS', 2),
        request(3, 'access', 3),
        request(4, 'ACCESS', 4),
      ],
      'ACCESS',
      [4, 1],
    ],
  ])('%s', (_name, list, filter, expected) => {
    expect(ids(getSortedRequests(withItems(list, filter)))).toEqual(expected);
  });

  it('returns the identical list until items or filter is replaced', () => {
    const state = withItems([request(1, 'ACCESS', 1), request(2, 'USER_ACCESS', 2)]);
    const first = getSortedRequests(state);

    const unrelated = run(
      [
        { type: T.LOGGED_IN },
        { type: T.GLOBAL_MESSAGE, message: 'x' },
        { type: T.FETCH_MORE_REQUESTS },
      ],
      state,
    );
    // toBe compares references; toEqual would also accept a rebuilt list with the same contents.
    expect(getSortedRequests(unrelated)).toBe(first);
    // An empty page must leave the `items` object itself in place, since even an equal copy would
    // make the selector build a new list.
    const emptyPage = run([{ type: T.RECEIVE_MORE_REQUESTS, items: {}, receivedAt: 1 }], unrelated);
    expect(getSortedRequests(emptyPage)).toBe(first);

    const filtered = run([{ type: T.SET_FILTER, filter: 'ACCESS' }], emptyPage);
    expect(ids(getSortedRequests(filtered))).toEqual([1]);
    // The spread puts the same requests in a new object, and that alone counts as a replacement.
    const reloaded = run(
      [{ type: T.RECEIVE_REQUESTS, items: { ...filtered.requests.items }, receivedAt: 2 }],
      filtered,
    );
    expect(getSortedRequests(reloaded)).not.toBe(getSortedRequests(filtered));
  });
});

it('getEndpointsType reads the dialect', () => {
  // The starting dialect is the text 'UNDEFINED', not a missing value.
  expect(getEndpointsType(initial())).toBe('UNDEFINED');
  expect(getEndpointsType(run([{ type: T.ENDPOINTS_TYPE, endpointsType: 'CUST' }]))).toBe('CUST');
});
