// Every LNURL request goes through here: one time-out, redirects followed only upwards, and plain HTTP only
// where the scheme policy allows it.
import { clock } from '../platform/clock';
import { type HttpClient, type HttpResponse, NetworkError } from '../platform/http_transport';
import { getHttpClient, trustedTlsHosts } from './http_client_factory';
import { isLoopbackOrOnion, type OwnServers, ownServersOf } from './plain_http_policy';
import { RemoteHostNetworkError, ServiceError } from './service_errors';
import { hostAndPortOf, hostNameOf } from './url_host';
import { listWallets } from './wallet_account_service';

const _HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json, text/plain, */*',
  'Accept-Language': 'en-US,en;q=0.9',
};
const _TIMEOUT_MS = 30_000;

/** The stored wallets' servers, for `decodeLnurl` and `lightningAddressToUrl`. */
export async function ownServers(): Promise<OwnServers> {
  return ownServersOf((await listWallets()).map((wallet) => wallet.url));
}

/**
 * GET with the headers and time-out of every LNURL request, through a client made for this one request.
 * The time-out holds for the whole request: redirects share it rather than each getting a fresh one.
 * Network and time-out errors propagate as the transport raised them.
 */
export async function lnurlHttpGet(url: string): Promise<HttpResponse> {
  const client = _namingTheHost(await getHttpClient());
  try {
    let target = url;
    let deadline: number | undefined;
    for (let hops = 0; ; hops++) {
      await _refusePlainHttpToOthers(target);
      deadline ??= clock().now() + _TIMEOUT_MS;
      const timeoutMs = deadline - clock().now();
      if (timeoutMs <= 0) {
        throw new NetworkError('timeout', `after ${_TIMEOUT_MS} ms, ${new URL(target).host}`);
      }
      const response = await client.send({
        method: 'GET',
        url: target,
        headers: { ..._HEADERS },
        timeoutMs,
        followRedirects: true,
      });
      const next = hops < _MAX_REDIRECTS ? _redirectTarget(target, response) : undefined;
      if (next === undefined) {
        return response;
      }
      target = next;
    }
  } finally {
    client.close();
  }
}

/**
 * A client whose failures below HTTP name the host asked: a service is not the wallet's own server, and
 * the user should read which one could not be reached.
 */
function _namingTheHost(client: HttpClient): HttpClient {
  return {
    send: (request) =>
      client.send(request).catch((error: unknown) => {
        throw error instanceof NetworkError
          ? new RemoteHostNetworkError(hostAndPortOf(request.url) ?? '', error)
          : error;
      }),
    close: () => client.close(),
  };
}

/**
 * LNURL speaks HTTPS; plain HTTP only to onion and loopback hosts and to the user's own servers (which the
 * app already reaches that way). Elsewhere anyone on the path could swap an invoice or take a voucher.
 */
async function _refusePlainHttpToOthers(url: string): Promise<void> {
  const target = new URL(url);
  if (target.protocol !== 'http:') {
    return;
  }
  const host = hostNameOf(url) ?? '';
  if (isLoopbackOrOnion(host)) {
    return;
  }
  if (!trustedTlsHosts((await listWallets()).map((wallet) => wallet.url)).has(host)) {
    // Worded like the server's own refusal, so that the user reads the same explanation.
    throw new ServiceError(
      `LNURL refused: http scheme is only allowed for localhost and onion hosts (${host})`,
    );
  }
}

// Services redirect (a Lightning address's well-known path on some servers); a loop ends here.
const _MAX_REDIRECTS = 5;

/** Where a redirect answer points, when it is one to follow: http(s), and never from https down to http. */
function _redirectTarget(from: string, response: HttpResponse): string | undefined {
  const location = response.headers.location;
  if (![301, 302, 303, 307, 308].includes(response.status) || location === undefined) {
    return undefined;
  }
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    return undefined;
  }
  const downgrade = new URL(from).protocol === 'https:' && next.protocol !== 'https:';
  return (next.protocol === 'https:' || next.protocol === 'http:') && !downgrade ? next.href : undefined;
}
