// The spellings of an LNURL (bech32, LUD-17 schemes, web links, Lightning addresses) to and from the
// service URL. Pure: no requests.
import { bech32 } from '@scure/base';

import { convertBits } from './bech32_util';
import { FormatError } from './format_error';
import { authorityOf, HOST_AND_PORT, isPort, queryPairs, splitUrl } from './lnurl_url';
import { noOwnServers, type OwnServers, schemeFor } from './plain_http_policy';
import { decodeUtf8 } from './utf8';

const _SCHEME_PREFIX = /^(lightning|lnurl):/i;
// LUD-17: the service URL with one of these in place of its scheme.
const _LNURL_SCHEME = /^(lnurlw|lnurlp|lnurlc|keyauth):\/\/(.+)$/i;
const _WEB_SCHEME = /^https?:\/\//i;
// LNURLs run far past BIP-173's 90 characters.
const _BECH32_LIMIT = 2048;
const _LNURL_HRP = 'lnurl';

/**
 * A web link that carries a code in a "lightning" or "lnurl" query parameter gives that code, trimmed;
 * any other text comes back trimmed. The first such parameter with a value wins.
 */
export function lightningParamOrSelf(input: string): string {
  const text = input.trim();
  const parts = splitUrl(text);
  if (parts === undefined || (parts.scheme !== 'http' && parts.scheme !== 'https')) {
    return text;
  }
  for (const { name, value } of queryPairs(parts.query)) {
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
export function decodeLnurl(input: string, servers: OwnServers = noOwnServers): string {
  const text = input.trim().replace(_SCHEME_PREFIX, '');
  const scheme = _LNURL_SCHEME.exec(text);
  if (scheme !== null) {
    const rest = scheme[2]!;
    return `${schemeFor(authorityOf(`https://${rest}`), servers)}://${rest}`;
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
  const url = decodeUtf8(Uint8Array.from(convertBits(decoded.words, 5, 8, false)));
  if (url === undefined) {
    throw new FormatError('Invalid UTF-8 in LNURL');
  }
  return url;
}

/**
 * A pay link whose path holds "//" (servers behind some proxies hand those out), re-encoded as bech32 with
 * single slashes, in the letter case of the input; anything else, or anything that fails, as given.
 */
export function canonicalizeLnurl(input: string): string {
  try {
    const parts = splitUrl(decodeLnurl(input));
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
export function lightningAddressToUrl(address: string, servers: OwnServers = noOwnServers): string {
  const parts = address.trim().split('@');
  const [name, host] = parts;
  const invalid = () => new FormatError(`Invalid Lightning address: ${address}`);
  if (parts.length !== 2 || !name || !host) {
    throw invalid();
  }
  const hostAndPort = HOST_AND_PORT.exec(host);
  // "." and ".." would be read as path steps and leave /.well-known/lnurlp/.
  if (hostAndPort === null || !isPort(hostAndPort[2]) || name === '.' || name === '..') {
    throw invalid();
  }
  let encodedName: string;
  try {
    encodedName = encodeURIComponent(name);
  } catch {
    throw invalid();
  }
  const scheme = schemeFor(host.toLowerCase(), servers);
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
