/*
 * Runs the price service against a local sandbox server and checks current rates, day prices,
 * display settings and number formatting. Each stateful test starts a fresh run, which loads new
 * module copies and installs a counting store, a movable clock and a transport that logs requests
 * before passing them on. Results are then compared with the sandbox's own prices, while the log
 * and the store show what was asked and saved. The sandbox and the current time are shared by the
 * whole file, so both are put back before each test.
 */
import { sandboxBtcPrices, sandboxDayPrice } from '../../../sandbox/prices_api';
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import { type Clock, systemClock } from '../../platform/clock';
import type { HttpClient, HttpRequest, HttpTransport } from '../../platform/http_transport';
import type { KeyValueStore } from '../../platform/key_value_store';
import type * as NodePlatform from '../../platform/node';
import { MemoryStore } from '../../platform/node';
import type * as PriceServiceModule from '../price_service';
// The pure formatting functions need no process state; the rest is loaded fresh per run below.
import {
  fiatToSats,
  formatFiat,
  formatFiatApprox,
  formatThousands,
  satsToFiat,
  supportedFiatCurrencies,
} from '../price_service';

type PriceService = typeof PriceServiceModule;

/**
 * The store keys are spelled out here rather than imported, so a renamed key in the service fails
 * these tests; stored copies under the old name would no longer be found.
 */
const ratesKey = 'btc_rates_last_v1';
const histKey = 'btc_hist_prices_v1';
/**
 * Months count from zero, so this is 10 January 2025, 12:00 UTC. It falls on a whole second, which
 * lets expected timestamps be written as start / 1000.
 */
const start = Date.UTC(2025, 0, 10, 12);
const day = 86_400_000;

/** What went over the wire, with the start and end of every request in order. */
class RequestLog {
  readonly sent: HttpRequest[] = [];
  readonly events: ('start' | 'end')[] = [];

  /**
   * Leaves out the origin, which is known only once the sandbox runs, and keeps the query, since
   * the day price tests compare it.
   */
  paths(): string[] {
    return this.sent.map((r) => {
      const url = new URL(r.url);
      return url.pathname + url.search;
    });
  }
}

/**
 * Wraps a real transport: requests still travel to the sandbox, and the log sees them on the way.
 */
function recordingTransport(inner: HttpTransport, log: RequestLog): HttpTransport {
  return {
    supportsUnverifiedTls: inner.supportsUnverifiedTls,
    createClient(options): HttpClient {
      const client = inner.createClient(options);
      return {
        async send(request) {
          // Logged before the request is passed on, so one that fails is counted as well.
          log.sent.push(request);
          log.events.push('start');
          try {
            // The await matters: returning the bare promise would run the finally block at once
            // and log the end before the answer is there.
            return await client.send(request);
          } finally {
            // In a finally block, so a dropped connection gets its end event too and starts and
            // ends stay paired.
            log.events.push('end');
          }
        },
        close: () => client.close(),
      };
    },
  };
}

/** Counts reads and writes per key, and can be made to fail. */
class CountingStore implements KeyValueStore {
  readonly reads = new Map<string, number>();
  readonly writes = new Map<string, number>();
  failing = false;

  constructor(readonly inner = new MemoryStore()) {}

  getItem(key: string) {
    // Counted before the failure check, so an attempt on a failing store counts as well.
    this.reads.set(key, (this.reads.get(key) ?? 0) + 1);
    // Fails with a rejected promise, not a synchronous throw, as an asynchronous store would.
    return this.failing ? Promise.reject(new Error('store down')) : this.inner.getItem(key);
  }
  setItem(key: string, value: string) {
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    return this.failing ? Promise.reject(new Error('store down')) : this.inner.setItem(key, value);
  }
  removeItem(key: string) {
    return this.failing ? Promise.reject(new Error('store down')) : this.inner.removeItem(key);
  }
  /**
   * Reads the inner store's snapshot, so a test's own look adds nothing to the read counts and
   * works even while the store is set to fail.
   */
  json(key: string): unknown {
    const text = this.inner.snapshot()[key];
    return text === undefined ? undefined : JSON.parse(text);
  }
}

interface Run {
  prices: PriceService;
  store: CountingStore;
  log: RequestLog;
  /** Moves the clock the service reads. */
  advance(ms: number): void;
}

