// The current price of bitcoin: kept five minutes in memory, the last table stored for when the API fails.
import { clock } from '../platform/clock';
import { keyValueStore } from '../platform/key_value_store';
import { isJsonObject } from './json_values';
import { priceApiBaseUrl } from './price_api_config';
import {
  type BtcRateTable,
  getPriceJson,
  ownMember,
  PriceApiClients,
  priceOf,
  supportedFiatCurrencies,
} from './price_api';
import { StorageKeys } from './storage_keys';

const _RATE_CACHE_MS = 300_000;

interface _RateCache {
  readonly table: BtcRateTable;
  /** Clock time of the fetch. */
  readonly fetchedAt: number;
}

let _rateCache: _RateCache | undefined;

/**
 * The current rates: from memory when fetched less than five minutes ago, else from the price API.
 * When the API fails, the last table of this process however old, else the one stored by an earlier run.
 */
export async function getBtcRates(): Promise<BtcRateTable | undefined> {
  const cached = _rateCache;
  if (cached !== undefined) {
    const age = clock().now() - cached.fetchedAt;
    // A clock set back must not keep an old table forever.
    if (age >= 0 && age < _RATE_CACHE_MS) {
      return cached.table;
    }
  }
  const table = await _fetchRates();
  if (table === undefined) {
    // No refresh of the cache here, so the next call tries the network again.
    return _rateCache?.table ?? (await _loadPersistedRates());
  }
  _rateCache = { table, fetchedAt: clock().now() };
  await _persistRates(table);
  return table;
}

async function _fetchRates(): Promise<Map<string, number> | undefined> {
  const clients = new PriceApiClients();
  try {
    const body = await getPriceJson(clients, `${priceApiBaseUrl}/api/v1/prices`);
    if (!isJsonObject(body)) {
      return undefined;
    }
    const table = new Map<string, number>();
    for (const code of supportedFiatCurrencies) {
      const price = priceOf(ownMember(body, code));
      if (price !== undefined) {
        table.set(code, price);
      }
    }
    return table;
  } finally {
    clients.close();
  }
}

/**
 * Stores the latest table as the fallback for later runs, replacing the earlier one: a currency the
 * answer lacked has no price rather than one of any age. An answer without usable rates changes nothing.
 */
async function _persistRates(table: BtcRateTable): Promise<void> {
  if (table.size === 0) {
    return;
  }
  try {
    const value = { fetchedAt: new Date(clock().now()).toISOString(), rates: Object.fromEntries(table) };
    await keyValueStore().setItem(StorageKeys.btcRatesLast, JSON.stringify(value));
  } catch {
    // The stored copy is only a fallback.
  }
}

async function _loadPersistedRates(): Promise<Map<string, number> | undefined> {
  try {
    const text = await keyValueStore().getItem(StorageKeys.btcRatesLast);
    if (text === null) {
      return undefined;
    }
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json) || !isJsonObject(json.rates)) {
      return undefined;
    }
    const table = new Map<string, number>();
    for (const [code, value] of Object.entries(json.rates)) {
      const price = priceOf(value);
      if (price !== undefined) {
        table.set(code, price);
      }
    }
    return table;
  } catch {
    return undefined;
  }
}
