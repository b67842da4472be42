// Which scheme an LNURL host is reached with: HTTPS, unless the host is the user's own plain-HTTP server, an
// onion or a loopback host.
import { parseLnurlUrl } from './lnurl_url';
import { hostNameOf } from './url_host';

/** How the user's own servers are reached, read from the URLs of the stored wallets. */
export interface OwnServers {
  /** "host:port" of a wallet (lower case, a default port written out) → the scheme it is reached with. */
  readonly schemes: ReadonlyMap<string, 'http' | 'https'>;
  /** The hosts (lower case, no port) of wallets reached over plain HTTP. */
  readonly plainHttpHosts: ReadonlySet<string>;
}

export const noOwnServers: OwnServers = { schemes: new Map(), plainHttpHosts: new Set() };

export function ownServersOf(walletUrls: Iterable<string>): OwnServers {
  const schemes = new Map<string, 'http' | 'https'>();
  const plainHttpHosts = new Set<string>();
  for (const text of walletUrls) {
    const url = parseLnurlUrl(text);
    if (url !== undefined) {
      schemes.set(_serverKey(url.host, url.port, url.scheme), url.scheme);
      if (url.scheme === 'http') {
        plainHttpHosts.add(url.host);
      }
    }
  }
  return { schemes, plainHttpHosts };
}

/**
 * "host:port" with the scheme's default port written out: "host", "host:443" and "host:0443" are one
 * server over HTTPS, while "http://host" (port 80) is another one than "https://host".
 */
function _serverKey(host: string, port: string, scheme: 'http' | 'https'): string {
  return `${host}:${port === '' ? (scheme === 'https' ? 443 : 80) : Number(port)}`;
}

function _isOnion(host: string): boolean {
  return host.endsWith('.onion');
}

export function isLoopbackOrOnion(host: string): boolean {
  return _isOnion(host) || host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The scheme for a LUD-17 link or an address on `authority` (lower-case host and port as written): that of
 * a wallet on the same host and port; plain HTTP on the host of a wallet reached that way (the user chose
 * that path to their own server), and on onion (Tor encrypts) and loopback hosts; HTTPS everywhere else.
 */
export function schemeFor(authority: string, servers: OwnServers): 'http' | 'https' {
  // Such links are HTTPS unless said otherwise: a port left out is 443.
  const written = parseLnurlUrl(`https://${authority}`);
  const own =
    written === undefined ? undefined : servers.schemes.get(_serverKey(written.host, written.port, 'https'));
  if (own !== undefined) {
    return own;
  }
  const host = hostNameOf(`https://${authority}`) ?? '';
  return servers.plainHttpHosts.has(host) || isLoopbackOrOnion(host) ? 'http' : 'https';
}