let sandbox: Sandbox;
/**
 * Shared by every run: the clock reads it on each call, so an advance in one run is seen at once
 * by any other run of the same test.
 */
let now = start;
const clock: Clock = { ...systemClock, now: () => now };
const savedUrl = process.env.EXPO_PUBLIC_PRICE_API_URL;

/** A new process of the app: fresh memory caches, the given store (what earlier runs left). */
async function newRun(store = new CountingStore()): Promise<Run> {
  // The isolateModules callback is synchronous and its result is not used, so the loaded modules
  // leave it through this variable.
  let modules: { platform: typeof NodePlatform; prices: PriceService } | undefined;
  // Both modules are loaded in one isolated registry, so the service meets the same platform copy
  // that is set up below. Loaded apart, the store, clock and transport would be installed where
  // the service does not look.
  jest.isolateModules(() => {
    modules = {
      platform: jest.requireActual<typeof NodePlatform>('../../platform/node'),
      prices: jest.requireActual<PriceService>('../price_service'),
    };
  });
  const { platform, prices } = modules!;
  const log = new RequestLog();
  // Installed before the service is handed out, so its first call already finds this store, clock
  // and logging transport.
  platform.installNodePlatform({ store, clock, http: recordingTransport(platform.nodeHttpTransport, log) });
  return { prices, store, log, advance: (ms) => (now += ms) };
}

/**
 * Encodes each value as JSON, the form the service saves. Tests that need broken text build the
 * MemoryStore themselves.
 */
function storeWith(values: Record<string, unknown>): CountingStore {
  return new CountingStore(
    new MemoryStore(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]))),
  );
}

const sandboxTable = new Map(Object.entries(sandboxBtcPrices));

beforeAll(async () => {
  sandbox = await startSandbox();
  // Set before any run loads its own copy of the service. The slash added at the end must not show
  // in the requests, whose paths are expected to start with a single one.
  process.env.EXPO_PUBLIC_PRICE_API_URL = `${sandbox.url}/`;
});

afterAll(async () => {
  process.env.EXPO_PUBLIC_PRICE_API_URL = savedUrl;
  await sandbox.close();
});

beforeEach(() => {
  // Tests move the clock and set faults; without this reset they would leak into the next test.
  now = start;
  sandbox.faults.clear();
});

