// Program entry of the web build. As on a phone the store starts restoring its persisted copy at
// once and the background task is defined before any view is drawn; here the start-up goes on from
// program load too (`startAtProgramLoad`), so that its requests do not wait for the first draw.
import { WebAppProviders } from './src/app/WebAppProviders';
import { loadFontAwesome } from './src/components/ui/FontAwesomeIcon.web';
import { startAtProgramLoad } from './src/app/programStart';
import { renderAtOnce } from './src/app/renderAtOnce';
import { createPhonePlatform } from './src/platform';
import { definePollTask } from './src/services/requests/pollTask';
import { createAppStore } from './src/store/createAppStore';

const platform = createPhonePlatform();
const { store, persistor } = createAppStore(platform);
definePollTask(platform);
loadFontAwesome().catch((error: unknown) =>
  platform.log.warn(
    `Could not load the icon font: ${error instanceof Error ? error.message : String(error)}`,
  ),
);
const start = startAtProgramLoad(store, persistor, platform, { render: renderAtOnce });

export default function App() {
  return <WebAppProviders store={store} platform={platform} start={start} />;
}
