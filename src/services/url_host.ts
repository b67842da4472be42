// Hosts read from URL texts, all with the WHATWG parser that the app's HTTP stacks connect with, so that a
// host compared or trusted here is the host a request reaches.

/**
 * The lower-case host name of a URL text: no scheme, user info or port; IPv6 addresses keep their
 * brackets. Undefined when the text does not parse or names no host.
 */
export function hostNameOf(text: string): string | undefined {
  return _parse(text)?.hostname.toLowerCase() || undefined;
}

/** "host[:port]" of a URL text, lower case, a default port left out; undefined as for `hostNameOf`. */
export function hostAndPortOf(text: string): string | undefined {
  return _parse(text)?.host.toLowerCase() || undefined;
}

function _parse(text: string): URL | undefined {
  try {
    return new URL(text.trim());
  } catch {
    return undefined;
  }
}