describe('getBtcRates', () => {
  it('fetches the seven rates once per five minutes and stores them', async () => {
    const { prices, store, log, advance } = await newRun();
    const first = await prices.getBtcRates();
    expect(first).toEqual(sandboxTable);
    // Jest compares maps without regard to order, so the order of the currencies is checked
    // separately.
    expect([...(first?.keys() ?? [])]).toEqual([...supportedFiatCurrencies]);
    expect(log.paths()).toEqual(['/api/v1/prices']);
    expect(log.sent[0]).toMatchObject({
      method: 'GET',
      timeoutMs: 10_000,
      headers: { Accept: 'application/json, text/plain, */*', 'Accept-Language': 'en-US,en;q=0.9' },
    });
    expect(store.json(ratesKey)).toEqual({
      fetchedAt: new Date(start).toISOString(),
      rates: sandboxBtcPrices,
    });

    // One millisecond short of five minutes still gives the very same map object from memory; at
    // exactly 300,000 ms the table counts as old and is fetched again.
    advance(299_999);
    expect(await prices.getBtcRates()).toBe(first);
    expect(log.sent).toHaveLength(1);

    advance(1);
    expect(await prices.getBtcRates()).toEqual(sandboxTable);
    expect(log.sent).toHaveLength(2);
  });

  it('fetches again when the clock was set back', async () => {
    const { prices, log, advance } = await newRun();
    await prices.getBtcRates();
    // The table now seems to come from the future, with an age of minus one day. A bare "younger
    // than five minutes" test would keep it until the clock caught up.
    advance(-day);
    await prices.getBtcRates();
    expect(log.sent).toHaveLength(2);
  });

  // Years older than the test clock and with other prices than the sandbox, so a fallback can be
  // told from a fresh answer and is shown to have no age limit.
  const earlier = { fetchedAt: '2020-01-01T00:00:00.000Z', rates: { USD: 9000, EUR: 8000, JPY: 1_000_000 } };
  const earlierTable = new Map(Object.entries(earlier.rates));

  // A list and null have rows of their own because JavaScript's typeof calls both "object", so
  // that check alone would let them through as a table.
  it.each([
    ['an error status', { kind: 'status', status: 503, body: sandboxBtcPrices }],
    ['a dropped connection', { kind: 'drop' }],
    ['a body that is not JSON', { kind: 'malformed' }],
    ['a JSON list', { kind: 'status', status: 200, body: [sandboxBtcPrices] }],
    ['JSON null', { kind: 'status', status: 200, body: 'null' }],
  ] as const)('falls back to the table of an earlier run on %s', async (_what, fault) => {
    sandbox.faults.set('GET /api/v1/prices', fault);
    const { prices, store } = await newRun(storeWith({ [ratesKey]: earlier }));
    expect(await prices.getBtcRates()).toEqual(earlierTable);
    expect(store.json(ratesKey)).toEqual(earlier);
    // No key at all was written: a failed fetch leaves the stored copy and its date untouched.
    expect(store.writes.size).toBe(0);
  });

  it('gives nothing when the API fails and nothing is stored', async () => {
    sandbox.faults.set('GET /api/v1/prices', { kind: 'drop' });
    const { prices } = await newRun();
    expect(await prices.getBtcRates()).toBeUndefined();
  });

  it('falls back to the last table of this process however old, and asks again next time', async () => {
    const { prices, store, log, advance } = await newRun(storeWith({ [ratesKey]: earlier }));
    await prices.getBtcRates();
    sandbox.faults.set('GET /api/v1/prices', { kind: 'status', status: 500 });
    advance(3 * day);
    expect(await prices.getBtcRates()).toEqual(sandboxTable);
    expect(await prices.getBtcRates()).toEqual(sandboxTable);
    // One good request and two failed ones. Falling back does not renew the table's age, so the
    // second call after the failure asks again.
    expect(log.sent).toHaveLength(3);
    expect(store.json(ratesKey)).toEqual({
      fetchedAt: new Date(start).toISOString(),
      rates: sandboxBtcPrices,
    });
  });

  // The columns are the answer, the table the caller gets and the rates in the store afterwards.
  // In the row with USD 0 and EUR -1 only GBP survives and is stored. When nothing survives, the
  // caller gets an empty table, but the store keeps the earlier rates.
  it.each([
    ['no currencies', { time: 1 }, {}, earlier.rates],
    ['texts instead of numbers', { USD: '70000', EUR: '64000' }, {}, earlier.rates],
    ['zero and negative prices', { USD: 0, EUR: -1, GBP: 50_000 }, { GBP: 50_000 }, { GBP: 50_000 }],
    [
      'a missing JPY',
      { time: 1, USD: 70_000, EUR: 64_000, CHF: 61_000 },
      { USD: 70_000, EUR: 64_000, CHF: 61_000 },
      { USD: 70_000, EUR: 64_000, CHF: 61_000 },
    ],
    ['other members only', { XYZ: 5, usd: 70_000 }, {}, earlier.rates],
  ])('takes an answer with %s and stores it if any rate is usable', async (_what, body, table, stored) => {
    sandbox.faults.set('GET /api/v1/prices', { kind: 'status', status: 200, body });
    const { prices, store, log } = await newRun(storeWith({ [ratesKey]: earlier }));
    const expected = new Map(Object.entries(table));
    expect(await prices.getBtcRates()).toEqual(expected);
    // Still a success: kept in memory like any other answer.
    expect(await prices.getBtcRates()).toEqual(expected);
    expect(log.sent).toHaveLength(1);
    expect((store.json(ratesKey) as { rates: unknown }).rates).toEqual(stored);
  });

  // The stored copy is read by looser rules than an answer: XYZ stays although it is no supported
  // currency, while the text '3' and null are dropped. A missing fetchedAt does not matter. An
  // empty table and no table are different results.
  it.each([
    [
      'every numeric member, whatever its code',
      { rates: { USD: 1.5, XYZ: 2, EUR: '3', GBP: null } },
      { USD: 1.5, XYZ: 2 },
    ],
    ['an empty table', { rates: {} }, {}],
    ['nothing for rates that are not an object', { rates: [1, 2] }, undefined],
    ['nothing for a value that is not an object', 42, undefined],
  ])('reads from the stored copy %s', async (_what, value, table) => {
    sandbox.faults.set('GET /api/v1/prices', { kind: 'drop' });
    const { prices } = await newRun(storeWith({ [ratesKey]: value }));
    expect(await prices.getBtcRates()).toEqual(
      table === undefined ? undefined : new Map(Object.entries(table)),
    );
  });

  it('ignores a stored copy that is not JSON', async () => {
    sandbox.faults.set('GET /api/v1/prices', { kind: 'drop' });
    // Cut off in the middle, as text that JSON.parse rejects.
    const broken = new CountingStore(new MemoryStore({ [ratesKey]: '{"rates": {"USD": 1' }));
    expect(await (await newRun(broken)).prices.getBtcRates()).toBeUndefined();
  });
});

