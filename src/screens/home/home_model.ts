import type { AppLocalizations } from '../../l10n/app_localizations';
import { clock, type TimerHandle } from '../../platform/clock';
import { type DisplayRates, loadDisplayRates } from '../../services/display_rates';
import { type EarlyStart, takeAnsweredEarlyStart, takeEarlyBalance } from '../../services/early_balance';
import { flightMode } from '../../services/flight_mode_service';
import { friendlyError } from '../../services/friendly_error';
import { getHttpClient } from '../../services/http_client_factory';
import { ConnectionStatus, LNbitsService } from '../../services/lnbits_service';
import { getMyDefaultContactKind, type MyContactKind } from '../../services/my_contact_service';
import { oneAtATime } from '../../services/one_at_a_time';
import { paymentSuccessTrigger, untoldBalanceChange } from '../../services/payment_feedback';
import { setLastNotifiedBalanceFor } from '../../services/received_notify_service';
import { reconcileUnseen, setLastSeenBalanceFor, takeSpark } from '../../services/unseen_incoming_service';
import {
  getCurrentWallet,
  listWallets,
  readWallets,
  setCurrentWalletId,
  type WalletAccount,
} from '../../services/wallet_account_service';

export const pollPeriodMs = 5_000;
export const flightModePollPeriodMs = 30_000;

export interface HomeState {
  /** Last known balance of the shown wallet, sats. */
  readonly balance: number | undefined;
  /** The wallet that balance belongs to. */
  readonly balanceWalletId: string | undefined;
  /** Selected fiat currency and the price of one bitcoin in it; no rate when prices are unavailable. */
  readonly currency: string;
  readonly rate: number | undefined;
  readonly errorText: string | undefined;
  readonly loading: boolean;
  readonly status: ConnectionStatus;
  readonly currentWallet: WalletAccount | undefined;
  readonly hasUnseen: boolean;
  readonly wallets: readonly WalletAccount[];
  readonly currentIndex: number;
  /** The wallet ids joined with ","; the pager is rebuilt when it changes. */
  readonly idsKey: string;
  /** Raised after a load that kept the list, so the pager can settle back on the current wallet. */
  readonly pagerSync: number;
  readonly flipTrigger: number;
  readonly otherFlipTrigger: number;
  readonly sparkTrigger: number;
}

export type HomeRoute =
  | 'Wallets'
  | 'SendTo'
  | 'Receive'
  | 'History'
  | 'Contacts'
  | 'MyContact'
  | 'BoltCard'
  | 'Settings'
  | 'About';

/** Parameters a screen opened from home may take (the my-contact screen's first tab). */
export interface HomeRouteParams {
  readonly kind?: MyContactKind;
}

/** What the model needs of the screen it drives. */
export interface HomeHost {
  l10n(): AppLocalizations;
  /** True while no other screen lies above home. */
  isTop(): boolean;
  /** Calls back once the next time home comes back on top; returns the cancel function. */
  onceTop(callback: () => void): () => void;
  afterNextFrame(callback: () => void): void;
  /** Says nothing while another screen's message is on screen: it was just told what happened. */
  announce(deltaSats: number): void;
  /** Opens a screen above home; resolves when it has gone. */
  open(route: HomeRoute, params?: HomeRouteParams): Promise<void>;
  /** Replaces the whole stack by the given screen. */
  replaceWith(route: 'Login' | 'Wallets'): void;
  /** Opens the QR scan screen; its text, or undefined when the user went back. */
  scanCode(): Promise<string | undefined>;
  /** Hands a code to the router; resolves when the screen it opened has gone. */
  routeCode(code: string): Promise<void>;
}

const _initialState: HomeState = {
  balance: undefined,
  currency: 'USD',
  rate: undefined,
  balanceWalletId: undefined,
  errorText: undefined,
  loading: false,
  status: ConnectionStatus.connecting,
  currentWallet: undefined,
  hasUnseen: false,
  wallets: [],
  currentIndex: 0,
  idsKey: '',
  pagerSync: 0,
  flipTrigger: 0,
  otherFlipTrigger: 0,
  sparkTrigger: 0,
};

