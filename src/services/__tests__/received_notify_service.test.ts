/*
 * Runs the notification poll against real sandbox servers, with in-memory fakes for the store,
 * notifier, scheduler and log. A test usually stores a wallet, polls once to set its baseline,
 * moves sats with a payment and polls again, then reads what was posted, stored and logged. The
 * servers are shared by the whole file, while the fakes are new for each test, so the notification
 * switch has to be set again after every install. The later groups cover language, scheduling,
 * settings, switching on and off, and the baseline's storage format.
 */
import { type Fault, type Sandbox, type SandboxWallet, startSandbox } from '../../../sandbox/server';
import { fixedPackageInfo } from '../../platform/package_info';
import type { HttpTransport } from '../../platform/http_transport';
import type { KeyValueStore } from '../../platform/key_value_store';
import {
  installNodePlatform,
  ManualScheduler,
  MemoryLog,
  MemoryStore,
  nodeHttpTransport,
  RecordingNotifier,
} from '../../platform/node';
import { setSelectedLanguage } from '../language_service';
import {
  applyNotifySound,
  disableReceivedNotifyTask,
  enableReceivedNotifyTask,
  getLastNotifiedBalanceFor,
  getNotifySound,
  initReceivedNotify,
  isReceivedNotifyEnabled,
  notificationIdFor,
  previewNotifySound,
  receivedNotifyDispatcher,
  receivedNotifyTaskName,
  requestNotifyPermission,
  resumeReceivedNotify,
  runReceivedNotifyPoll,
  setLastNotifiedBalanceFor,
  setNotifySound,
  setReceivedNotifyEnabled,
  switchReceivedNotify,
} from '../received_notify_service';
import { addWallet, removeWallet, type WalletAccount } from '../wallet_account_service';

let sandbox: Sandbox;
let otherServer: Sandbox;
let payer: SandboxWallet;
let store: MemoryStore;
let notifier: RecordingNotifier;
let scheduler: ManualScheduler;
let log: MemoryLog;
/**
 * The servers outlive the single test, so this number keeps wallet names on them distinct when
 * several tests use the same label.
 */
let walletCount = 0;

beforeAll(async () => {
  // Two servers are needed so that one can fail while the other still answers. The payer's
  // 10,000,000 sats are shared by all tests and are far more than the payments here add up to.
  [sandbox, otherServer] = await Promise.all([startSandbox(), startSandbox()]);
  payer = sandbox.ledger.addWallet({ name: 'payer', balanceSats: 10_000_000 });
});

afterAll(async () => {
  await Promise.all([sandbox.close(), otherServer.close()]);
});

interface Setup {
  languageTags?: string[];
  build?: string;
  http?: HttpTransport;
  store?: KeyValueStore;
}

/**
 * Puts new fakes into the variables above and hands them to the platform. With setup.store the
 * platform uses that store instead, while the variable store still points to the new MemoryStore,
 * which a wrapping store can delegate to. Calling it again inside a test drops the switch, the
 * wallets and the log lines gathered so far.
 */
async function install(setup: Setup = {}): Promise<void> {
  store = new MemoryStore();
  notifier = new RecordingNotifier();
  scheduler = new ManualScheduler();
  log = new MemoryLog();
  installNodePlatform({
    store: setup.store ?? store,
    notifier,
    scheduler,
    log,
    http: setup.http,
    languageTags: setup.languageTags,
    packageInfo: fixedPackageInfo({ buildNumber: setup.build ?? '1' }),
  });
}

beforeEach(async () => {
  // Faults live on the shared servers, so one left set would break the next test. The switch is
  // turned on after install because it is saved in the store that install has just created;
  // without it the poll would skip its work.
  sandbox.faults.clear();
  otherServer.faults.clear();
  await install();
  await setReceivedNotifyEnabled(true);
});

/** A fresh wallet on a server and the app's record of it. */
async function storedWallet(
  label: string,
  balanceSats: number,
  server: Sandbox = sandbox,
): Promise<{ remote: SandboxWallet; account: WalletAccount }> {
  // The wallet is created on the server first, because the app's record needs its admin key.
  // Callers use remote to move sats and account.id to find the baseline and the notification.
  walletCount += 1;
  const remote = server.ledger.addWallet({ name: `${label}-${walletCount}`, balanceSats });
  const account = await addWallet(server.url, remote.adminKey, label, false);
  return { remote, account };
}

