import { clock } from '../platform/clock';
import { type Observable, observable } from './observable';

/** Counts payments completed on the app's screens; home flips its avatar when it sees the count move. */
export const paymentSuccessTrigger: Observable<number> = observable(0);

export function signalPaymentSuccess(): void {
  paymentSuccessTrigger.set(paymentSuccessTrigger.value + 1);
}

// Home sees a receipt within a poll or two; a note older than this is of a rise it never saw (another
// wallet was shown meanwhile) and must not swallow a later payment.
const _toldReceiptLifetimeMs = 60_000;
const _toldReceipts = new Map<string, { sats: number; at: number }>();

function _liveReceipt(walletId: string, now: number): { sats: number; at: number } | undefined {
  const told = _toldReceipts.get(walletId);
  if (told !== undefined && now - told.at > _toldReceiptLifetimeMs) {
    _toldReceipts.delete(walletId);
    return undefined;
  }
  return told;
}

/** A screen has told the user that `sats` arrived in the wallet: home's balance check is not to tell it again. */
export function noteReceiptTold(walletId: string, sats: number): void {
  const now = clock().now();
  const earlier = _liveReceipt(walletId, now)?.sats ?? 0;
  _toldReceipts.set(walletId, { sats: earlier + sats, at: now });
}

/**
 * What of a balance change of the wallet is still news to the user: a rise less the receipts already told
 * (which it uses up), a fall as it is.
 */
export function untoldBalanceChange(walletId: string, deltaSats: number): number {
  const told = _liveReceipt(walletId, clock().now());
  if (told === undefined || deltaSats <= 0) {
    return deltaSats;
  }
  const used = Math.min(told.sats, deltaSats);
  if (used === told.sats) {
    _toldReceipts.delete(walletId);
  } else {
    _toldReceipts.set(walletId, { sats: told.sats - used, at: told.at });
  }
  return deltaSats - used;
}
