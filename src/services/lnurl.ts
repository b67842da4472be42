import { bech32 } from '@scure/base';

import { clock } from '../platform/clock';
import { type HttpClient, type HttpResponse, NetworkError } from '../platform/http_transport';
import { convertBits } from './bech32_util';
import { decodeBolt11 } from './bolt11';
import { FormatError } from './format_error';
import { getHttpClient, trustedTlsHosts } from './http_client_factory';
import { expectJsonObject, isJsonObject, type JsonObject, parseJsonBody } from './json_values';
import {
  LnurlServiceErrorException,
  LnurlWithdrawRangeError,
  NotAnLnurlServiceException,
} from './lnurl_errors';
import { RemoteHostNetworkError, ServiceError } from './service_errors';
import { listWallets } from './wallet_account_service';
import { withWalletBackend } from './wallet_backend';

/** A `payRequest` service: amounts in millisatoshi. */
export interface LnurlPayInfo {
  readonly tag: 'payRequest';
  readonly callback: string;
  readonly minSendable: number;
  readonly maxSendable: number;
  /** The "text/plain" entry of the metadata; empty when there is none. */
  readonly description: string;
  /** Longest comment the service takes, in characters; 0: no comment. */
  readonly commentAllowed: number;
}

/** A `withdrawRequest` service: amounts in millisatoshi. */
export interface LnurlWithdrawInfo {
  readonly tag: 'withdrawRequest';
  readonly callback: string;
  readonly k1: string;
  readonly minWithdrawable: number;
  readonly maxWithdrawable: number;
  /** Empty when the service gives none. */
  readonly defaultDescription: string;
}

/** A login challenge, recognised from the URL alone (it is never fetched). */
export interface LnurlAuthInfo {
  readonly tag: 'login';
  /** The host, lower case, without port: the site the key is made for. */
  readonly domain: string;
  /** "login" when the URL names none. */
  readonly action: string;
  /** The challenge, hexadecimal as the site sent it. */
  readonly k1: string;
  readonly uri: LnurlUrl;
}

export type LnurlInfo = LnurlPayInfo | LnurlWithdrawInfo | LnurlAuthInfo;

/**
 * An http(s) URL split by hand (React Native's `URL` does not parse): only plain ASCII host names and
 * bracketed IPv6 addresses are taken, so that the host read here is the host every HTTP stack connects to.
 */
export interface LnurlUrl {
  readonly scheme: 'http' | 'https';
  /** Lower case, without port; IPv6 addresses keep their brackets. */
  readonly host: string;
  /** Empty when the URL names none. */
  readonly port: string;
  /** As written: empty or beginning with "/". */
  readonly path: string;
  /** As written, without the "?"; undefined when the URL has no "?". */
  readonly query: string | undefined;
  /** The URL as it is requested: no user info, no fragment. */
  readonly href: string;
}

const _SCHEME_PREFIX = /^(lightning|lnurl):/i;
// LUD-17: the service URL with one of these in place of its scheme.
const _LNURL_SCHEME = /^(lnurlw|lnurlp|lnurlc|keyauth):\/\/(.+)$/i;
const _WEB_SCHEME = /^https?:\/\//i;
// LNURLs run far past BIP-173's 90 characters.
const _BECH32_LIMIT = 2048;
const _LNURL_HRP = 'lnurl';
// scheme, authority (ends at the first "/", "\", "?" or "#", as WHATWG parsers end it), path, query, fragment
const _URL_PARTS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/\\?#]*)([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const _HOST_AND_PORT = /^([A-Za-z0-9._-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;
const _MAX_PORT = 65535;

const _HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json, text/plain, */*',
  'Accept-Language': 'en-US,en;q=0.9',
};
const _TIMEOUT_MS = 30_000;
const _DEFAULT_INVOICE_MEMO = 'Quillmoor';
const _ALREADY_USED_WORDS = ['already', 'used', 'redeem', 'claim', 'spent'] as const;

/**
 * A web link that carries a code in a "lightning" or "lnurl" query parameter gives that code, trimmed;
 * any other text comes back trimmed. The first such parameter with a value wins.
 */
