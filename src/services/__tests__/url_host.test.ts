/*
 * Checks how a host name, with or without its port, is taken from typed URL text, and that
 * unusable text gives undefined instead of an error.
 */
import { hostAndPortOf, hostNameOf } from '../url_host';

describe('hostNameOf and hostAndPortOf', () => {
  // Port 443 is the https default and disappears, while 5000 stays. A backslash ends the host like
  // a slash.
  it.each<[string, string | undefined, string | undefined]>([
    ['https://Node.LAN:5000/path', 'node.lan', 'node.lan:5000'],
    ['  http://user:pw@shop.example/  ', 'shop.example', 'shop.example'],
    ['https://shop.example:443/', 'shop.example', 'shop.example'],
    ['http://[::1]:8080/', '[::1]', '[::1]:8080'],
    ['http://127.1/', '127.0.0.1', '127.0.0.1'],
    ['https://b\u00fccher.example/', 'xn--bcher-kva.example', 'xn--bcher-kva.example'],
    ['https://evil.example\\@good.example/', 'evil.example', 'evil.example'],
    ['not a url', undefined, undefined],
    ['https://exa mple.com/', undefined, undefined],
    ['file:///etc/hosts', undefined, undefined],
  ])('%j', (text, host, hostAndPort) => {
    expect(hostNameOf(text)).toBe(host);
    expect(hostAndPortOf(text)).toBe(hostAndPort);
  });
});
