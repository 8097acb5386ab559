/*
 * Adapts Expo's task manager and background fetch to the app's BackgroundTasks contract. Callers
 * deal in plain strings: a task body's answer is looked up in RESULTS on its way to the scheduler,
 * and the scheduler's status comes back through statusName.
 */
import * as BackgroundFetch from 'expo-background-fetch';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundFetchStatus, BackgroundTasks } from './types';

const RESULTS = {
  newData: BackgroundFetch.BackgroundFetchResult.NewData,
  noData: BackgroundFetch.BackgroundFetchResult.NoData,
  failed: BackgroundFetch.BackgroundFetchResult.Failed,
} as const;

function statusName(
  status: BackgroundFetch.BackgroundFetchStatus | null,
): BackgroundFetchStatus | null {
  switch (status) {
    case BackgroundFetch.BackgroundFetchStatus.Available:
      return 'available';
    case BackgroundFetch.BackgroundFetchStatus.Denied:
      return 'denied';
    case BackgroundFetch.BackgroundFetchStatus.Restricted:
      return 'restricted';
    // Covers null and any status not listed above, so callers get null instead of a guessed name.
    default:
      return null;
  }
}

export const tasks = {
  runsInBackground: true,
  defineTask(name, body) {
    // A body resolving 'noData' makes the task return NoData; a rejection passes on unmapped, not
    // turned into Failed.
    TaskManager.defineTask(name, async () => RESULTS[await body()]);
  },
  isTaskDefined: (name) => TaskManager.isTaskDefined(name),
  isTaskRegistered: (name) => TaskManager.isTaskRegisteredAsync(name),
  registerTask: (name, options) => BackgroundFetch.registerTaskAsync(name, options),
  unregisterTask: (name) => BackgroundFetch.unregisterTaskAsync(name),
  getStatus: async () => statusName(await BackgroundFetch.getStatusAsync()),
} satisfies BackgroundTasks;
