import {
  type BtcRateTable,
  type FiatCurrency,
  fiatToSats,
  satsToFiat,
  supportedFiatCurrencies,
} from '../../services/price_service';

/** What the amount field is entered in. */
export type ReceiveUnit = 'sats' | FiatCurrency;

export const receiveUnits: readonly ReceiveUnit[] = ['sats', ...supportedFiatCurrencies];

// Plain notation only: Number() alone would also take "", "0x10", "1e3" and "Infinity".
const _WHOLE = /^[+-]?\d+$/;
const _DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

function _parseWhole(text: string): number | undefined {
  if (!_WHOLE.test(text)) {
    return undefined;
  }
  const value = Number(text);
  // Beyond this the number no longer survives the trip through JSON exactly.
  return Number.isSafeInteger(value) ? value : undefined;
}

function _parseDecimal(text: string): number | undefined {
  if (!_DECIMAL.test(text)) {
    return undefined;
  }
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A price that converts: a positive number in the table. */
function _rateOf(rates: BtcRateTable | undefined, currency: string): number | undefined {
  const rate = rates?.get(currency);
  return rate !== undefined && rate > 0 ? rate : undefined;
}

/** True while a currency is chosen that the table cannot convert: sats only then. */
export function ratesUnavailableFor(unit: ReceiveUnit, rates: BtcRateTable | undefined): boolean {
  return unit !== 'sats' && _rateOf(rates, unit) === undefined;
}

/**
 * The amount in whole sats, or undefined for none. A comma reads as the decimal mark, so "1,000" in sats is
 * no whole number and "12,5" in a currency is 12.5.
 */
export function resolveSats(
  amountText: string,
  unit: ReceiveUnit,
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
  const value = _parseDecimal(text);
  const rate = _rateOf(rates, unit);
  if (value === undefined || value <= 0 || rate === undefined) {
    return undefined;
  }
  const sats = fiatToSats(value, rate);
  return sats !== undefined && Number.isSafeInteger(sats) ? sats : undefined;
}

/** The display-currency value of a sats amount as typed (a comma is no decimal mark here), or undefined. */
export function resolveFiatPreview(
  amountText: string,
  displayCurrency: string,
  rates: BtcRateTable | undefined,
): number | undefined {
  const sats = _parseWhole(amountText.trim());
  const rate = _rateOf(rates, displayCurrency);
  return sats !== undefined && sats > 0 && rate !== undefined ? satsToFiat(sats, rate) : undefined;
}

/** The line under the amount row. */
export type ReceivePreview =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ratesUnavailable' }
  | { readonly kind: 'fiat'; readonly currency: string; readonly value: number }
  | { readonly kind: 'sats'; readonly sats: number }
  | { readonly kind: 'none' };

export function receivePreview(input: {
  amountText: string;
  unit: ReceiveUnit;
  displayCurrency: string;
  rates: BtcRateTable | undefined;
  ratesLoading: boolean;
}): ReceivePreview {
  const { amountText, unit, displayCurrency, rates, ratesLoading } = input;
  if (unit !== 'sats' && ratesLoading) {
    return { kind: 'loading' };
  }
  if (ratesUnavailableFor(unit, rates)) {
    return { kind: 'ratesUnavailable' };
  }
  if (unit === 'sats') {
    const value = resolveFiatPreview(amountText, displayCurrency, rates);
    return value !== undefined ? { kind: 'fiat', currency: displayCurrency, value } : { kind: 'none' };
  }
  const sats = resolveSats(amountText, unit, rates);
  return sats !== undefined ? { kind: 'sats', sats } : { kind: 'none' };
}
