import {
  type BtcRateTable,
  type FiatCurrency,
  fiatToSats,
  satsPerBitcoin,
  supportedFiatCurrencies,
} from '../../services/price_service';

/** What the amount field is entered in. */
export type LnurlUnit = 'sats' | FiatCurrency;

export const lnurlUnits: readonly LnurlUnit[] = ['sats', ...supportedFiatCurrencies];

// Plain notation only: Number() alone would also take "", "0x10", "1e3" and "Infinity".
const _WHOLE = /^[+-]?\d+$/;
const _DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

function _parseWhole(text: string): number | undefined {
  if (!_WHOLE.test(text)) {
    return undefined;
  }
  const value = Number(text);
  // Past this the millisatoshi amount would no longer be exact.
  return Number.isSafeInteger(value * 1000) ? value : undefined;
}

/** A price that converts: a positive number in the table. */
function _rateOf(rates: BtcRateTable | undefined, currency: string): number | undefined {
  const rate = rates?.get(currency);
  return rate !== undefined && Number.isFinite(rate) && rate > 0 ? rate : undefined;
}

/** The amount in whole sats, or undefined for none. A comma is read as the decimal mark. */
export function lnurlAmountSats(
  amountText: string,
  unit: LnurlUnit,
  rates: BtcRateTable | undefined,
): number | undefined {
  const text = amountText.trim().replaceAll(',', '.');
  if (text === '') {
    return undefined;
  }
  if (unit === 'sats') {
    const sats = _parseWhole(text);
    return sats !== undefined && sats > 0 ? sats : undefined;
  }
  if (!_DECIMAL.test(text)) {
    return undefined;
  }
  const value = Number(text);
  const rate = _rateOf(rates, unit);
  if (!Number.isFinite(value) || value <= 0 || rate === undefined) {
    return undefined;
  }
  const sats = fiatToSats(value, rate);
  return sats !== undefined && Number.isSafeInteger(sats * 1000) ? sats : undefined;
}

/** The small line under the amount row. */
export type LnurlPreview =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ratesUnavailable' }
  | { readonly kind: 'fiat'; readonly currency: string; readonly value: number }
  | { readonly kind: 'sats'; readonly sats: number }
  | { readonly kind: 'none' };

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
    const sats = _parseWhole(amountText.trim()) ?? 0;
    if (sats < 1) {
      return { kind: 'none' };
    }
    const rate = _rateOf(rates, displayCurrency);
    return rate === undefined
      ? { kind: 'ratesUnavailable' }
      : { kind: 'fiat', currency: displayCurrency, value: (sats / satsPerBitcoin) * rate };
  }
  const sats = lnurlAmountSats(amountText, unit, rates);
  if (sats !== undefined) {
    return { kind: 'sats', sats };
  }
  return _rateOf(rates, unit) === undefined ? { kind: 'ratesUnavailable' } : { kind: 'none' };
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
