import { nativeErrorCodes, request as nativeRequest } from '../../../modules/quillmoor-native';
import {
  type HttpClient,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  NetworkError,
  type NetworkErrorKind,
  networkErrorMarkers,
  ResponseTooLargeError,
} from '../http_transport';

const _kindsByCode: ReadonlyMap<string, NetworkErrorKind> = new Map(
  (Object.entries(nativeErrorCodes) as [string, string][])
    .filter((entry): entry is [NetworkErrorKind, string] => entry[0] in networkErrorMarkers)
    .map(([kind, code]) => [code, kind]),
);

// Expo wraps a rejection's message: "Call to function 'QuillmoorNative.request' has been rejected.\n→ Caused by: …".
const _causedBy = '→ Caused by: ';

function _nativeDetail(message: unknown): string | undefined {
  if (typeof message !== 'string') {
    return undefined;
  }
  const at = message.lastIndexOf(_causedBy);
  const detail = (at < 0 ? message : message.slice(at + _causedBy.length)).trim();
  return detail === '' ? undefined : detail;
}

/**
 * The error for a rejection of the native module, chosen by its code; unknown errors pass unchanged.
 * `host` is the request's, named by a refused body as on the other targets.
 */
export function toNetworkError(error: unknown, host = ''): unknown {
  if (typeof error !== 'object' || error === null) {
    return error;
  }
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === nativeErrorCodes.invalidRequest) {
    return new TypeError(_nativeDetail(message) ?? 'Invalid request', { cause: error });
  }
  if (code === nativeErrorCodes.responseTooLarge) {
    return new ResponseTooLargeError(host, { cause: error });
  }
  const kind = typeof code === 'string' ? _kindsByCode.get(code) : undefined;
  return kind === undefined ? error : new NetworkError(kind, _nativeDetail(message), { cause: error });
}

function _requestHeaders(request: HttpRequest): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (name.toLowerCase() !== 'user-agent') {
      result[name] = value;
    }
  }
  return result;
}

class _NativeHttpClient implements HttpClient {
  private readonly trustUnverifiedHosts: string[];

  constructor(private readonly options: HttpClientOptions) {
    this.trustUnverifiedHosts = [...(options.trustUnverifiedHosts ?? [])];
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new TypeError(`Unsupported URL scheme ${url.protocol}`);
    }
    try {
      const response = await nativeRequest({
        method: request.method,
        url: url.href,
        headers: _requestHeaders(request),
        body: request.body ?? null,
        // 0 means no limit to the native side.
        timeoutMs: request.timeoutMs === undefined ? 0 : Math.max(1, Math.ceil(request.timeoutMs)),
        userAgent: this.options.userAgent,
        trustUnverifiedHosts: this.trustUnverifiedHosts,
      });
      return { status: response.status, headers: response.headers, body: response.body };
    } catch (error) {
      throw toNetworkError(error, url.host);
    }
  }

  close(): void {
    // OkHttp's pool is shared by the whole app and drops idle connections by itself.
  }
}

/** The Android transport: OkHttp in the app's native module, with the per-host trust of unverified TLS. */
export const nativeHttpTransport = {
  createClient: (options: HttpClientOptions): HttpClient => new _NativeHttpClient(options),
  supportsUnverifiedTls: true,
} satisfies HttpTransport;