function _serviceFor(wallet: WalletAccount | undefined): Promise<LNbitsService> {
  if (wallet === undefined) {
    return LNbitsService.fromStorage();
  }
  return getHttpClient().then(
    (client) => new LNbitsService(wallet.url, wallet.adminKey, wallet.readOnly, client),
  );
}

/**
 * The home screen's state and its timers: loads ordered by a generation counter, the balance poll, the
 * unseen and spark baselines, and the flip after a payment. One instance per mounted screen.
 */
export class HomeModel {
  private _state: HomeState = _initialState;
  private readonly _listeners = new Set<() => void>();
  private _alive = false;
  private _generation = 0;
  private _polling = false;
  private _timer: TimerHandle | undefined;
  private _lastPaymentTrigger = paymentSuccessTrigger.value;
  private _flipQueued = false;
  // Home opens one screen at a time: a second tap that lands before the first screen covers home is ignored.
  private readonly _openOnce = oneAtATime();
  private _avatarLoads = 0;
  private _cancelFlipWait: (() => void) | undefined;
  // A change seen while another screen covers home (a payment there, an invoice paid) is told on return.
  private _unannouncedSats = 0;
  private _cancelAnnounceWait: (() => void) | undefined;
  private _stopFlightWatch: (() => void) | undefined;

  // The answer to the request sent at start, when it came before the screen: shown from the first frame.
  private _earlyStart: EarlyStart | undefined;

  constructor(private readonly _host: HomeHost) {
    this._earlyStart = takeAnsweredEarlyStart();
    if (this._earlyStart !== undefined) {
      const { wallet, wallets, balance } = this._earlyStart;
      this._state = {
        ..._initialState,
        ...this._listState(wallet, wallets),
        currentWallet: wallet,
        balance,
        balanceWalletId: wallet.id,
        status: ConnectionStatus.ok,
      };
    }
  }

  get state(): HomeState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The screen appeared: follow flight mode, load and poll. */
  start(): void {
    this._alive = true;
    this._lastPaymentTrigger = paymentSuccessTrigger.value;
    this._stopFlightWatch = flightMode.subscribe((on) => this._onFlightMode(on));
    const early = this._earlyStart;
    this._earlyStart = undefined;
    void (early !== undefined ? this._finishEarlyStart(early) : this.load());
    this.startPolling();
  }

  /** The screen went: everything still running is dropped when it finishes. */
  stop(): void {
    this._alive = false;
    this._stopFlightWatch?.();
    this._stopFlightWatch = undefined;
    this._cancelFlipWait?.();
    this._cancelFlipWait = undefined;
    this._cancelAnnounceWait?.();
    this._cancelAnnounceWait = undefined;
    this.stopPolling();
  }

  private _set(change: Partial<HomeState>): void {
    this._state = { ...this._state, ...change };
    for (const listener of [...this._listeners]) {
      listener();
    }
  }

  private _isNewest(generation: number): boolean {
    return this._alive && generation === this._generation;
  }

  private _failedStatus(): ConnectionStatus {
    return flightMode.value ? ConnectionStatus.flightMode : ConnectionStatus.failed;
  }

