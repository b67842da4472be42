import { type Clock, clock, type TimerHandle } from '../../platform/clock';
import { decodeBolt11 } from '../../services/bolt11';
import { withWalletBackend } from '../../services/wallet_backend';

/** How often a shown invoice is checked. */
export const paidCheckIntervalMs = 3000;

function _isPaid(paymentHash: string): Promise<boolean> {
  return withWalletBackend((backend) => backend.isInvoicePaid(paymentHash));
}

/**
 * Checks one invoice every 3 s until it is paid, another is watched, or `stop()`; no time limit. Checks are
 * not serialised; only the first to see the invoice paid reports it (with what it was started with), and a
 * check that answers after its watch ended is dropped.
 */
export class PaidWatch<T extends { readonly bolt11: string }> {
  private _timer: { readonly clock: Clock; readonly handle: TimerHandle } | undefined;
  private _generation = 0;

  constructor(private readonly _onPaid: (invoice: T) => void) {}

  /** Watches `invoice` instead of any earlier one. An invoice without a payment hash is not watched. */
  start(invoice: T): void {
    this.stop();
    const paymentHash = decodeBolt11(invoice.bolt11)?.paymentHash ?? '';
    if (paymentHash === '') {
      return;
    }
    const generation = this._generation;
    const timers = clock();
    const handle = timers.setInterval(
      () => void this._check(invoice, paymentHash, generation),
      paidCheckIntervalMs,
    );
    this._timer = { clock: timers, handle };
  }

  stop(): void {
    this._generation++;
    if (this._timer !== undefined) {
      this._timer.clock.clearInterval(this._timer.handle);
      this._timer = undefined;
    }
  }

  private async _check(invoice: T, paymentHash: string, generation: number): Promise<void> {
    let paid: boolean;
    try {
      paid = await _isPaid(paymentHash);
    } catch {
      // A failed check is silent: the next tick tries again.
      return;
    }
    if (paid && generation === this._generation) {
      this.stop();
      this._onPaid(invoice);
    }
  }
}
