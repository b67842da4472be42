/*
 * Checks how typed amount text becomes a number: decimal text, whole amounts, and the conversion
 * to sats from sats or from a currency with a rate. Text that is not a plain decimal from end to
 * end must give undefined, not a partial reading. Inputs of up to 100,000 characters and more run
 * beside the short ones, with leading zeros still read as the small amount they are.
 */
import { amountInSats, parseDecimalAmount, parseWholeAmount } from '../amount_input';

/**
 * With 50,000 EUR to the bitcoin, the "1,5" row below comes to 1.5 / 50,000 × 100,000,000 = 3,000
 * sats.
 */
const rates = new Map([['EUR', 50_000]]);
const digits = (n: number) => '1'.repeat(n);

describe('parseDecimalAmount', () => {
  it.each<[string, number | undefined]>([
    ['12.5', 12.5],
    ['12.', 12],
    ['.5', 0.5],
    ['+.5', 0.5],
    ['-1.25', -1.25],
    ['007', 7],
    ['.', undefined],
    ['', undefined],
    ['+', undefined],
    ['1.2.3', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1 2', undefined],
  ])('"%s" gives %p', (text, value) => {
    expect(parseDecimalAmount(text)).toBe(value);
  });

  // Long texts that a backtracking pattern took seconds over: read at once, none of them a number.
  it.each<[string, string]>([
    ['digits and a letter', `${digits(100_000)}x`],
    ['digits, a mark, digits and a letter', `${digits(50_000)}.${digits(50_000)}x`],
    ['a mark, digits and a second mark', `.${digits(100_000)}.`],
    // Digits past every finite double are no amount either.
    ['400 digits', digits(400)],
  ])('%s gives no amount', (_, text) => {
    expect(parseDecimalAmount(text)).toBeUndefined();
  });
});

describe('amountInSats with long input', () => {
  it.each<[string, string, 'sats' | 'EUR', number | undefined]>([
    ['digits and a letter, in a currency', `${digits(100_000)}x`, 'EUR', undefined],
    ['digits and a letter, in sats', `${digits(100_000)}x`, 'sats', undefined],
    ['leading zeros before a small amount', `${'0'.repeat(100_000)}1`, 'sats', 1],
    ['leading zeros before a fiat amount', `${'0'.repeat(100_000)}1,5`, 'EUR', 3_000],
  ])('%s', (_, text, unit, sats) => {
    expect(amountInSats(text, unit, rates)).toBe(sats);
  });

  // 100,000 ones are far above Number.MAX_SAFE_INTEGER, so the answer is undefined and not a
  // rounded number.
  it('reads whole amounts of any length without a number past the exact range', () => {
    expect(parseWholeAmount(digits(100_000))).toBeUndefined();
  });
});
