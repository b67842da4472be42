import type { BackgroundScheduler, ExistingTaskPolicy, PeriodicTaskRequest } from '../background_scheduler';

/** A scheduler that runs nothing by itself: it records schedules and runs a task when told to. */
export class ManualScheduler implements BackgroundScheduler {
  readonly runsWhileClosed = true;
  private readonly _tasks = new Map<string, () => Promise<void>>();
  /** Every registration, in order, with its policy. */
  readonly registrations: { request: PeriodicTaskRequest; policy: ExistingTaskPolicy }[] = [];
  /** The schedule now in force per unique name. */
  readonly scheduled = new Map<string, PeriodicTaskRequest>();
  /** How often a schedule was set up from scratch (a first schedule or a replaced one). */
  starts = 0;

  defineTask(taskName: string, run: () => Promise<void>): void {
    this._tasks.set(taskName, run);
  }

  registerPeriodic(request: PeriodicTaskRequest, policy: ExistingTaskPolicy): Promise<void> {
    this.registrations.push({ request, policy });
    if (policy === 'replace' || !this.scheduled.has(request.uniqueName)) {
      this.scheduled.set(request.uniqueName, request);
      this.starts += 1;
    }
    return Promise.resolve();
  }

  cancel(uniqueName: string): Promise<void> {
    this.scheduled.delete(uniqueName);
    return Promise.resolve();
  }

  /** One run of a scheduled task, as the operating system would start it. */
  async runScheduled(uniqueName: string): Promise<void> {
    const request = this.scheduled.get(uniqueName);
    const run = request && this._tasks.get(request.taskName);
    if (run === undefined) {
      throw new Error(`Nothing scheduled under ${uniqueName}`);
    }
    await run();
  }
}
