/*
 * Runs HomeModel against a sandbox wallet server, with FakeHost playing the screens around home
 * and recording what the model asks of it. Two manual clocks are kept apart: the platform's drives
 * the poll interval, the sandbox's holds back delayed answers. Before each test two fresh wallets
 * are added, the first is made current, and a model is built but not started. The tests then
 * change the ledger, the faults, flight mode or the current wallet, call the model, and compare
 * its state, the host's records, the stored baselines and the list of balance requests.
 */
import { type Sandbox, type SandboxWallet, startSandbox } from '../../../../sandbox/server';
import { ManualClock } from '../../../../test/manual_clock';
import { en } from '../../../l10n/app_localizations_en';
import type { HttpTransport } from '../../../platform/http_transport';
import { installNodePlatform, MemoryStore, nodeHttpTransport } from '../../../platform/node';
import { startEarlyBalance, takeEarlyBalance } from '../../../services/early_balance';
import { flightMode } from '../../../services/flight_mode_service';
import { ConnectionStatus } from '../../../services/lnbits_service';
import { noteReceiptTold, signalPaymentSuccess } from '../../../services/payment_feedback';
import { setSelectedCurrency } from '../../../services/price_service';
import {
  addWallet,
  getCurrentWalletId,
  listWallets,
  removeWallet,
  setCurrentWalletId,
  type WalletAccount,
} from '../../../services/wallet_account_service';
import {
  flightModePollPeriodMs,
  type HomeHost,
  HomeModel,
  type HomeRoute,
  type HomeRouteParams,
  pollPeriodMs,
} from '../home_model';

/** The screen around the model: which screens lie above home, and what it was asked to show. */
class FakeHost implements HomeHost {
  readonly announced: number[] = [];
  readonly opened: { route: HomeRoute; params?: HomeRouteParams }[] = [];
  readonly replaced: string[] = [];
  readonly routed: string[] = [];
  scanAnswer: string | undefined;
  /**
   * One resolver per screen above home, the top one last; calling it settles the promise that the
   * model awaits in open, scanCode or routeCode.
   */
  private _above: (() => void)[] = [];
  private _topWaiters = new Set<() => void>();
  private _frames: (() => void)[] = [];

  l10n = () => en;
  isTop = () => this._above.length === 0;

  onceTop(callback: () => void): () => void {
    this._topWaiters.add(callback);
    // The callback's own identity is the key, so cancelling works only before closeTop has taken
    // it out of the set.
    return () => this._topWaiters.delete(callback);
  }

  afterNextFrame(callback: () => void): void {
    this._frames.push(callback);
  }

  announce(deltaSats: number): void {
    this.announced.push(deltaSats);
  }

  open(route: HomeRoute, params?: HomeRouteParams): Promise<void> {
    this.opened.push(params === undefined ? { route } : { route, params });
    return this._cover();
  }

  replaceWith(route: 'Login' | 'Wallets'): void {
    this.replaced.push(route);
  }

  async scanCode(): Promise<string | undefined> {
    // The answer is read after the scan screen has gone, so a test sets scanAnswer before calling
    // closeTop; undefined stands for the user going back.
    await this._cover();
    return this.scanAnswer;
  }

  routeCode(code: string): Promise<void> {
    // The code is recorded before the screen covers home, so a test can wait for the record and
    // then know there is a screen to close.
    this.routed.push(code);
    return this._cover();
  }

  /** Closes the screen on top; home is told once it is uncovered. */
  closeTop(): void {
    // Resolving comes first, but code awaiting the promise continues in a later microtask. The
    // waiters below run synchronously, so the model learns that home is uncovered before its open
    // call returns.
    this._above.pop()?.();
    if (this.isTop()) {
      // Copied and cleared before the calls: a waiter that registers again waits for the next
      // uncovering instead of being wiped here.
      const waiters = [...this._topWaiters];
      this._topWaiters.clear();
      waiters.forEach((callback) => callback());
    }
  }

  /** Draws the next frame. */
  frame(): void {
    // The queue is emptied before the callbacks run, so one queued by a callback belongs to the
    // next frame.
    this._frames.splice(0).forEach((callback) => callback());
  }

  private _cover(): Promise<void> {
    // The executor runs at once, so isTop is false as soon as this returns, without an await.
    return new Promise((resolve) => this._above.push(resolve));
  }
}

