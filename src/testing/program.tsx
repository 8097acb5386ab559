// One run of the whole program over a fake phone's stores: the root view with the app's own
// providers, as the phone shows it at a start, or as the web build starts (`startWebProgram`).
import { act, render } from '@testing-library/react-native';

import { AppProviders } from '../app/AppProviders';
import { startAtProgramLoad } from '../app/programStart';
import { WebAppProviders } from '../app/WebAppProviders';
import type { FakePlatform } from '../platform/fakes';
import { createAppStore } from '../store/createAppStore';

export function startProgram(platform: FakePlatform) {
  const { store, persistor } = createAppStore(platform);
  const view = render(<AppProviders store={store} persistor={persistor} platform={platform} />);
  return {
    store,
    persistor,
    view,
    /** Ends the run as a closed app would, with the last state written to the plain store. */
    async end() {
      await act(async () => {
        await persistor.flush();
        view.unmount();
      });
    },
  };
}

// On a phone the root view's unmount stops the lifecycle; the web build's start outlives its view,
// so each test's starts are stopped after it.
const webStarts = new Set<{ stop(): void }>();
afterEach(() => {
  webStarts.forEach((start) => start.stop());
  webStarts.clear();
});

/** The program as the web build runs it: the start goes on from program load, not from a view. */
export function startWebProgram(platform: FakePlatform) {
  const { store, persistor } = createAppStore(platform);
  // Each change is drawn at once, as the web build draws it.
  const start = startAtProgramLoad(store, persistor, platform, { render: (update) => act(update) });
  webStarts.add(start);
  const view = render(<WebAppProviders store={store} platform={platform} start={start} />);
  return {
    store,
    persistor,
    view,
    start,
    async end() {
      await act(async () => {
        start.stop();
        await persistor.flush();
        view.unmount();
      });
    },
  };
}

/** The two ways the program starts, for tests that hold for both. */
export const PROGRAM_STARTS = [
  { build: 'phone', startProgram },
  { build: 'web', startProgram: startWebProgram },
] as const;
