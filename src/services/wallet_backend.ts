import { getHttpClient } from './http_client_factory';
import { LNbitsService, type Payment } from './lnbits_service';
import type { PaymentOutcome } from './payment_answers';
import type { WalletAccount } from './wallet_account_service';

/** How screens reach the current wallet without knowing the server kind. */
export interface WalletBackend {
  getBalanceSats(): Promise<number>;
  listPayments(): Promise<Payment[]>;
  createInvoice(amountSats: number, memo: string): Promise<string>;
  /** Settled or still on its way; fails when the payment was not made or nobody can tell. */
  payInvoice(bolt11: string): Promise<PaymentOutcome>;
  isInvoicePaid(paymentHash: string): Promise<boolean>;
  /** Releases the connections; the backend is not used afterwards. */
  close(): void;
}

export function loadWalletBackend(): Promise<WalletBackend> {
  return LNbitsService.fromStorage();
}

/**
 * Runs `work` with the backend of `wallet` (the current wallet when none is given) and closes the backend
 * afterwards, whether the work succeeded or not.
 */
export async function withWalletBackend<T>(
  work: (backend: WalletBackend) => Promise<T>,
  wallet?: WalletAccount,
): Promise<T> {
  const backend: WalletBackend =
    wallet === undefined
      ? await loadWalletBackend()
      : new LNbitsService(
          wallet.url,
          wallet.adminKey,
          wallet.readOnly,
          await getHttpClient({ server: wallet.url }),
        );
  try {
    return await work(backend);
  } finally {
    backend.close();
  }
}
