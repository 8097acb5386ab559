/*
 * Runs the access-period thunk against a simulated signed-in app, checking both the resulting
 * store slice and how many GET requests the simulated server logged. Each test stores its app in
 * the shared `app` variable, so that `afterEach` closes it even when an expectation throws. A
 * repeated dispatch then tells a list that is kept from one that has to be asked for again.
 */
import { fetchAccessPeriodsIfNeeded } from './accessPeriods';
import { signedInApp, type SimulatedApp } from '../../testing/simulatedApp';

let app: SimulatedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const periodCalls = (a: SimulatedApp) => a.sim.log.find('GET', 'approvalAccessPeriods').length;

describe('fetchAccessPeriodsIfNeeded', () => {
  it.each(['CRUD', 'CUST'] as const)(
    'loads the periods of a %s server once, also when called twice at once',
    async (dialect) => {
      const a = (app = await signedInApp({ dialect, accessPeriods: ['Minutes', 'Hours', 'Days'] }));
      // The first thunk marks the slice as fetching before it awaits the answer, so the second one
      // stops at the guard instead of sending its own request.
      await Promise.all([
        a.store.dispatch(fetchAccessPeriodsIfNeeded()),
        a.store.dispatch(fetchAccessPeriodsIfNeeded()),
      ]);
      expect(a.store.getState().accessPeriods).toEqual({
        items: ['Minutes', 'Hours', 'Days'],
        isFetching: false,
      });
      await a.store.dispatch(fetchAccessPeriodsIfNeeded());
      expect(periodCalls(a)).toBe(1);
    },
  );

  it.each([
    [
      'a server error',
      { kind: 'error500', message: 'Periods unavailable' },
      { message: 'Periods unavailable', code: 'server_error' },
    ],
    [
      'an answer that is not a list of texts',
      { kind: 'json', body: ['Hours', null] },
      {
        message:
          'Unexpected answer from Corvane Server: the access periods are not a list of texts',
      },
    ],
  ] as const)(
    'after %s: shows the error, leaves the list empty and not fetching, and tries again next time',
    async (_label, fault, error) => {
      const a = (app = await signedInApp({ dialect: 'CUST' }));
      // The fault is used up by the first load. The second dispatch therefore gets the real
      // answer, which brings the number of calls to 2.
      a.sim.faults.next({ ...fault, path: 'approvalAccessPeriods' });
      await a.store.dispatch(fetchAccessPeriodsIfNeeded());
      expect(a.store.getState().messages).toMatchObject({ error, autoDismiss: false });
      expect(a.store.getState().accessPeriods).toEqual({ items: [], isFetching: false });

      await a.store.dispatch(fetchAccessPeriodsIfNeeded());
      expect(a.store.getState().accessPeriods.items).toEqual(['Hours', 'Days', 'Weeks']);
      expect(periodCalls(a)).toBe(2);
    },
  );

  // The guard looks at the number of items, so an empty list counts as not loaded and each
  // dispatch sends a request: 2 in all.
  it('stores an empty answer as such and asks again at the next call', async () => {
    const a = (app = await signedInApp({ dialect: 'CRUD', accessPeriods: [] }));
    await a.store.dispatch(fetchAccessPeriodsIfNeeded());
    expect(a.store.getState().accessPeriods).toEqual({ items: [], isFetching: false });
    await a.store.dispatch(fetchAccessPeriodsIfNeeded());
    expect(periodCalls(a)).toBe(2);
  });

  it('ends fetching with an empty list when the answer signs the app out', async () => {
    const a = (app = await signedInApp({ dialect: 'CUST' }));
    // Unlike the failures above, signing out leaves no error message. Fetching must still end, or
    // the guard would block the next load.
    a.sim.faults.next({
      kind: 'invalidClient',
      path: 'approvalAccessPeriods',
      message: 'Client expired',
    });
    await a.store.dispatch(fetchAccessPeriodsIfNeeded());
    expect(a.store.getState().auth.loggedIn).toBe(false);
    expect(a.store.getState().accessPeriods).toEqual({ items: [], isFetching: false });
    expect(a.store.getState().messages.error).toBeUndefined();
  });
});
