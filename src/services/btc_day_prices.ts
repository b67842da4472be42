// The price of bitcoin on past days, fetched once per day and currency and kept in one stored map.
import { keyValueStore } from '../platform/key_value_store';
import { isJsonObject } from './json_values';
import { priceApiBaseUrl } from './price_api_config';
import { getPriceJson, ownMember, PriceApiClients, priceOf } from './price_api';
import { StorageKeys } from './storage_keys';

const _HIST_MAX_ENTRIES = 3000;
const _HIST_BATCH_SIZE = 5;

/** Day key → price, in insertion order, so that the cap drops the oldest fetched first. */
const _histCache = new Map<string, number>();
let _histUnsaved = false;
let _histLoad: Promise<void> | undefined;

/** "EUR|2025-1-9": the currency and the UTC calendar day of `time`, month and day without leading zeros. */
export function btcHistKey(currency: string, time: Date): string {
  return `${currency}|${time.getUTCFullYear()}-${time.getUTCMonth() + 1}-${time.getUTCDate()}`;
}

/** The price of one bitcoin in `currency` on the UTC day of `time`; undefined when none could be had. */
export async function getBtcRateAt(currency: string, time: Date): Promise<number | undefined> {
  const clients = new PriceApiClients();
  try {
    return await _dayPrice(currency, time, clients);
  } finally {
    clients.close();
  }
}

/**
 * Day key → price for every UTC day the times fall on, leaving out days without a price. Asks the API at
 * most once per day, five days at a time, and stores what it learnt.
 */
export async function getBtcRatesAt(currency: string, times: Iterable<Date>): Promise<Map<string, number>> {
  const firstTimeOfDay = new Map<string, Date>();
  for (const time of times) {
    const key = btcHistKey(currency, time);
    if (!firstTimeOfDay.has(key)) {
      firstTimeOfDay.set(key, time);
    }
  }
  const days = [...firstTimeOfDay];
  const result = new Map<string, number>();
  const clients = new PriceApiClients();
  try {
    for (let start = 0; start < days.length; start += _HIST_BATCH_SIZE) {
      const batch = days.slice(start, start + _HIST_BATCH_SIZE);
      const prices = await Promise.all(batch.map(([, time]) => _dayPrice(currency, time, clients)));
      batch.forEach(([key], i) => {
        const price = prices[i];
        if (price !== undefined) {
          result.set(key, price);
        }
      });
    }
  } finally {
    clients.close();
  }
  await _persistHist();
  return result;
}

async function _dayPrice(
  currency: string,
  time: Date,
  clients: PriceApiClients,
): Promise<number | undefined> {
  await _ensureHistLoaded();
  const ms = time.getTime();
  if (!Number.isFinite(ms)) {
    return undefined;
  }
  const key = btcHistKey(currency, time);
  const known = _histCache.get(key);
  if (known !== undefined) {
    return known;
  }
  const seconds = Math.trunc(Math.floor(ms) / 1000);
  const url =
    `${priceApiBaseUrl}/api/v1/historical-price` +
    `?currency=${encodeURIComponent(currency)}&timestamp=${seconds}`;
  const body = await getPriceJson(clients, url);
  if (!isJsonObject(body) || !Array.isArray(body.prices)) {
    return undefined;
  }
  const first: unknown = body.prices[0];
  const price = isJsonObject(first) ? priceOf(ownMember(first, currency)) : undefined;
  if (price === undefined) {
    // Nothing cached for a failed day: a later call asks again.
    return undefined;
  }
  _histCache.set(key, price);
  _histUnsaved = true;
  return price;
}

/** The first caller starts the load of the stored prices; every later one waits for that same load. */
function _ensureHistLoaded(): Promise<void> {
  _histLoad ??= _loadHist();
  return _histLoad;
}

async function _loadHist(): Promise<void> {
  try {
    const text = await keyValueStore().getItem(StorageKeys.btcHistPrices);
    if (text === null) {
      return;
    }
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) {
      return;
    }
    for (const [key, value] of Object.entries(json)) {
      const price = priceOf(value);
      if (price !== undefined && !_histCache.has(key)) {
        _histCache.set(key, price);
      }
    }
  } catch {
    // Prices are fetched again as needed.
  }
}

async function _persistHist(): Promise<void> {
  if (!_histUnsaved) {
    return;
  }
  _histUnsaved = false;
  // The whole map is one stored value: keep it bounded, dropping the oldest fetched first.
  while (_histCache.size > _HIST_MAX_ENTRIES) {
    const oldest = _histCache.keys().next();
    if (oldest.done === true) {
      break;
    }
    _histCache.delete(oldest.value);
  }
  try {
    await keyValueStore().setItem(StorageKeys.btcHistPrices, JSON.stringify(Object.fromEntries(_histCache)));
  } catch {
    // Kept in memory for this run.
  }
}