describe('day prices', () => {
  const at = (iso: string) => new Date(iso);
  // Whole seconds, rounded down, as the API's timestamp is expected.
  const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

  // The key takes the UTC day, with month and day unpadded. Half past midnight at +02:00 is 22:30
  // UTC the day before, hence 2025-1-9; noon at -11:00 is 23:00 UTC on the same day.
  it.each([
    ['USD', '2025-01-10T00:30:00+02:00', 'USD|2025-1-9'],
    ['EUR', '2025-01-10T00:00:00Z', 'EUR|2025-1-10'],
    ['JPY', '2025-12-31T23:59:59.999Z', 'JPY|2025-12-31'],
    ['CHF', '2024-02-29T12:00:00-11:00', 'CHF|2024-2-29'],
  ])('btcHistKey(%s, %s) is %s', async (currency, iso, key) => {
    const { prices } = await newRun();
    expect(prices.btcHistKey(currency, at(iso))).toBe(key);
  });

  it('asks once per distinct day, at the first time seen of each, then never again', async () => {
    const { prices, store, log } = await newRun();
    // Each time lies far enough into its UTC day that stepping back up to 13 minutes does not
    // cross midnight. The first has 999 ms, which the request must cut off.
    const days = [at('2025-01-09T18:00:00.999Z'), at('2025-01-08T03:00:00Z'), at('2025-01-07T23:59:59Z')];
    // 40 payments on 3 days, newest first as in the history: the first seen of a day is its latest.
    const times = days.flatMap((d, k) =>
      Array.from({ length: k === 0 ? 14 : 13 }, (_, j) => new Date(d.getTime() - j * 60_000)),
    );
    // 14 + 13 + 13 times, guarding the set-up itself.
    expect(times).toHaveLength(40);
    const result = await prices.getBtcRatesAt('EUR', times);
    // Three requests for 40 times, in the order the days first appear, each with the first time
    // listed for its day.
    expect(log.paths()).toEqual(
      days.map((d) => `/api/v1/historical-price?currency=EUR&timestamp=${seconds(d)}`),
    );
    const expected = new Map(
      days.map((d) => [prices.btcHistKey('EUR', d), sandboxDayPrice('EUR', seconds(d))]),
    );
    expect(result).toEqual(expected);
    expect(store.json(histKey)).toEqual(Object.fromEntries(expected));
    expect(log.sent[0]).toMatchObject({
      timeoutMs: 10_000,
      headers: { 'Accept-Language': 'en-US,en;q=0.9' },
    });

    expect(await prices.getBtcRatesAt('EUR', times)).toEqual(expected);
    // The single look-up shares the cache of the batch look-up, so the request count below stays
    // at three.
    expect(await prices.getBtcRateAt('EUR', days[1]!)).toBe(expected.get('EUR|2025-1-8'));
    expect(log.sent).toHaveLength(3);
    // Nothing new learnt, nothing written.
    expect(store.writes.get(histKey)).toBe(1);
    // The same day in another currency is another price.
    expect(await prices.getBtcRatesAt('USD', [days[0]!])).toEqual(
      new Map([['USD|2025-1-9', sandboxDayPrice('USD', seconds(days[0]!))]]),
    );
  });

  it('runs five look-ups at a time and starts a batch only when the one before has finished', async () => {
    const { prices, log } = await newRun();
    // Twelve different days, so no two times share a look-up and the batches must be 5, 5 and 2.
    const times = Array.from({ length: 12 }, (_, i) => new Date(start - i * day));
    const result = await prices.getBtcRatesAt('USD', times);
    expect(result.size).toBe(12);
    const batch = (n: number) => [...Array<'start'>(n).fill('start'), ...Array<'end'>(n).fill('end')];
    // All starts of a batch come before its first end, which shows they run together; no start of
    // the next batch slips in before the last end.
    expect(log.events).toEqual([...batch(5), ...batch(5), ...batch(2)]);
  });

  it('leaves out days without a price and asks for them again later', async () => {
    const { prices, store, log } = await newRun();
    sandbox.faults.set('GET /api/v1/historical-price', { kind: 'status', status: 429, body: 'slow down' });
    const times = [new Date(start), new Date(start - day)];
    expect(await prices.getBtcRatesAt('USD', times)).toEqual(new Map());
    // With nothing learnt, the price store is not written at all.
    expect(store.writes.get(histKey)).toBeUndefined();

    sandbox.faults.clear();
    expect((await prices.getBtcRatesAt('USD', times)).size).toBe(2);
    // Two refused requests and two good ones: a failure is not remembered as "no price".
    expect(log.sent).toHaveLength(4);
  });

  // The price is read from the first list element only, so [1, { USD: 1 }] gives nothing although
  // the second element would fit. It must be a number above zero.
  it.each([
    ['a body that is not JSON', { kind: 'malformed' }],
    ['a dropped connection', { kind: 'drop' }],
    ['no "prices"', { kind: 'status', status: 200, body: { USD: 1 } }],
    ['an empty list', { kind: 'status', status: 200, body: { prices: [] } }],
    ['"prices" that is not a list', { kind: 'status', status: 200, body: { prices: { USD: 1 } } }],
    [
      'a first element that is not an object',
      { kind: 'status', status: 200, body: { prices: [1, { USD: 1 }] } },
    ],
    ['another currency only', { kind: 'status', status: 200, body: { prices: [{ EUR: 1 }] } }],
    ['a text price', { kind: 'status', status: 200, body: { prices: [{ USD: '20000' }] } }],
    ['a zero price', { kind: 'status', status: 200, body: { prices: [{ USD: 0 }] } }],
  ] as const)('gives nothing for %s and caches nothing', async (_what, fault) => {
    // A price for another day, there to show that a failed look-up does not disturb what is
    // already stored.
    const earlier = { 'USD|2025-1-1': 30_000 };
    const { prices, store, log } = await newRun(storeWith({ [histKey]: earlier }));
    sandbox.faults.set('GET /api/v1/historical-price', fault);
    expect(await prices.getBtcRateAt('USD', new Date(start))).toBeUndefined();
    expect(await prices.getBtcRatesAt('USD', [new Date(start)])).toEqual(new Map());
    // The single and the batch look-up each asked once, so the first failure was not cached for
    // the second.
    expect(log.sent).toHaveLength(2);
    expect(store.json(histKey)).toEqual(earlier);
  });

  it('asks nothing for an invalid time', async () => {
    const { prices, log } = await newRun();
    // An invalid date has no day to build a key from; it is left out of the result and does not
    // make the call fail.
    expect(await prices.getBtcRatesAt('USD', [new Date(Number.NaN)])).toEqual(new Map());
    expect(log.sent).toHaveLength(0);
  });

  it('query-encodes the currency', async () => {
    const { prices, log } = await newRun();
    // Unencoded, this text would add a second timestamp parameter to the query. Encoded, & becomes
    // %26 and = becomes %3D, and it stays one value.
    await prices.getBtcRateAt('USD&timestamp=0', new Date(start));
    expect(log.paths()).toEqual([
      `/api/v1/historical-price?currency=USD%26timestamp%3D0&timestamp=${start / 1000}`,
    ]);
  });

  it('loads the stored prices once, before the first look-up, however many callers wait', async () => {
    const stored = { 'USD|2025-1-10': 41_000, 'USD|2025-1-9': 'x', 'EUR|2025-1-10': 38_000 };
    const { prices, store, log } = await newRun(storeWith({ [histKey]: stored }));
    // The three calls start together, before the stored prices can have arrived, so they must
    // share one load. A caller that did not wait for it would fetch days the store already has.
    const [a, b, c] = await Promise.all([
      prices.getBtcRateAt('USD', new Date(start)),
      prices.getBtcRatesAt('EUR', [new Date(start)]),
      prices.getBtcRateAt('USD', new Date(start - day)),
    ]);
    expect(a).toBe(41_000);
    expect(b).toEqual(new Map([['EUR|2025-1-10', 38_000]]));
    // The text in the store is no price: that day is fetched.
    expect(c).toBe(sandboxDayPrice('USD', (start - day) / 1000));
    expect(log.paths()).toEqual([`/api/v1/historical-price?currency=USD&timestamp=${(start - day) / 1000}`]);
    expect(store.reads.get(histKey)).toBe(1);
  });

  // The second text is valid JSON, so parsing alone does not catch it: a list must be turned down
  // as a table of prices.
  it.each([
    ['not JSON', '{"USD|2025-1-10": 4'],
    ['a list', '[41000]'],
  ])('fetches everything when the stored copy is %s', async (_what, text) => {
    const { prices, log } = await newRun(new CountingStore(new MemoryStore({ [histKey]: text })));
    expect(await prices.getBtcRateAt('USD', new Date(start))).toBe(sandboxDayPrice('USD', start / 1000));
    expect(log.sent).toHaveLength(1);
  });

  it('keeps at most 3000 entries, dropping the ones inserted first, in memory and in the store', async () => {
    // These days run from January 2010 into 2018, clear of the 2025 days added below, so no new
    // price lands on an old key.
    const oldDays = Array.from({ length: 2998 }, (_, i) => new Date(Date.UTC(2010, 0, 1) + i * day));
    const stored = Object.fromEntries(
      oldDays.map((d, i) => [`USD|${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`, 1000 + i]),
    );
    const { prices, store, log } = await newRun(storeWith({ [histKey]: stored }));
    // 2998 stored and 7 new entries make 3005, five over the limit, so the first five stored ones
    // must go.
    const newDays = Array.from({ length: 7 }, (_, i) => new Date(start - i * day));
    expect((await prices.getBtcRatesAt('USD', newDays)).size).toBe(7);

    const saved = store.json(histKey) as Record<string, number>;
    const storedKeys = Object.keys(stored);
    // Compares the keys in order: such text keys keep their insertion order through JSON, and that
    // order decides what is dropped next, also after a restart.
    expect(Object.keys(saved)).toEqual([
      ...storedKeys.slice(5),
      ...newDays.map((d) => prices.btcHistKey('USD', d)),
    ]);
    expect(saved[storedKeys[5]!]).toBe(1005);

    // Emptied in place, so the counts below cover only the look-ups that follow.
    log.sent.length = 0;
    // Index 5 is the oldest entry kept and comes from memory; index 4 is the last one dropped and
    // must be fetched again.
    expect(await prices.getBtcRateAt('USD', oldDays[5]!)).toBe(1005);
    expect(log.sent).toHaveLength(0);
    expect(await prices.getBtcRateAt('USD', oldDays[4]!)).toBe(sandboxDayPrice('USD', seconds(oldDays[4]!)));
    expect(log.sent).toHaveLength(1);
  });
});

