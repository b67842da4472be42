import { type BtcRateTable, type FiatCurrency, fiatToSats, supportedFiatCurrencies } from './price_service';

/** The small line under an amount row. */
export type AmountPreview =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ratesUnavailable' }
  | { readonly kind: 'fiat'; readonly currency: string; readonly value: number }
  | { readonly kind: 'sats'; readonly sats: number }
  | { readonly kind: 'none' };

/** What an amount field is entered in. */
export type AmountUnit = 'sats' | FiatCurrency;

export const amountUnits: readonly AmountUnit[] = ['sats', ...supportedFiatCurrencies];

// Plain notation only: Number() alone would also take "", "0x10", "1e3" and "Infinity". Each pattern has
// one way to match a text, so a long run of digits is read in linear time (no backtracking over splits).
const _WHOLE = /^[+-]?\d+$/;
const _DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * Longest text an amount field takes: room for any sat amount, a fiat amount with its decimals and stray
 * spaces, far short of texts that would slow every keystroke's parse.
 */
export const amountMaxLength = 32;

/**
 * How far an amount must stay exact: in sats for a JSON number of sats, in millisatoshi where the amount
 * travels as msat (LNURL).
 */
export type AmountPrecision = 'sat' | 'msat';

function _exact(sats: number, precision: AmountPrecision): boolean {
  return Number.isSafeInteger(precision === 'msat' ? sats * 1000 : sats);
}

/** A whole number typed in plain digits, or undefined. */
export function parseWholeAmount(text: string, precision: AmountPrecision = 'sat'): number | undefined {
  if (!_WHOLE.test(text)) {
    return undefined;
  }
  const value = Number(text);
  return _exact(value, precision) ? value : undefined;
}

/** A decimal number typed in plain notation ("." as the mark), or undefined. */
export function parseDecimalAmount(text: string): number | undefined {
  if (!_DECIMAL.test(text)) {
    return undefined;
  }
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A price that converts: a positive, finite number in the table. */
export function conversionRate(rates: BtcRateTable | undefined, currency: string): number | undefined {
  const rate = rates?.get(currency);
  return rate !== undefined && Number.isFinite(rate) && rate > 0 ? rate : undefined;
}

/**
 * The amount in whole sats, or undefined for none. A comma reads as the decimal mark, so "1,000" in sats is
 * no whole number and "12,5" in a currency is 12.5.
 */
export function amountInSats(
  amountText: string,
  unit: AmountUnit,
  rates: BtcRateTable | undefined,
  precision: AmountPrecision = 'sat',
): number | undefined {
  const text = amountText.trim().replaceAll(',', '.');
  if (text === '') {
    return undefined;
  }
  if (unit === 'sats') {
    const sats = parseWholeAmount(text, precision);
    return sats !== undefined && sats > 0 ? sats : undefined;
  }
  const value = parseDecimalAmount(text);
  const rate = conversionRate(rates, unit);
  if (value === undefined || value <= 0 || rate === undefined) {
    return undefined;
  }
  const sats = fiatToSats(value, rate);
  return sats !== undefined && _exact(sats, precision) ? sats : undefined;
}