  async load(): Promise<void> {
    this.checkPaymentTrigger();
    const generation = ++this._generation;
    this._set({ loading: true, errorText: undefined, status: ConnectionStatus.connecting });
    let wallet = this._state.currentWallet;
    try {
      wallet = await this._loadWallets(generation);
    } catch {
      // The wallet shown before stays; the balance request below tells whether anything works.
    }
    if (!this._isNewest(generation)) {
      return;
    }
    // The price follows the balance and never holds it back.
    const price = loadDisplayRates();
    let service: LNbitsService | undefined;
    try {
      // The first load takes the answer to the request sent at start, when it is for this wallet.
      const early = wallet !== undefined ? await takeEarlyBalance(wallet.id) : undefined;
      if (early === undefined) {
        service = await _serviceFor(wallet);
      }
      const balance = early ?? (await service!.getBalanceSats());
      if (!this._isNewest(generation)) {
        return;
      }
      if (wallet !== undefined) {
        this._noteChange(wallet.id, balance);
      }
      this._set({
        balance,
        balanceWalletId: wallet?.id,
        errorText: undefined,
        status: ConnectionStatus.ok,
        loading: false,
      });
      void this._showPrice(price, generation);
      if (wallet !== undefined) {
        await this._afterBalance(wallet.id, balance, () => this._isNewest(generation));
      }
    } catch (error) {
      if (this._isNewest(generation)) {
        this._set({ errorText: friendlyError(this._host.l10n(), error), status: this._failedStatus() });
      }
    } finally {
      service?.close();
      if (this._isNewest(generation)) {
        this._set({ loading: false });
      }
    }
  }

  /** The first load when the balance came with the screen: what follows a shown balance. */
  private async _finishEarlyStart({ wallet, balance }: EarlyStart): Promise<void> {
    const generation = ++this._generation;
    void this._showPrice(loadDisplayRates(), generation);
    try {
      await this._afterBalance(wallet.id, balance, () => this._isNewest(generation));
    } catch {
      // A baseline that cannot be written is tried again by the next poll.
    }
  }

  /** The display currency and its rate, once known; prices that fail leave the balance in sats. */
  private async _showPrice(price: Promise<DisplayRates>, generation: number): Promise<void> {
    try {
      const { currency, rates } = await price;
      if (this._isNewest(generation)) {
        this._set({ currency, rate: rates?.get(currency) });
      }
    } catch {
      // No rate: the balance stays in sats only.
    }
  }

  /** Reads the current wallet and the list; returns the current wallet. */
  private async _loadWallets(generation: number): Promise<WalletAccount | undefined> {
    this._avatarLoads += 1;
    try {
      const { current, wallets } = await readWallets();
      if (this._isNewest(generation)) {
        this._set({ ...this._listState(current, wallets), currentWallet: current });
      }
      return current;
    } finally {
      this._avatarLoads -= 1;
      this._tryPlayFlip();
    }
  }

  /** The pager's part of the state for this list and current wallet. */
  private _listState(
    current: WalletAccount | undefined,
    wallets: readonly WalletAccount[],
  ): Pick<HomeState, 'wallets' | 'currentIndex' | 'idsKey' | 'pagerSync'> {
    const position = current === undefined ? -1 : wallets.findIndex((w) => w.id === current.id);
    const idsKey = wallets.map((w) => w.id).join(',');
    const listChanged = idsKey !== this._state.idsKey;
    return {
      wallets,
      currentIndex: Math.max(position, 0),
      idsKey,
      pagerSync: !listChanged && wallets.length > 1 ? this._state.pagerSync + 1 : this._state.pagerSync,
    };
  }

  /** Announces how the shown balance of this wallet changed; while covered, once home is on top again. */
  private _noteChange(walletId: string, balance: number): void {
    const old = this._state.balance;
    if (old === undefined || balance === old || this._state.balanceWalletId !== walletId) {
      return;
    }
    if (this._host.isTop() && this._cancelAnnounceWait === undefined) {
      this._announce(walletId, balance - old);
      return;
    }
    this._unannouncedSats += balance - old;
    this._cancelAnnounceWait ??= this._host.onceTop(() => {
      this._cancelAnnounceWait = undefined;
      const delta = this._unannouncedSats;
      this._unannouncedSats = 0;
      if (this._alive) {
        this._announce(walletId, delta);
      }
    });
  }

