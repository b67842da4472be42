import { LNbitsService, type Payment } from './lnbits_service';

/** How screens reach the current wallet without knowing the server kind. */
export interface WalletBackend {
  getBalanceSats(): Promise<number>;
  listPayments(): Promise<Payment[]>;
  createInvoice(amountSats: number, memo: string): Promise<string>;
  payInvoice(bolt11: string): Promise<void>;
  isInvoicePaid(paymentHash: string): Promise<boolean>;
}

export function loadWalletBackend(): Promise<WalletBackend> {
  return LNbitsService.fromStorage();
}
