/** Keys of the encrypted store that are not per wallet. Per-wallet keys are built in wallet_account_service. */
export const StorageKeys = {
  wallets: 'wallets_v1',
  currentWalletId: 'current_wallet_id',
  trustUnverifiedTls: 'trust_unverified_tls',
  appLockEnabled: 'app_lock_enabled',
  appLanguage: 'app_language',
  amountDisplayMode: 'amount_display_mode',
  fiatCurrency: 'fiat_currency',
  btcRatesLast: 'btc_rates_last_v1',
  btcHistPrices: 'btc_hist_prices_v1',
  useLegacyAvatars: 'use_legacy_avatars',
  notifyReceived: 'notify_received',
  notifySound: 'notify_sound',
  notifyTaskBuild: 'notify_task_build',
  contacts: 'contacts_v1',
  boltcardVerifiedIds: 'boltcard_verified_ids',
  // Single-wallet layout of older versions; read only by the migration.
  legacyUrl: 'url',
  legacyAdminKey: 'admin_key',
  legacyMyLnAddress: 'my_ln_address',
  legacyMyBolt12Offer: 'my_bolt12_offer',
  legacyMyLnurlpLink: 'my_lnurlp_link',
} as const;
