import {
  type AmountPreview,
  type AmountUnit,
  amountInSats,
  amountUnits,
  conversionRate,
  parseWholeAmount,
} from '../../services/amount_input';
import { type BtcRateTable, satsPerBitcoin } from '../../services/price_service';

/** What the amount field is entered in. */
export type LnurlUnit = AmountUnit;

export const lnurlUnits = amountUnits;

/** The amount in whole sats, or undefined for none; it must stay exact in millisatoshi, as LNURL sends it. */
export function lnurlAmountSats(
  amountText: string,
  unit: LnurlUnit,
  rates: BtcRateTable | undefined,
): number | undefined {
  return amountInSats(amountText, unit, rates, 'msat');
}

export type LnurlPreview = AmountPreview;

export function lnurlPreview(input: {
  amountText: string;
  unit: LnurlUnit;
  displayCurrency: string;
  rates: BtcRateTable | undefined;
  ratesLoading: boolean;
}): LnurlPreview {
  const { amountText, unit, displayCurrency, rates, ratesLoading } = input;
  if (ratesLoading) {
    return { kind: 'loading' };
  }
  if (unit === 'sats') {
    // No comma reading here: "1,5" sats is simply no amount yet.
    const sats = parseWholeAmount(amountText.trim(), 'msat') ?? 0;
    if (sats < 1) {
      return { kind: 'none' };
    }
    const rate = conversionRate(rates, displayCurrency);
    return rate === undefined
      ? { kind: 'ratesUnavailable' }
      : { kind: 'fiat', currency: displayCurrency, value: (sats / satsPerBitcoin) * rate };
  }
  const sats = lnurlAmountSats(amountText, unit, rates);
  if (sats !== undefined) {
    return { kind: 'sats', sats };
  }
  return conversionRate(rates, unit) === undefined ? { kind: 'ratesUnavailable' } : { kind: 'none' };
}

/** Millisatoshi to whole sats, truncated. */
export function msatToSats(msat: number): number {
  return Math.trunc(msat / 1000);
}

/**
 * A withdraw range that leaves one whole sat amount: the field is filled with it and locked. Bounds that
 * differ only below one sat count as one amount; the smallest whole sat inside the range is taken, or, when
 * no whole sat fits, the truncated bound (the submit then names the range).
 */
export function fixedWithdrawSats(minMsat: number, maxMsat: number): number | undefined {
  if (msatToSats(minMsat) !== msatToSats(maxMsat)) {
    return undefined;
  }
  const ceil = Math.ceil(minMsat / 1000);
  return ceil * 1000 <= maxMsat ? ceil : msatToSats(minMsat);
}
