/*
 * Checks how a typed query is matched against one payment. A blank query matches everything;
 * otherwise the query is sought in the payment's texts as typed, and its digits are sought in the
 * amount. The cases build a payment from the few fields that matter and leave the rest at neutral
 * defaults.
 */
import { Payment } from '../lnbits_service';
import { paymentMatchesQuery } from '../payment_search';

interface Fields {
  amount?: number;
  fee?: number;
  memo?: string;
  comment?: string;
  bolt11?: string;
  hash?: string;
}

/**
 * Texts default to empty, so a hit can come only from a field the case names or from the amount 7.
 */
function payment({
  amount = 7,
  fee = 0,
  memo = '',
  comment = '',
  bolt11 = '',
  hash = '',
}: Fields = {}): Payment {
  return new Payment(amount, fee, memo, comment, bolt11, new Date(0), false, hash);
}

describe('paymentMatchesQuery', () => {
  it.each(['', '   ', '\t\n'])('an empty query %j matches every payment', (query) => {
    expect(paymentMatchesQuery(payment(), query)).toBe(true);
    expect(paymentMatchesQuery(payment({ amount: -2100, memo: 'x', hash: 'ff' }), query)).toBe(true);
  });

  // Case and outer blanks do not count, but inner blanks do: two spaces between the words miss
  // "Coffee beans".
  it.each<[string, Fields, boolean]>([
    ['coffee', { memo: 'Coffee beans' }, true],
    ['COFFEE BEANS', { memo: 'Coffee beans' }, true],
    ['  Beans ', { memo: 'Coffee beans' }, true],
    ['coffee  beans', { memo: 'Coffee beans' }, false],
    ['pizza', { memo: 'Order', comment: 'Thanks for the Pizza' }, true],
    ['MÜSLI', { memo: 'Müsli ⚡' }, true],
    ['⚡', { comment: 'zap ⚡' }, true],
    [' ABC ', { hash: '00abcdef' }, true],
    ['LNBC15U', { bolt11: 'lnbc15u1pserver' }, true],
    ['tea', { memo: 'Coffee beans', comment: 'thanks', hash: 'ab12', bolt11: 'lnbc1' }, false],
    // The title the history shows for a payment without memo and comment is not part of the payment.
    ['Lightning payment', {}, false],
  ])('text %j in %j: %p', (query, fields, expected) => {
    expect(paymentMatchesQuery(payment(fields), query)).toBe(expected);
  });

  // Signs, separators and words around the digits are dropped on both sides, then a substring is
  // sought: "1,500" becomes 1500, which is in 21500 and 15000 but not in 150 or 1050.
  it.each<[string, number, boolean]>([
    ['1500', 1500, true],
    ['1,500', 1500, true],
    ['1,500', 21_500, true],
    ['1,500', 15_000, true],
    ['1 500', 1500, true],
    ['1.500', -1500, true],
    ['1,500 sats', 1500, true],
    ['1,500', 150, false],
    ['1,500', 1050, false],
    ['-1500', 1500, true],
    ['+1500', -1500, true],
    ['−1500', -1500, true],
    ['−2100', 2100, true],
    ['0', 2050, true],
    ['0', 0, true],
    ['0', 123, false],
    ['21', 2, false],
  ])('amount query %j against %i sats: %p', (query, amount, expected) => {
    expect(paymentMatchesQuery(payment({ amount }), query)).toBe(expected);
  });

  it.each(['abc', 'sats', '-', ',.', 'Lightning'])(
    '%j has no digits and finds nothing by amount',
    (query) => {
      expect(paymentMatchesQuery(payment({ amount: 123 }), query)).toBe(false);
    },
  );

  it('searches the amount, not the fee', () => {
    // A fee of 3 must not match, while 21 is found at the front of 2100.
    expect(paymentMatchesQuery(payment({ amount: -2100, fee: 3 }), '3')).toBe(false);
    expect(paymentMatchesQuery(payment({ amount: -2100, fee: 3 }), '21')).toBe(true);
  });

  it('finds digits in the texts before the amount', () => {
    expect(paymentMatchesQuery(payment({ amount: 7, memo: 'Order 42' }), '42')).toBe(true);
    expect(paymentMatchesQuery(payment({ amount: 7, hash: '9f1500aa' }), '1500')).toBe(true);
    // "1,500" is not in the hash as typed, and its digits are not in the amount.
    expect(paymentMatchesQuery(payment({ amount: 7, hash: '9f1500aa' }), '1,500')).toBe(false);
  });
});
