import { keyValueStore } from '../platform/key_value_store';
import { lastSeenBalanceKey, lastSparkBalanceKey } from './wallet_account_service';

const _integerText = /^[+-]?\d+$/;

/**
 * A stored balance baseline in sats; undefined when absent or not a whole number, so that damaged text
 * behaves like a first sight of the wallet instead of a huge or negative difference.
 */
export async function readBalanceBaseline(key: string): Promise<number | undefined> {
  const text = await keyValueStore().getItem(key);
  if (text === null || !_integerText.test(text.trim())) {
    return undefined;
  }
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

export async function writeBalanceBaseline(key: string, sats: number): Promise<void> {
  await keyValueStore().setItem(key, String(sats));
}

/** Balance when the user last opened the history from home. */
export function getLastSeenBalanceFor(walletId: string): Promise<number | undefined> {
  return readBalanceBaseline(lastSeenBalanceKey(walletId));
}

export function setLastSeenBalanceFor(walletId: string, sats: number): Promise<void> {
  return writeBalanceBaseline(lastSeenBalanceKey(walletId), sats);
}

/** Balance when home last played the spark animation. */
export function getLastSparkBalanceFor(walletId: string): Promise<number | undefined> {
  return readBalanceBaseline(lastSparkBalanceKey(walletId));
}

export function setLastSparkBalanceFor(walletId: string, sats: number): Promise<void> {
  return writeBalanceBaseline(lastSparkBalanceKey(walletId), sats);
}

/**
 * Brings the seen baseline up to date with a fetched balance and tells whether incoming funds are unseen.
 * A missing baseline, or one above the balance (money went out), becomes the balance: only money that
 * arrived after the last look at the history counts as unseen.
 */
export async function reconcileUnseen(walletId: string, balance: number): Promise<boolean> {
  const seen = await getLastSeenBalanceFor(walletId);
  if (seen === undefined || balance < seen) {
    await setLastSeenBalanceFor(walletId, balance);
    return false;
  }
  return balance > seen;
}

/**
 * Moves the spark baseline to the fetched balance and tells whether the balance grew past it, in which
 * case the sparks play once. A first sight of the wallet never sparkles.
 */
export async function takeSpark(walletId: string, balance: number): Promise<boolean> {
  const last = await getLastSparkBalanceFor(walletId);
  if (last === balance) {
    return false;
  }
  await setLastSparkBalanceFor(walletId, balance);
  return last !== undefined && last < balance;
}