/** A real payment between two wallets of the sandbox. */
function pay(from: SandboxWallet, to: SandboxWallet, sats: number): void {
  // The invoice is created and paid on the first server's ledger, so both wallets must belong to
  // it, not to otherServer. Amounts are in millisats: 600 sats become 600,000.
  const invoice = sandbox.ledger.createInvoice(to, { amountMsat: sats * 1000, memo: 'test' });
  sandbox.ledger.pay(from, invoice.bolt11);
}

/**
 * Reads notifier when called, not when defined, so it sees the one from the latest install.
 */
const texts = () => notifier.posted.map((n) => [n.title, n.body]);

describe('the poll', () => {
  it('sets the baseline silently on the first run, announces a rise once, and nothing while equal', async () => {
    const { remote, account } = await storedWallet('Shop', 400);

    // With no baseline there is nothing to compare with, so the 400 sats already in the wallet are
    // saved but not announced as received.
    await runReceivedNotifyPoll();
    expect(notifier.posted).toEqual([]);
    expect(await getLastNotifiedBalanceFor(account.id)).toBe(400);

    // The balance becomes 1000 against a baseline of 400, so the notice says 600 and the baseline
    // moves up to 1000.
    pay(payer, remote, 600);
    await runReceivedNotifyPoll();
    expect(texts()).toEqual([['Payment received', 'Shop: received 600 sats']]);
    expect(notifier.posted[0]).toMatchObject({
      id: notificationIdFor(account.id),
      channelId: 'received_payments_coins',
      smallIcon: 'ic_stat_notify',
      sound: { kind: 'resource', name: 'coin_received_coins_handling' },
    });
    expect(await getLastNotifiedBalanceFor(account.id)).toBe(1000);

    // The baseline has caught up with the balance, so a further run posts nothing. Without that
    // step the same 600 sats would be announced on every run.
    await runReceivedNotifyPoll();
    expect(notifier.posted).toHaveLength(1);
    expect(log.lines).toContain(
      `ReceivedNotify: wallet ${account.id}: balance 1000, baseline 1000, notify false`,
    );
  });

  it('lowers the baseline silently on a drop and announces only the rise above the new level', async () => {
    const { remote, account } = await storedWallet('Savings', 1000);
    await runReceivedNotifyPoll();

    // The balance falls from 1000 to 300 and the baseline must follow it down. Had it stayed at
    // 1000, the later rise to 350 would look like a loss and the 50 sats would go unannounced.
    pay(remote, payer, 700);
    await runReceivedNotifyPoll();
    expect(notifier.posted).toEqual([]);
    expect(await getLastNotifiedBalanceFor(account.id)).toBe(300);

    pay(payer, remote, 50);
    await runReceivedNotifyPoll();
    expect(texts()).toEqual([['Payment received', 'Savings: received 50 sats']]);
  });

  it('sums the payments between two runs, and a payment and a spend of one size make none', async () => {
    const { remote, account } = await storedWallet('Tips', 0);
    await runReceivedNotifyPoll();

    // Only the difference between two balances is known, not the single payments: 1200 + 250 gives
    // one notice of 1,450.
    pay(payer, remote, 1200);
    pay(payer, remote, 250);
    await runReceivedNotifyPoll();
    expect(texts()).toEqual([['Payment received', 'Tips: received 1,450 sats']]);

    // 300 in and 300 out leave the balance at 1450, equal to the baseline, so the number of posts
    // stays at one.
    pay(payer, remote, 300);
    pay(remote, payer, 300);
    await runReceivedNotifyPoll();
    expect(notifier.posted).toHaveLength(1);

    // A newer notice of the same wallet replaces the one shown.
    pay(payer, remote, 5);
    // The baseline was still 1450, so this notice names just the 5 new sats and the stored value
    // ends at 1455.
    await runReceivedNotifyPoll();
    expect(notifier.shown.map((n) => n.body)).toEqual(['Tips: received 5 sats']);
    expect(await getLastNotifiedBalanceFor(account.id)).toBe(1455);
  });

  it('posts nothing for what home has already shown', async () => {
    const { remote, account } = await storedWallet('Shop', 400);
    await runReceivedNotifyPoll();
    pay(payer, remote, 600);

    // Stands in for the home screen saving the balance it has shown. The poll then finds 1000
    // against 1000, although its own last run saw 400.
    await setLastNotifiedBalanceFor(account.id, 1000);
    await runReceivedNotifyPoll();
    expect(notifier.posted).toEqual([]);
  });

  // These texts must not pass through a loose number conversion. Number('') is 0, for example, and
  // a baseline of 0 would announce the full 400 sats as received.
  it.each<[string, string]>([
    ['not a number', 'abc'],
    ['a fraction', '12.5'],
    ['empty', ''],
    ['an exponent', '1e3'],
  ])('reads a baseline that is %s as none: silent, and replaced by the balance', async (_, text) => {
    const { account } = await storedWallet('Shop', 400);
    // Written straight to the store, since the setter takes a number and could not produce such
    // text.
    await store.setItem(`last_notified_balance__${account.id}`, text);
    await runReceivedNotifyPoll();
    expect(notifier.posted).toEqual([]);
    expect(await store.getItem(`last_notified_balance__${account.id}`)).toBe('400');
  });

  it.each<[string, Fault]>([
    ['answers 500', { kind: 'status', status: 500, body: { detail: 'boom' } }],
    ['drops the connection', { kind: 'drop' }],
    ['sends no JSON', { kind: 'malformed' }],
  ])('polls the other wallets when one server %s and leaves its baseline alone', async (_, fault) => {
    const down = await storedWallet('Elsewhere', 800, otherServer);
    const up = await storedWallet('Shop', 400);
    // The failing wallet holds 800 against a baseline of 100, so a successful fetch would have
    // announced 700. Keeping 100 after the failure means a later run can still report that rise.
    await setLastNotifiedBalanceFor(down.account.id, 100);
    await setLastNotifiedBalanceFor(up.account.id, 400);
    // Set on the second server only, so the request for Shop is answered normally and its rise
    // from 400 to 1000 is announced.
    otherServer.faults.set('GET /api/v1/wallet', fault);
    pay(payer, up.remote, 600);

    await runReceivedNotifyPoll();
    expect(texts()).toEqual([['Payment received', 'Shop: received 600 sats']]);
    expect(await getLastNotifiedBalanceFor(down.account.id)).toBe(100);
    // Only the start of the line is compared, because the error text after it differs between the
    // three faults.
    expect(log.lines.some((l) => l.startsWith(`ReceivedNotify: wallet ${down.account.id} failed: `))).toBe(
      true,
    );
    // The log is for developers, but never carries a key.
    expect(log.lines.join('\n')).not.toContain(down.remote.adminKey);
  });

  it('goes on when a server cannot be reached at all', async () => {
    // This server belongs to the test alone, so closing it leaves the shared ones running. Its
    // wallet is added while it is still up, and the polls then meet a closed port.
    const gone = await startSandbox();
    const lost = gone.ledger.addWallet({ name: 'lost', balanceSats: 10 });
    const lostAccount = await addWallet(gone.url, lost.adminKey, 'Lost', false);
    await gone.close();
    const up = await storedWallet('Shop', 400);
    // Sets Shop's baseline at 400, so that the single sat paid next counts as a rise. The lost
    // wallet gets no baseline, as its balance was never read.
    await runReceivedNotifyPoll();
    pay(payer, up.remote, 1);
    await runReceivedNotifyPoll();
    expect(texts()).toEqual([['Payment received', 'Shop: received 1 sats']]);
    expect(await getLastNotifiedBalanceFor(lostAccount.id)).toBeUndefined();
  });

  it('uses one HTTP client for the whole run and closes it', async () => {
    let made = 0;
    let closed = 0;
    // Wraps the real transport to count clients opened and closed, while the requests still reach
    // the sandbox servers.
    await install({
      http: {
        supportsUnverifiedTls: true,
        createClient(options) {
          made += 1;
          const inner = nodeHttpTransport.createClient(options);
          return {
            send: (request) => inner.send(request),
            close() {
              closed += 1;
              inner.close();
            },
          };
        },
      },
    });
    // The install above created an empty store, so the switch set in beforeEach is gone.
    await setReceivedNotifyEnabled(true);
    await storedWallet('One', 1);
    await storedWallet('Two', 2);
    await storedWallet('Three', 3, otherServer);
    await runReceivedNotifyPoll();
    // One client serves three wallets on two servers. The count also covers the calls that added
    // the wallets, so those opened no client of their own through this transport.
    expect([made, closed]).toEqual([1, 1]);
    expect(log.lines).toContain('ReceivedNotify: polling 3 wallet(s)');
  });

  it('leaves no baseline behind for a wallet removed while its balance was on the way', async () => {
    // Stays undefined until the wallet exists, since the removal needs its id. Until then the
    // wrapped client passes responses straight through.
    let removeDuringFetch: (() => Promise<void>) | undefined;
    await install({
      http: {
        supportsUnverifiedTls: true,
        createClient(options) {
          const inner = nodeHttpTransport.createClient(options);
          return {
            async send(request) {
              // The removal happens after the server has answered but before the poll gets the
              // response. The poll therefore holds a valid balance for a wallet that is no longer
              // stored, and must not save it.
              const response = await inner.send(request);
              await removeDuringFetch?.();
              return response;
            },
            close: () => inner.close(),
          };
        },
      },
    });
    await setReceivedNotifyEnabled(true);
    const { account } = await storedWallet('Gone', 500);
    removeDuringFetch = () => removeWallet(account.id);
    await runReceivedNotifyPoll();
    expect(await getLastNotifiedBalanceFor(account.id)).toBeUndefined();
    // Looks for the id in every key of the store, so a leftover under a key other than the
    // baseline's would be found as well.
    expect(Object.keys(store.snapshot()).filter((key) => key.includes(account.id))).toEqual([]);
  });

  it('does nothing but log while notifications are off, and ends early without wallets', async () => {
    // A wallet is stored on purpose, so the skip can only come from the switch. The poll stops
    // before it sets up the notifier.
    await setReceivedNotifyEnabled(false);
    await storedWallet('Shop', 400);
    await runReceivedNotifyPoll();
    expect(log.lines).toEqual(['ReceivedNotify: disabled, skipping']);
    expect(notifier.initializedWith).toBeUndefined();

    // New fakes give an empty store and log, so this half starts without wallets. Here the switch
    // is on, and the notifier is set up even though there is nothing to poll.
    await install();
    await setReceivedNotifyEnabled(true);
    await runReceivedNotifyPoll();
    expect(log.lines).toEqual(['ReceivedNotify: polling 0 wallet(s)']);
    expect(notifier.initializedWith).toEqual({ smallIcon: 'ic_stat_notify' });
  });
});

