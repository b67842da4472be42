import { portSlot } from './registry';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** The caller's time-out; when it passes the request is abandoned with a `timeout` NetworkError. */
  timeoutMs?: number;
  /**
   * Redirects go back to the caller as 3xx answers. With this set, a target that cannot show them (the
   * browser) follows them itself; only for requests that carry no secret.
   */
  followRedirects?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** A plain request/response client. `close()` releases its connections. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

export interface HttpClientOptions {
  userAgent: string;
  /**
   * Lower-case host names whose certificates are accepted even when they fail verification.
   * A client made with this set offers only ALPN "http/1.1". Absent: every certificate is verified.
   */
  trustUnverifiedHosts?: ReadonlySet<string>;
}

/** Makes HTTP clients on the target's network stack. */
export interface HttpTransport {
  createClient(options: HttpClientOptions): HttpClient;
  /** False where the target owns TLS itself (the browser): unverified HTTPS cannot be allowed there. */
  readonly supportsUnverifiedTls: boolean;
}

export type NetworkErrorKind =
  | 'hostLookup'
  | 'connectionRefused'
  | 'connectionDropped'
  | 'networkUnreachable'
  | 'socket'
  | 'timeout'
  | 'tlsCertificate'
  | 'tlsHandshake';

/** The marker each kind's message carries, so that the friendly-error texts match on every target. */
export const networkErrorMarkers: Readonly<Record<NetworkErrorKind, string>> = {
  hostLookup: 'SocketException: Failed host lookup',
  connectionRefused: 'SocketException: Connection refused',
  connectionDropped: 'SocketException: Connection closed',
  networkUnreachable: 'SocketException: Network is unreachable',
  socket: 'SocketException',
  timeout: 'TimeoutException',
  tlsCertificate: 'HandshakeException: CERTIFICATE_VERIFY_FAILED',
  tlsHandshake: 'HandshakeException',
};

/** A request that failed below HTTP. The message never holds headers or bodies. */
export class NetworkError extends Error {
  readonly kind: NetworkErrorKind;

  constructor(kind: NetworkErrorKind, detail?: string, options?: { cause?: unknown }) {
    super(detail ? `${networkErrorMarkers[kind]}: ${detail}` : networkErrorMarkers[kind], options);
    this.name = 'NetworkError';
    this.kind = kind;
  }

  override toString(): string {
    return this.message;
  }
}

/** Longest response body any transport reads; a longer one is refused, never buffered whole. */
export const maxResponseBodyBytes = 10 * 1024 * 1024;

/** The marker that starts the message of every refused body, on every target. */
export const responseTooLargeMarker = 'ResponseTooLargeException';

/**
 * A response whose body passed `maxResponseBodyBytes` (announced by its Content-Length, or counted while
 * it arrived); reading stopped there. The message names the limit and the host, never the body.
 */
export class ResponseTooLargeError extends Error {
  readonly kind = 'responseTooLarge';
  readonly limitBytes = maxResponseBodyBytes;

  constructor(host?: string, options?: { cause?: unknown }) {
    super(
      `${responseTooLargeMarker}: body over ${maxResponseBodyBytes} bytes${host ? `, ${host}` : ''}`,
      options,
    );
    this.name = 'ResponseTooLargeError';
  }

  override toString(): string {
    return this.message;
  }
}

/** A body as it arrives: `read` gives the next chunk or undefined at the end; `cancel` stops the transfer. */
export interface ResponseBodySource {
  read(): Promise<Uint8Array | undefined>;
  cancel(): void;
}

/**
 * The body as UTF-8 text, refused with `ResponseTooLargeError` as soon as its Content-Length or the bytes
 * counted so far pass the limit; the transfer is cancelled then, so that nothing more is read.
 */
export async function readLimitedBody(
  source: ResponseBodySource,
  contentLength: string | undefined,
  host: string,
): Promise<string> {
  const refuse = () => {
    source.cancel();
    return new ResponseTooLargeError(host);
  };
  const declared = contentLength === undefined ? NaN : Number(contentLength.trim());
  if (declared > maxResponseBodyBytes) {
    throw refuse();
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (let chunk = await source.read(); chunk !== undefined; chunk = await source.read()) {
    total += chunk.byteLength;
    if (total > maxResponseBodyBytes) {
      throw refuse();
    }
    chunks.push(chunk);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/**
 * The frame of one request on any target: only http(s) URLs are taken; `run` gets the URL and a signal that
 * aborts when the caller's time-out passes, and a failure after that is the `timeout` NetworkError. Other
 * failures go through `failure`, which says what they are on that target.
 */
export async function sendWithTimeout<T>(
  request: HttpRequest,
  run: (url: URL, signal: AbortSignal) => Promise<T>,
  failure: (error: unknown, url: URL) => unknown,
): Promise<T> {
  const url = new URL(request.url);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new TypeError(`Unsupported URL scheme ${url.protocol}`);
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs);
  try {
    return await run(url, controller.signal);
  } catch (error) {
    if (timedOut) {
      throw new NetworkError('timeout', `after ${request.timeoutMs} ms, ${url.host}`, { cause: error });
    }
    throw failure(error, url);
  } finally {
    if (timer !== undefined) {
      clearTimeout(timer);
    }
  }
}

const slot = portSlot<HttpTransport>('HttpTransport');
export const setHttpTransport = slot.set;
export const httpTransport = slot.get;
