// The web build's chain of holders around the app, the same as a phone's but for the persistence
// gate: the program's start (`startAtProgramLoad`) restores and completes the state itself, and the
// root view shows the one loading view from the first draw until the first start-up run has ended.
import type { Platform } from '../platform/types';
import type { AppStore } from '../store/createAppStore';
import { AppFrame } from './AppFrame';
import type { ProgramStart } from './programStart';
import { WebAppRoot } from './WebAppRoot';

export type WebAppProvidersProps = { store: AppStore; platform: Platform; start: ProgramStart };

export function WebAppProviders({ store, platform, start }: WebAppProvidersProps) {
  return (
    <AppFrame store={store} platform={platform}>
      <WebAppRoot start={start} />
    </AppFrame>
  );
}
