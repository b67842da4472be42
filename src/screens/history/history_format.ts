import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Payment } from '../../services/lnbits_service';
import { formatFiat, satsToFiat } from '../../services/price_service';

/** U+2212: the sign of an outgoing amount, wider than a hyphen so that columns of amounts line up. */
export const minusSign = '\u2212';

/** A payment of 0 sats counts as outgoing. */
export function isIncoming(payment: Payment): boolean {
  return payment.amountSats >= 1;
}

function _sign(payment: Payment): string {
  return isIncoming(payment) ? '+' : minusSign;
}

/** "memo: comment", the comment alone, the memo alone, or the default title. */
export function paymentTitle(l10n: AppLocalizations, payment: Payment): string {
  if (payment.comment !== '') {
    return payment.memo !== '' ? `${payment.memo}: ${payment.comment}` : payment.comment;
  }
  return payment.memo !== '' ? payment.memo : l10n.historyPaymentDefault;
}

/** The row's sats text in two parts, so that the fee can be told apart: "−2100 sats" and " (fee 3)". */
export interface SatsText {
  readonly amount: string;
  /** Only for an outgoing payment with a fee of at least 1 sat. */
  readonly fee: string | undefined;
}

export function satsText(l10n: AppLocalizations, payment: Payment): SatsText {
  const amount = `${_sign(payment)}${Math.abs(payment.amountSats)} ${l10n.homeSatsUnit}`;
  const fee =
    !isIncoming(payment) && payment.feeSats >= 1
      ? ` (${l10n.historyFee(String(payment.feeSats))})`
      : undefined;
  return { amount, fee };
}

/** The signed fiat value of the amount (the fee left out), or undefined without a rate. */
export function fiatText(payment: Payment, currency: string, rate: number | undefined): string | undefined {
  if (rate === undefined) {
    return undefined;
  }
  return `${_sign(payment)}${formatFiat(currency, satsToFiat(Math.abs(payment.amountSats), rate))}`;
}

const _MINUTE_S = 60;
const _HOUR_S = 60 * _MINUTE_S;
const _DAY_S = 24 * _HOUR_S;

/**
 * "just now", "5m ago", "3h ago", "6d ago", and from a week on the compact date. A time in the future (a
 * server clock ahead of ours) reads as just now.
 */
export function relativeTime(
  l10n: AppLocalizations,
  time: Date,
  now: number,
  compactDate: (time: Date) => string,
): string {
  const seconds = Math.floor((now - time.getTime()) / 1000);
  if (!(seconds >= _MINUTE_S)) {
    return l10n.historyJustNow;
  }
  if (seconds < _HOUR_S) {
    return l10n.historyMinutesAgo(Math.floor(seconds / _MINUTE_S));
  }
  if (seconds < _DAY_S) {
    return l10n.historyHoursAgo(Math.floor(seconds / _HOUR_S));
  }
  const days = Math.floor(seconds / _DAY_S);
  return days >= 7 ? compactDate(time) : l10n.historyDaysAgo(days);
}

/** An invoice of ours still waiting for its payer: worth showing as a QR code again. */
export function showsInvoiceQr(payment: Payment): boolean {
  return payment.pending && payment.amountSats > 0 && payment.bolt11 !== '';
}
