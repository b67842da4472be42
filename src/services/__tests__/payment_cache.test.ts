/*
 * Checks the stored copy of a wallet's payment list: what is written, what is read back, and what
 * happens when the stored text is damaged. Each test gets a fresh in-memory store and a fixed
 * clock, installed as the platform the cache code reads from, so whole records can be compared
 * exactly. Damaged texts are put into the store directly, bypassing the save function. A malformed
 * record loads as undefined, while an amount or fee beyond the exact number range costs just that
 * one entry.
 */
import type { Clock, TimerHandle } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';
import { StoreUnavailableError } from '../../platform/key_value_store';
import { installNodePlatform, MemoryStore } from '../../platform/node';
import { Payment } from '../lnbits_service';
import {
  decodeCachedPayments,
  encodeCachedPayments,
  loadCachedPayments,
  saveCachedPayments,
} from '../payment_cache';

const id = 'a'.repeat(32);
const otherId = 'b'.repeat(32);
const key = `payments_cache__${id}`;
const otherKey = `payments_cache__${otherId}`;

// 2026-03-14T09:26:53.589Z
const savedAtMs = 1_773_480_413_589;

/** "Now" is fixed; the cache never sets a timer. */
function fixedClock(now: number): Clock {
  // Throws so that a timer started by the cache would fail the test instead of passing unnoticed.
  const noTimers = (): TimerHandle => {
    throw new Error('no timers expected');
  };
  return {
    now: () => now,
    setTimeout: noTimers,
    clearTimeout: () => undefined,
    setInterval: noTimers,
    clearInterval: () => undefined,
  };
}

/**
 * Amounts and fees passed to the constructor are in satoshi, so -2 is stored as -2000. The list
 * covers a memo without a comment, a comment without a memo, an entirely empty payment at time 0,
 * and one parsed from server data.
 */
const samples: Payment[] = [
  new Payment(
    -2,
    1,
    'Coffee beans',
    '',
    'lnbc20n1pcoffee',
    new Date('2026-03-14T08:00:00.123Z'),
    false,
    'ab12',
  ),
  new Payment(21_500, 0, '', 'Thanks for the pizza', '', new Date('2026-03-13T23:59:59Z'), true, 'cd34'),
  new Payment(0, 0, '', '', '', new Date(0), false, ''),
  // Read from a server answer with microseconds and a text amount, as LNbits sends them.
  Payment.fromJson({
    amount: '-1500999',
    fee: -3000,
    memo: 'Müsli ⚡',
    extra: { extra: 'nested comment' },
    payment_request: 'lnbc15u1pserver',
    time: '2026-03-12T10:11:12.345678+02:00',
    status: 'pending',
    payment_hash: 'ef56',
  }),
];

let store: MemoryStore;

beforeEach(() => {
  // The two other entries are there to be left alone: tests compare the whole store afterwards.
  // The other wallet's text is not even JSON, which does not matter as long as nobody loads it.
  store = new MemoryStore({ wallets_v1: '[]', [otherKey]: 'other wallet record' });
  installNodePlatform({ store, clock: fixedClock(savedAtMs) });
});

/**
 * extra is spread last, so it can replace savedAt as well as add members. JSON.stringify drops
 * members that are undefined, which is how the cases below remove a field.
 */
function record(payments: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ v: 1, savedAt: '2026-03-14T09:26:53.589Z', payments, ...extra });
}

/**
 * A valid entry from which the bad ones are made by changing one field, so that this field alone
 * explains the result.
 */
const good = samples[0]!.toCacheJson();

