/** The domain part of Lightning addresses (name@domain), where a domain may carry a port: host:port. */
import { parseLnurlUrl, urlAuthority } from './lnurl';

const _PORT = /^\d{1,5}$/;
const _MAX_PORT = 65535;

/**
 * The form check of an address's domain: a dotted host that neither begins nor ends with ".", optionally
 * followed by ":" and a port.
 */
export function isAddressDomain(domain: string): boolean {
  const colon = domain.lastIndexOf(':');
  const host = colon < 0 ? domain : domain.slice(0, colon);
  if (colon >= 0) {
    const port = domain.slice(colon + 1);
    if (!_PORT.test(port) || Number(port) > _MAX_PORT) {
      return false;
    }
  }
  return host.includes('.') && !host.startsWith('.') && !host.endsWith('.') && !host.includes(':');
}

/**
 * The domain under which a server answers Lightning addresses: its host in lower case, with the port
 * unless it is the scheme's default (the address of a server on port 5000 only works with ":5000").
 * Undefined when the URL cannot be read.
 */
export function serverAddressDomain(serverUrl: string): string | undefined {
  const url = parseLnurlUrl(serverUrl);
  return url === undefined ? undefined : urlAuthority(url);
}

/**
 * Whether an address domain names this server: its host with its port (written or the scheme's default),
 * or the bare host name as users type it for a server on another port.
 */
export function isServerAddressDomain(domain: string, serverUrl: string): boolean {
  const server = parseLnurlUrl(serverUrl);
  const typed = parseLnurlUrl(`${server?.scheme ?? 'https'}://${domain}`);
  // A domain is a host and a port, nothing more.
  if (server === undefined || typed === undefined || typed.path !== '' || typed.query !== undefined) {
    return false;
  }
  return typed.host === server.host && (typed.port === '' || urlAuthority(typed) === urlAuthority(server));
}