describe('language of the notifications', () => {
  // The Italian device gets English although German is second in its list, so the poll does not
  // move on to the second tag. Amounts keep the comma grouping in all three languages.
  it.each<[string, string[], string, string, string]>([
    [
      'an Italian device, "system"',
      ['it-IT', 'de-DE'],
      'system',
      'Payment received',
      'Shop: received 1,000 sats',
    ],
    ['a Brazilian device, "system"', ['pt-BR'], 'system', 'Pagamento recebido', 'Shop: 1,000 sats recebidos'],
    ['an Italian device, German chosen', ['it-IT'], 'de', 'Zahlung empfangen', 'Shop: 1,000 Sats empfangen'],
  ])('%s', async (_, languageTags, chosen, title, body) => {
    await install({ languageTags });
    await setReceivedNotifyEnabled(true);
    await setSelectedLanguage(chosen);
    const { remote } = await storedWallet('Shop', 0);
    // Saves the baseline 0. Without this run the poll after the payment would be the first one and
    // would stay silent.
    await runReceivedNotifyPoll();
    pay(payer, remote, 1000);
    await runReceivedNotifyPoll();
    expect(texts()).toEqual([[title, body]]);
  });
});

describe('scheduling', () => {
  it('replaces the schedule once after an app update and keeps it on ordinary starts', async () => {
    // Acts as one app start. It calls installNodePlatform directly to keep the same store and
    // scheduler, because install would replace the store and the remembered build number with it.
    const start = async (build: string) => {
      installNodePlatform({
        store,
        notifier,
        scheduler,
        log,
        packageInfo: fixedPackageInfo({ buildNumber: build }),
      });
      initReceivedNotify();
      await enableReceivedNotifyTask();
    };
    // No build is stored at first, so 41 replaces; the second 41 matches the stored value and
    // keeps. The same pair follows for 42. Replacing on every start would restart the period each
    // time.
    await start('41');
    await start('41');
    await start('42');
    await start('42');
    expect(scheduler.registrations.map((r) => r.policy)).toEqual(['replace', 'keep', 'replace', 'keep']);
    // The schedule is looked up by its unique name, so registering four times still leaves one
    // entry. Its period of 900 seconds is 15 minutes.
    expect(scheduler.scheduled.get(receivedNotifyTaskName)).toEqual({
      uniqueName: 'quillmoor-balance-poll',
      taskName: 'quillmoor-balance-poll',
      periodSeconds: 900,
      requiresNetwork: true,
    });
    expect(log.lines).toEqual([
      'ReceivedNotify: build 41: rescheduled the poll',
      'ReceivedNotify: build 42: rescheduled the poll',
    ]);
    expect(await store.getItem('notify_task_build')).toBe('42');
  });

  it('keeps what runs where the platform has no build number', async () => {
    // Without a build number an update cannot be detected, so the existing schedule is kept and no
    // build is stored.
    installNodePlatform({ store, notifier, scheduler, log, packageInfo: fixedPackageInfo({}) });
    await enableReceivedNotifyTask();
    expect(scheduler.registrations.map((r) => r.policy)).toEqual(['keep']);
    expect(await store.getItem('notify_task_build')).toBeNull();
  });

  it('runs the poll when the scheduler starts the task, and stops with the cancel', async () => {
    initReceivedNotify();
    await enableReceivedNotifyTask();
    const { remote } = await storedWallet('Shop', 400);
    // Started through the scheduler instead of calling the poll, which also checks the link from
    // the task name to the poll. The first run saves 400, the second announces the rise.
    await scheduler.runScheduled(receivedNotifyTaskName);
    pay(payer, remote, 600);
    await scheduler.runScheduled(receivedNotifyTaskName);
    expect(texts()).toEqual([['Payment received', 'Shop: received 600 sats']]);

    await disableReceivedNotifyTask();
    expect(scheduler.scheduled.size).toBe(0);
  });

  it('reports success to the scheduler even when the run fails, and logs why', async () => {
    // Only the wallet list fails to load. Reading the switch still works, so the run gets past the
    // check for being switched on before it fails. The functions look up store when called, and so
    // use the one that install creates below.
    const failing: KeyValueStore = {
      getItem: (key) =>
        key === 'wallets_v1' ? Promise.reject(new Error('store locked')) : store.getItem(key),
      setItem: (key, value) => store.setItem(key, value),
      removeItem: (key) => store.removeItem(key),
    };
    await install({ store: failing });
    await setReceivedNotifyEnabled(true);
    await expect(receivedNotifyDispatcher()).resolves.toBeUndefined();
    // The s flag lets the dot match line breaks, so the message may appear again further down in
    // the text logged after the first line.
    expect(log.lines.at(-1)).toMatch(/^ReceivedNotify: poll failed: Error: store locked\n.*store locked/s);
  });
});

