import * as ExpoNotifications from 'expo-notifications';

import type { Notifications } from './types';

function dataOf(response: ExpoNotifications.NotificationResponse | null): Record<string, unknown> | null {
  const data = response?.notification.request.content.data;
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
  post: ({ title, body, data, sound }) =>
    ExpoNotifications.scheduleNotificationAsync({ content: { title, body, data, sound }, trigger: null }),
  onResponse(listener) {
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => {
      const data = dataOf(response);
      if (data) listener(data);
    });
    return () => subscription.remove();
  },
  getLaunchResponse: async () => dataOf(await ExpoNotifications.getLastNotificationResponseAsync()),
} satisfies Notifications;