  /** Tells the change, less what the screen that received it has told already (the receive screen). */
  private _announce(walletId: string, delta: number): void {
    const news = delta === 0 ? 0 : untoldBalanceChange(walletId, delta);
    if (news !== 0) {
      this._host.announce(news);
    }
  }

  /** Baselines after a shown balance: unseen dot, sparks, and the background check's baseline. */
  private async _afterBalance(walletId: string, balance: number, stillShown: () => boolean): Promise<void> {
    const unseen = await reconcileUnseen(walletId, balance);
    if (stillShown()) {
      this._set({ hasUnseen: unseen });
    }
    // Sparks are only worth their baseline when someone sees them; off-screen the rise waits for later.
    if (stillShown() && this._host.isTop() && (await takeSpark(walletId, balance)) && stillShown()) {
      this._set({ sparkTrigger: this._state.sparkTrigger + 1 });
    }
    await setLastNotifiedBalanceFor(walletId, balance);
  }

  startPolling(): void {
    this.stopPolling();
    this._timer = clock().setInterval(
      () => void this.pollOnce(),
      flightMode.value ? flightModePollPeriodMs : pollPeriodMs,
    );
  }

  stopPolling(): void {
    if (this._timer !== undefined) {
      clock().clearInterval(this._timer);
      this._timer = undefined;
    }
  }

  /** One balance check; skipped, not queued, while a load or another poll runs. */
  async pollOnce(): Promise<void> {
    if (this._state.loading || this._polling || !this._alive) {
      return;
    }
    this._polling = true;
    const generation = this._generation;
    const shownId = this._state.currentWallet?.id;
    // A load that started meanwhile owns the screen: its result is newer than this one.
    const stillShown = () =>
      this._isNewest(generation) && shownId !== undefined && this._state.currentWallet?.id === shownId;
    let service: LNbitsService | undefined;
    try {
      const wallet = await getCurrentWallet();
      if (wallet === undefined || wallet.id !== shownId) {
        return;
      }
      service = await _serviceFor(wallet);
      const balance = await service.getBalanceSats();
      if (!stillShown()) {
        return;
      }
      this._noteChange(wallet.id, balance);
      this._set({
        balance,
        balanceWalletId: wallet.id,
        errorText: undefined,
        status: ConnectionStatus.ok,
      });
      await this._afterBalance(wallet.id, balance, stillShown);
    } catch {
      if (stillShown()) {
        this._set({ status: this._failedStatus() });
      }
    } finally {
      service?.close();
      this._polling = false;
    }
  }

  /** The app came back to the foreground. */
  resume(): void {
    if (!this._alive) {
      return;
    }
    this.startPolling();
    void this.pollOnce();
  }

  /** The app left the foreground. */
  pause(): void {
    this.stopPolling();
  }

  private _onFlightMode(on: boolean): void {
    if (!this._alive) {
      return;
    }
    if (this._timer !== undefined) {
      this.startPolling();
    }
    if (!on) {
      void this.load();
    } else if (this._state.status === ConnectionStatus.failed) {
      this._set({ status: ConnectionStatus.flightMode });
    }
  }

  /**
   * A screen above home closed. Besides the flip, a screen that switched the current wallet (a withdrawal
   * into another wallet, a link opened from outside) must not leave home showing the old one.
   */
  async onScreenAboveClosed(): Promise<void> {
    this.checkPaymentTrigger();
    if (this._state.loading) {
      return;
    }
    const current = await getCurrentWallet();
    if (this._alive && !this._state.loading && current?.id !== this._state.currentWallet?.id) {
      await this.load();
    }
  }

  /** Queues a flip when a payment completed since the last look; runs on every load and return to home. */
  checkPaymentTrigger(): void {
    const value = paymentSuccessTrigger.value;
    if (value === this._lastPaymentTrigger) {
      return;
    }
    this._lastPaymentTrigger = value;
    this._flipQueued = true;
    this._tryPlayFlip();
  }

  private _canFlip(): boolean {
    return this._alive && this._flipQueued && this._avatarLoads === 0;
  }

