// The time the list was last confirmed by the server (`requests.lastUpdated`), which the list's
// freshness line shows: against the simulated server, with the real store and its persisted copy.
import { createAppStore, whenRestored } from '../../store/createAppStore';
import { logout, reset } from '../auth/session';
import { invalidateRequests } from '../../store/actions';
import { fetchMoreRequests, fetchRequestsIfNeeded } from './list';
import { signedInApp, type SimulatedApp } from '../../testing/simulatedApp';

let app: SimulatedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const T1 = new Date(2026, 11, 23, 9, 0, 0).getTime();
const T2 = T1 + 7 * 60_000;
const T3 = T2 + 60_000;

describe.each(['CUST', 'CRUD'] as const)('on a %s server', (dialect) => {
  it('is the time of the last successful first-page load; a failed refresh and older pages leave it', async () => {
    const a = (app = await signedInApp({ dialect }));
    expect(a.store.getState().requests.lastUpdated).toBeUndefined();
    a.p.clock.set(T1);
    await a.store.dispatch(fetchRequestsIfNeeded());
    expect(a.store.getState().requests.lastUpdated).toBe(T1);

    // A refresh that fails keeps the older time; the banner says why.
    a.p.clock.set(T2);
    a.sim.faults.next({
      kind: 'error500',
      path: dialect === 'CUST' ? 'approvalRequests:listPending' : 'approvalRequests',
    });
    a.store.dispatch(invalidateRequests());
    await a.store.dispatch(fetchRequestsIfNeeded());
    expect(a.store.getState().messages.error).toBeDefined();
    expect(a.store.getState().requests.lastUpdated).toBe(T1);

    // An older page does not confirm the newest ones.
    await a.store.dispatch(fetchMoreRequests());
    expect(Object.keys(a.store.getState().requests.items).length).toBeGreaterThan(25);
    expect(a.store.getState().requests.lastUpdated).toBe(T1);

    a.p.clock.set(T3);
    a.store.dispatch(invalidateRequests());
    await a.store.dispatch(fetchRequestsIfNeeded());
    expect(a.store.getState().requests.lastUpdated).toBe(T3);
  });

  it('is kept with the list across a restart', async () => {
    const a = (app = await signedInApp({ dialect }));
    a.p.clock.set(T1);
    await a.store.dispatch(fetchRequestsIfNeeded());
    // The persisted copy is written a little later, whenever the store gets to it.
    while (!(a.plain().root ?? '').includes(`"lastUpdated":${T1}`))
      await new Promise((r) => setTimeout(r, 50));

    const { store, persistor } = createAppStore(a.p);
    await whenRestored(persistor);
    persistor.pause();
    expect(store.getState().requests.lastUpdated).toBe(T1);
    expect(Object.keys(store.getState().requests.items)).toHaveLength(25);
  });

  it.each([
    ['Log Out', logout],
    ['Reset Application', reset],
  ])('is forgotten by %s', async (_name, operation) => {
    const a = (app = await signedInApp({ dialect }));
    a.p.clock.set(T1);
    await a.store.dispatch(fetchRequestsIfNeeded());
    await a.store.dispatch(operation());
    expect(a.store.getState().requests.lastUpdated).toBeUndefined();
  });
});
