// One run of the whole program over a fake phone's stores: the root view with the app's own
// providers, as the phone shows it at a start.
import { act, render } from '@testing-library/react-native';

import { AppProviders } from '../app/AppProviders';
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
