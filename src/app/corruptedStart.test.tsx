// The whole app started over a plain store whose saved navigation state and persisted "root" no
// longer fit: screens that do not exist any more, screens without their parameters or with
// parameters of the wrong type, a request that is no longer stored, a copy cut off. Each start
// must end on a screen the approver can use (the request list, or the sign-in or welcome flow),
// never a failure or a blank app.
import { screen } from '@testing-library/react-native';

import { createSimulator, type Simulator } from '../../simulator/server';
import { storeServer } from '../services/auth/secureSettings';
import { platformFor } from '../testing/app';
import { signInOnAnEarlierRun } from '../testing/earlierRun';
import { startProgram } from '../testing/program';

// The required values, written out here so that a wrong constant in the code fails.
const PERSIST_KEY = 'root';
const NAVIGATION_STATE_KEY = 'NAVIGATION_STATE';

// The native safe-area module reports no window metrics under the test renderer.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

const LIST_TITLE = 'All Approval Requests';
const WELCOME_TEXT = 'Scan the QR code to authenticate this device';

let sim: Simulator;
beforeAll(async () => {
  sim = await createSimulator({ dialect: 'CUST', size: 6 });
});
afterAll(() => sim.close());

/** The signed-in navigator's stack, saved as the navigation layer saves it. */
function savedStack(routes: unknown[]): string {
  return JSON.stringify({
    index: 0,
    routes: [
      {
        name: 'LoggedIn',
        state: {
          index: 0,
          routes: [{ name: 'Main', state: { index: routes.length - 1, routes } }],
        },
      },
    ],
  });
}

type Case = {
  name: string;
  signedIn: boolean;
  navigation?: string;
  root?: string;
  /** A text of the screen the start ends on. */
  lands: string;
};

const CASES: Case[] = [
  {
    name: 'screens that no longer exist',
    signedIn: true,
    navigation: savedStack([{ name: 'Archive' }]),
    lands: LIST_TITLE,
  },
  {
    name: 'a request screen without its parameters',
    signedIn: true,
    navigation: savedStack([{ name: 'Requests' }, { name: 'Request' }]),
    lands: LIST_TITLE,
  },
  {
    name: 'a request screen whose request is no longer stored',
    signedIn: true,
    navigation: savedStack([
      { name: 'Requests' },
      { name: 'Request', params: { queueId: 987654 } },
    ]),
    lands: LIST_TITLE,
  },
  {
    name: 'a decision screen without its parameters',
    signedIn: true,
    navigation: savedStack([{ name: 'Requests' }, { name: 'DenyAccess' }]),
    lands: LIST_TITLE,
  },
  {
    name: 'a decision screen with parameters of the wrong type',
    signedIn: true,
    navigation: savedStack([
      { name: 'Requests' },
      { name: 'PermanentAccess', params: { queueId: 'x', type: 5 } },
    ]),
    lands: LIST_TITLE,
  },
  {
    name: 'a root copy cut off in the middle',
    signedIn: true,
    root: '{"auth": {"loggedIn": true, "ser',
    lands: LIST_TITLE,
  },
  {
    name: 'signed-in screens saved while the phone is only paired',
    signedIn: false,
    navigation: savedStack([{ name: 'Requests' }, { name: 'Request', params: { queueId: 1 } }]),
    root: JSON.stringify({ auth: { loggedIn: 'yes', server: 42 }, requests: { items: [] } }),
    lands: 'Sign In',
  },
  {
    name: 'nothing usable at all on a new phone',
    signedIn: false,
    navigation: '[]',
    root: 'null',
    lands: WELCOME_TEXT,
  },
];

describe('a start over a saved navigation state and root copy that no longer fit', () => {
  it.each(CASES)('$name: lands on "$lands"', async (c) => {
    const { p: platform } = platformFor(sim);
    if (c.signedIn) await signInOnAnEarlierRun(platform, sim);
    else if (c.lands !== WELCOME_TEXT) await storeServer(platform, sim.host);
    if (c.navigation !== undefined)
      await platform.keyValue.setItem(NAVIGATION_STATE_KEY, c.navigation);
    if (c.root !== undefined) await platform.keyValue.setItem(PERSIST_KEY, c.root);

    const program = startProgram(platform);

    expect(await screen.findByText(c.lands)).toBeTruthy();
    await program.end();
  });
});
