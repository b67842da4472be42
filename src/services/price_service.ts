import { clock } from '../platform/clock';
import type { HttpClient } from '../platform/http_transport';
import { keyValueStore } from '../platform/key_value_store';
import { getHttpClient } from './http_client_factory';
import { isJsonObject, type JsonObject } from './json_values';
import { type Observable, observable } from './observable';
import { priceApiBaseUrl } from './price_api_config';
import { StorageKeys } from './storage_keys';

// Nothing here throws or reports to the user: a caller that gets no rate shows sats only.

/** The display currencies, in the order of every currency choice. */
export const supportedFiatCurrencies = ['USD', 'EUR', 'GBP', 'CHF', 'CAD', 'AUD', 'JPY'] as const;
export type FiatCurrency = (typeof supportedFiatCurrencies)[number];

/** Price of one bitcoin per currency code; holds only the codes that came as prices. */
export type BtcRateTable = ReadonlyMap<string, number>;

export enum AmountDisplayMode {
  fiat = 'fiat',
  sats = 'sats',
}

/** Whether amounts are shown in sats or in the display currency, app-wide. */
export const amountDisplayMode: Observable<AmountDisplayMode> = observable<AmountDisplayMode>(
  AmountDisplayMode.sats,
);

export const satsPerBitcoin = 100_000_000;

const _RATE_CACHE_MS = 300_000;
const _REQUEST_TIMEOUT_MS = 10_000;
const _HIST_MAX_ENTRIES = 3000;
const _HIST_BATCH_SIZE = 5;
const _DEFAULT_CURRENCY = 'USD';
const _REQUEST_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json, text/plain, */*',
  'Accept-Language': 'en-US,en;q=0.9',
};

interface _RateCache {
  readonly table: BtcRateTable;
  /** Clock time of the fetch. */
  readonly fetchedAt: number;
}

let _rateCache: _RateCache | undefined;

/** Day key → price, in insertion order, so that the cap drops the oldest fetched first. */
const _histCache = new Map<string, number>();
let _histUnsaved = false;
let _histLoad: Promise<void> | undefined;

/** A price worth showing: a positive finite number. A zero would turn any fiat amount into infinite sats. */
function _priceOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

