// The price names in one place: the API, current and past rates, the display settings and the formats each
// live in a module of their own. Nothing there throws or reports to the user: a caller that gets no rate
// shows sats only.
export {
  AmountDisplayMode,
  amountDisplayMode,
  getSelectedCurrency,
  loadAmountDisplayMode,
  setAmountDisplayMode,
  setSelectedCurrency,
  toggleAmountDisplayMode,
} from './amount_display';
export { btcHistKey, getBtcRateAt, getBtcRatesAt } from './btc_day_prices';
export { getBtcRates } from './btc_rates';
export {
  fiatToSats,
  formatFiat,
  formatFiatApprox,
  formatThousands,
  satsPerBitcoin,
  satsToFiat,
} from './fiat_format';
export { type BtcRateTable, type FiatCurrency, supportedFiatCurrencies } from './price_api';
