// The background task for new requests: its definition at program load, its registration with
// the system's scheduler at the approver's interval, and the permission to notify. The check the
// task runs is in src/services/requests/backgroundCheck.ts; the task takes it only when it runs.
import type { Platform } from '../../platform/types';
import { toError } from '../api/errors';
import { loadNewRequestsCheck } from './loadNewRequestsCheck';
import { NOTIFICATION_CHANNEL } from './notificationChannel';

export const TASK_NAME = 'CHECK_FOR_NEW_REQUESTS';
/** Seconds per minute: the scheduler takes its minimum interval in seconds. */
export const MINUTES = 60;

/** How notifications show while the app is open, and the permission to show them at all. */
export async function registerForPushNotificationsAsync(p: Platform): Promise<void> {
  p.notifications.setForegroundPresentation({ showAlert: true, playSound: true, setBadge: true });
  // Android 13 asks for the permission only once the app has a channel.
  if (p.device.platform === 'android') await p.notifications.setChannel(NOTIFICATION_CHANNEL);
  const status = await p.notifications.getPermissionStatus();
  if (status !== 'granted') {
    // The answer comes whenever the user gives it; start-up does not wait for the dialog.
    p.notifications
      .requestPermission()
      .catch((error: unknown) =>
        p.log.error(`Could not ask for notification permission: ${toError(error).message}`),
      );
  }
}

/** Defines the task; runs at program load, also when the system starts the app only for it. */
export function definePollTask(p: Platform): void {
  p.tasks.defineTask(TASK_NAME, async () => {
    try {
      const checkForNewRequests = await loadNewRequestsCheck();
      await checkForNewRequests(p);
      return 'newData';
    } catch {
      return 'failed';
    }
  });
}

/**
 * (Re)registers the task at the given interval. A previous registration is always removed first
 * so that a changed interval replaces it. A denied or restricted background fetch is shown once;
 * the registration stays in place. Only iOS reports those: on Android the status is always
 * available, whatever the phone's battery settings do to the task.
 */
export async function initializePolling(p: Platform, minutes: number): Promise<void> {
  if (!p.tasks.isTaskDefined(TASK_NAME)) return;
  if (await p.tasks.isTaskRegistered(TASK_NAME)) await p.tasks.unregisterTask(TASK_NAME);
  await p.tasks.registerTask(TASK_NAME, {
    minimumInterval: minutes * MINUTES,
    stopOnTerminate: false,
    startOnBoot: true,
  });
  const status = await p.tasks.getStatus();
  if (status === 'denied')
    p.alerts.alert('Denied', 'Please enable "Background App Refresh" for this app');
  else if (status === 'restricted')
    p.alerts.alert('Restricted', 'Background tasks are restricted on your device');
}
