// Program entry of the web build. As on a phone the store starts restoring its persisted copy at
// once and the background task is defined before any view is drawn; here the start-up goes on from
// program load too (`startAtProgramLoad`), so that its requests do not wait for the first draw.
//
// The page runs the whole program file in one task, and the start-up's steps (each waits for a
// promise) go on only once that task has ended: with the views' modules loaded at program load,
// the start-up requests would leave only after all of them had been run. The views' modules are
// therefore first run at the first draw (`appViews`), which React does in a task of its own: by
// then the start-up requests are on their way, and the views' modules run while the server
// answers.
import type * as AppViews from './src/app/WebAppProviders';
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

/** The app's views; their modules run at the first call (the bundle keeps them, ready to run). */
function appViews(): typeof AppViews {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run at the first draw, see above
  return require('./src/app/WebAppProviders') as typeof AppViews;
}

export default function App() {
  const { WebAppProviders } = appViews();
  return <WebAppProviders store={store} platform={platform} start={start} />;
}
