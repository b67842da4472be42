import { type BtcRateTable, getBtcRates, getSelectedCurrency } from './price_service';

export interface DisplayRates {
  /** The display currency. */
  readonly currency: string;
  /** The current rates; none when they cannot be had. */
  readonly rates: BtcRateTable | undefined;
}

/** What an amount in fiat needs: the display currency and the current rates. Never rejects. */
export async function loadDisplayRates(): Promise<DisplayRates> {
  const [currency, rates] = await Promise.all([getSelectedCurrency(), getBtcRates().catch(() => undefined)]);
  return { currency, rates };
}
