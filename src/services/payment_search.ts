import type { Payment } from './lnbits_service';

/**
 * Whether a payment matches the history's search text: the texts of the payment by substring, ignoring
 * case, and failing that the amount by its digits, so that "1,500", "1 500" or "−1500" find 1500 sats
 * whichever way the user groups or signs it. The fee is not searched, nor the default title of a payment
 * without memo and comment.
 */
export function paymentMatchesQuery(payment: Payment, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') {
    return true;
  }
  for (const text of [payment.memo, payment.comment, payment.paymentHash, payment.bolt11]) {
    if (text.toLowerCase().includes(q)) {
      return true;
    }
  }
  const digits = q.replace(/[^0-9]/g, '');
  return digits !== '' && String(Math.abs(payment.amountSats)).includes(digits);
}