function _ownMember(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** One client per piece of work, made only when a request is really needed. */
class _LazyClient {
  private _client: Promise<HttpClient> | undefined;

  get(): Promise<HttpClient> {
    this._client ??= getHttpClient();
    return this._client;
  }

  close(): void {
    void this._client?.then(
      (client) => client.close(),
      () => undefined,
    );
  }
}

/** The decoded body of a 200 answer; undefined for any other status or any failure. */
async function _getJson(clients: _LazyClient, url: string): Promise<unknown> {
  try {
    const client = await clients.get();
    const response = await client.send({
      method: 'GET',
      url,
      headers: { ..._REQUEST_HEADERS },
      timeoutMs: _REQUEST_TIMEOUT_MS,
    });
    return response.status === 200 ? (JSON.parse(response.body) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

// ---- current rates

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
  const clients = new _LazyClient();
  try {
    const body = await _getJson(clients, `${priceApiBaseUrl}/api/v1/prices`);
    if (!isJsonObject(body)) {
      return undefined;
    }
    const table = new Map<string, number>();
    for (const code of supportedFiatCurrencies) {
      const price = _priceOf(_ownMember(body, code));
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
      const price = _priceOf(value);
      if (price !== undefined) {
        table.set(code, price);
      }
    }
    return table;
  } catch {
    return undefined;
  }
}

// ---- day prices

/** "EUR|2025-1-9": the currency and the UTC calendar day of `time`, month and day without leading zeros. */
export function btcHistKey(currency: string, time: Date): string {
  return `${currency}|${time.getUTCFullYear()}-${time.getUTCMonth() + 1}-${time.getUTCDate()}`;
}

/** The price of one bitcoin in `currency` on the UTC day of `time`; undefined when none could be had. */
export async function getBtcRateAt(currency: string, time: Date): Promise<number | undefined> {
  const clients = new _LazyClient();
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
  const clients = new _LazyClient();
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

async function _dayPrice(currency: string, time: Date, clients: _LazyClient): Promise<number | undefined> {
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
  const body = await _getJson(clients, url);
  if (!isJsonObject(body) || !Array.isArray(body.prices)) {
    return undefined;
  }
  const first: unknown = body.prices[0];
  const price = isJsonObject(first) ? _priceOf(_ownMember(first, currency)) : undefined;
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
      const price = _priceOf(value);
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

// ---- display currency and mode

/** The display currency; "USD" when none is stored. */
export async function getSelectedCurrency(): Promise<string> {
  try {
    return (await keyValueStore().getItem(StorageKeys.fiatCurrency)) ?? _DEFAULT_CURRENCY;
  } catch {
    return _DEFAULT_CURRENCY;
  }
}

export async function setSelectedCurrency(code: string): Promise<void> {
  try {
    await keyValueStore().setItem(StorageKeys.fiatCurrency, code);
  } catch {
    // Nothing to report: the choice holds until the next start.
  }
}

/** Sets `amountDisplayMode` from the stored mode: "fiat" only when exactly that is stored. */
export async function loadAmountDisplayMode(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await keyValueStore().getItem(StorageKeys.amountDisplayMode);
  } catch {
    // Starts in sats.
  }
  amountDisplayMode.set(stored === AmountDisplayMode.fiat ? AmountDisplayMode.fiat : AmountDisplayMode.sats);
}

/** Stores the mode, then switches every amount of the app. */
export async function setAmountDisplayMode(mode: AmountDisplayMode): Promise<void> {
  try {
    await keyValueStore().setItem(StorageKeys.amountDisplayMode, mode);
  } catch {
    // The switch still holds for this run.
  }
  amountDisplayMode.set(mode);
}

export function toggleAmountDisplayMode(): Promise<void> {
  return setAmountDisplayMode(
    amountDisplayMode.value === AmountDisplayMode.sats ? AmountDisplayMode.fiat : AmountDisplayMode.sats,
  );
}

// ---- conversions and formatting

/** sats ÷ 100,000,000 × rate. */
export function satsToFiat(sats: number, rate: number): number {
  return (sats / satsPerBitcoin) * rate;
}

/** (fiat ÷ rate) × 100,000,000 rounded, halves away from zero; undefined unless that is at least 1 sat. */
export function fiatToSats(fiat: number, rate: number): number | undefined {
  const sats = (fiat / rate) * satsPerBitcoin;
  if (!Number.isFinite(sats)) {
    return undefined;
  }
  const rounded = Math.sign(sats) * Math.round(Math.abs(sats));
  return rounded >= 1 ? rounded : undefined;
}

const _THOUSANDS = /(\d)(?=(\d{3})+(?!\d))/g;

function _group(digits: string): string {
  return digits.replace(_THOUSANDS, '$1,');
}

/** Decimal digits of a non-negative whole number; toFixed and String switch to exponents from 1e21 on. */
function _wholeDigits(abs: number): string {
  return abs < 1e21 ? abs.toFixed(0) : BigInt(abs).toString();
}

/** 1234567 → "1,234,567", -1000 → "-1,000"; the separator is "," in every language. */
export function formatThousands(n: number): string {
  if (!Number.isFinite(n)) {
    return String(n);
  }
  const whole = Math.trunc(n);
  return `${whole < 0 ? '-' : ''}${_group(_wholeDigits(Math.abs(whole)))}`;
}

/** "1,234.50 USD": always two decimals with "."; "< 0.01 USD" for a positive value below one cent. */
export function formatFiat(currency: string, value: number): string {
  if (value > 0 && value < 0.01) {
    return `< 0.01 ${currency}`;
  }
  if (!Number.isFinite(value)) {
    return `${value} ${currency}`;
  }
  const abs = Math.abs(value);
  // toFixed rounds the exact value with halves away from zero.
  const [whole = '0', cents = '00'] = abs < 1e21 ? abs.toFixed(2).split('.') : [_wholeDigits(abs), '00'];
  const negative = value < 0 && /[1-9]/.test(whole + cents);
  return `${negative ? '-' : ''}${_group(whole)}.${cents} ${currency}`;
}

/** "≈ 5.00 EUR"; below one cent the same "< 0.01 EUR" as `formatFiat`. */
export function formatFiatApprox(currency: string, value: number): string {
  return value > 0 && value < 0.01 ? formatFiat(currency, value) : `≈ ${formatFiat(currency, value)}`;
}
