// The next older page of the list, asked for while the current one is still being completed and
// stored: the list's next call for more then finds it on its way, or already here, instead of
// asking only then. The request is the very one that call would send (the same path, through the
// same request layer); only its moment is earlier.
//
// Each running app holds at most one such page. It is taken only by the call that would send
// exactly its request, while nothing has changed the list since the page it followed was stored:
// not a reload (which replaces the map and starts paging again), not a sign-out, not another
// server or dialect, and not later than `AHEAD_KEEP_MS` after. Otherwise it is dropped unused: its
// answer is never stored and its failure reaches no one. A failed page drops it too.
import type { Platform } from '../../platform/types';
import type { EndpointTypeValue, RequestMap } from '../../domain/records';
import { getEndpointsType } from '../../store/selectors';
import type { AppState } from '../../store/types';

/** How long after the page it followed was stored an ahead page may still be taken. */
export const AHEAD_KEEP_MS = 5_000;

type Ahead = {
  path: string;
  answer: Promise<unknown>;
  server: string | undefined;
  dialect: EndpointTypeValue;
  /** While the page it followed is being stored. */
  storing: boolean;
  /** Once the page it followed is stored: the map that holds it, and when. */
  after?: { items: RequestMap; lastUpdated: number | undefined; at: number };
};

const aheads = new WeakMap<Platform, Ahead>();

/** Sends `path` now, for the list's next call; replaces an earlier ahead page. */
export function askAhead(
  p: Platform,
  state: AppState,
  path: string,
  send: (path: string) => Promise<unknown>,
): void {
  const answer = send(path);
  // Used or not, a failure of this request is handled: by the call that takes it, or by no one.
  answer.catch(() => undefined);
  aheads.set(p, {
    path,
    answer,
    server: state.auth.server,
    dialect: getEndpointsType(state),
    storing: false,
  });
}

function bind(p: Platform, ahead: Ahead, state: AppState): void {
  if (ahead.after) return;
  const { items, lastUpdated } = state.requests;
  ahead.after = { items, lastUpdated, at: p.clock.now() };
}

/**
 * Runs `store` (the dispatch that stores the page an ahead page follows) and binds the ahead page
 * to the map it leaves. A call for more that this dispatch sets off at once already finds it.
 */
export function storeBeforeAhead(p: Platform, getState: () => AppState, store: () => void): void {
  const ahead = aheads.get(p);
  if (ahead) ahead.storing = true;
  try {
    store();
  } finally {
    if (ahead) {
      ahead.storing = false;
      bind(p, ahead, getState());
    }
  }
}

/**
 * The answer to `path` when the ahead page is that request and still fits the list as it is now;
 * undefined otherwise (then the caller sends it itself). Either way the ahead page is gone.
 */
export function takeAhead(
  p: Platform,
  state: AppState,
  path: string,
): Promise<unknown> | undefined {
  const ahead = aheads.get(p);
  if (!ahead) return undefined;
  aheads.delete(p);
  if (ahead.storing) bind(p, ahead, state);
  const after = ahead.after;
  const fits =
    after !== undefined &&
    ahead.path === path &&
    after.items === state.requests.items &&
    after.lastUpdated === state.requests.lastUpdated &&
    ahead.server === state.auth.server &&
    ahead.dialect === getEndpointsType(state) &&
    p.clock.now() - after.at <= AHEAD_KEEP_MS;
  return fits ? ahead.answer : undefined;
}

/** Drops the ahead page unused. */
export function dropAhead(p: Platform): void {
  aheads.delete(p);
}
