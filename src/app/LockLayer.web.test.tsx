// The web build's lock layer, whose lock screen is a file fetched apart from the start: while the
// app is locked and that file has not come, the start's loading view covers the whole app (and a
// failed fetch a message with "Try Again"); when the app is not locked, the file is fetched once
// the page is idle, so that a later locking draws the lock at once.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LockScreen } from '../components/lock/LockScreen';
import { LOGGED_IN, RECEIVE_PASSCODE, RECEIVE_SERVER } from '../store/actionTypes';
import { renderApp } from '../testing/render';
import { createLockLayer, type LockScreenComponent } from './LockLayer.web';

// The required texts, written out here so that a wrong constant in the code fails.
const ENTER_PASSCODE = 'Please enter your passcode';
const LOAD_FAILED = 'This screen could not be loaded. Please check your connection.';
const REQUEST_TEXT = 'Pending Request by Acme';

/** A fetch of the lock screen's file that the test answers. */
function lockFile() {
  const answers: { resolve: (c: LockScreenComponent) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<LockScreenComponent>((resolve, reject) => answers.push({ resolve, reject })),
  );
  const last = () => answers[answers.length - 1];
  return {
    load,
    arrive: () => act(async () => last().resolve(LockScreen)),
    fail: () => act(async () => last().reject(new Error('Loading module /LockScreen.js failed.'))),
  };
}

/** An idle scheduler whose idle time the test decides. */
function idleTime() {
  let tasks: (() => void)[] = [];
  return {
    schedule: (task: () => void) => {
      tasks.push(task);
      return () => {
        tasks = tasks.filter((queued) => queued !== task);
      };
    },
    pass: () =>
      act(async () => {
        const due = tasks;
        tasks = [];
        due.forEach((task) => task());
      }),
    pending: () => tasks.length,
  };
}

function renderLayer(visible: boolean) {
  const file = lockFile();
  const idle = idleTime();
  const LockLayer = createLockLayer(file.load, idle.schedule);
  const app = (shown: boolean) => (
    <View style={{ flex: 1 }}>
      <Text>{REQUEST_TEXT}</Text>
      <LockLayer visible={shown} />
    </View>
  );
  const view = renderApp(app(visible), {
    withoutNavigation: true,
    actions: [
      { type: RECEIVE_SERVER, server: 'corvane.example.com' },
      { type: LOGGED_IN },
      { type: RECEIVE_PASSCODE, passcode: '2468' },
    ],
  });
  return { ...view, file, idle, setVisible: (shown: boolean) => view.rerender(app(shown)) };
}

/** The nearest view around `element` that lies over the whole window, if any. */
function windowCover(element: ReactTestInstance): ReactTestInstance | undefined {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style: ViewStyle = StyleSheet.flatten(node.props.style as ViewStyle | undefined) ?? {};
    if (
      style.position === 'absolute' &&
      [style.top, style.right, style.bottom, style.left].every((inset) => inset === 0)
    )
      return node;
  }
  return undefined;
}

describe('locked before the lock screen has come', () => {
  it('covers the whole app with the loading view, then shows the lock screen', async () => {
    const { file } = renderLayer(true);
    expect(file.load).toHaveBeenCalledTimes(1);
    expect(windowCover(screen.getByLabelText('Loading'))).toBeDefined();
    expect(screen.queryByText(ENTER_PASSCODE)).toBeNull();

    await file.arrive();
    expect(screen.getByText(ENTER_PASSCODE)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(file.load).toHaveBeenCalledTimes(1);
  });

  it('covers the app with the message and "Try Again" when the fetch fails; trying again shows the lock screen', async () => {
    const { file, platform } = renderLayer(true);
    await file.fail();
    expect(windowCover(screen.getByText(LOAD_FAILED))).toBeDefined();
    expect(platform.log.lines).toContainEqual({
      level: 'error',
      message: expect.stringContaining('/LockScreen.js failed'),
    });

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(file.load).toHaveBeenCalledTimes(2);
    expect(windowCover(screen.getByLabelText('Loading'))).toBeDefined();
    await file.arrive();
    expect(screen.getByText(ENTER_PASSCODE)).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });
});

describe('not locked', () => {
  it('draws nothing, fetches the lock screen when the page is idle, and draws it at once at a later locking', async () => {
    const { file, idle, setVisible } = renderLayer(false);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(file.load).not.toHaveBeenCalled();

    await idle.pass();
    expect(file.load).toHaveBeenCalledTimes(1);
    await file.arrive();
    expect(screen.queryByText(ENTER_PASSCODE)).toBeNull();

    setVisible(true);
    expect(screen.getByText(ENTER_PASSCODE)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(file.load).toHaveBeenCalledTimes(1);
  });

  it('tries a fetch ahead of use that failed again at the next locking, showing nothing meanwhile', async () => {
    const { file, idle, platform, setVisible } = renderLayer(false);
    await idle.pass();
    await file.fail();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(platform.log.lines.filter((line) => line.level === 'error')).toHaveLength(1);
    expect(idle.pending()).toBe(0);

    setVisible(true);
    expect(windowCover(screen.getByLabelText('Loading'))).toBeDefined();
    expect(file.load).toHaveBeenCalledTimes(2);
    await file.arrive();
    expect(screen.getByText(ENTER_PASSCODE)).toBeTruthy();
  });
});
