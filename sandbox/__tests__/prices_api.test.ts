/*
 * Checks the sandbox's price routes over real HTTP: the current rates, the price of one UTC day,
 * refused queries and injected faults. One server serves the whole suite, and each test reads its
 * answers through get(), which keeps the body as text so that broken JSON can be examined too.
 * Expected rates come from the sandbox's own exports, so routes and exports must agree. Faults are
 * the state the tests change on that server, hence the clearing after each one.
 */
import { sandboxBtcPrices, sandboxDayPrice } from '../prices_api';
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

afterEach(() => {
  sandbox.faults.clear();
});

async function get(path: string): Promise<{ status: number; text: string; cors: string | null }> {
  const response = await fetch(sandbox.url + path);
  return {
    status: response.status,
    text: await response.text(),
    cors: response.headers.get('access-control-allow-origin'),
  };
}

// 2025-01-09T12:00:00Z and 23:59:59 the same day; 2025-01-10T00:00:00Z the next.
const noon = 1_736_424_000;
const lastSecond = 1_736_467_199;
const nextDay = 1_736_467_200;

describe('price API', () => {
  it('answers the current rates of the seven currencies as numbers, with a time stamp', async () => {
    const answer = await get('/api/v1/prices');
    expect(answer.status).toBe(200);
    expect(answer.cors).toBe('*');
    const body = JSON.parse(answer.text) as Record<string, unknown>;
    expect(body).toEqual({ time: expect.any(Number), ...sandboxBtcPrices });
    // Comparing the key list also pins the order of the currencies, which toEqual on the whole
    // object does not check.
    expect(Object.keys(sandboxBtcPrices)).toEqual(['USD', 'EUR', 'GBP', 'CHF', 'CAD', 'AUD', 'JPY']);
    expect(sandboxBtcPrices).toMatchObject({ USD: 65_000, EUR: 59_800, JPY: 9_750_000 });
  });

  it('answers one price per UTC day in a "prices" list', async () => {
    const at = async (timestamp: number) =>
      JSON.parse((await get(`/api/v1/historical-price?currency=EUR&timestamp=${timestamp}`)).text) as {
        prices: Record<string, number>[];
      };
    const first = await at(noon);
    // The time is the day's midnight, not the time asked for: 1,736,424,000 − 43,200 (twelve
    // hours) = 1,736,380,800.
    expect(first.prices).toEqual([
      { time: 1_736_380_800, USD: expect.any(Number), EUR: sandboxDayPrice('EUR', noon) },
    ]);
    expect((await at(lastSecond)).prices[0]?.EUR).toBe(first.prices[0]?.EUR);
    expect((await at(nextDay)).prices[0]?.EUR).not.toBe(first.prices[0]?.EUR);
  });

  it.each([
    ['an unknown currency', '?currency=XYZ&timestamp=1736424000'],
    ['no timestamp', '?currency=USD'],
    ['a timestamp that is not a number', '?currency=USD&timestamp=soon'],
  ])('refuses %s with 400', async (_what, query) => {
    expect((await get(`/api/v1/historical-price${query}`)).status).toBe(400);
  });

  it('faults both routes by their keys', async () => {
    sandbox.faults.set('GET /api/v1/prices', { kind: 'status', status: 503, body: 'down' });
    // The key holds method and path only, so it also catches the request below with its query
    // string.
    sandbox.faults.set('GET /api/v1/historical-price', { kind: 'malformed' });
    expect(await get('/api/v1/prices')).toMatchObject({ status: 503, text: 'down' });
    const hist = await get(`/api/v1/historical-price?currency=USD&timestamp=${noon}`);
    expect(() => JSON.parse(hist.text) as unknown).toThrow();
  });
});