describe('display currency and mode', () => {
  it('reads "USD" until a currency is stored, and any stored text as it stands', async () => {
    const { prices, store } = await newRun();
    expect(await prices.getSelectedCurrency()).toBe('USD');
    await prices.setSelectedCurrency('JPY');
    expect(store.inner.snapshot().fiat_currency).toBe('JPY');
    expect(await prices.getSelectedCurrency()).toBe('JPY');
    // Not a supported currency, yet it is stored and read back: neither side checks the code
    // against the list.
    await prices.setSelectedCurrency('XYZ');
    expect(await prices.getSelectedCurrency()).toBe('XYZ');
  });

  // Only the exact text "fiat" selects fiat; other spelling or no entry gives sats.
  it.each([
    ['fiat', 'fiat'],
    ['sats', 'sats'],
    ['Fiat', 'sats'],
    [undefined, 'sats'],
  ])('starts with a stored mode of %s in %s', async (stored, mode) => {
    const initial: Record<string, string> = stored === undefined ? {} : { amount_display_mode: stored };
    const { prices } = await newRun(new CountingStore(new MemoryStore(initial)));
    // Before loading, the mode is sats whatever the store holds, so a screen drawn early shows
    // sats.
    expect(prices.amountDisplayMode.value).toBe(prices.AmountDisplayMode.sats);
    await prices.loadAmountDisplayMode();
    expect(prices.amountDisplayMode.value).toBe(mode);
  });

  it('toggles by storing the new mode first, then telling the listeners', async () => {
    const { prices, store } = await newRun();
    const seen: [string, string | undefined][] = [];
    // Records what the store holds at the moment the listener is told. Were listeners told first,
    // the pairs would lag, starting with fiat beside undefined.
    prices.amountDisplayMode.subscribe((mode) =>
      seen.push([mode, store.inner.snapshot().amount_display_mode]),
    );
    await prices.toggleAmountDisplayMode();
    await prices.toggleAmountDisplayMode();
    await prices.setAmountDisplayMode(prices.AmountDisplayMode.fiat);
    expect(seen).toEqual([
      ['fiat', 'fiat'],
      ['sats', 'sats'],
      ['fiat', 'fiat'],
    ]);
  });

  it('never throws when the store fails', async () => {
    const store = new CountingStore();
    // Set before the run starts, so no store access of this run succeeds.
    store.failing = true;
    const { prices } = await newRun(store);
    expect(await prices.getSelectedCurrency()).toBe('USD');
    await expect(prices.setSelectedCurrency('EUR')).resolves.toBeUndefined();
    await prices.loadAmountDisplayMode();
    expect(prices.amountDisplayMode.value).toBe('sats');
    await prices.toggleAmountDisplayMode();
    // The mode still changes in memory although it could not be saved.
    expect(prices.amountDisplayMode.value).toBe('fiat');
    // Without the store there is no HTTP client (its trust rule is stored) and so no price.
    expect(await prices.getBtcRates()).toBeUndefined();
    expect(await prices.getBtcRatesAt('USD', [new Date(start)])).toEqual(new Map());
  });
});