describe('settings', () => {
  it('stores the switch as "1" or nothing; any other value is off', async () => {
    expect(await store.getItem('notify_received')).toBe('1');
    await setReceivedNotifyEnabled(false);
    expect(await store.getItem('notify_received')).toBeNull();
    // Only the exact text "1" means on, so a value such as 'true' reads as off.
    await store.setItem('notify_received', 'true');
    expect(await isReceivedNotifyEnabled()).toBe(false);
  });

  // An unknown key, or a known one in different case, reads as coins, as does a sound that was
  // never set.
  it.each<[string | undefined, string]>([
    [undefined, 'coins'],
    ['coins', 'coins'],
    ['woosh', 'woosh'],
    ['default', 'default'],
    ['loud', 'coins'],
    ['Woosh', 'coins'],
  ])('reads the stored sound %p as %p', async (stored, expected) => {
    if (stored !== undefined) {
      await setNotifySound(stored);
    }
    expect(await getNotifySound()).toBe(expected);
  });

  it('keeps one channel, that of the chosen sound, with texts in the notification language', async () => {
    // Plants a channel whose id has no sound suffix. Only the channel of the last chosen sound may
    // remain, so both this one and the woosh channel must go. Android fixes a channel's sound once
    // it is created, which is why each sound needs its own id.
    await notifier.ensureChannel({
      id: 'received_payments',
      name: 'old',
      description: 'old',
      sound: { kind: 'deviceDefault' },
      importance: 'high',
      vibration: true,
      badge: true,
      lights: false,
    });
    await setNotifySound('woosh');
    await applyNotifySound();
    await setNotifySound('default');
    await applyNotifySound();
    expect([...notifier.channels.values()]).toEqual([
      {
        id: 'received_payments_default',
        name: 'Received payments',
        description: 'Notifies you when a wallet receives sats while the app is closed.',
        sound: { kind: 'deviceDefault' },
        importance: 'high',
        vibration: true,
        badge: true,
        lights: false,
      },
    ]);
  });

  it('passes the permission answer on, and counts no answer as allowed', async () => {
    notifier.permission = false;
    expect(await requestNotifyPermission()).toBe(false);
    // No answer, unlike a refusal, must not keep the user from switching notifications on.
    notifier.permission = undefined;
    expect(await requestNotifyPermission()).toBe(true);
  });

  it('previews the sound of a key and swallows a failure', async () => {
    await previewNotifySound('woosh');
    // An unknown key plays the coins sound, the same fallback as for a stored setting.
    await previewNotifySound('nonsense');
    expect(notifier.previews).toEqual([
      { kind: 'resource', name: 'coin_received_soft_woosh_fire' },
      { kind: 'resource', name: 'coin_received_coins_handling' },
    ]);
    notifier.previewSound = () => Promise.reject(new Error('no audio'));
    await expect(previewNotifySound('coins')).resolves.toBeUndefined();
  });

  it('gives every wallet its own stable notification id', () => {
    const a = 'a'.repeat(32);
    expect(notificationIdFor(a)).toBe(notificationIdFor(a));
    expect(notificationIdFor(a)).not.toBe(notificationIdFor('b'.repeat(32)));
    // Android takes a notification id as a signed 32-bit integer, so the value has to stay below 2
    // ** 31 in size.
    expect(Number.isSafeInteger(notificationIdFor(a)) && Math.abs(notificationIdFor(a)) < 2 ** 31).toBe(true);
  });
});