  private _tryPlayFlip(): void {
    if (!this._canFlip()) {
      return;
    }
    if (!this._host.isTop()) {
      // The paying screen is still above: the flip waits until home is uncovered.
      if (this._cancelFlipWait === undefined) {
        this._cancelFlipWait = this._host.onceTop(() => {
          this._cancelFlipWait = undefined;
          this._tryPlayFlip();
        });
      }
      return;
    }
    this._host.afterNextFrame(() => {
      if (this._canFlip() && this._host.isTop()) {
        this._flipQueued = false;
        this._set({ flipTrigger: this._state.flipTrigger + 1 });
      }
    });
  }

  /** The pager settled on page `index`: that wallet becomes current. */
  async selectPage(index: number): Promise<void> {
    const wallet = this._state.wallets[index];
    if (wallet === undefined || wallet.id === this._state.currentWallet?.id) {
      return;
    }
    await setCurrentWalletId(wallet.id);
    if (this._alive) {
      await this.load();
    }
  }

  /** The history button: what is shown now counts as seen. */
  async markHistorySeen(): Promise<void> {
    const { currentWallet, balance, balanceWalletId } = this._state;
    // Right after a swipe the balance shown may still be the previous wallet's: that is not this one's.
    if (currentWallet !== undefined && balance !== undefined && balanceWalletId === currentWallet.id) {
      await setLastSeenBalanceFor(currentWallet.id, balance);
    }
    if (this._alive) {
      this._set({ hasUnseen: false });
    }
  }

  /** The history button: what was seen there stops counting as unseen, then the history opens. */
  async openHistory(): Promise<void> {
    await this._openOnce(async () => {
      await this.markHistorySeen();
      if (this._alive) {
        await this._host.open('History');
      }
    });
  }

  /** Opens a screen above home; nothing to reload afterwards. */
  async open(route: HomeRoute): Promise<void> {
    await this._openOnce(() => this._host.open(route));
  }

  /** Opens a screen above home and loads again when it has gone. */
  async openAndReload(route: HomeRoute, params?: HomeRouteParams): Promise<void> {
    const opened = await this._openOnce(async () => {
      await this._host.open(route, params);
      return true;
    });
    if (opened === true && this._alive) {
      await this.load();
    }
  }

  /** The settings: on return the display currency may be another one, so its rate is read again. */
  async openSettings(): Promise<void> {
    const opened = await this._openOnce(async () => {
      await this._host.open('Settings');
      return true;
    });
    if (opened !== true || !this._alive) {
      return;
    }
    const { currency, rates } = await loadDisplayRates();
    if (this._alive) {
      this._set({ currency, rate: rates?.get(currency) });
    }
  }

  /** Scan and route: the text goes to the router, and home loads once the screen it opened has gone. */
  async scanAndRoute(): Promise<void> {
    const routed = await this._openOnce(async () => {
      const text = await this._host.scanCode();
      if (text === undefined || !this._alive) {
        return false;
      }
      await this._host.routeCode(text);
      return true;
    });
    if (routed === true && this._alive) {
      await this.load();
    }
  }

  /** The avatar: the current wallet's identities, on the tab of its default kind; home loads on return. */
  async openMyContact(): Promise<void> {
    const opened = await this._openOnce(async () => {
      const kind = await getMyDefaultContactKind();
      if (this._alive) {
        await this._host.open('MyContact', { kind });
      }
      return true;
    });
    if (opened === true && this._alive) {
      await this.load();
    }
  }

  /** Forgets the current wallet (removes none) and leaves home for the wallet list, or login with none. */
  async logout(): Promise<void> {
    await setCurrentWalletId(undefined);
    if (!this._alive) {
      return;
    }
    const wallets = await listWallets();
    if (this._alive) {
      this._host.replaceWith(wallets.length === 0 ? 'Login' : 'Wallets');
    }
  }
}
