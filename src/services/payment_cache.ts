import { clock } from '../platform/clock';
import { keyValueStore } from '../platform/key_value_store';
import { isJsonObject, type JsonObject, parseIsoDateTime } from './json_values';
import { Payment } from './lnbits_service';
import { paymentsCacheKey } from './wallet_account_service';

/** The last payment list the server gave for a wallet, and when it was saved. */
export interface CachedPayments {
  readonly payments: Payment[];
  readonly savedAt: Date;
}

const _VERSION = 1;

/** The stored form of a cache record: {"v": 1, "savedAt": UTC ISO 8601, "payments": [...]}. */
export function encodeCachedPayments(payments: readonly Payment[], savedAt: Date): string {
  return JSON.stringify({
    v: _VERSION,
    savedAt: savedAt.toISOString(),
    payments: payments.map((p) => p.toCacheJson()),
  });
}

/**
 * Reads a stored cache record; undefined for an absent, foreign or damaged one. A damaged entry makes the
 * whole record untrusted: a list read through it would show a history that is not the server's. An entry
 * whose amount or fee is a whole number too large to count exactly came so from the server; only that
 * entry is left out.
 */
export function decodeCachedPayments(text: string | null): CachedPayments | undefined {
  if (text === null || text === '') {
    return undefined;
  }
  try {
    const record: unknown = JSON.parse(text);
    if (!isJsonObject(record) || record.v !== _VERSION) {
      return undefined;
    }
    const savedAt = typeof record.savedAt === 'string' ? parseIsoDateTime(record.savedAt) : undefined;
    const list = record.payments;
    if (savedAt === undefined || !Array.isArray(list)) {
      return undefined;
    }
    const payments: Payment[] = [];
    for (const element of list as unknown[]) {
      if (!_isCachedPayment(element)) {
        return undefined;
      }
      if (Number.isSafeInteger(element.amount) && Number.isSafeInteger(element.fee)) {
        payments.push(Payment.fromJson(element));
      }
    }
    return { payments, savedAt: new Date(savedAt) };
  } catch {
    return undefined;
  }
}

/**
 * Whether an entry has every member the cache writes, with the type it writes. The server's reader is
 * lenient (a missing time becomes now, an unreadable amount 0); in our own record such a gap is damage,
 * and reading through it would show invented payments.
 */
function _isCachedPayment(value: unknown): value is JsonObject {
  if (!isJsonObject(value)) {
    return false;
  }
  const { amount, fee, memo, extra, bolt11, time, pending, payment_hash: hash } = value;
  return (
    Number.isInteger(amount) &&
    Number.isInteger(fee) &&
    typeof memo === 'string' &&
    (extra === undefined || (isJsonObject(extra) && typeof extra.comment === 'string')) &&
    typeof bolt11 === 'string' &&
    typeof time === 'string' &&
    parseIsoDateTime(time) !== undefined &&
    typeof pending === 'boolean' &&
    typeof hash === 'string'
  );
}

/** Replaces the wallet's cache record with this list, saved now. Store failures reach the caller. */
export async function saveCachedPayments(walletId: string, payments: readonly Payment[]): Promise<void> {
  const text = encodeCachedPayments(payments, new Date(clock().now()));
  await keyValueStore().setItem(paymentsCacheKey(walletId), text);
}

/** The wallet's cached list, or undefined when there is none that can be trusted. Never fails. */
export async function loadCachedPayments(walletId: string): Promise<CachedPayments | undefined> {
  try {
    return decodeCachedPayments(await keyValueStore().getItem(paymentsCacheKey(walletId)));
  } catch {
    return undefined;
  }
}
