// The gallery's scenes by name, shared by the page (which builds them) and the walker in
// e2e/gallery.ts (which opens them as `#name`). No imports: the walker runs in Node.

export const SCENES = {
  'lock-fingerprint': 'Lock screen, fingerprint prompt up (passcode and fingerprint unlock on)',
  'lock-fingerprint-failed': 'Lock screen after one unrecognised finger, the next prompt up',
  'lock-lockout': 'Lock screen after three unrecognised fingers: the 60-second lockout',
  'lock-unavailable': 'Lock screen when no fingerprint is enrolled (a passcode is set)',
  'lock-log-out':
    'Lock screen of an Android phone without an enrolled finger, no passcode set: "Log Out"',
  'lock-kept-lockout':
    'Lock screen when the phone keeps its lockout after the wait, no passcode set: "Log Out"',
  'set-passcode': 'Settings: set a passcode',
  'set-fingerprint': 'Settings: turn on fingerprint unlock, prompt up',
  'set-fingerprint-unavailable':
    'Settings: turn on fingerprint unlock when no fingerprint is enrolled',
  'settings-background-checks':
    'Settings on an iPhone: the last background check, notifications and Background App Refresh off',
} as const;

export type SceneName = keyof typeof SCENES;

export const SCENE_NAMES = Object.keys(SCENES) as SceneName[];

export function isSceneName(value: string): value is SceneName {
  return Object.prototype.hasOwnProperty.call(SCENES, value);
}
