// A component loaded on first use: the app's loading view while its code comes, the component
// drawn at once when it is already loaded, and a message with a way to try again when it fails.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { renderApp } from '../../testing/render';
import { lazyComponent } from './lazyComponent';

// The required texts, written out here so that a wrong constant in the code fails.
const FAILED = 'This screen could not be loaded. Please check your connection.';
const TRY_AGAIN = 'Try Again';

/**
 * React Native's Text joins its children, so the queries below find this as the single text "Hello
 * Ada"; that text also proves the `name` prop got through the lazy wrapper.
 */
function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/**
 * Narrower than what `lazyComponent` accepts: a controlled load answers with a promise, so it
 * takes the waiting path. The tests of a component handed over at once write their own plain
 * function instead.
 */
type Load = () => Promise<typeof Greeting>;

/** A load the test settles: each call waits until `succeed` or `fail` answers it. */
function controlledLoad() {
  // One entry for each call of `load`, in order and kept after it is answered, so the length
  // counts every load ever started.
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load: Load = () =>
    new Promise((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  // Settles the newest call only. After a retry that is the second load; the first, already
  // rejected, is left alone.
  const answer = async (settle: (call: (typeof calls)[number]) => void) => {
    const call = calls[calls.length - 1];
    // Answering before anything has called `load` fails here with a clear message rather than on a
    // property of undefined.
    if (!call) throw new Error('nothing is loading');
    // The state changes that follow the answer must happen inside `act`, so that an expectation
    // right after `succeed` or `fail` already sees the redrawn screen.
    await act(async () => {
      settle(call);
      // Settling only queues the promise's handlers; this await lets them start running while
      // `act` is still open.
      await Promise.resolve();
    });
  };
  return {
    load,
    // A function, because a plain number would be copied once, at 0, and never follow the later
    // loads.
    calls: () => calls.length,
    succeed: () => answer((call) => call.resolve(Greeting)),
    fail: (message = 'Loading module /screens.js failed.') =>
      answer((call) => call.reject(new Error(message))),
  };
}

/**
 * Hands on what `renderApp` returns; the failure tests take `platform` from it to read the log.
 */
function renderLazy(Lazy: ReturnType<typeof lazyComponent<{ name: string }>>) {
  return renderApp(<Lazy name="Ada" />, { withoutNavigation: true });
}

describe('lazyComponent', () => {
  it('shows the loading view while the code comes, then the component with its props', async () => {
    const control = controlledLoad();
    const Lazy = lazyComponent(control.load, { name: 'the greeting' });
    renderLazy(Lazy);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // `showLogo` was not given and defaults to false, so the spinner stands alone.
    expect(screen.queryByLabelText('Corvane Approvals')).toBeNull();
    expect(screen.queryByText('Hello Ada')).toBeNull();
    await control.succeed();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the large logo over the spinner when asked, as the start does', () => {
    // This load is never answered, which keeps the loading view up for the whole test.
    const Lazy = lazyComponent(controlledLoad().load, { name: 'the flow', showLogo: true });
    renderLazy(Lazy);
    expect(screen.getByLabelText('Corvane Approvals')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it.each([
    ['an earlier opening', 'mounted'],
    ['a load ahead of use', 'preloaded'],
  ] as const)(
    'draws the component in the first frame once %s loaded it, loading it once',
    async (_how, way) => {
      const control = controlledLoad();
      const Lazy = lazyComponent(control.load, { name: 'the greeting' });
      if (way === 'mounted') {
        renderLazy(Lazy);
        await control.succeed();
        // Unmounting throws away the state of the first opening. The later render is a fresh
        // mount, and the only thing it can share with this one is what `lazyComponent` itself
        // remembers.
        screen.unmount();
      } else {
        // Kept without awaiting: the promise cannot settle before `succeed` runs, so an await here
        // would hang the test.
        const preloaded = Lazy.preload();
        await control.succeed();
        expect(await preloaded).toBe(Greeting);
      }
      // Profiler reports one phase per commit. A loading frame followed by the component would
      // give "mount", then "update", so a lone "mount" proves that no waiting frame was drawn.
      const phases: string[] = [];
      renderApp(
        <Profiler id="lazy" onRender={(_id, phase) => phases.push(phase)}>
          <Lazy name="Ada" />
        </Profiler>,
        { withoutNavigation: true },
      );
      // No waiting: the very first render holds the component, and nothing is drawn again.
      expect(phases).toEqual(['mount']);
      expect(screen.getByText('Hello Ada')).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(control.calls()).toBe(1);
    },
  );

  it("draws a component its load hands over at once (a phone's one bundle) in the first render", () => {
    let calls = 0;
    // The load returns the component and no promise, so it is stored while the first render is
    // still running, and that same render can draw it.
    const Lazy = lazyComponent(
      () => {
        calls += 1;
        return Greeting;
      },
      { name: 'the greeting' },
    );
    const phases: string[] = [];
    renderApp(
      <Profiler id="lazy" onRender={(_id, phase) => phases.push(phase)}>
        <Lazy name="Ada" />
      </Profiler>,
      { withoutNavigation: true },
    );
    expect(phases).toEqual(['mount']);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(calls).toBe(1);
  });

  it('says so when a load that answers at once throws, and loads again on "Try Again"', async () => {
    let calls = 0;
    const Lazy = lazyComponent(
      () => {
        // Counted before the throw, so the failed try is included: one failure and one success
        // make the 2 expected at the end.
        calls += 1;
        if (calls === 1) throw new Error('Requiring module "screens" failed.');
        return Greeting;
      },
      { name: 'the greeting' },
    );
    const { platform } = renderLazy(Lazy);
    // Has to wait: even a load that throws at once reaches the component as a rejected promise, so
    // the message comes after a first frame with the loading view.
    expect(await screen.findByText(FAILED)).toBeTruthy();
    // The whole list is compared, so a failure logged twice would fail as well. The pattern wants
    // the given name first and the error's own text after it.
    expect(platform.log.lines.filter((line) => line.level === 'error')).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/the greeting.*"screens" failed/) }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('loads once for a preload and an opening at the same time', async () => {
    const control = controlledLoad();
    const Lazy = lazyComponent(control.load, { name: 'the greeting' });
    // Started before the render, so the mount finds a load under way and joins it; one answer then
    // serves both.
    const preloaded = Lazy.preload();
    renderLazy(Lazy);
    await control.succeed();
    await preloaded;
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(control.calls()).toBe(1);
  });

  it('says so when the load fails, logs it, and loads again on "Try Again"', async () => {
    const control = controlledLoad();
    const Lazy = lazyComponent(control.load, { name: 'the greeting' });
    const { platform } = renderLazy(Lazy);
    await control.fail();
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(platform.log.lines.filter((line) => line.level === 'error')).toEqual([
      expect.objectContaining({
        message: expect.stringMatching(/the greeting.*Loading module \/screens\.js failed\./),
      }),
    ]);

    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    // The press clears the failure and starts the new load in one go, so the loading view is back
    // before anything is answered.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The rejected promise was forgotten when it failed. Had it been kept, the retry would have
    // received the same failure and the count would have stayed at 1.
    expect(control.calls()).toBe(2);
    await control.succeed();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('tries again at the next opening after a failed one, and again after a failed preload', async () => {
    const control = controlledLoad();
    const Lazy = lazyComponent(control.load, { name: 'the greeting' });
    // The expectation is attached before the load fails, so the rejection has a handler when it
    // comes; it is awaited only after `fail`, which brings it about.
    const preloaded = expect(Lazy.preload()).rejects.toThrow('offline');
    await control.fail('offline');
    await preloaded;

    renderLazy(Lazy);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await control.fail();
    expect(screen.getByText(FAILED)).toBeTruthy();
    // The failed state belongs to the mounted component and goes with it, so the next opening
    // starts from the loading view and not from the message.
    screen.unmount();

    renderLazy(Lazy);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await control.succeed();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    // One load for the preload, one for the opening that failed and one for the opening that
    // worked.
    expect(control.calls()).toBe(3);
  });
});
