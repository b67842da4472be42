import { clock } from '../platform/clock';
import { getHttpClient } from './http_client_factory';
import { LNbitsService } from './lnbits_service';
import { isLockEnabled } from './lock_service';
import { getCurrentWallet, migrateLegacyStorageIfNeeded } from './wallet_account_service';

/**
 * An answer older than this is no longer the balance "now": home asks again instead. The same span as home's
 * balance poll, so a taken answer is never older than one the poll would show.
 */
export const earlyBalanceMaxAgeMs = 5_000;

interface _Early {
  readonly walletId: string;
  readonly balance: Promise<number>;
  /** When the answer came; undefined while it is on its way. */
  answeredAt: number | undefined;
}

let _early: Promise<_Early | undefined> | undefined;

/**
 * Sends the current wallet's balance request at start, beside the first render rather than after the first
 * screen has come up and read the store again. Nothing is sent while the app lock is on: the balance would
 * wait behind the lock and be old when seen. Failures are left for home's own request to report.
 */
export function startEarlyBalance(): void {
  _early = (async () => {
    // A wallet in the old layout becomes current only once moved.
    await migrateLegacyStorageIfNeeded();
    // Behind the lock no wallet is read at all.
    if (await isLockEnabled()) {
      return undefined;
    }
    const wallet = await getCurrentWallet();
    if (wallet === undefined) {
      return undefined;
    }
    const service = new LNbitsService(wallet.url, wallet.adminKey, wallet.readOnly, await getHttpClient());
    const early: _Early = {
      walletId: wallet.id,
      balance: service.getBalanceSats().finally(() => service.close()),
      answeredAt: undefined,
    };
    early.balance.then(
      () => (early.answeredAt = clock().now()),
      () => undefined,
    );
    return early;
  })().catch(() => undefined);
}

/**
 * The early request's balance for this wallet, given out once; undefined when there is none for it, when it
 * failed (home then asks itself and reports its own error) or when its answer is too old to show as current.
 */
export async function takeEarlyBalance(walletId: string): Promise<number | undefined> {
  const pending = _early;
  _early = undefined;
  const early = await pending;
  if (early === undefined || early.walletId !== walletId) {
    return undefined;
  }
  try {
    const balance = await early.balance;
    const age = clock().now() - (early.answeredAt ?? clock().now());
    return age <= earlyBalanceMaxAgeMs ? balance : undefined;
  } catch {
    return undefined;
  }
}
