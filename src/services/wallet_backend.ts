import { LNbitsService, type Payment } from './lnbits_service';
import type { PaymentOutcome } from './payment_answers';

/** How screens reach the current wallet without knowing the server kind. */
export interface WalletBackend {
  getBalanceSats(): Promise<number>;
  listPayments(): Promise<Payment[]>;
  createInvoice(amountSats: number, memo: string): Promise<string>;
  /** Settled or still on its way; fails when the payment was not made or nobody can tell. */
  payInvoice(bolt11: string): Promise<PaymentOutcome>;
  isInvoicePaid(paymentHash: string): Promise<boolean>;
}

export function loadWalletBackend(): Promise<WalletBackend> {
  return LNbitsService.fromStorage();
}
