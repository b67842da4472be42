/*
 * Checks how a server URL is reduced to the domain part of a lightning address, and whether a
 * typed domain names that server.
 */
import { isServerAddressDomain, serverAddressDomain } from '../lightning_address';

describe('the address domain of a server', () => {
  it.each<[string, string | undefined]>([
    ['http://127.0.0.1:5055', '127.0.0.1:5055'],
    ['https://Pay.Example:8443/lnbits/', 'pay.example:8443'],
    // The scheme's own port is not written.
    ['https://pay.example:443', 'pay.example'],
    ['http://pay.example:80/', 'pay.example'],
    ['http://node.onion', 'node.onion'],
    ['not a url', undefined],
  ])('%s → %s', (url, domain) => {
    expect(serverAddressDomain(url)).toBe(domain);
  });

  it.each<[string, string, boolean]>([
    ['127.0.0.1:5055', 'http://127.0.0.1:5055', true],
    ['127.0.0.1', 'http://127.0.0.1:5055', true],
    ['PAY.example', 'https://pay.example', true],
    ['pay.example:443', 'https://pay.example', true],
    ['pay.example:80', 'https://pay.example', false],
    ['127.0.0.1:5056', 'http://127.0.0.1:5055', false],
    ['other.example', 'https://pay.example', false],
    ['pay.example/x', 'https://pay.example', false],
    ['pay.example?x', 'https://pay.example', false],
    ['pay.example', 'not a url', false],
  ])('%s names %s: %s', (domain, url, expected) => {
    expect(isServerAddressDomain(domain, url)).toBe(expected);
  });
});
