import type { BackgroundTasks } from './types';

// Browsers have no background-fetch scheduler: tasks can be defined (so start-up behaves as on a
// phone) but are never registered or run.
const defined = new Set<string>();

export const tasks = {
  runsInBackground: false,
  defineTask(name) {
    defined.add(name);
  },
  isTaskDefined: (name) => defined.has(name),
  isTaskRegistered: async () => false,
  async registerTask() {},
  async unregisterTask() {},
  getStatus: async () => 'available' as const,
} satisfies BackgroundTasks;
