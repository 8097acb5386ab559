// Program entry. Everything here runs when the program loads, also when the operating system starts
// it only to run the background check: the store starts restoring its persisted copy at once, and
// the background task is defined before any view is drawn.
import { AppProviders } from './src/app/AppProviders';
import { createPhonePlatform } from './src/platform';
import { definePollTask } from './src/services/requests/pollTask';
import { createAppStore } from './src/store/createAppStore';

const platform = createPhonePlatform();
const { store, persistor } = createAppStore(platform);
definePollTask(platform);

export default function App() {
  return <AppProviders store={store} persistor={persistor} platform={platform} />;
}