/** Counts the balance requests per API key. */
function countingTransport(inner: HttpTransport, seen: string[]): HttpTransport {
  return {
    supportsUnverifiedTls: inner.supportsUnverifiedTls,
    createClient(options) {
      const client = inner.createClient(options);
      return {
        send(request) {
          if (request.url.endsWith('/api/v1/wallet')) {
            // Noted before the request is passed on, so one that is dropped or held by a fault
            // counts too.
            seen.push(request.headers?.['X-Api-Key'] ?? '');
          }
          return client.send(request);
        },
        close: () => client.close(),
      };
    },
  };
}

/** Lets pending answers and the awaits behind them run until `until` holds; no timer involved. */
const drained = (until: () => boolean) =>
  new Promise<void>((resolve) => {
    // setImmediate yields to the event loop between checks, which lets socket answers arrive. The
    // loop has no limit of its own: a condition that stays false ends only with the test's
    // timeout.
    const check = () => (until() ? resolve() : setImmediate(check));
    check();
  });

let sandbox: Sandbox;
const sandboxClock = new ManualClock(Date.now());
let alpha: SandboxWallet;
let beta: SandboxWallet;

beforeAll(async () => {
  sandbox = await startSandbox({ clock: sandboxClock });
});

afterAll(async () => {
  await sandbox.close();
});

let clock: ManualClock;
let store: MemoryStore;
let requests: string[];
let host: FakeHost;
let model: HomeModel;
let walletA: WalletAccount;
let walletB: WalletAccount;

beforeEach(async () => {
  // The sandbox and flight mode are shared by the tests of this file, so a fault or flag left by
  // one would otherwise reach the next.
  sandbox.faults.clear();
  flightMode.set(false);
  // Fresh wallets each time: the tests credit them.
  alpha = sandbox.ledger.addWallet({ name: 'alpha', balanceSats: 1_000 });
  beta = sandbox.ledger.addWallet({ name: 'beta', balanceSats: 70_000 });
  // The month counts from zero, so this is 09:00 UTC in January, one hour after the fetchedAt of
  // the rates stored below.
  clock = new ManualClock(Date.UTC(2026, 0, 5, 9));
  // The price API is closed in tests: the rates are the ones an earlier run stored.
  store = new MemoryStore({
    btc_rates_last_v1: JSON.stringify({
      fetchedAt: '2026-01-05T08:00:00Z',
      rates: { USD: 100_000, EUR: 90_000 },
    }),
  });
  requests = [];
  // The transport keeps a reference to the array assigned just above. Assigning a new one after
  // this call would leave the counts where no test looks.
  installNodePlatform({ store, clock, http: countingTransport(nodeHttpTransport, requests) });
  walletA = await addWallet(sandbox.url, alpha.adminKey, 'Alpha', false);
  walletB = await addWallet(sandbox.url, beta.adminKey, 'Beta', false);
  await setCurrentWalletId(walletA.id);
  host = new FakeHost();
  model = new HomeModel(host);
});

afterEach(() => {
  // Clears the poll interval and makes a load still running drop its result.
  model.stop();
  flightMode.set(false);
});

/** Starts the model as the screen does and waits for its first load. */
async function started(): Promise<void> {
  model.start();
  // Status is checked besides loading so that a failed load ends the wait too. When the model took
  // an early answer both conditions already hold at start, so the baselines may still be unwritten
  // on return.
  await drained(() => !model.state.loading && model.state.status !== ConnectionStatus.connecting);
}

