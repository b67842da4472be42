/*
 * Checks the browser versions of the background scheduler and the notifier without a browser. The
 * scheduler runs on jest's fake timers and asks for the online state at each tick, so a test
 * steers it by changing variables between time steps. The notifier gets a fake notification class
 * whose static fields hold the permission and record what was shown; those fields outlive a test
 * and are reset before each one.
 */
import { setClock, systemClock } from '../../clock';
import type { PeriodicTaskRequest } from '../../background_scheduler';
import type { LocalNotification } from '../../notifier';
import { createWebBackgroundScheduler } from '../background_scheduler.web';
import { createWebNotifier, type NotificationApi } from '../notifier.web';

const minutes = (n: number) => n * 60_000;
/**
 * The two names differ on purpose: schedules are kept and cancelled by uniqueName, while the
 * function to run is looked up by taskName. Mixing them up would leave the task without runs.
 */
const task: PeriodicTaskRequest = {
  uniqueName: 'poll',
  taskName: 'poll-entry',
  periodSeconds: 900,
  requiresNetwork: true,
};

describe('web scheduler', () => {
  let runs: number;
  let online: boolean;
  // Ends the held run that started last; set only while holdRuns is true.
  let release: (() => void) | undefined;
  let holdRuns: boolean;

  beforeEach(() => {
    // Has to come before a scheduler starts its interval, or that interval would run in real time.
    jest.useFakeTimers();
    setClock(systemClock);
    runs = 0;
    online = true;
    holdRuns = false;
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  function scheduler() {
    const s = createWebBackgroundScheduler(() => online);
    s.defineTask('poll-entry', () => {
      // Counted at the start, so a run that is still held is included.
      runs += 1;
      return holdRuns ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
    });
    return s;
  }

  it('runs the task every period; "keep" leaves a running timer alone, "replace" starts it over', async () => {
    const s = scheduler();
    expect(s.runsWhileClosed).toBe(false);
    await s.registerPeriodic(task, 'keep');
    // The async variant also lets promise callbacks run, which the scheduler needs to mark a run
    // as ended before the next tick.
    await jest.advanceTimersByTimeAsync(minutes(15));
    expect(runs).toBe(1);

    // Ticks fall at minutes 15 and 30. "keep" at minute 25 must not move the second one; a
    // restarted timer would next fire at minute 40.
    await jest.advanceTimersByTimeAsync(minutes(10));
    await s.registerPeriodic(task, 'keep');
    await jest.advanceTimersByTimeAsync(minutes(5));
    expect(runs).toBe(2);

    // "replace" comes at minute 40. The old timer would have fired at 45, but the new one is still
    // quiet at 54 and fires at 55.
    await jest.advanceTimersByTimeAsync(minutes(10));
    await s.registerPeriodic(task, 'replace');
    await jest.advanceTimersByTimeAsync(minutes(14));
    expect(runs).toBe(2);
    await jest.advanceTimersByTimeAsync(minutes(1));
    expect(runs).toBe(3);

    await s.cancel('poll');
    // Long enough for four more periods, had the timer survived.
    await jest.advanceTimersByTimeAsync(minutes(60));
    expect(runs).toBe(3);
  });

  it('skips a run while offline and while the previous run has not ended', async () => {
    const s = scheduler();
    await s.registerPeriodic(task, 'replace');
    online = false;
    // The tick at minute 15 is dropped, not made up for once the browser is online again.
    await jest.advanceTimersByTimeAsync(minutes(15));
    expect(runs).toBe(0);

    online = true;
    holdRuns = true;
    // Covers the ticks at minutes 30 and 45: the first starts a run that is held, the second finds
    // it unfinished and is skipped.
    await jest.advanceTimersByTimeAsync(minutes(30));
    expect(runs).toBe(1);
    release?.();
    await jest.advanceTimersByTimeAsync(minutes(15));
    expect(runs).toBe(2);
  });
});

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static asked = 0;
  static shown: { title: string; options: NotificationOptions & { renotify?: boolean } }[] = [];
  onclick: (() => void) | null = null;

  constructor(title: string, options: NotificationOptions = {}) {
    // Records each notification without replacing by tag as a browser does, so the tests can see
    // both posts of one tag.
    FakeNotification.shown.push({ title, options });
  }

  static requestPermission(): Promise<NotificationPermission> {
    FakeNotification.asked += 1;
    // The answer sticks, as in a browser: later reads of the permission see it.
    FakeNotification.permission = FakeNotification.answer;
    return Promise.resolve(FakeNotification.answer);
  }

  close() {}
}

const notification = (id: number, body: string): LocalNotification => ({
  id,
  title: 'Payment received',
  body,
  channelId: 'received_payments_coins',
  smallIcon: 'ic_stat_notify',
  sound: { kind: 'deviceDefault' },
  importance: 'high',
});

describe('web notifier', () => {
  const api = FakeNotification as unknown as NotificationApi;

  beforeEach(() => {
    FakeNotification.permission = 'default';
    FakeNotification.asked = 0;
    FakeNotification.shown = [];
  });

  // In the last row a prompt would answer 'denied', so asking needlessly would show in the count.
  it.each<[string, NotificationPermission, NotificationPermission, boolean, number]>([
    ['asks and takes a grant', 'default', 'granted', true, 1],
    ['asks and takes a refusal', 'default', 'denied', false, 1],
    ['does not ask again once granted', 'granted', 'denied', true, 0],
  ])('%s', async (_, before, answer, granted, asked) => {
    FakeNotification.permission = before;
    FakeNotification.answer = answer;
    expect(await createWebNotifier(() => api).requestPermission()).toBe(granted);
    expect(FakeNotification.asked).toBe(asked);
  });

  it('refuses where the browser has no notifications, rather than promise what never comes', async () => {
    const none = createWebNotifier(() => undefined);
    expect(await none.requestPermission()).toBe(false);
    await expect(none.post(notification(1, 'x'))).rejects.toThrow('not allowed');
  });

  it('shows a notice per wallet tag that a newer one replaces, and fails while not allowed', async () => {
    const web = createWebNotifier(() => api);
    // The permission is still 'default', that is, not decided yet, and this is not enough to post.
    await expect(web.post(notification(7, 'Shop: received 600 sats'))).rejects.toThrow('not allowed');
    FakeNotification.permission = 'granted';
    await web.post(notification(7, 'Shop: received 600 sats'));
    await web.post(notification(7, 'Shop: received 5 sats'));
    await web.post(notification(-3, 'Tips: received 1 sats'));
    // Three entries, so the refused post left none. An equal tag makes the browser replace the
    // older notice, and renotify has it alert again. The double hyphen is the prefix followed by
    // the id -3.
    expect(
      FakeNotification.shown.map((s) => [s.title, s.options.body, s.options.tag, s.options.renotify]),
    ).toEqual([
      ['Payment received', 'Shop: received 600 sats', 'quillmoor-received-7', true],
      ['Payment received', 'Shop: received 5 sats', 'quillmoor-received-7', true],
      ['Payment received', 'Tips: received 1 sats', 'quillmoor-received--3', true],
    ]);
  });
});
