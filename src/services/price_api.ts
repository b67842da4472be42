// The price API: one client per piece of work and answers read without ever throwing.
import type { HttpClient } from '../platform/http_transport';
import { getHttpClient } from './http_client_factory';
import type { JsonObject } from './json_values';

/** The display currencies, in the order of every currency choice. */
export const supportedFiatCurrencies = ['USD', 'EUR', 'GBP', 'CHF', 'CAD', 'AUD', 'JPY'] as const;
export type FiatCurrency = (typeof supportedFiatCurrencies)[number];

/** Price of one bitcoin per currency code; holds only the codes that came as prices. */
export type BtcRateTable = ReadonlyMap<string, number>;

const _REQUEST_TIMEOUT_MS = 10_000;
const _REQUEST_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json, text/plain, */*',
  'Accept-Language': 'en-US,en;q=0.9',
};

/** A price worth showing: a positive finite number. A zero would turn any fiat amount into infinite sats. */
export function priceOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

export function ownMember(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** One client per piece of work, made only when a request is really needed. */
export class PriceApiClients {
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
export async function getPriceJson(clients: PriceApiClients, url: string): Promise<unknown> {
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
