/** The public bitcoin price API used when the build names no other one. */
const _DEFAULT_PRICE_API_URL = 'https://mempool.space';

// eslint-disable-next-line no-restricted-globals -- Expo inlines EXPO_PUBLIC_ variables into the bundle at build time; nothing is read from the host process at run time.
const _configured = process.env.EXPO_PUBLIC_PRICE_API_URL;

/**
 * Base URL of the price API ("/api/v1/prices", "/api/v1/historical-price"), without a trailing slash.
 * Builds for development and tests point it at the sandbox with EXPO_PUBLIC_PRICE_API_URL.
 */
export const priceApiBaseUrl: string = (
  _configured !== undefined && _configured.trim() !== '' ? _configured.trim() : _DEFAULT_PRICE_API_URL
).replace(/\/+$/, '');
