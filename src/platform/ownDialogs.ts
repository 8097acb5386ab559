// Puts the app's own system dialogs behind the app-state gate: the fingerprint prompt and the
// camera and notification permission requests. Whoever opens one of them needs to do nothing
// more; whoever watches the app's state sees no change from them.
import { createAppStateGate, type GatedAppState } from './appStateGate';
import type { Platform } from './types';

type Dialogs = Pick<Platform, 'fingerprint' | 'camera' | 'notifications'>;

/**
 * Replaces, in place, the dialog-opening calls of `facilities` with gated ones and returns the
 * gated app state. In place, so that a test's fake keeps its controls and its counters.
 */
export function gateOwnDialogs(source: Platform['appState'], facilities: Dialogs): GatedAppState {
  const gate = createAppStateGate(source);
  const { fingerprint, camera, notifications } = facilities;
  const authenticate = fingerprint.authenticate.bind(fingerprint);
  const requestCamera = camera.requestPermission.bind(camera);
  const requestNotifications = notifications.requestPermission.bind(notifications);
  fingerprint.authenticate = () => gate.duringOwnDialog(authenticate);
  camera.requestPermission = () => gate.duringOwnDialog(requestCamera);
  notifications.requestPermission = () => gate.duringOwnDialog(requestNotifications);
  return gate;
}
