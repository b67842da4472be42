import type { AppLocalizations } from '../../l10n/app_localizations';
import { Bolt12NotSupported } from '../../services/service_errors';
import { friendlyError } from '../../services/friendly_error';

/** Offers leave the amount to the payer; invoices (lni1) already fix it. */
export function isBolt12Offer(code: string): boolean {
  return code.toLowerCase().startsWith('lno1');
}

/**
 * The typed offer amount in whole sats, or undefined unless it is a plain integer of at least 1. Amounts past
 * the exact integer range are refused rather than rounded into a different payment.
 */
export function offerAmountSats(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) {
    return undefined;
  }
  const amount = Number(trimmed);
  return Number.isSafeInteger(amount) && amount >= 1 ? amount : undefined;
}

// A server that does not understand BOLT12 rejects the code as an undecodable BOLT11 invoice; LNbits 1.5,
// which reads only "bolt11" when paying, answers that the BOLT11 invoice is missing.
const _unsupportedMarkers = [
  'bolt12',
  'BOLT12',
  'unable to decode',
  'invalid bolt11',
  'Missing BOLT11 invoice',
] as const;

/** The message of a failed BOLT12 payment: the explanation when the server cannot pay BOLT12 at all. */
export function classifyBolt12Error(l10n: AppLocalizations, error: unknown): string {
  const text = String(error);
  if (error instanceof Bolt12NotSupported || _unsupportedMarkers.some((marker) => text.includes(marker))) {
    return l10n.bolt12NotSupported;
  }
  return friendlyError(l10n, error);
}
