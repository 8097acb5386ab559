// The settings' "Background Checks" section with the real store: a run of the real background
// check against the simulated server, the phone's permission and background-fetch states, and the
// web preview, where no background task exists.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createSimulator, type Simulator } from '../../../simulator/server';
import {
  createFakeDevice,
  createFakePlatform,
  createFakeSecureStore,
  type FakePlatform,
} from '../../platform/fakes';
import { createTestHttpClient, type TestHttpClient } from '../../testing/http';
import { SERVER_KEY, TOKEN_KEY, USERNAME_KEY } from '../../services/auth/secureSettings';
import { checkForNewRequests } from '../../services/requests/backgroundCheck';
import { renderApp } from '../../testing/render';
import { SettingsScreen } from './SettingsScreen';

const Stack = createStackNavigator();

/** 3:42:10 PM on 23 December 2026, in the zone the tests run in. */
const RAN_AT = new Date(2026, 11, 23, 15, 42, 10).getTime();

/**
 * Without a simulator the secure store holds only the username, with neither server nor token.
 * With one, it also holds the simulator's host and a token issued by it, and the platform gets an
 * HTTP client made from its caPem. The caller must keep the returned http, because afterEach
 * closes it.
 */
function platformOn(
  device: 'android' | 'ios' | 'web',
  sim?: Simulator,
): { platform: FakePlatform; http?: TestHttpClient } {
  const http = sim ? createTestHttpClient(sim.caPem) : undefined;
  const stored: Record<string, string> = { [USERNAME_KEY]: 'approver' };
  if (sim) {
    stored[SERVER_KEY] = sim.host;
    stored[TOKEN_KEY] = JSON.stringify(sim.issueToken());
  }
  const platform = createFakePlatform({
    device: createFakeDevice({ platform: device }),
    secureStore: createFakeSecureStore(stored),
    ...(http ? { http } : {}),
  });
  // A check run straight after this is zero minutes old and reads "Just now"; later ages are set
  // relative to RAN_AT.
  platform.clock.set(RAN_AT);
  return { platform, http };
}

/**
 * Resolves once the section's title is drawn, which can be before its readings arrive, so tests
 * wait for a value through lastCheck before looking at the rows.
 */
async function openSettings(platform: FakePlatform) {
  const view = renderApp(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Settings" component={SettingsScreen as never} />
      </Stack.Navigator>
    </NavigationContainer>,
    { platform, withoutNavigation: true },
  );
  await screen.findByText('Background Checks');
  return view;
}

/** The value at the right end of the "Last check" row: the text drawn right after its title. */
async function lastCheck(value: string) {
  // The row has to exist first: for a missing title indexOf gives -1, and the lookup below would
  // compare the screen's first text.
  await screen.findByText('Last check');
  // The value is an empty text until the readings are in, and /.+/ skips empty texts, so the
  // comparison is repeated until the wanted value follows the title.
  await waitFor(() => {
    const texts = screen.getAllByText(/.+/).map((node) => String(node.props.children));
    expect(texts[texts.indexOf('Last check') + 1]).toBe(value);
  });
}

describe('the last background check', () => {
  let sim: Simulator;
  let http: TestHttpClient | undefined;
  beforeAll(async () => {
    sim = await createSimulator({ dialect: 'CUST' });
  });
  afterAll(() => sim.close());
  // The simulator is shared by the tests of this block, so its data is reset after each one;
  // otherwise requests added by one test would count in the next. The client is optional because
  // the "Never" test makes none.
  afterEach(async () => {
    await http?.close();
    http = undefined;
    sim.reset({ dialect: 'CUST', size: 60 });
  });

  it('says "Never" before the check ever ran', async () => {
    const { platform } = platformOn('android');
    await openSettings(platform);
    await lastCheck('Never');
  });

  it.each([
    ['two new requests', 2, 'Just now · 2 new requests'],
    ['one new request', 1, 'Just now · 1 new request'],
    ['nothing new', 0, 'Just now · No new requests'],
  ])('after a run that found %s', async (_label, added, value) => {
    const made = platformOn('android', sim);
    http = made.http;
    const { platform } = made;
    // The newest pending id is stored as already seen before any request is added, so only the
    // added ones count as new: adding 2 gives "2 new requests". With no such id stored, the check
    // counts 25, as in the test of the return to the front.
    await platform.keyValue.setItem('newestQueueId', String(sim.data.pending()[0].queueId));
    sim.addRequests(added);
    await checkForNewRequests(platform);
    await openSettings(platform);
    await lastCheck(value);
  });

  it('after a run that failed, and as time goes by while the screen is open', async () => {
    // Faked timers let the test drive the minute clock, while the three calls left real keep
    // promises and network replies moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const made = platformOn('android', sim);
      http = made.http;
      const { platform } = made;
      // The dropped request makes the check fail, yet the await below still resolves: the failure
      // is kept as the run's outcome, not thrown.
      sim.faults.next({ kind: 'drop', path: 'approvalRequests:listPending' });
      await checkForNewRequests(platform);
      await openSettings(platform);
      await lastCheck('Just now · Failed');

      // The platform's clock tells the time and jest's timers wake the screen, so both must move.
      // The clock goes first, so that a timer firing now reads the new time.
      await act(async () => {
        platform.clock.set(RAN_AT + 60_000);
        jest.advanceTimersByTime(60_000);
      });
      await lastCheck('1 min ago · Failed');
      // The clock is set from RAN_AT, not from the previous step, so it stands at 5:42:10 PM. At
      // that age the row gives the time of the run, 3:42 PM, instead of counting minutes.
      await act(async () => {
        platform.clock.set(RAN_AT + 2 * 3_600_000);
        jest.advanceTimersByTime(2 * 3_600_000);
      });
      await lastCheck('At 3:42 PM · Failed');
    } finally {
      // Restored even when an expectation fails, or the waits of later tests would hang on faked
      // timers.
      jest.useRealTimers();
    }
  });

  it('reads the record again when the app comes back to the front', async () => {
    const made = platformOn('android', sim);
    http = made.http;
    const { platform } = made;
    await openSettings(platform);
    await lastCheck('Never');
    // The run happens while the app is away, after "Never" was shown, so the new text can only
    // come from the reading made on the return to "active".
    await act(async () => platform.appState.set('background'));
    await checkForNewRequests(platform);
    await act(async () => platform.appState.set('active'));
    await lastCheck('Just now · 25 new requests');
  });
});