export function lightningParamOrSelf(input: string): string {
  const text = input.trim();
  const parts = _splitUrl(text);
  if (parts === undefined || (parts.scheme !== 'http' && parts.scheme !== 'https')) {
    return text;
  }
  for (const { name, value } of _queryPairs(parts.query)) {
    const lower = name.toLowerCase();
    if ((lower === 'lightning' || lower === 'lnurl') && value !== '') {
      return value.trim();
    }
  }
  return text;
}

/**
 * Any spelling of an LNURL (bech32, LUD-17 scheme, web URL) to the URL of the service. A LUD-17 link becomes
 * an https URL, or an http one where `servers` says the host speaks plain HTTP (see `ownServersOf`).
 */
export function decodeLnurl(input: string, servers: OwnServers = _noOwnServers): string {
  const text = input.trim().replace(_SCHEME_PREFIX, '');
  const scheme = _LNURL_SCHEME.exec(text);
  if (scheme !== null) {
    const rest = scheme[2]!;
    return `${_schemeFor(_authorityOf(`https://${rest}`), servers)}://${rest}`;
  }
  if (_WEB_SCHEME.test(text)) {
    return text;
  }
  const lower = text.toLowerCase();
  if (!lower.startsWith(_LNURL_HRP)) {
    throw new FormatError('Not an LNURL bech32 string');
  }
  let decoded: { prefix: string; words: number[] };
  try {
    decoded = bech32.decode(lower as `${string}1${string}`, _BECH32_LIMIT);
  } catch {
    throw new FormatError('Not an LNURL bech32 string');
  }
  if (decoded.prefix !== _LNURL_HRP) {
    throw new FormatError(`Wrong HRP: ${decoded.prefix}`);
  }
  return _strictUtf8(convertBits(decoded.words, 5, 8, false));
}

/**
 * A pay link whose path holds "//" (servers behind some proxies hand those out), re-encoded as bech32 with
 * single slashes, in the letter case of the input; anything else, or anything that fails, as given.
 */
export function canonicalizeLnurl(input: string): string {
  try {
    const parts = _splitUrl(decodeLnurl(input));
    if (parts === undefined) {
      return input;
    }
    const path = parts.path.replace(/\/{2,}/g, '/');
    if (path === parts.path) {
      return input;
    }
    const url =
      `${parts.scheme}://${parts.authority}${path}` +
      (parts.query === undefined ? '' : `?${parts.query}`) +
      (parts.fragment === undefined ? '' : `#${parts.fragment}`);
    const words = convertBits(new TextEncoder().encode(url), 8, 5, true);
    const encoded = bech32.encode(_LNURL_HRP, words, _BECH32_LIMIT);
    const bare = input.trim().replace(_SCHEME_PREFIX, '');
    return bare === bare.toUpperCase() ? encoded.toUpperCase() : encoded;
  } catch {
    return input;
  }
}

/**
 * name@host to the LUD-16 URL. The name goes into the path percent-encoded and the host must be a plain
 * host name (optionally with port), so that no address can point the request at another path or host.
 * The scheme is https, or http where `servers` says the host speaks plain HTTP (see `ownServersOf`).
 */
export function lightningAddressToUrl(address: string, servers: OwnServers = _noOwnServers): string {
  const parts = address.trim().split('@');
  const [name, host] = parts;
  const invalid = () => new FormatError(`Invalid Lightning address: ${address}`);
  if (parts.length !== 2 || !name || !host) {
    throw invalid();
  }
  const hostAndPort = _HOST_AND_PORT.exec(host);
  // "." and ".." would be read as path steps and leave /.well-known/lnurlp/.
  if (hostAndPort === null || !_isPort(hostAndPort[2]) || name === '.' || name === '..') {
    throw invalid();
  }
  let encodedName: string;
  try {
    encodedName = encodeURIComponent(name);
  } catch {
    throw invalid();
  }
  const scheme = _schemeFor(host.toLowerCase(), servers);
  const url = `${scheme}://${host}/.well-known/lnurlp/${encodedName}`;
  // A host of the right characters can still be one no request can go to ("example.123" reads as a
  // broken IPv4 address).
  try {
    new URL(url);
  } catch {
    throw invalid();
  }
  return url;
}

