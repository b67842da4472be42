// A clock that only moves when a test moves it: timers fire on `advance`, or one by one with `fire`.
import type { Clock, TimerHandle } from '../src/platform/clock';

interface Timer {
  at: number;
  ms: number;
  every?: number;
  run: () => void;
}

export class ManualClock implements Clock {
  /** Ids of the timers cleared so far, in order. */
  readonly cleared: number[] = [];
  private readonly _timers = new Map<number, Timer>();
  private _nextId = 1;
  private _waiters: ((timer: { id: number; ms: number }) => void)[] = [];

  constructor(private _now = 0) {}

  now(): number {
    return this._now;
  }

  setTimeout(run: () => void, ms: number): TimerHandle {
    return this._add({ at: this._now + ms, ms, run });
  }

  setInterval(run: () => void, ms: number): TimerHandle {
    return this._add({ at: this._now + ms, ms, every: ms, run });
  }

  clearTimeout(handle: TimerHandle): void {
    const id = handle as unknown as number;
    this.cleared.push(id);
    this._timers.delete(id);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** The periods of the intervals that run. */
  intervals(): number[] {
    return [...this._timers.values()].flatMap((t) => (t.every === undefined ? [] : [t.every]));
  }

  /** How many timers and intervals are waiting. */
  get pendingTimers(): number {
    return this._timers.size;
  }

  /** Whether a timer or interval of exactly `ms` is waiting. */
  hasTimer(ms: number): boolean {
    return [...this._timers.values()].some((t) => t.ms === ms);
  }

  /** Resolves with the next timer set (at once if one is already waiting). */
  nextTimer(): Promise<{ id: number; ms: number }> {
    const pending = [...this._timers].at(0);
    return pending !== undefined
      ? Promise.resolve({ id: pending[0], ms: pending[1].ms })
      : new Promise((resolve) => this._waiters.push(resolve));
  }

  /** Runs one waiting timer now, without moving the time. */
  fire(id: number): void {
    const timer = this._timers.get(id);
    if (timer === undefined) {
      throw new Error(`no timer ${id} is waiting`);
    }
    if (timer.every === undefined) {
      this._timers.delete(id);
    }
    timer.run();
  }

  /** Moves the time on by `ms`, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const due = [...this._timers].filter(([, t]) => t.at <= end).sort(([, a], [, b]) => a.at - b.at)[0];
      if (due === undefined) {
        break;
      }
      const [id, timer] = due;
      this._now = timer.at;
      if (timer.every === undefined) {
        this._timers.delete(id);
      } else {
        timer.at += timer.every;
      }
      timer.run();
    }
    this._now = end;
  }

  private _add(timer: Timer): TimerHandle {
    const id = this._nextId++;
    this._timers.set(id, timer);
    this._waiters.splice(0).forEach((resolve) => resolve({ id, ms: timer.ms }));
    return id as unknown as TimerHandle;
  }
}
