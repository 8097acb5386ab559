import { screen, waitFor } from '@testing-library/react-native';

import { createSimulator, type Simulator } from '../../simulator/server';
import type { FakePlatform } from '../platform/fakes';
import { createAppStore } from '../store/createAppStore';
import { platformFor } from '../testing/app';
import { signInOnAnEarlierRun } from '../testing/earlierRun';
import { startProgram, startWebProgram } from '../testing/program';
import { FIRST_CUST_PAGE, targets } from '../testing/serverLog';
import { startAtProgramLoad } from './programStart';

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

const LIST_TITLE = 'All Approval Requests';

describe("the web build's start, from program load", () => {
  let sim: Simulator;
  let platform: FakePlatform;
  beforeAll(async () => {
    sim = await createSimulator({ dialect: 'CUST', size: 30 });
  });
  afterAll(() => sim.close());
  beforeEach(async () => {
    platform = platformFor(sim).p;
    await signInOnAnEarlierRun(platform, sim);
    sim.log.clear();
  });

  it('restores, completes the state and runs the first start-up run with no view drawn', async () => {
    const { store, persistor } = createAppStore(platform);
    const start = startAtProgramLoad(store, persistor, platform);
    expect(start.phase()).toBe('restoring');
    try {
      await start.initialized;
      expect(start.phase()).toBe('started');
      // The token came back from the secure store, and the server was asked with it.
      expect(store.getState().auth).toMatchObject({ loggedIn: true, server: sim.host });
      expect(store.getState().auth.token).toBeTruthy();
      expect(targets(sim.log.entries).some((target) => FIRST_CUST_PAGE.test(target))).toBe(true);
    } finally {
      start.stop();
    }
  });

  it("sends the phone's start-up requests, in the same order", async () => {
    // Each program starts from the stores of an earlier run of its own.
    const webPlatform = platformFor(sim).p;
    await signInOnAnEarlierRun(webPlatform, sim);
    sim.log.clear();

    const phone = startProgram(platform);
    expect(await screen.findByText(LIST_TITLE)).toBeTruthy();
    const phoneRequests = targets(sim.log.entries);
    await phone.end();
    sim.log.clear();

    const web = startWebProgram(webPlatform);
    await web.start.initialized;
    const webRequests = targets(sim.log.entries);
    expect(await screen.findByText(LIST_TITLE)).toBeTruthy();
    await web.end();

    // The list's first page and the sign-in check, up to the end of the first start-up run; the
    // phone's list may already have asked for more.
    expect(webRequests.length).toBeGreaterThanOrEqual(2);
    expect(phoneRequests.slice(0, webRequests.length)).toEqual(webRequests);
  });

  it('keeps the one loading view from the first draw until the first start-up run has ended', async () => {
    // The server answers slowly enough for the view to be looked at while the run waits for it.
    sim.faults.next({ kind: 'delay', count: 10, delayMs: 1_500 });
    const web = startWebProgram(platform);
    const first = screen.getByLabelText('Loading');
    // The state restored and completed, the start-up run on its way: still the same view.
    await waitFor(() => expect(web.start.phase()).toBe('starting'));
    expect(screen.getByLabelText('Loading')).toBe(first);
    expect(await screen.findByText(LIST_TITLE)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    sim.faults.clear();
  });
});
