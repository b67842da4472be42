/*
 * Checks the amount reading, the preview and the single-amount withdraw rule of the LNURL form
 * against a small fixed rate table, so the expected values can be worked out by hand.
 */
import { fixedWithdrawSats, lnurlAmountSats, lnurlPreview, type LnurlUnit } from '../lnurl_amount';

/**
 * Price of one bitcoin in each currency. 1.5 EUR at 50 000 is 0.00003 bitcoin, or 3 000 sats. CHF
 * has no entry and so gives the cases with a missing rate.
 */
const rates = new Map([
  ['EUR', 50_000],
  ['USD', 60_000],
]);

describe('lnurlAmountSats', () => {
  // A comma is a decimal separator for fiat but makes a sats amount unreadable. 0.000000005 EUR is
  // far below one sat, so it counts as no amount.
  it.each<[string, LnurlUnit, number | undefined]>([
    [' 21 ', 'sats', 21],
    ['0', 'sats', undefined],
    ['-5', 'sats', undefined],
    ['1,5', 'sats', undefined],
    ['1e3', 'sats', undefined],
    ['', 'sats', undefined],
    ['1,5', 'EUR', 3_000],
    ['0.000000005', 'EUR', undefined],
    ['-1', 'EUR', undefined],
    ['abc', 'EUR', undefined],
    ['5', 'CHF', undefined],
  ])('"%s" in %s gives %p', (text, unit, sats) => {
    expect(lnurlAmountSats(text, unit, rates)).toBe(sats);
  });
});

describe('lnurlPreview', () => {
  const base = { displayCurrency: 'USD', rates, ratesLoading: false };
  // 100 000 sats are 0.001 bitcoin, which is 60 USD at 60 000.
  it.each<[string, LnurlUnit, typeof rates | undefined, unknown]>([
    ['100000', 'sats', rates, { kind: 'fiat', currency: 'USD', value: 60 }],
    ['0', 'sats', rates, { kind: 'none' }],
    ['100', 'sats', undefined, { kind: 'ratesUnavailable' }],
    ['1', 'EUR', rates, { kind: 'sats', sats: 2_000 }],
    ['', 'EUR', rates, { kind: 'none' }],
    ['1', 'CHF', rates, { kind: 'ratesUnavailable' }],
  ])('"%s" in %s', (amountText, unit, table, preview) => {
    expect(lnurlPreview({ ...base, amountText, unit, rates: table })).toEqual(preview);
  });

  // Loading wins even though a usable amount and a rate table are both given.
  it('waits for the rates', () => {
    expect(lnurlPreview({ ...base, amountText: '5', unit: 'sats', ratesLoading: true })).toEqual({
      kind: 'loading',
    });
  });
});

describe('fixedWithdrawSats', () => {
  // For 21 500 to 21 999 the next whole sat, 22 000, lies above the range, so the truncated 21 is
  // returned.
  it.each<[number, number, number | undefined]>([
    [21_000, 21_000, 21],
    [21_000, 21_999, 21],
    [21_500, 21_999, 21],
    [1_000, 2_000, undefined],
  ])('%p – %p msat gives %p', (min, max, sats) => {
    expect(fixedWithdrawSats(min, max)).toBe(sats);
  });
});
