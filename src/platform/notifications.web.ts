import type { Notifications } from './types';

// The web preview has no local notifications: permission reads as granted and a posted
// notification is written to the console so that a journey can see it.
export const notifications = {
  setForegroundPresentation() {},
  getPermissionStatus: async () => 'granted',
  requestPermission: async () => 'granted',
  async setChannel() {},
  async post(content) {
    console.info(`[notification] ${content.title}`);
    return 'web-notification';
  },
  getPresented: async () => null,
  onResponse: () => () => {},
  getLaunchResponse: async () => null,
} satisfies Notifications;
