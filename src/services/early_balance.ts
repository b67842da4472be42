import { clock } from '../platform/clock';
import { getHttpClient } from './http_client_factory';
import { LNbitsService } from './lnbits_service';
import { isLockEnabled } from './lock_service';
import { migrateLegacyStorageIfNeeded, readWallets, type WalletAccount } from './wallet_account_service';

/**
 * An answer older than this is no longer the balance "now": home asks again instead. The same span as home's
 * balance poll, so a taken answer is never older than one the poll would show.
 */
export const earlyBalanceMaxAgeMs = 5_000;

interface _Early {
  readonly wallet: WalletAccount;
  /** The wallet list read with it, so that the first screen need not read the store again. */
  readonly wallets: readonly WalletAccount[];
  readonly balance: Promise<number>;
  /** The answer and when it came; undefined while it is on its way or when the request failed. */
  answer: { readonly sats: number; readonly at: number } | undefined;
}

let _early: Promise<_Early | undefined> | undefined;
// The same request once its wallet is read, for the first screen to look at without waiting.
let _read: _Early | undefined;

/**
 * Sends the current wallet's balance request at start, beside the first render rather than after the first
 * screen has come up and read the store again. Nothing is sent while the app lock is on: the balance would
 * wait behind the lock and be old when seen. Failures are left for home's own request to report.
 */
export function startEarlyBalance(): void {
  _read = undefined;
  const early = (async () => {
    // A wallet in the old layout becomes current only once moved; the lock is read meanwhile.
    const [, locked] = await Promise.all([migrateLegacyStorageIfNeeded(), isLockEnabled()]);
    // Behind the lock no wallet is read at all.
    if (locked) {
      return undefined;
    }
    const { current: wallet, wallets } = await readWallets();
    if (wallet === undefined) {
      return undefined;
    }
    const service = new LNbitsService(wallet.url, wallet.adminKey, wallet.readOnly, await getHttpClient());
    const started: _Early = {
      wallet,
      wallets,
      balance: service.getBalanceSats().finally(() => service.close()),
      answer: undefined,
    };
    started.balance.then(
      (sats) => (started.answer = { sats, at: clock().now() }),
      () => undefined,
    );
    return started;
  })().catch(() => undefined);
  _early = early;
  void early.then((started) => {
    if (_early === early) {
      _read = started;
    }
  });
}

function _fresh(answer: _Early['answer']): boolean {
  return answer !== undefined && clock().now() - answer.at <= earlyBalanceMaxAgeMs;
}

/** What the first screen can show at once: the early request's wallet, the list and its answered balance. */
export interface EarlyStart {
  readonly wallet: WalletAccount;
  readonly wallets: readonly WalletAccount[];
  readonly balance: number;
}

/**
 * The early request's answer when it is already here and still current, given out once (as by
 * `takeEarlyBalance`); undefined while it is on its way, so that the caller goes the usual way.
 */
export function takeAnsweredEarlyStart(): EarlyStart | undefined {
  const read = _read;
  if (read === undefined || !_fresh(read.answer)) {
    return undefined;
  }
  _early = undefined;
  _read = undefined;
  return { wallet: read.wallet, wallets: read.wallets, balance: read.answer!.sats };
}

/**
 * The early request's balance for this wallet, given out once; undefined when there is none for it, when it
 * failed (home then asks itself and reports its own error) or when its answer is too old to show as current.
 */
export async function takeEarlyBalance(walletId: string): Promise<number | undefined> {
  const pending = _early;
  _early = undefined;
  _read = undefined;
  const early = await pending;
  if (early === undefined || early.wallet.id !== walletId) {
    return undefined;
  }
  try {
    const balance = await early.balance;
    return _fresh(early.answer) ? balance : undefined;
  } catch {
    return undefined;
  }
}