describe('what keeps the check from the approver', () => {
  // Each row gives the label, device, notification permission, background-fetch status and the
  // titles expected. "undetermined" expects none, because only a "denied" permission counts as
  // switched off.
  it.each([
    [
      'notifications denied',
      'android',
      'denied',
      'available',
      ['Notifications are off for Corvane Approvals'],
    ],
    ['notifications never asked for', 'android', 'undetermined', 'available', []],
    [
      'background fetch denied',
      'ios',
      'granted',
      'denied',
      ['Background checks are off on this phone'],
    ],
    [
      'background fetch restricted',
      'ios',
      'granted',
      'restricted',
      ['Background checks are off on this phone'],
    ],
    [
      'both',
      'ios',
      'denied',
      'denied',
      ['Notifications are off for Corvane Approvals', 'Background checks are off on this phone'],
    ],
    ['nothing', 'ios', 'granted', 'available', []],
  ] as const)('%s', async (_label, device, permission, fetch, rows) => {
    const { platform } = platformOn(device);
    platform.notifications.permission = permission;
    platform.tasks.status = fetch;
    await openSettings(platform);
    // "Never" appears together with the other readings, so the checks for absent rows below cannot
    // pass merely because nothing has been read yet.
    await lastCheck('Never');
    for (const title of [
      'Notifications are off for Corvane Approvals',
      'Background checks are off on this phone',
    ]) {
      expect(screen.queryByText(title) !== null).toBe(rows.includes(title as never));
    }
    // Each row has its own action, so "both" gives two, and the running count of openings goes 1,
    // then 2.
    const actions = screen.queryAllByLabelText('Open Settings');
    expect(actions).toHaveLength(rows.length);
    for (const [index, action] of actions.entries()) {
      fireEvent.press(action);
      expect(platform.links.settingsOpened).toBe(index + 1);
    }
  });

  it('takes a row away once the approver has turned the permission on in the system settings', async () => {
    const { platform } = platformOn('android');
    platform.notifications.permission = 'denied';
    await openSettings(platform);
    fireEvent.press(await screen.findByLabelText('Open Settings'));
    await act(async () => platform.appState.set('background'));
    // Changed while the app is in the background, as nothing but the return to "active" makes the
    // section read the permission again.
    platform.notifications.permission = 'granted';
    await act(async () => platform.appState.set('active'));
    await waitFor(() =>
      expect(screen.queryByText('Notifications are off for Corvane Approvals')).toBeNull(),
    );
  });
});

describe('in the web preview', () => {
  it('says the checks run on the phone only, and reports no check', async () => {
    const { platform } = platformOn('web');
    // A recorded run and a denied permission are both in place, so the absence of their rows comes
    // from the platform and not from a lack of anything to show.
    await platform.keyValue.setItem(
      'backgroundCheckRuns',
      JSON.stringify([{ at: RAN_AT, outcome: 'none' }]),
    );
    platform.notifications.permission = 'denied';
    await openSettings(platform);
    expect(screen.getByText('Background checks run on the phone only')).toBeTruthy();
    expect(screen.queryByText('Last check')).toBeNull();
    expect(screen.queryByLabelText('Open Settings')).toBeNull();
  });
});

describe('no schedule is promised', () => {
  it('no text of the section names a time to come', async () => {
    // Both switches are off so that the warning rows are among the texts examined.
    const { platform } = platformOn('ios');
    platform.notifications.permission = 'denied';
    platform.tasks.status = 'denied';
    await openSettings(platform);
    await screen.findByText('Background checks are off on this phone');
    const section = screen.getAllByText(/.+/).map((node) => String(node.props.children));
    const from = section.indexOf('Background Checks');
    // Only the texts from this section's title up to "About" are tested, since other settings,
    // such as "Sync every", may rightly name an interval. The pattern ignores case and would catch
    // "Next check" or "in 5 minutes".
    for (const text of section.slice(from, section.indexOf('About')))
      expect(text).not.toMatch(/\b(next|every|will|in \d)/i);
  });
});
