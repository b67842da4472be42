import {
  type AmountPreview,
  type AmountUnit,
  amountInSats,
  amountUnits,
  conversionRate,
  parseWholeAmount,
} from '../../services/amount_input';
import { type BtcRateTable, satsToFiat } from '../../services/price_service';

/** What the amount field is entered in. */
export type ReceiveUnit = AmountUnit;

export const receiveUnits = amountUnits;

/** True while a currency is chosen that the table cannot convert: sats only then. */
export function ratesUnavailableFor(unit: ReceiveUnit, rates: BtcRateTable | undefined): boolean {
  return unit !== 'sats' && conversionRate(rates, unit) === undefined;
}

/** The amount in whole sats, or undefined for none ("1,000" in sats is none, "12,5" in a currency is 12.5). */
export function resolveSats(
  amountText: string,
  unit: ReceiveUnit,
  rates: BtcRateTable | undefined,
): number | undefined {
  return amountInSats(amountText, unit, rates);
}

/** The display-currency value of a sats amount as typed (a comma is no decimal mark here), or undefined. */
export function resolveFiatPreview(
  amountText: string,
  displayCurrency: string,
  rates: BtcRateTable | undefined,
): number | undefined {
  const sats = parseWholeAmount(amountText.trim());
  const rate = conversionRate(rates, displayCurrency);
  return sats !== undefined && sats > 0 && rate !== undefined ? satsToFiat(sats, rate) : undefined;
}

export type ReceivePreview = AmountPreview;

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
