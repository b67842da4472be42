/**
 * Day prices as the history screen asks for them: 50 payments on 10 days, with the price API answering each
 * request after 200 ms. At most one request per day may go out; five run at a time, so the floor is two
 * answers' worth of waiting.
 */
import { startSandbox } from '../sandbox/server';
import type { HttpClient, HttpTransport } from '../src/platform/http_transport';
import { installNodePlatform, MemoryStore, nodeHttpTransport } from '../src/platform/node';
import type { Measurement } from './run';

const _PAYMENTS = 50;
const _DAYS = 10;
const _ANSWER_MS = 200;
const _ROUNDS = 5;
const _DAY_MS = 86_400_000;

function _countingTransport(inner: HttpTransport, onRequest: () => void): HttpTransport {
  return {
    supportsUnverifiedTls: inner.supportsUnverifiedTls,
    createClient(options): HttpClient {
      const client = inner.createClient(options);
      return {
        send(request) {
          onRequest();
          return client.send(request);
        },
        close: () => client.close(),
      };
    },
  };
}

/** Newest first, five payments a day; every round takes days no earlier round asked for. */
function _paymentTimes(round: number): Date[] {
  const newest = Date.UTC(2024, 5, 30, 20) - round * _DAYS * _DAY_MS;
  const perDay = _PAYMENTS / _DAYS;
  return Array.from(
    { length: _PAYMENTS },
    (_, i) => new Date(newest - Math.floor(i / perDay) * _DAY_MS - (i % perDay) * 600_000),
  );
}

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function _run(): Promise<readonly string[]> {
  const sandbox = await startSandbox();
  try {
    sandbox.faults.set('GET /api/v1/historical-price', { kind: 'delay', ms: _ANSWER_MS });
    process.env.EXPO_PUBLIC_PRICE_API_URL = sandbox.url;
    let requests = 0;
    installNodePlatform({
      store: new MemoryStore(),
      http: _countingTransport(nodeHttpTransport, () => requests++),
    });
    // Loaded only now: the base URL is fixed when the module is first read.
    const { priceApiBaseUrl } = await import('../src/services/price_api_config');
    const { getBtcRatesAt } = await import('../src/services/price_service');
    if (priceApiBaseUrl !== sandbox.url) {
      throw new Error(`price API is ${priceApiBaseUrl}, not the sandbox`);
    }

    const times: number[] = [];
    const counts: number[] = [];
    for (let round = 0; round < _ROUNDS; round++) {
      requests = 0;
      const started = performance.now();
      const prices = await getBtcRatesAt('USD', _paymentTimes(round));
      times.push(performance.now() - started);
      counts.push(requests);
      if (prices.size !== _DAYS) {
        throw new Error(`round ${round}: ${prices.size} day prices instead of ${_DAYS}`);
      }
      if (requests > _DAYS) {
        throw new Error(`round ${round}: ${requests} requests for ${_DAYS} days`);
      }
    }
    const floor = Math.ceil(_DAYS / 5) * _ANSWER_MS;
    return [
      `(${_PAYMENTS} payments on ${_DAYS} days, each answer after ${_ANSWER_MS} ms, ${_ROUNDS} rounds on new days)`,
      `requests per round   ${Math.max(...counts)} (at most ${_DAYS})`,
      `time per round       ${Math.round(_median(times))} ms median, ${Math.round(Math.min(...times))}-${Math.round(Math.max(...times))} ms (floor ${floor} ms)`,
    ];
  } finally {
    await sandbox.close();
  }
}

export const measurements: readonly Measurement[] = [
  { name: 'day prices: 50 payments on 10 days', run: _run },
];
