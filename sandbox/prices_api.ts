import type { SandboxModule } from './module';
import { jsonReply, type Reply } from './router';

const _USD_NOW = 65_000;
const _DAY_SECONDS = 86_400;

/** Price of one dollar in each currency, so that all currencies move together. */
const _PER_USD: Readonly<Record<string, number>> = {
  USD: 1,
  EUR: 0.92,
  GBP: 0.79,
  CHF: 0.88,
  CAD: 1.36,
  AUD: 1.52,
  JPY: 150,
};

export const sandboxPriceCurrencies: readonly string[] = Object.keys(_PER_USD);

function _inCurrency(usd: number, currency: string): number {
  return Math.round(usd * (_PER_USD[currency] ?? 1));
}

/** The current rates the sandbox answers: USD 65 000, EUR 59 800, …, JPY 9 750 000. */
export const sandboxBtcPrices: Readonly<Record<string, number>> = Object.fromEntries(
  sandboxPriceCurrencies.map((c) => [c, _inCurrency(_USD_NOW, c)]),
);

function _dayIndex(unixSeconds: number): number {
  return Math.floor(unixSeconds / _DAY_SECONDS);
}

/** The price on the UTC day of `unixSeconds`: 20 000 USD plus 50 per day, repeating every 1000 days. */
export function sandboxDayPrice(currency: string, unixSeconds: number): number {
  const cycle = ((_dayIndex(unixSeconds) % 1000) + 1000) % 1000;
  return _inCurrency(20_000 + cycle * 50, currency);
}

function _badRequest(text: string): Reply {
  return { status: 400, text };
}

/**
 * A public bitcoin price API with fixed, predictable prices: the current rates never change, and the price
 * of a day depends only on the UTC day. Fault keys "GET /api/v1/prices" and "GET /api/v1/historical-price".
 */
export const pricesApi: SandboxModule = ({ router, clock }) => {
  router.add('GET', '/api/v1/prices', () =>
    jsonReply(200, { time: Math.floor(clock.now() / 1000), ...sandboxBtcPrices }),
  );

  // One point per day, stamped with the start of that day; without `currency` every currency.
  router.add('GET', '/api/v1/historical-price', (request) => {
    const currency = request.query.get('currency');
    if (currency !== null && !sandboxPriceCurrencies.includes(currency)) {
      return _badRequest('Invalid currency');
    }
    const timestampText = request.query.get('timestamp') ?? '';
    if (!/^\d{1,12}$/.test(timestampText)) {
      return _badRequest('Invalid timestamp');
    }
    const timestamp = Number(timestampText);
    const point: Record<string, number> = { time: _dayIndex(timestamp) * _DAY_SECONDS };
    for (const code of currency === null ? sandboxPriceCurrencies : ['USD', currency]) {
      point[code] = sandboxDayPrice(code, timestamp);
    }
    const exchangeRates = Object.fromEntries(
      sandboxPriceCurrencies.filter((c) => c !== 'USD').map((c) => [`USD${c}`, _PER_USD[c]]),
    );
    return jsonReply(200, { prices: [point], exchangeRates });
  });
};