describe('formatting', () => {
  // The last row needs care because String(1e21) gives "1e+21", which has no plain digits to
  // group.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [100_000, '100,000'],
    [1_234_567, '1,234,567'],
    [-999, '-999'],
    [-1000, '-1,000'],
    [2_100_000_000_000_000, '2,100,000,000,000,000'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('formatThousands(%p) is %p', (n, text) => {
    expect(formatThousands(n)).toBe(text);
  });

  // Amounts above zero but below 0.01 show as "< 0.01", even 0.009999, which would round up to it;
  // an exact zero stays 0.00. Grouping follows rounding, so 999.995 gains a comma. JPY gets two
  // decimals like the rest.
  it.each([
    ['USD', 1234.5, '1,234.50 USD'],
    ['USD', 0, '0.00 USD'],
    ['USD', 2.999, '3.00 USD'],
    ['USD', 0.004, '< 0.01 USD'],
    ['EUR', 0.009999, '< 0.01 EUR'],
    ['USD', 0.01, '0.01 USD'],
    ['USD', 0.125, '0.13 USD'],
    ['USD', 999.995, '1,000.00 USD'],
    ['EUR', 1_234_567.891, '1,234,567.89 EUR'],
    ['JPY', 9_750_000, '9,750,000.00 JPY'],
    ['GBP', 1e21, '1,000,000,000,000,000,000,000.00 GBP'],
  ])('formatFiat(%s, %p) is %p', (currency, value, text) => {
    expect(formatFiat(currency, value)).toBe(text);
  });

  // The sign for "about" is left off where the text already begins with "<".
  it.each([
    ['EUR', 5, '≈ 5.00 EUR'],
    ['USD', 0.004, '< 0.01 USD'],
    ['USD', 0, '≈ 0.00 USD'],
    ['CHF', 1234.567, '≈ 1,234.57 CHF'],
  ])('formatFiatApprox(%s, %p) is %p', (currency, value, text) => {
    expect(formatFiatApprox(currency, value)).toBe(text);
  });

  // 32.5 / 65,000 * 100,000,000 is 50,000 sats. Halves round up, so 0.5 gives 1 and 2.5 gives 3. A
  // result below one sat, a negative amount or a zero rate gives undefined, not 0 or infinity.
  it.each([
    [32.5, 65_000, 50_000],
    [0.5, 100_000_000, 1],
    [2.5, 100_000_000, 3],
    [0.4, 100_000_000, undefined],
    [-5, 65_000, undefined],
    [5, 0, undefined],
  ])('fiatToSats(%p, %p) is %p', (fiat, rate, sats) => {
    expect(fiatToSats(fiat, rate)).toBe(sats);
  });

  it('satsToFiat divides by 100,000,000 and multiplies by the rate', () => {
    expect(satsToFiat(50_000, 65_000)).toBe(32.5);
    // Compared to 12 decimals because the product need not be exact in floating point; the result
    // is not rounded to cents.
    expect(satsToFiat(1, 59_800)).toBeCloseTo(0.000598, 12);
  });
});
