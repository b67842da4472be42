import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundScheduler, PeriodicTaskRequest } from '../background_scheduler';

/** WorkManager runs periodic work at most every 15 minutes. */
const _minimumIntervalMinutes = 15;

function _taskOf(request: PeriodicTaskRequest): string {
  // expo-background-task keeps one schedule per task name: the unique name is the task's.
  if (request.uniqueName !== request.taskName) {
    throw new Error(
      `A schedule here is named after its task: ${request.uniqueName} is not ${request.taskName}`,
    );
  }
  return request.taskName;
}

/**
 * Android's WorkManager through expo-background-task: periodic work that runs with the app closed (the
 * library starts the JavaScript bundle without the interface, whose entry module defines the tasks again),
 * only while a network is connected (the library sets that constraint on every task), at the interval as
 * a minimum that the system may stretch.
 */
export const nativeBackgroundScheduler: BackgroundScheduler = {
  runsWhileClosed: true,
  defineTask(taskName, run) {
    TaskManager.defineTask(taskName, async () => {
      try {
        await run();
        return BackgroundTask.BackgroundTaskResult.Success;
      } catch {
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  async registerPeriodic(request, policy) {
    const taskName = _taskOf(request);
    // Where the library would skip the registration with only a warning, switching on must not pretend.
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) {
      throw new Error('Background tasks are not available on this device');
    }
    const registered = await TaskManager.isTaskRegisteredAsync(taskName);
    if (registered && policy === 'keep') {
      return;
    }
    if (registered) {
      // Registering a registered task does nothing: replacing means a new schedule, from now.
      await BackgroundTask.unregisterTaskAsync(taskName);
    }
    await BackgroundTask.registerTaskAsync(taskName, {
      minimumInterval: Math.max(_minimumIntervalMinutes, Math.ceil(request.periodSeconds / 60)),
    });
  },
  async cancel(uniqueName) {
    if (await TaskManager.isTaskRegisteredAsync(uniqueName)) {
      await BackgroundTask.unregisterTaskAsync(uniqueName);
    }
  },
};