/** How the user's own servers are reached, read from the URLs of the stored wallets. */
export interface OwnServers {
  /** "host[:port]" of a wallet (lower case, a default port left out) → the scheme it is reached with. */
  readonly schemes: ReadonlyMap<string, 'http' | 'https'>;
  /** The hosts (lower case, no port) of wallets reached over plain HTTP. */
  readonly plainHttpHosts: ReadonlySet<string>;
}

const _noOwnServers: OwnServers = { schemes: new Map(), plainHttpHosts: new Set() };

export function ownServersOf(walletUrls: Iterable<string>): OwnServers {
  const schemes = new Map<string, 'http' | 'https'>();
  const plainHttpHosts = new Set<string>();
  for (const text of walletUrls) {
    const url = parseLnurlUrl(text);
    if (url !== undefined) {
      schemes.set(urlAuthority(url), url.scheme);
      if (url.scheme === 'http') {
        plainHttpHosts.add(url.host);
      }
    }
  }
  return { schemes, plainHttpHosts };
}

/** "host[:port]" of a parsed URL, the port left out when it is the scheme's default. */
export function urlAuthority(url: LnurlUrl): string {
  const defaultPort = url.scheme === 'https' ? '443' : '80';
  return url.port === '' || url.port === defaultPort ? url.host : `${url.host}:${url.port}`;
}

/** The stored wallets' servers, for `decodeLnurl` and `lightningAddressToUrl`. */
export async function ownServers(): Promise<OwnServers> {
  return ownServersOf((await listWallets()).map((wallet) => wallet.url));
}

/**
 * The service URL of a code as a screen has it: a Lightning address (anything with "@") or an LNURL in any
 * spelling, with plain HTTP where the user's own servers speak it.
 */
export async function lnurlServiceUrl(code: string): Promise<string> {
  const servers = await ownServers();
  return code.includes('@') ? lightningAddressToUrl(code, servers) : decodeLnurl(code, servers);
}

/** The URL split into its parts; undefined when it is not an http(s) URL with a plain host. */
export function parseLnurlUrl(text: string): LnurlUrl | undefined {
  const parts = _splitUrl(text.trim());
  if (parts === undefined || (parts.scheme !== 'http' && parts.scheme !== 'https')) {
    return undefined;
  }
  const hostAndPort = _HOST_AND_PORT.exec(parts.authority);
  if (hostAndPort === null || !_isPort(hostAndPort[2])) {
    return undefined;
  }
  const scheme = parts.scheme;
  const host = hostAndPort[1]!.toLowerCase();
  const port = hostAndPort[2] ?? '';
  const href =
    `${scheme}://${host}${port === '' ? '' : `:${port}`}${parts.path}` +
    (parts.query === undefined ? '' : `?${parts.query}`);
  return Object.freeze({ scheme, host, port, path: parts.path, query: parts.query, href });
}

/**
 * The URL with each named parameter set as URLSearchParams' `set` does: the first parameter of that name
 * takes the value in place, later ones are dropped, a missing one is appended. Others stay as written.
 */
export function setQueryParams(url: LnurlUrl, params: readonly (readonly [string, string])[]): string {
  const values = new Map(params);
  const placed = new Set<string>();
  const pairs: string[] = [];
  for (const pair of _queryPairs(url.query)) {
    const value = values.get(pair.name);
    if (value === undefined) {
      pairs.push(pair.raw);
    } else if (!placed.has(pair.name)) {
      pairs.push(_queryPair(pair.name, value));
      placed.add(pair.name);
    }
  }
  for (const [name, value] of values) {
    if (!placed.has(name)) {
      pairs.push(_queryPair(name, value));
    }
  }
  return `${_withoutQuery(url)}?${pairs.join('&')}`;
}

