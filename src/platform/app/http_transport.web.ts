import {
  type HttpClient,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  NetworkError,
  readLimitedBody,
  type ResponseBodySource,
  sendWithTimeout,
} from '../http_transport';

// The browser owns TLS and the user agent. A custom User-Agent header would only add CORS preflights.
function _requestHeaders(request: HttpRequest): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (name.toLowerCase() !== 'user-agent') {
      result[name] = value;
    }
  }
  return result;
}

function _responseHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

function _bodySource(body: ReadableStream<Uint8Array> | null): ResponseBodySource {
  const reader = body?.getReader();
  return {
    read: async () => {
      const next = await reader?.read();
      return next === undefined || next.done ? undefined : next.value;
    },
    cancel: () => {
      // Cancelling ends the transfer; a stream that already failed has nothing left to stop.
      reader?.cancel().catch(() => {});
    },
  };
}

class _FetchHttpClient implements HttpClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    return sendWithTimeout(
      request,
      async (url, signal) => {
        const response = await fetch(url.href, {
          method: request.method,
          headers: _requestHeaders(request),
          body: request.body,
          signal,
          // Following a redirect would carry the API key header to whatever host it names. Like the other
          // transports, a 3xx goes back to the caller, unless the request has no secret and asks otherwise.
          redirect: request.followRedirects === true ? 'follow' : 'manual',
        });
        if (response.type === 'opaqueredirect') {
          // A browser hides the status and target of a redirect it did not follow; there is no answer to give.
          throw new NetworkError('socket', `${url.host}: redirect not followed`);
        }
        const body = await readLimitedBody(
          _bodySource(response.body),
          response.headers.get('content-length') ?? undefined,
          url.host,
        );
        return { status: response.status, headers: _responseHeaders(response.headers), body };
      },
      // fetch reports every failure below HTTP (no route, refused, TLS, CORS) as the same TypeError.
      (error, url) =>
        error instanceof TypeError ? new NetworkError('socket', url.host, { cause: error }) : error,
    );
  }

  close(): void {
    // fetch keeps no connections of its own to release.
  }
}

/** The browser transport: fetch, with TLS left to the browser (unverified HTTPS cannot be allowed). */
export const webHttpTransport = {
  // The options' user agent and trusted hosts have no meaning in a browser.
  createClient: (_options: HttpClientOptions): HttpClient => new _FetchHttpClient(),
  supportsUnverifiedTls: false,
} satisfies HttpTransport;
