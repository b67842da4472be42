/*
 * Pins the base URL to loopback, keeping stray price requests off the network.
 */
import { priceApiBaseUrl } from '../price_api_config';

it('points tests at this machine only', () => {
  expect(priceApiBaseUrl).toBe('http://127.0.0.1:9');
});