describe('saving and loading', () => {
  it('reads back the payments as saved, in their order, with the time of saving', async () => {
    await saveCachedPayments(id, samples);
    const loaded = await loadCachedPayments(id);
    expect(loaded).toEqual({ payments: samples, savedAt: new Date(savedAtMs) });
    // toEqual ignores classes and would accept plain objects, so the type is checked separately.
    expect(loaded?.payments[0]).toBeInstanceOf(Payment);
    expect(loaded?.payments.map((p) => p.time.getTime())).toEqual(samples.map((p) => p.time.getTime()));
  });

  it('stores the record under the wallet key as version 1 with UTC times and millisatoshi amounts', async () => {
    await saveCachedPayments(id, samples.slice(0, 2));
    const stored = JSON.parse(store.snapshot()[key]!) as unknown;
    // The extra member is written only for the payment that has a comment; the first entry has
    // none. 21,500 satoshi become 21,500,000, and times without milliseconds gain .000.
    expect(stored).toEqual({
      v: 1,
      savedAt: '2026-03-14T09:26:53.589Z',
      payments: [
        {
          amount: -2000,
          fee: 1000,
          memo: 'Coffee beans',
          bolt11: 'lnbc20n1pcoffee',
          time: '2026-03-14T08:00:00.123Z',
          pending: false,
          payment_hash: 'ab12',
        },
        {
          amount: 21_500_000,
          fee: 0,
          memo: '',
          extra: { comment: 'Thanks for the pizza' },
          bolt11: '',
          time: '2026-03-13T23:59:59.000Z',
          pending: true,
          payment_hash: 'cd34',
        },
      ],
    });
  });

  it('replaces only the own wallet record and leaves every other key alone', async () => {
    await saveCachedPayments(id, samples);
    // The second, shorter save must replace the first completely; merging the two would leave the
    // other samples in the record.
    await saveCachedPayments(id, samples.slice(1, 2));
    expect(store.snapshot()).toEqual({
      wallets_v1: '[]',
      [otherKey]: 'other wallet record',
      [key]: encodeCachedPayments(samples.slice(1, 2), new Date(savedAtMs)),
    });
    expect((await loadCachedPayments(id))?.payments).toEqual(samples.slice(1, 2));
  });

  // An empty list is a valid record and loads as an empty list with its time, unlike undefined for
  // no record. The larger counts show that lists of these sizes are not cut.
  it.each([0, 50, 120])('keeps a list of %i payments whole', async (count) => {
    const list = Array.from(
      { length: count },
      (_, i) =>
        new Payment(i * 7 - 100, i % 3, `memo ${i}`, '', '', new Date(savedAtMs - i * 60_000), false, ''),
    );
    await saveCachedPayments(id, list);
    expect(await loadCachedPayments(id)).toEqual({ payments: list, savedAt: new Date(savedAtMs) });
  });

  it('passes a failed write to the caller', async () => {
    // Only writing fails here. Saving reports the error so that the caller can decide what to do.
    const refusing: KeyValueStore = {
      getItem: () => Promise.resolve(null),
      setItem: () => Promise.reject(new StoreUnavailableError('write refused')),
      removeItem: () => Promise.resolve(),
    };
    installNodePlatform({ store: refusing, clock: fixedClock(savedAtMs) });
    await expect(saveCachedPayments(id, samples)).rejects.toThrow('write refused');
  });

  it('gives nothing, without failing, when the store cannot be read', async () => {
    const broken: KeyValueStore = {
      // Reading behaves the other way round from saving: the rejection is swallowed, and the
      // caller sees the same undefined as for a wallet without a record.
      getItem: () => Promise.reject(new StoreUnavailableError('cannot open')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    installNodePlatform({ store: broken });
    await expect(loadCachedPayments(id)).resolves.toBeUndefined();
  });
});

describe('a record that cannot be trusted loads as nothing', () => {
  // One malformed entry rejects the whole record, even with valid entries beside it, so a partly
  // damaged list is never shown as complete. Types are strict: the text "-2000" is refused here,
  // although a server answer may carry an amount as text.
  it.each<[string, string | undefined]>([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{"v": 1, "savedAt": '],
    ['JSON null', 'null'],
    ['an array', `[${JSON.stringify(good)}]`],
    ['version 2', JSON.stringify({ v: 2, savedAt: '2026-03-14T09:26:53.589Z', payments: [good] })],
    ['version as text', JSON.stringify({ v: '1', savedAt: '2026-03-14T09:26:53.589Z', payments: [good] })],
    ['no version', JSON.stringify({ savedAt: '2026-03-14T09:26:53.589Z', payments: [good] })],
    ['savedAt missing', JSON.stringify({ v: 1, payments: [good] })],
    ['savedAt a number', record([good], { savedAt: savedAtMs })],
    ['savedAt not a time', record([good], { savedAt: 'yesterday' })],
    ['payments missing', JSON.stringify({ v: 1, savedAt: '2026-03-14T09:26:53.589Z' })],
    ['payments an object', record({ 0: good })],
    ['a number among the payments', record([good, 42, good])],
    ['null among the payments', record([good, null])],
    ['an array among the payments', record([good, []])],
    ['a memo that is a number', record([good, { ...good, memo: 5 }])],
    ['a payment hash that is an object', record([{ ...good, payment_hash: {} }])],
    ['an amount as text', record([{ ...good, amount: '-2000' }])],
    ['no amount', record([{ ...good, amount: undefined }])],
    ['a fractional fee', record([{ ...good, fee: 1000.5 }])],
    ['a time that is not one', record([{ ...good, time: 'garbage' }])],
    ['no time', record([{ ...good, time: undefined }])],
    ['pending as text', record([{ ...good, pending: 'true' }])],
    ['extra that is not an object', record([{ ...good, extra: 'hi' }])],
    ['a comment that is not text', record([{ ...good, extra: { comment: 7 } }])],
  ])('%s', async (_label, text) => {
    // The absent case stores nothing, so the key does not exist at all when loading starts.
    if (text !== undefined) {
      await store.setItem(key, text);
    }
    const before = store.snapshot();
    expect(await loadCachedPayments(id)).toBeUndefined();
    // Reading never repairs or removes anything; the next successful save replaces the record.
    expect(store.snapshot()).toEqual(before);
    // A damaged record must not block saving: the same key is overwritten and then loads normally.
    await saveCachedPayments(id, samples);
    expect(store.snapshot()).toEqual({
      ...before,
      [key]: encodeCachedPayments(samples, new Date(savedAtMs)),
    });
    expect((await loadCachedPayments(id))?.payments).toEqual(samples);
  });

  it('a damaged record of one wallet does not hide another wallet record', async () => {
    await saveCachedPayments(otherId, samples);
    // Same defect as in the table above, but with an intact record under the other wallet's key to
    // show that each is judged by itself.
    await store.setItem(key, record([good, 42]));
    expect(await loadCachedPayments(id)).toBeUndefined();
    expect((await loadCachedPayments(otherId))?.payments).toEqual(samples);
  });
});

describe('an entry with an amount or fee out of range', () => {
  const second = samples[1]!.toCacheJson();
  // These values are of the right type but too large to be exact. MAX_SAFE_INTEGER + 1 is
  // 9007199254740992, the first whole number past the limit. Unlike the fractional fee above, they
  // do not reject the record.
  it.each([
    ['an amount of -1e300', { amount: -1e300 }],
    ['an amount just past the exact range', { amount: Number.MAX_SAFE_INTEGER + 1 }],
    ['a fee of 1e300', { fee: 1e300 }],
  ])('%s is left out and the rest read', async (_label, change) => {
    // The bad entry stands in the middle, so the result shows that reading goes on after it and
    // keeps the order.
    await store.setItem(key, record([good, { ...good, ...change }, second]));
    expect((await loadCachedPayments(id))?.payments).toEqual([samples[0], samples[1]]);
  });

  it('as saved from a server answer reads back without it', async () => {
    // Parsing a server answer accepts such an amount and saving does not fail on it, so the entry
    // has to be gone by the time the list is read back.
    const huge = Payment.fromJson({ amount: -1e300, time: '2026-03-14T08:00:00Z', payment_hash: 'ff' });
    await saveCachedPayments(id, [samples[0]!, huge, samples[1]!]);
    expect(await loadCachedPayments(id)).toEqual({
      payments: [samples[0], samples[1]],
      savedAt: new Date(savedAtMs),
    });
  });
});

describe('decodeCachedPayments', () => {
  it('reads a stored record with a local savedAt and members it does not know', () => {
    // 10:26:53.589+01:00 is the same instant as savedAtMs, so the offset must be honoured. The
    // unknown members, one in the record and one in the payment, are ignored instead of making the
    // record invalid.
    const text = record([{ ...good, wallet_id: 'x' }], { savedAt: '2026-03-14T10:26:53.589+01:00', note: 1 });
    expect(decodeCachedPayments(text)).toEqual({ payments: [samples[0]], savedAt: new Date(savedAtMs) });
  });
});