describe('HomeModel', () => {
  it('loads the current wallet, its balance and rate, and keeps the balance as every baseline', async () => {
    // Chosen before the start, since the load reads the display currency once; 90,000 is the
    // stored EUR rate.
    await setSelectedCurrency('EUR');
    await started();
    expect(model.state).toMatchObject({
      balance: 1_000,
      balanceWalletId: walletA.id,
      currency: 'EUR',
      rate: 90_000,
      errorText: undefined,
      loading: false,
      status: ConnectionStatus.ok,
      currentIndex: 0,
      idsKey: `${walletA.id},${walletB.id}`,
      hasUnseen: false,
    });
    expect(model.state.currentWallet?.label).toBe('Alpha');
    expect(requests).toEqual([alpha.adminKey]);
    expect(store.snapshot()).toMatchObject({
      [`last_notified_balance__${walletA.id}`]: '1000',
      [`last_seen_balance__${walletA.id}`]: '1000',
      [`last_spark_balance__${walletA.id}`]: '1000',
    });
    // The first sight of a wallet is its baseline: nothing to tell, nothing to sparkle.
    expect(host.announced).toEqual([]);
    expect(model.state.sparkTrigger).toBe(0);
  });

  it('shows the balance answered at start from its first state, and only sets the baselines', async () => {
    startEarlyBalance();
    await drained(() => requests.length === 1);
    // Until the answer is in, a screen made now would go the usual way.
    await drained(() => {
      // The constructor is where the model takes the early start, so an instance built too soon
      // cannot pick it up later and a new one is tried on each pass. The rejected ones were never
      // started and hold no timer.
      const early = new HomeModel(host);
      if (early.state.balance === undefined) {
        return false;
      }
      // Replaces the model from beforeEach so that started and afterEach act on this one.
      model = early;
      return true;
    });
    expect(model.state).toMatchObject({
      balance: 1_000,
      balanceWalletId: walletA.id,
      loading: false,
      status: ConnectionStatus.ok,
      idsKey: `${walletA.id},${walletB.id}`,
    });
    expect(model.state.currentWallet?.id).toBe(walletA.id);
    await started();
    // _afterBalance writes this baseline last, so the seen and spark baselines are settled once it
    // exists.
    await drained(() => store.snapshot()[`last_notified_balance__${walletA.id}`] !== undefined);
    expect(store.snapshot()).toMatchObject({
      [`last_seen_balance__${walletA.id}`]: '1000',
      [`last_spark_balance__${walletA.id}`]: '1000',
    });
    expect(model.state.rate).toBe(100_000);
    // Still the one request sent before the screen: _finishEarlyStart sets baselines and price
    // without asking for the balance.
    expect(requests).toEqual([alpha.adminKey]);
    // Given out once: a later load asks the server itself.
    expect(await takeEarlyBalance(walletA.id)).toBeUndefined();
  });

  it.each([
    ['a dropped connection', false, ConnectionStatus.failed],
    ['a dropped connection in flight mode', true, ConnectionStatus.flightMode],
  ])('after %s, keeps the balance shown and marks the status', async (_case, flight, status) => {
    await started();
    sandbox.faults.set('GET /api/v1/wallet', { kind: 'drop' });
    // Turning flight mode on leaves a status of ok alone; it is the failing load below that picks
    // flightMode over failed.
    flightMode.set(flight);
    await model.load();
    expect(model.state).toMatchObject({ balance: 1_000, status, loading: false });
    // The error text is set in both cases, though BalanceView shows the flight-mode line ahead of
    // it.
    expect(model.state.errorText).toBe(en.errorConnectionDropped);
  });

  it('says a key that matches no wallet is wrong, and the next good load clears the error', async () => {
    const stray = await addWallet(sandbox.url, 'f'.repeat(32), 'Stray', false);
    await setCurrentWalletId(stray.id);
    await started();
    expect(model.state).toMatchObject({ errorText: en.errorWalletNotFound, status: ConnectionStatus.failed });
    await setCurrentWalletId(walletA.id);
    await model.load();
    expect(model.state).toMatchObject({ errorText: undefined, status: ConnectionStatus.ok, balance: 1_000 });
  });

  it('shows the newest load: an older answer that arrives late is dropped', async () => {
    await started();
    sandbox.faults.set('GET /api/v1/wallet', { kind: 'delay', ms: 10_000 });
    const older = model.load();
    // Resolves once the server holds the older answer. From then on the fault can be cleared
    // without freeing that answer, and the newer load goes through undelayed.
    const held = await sandboxClock.nextTimer();
    sandbox.faults.clear();
    await setCurrentWalletId(walletB.id);
    await model.load();
    expect(model.state).toMatchObject({ balance: 70_000, balanceWalletId: walletB.id, currentIndex: 1 });
    // Frees the older answer after the newer one is shown. Its generation no longer matches, so
    // neither its balance nor its finally block touches the state.
    sandboxClock.fire(held.id);
    await older;
    expect(model.state).toMatchObject({ balance: 70_000, balanceWalletId: walletB.id, loading: false });
    // A switch of wallet is no change of balance.
    expect(host.announced).toEqual([]);
  });

  it('tells a rise between polls, less what another screen already told, and sparkles', async () => {
    await started();
    sandbox.ledger.credit(alpha, 500);
    await model.pollOnce();
    expect(model.state.balance).toBe(1_500);
    sandbox.ledger.credit(alpha, 300);
    // Must come before the poll, which subtracts what was told: 300 risen less 300 told leaves
    // nothing to announce.
    noteReceiptTold(walletA.id, 300);
    await model.pollOnce();
    expect(host.announced).toEqual([500]);
    // Both rises spark, the one told elsewhere included; the stored baseline ends at 1,000 + 500 +
    // 300 = 1,800.
    expect(model.state.sparkTrigger).toBe(2);
    expect(model.state.hasUnseen).toBe(true);
    expect(store.snapshot()[`last_notified_balance__${walletA.id}`]).toBe('1800');
  });

  it('keeps what changed while covered and tells it once home is on top again', async () => {
    await started();
    // Not awaited: the promise settles only when closeTop removes the screen.
    void model.open('SendTo');
    sandbox.ledger.credit(alpha, 200);
    await model.pollOnce();
    sandbox.ledger.credit(alpha, 100);
    await model.pollOnce();
    expect(host.announced).toEqual([]);
    // No one saw the rise: its sparks wait for a look at home.
    expect(model.state.sparkTrigger).toBe(0);
    host.closeTop();
    // The two rises are summed, 200 + 100, and told in one message, because the second poll adds
    // to the wait the first one registered.
    expect(host.announced).toEqual([300]);
  });

  it('skips a poll while a load runs, and drops a poll whose wallet is no longer shown', async () => {
    await started();
    const load = model.load();
    // load sets loading before its first await, so this poll returns without a request. The two
    // keys below come from the first load and this one.
    await model.pollOnce();
    await load;
    expect(requests).toEqual([alpha.adminKey, alpha.adminKey]);

    sandbox.faults.set('GET /api/v1/wallet', { kind: 'delay', ms: 10_000 });
    const poll = model.pollOnce();
    const held = await sandboxClock.nextTimer();
    sandbox.faults.clear();
    await model.selectPage(1);
    // Credited while the poll for alpha is held: whether its answer carries 1,000 or 6,000, it
    // must not replace beta's 70,000 or be announced as a change.
    sandbox.ledger.credit(alpha, 5_000);
    sandboxClock.fire(held.id);
    await poll;
    expect(model.state).toMatchObject({ balance: 70_000, balanceWalletId: walletB.id });
    expect(host.announced).toEqual([]);
  });

  it('polls every 5 s, every 30 s in flight mode, not while paused, and at once on resume', async () => {
    await started();
    expect(clock.intervals()).toEqual([pollPeriodMs]);
    clock.advance(pollPeriodMs);
    await drained(() => requests.length === 2);

    flightMode.set(true);
    // One interval, not two: startPolling clears the old timer before it sets the new one.
    expect(clock.intervals()).toEqual([flightModePollPeriodMs]);
    flightMode.set(false);
    // Leaving flight mode loads at once.
    await drained(() => requests.length === 3 && !model.state.loading);
    expect(clock.intervals()).toEqual([pollPeriodMs]);

    model.pause();
    expect(clock.intervals()).toEqual([]);
    model.resume();
    expect(clock.intervals()).toEqual([pollPeriodMs]);
    await drained(() => requests.length === 4);

    model.stop();
    expect(clock.intervals()).toEqual([]);
    // After stop the model is no longer alive, so resume must not bring the timer back.
    model.resume();
    expect(clock.intervals()).toEqual([]);
  });

  it('flips once after a payment made above, when home is uncovered and has drawn a frame', async () => {
    await started();
    const sent = model.openAndReload('SendTo');
    signalPaymentSuccess();
    model.checkPaymentTrigger();
    // Nothing is queued for this frame: while home is covered the flip waits in onceTop.
    host.frame();
    expect(model.state.flipTrigger).toBe(0);
    host.closeTop();
    // closeTop ran that waiter, which queued the flip for this frame. With no await in between,
    // the reload has not begun and cannot hold the flip back.
    host.frame();
    expect(model.state.flipTrigger).toBe(1);
    await sent;
    // The reload tries the flip again after reading the wallets, but it was used up, so the count
    // stays at 1.
    host.frame();
    expect(model.state.flipTrigger).toBe(1);
  });

  it('opens one screen for a double tap, and loads again when it is gone', async () => {
    await started();
    const first = model.openAndReload('BoltCard');
    const second = model.openAndReload('BoltCard');
    // The second tap resolves without opening anything and causes no load; the two requests
    // counted below are the first load and the reload after closing.
    await second;
    expect(host.opened).toEqual([{ route: 'BoltCard' }]);
    host.closeTop();
    await first;
    expect(requests).toHaveLength(2);
    // Opening another screen shows that the one-at-a-time guard was released when the first one
    // closed.
    void model.open('About');
    expect(host.opened.map((o) => o.route)).toEqual(['BoltCard', 'About']);
  });

  it('reads the display currency again after the settings', async () => {
    await started();
    const settings = model.openSettings();
    await setSelectedCurrency('EUR');
    host.closeTop();
    await settings;
    expect(model.state).toMatchObject({ currency: 'EUR', rate: 90_000 });
    // The balance is not asked again for that.
    expect(requests).toHaveLength(1);
  });

  it('routes a scanned code and loads on return; a cancelled scan routes nothing', async () => {
    await started();
    const cancelled = model.scanAndRoute();
    host.closeTop();
    await cancelled;
    expect(host.routed).toEqual([]);

    host.scanAnswer = 'lnbc1code';
    const scanned = model.scanAndRoute();
    host.closeTop();
    // The model calls routeCode some microtasks after the scan screen closes; calling closeTop
    // sooner would find no screen to close.
    await drained(() => host.routed.length === 1);
    host.closeTop();
    await scanned;
    expect(host.routed).toEqual(['lnbc1code']);
    // The first load and the one after the routed screen; the cancelled scan adds none.
    expect(requests).toHaveLength(2);
  });

  it('makes the page settled on current, and does nothing for the page already shown', async () => {
    await started();
    await model.selectPage(0);
    expect(requests).toHaveLength(1);
    await model.selectPage(1);
    expect(await getCurrentWalletId()).toBe(walletB.id);
    expect(model.state).toMatchObject({ balance: 70_000, currentIndex: 1, balanceWalletId: walletB.id });
  });

  it('does not take the balance of the wallet shown before as seen, right after a switch', async () => {
    await started();
    await setCurrentWalletId(walletB.id);
    sandbox.faults.set('GET /api/v1/wallet', { kind: 'drop' });
    // The wallet list is still read, so beta becomes current, while the dropped balance request
    // leaves alpha's 1,000 in the state.
    await model.load();
    expect(model.state).toMatchObject({ balanceWalletId: walletA.id });
    expect(model.state.currentWallet?.id).toBe(walletB.id);
    await model.markHistorySeen();
    // Storing alpha's 1,000 as beta's seen balance would make beta's 70,000 look like unseen
    // income.
    expect(store.snapshot()[`last_seen_balance__${walletB.id}`]).toBeUndefined();
    expect(model.state.hasUnseen).toBe(false);
  });

  it('loads the wallet another screen made current, on return', async () => {
    await started();
    await setCurrentWalletId(walletB.id);
    await model.onScreenAboveClosed();
    expect(model.state.currentWallet?.id).toBe(walletB.id);
    // Nothing switched: nothing to load.
    await model.onScreenAboveClosed();
    expect(requests).toEqual([alpha.adminKey, beta.adminKey]);
  });

  it.each([
    ['the wallet list while wallets remain', false, 'Wallets'],
    ['login when no wallet is left', true, 'Login'],
  ])('logs out to %s, forgetting only which wallet is current', async (_case, none, route) => {
    await started();
    if (none) {
      // Removed behind the model's back: its state still lists both wallets, so logout has to read
      // the list again to choose Login.
      await Promise.all([removeWallet(walletA.id), removeWallet(walletB.id)]);
    }
    await model.logout();
    expect(host.replaced).toEqual([route]);
    expect(await getCurrentWalletId()).toBeUndefined();
    expect(await listWallets()).toHaveLength(none ? 0 : 2);
  });

  it('drops what a load finds after the screen went', async () => {
    await started();
    let changes = 0;
    model.subscribe(() => (changes += 1));
    sandbox.ledger.credit(alpha, 1);
    const load = model.load();
    model.stop();
    // Read after stop because load has already notified once, synchronously, when it set loading.
    const seen = changes;
    await load;
    expect(changes).toBe(seen);
    // The credited sat makes the server's balance 1,001; the state keeps the old figure because
    // the answer came after stop.
    expect(model.state.balance).toBe(1_000);
  });
});
