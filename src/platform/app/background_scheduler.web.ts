import type { BackgroundScheduler, PeriodicTaskRequest } from '../background_scheduler';
import { clock, type TimerHandle } from '../clock';

interface _Schedule {
  request: PeriodicTaskRequest;
  timer: TimerHandle;
}

/**
 * The browser has no scheduler that runs without the page: a periodic task is an interval timer that
 * lives as long as the tab (it keeps running in a background tab). A run is skipped while the browser
 * is offline when the task needs a network, and while the previous run of the task has not ended.
 */
export function createWebBackgroundScheduler(
  isOnline: () => boolean = () => typeof navigator === 'undefined' || navigator.onLine !== false,
): BackgroundScheduler {
  const tasks = new Map<string, () => Promise<void>>();
  const schedules = new Map<string, _Schedule>();
  const running = new Set<string>();

  function stop(uniqueName: string): void {
    const schedule = schedules.get(uniqueName);
    if (schedule !== undefined) {
      clock().clearInterval(schedule.timer);
      schedules.delete(uniqueName);
    }
  }

  function tick(request: PeriodicTaskRequest): void {
    const run = tasks.get(request.taskName);
    if (run === undefined || running.has(request.uniqueName) || (request.requiresNetwork && !isOnline())) {
      return;
    }
    running.add(request.uniqueName);
    void run()
      .catch(() => {
        // The task logs its own failures; a rejected run must not stop the next.
      })
      .finally(() => running.delete(request.uniqueName));
  }

  return {
    runsWhileClosed: false,
    defineTask(taskName, run) {
      tasks.set(taskName, run);
    },
    registerPeriodic(request, policy) {
      if (policy === 'keep' && schedules.has(request.uniqueName)) {
        return Promise.resolve();
      }
      stop(request.uniqueName);
      const timer = clock().setInterval(() => tick(request), request.periodSeconds * 1000);
      schedules.set(request.uniqueName, { request, timer });
      return Promise.resolve();
    },
    cancel(uniqueName) {
      stop(uniqueName);
      return Promise.resolve();
    },
  } satisfies BackgroundScheduler;
}
