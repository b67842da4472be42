import { useEffect, useState } from 'react';

import { loadDisplayRates } from '../services/display_rates';
import type { BtcRateTable } from '../services/price_service';
import { useMounted } from './use_mounted';

export interface DisplayRatesState {
  readonly rates: BtcRateTable | undefined;
  readonly displayCurrency: string;
  /** True until the first load is done; then `rates` may still be missing. */
  readonly ratesLoading: boolean;
}

const _loading: DisplayRatesState = { rates: undefined, displayCurrency: 'USD', ratesLoading: true };

/** The display currency and the current rates, loaded once when the screen opens. */
export function useDisplayRates(): DisplayRatesState {
  const isMounted = useMounted();
  const [state, setState] = useState(_loading);
  useEffect(() => {
    void loadDisplayRates().then(({ currency, rates }) => {
      if (isMounted()) {
        setState({ rates, displayCurrency: currency, ratesLoading: false });
      }
    });
  }, [isMounted]);
  return state;
}
