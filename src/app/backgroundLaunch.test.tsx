// The root view when the system starts the program for the background check on a locked iPhone
// whose keychain items an earlier version wrote, and the approver opens the app afterwards.
import { act, screen } from '@testing-library/react-native';

import { createSimulator, type Simulator } from '../../simulator/server';
import { TASK_NAME } from '../services/requests/pollTask';
import { platformFor } from '../testing/app';
import { signInOnAnEarlierRun } from '../testing/earlierRun';
import { startProgram } from '../testing/program';

// The native safe-area module reports no window metrics under the test renderer.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

let sim: Simulator;
beforeAll(async () => {
  sim = await createSimulator({ dialect: 'CRUD', size: 30 });
});
afterAll(() => sim.close());

it('a start in the background on a locked phone, then opening the app: still signed in, the list shown', async () => {
  const { p: platform } = platformFor(sim);
  await signInOnAnEarlierRun(platform, sim);
  // As an earlier version of the app left the keychain.
  await platform.secureStore.deleteItem('items-moved');
  for (const [key, value] of Object.entries(platform.secureStore.dump()))
    platform.secureStore.seed(key, value, 'whenUnlocked');

  platform.appState.set('background');
  platform.secureStore.lock();
  const { store, persistor } = startProgram(platform);
  await act(async () => {
    await platform.tasks.run(TASK_NAME);
  });
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(store.getState().auth).toMatchObject({ server: sim.host, loggedIn: true });

  platform.secureStore.unlock();
  act(() => platform.appState.set('active'));

  expect(await screen.findByText('All Approval Requests')).toBeTruthy();
  expect(await screen.findAllByTestId(/^request-row-\d+$/)).not.toHaveLength(0);
  expect(screen.queryByText('Scan the QR code to authenticate this device')).toBeNull();
  expect(store.getState().auth).toMatchObject({ server: sim.host, loggedIn: true });
  expect(store.getState().messages.error).toBeUndefined();
  await act(() => persistor.flush());
});
