// Conversions between sats and fiat, and the number formats of amounts (the same in every language).
export const satsPerBitcoin = 100_000_000;

/** sats ÷ 100,000,000 × rate. */
export function satsToFiat(sats: number, rate: number): number {
  return (sats / satsPerBitcoin) * rate;
}

/** (fiat ÷ rate) × 100,000,000 rounded, halves away from zero; undefined unless that is at least 1 sat. */
export function fiatToSats(fiat: number, rate: number): number | undefined {
  const sats = (fiat / rate) * satsPerBitcoin;
  if (!Number.isFinite(sats)) {
    return undefined;
  }
  const rounded = Math.sign(sats) * Math.round(Math.abs(sats));
  return rounded >= 1 ? rounded : undefined;
}

const _THOUSANDS = /(\d)(?=(\d{3})+(?!\d))/g;

function _group(digits: string): string {
  return digits.replace(_THOUSANDS, '$1,');
}

/** Decimal digits of a non-negative whole number; toFixed and String switch to exponents from 1e21 on. */
function _wholeDigits(abs: number): string {
  return abs < 1e21 ? abs.toFixed(0) : BigInt(abs).toString();
}

/** 1234567 → "1,234,567", -1000 → "-1,000"; the separator is "," in every language. */
export function formatThousands(n: number): string {
  if (!Number.isFinite(n)) {
    return String(n);
  }
  const whole = Math.trunc(n);
  return `${whole < 0 ? '-' : ''}${_group(_wholeDigits(Math.abs(whole)))}`;
}

/** "1,234.50 USD": always two decimals with "."; "< 0.01 USD" for a positive value below one cent. */
export function formatFiat(currency: string, value: number): string {
  if (value > 0 && value < 0.01) {
    return `< 0.01 ${currency}`;
  }
  if (!Number.isFinite(value)) {
    return `${value} ${currency}`;
  }
  const abs = Math.abs(value);
  // toFixed rounds the exact value with halves away from zero.
  const [whole = '0', cents = '00'] = abs < 1e21 ? abs.toFixed(2).split('.') : [_wholeDigits(abs), '00'];
  const negative = value < 0 && /[1-9]/.test(whole + cents);
  return `${negative ? '-' : ''}${_group(whole)}.${cents} ${currency}`;
}

/** "≈ 5.00 EUR"; below one cent the same "< 0.01 EUR" as `formatFiat`. */
export function formatFiatApprox(currency: string, value: number): string {
  return value > 0 && value < 0.01 ? formatFiat(currency, value) : `≈ ${formatFiat(currency, value)}`;
}
