/*
 * Adapts expo-notifications to the app's Notifications shape: permissions, channels, posting, and
 * reading back the data a notification was posted with. That data returns by three paths: a lookup
 * among the notifications still shown, a listener for responses, and the last response for a
 * launch. Where there is no data object, the lookups give null and the listener is not called.
 */
import * as ExpoNotifications from 'expo-notifications';

import type { Notifications } from './types';

function dataOf(
  response: ExpoNotifications.NotificationResponse | null,
): Record<string, unknown> | null {
  const data = response?.notification.request.content.data;
  // The truth test is needed beside typeof, which also reports 'object' for null.
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
}

export const notifications = {
  setForegroundPresentation({ showAlert, playSound, setBadge }) {
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: showAlert,
        shouldShowList: showAlert,
        shouldPlaySound: playSound,
        shouldSetBadge: setBadge,
      }),
    });
  },
  getPermissionStatus: async () => (await ExpoNotifications.getPermissionsAsync()).status,
  requestPermission: async () => (await ExpoNotifications.requestPermissionsAsync()).status,
  // iOS has no channels; the module resolves null there.
  async setChannel({ id, name }) {
    await ExpoNotifications.setNotificationChannelAsync(id, {
      name,
      importance: ExpoNotifications.AndroidImportance.HIGH,
    });
  },
  // A caller that passes an identifier can find the notification again through getPresented;
  // without one the key is left out rather than sent as undefined.
  post: ({ title, body, data, sound }, { channelId, identifier } = {}) =>
    ExpoNotifications.scheduleNotificationAsync({
      ...(identifier === undefined ? {} : { identifier }),
      content: { title, body, data, sound },
      // A channel-aware trigger still posts at once.
      trigger: channelId === undefined ? null : { channelId },
    }),
  async getPresented(identifier) {
    const shown = await ExpoNotifications.getPresentedNotificationsAsync();
    const match = shown.find((notification) => notification.request.identifier === identifier);
    const data = match?.request.content.data;
    return data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
  },
  onResponse(listener) {
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => {
      const data = dataOf(response);
      if (data) listener(data);
    });
    // The listener stays registered until the caller runs this function.
    return () => subscription.remove();
  },
  getLaunchResponse: async () => dataOf(await ExpoNotifications.getLastNotificationResponseAsync()),
} satisfies Notifications;