describe('switching and start-up', () => {
  // Runs after the outer beforeEach, which switched notifications on, so the tests in this group
  // start switched off. Returning the promise makes Jest wait for it.
  beforeEach(() => setReceivedNotifyEnabled(false));

  it('stores and schedules only after the permission is granted, and switching off undoes both', async () => {
    // A refusal must leave neither the stored switch nor a schedule, or the app would poll for
    // notices that it may not show.
    notifier.permission = false;
    expect(await switchReceivedNotify(true)).toBe('permissionDenied');
    expect(await store.getItem('notify_received')).toBeNull();
    expect(scheduler.scheduled.size).toBe(0);

    notifier.permission = true;
    expect(await switchReceivedNotify(true)).toBe('on');
    expect(await store.getItem('notify_received')).toBe('1');
    expect([...scheduler.scheduled.keys()]).toEqual(['quillmoor-balance-poll']);
    // No sound has been chosen, so the channel created is that of the default key, coins.
    expect([...notifier.channels.keys()]).toEqual(['received_payments_coins']);

    expect(await switchReceivedNotify(false)).toBe('off');
    expect(await store.getItem('notify_received')).toBeNull();
    expect(scheduler.scheduled.size).toBe(0);
  });

  it('schedules at start only while switched on, and a refusing scheduler does not stop the start', async () => {
    await resumeReceivedNotify();
    expect(scheduler.registrations).toEqual([]);

    await setReceivedNotifyEnabled(true);
    await resumeReceivedNotify();
    // The policy is replace because this store holds no build number yet.
    expect(scheduler.registrations.map((r) => r.policy)).toEqual(['replace']);
    expect([...notifier.channels.keys()]).toEqual(['received_payments_coins']);

    // Overrides the method on this test's scheduler only. The start must still finish, with the
    // failure left in the log.
    scheduler.registerPeriodic = () => Promise.reject(new Error('WorkManager unavailable'));
    await expect(resumeReceivedNotify()).resolves.toBeUndefined();
    expect(log.lines.at(-1)).toBe('ReceivedNotify: scheduling failed: Error: WorkManager unavailable');
  });
});

describe('notification baseline', () => {
  it('is per wallet, decimal text, and none when absent or damaged', async () => {
    // This local store hides the one of the module. It already holds a damaged value for a second
    // wallet, which must read as none without affecting the first.
    const store = new MemoryStore({ [`last_notified_balance__${'b'.repeat(32)}`]: 'twelve' });
    installNodePlatform({ store });
    const id = 'a'.repeat(32);
    expect(await getLastNotifiedBalanceFor(id)).toBeUndefined();
    await setLastNotifiedBalanceFor(id, 50_000);
    expect(await store.getItem(`last_notified_balance__${id}`)).toBe('50000');
    expect(await getLastNotifiedBalanceFor(id)).toBe(50_000);
    expect(await getLastNotifiedBalanceFor('b'.repeat(32))).toBeUndefined();
  });
});
