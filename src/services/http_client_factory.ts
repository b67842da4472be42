import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  httpTransport,
} from '../platform/http_transport';
import { keyValueStore } from '../platform/key_value_store';
import { StorageKeys } from './storage_keys';
import { hostNameOf } from './url_host';
import { listWallets } from './wallet_account_service';

/** Sent by every client; some servers and proxies in front of LNbits refuse unknown agents. */
export const httpUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/134.0.0.0 Mobile Safari/537.36';

export async function isUnverifiedTlsAllowed(): Promise<boolean> {
  return (await keyValueStore().getItem(StorageKeys.trustUnverifiedTls)) === '1';
}

/** False where the platform owns certificate checks (the browser): the setting cannot apply there. */
export function unverifiedTlsSupported(): boolean {
  return httpTransport().supportsUnverifiedTls;
}

/** Takes effect for every client made afterwards; clients already made keep their trust. */
export async function setUnverifiedTlsAllowed(allowed: boolean): Promise<void> {
  if (allowed) {
    await keyValueStore().setItem(StorageKeys.trustUnverifiedTls, '1');
  } else {
    await keyValueStore().removeItem(StorageKeys.trustUnverifiedTls);
  }
}

// Read here by callers that already used this module for it.
export { hostNameOf };

/** Onion hosts are slow: their requests get longer time-outs. */
export function isOnionUrl(url: string): boolean {
  return hostNameOf(url)?.endsWith('.onion') === true;
}

/** Lower-case host names (no scheme, no port) of the given base URLs; texts that do not parse add nothing. */
export function trustedTlsHosts(urls: Iterable<string>, server?: string): Set<string> {
  const hosts = new Set<string>();
  for (const text of server === undefined ? urls : [...urls, server]) {
    const host = hostNameOf(text);
    if (host !== undefined) {
      hosts.add(host);
    }
  }
  return hosts;
}

/** Sends to the user's own hosts through the trusting client and everywhere else through the default one. */
class _HostScopedClient implements HttpClient {
  constructor(
    private readonly trustedHosts: ReadonlySet<string>,
    private readonly trustingClient: HttpClient,
    private readonly defaultClient: HttpClient,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const host = hostNameOf(request.url);
    const client =
      host !== undefined && this.trustedHosts.has(host) ? this.trustingClient : this.defaultClient;
    return client.send(request);
  }

  close(): void {
    this.trustingClient.close();
    this.defaultClient.close();
  }
}

/**
 * A client for one piece of work. With unverified HTTPS allowed, the hosts of the stored wallets (and
 * `server`, a wallet being added) accept certificates that fail verification; every other host is
 * verified normally. The caller closes it.
 */
export async function getHttpClient(options: { server?: string } = {}): Promise<HttpClient> {
  const transport = httpTransport();
  let hosts = new Set<string>();
  // The browser owns TLS: there is nothing to relax there.
  if (transport.supportsUnverifiedTls && (await isUnverifiedTlsAllowed())) {
    const wallets = await listWallets();
    hosts = trustedTlsHosts(
      wallets.map((wallet) => wallet.url),
      options.server,
    );
  }
  const defaultClient = transport.createClient({ userAgent: httpUserAgent });
  if (hosts.size === 0) {
    return defaultClient;
  }
  const trustingClient = transport.createClient({ userAgent: httpUserAgent, trustUnverifiedHosts: hosts });
  return new _HostScopedClient(hosts, trustingClient, defaultClient);
}
