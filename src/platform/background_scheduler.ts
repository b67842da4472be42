import { portSlot } from './registry';

/** What to do when a task of the same unique name is already scheduled. */
export type ExistingTaskPolicy = 'replace' | 'keep';

export interface PeriodicTaskRequest {
  /** One schedule per unique name. */
  uniqueName: string;
  /** The entry point defined with `defineTask`. */
  taskName: string;
  periodSeconds: number;
  requiresNetwork: boolean;
}

/**
 * The operating system's scheduler of periodic work. A run gets no interface and shares nothing with
 * the app but the key-value store.
 */
export interface BackgroundScheduler {
  /** False where tasks run only while the app is open (the browser tab); the settings say so. */
  readonly runsWhileClosed: boolean;
  /** Registers the entry point of a task; must happen at every start, before any run can be due. */
  defineTask(taskName: string, run: () => Promise<void>): void;
  registerPeriodic(request: PeriodicTaskRequest, policy: ExistingTaskPolicy): Promise<void>;
  /** Cancels the schedule of this unique name; nothing happens when there is none. */
  cancel(uniqueName: string): Promise<void>;
}

const slot = portSlot<BackgroundScheduler>('BackgroundScheduler');
export const setBackgroundScheduler = slot.set;
export const backgroundScheduler = slot.get;
export const hasBackgroundScheduler = slot.isInstalled;
