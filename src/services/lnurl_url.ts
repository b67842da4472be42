// The http(s) URLs of LNURL services: split, checked and given query parameters, without `URL`.
import { FormatError } from './format_error';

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

// scheme, authority (ends at the first "/", "\", "?" or "#", as WHATWG parsers end it), path, query, fragment
const _URL_PARTS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/\\?#]*)([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
export const HOST_AND_PORT = /^([A-Za-z0-9._-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;
const _MAX_PORT = 65535;

/** The URL split into its parts; undefined when it is not an http(s) URL with a plain host. */
export function parseLnurlUrl(text: string): LnurlUrl | undefined {
  const parts = splitUrl(text.trim());
  if (parts === undefined || (parts.scheme !== 'http' && parts.scheme !== 'https')) {
    return undefined;
  }
  const hostAndPort = HOST_AND_PORT.exec(parts.authority);
  if (hostAndPort === null || !isPort(hostAndPort[2])) {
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
  for (const pair of queryPairs(url.query)) {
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

/** "host[:port]" of a parsed URL, the port left out when it is the scheme's default. */
export function urlAuthority(url: LnurlUrl): string {
  const defaultPort = url.scheme === 'https' ? '443' : '80';
  return url.port === '' || url.port === defaultPort ? url.host : `${url.host}:${url.port}`;
}

export interface UrlParts {
  /** Lower case. */
  scheme: string;
  authority: string;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
}

export function splitUrl(text: string): UrlParts | undefined {
  const m = _URL_PARTS.exec(text);
  if (m === null) {
    return undefined;
  }
  return { scheme: m[1]!.toLowerCase(), authority: m[2]!, path: m[3]!, query: m[4], fragment: m[5] };
}

/** "host[:port]" of a URL, lower case, without user info; empty when there is none. */
export function authorityOf(url: string): string {
  const authority = splitUrl(url)?.authority ?? '';
  return authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
}

export function isPort(port: string | undefined): boolean {
  return port === undefined || Number(port) <= _MAX_PORT;
}

export function requireWebUrl(text: string): LnurlUrl {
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
export function withAddedQuery(callback: string, params: readonly (readonly [string, string])[]): string {
  const url = requireWebUrl(callback);
  const added = params.map(([name, value]) => _queryPair(name, value)).join('&');
  const query = url.query ?? '';
  const separator = query === '' || query.endsWith('&') ? '' : '&';
  return `${_withoutQuery(url)}?${query}${separator}${added}`;
}

export interface QueryPair {
  raw: string;
  name: string;
  value: string;
}

export function queryPairs(query: string | undefined): QueryPair[] {
  if (query === undefined || query === '') {
    return [];
  }
  const pairs: QueryPair[] = [];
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

export function queryParam(url: LnurlUrl, name: string): string | undefined {
  return queryPairs(url.query).find((pair) => pair.name === name)?.value;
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
