import { readBalanceBaseline, writeBalanceBaseline } from './unseen_incoming_service';
import { lastNotifiedBalanceKey } from './wallet_account_service';

/** Balance up to which the user has been shown or told about the wallet's funds. */
export function getLastNotifiedBalanceFor(walletId: string): Promise<number | undefined> {
  return readBalanceBaseline(lastNotifiedBalanceKey(walletId));
}

/** Home calls this with every balance it shows, so that the background check does not announce it again. */
export function setLastNotifiedBalanceFor(walletId: string, sats: number): Promise<void> {
  return writeBalanceBaseline(lastNotifiedBalanceKey(walletId), sats);
}
