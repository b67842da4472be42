/**
 * What the history screen does with its saved list: read the cache record of 50 payments (the most the
 * screen asks the server for) and filter it on every keystroke of the search field.
 */
import { Payment } from '../src/services/lnbits_service';
import { decodeCachedPayments, encodeCachedPayments } from '../src/services/payment_cache';
import { paymentMatchesQuery } from '../src/services/payment_search';
import type { Benchmark } from './run';

const _COUNT = 50;
const _memos = [
  'Coffee beans',
  'Flat white, oat milk',
  'Zap ⚡ for your note',
  'Order #48213',
  '',
  'Rent share',
];
const _comments = ['', '', 'Thanks for the pizza!', '', 'gm', ''];

function _hex(seed: number): string {
  let h = (seed * 2_654_435_761) >>> 0;
  let out = '';
  while (out.length < 64) {
    h = Math.imul(h ^ (h >>> 15), 2_246_822_507) >>> 0;
    out += h.toString(16).padStart(8, '0');
  }
  return out.slice(0, 64);
}

// Shaped like a real LNbits history: mixed directions, a few pending, invoices of real length.
const _payments = Array.from({ length: _COUNT }, (_, i) => {
  const sats = [21, 1500, 21_500, 250_000, 3, 99_999][i % 6]! + Math.floor(i / 6) * 1000;
  const outgoing = i % 3 !== 0;
  const hash = _hex(i + 1);
  return new Payment(
    outgoing ? -sats : sats,
    outgoing ? i % 4 : 0,
    _memos[i % _memos.length]!,
    _comments[i % _comments.length]!,
    `lnbc${sats}n1p${hash}${_hex(i + 1000)}${_hex(i + 2000)}${_hex(i + 3000)}`.slice(0, 330),
    new Date(1_773_480_413_589 - i * 3_600_000),
    i % 17 === 0,
    hash,
  );
});

// The stored text as saveCachedPayments leaves it. The store read itself is an await on the platform's
// store (MMKV, IndexedDB); what a load spends on its own is the decoding timed here.
const _record = encodeCachedPayments(_payments, new Date(1_773_480_413_589));

const _queries = ['', 'coffee', 'PIZZA', '1,500', '−21500', 'ab', 'no such payment', '7'];

function _filter(query: string): number {
  let n = 0;
  for (const p of _payments) {
    if (paymentMatchesQuery(p, query)) {
      n++;
    }
  }
  return n;
}

export const benchmarks: readonly Benchmark<string>[] = [
  {
    name: 'history cache read, 50 payments',
    inputs: [_record],
    notes: [
      `record of ${_record.length.toLocaleString('en-US')} characters`,
      'JSON.parse alone is the floor any reader of the record pays',
    ],
    contenders: [
      { name: 'quillmoor decodeCachedPayments', run: decodeCachedPayments },
      { name: 'JSON.parse', run: (text) => JSON.parse(text) as unknown },
    ],
    verify() {
      const read = decodeCachedPayments(_record);
      if (read === undefined || JSON.stringify(read.payments) !== JSON.stringify(_payments)) {
        throw new Error('the cache record does not read back as written');
      }
    },
  },
  {
    name: 'history search over 50 payments',
    inputs: _queries,
    notes: [
      `one op = one query against all ${_COUNT} payments; queries: ${_queries.map((q) => JSON.stringify(q)).join(' ')}`,
    ],
    contenders: [{ name: 'quillmoor paymentMatchesQuery', run: _filter }],
    verify() {
      if (_filter('') !== _COUNT || _filter('no such payment') !== 0 || _filter('1,500') === 0) {
        throw new Error('the search does not select what it should');
      }
    },
  },
];
