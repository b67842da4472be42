/*
 * Checks the text and visibility rules of the payment history's formatting functions, mostly as
 * tables of input and expected output. The current time is a fixed constant passed in as an
 * argument, so results do not depend on when the tests run. Payments come from one helper that
 * fills in what a case does not name.
 */
import { en } from '../../../l10n/app_localizations_en';
import { Payment } from '../../../services/lnbits_service';
import { fiatText, paymentTitle, relativeTime, satsText, showsInvoiceQr } from '../history_format';

/**
 * Months count from 0 in Date.UTC, so this is noon on 10 January 2025.
 */
const now = Date.UTC(2025, 0, 10, 12, 0, 0);
/**
 * Durations in milliseconds, each built from the one before.
 */
const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

/**
 * The ?? operator replaces only missing fields, so an explicit 0, false or '' reaches the Payment.
 * With || the zero-amount case would silently become 1000 sats.
 */
function payment(fields: Partial<Payment> = {}): Payment {
  return new Payment(
    fields.amountSats ?? 1000,
    fields.feeSats ?? 0,
    fields.memo ?? '',
    fields.comment ?? '',
    fields.bolt11 ?? '',
    fields.time ?? new Date(now),
    fields.pending ?? false,
    fields.paymentHash ?? '',
  );
}

describe('relativeTime', () => {
  // Replaces the date formatter with a UTC one, so the expected dates hold in any time zone, and
  // the "date:" prefix shows that it was called.
  const compact = (t: Date) => `date:${t.toISOString().slice(0, 10)}`;

  // Ages sit on both sides of each change of unit, and parts are rounded down: 61 minutes is 1h. A
  // negative age is a future time. From 7 days on the date is used; 400 days back crosses the leap
  // year 2024 and lands on 7 December 2023.
  it.each([
    ['10 s in the future', -10 * s, 'just now'],
    ['0 s', 0, 'just now'],
    ['59.9 s', 59 * s + 900, 'just now'],
    ['60 s', 60 * s, '1m ago'],
    ['59 min 59 s', h - s, '59m ago'],
    ['61 min', 61 * m, '1h ago'],
    ['23 h 59 min', d - m, '23h ago'],
    ['24 h', d, '1d ago'],
    ['6 d 23 h', 7 * d - h, '6d ago'],
    ['7 d', 7 * d, 'date:2025-01-03'],
    ['400 d', 400 * d, 'date:2023-12-07'],
  ])('%s old', (_name, age, expected) => {
    expect(relativeTime(en, new Date(now - age), now, compact)).toBe(expected);
  });
});

describe('satsText', () => {
  // The expected minus is the character U+2212, not a hyphen. toEqual treats an undefined fee and
  // an absent one as the same.
  it.each([
    ['outgoing with a fee', -2100, 3, '\u22122100 sats', ' (fee 3)'],
    ['outgoing without a fee', -2100, 0, '\u22122100 sats', undefined],
    ['incoming (a fee is never shown)', 1500, 2, '+1500 sats', undefined],
    ['zero counts as outgoing', 0, 1, '\u22120 sats', ' (fee 1)'],
    ['no thousands separators', 1234567, 0, '+1234567 sats', undefined],
  ])('%s', (_name, amountSats, feeSats, amount, fee) => {
    expect(satsText(en, payment({ amountSats, feeSats }))).toEqual({ amount, fee });
  });
});

describe('fiatText', () => {
  // The rate is the price of 100,000,000 sats: 2100 / 100,000,000 × 100,000 gives 2.10, and
  // 150,000 sats at 65,000 give 97.50.
  it('signs the value of the amount and leaves the fee out', () => {
    expect(fiatText(payment({ amountSats: -2100, feeSats: 3 }), 'EUR', 100_000)).toBe('\u22122.10 EUR');
    expect(fiatText(payment({ amountSats: 150_000 }), 'USD', 65_000)).toBe('+97.50 USD');
  });

  it('gives nothing without a rate', () => {
    expect(fiatText(payment(), 'USD', undefined)).toBeUndefined();
  });
});

describe('paymentTitle', () => {
  // The colon appears only when both parts are present; the last row covers the fallback title.
  it.each([
    ['Coffee', 'thanks', 'Coffee: thanks'],
    ['', 'thanks', 'thanks'],
    ['Coffee', '', 'Coffee'],
    ['', '', 'Lightning payment'],
  ])('memo %p and comment %p give %p', (memo, comment, title) => {
    expect(paymentTitle(en, payment({ memo, comment }))).toBe(title);
  });
});

describe('showsInvoiceQr', () => {
  // The false rows each change one field of the first row, which shows that all three conditions
  // are needed.
  it.each([
    ['a pending incoming invoice', { pending: true, amountSats: 10, bolt11: 'lnbc1' }, true],
    ['a paid incoming invoice', { pending: false, amountSats: 10, bolt11: 'lnbc1' }, false],
    ['a pending outgoing payment', { pending: true, amountSats: -10, bolt11: 'lnbc1' }, false],
    ['a pending invoice without its text', { pending: true, amountSats: 10, bolt11: '' }, false],
  ])('%s: %p', (_name, fields, expected) => {
    expect(showsInvoiceQr(payment(fields))).toBe(expected);
  });
});
