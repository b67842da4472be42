import type { LookupFunction } from 'node:net';

import { Agent, type Dispatcher } from 'undici';

import {
  type HttpClient,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  NetworkError,
  type NetworkErrorKind,
  readLimitedBody,
  type ResponseBodySource,
  ResponseTooLargeError,
  sendWithTimeout,
} from '../http_transport';

export interface NodeHttpTransportOptions {
  /** Name resolution for every connection; tests pass one so that nothing reaches a resolver. */
  lookup?: LookupFunction;
}

// Node's X.509 verification codes: the peer's certificate was looked at and refused.
const _certificateCodes = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY',
  'CERT_SIGNATURE_FAILURE',
  'CERT_NOT_YET_VALID',
  'CERT_HAS_EXPIRED',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_CHAIN_TOO_LONG',
  'INVALID_CA',
  'INVALID_PURPOSE',
  'PATH_LENGTH_EXCEEDED',
  'HOSTNAME_MISMATCH',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const _codeKinds: readonly (readonly [NetworkErrorKind, ReadonlySet<string>])[] = [
  [
    'timeout',
    new Set(['ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']),
  ],
  ['hostLookup', new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NODATA', 'EAI_NONAME'])],
  ['connectionRefused', new Set(['ECONNREFUSED'])],
  ['connectionDropped', new Set(['ECONNRESET', 'ECONNABORTED', 'EPIPE', 'UND_ERR_SOCKET', 'UND_ERR_CLOSED'])],
  ['networkUnreachable', new Set(['ENETUNREACH', 'EHOSTUNREACH', 'ENETDOWN', 'EHOSTDOWN'])],
];

interface _ErrorFacts {
  codes: string[];
  messages: string[];
}

/** Codes and messages of an error, its `cause` chain and the members of an AggregateError. */
function _collectFacts(error: unknown): _ErrorFacts {
  const facts: _ErrorFacts = { codes: [], messages: [] };
  const seen = new Set<unknown>();
  const pending: unknown[] = [error];
  while (pending.length > 0 && seen.size < 32) {
    const current = pending.shift();
    if (current === null || typeof current !== 'object' || seen.has(current)) {
      continue;
    }
    seen.add(current);
    const record = current as { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown };
    if (typeof record.code === 'string') {
      facts.codes.push(record.code);
    }
    if (typeof record.message === 'string') {
      facts.messages.push(record.message);
    }
    pending.push(record.cause);
    if (Array.isArray(record.errors)) {
      pending.push(...(record.errors as unknown[]));
    }
  }
  return facts;
}

function _isHandshakeFailure({ codes, messages }: _ErrorFacts): boolean {
  return (
    codes.some((code) => code.startsWith('ERR_SSL_') || code.startsWith('ERR_TLS_') || code === 'EPROTO') ||
    // The peer hung up in the middle of the handshake (often a TLS version it does not speak).
    messages.some((message) => message.includes('before secure TLS connection was established'))
  );
}

/**
 * The kind of a failed request, from the error undici or Node raised. The detail names only the
 * error code and the request's host: headers and bodies (the API key travels in a header) never show.
 */
export function toNetworkError(error: unknown, target?: string): NetworkError {
  if (error instanceof NetworkError) {
    return error;
  }
  const facts = _collectFacts(error);
  const code = facts.codes[0];
  const detail = [code, target].filter((part) => part !== undefined && part !== '').join(', ');
  const made = (kind: NetworkErrorKind) => new NetworkError(kind, detail || undefined, { cause: error });

  if (facts.codes.some((c) => _certificateCodes.has(c))) {
    return made('tlsCertificate');
  }
  if (_isHandshakeFailure(facts)) {
    return made('tlsHandshake');
  }
  for (const [kind, codes] of _codeKinds) {
    if (facts.codes.some((c) => codes.has(c))) {
      return made(kind);
    }
  }
  if (facts.messages.some((message) => message.includes('other side closed'))) {
    return made('connectionDropped');
  }
  return made('socket');
}

function _responseHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) {
      result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  return result;
}

function _requestHeaders(request: HttpRequest, userAgent: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (name.toLowerCase() !== 'user-agent') {
      result[name] = value;
    }
  }
  result['user-agent'] = userAgent;
  return result;
}

function _closeAgent(agent: Agent | undefined): void {
  agent?.close().catch(() => {
    // Closing only releases idle sockets; a failure there changes nothing for the caller.
  });
}

function _bodySource(body: Dispatcher.ResponseData['body']): ResponseBodySource {
  const chunks = body[Symbol.asyncIterator]() as AsyncIterator<Uint8Array>;
  return {
    read: async () => {
      const next = await chunks.next();
      return next.done === true ? undefined : next.value;
    },
    // Destroying the stream makes undici drop the connection instead of reading the rest.
    cancel: () => void body.destroy(),
  };
}

class _NodeHttpClient implements HttpClient {
  private readonly verifyingAgent: Agent;
  // Only for the hosts the user trusts: any certificate, and HTTP/1.1 alone in ALPN.
  private readonly trustingAgent: Agent | undefined;
  private readonly trustedHosts: ReadonlySet<string>;

  constructor(
    private readonly userAgent: string,
    trustUnverifiedHosts: ReadonlySet<string> | undefined,
    lookup: LookupFunction | undefined,
  ) {
    // Callers set their own limits; undici's built-in connect, header and body time-outs are off.
    const limits = { headersTimeout: 0, bodyTimeout: 0 };
    const connect = { ...(lookup ? { lookup } : {}), timeout: 0 };
    this.trustedHosts = new Set([...(trustUnverifiedHosts ?? [])].map((host) => host.toLowerCase()));
    this.verifyingAgent = new Agent({ ...limits, connect });
    this.trustingAgent =
      this.trustedHosts.size > 0
        ? new Agent({
            ...limits,
            allowH2: false,
            connect: { ...connect, rejectUnauthorized: false, ALPNProtocols: ['http/1.1'] },
          })
        : undefined;
  }

  private agentFor(host: string): Agent {
    return this.trustingAgent && this.trustedHosts.has(host) ? this.trustingAgent : this.verifyingAgent;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return sendWithTimeout(
      request,
      async (url, signal) => {
        const response = await this.agentFor(url.hostname.toLowerCase()).request({
          origin: url.origin,
          path: `${url.pathname}${url.search}`,
          method: request.method,
          headers: _requestHeaders(request, this.userAgent),
          body: request.body,
          signal,
        });
        const headers = _responseHeaders(response.headers);
        const body = await readLimitedBody(_bodySource(response.body), headers['content-length'], url.host);
        return { status: response.statusCode, headers, body };
      },
      // A malformed request is the caller's fault, not the network's; a refused body is no network failure.
      (error, url) =>
        (error as { code?: unknown } | null)?.code === 'UND_ERR_INVALID_ARG' ||
        error instanceof ResponseTooLargeError
          ? error
          : toNetworkError(error, url.host),
    );
  }

  close(): void {
    _closeAgent(this.verifyingAgent);
    _closeAgent(this.trustingAgent);
  }
}

/** The Node transport; `lookup` replaces name resolution (tests keep every connection on loopback). */
export function createNodeHttpTransport(options: NodeHttpTransportOptions = {}) {
  return {
    createClient: ({ userAgent, trustUnverifiedHosts }: HttpClientOptions): HttpClient =>
      new _NodeHttpClient(userAgent, trustUnverifiedHosts, options.lookup),
    supportsUnverifiedTls: true,
  } satisfies HttpTransport;
}

export const nodeHttpTransport = createNodeHttpTransport() satisfies HttpTransport;
