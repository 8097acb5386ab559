// The phone's facilities, assembled once for the app. The web build resolves the `.web.ts`
// variants of these modules automatically.
import { alerts } from './alerts';
import { appInfo } from './appInfo';
import { appState } from './appState';
import { camera } from './camera';
import { cellular } from './cellular';
import { clock } from './clock';
import { device } from './device';
import { fingerprint } from './fingerprint';
import { httpClient } from './http';
import { keyValueStore } from './keyValueStore';
import { links } from './links';
import { diagnosticLog } from './log';
import { notifications } from './notifications';
import { gateOwnDialogs } from './ownDialogs';
import { createScreenPrivacy } from './screenPrivacy';
import { secureStore } from './secureStore';
import { tasks } from './tasks';
import type { Platform } from './types';
import { uuid } from './uuid';
import { vibration } from './vibration';

export function createPhonePlatform(): Platform {
  if (device.platform === 'web') {
    diagnosticLog.warn(
      'Web preview: the secure store is a stand-in kept in localStorage and is not secure.',
    );
  }
  // Copies, so that gating the dialogs leaves the modules' own objects as they are.
  const dialogs = {
    fingerprint: { ...fingerprint },
    camera: { ...camera },
    notifications: { ...notifications },
  };
  const gatedAppState = gateOwnDialogs(appState, dialogs);
  return {
    ...dialogs,
    secureStore,
    keyValue: keyValueStore,
    http: httpClient,
    log: diagnosticLog,
    clock,
    uuid,
    device,
    cellular,
    tasks,
    appState: gatedAppState,
    // iOS covers on every inactive, its own prompts included; Android's own prompts report
    // background, which only the gated states tell from a trip away.
    screenPrivacy: createScreenPrivacy(
      device.platform === 'ios' ? appState : gatedAppState,
      device.platform,
    ),
    links,
    vibration,
    alerts,
    appInfo,
  };
}