/** A login URL (tag=login with a challenge) as `LnurlAuthInfo`; undefined for any other service URL. */
export function tryParseLnurlAuth(url: string): LnurlAuthInfo | undefined {
  const uri = _requireWebUrl(url);
  const k1 = _queryParam(uri, 'k1');
  if (_queryParam(uri, 'tag') !== 'login' || k1 === undefined || k1 === '') {
    return undefined;
  }
  return Object.freeze({
    tag: 'login',
    domain: uri.host,
    action: _queryParam(uri, 'action') ?? 'login',
    k1,
    uri,
  });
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
          ? new RemoteHostNetworkError(_hostAndPortOf(request.url), error)
          : error;
      }),
    close: () => client.close(),
  };
}

function _hostAndPortOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return _hostOf(url);
  }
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
  const host = target.hostname.toLowerCase();
  if (_isLoopbackOrOnion(host)) {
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

/** Fetches and reads the service description behind the URL. */
export async function fetchLnurl(url: string): Promise<LnurlPayInfo | LnurlWithdrawInfo> {
  const response = await lnurlHttpGet(_requireWebUrl(url).href);
  if (response.status !== 200) {
    throw new ServiceError(`LNURL fetch failed (${response.status}): ${response.body}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(response.body) as unknown;
  } catch {
    throw new NotAnLnurlServiceException();
  }
  if (!isJsonObject(json)) {
    throw new NotAnLnurlServiceException();
  }
  return parseLnurlResponse(json);
}

/** A service answer to its description; an error answer wins over any data it also carries. */
export function parseLnurlResponse(object: JsonObject): LnurlPayInfo | LnurlWithdrawInfo {
  const reason = lnurlErrorReason(object);
  if (reason !== undefined) {
    throw new LnurlServiceErrorException(reason, isAlreadyUsedReason(reason));
  }
  const tag = object.tag;
  if (tag === 'payRequest') {
    return Object.freeze({
      tag,
      callback: _requiredText(object, 'callback'),
      minSendable: _requiredInteger(object, 'minSendable'),
      maxSendable: _requiredInteger(object, 'maxSendable'),
      description: _extractPayDescription(object.metadata),
      commentAllowed: typeof object.commentAllowed === 'number' ? Math.trunc(object.commentAllowed) : 0,
    });
  }
  if (tag === 'withdrawRequest') {
    return Object.freeze({
      tag,
      callback: _requiredText(object, 'callback'),
      k1: _requiredText(object, 'k1'),
      minWithdrawable: _requiredInteger(object, 'minWithdrawable'),
      maxWithdrawable: _requiredInteger(object, 'maxWithdrawable'),
      defaultDescription: typeof object.defaultDescription === 'string' ? object.defaultDescription : '',
    });
  }
  throw new FormatError(`Unsupported LNURL tag: ${_textOf(tag ?? null)}`);
}

/** The reason of an error answer ("status": "ERROR", or any "error" entry); undefined for other answers. */
export function lnurlErrorReason(object: JsonObject): string | undefined {
  const status = object.status;
  const isError = (status != null && _textOf(status).toUpperCase() === 'ERROR') || object.error != null;
  if (!isError) {
    return undefined;
  }
  return _textOf(object.reason ?? object.error ?? '');
}

/** Whether the service's reason says the voucher was spent already. */
export function isAlreadyUsedReason(reason: string): boolean {
  const lower = reason.toLowerCase();
  return _ALREADY_USED_WORDS.some((word) => lower.includes(word));
}

/**
 * Asks the pay service for an invoice of `amountMsat`. The invoice is refused unless it asks for exactly
 * that amount, so that a service cannot have more (or less) paid than the user agreed to.
 */
export async function requestPayInvoice(
  info: LnurlPayInfo,
  amountMsat: number,
  comment?: string,
): Promise<string> {
  const params: [string, string][] = [['amount', String(amountMsat)]];
  if (comment !== undefined && comment !== '') {
    params.push(['comment', comment]);
  }
  const response = await lnurlHttpGet(_withAddedQuery(info.callback, params));
  const json = expectJsonObject(parseJsonBody(response.body, 'LNURL-pay'), 'LNURL-pay');
  const reason = lnurlErrorReason(json);
  if (response.status !== 200 || reason !== undefined) {
    throw new ServiceError(`LNURL-pay error: ${reason ?? response.body}`);
  }
  const invoice = _requiredText(json, 'pr');
  const decoded = decodeBolt11(invoice);
  if (decoded === undefined) {
    throw new ServiceError('LNURL-pay error: the service returned an invoice that cannot be read');
  }
  if (decoded.amountMsat !== amountMsat) {
    throw new ServiceError('LNURL-pay error: the invoice amount does not match the requested amount');
  }
  return invoice;
}

/** Hands the withdraw service an invoice to pay; resolves once the service has accepted it. */
export async function submitWithdrawInvoice(info: LnurlWithdrawInfo, invoice: string): Promise<void> {
  const response = await lnurlHttpGet(
    _withAddedQuery(info.callback, [
      ['k1', info.k1],
      ['pr', invoice],
    ]),
  );
  if (response.status !== 200) {
    throw new ServiceError(`LNURL-withdraw failed (${response.status}): ${response.body}`);
  }
  const json = expectJsonObject(parseJsonBody(response.body, 'LNURL-withdraw'), 'LNURL-withdraw');
  const reason = lnurlErrorReason(json);
  if (reason !== undefined) {
    throw new LnurlServiceErrorException(reason, isAlreadyUsedReason(reason));
  }
}

/**
 * Pulls `amountSat` from a withdraw source (a tapped Bolt Card's link, an LNURL or an address) into the
 * current wallet: pays `invoice` when one is given, otherwise an invoice made in the wallet for this.
 */
export async function chargeViaLnurlWithdraw(
  source: string,
  amountSat: number,
  invoice: string | undefined,
  memo: string,
): Promise<void> {
  const info = await fetchLnurl(await lnurlServiceUrl(source));
  if (info.tag !== 'withdrawRequest') {
    throw new FormatError('Not an LNURL-withdraw source');
  }
  const amountMsat = amountSat * 1000;
  if (!(amountSat > 0 && amountMsat >= info.minWithdrawable && amountMsat <= info.maxWithdrawable)) {
    throw new LnurlWithdrawRangeError(
      Math.trunc(info.minWithdrawable / 1000),
      Math.trunc(info.maxWithdrawable / 1000),
    );
  }
  if (invoice !== undefined && invoice.trim() !== '') {
    await submitWithdrawInvoice(info, invoice.trim());
    return;
  }
  const text = memo.trim() !== '' ? memo.trim() : info.defaultDescription || _DEFAULT_INVOICE_MEMO;
  const created = await withWalletBackend((backend) => backend.createInvoice(amountSat, text));
  await submitWithdrawInvoice(info, created);
}

/** The "text/plain" entry of pay metadata (a JSON array as text); empty for anything else. */
function _extractPayDescription(metadata: unknown): string {
  if (typeof metadata !== 'string') {
    return '';
  }
  let entries: unknown;
  try {
    entries = JSON.parse(metadata) as unknown;
  } catch {
    return '';
  }
  if (!Array.isArray(entries)) {
    return '';
  }
  for (const entry of entries as unknown[]) {
    if (Array.isArray(entry) && entry.length >= 2 && entry[0] === 'text/plain') {
      const text: unknown = entry[1];
      return typeof text === 'string' ? text : '';
    }
  }
  return '';
}

interface _UrlParts {
  /** Lower case. */
  scheme: string;
  authority: string;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
}

function _splitUrl(text: string): _UrlParts | undefined {
  const m = _URL_PARTS.exec(text);
  if (m === null) {
    return undefined;
  }
  return { scheme: m[1]!.toLowerCase(), authority: m[2]!, path: m[3]!, query: m[4], fragment: m[5] };
}

/** The host of a URL, lower case, without user info and port; empty when there is none. */
function _hostOf(url: string): string {
  const authority = _splitUrl(url)?.authority ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  const bracket = host.startsWith('[') ? host.indexOf(']') : -1;
  const colon = host.indexOf(':', bracket + 1);
  return (colon < 0 ? host : host.slice(0, colon)).toLowerCase();
}

function _isOnion(host: string): boolean {
  return host.endsWith('.onion');
}

function _isLoopbackOrOnion(host: string): boolean {
  return _isOnion(host) || host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The scheme for a LUD-17 link or an address on `authority` (lower-case host and port as written): that of
 * a wallet on the same host and port; plain HTTP on the host of a wallet reached that way (the user chose
 * that path to their own server), and on onion (Tor encrypts) and loopback hosts; HTTPS everywhere else.
 */
function _schemeFor(authority: string, servers: OwnServers): 'http' | 'https' {
  const own = servers.schemes.get(authority);
  if (own !== undefined) {
    return own;
  }
  const host = _hostOf(`https://${authority}`);
  return servers.plainHttpHosts.has(host) || _isLoopbackOrOnion(host) ? 'http' : 'https';
}

/** "host[:port]" of a URL, lower case, without user info; empty when there is none. */
function _authorityOf(url: string): string {
  const authority = _splitUrl(url)?.authority ?? '';
  return authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
}

function _isPort(port: string | undefined): boolean {
  return port === undefined || Number(port) <= _MAX_PORT;
}

function _requireWebUrl(text: string): LnurlUrl {
  const url = parseLnurlUrl(text);
  if (url === undefined) {
    throw new FormatError(`Invalid URL: ${text}`);
  }
  return url;
}

function _withoutQuery(url: LnurlUrl): string {
  return `${url.scheme}://${url.host}${url.port === '' ? '' : `:${url.port}`}${url.path}`;
}

/** A callback with parameters added to its query, each encoded as a form value. */
function _withAddedQuery(callback: string, params: readonly (readonly [string, string])[]): string {
  const url = _requireWebUrl(callback);
  const added = params.map(([name, value]) => _queryPair(name, value)).join('&');
  const query = url.query ?? '';
  const separator = query === '' || query.endsWith('&') ? '' : '&';
  return `${_withoutQuery(url)}?${query}${separator}${added}`;
}

interface _QueryPair {
  raw: string;
  name: string;
  value: string;
}

function _queryPairs(query: string | undefined): _QueryPair[] {
  if (query === undefined || query === '') {
    return [];
  }
  const pairs: _QueryPair[] = [];
  for (const raw of query.split('&')) {
    if (raw === '') {
      continue;
    }
    const eq = raw.indexOf('=');
    const name = eq < 0 ? raw : raw.slice(0, eq);
    const value = eq < 0 ? '' : raw.slice(eq + 1);
    pairs.push({ raw, name: _decodeQueryPart(name), value: _decodeQueryPart(value) });
  }
  return pairs;
}

function _queryParam(url: LnurlUrl, name: string): string | undefined {
  return _queryPairs(url.query).find((pair) => pair.name === name)?.value;
}

function _decodeQueryPart(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as typed, as browsers do.
    return spaced;
  }
}

function _queryPair(name: string, value: string): string {
  return `${_encodeQueryPart(name)}=${_encodeQueryPart(value)}`;
}

/** application/x-www-form-urlencoded, byte for byte as URLSearchParams writes it. */
function _encodeQueryPart(text: string): string {
  // Lone surrogates become U+FFFD, as they do on the way into URLSearchParams.
  const wellFormed = text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
  return encodeURIComponent(wellFormed)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Strict UTF-8: the URI decoder refuses overlong forms, surrogates and truncated sequences. */
function _strictUtf8(bytes: readonly number[]): string {
  const escaped = bytes.map((b) => `%${b < 16 ? '0' : ''}${b.toString(16)}`).join('');
  try {
    return decodeURIComponent(escaped);
  } catch {
    throw new FormatError('Invalid UTF-8 in LNURL');
  }
}

function _requiredText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') {
    throw new FormatError(`LNURL answer without text "${key}"`);
  }
  return value;
}

function _requiredInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number') {
    throw new FormatError(`LNURL answer without number "${key}"`);
  }
  return Math.trunc(value);
}

/** Texts as they are; other JSON values (null included) as JSON. */
function _textOf(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}
