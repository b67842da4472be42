/*
 * Checks the Node HTTP transport at two levels: how raw errors map to NetworkError kinds, and how
 * real requests behave against servers started on loopback. One transport with its own host lookup
 * serves the whole run, while clients are made from it as needed. Plain-socket tests queue the
 * teardown of their servers on a list that is emptied after each test; the TLS group starts its
 * server once beforehand. Expected failures go through one helper, which also checks that a secret
 * header value stays out of the message.
 */
import { createServer as createHttpServer, type IncomingMessage } from 'node:http';
import { type AddressInfo, createServer as createTcpServer, type Server, type Socket } from 'node:net';

import { describeBodyLimit } from '../../../../test/body_limit_cases';
import { loopbackLookup, startTlsServer, type TlsTestServer } from '../../../../test/tls_server';
import {
  type HttpClient,
  NetworkError,
  type NetworkErrorKind,
  networkErrorMarkers,
} from '../../http_transport';
import { createNodeHttpTransport, toNetworkError } from '../http_transport_node';

const transport = createNodeHttpTransport({ lookup: loopbackLookup });
const userAgent = 'QuillmoorTest/1';

/**
 * Copies the fields onto a real Error, so that `code` and `syscall` sit on it as they do on Node's
 * own errors.
 */
function shaped(fields: Record<string, unknown>): Error {
  return Object.assign(new Error(typeof fields.message === 'string' ? fields.message : 'failed'), fields);
}

async function listen(server: Server): Promise<number> {
  // Port 0 lets the system pick a free port; `address()` is null until listening has begun, so the
  // port is read only after the callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return (server.address() as AddressInfo).port;
}

/**
 * Turns the rejection into a value. A request that succeeds yields undefined and so fails the
 * instance check, instead of passing unnoticed.
 */
async function failure(client: HttpClient, url: string, timeoutMs?: number): Promise<NetworkError> {
  const error: unknown = await client
    .send({ method: 'GET', url, headers: { 'X-Api-Key': 'sekrit-key' }, body: undefined, timeoutMs })
    .then(
      () => undefined,
      (e: unknown) => e,
    );
  expect(error).toBeInstanceOf(NetworkError);
  const networkError = error as NetworkError;
  expect(networkError.message).not.toContain('sekrit-key');
  return networkError;
}

describe('toNetworkError', () => {
  // The deciding code may sit on the error itself, on its `cause` or inside an AggregateError. A
  // code alone is not always enough: ECONNRESET means `connectionDropped`, but with the message
  // about a disconnect before the secure connection it means `tlsHandshake`. Values without any
  // code, even a plain string, end as `socket` unless their message says the other side closed.
  it.each<[string, unknown, NetworkErrorKind]>([
    ['lookup', shaped({ code: 'ENOTFOUND', syscall: 'getaddrinfo' }), 'hostLookup'],
    ['lookup retry', shaped({ code: 'EAI_AGAIN' }), 'hostLookup'],
    [
      'refused under a wrapper',
      new TypeError('fetch failed', { cause: shaped({ code: 'ECONNREFUSED' }) }),
      'connectionRefused',
    ],
    [
      'refused on every address',
      new AggregateError([shaped({ code: 'ECONNREFUSED' }), shaped({ code: 'ECONNREFUSED' })]),
      'connectionRefused',
    ],
    ['reset', shaped({ code: 'ECONNRESET' }), 'connectionDropped'],
    ['undici socket', shaped({ code: 'UND_ERR_SOCKET', message: 'other side closed' }), 'connectionDropped'],
    ['closed, by message only', new Error('other side closed'), 'connectionDropped'],
    ['net unreachable', shaped({ code: 'ENETUNREACH' }), 'networkUnreachable'],
    ['host unreachable', shaped({ code: 'EHOSTUNREACH' }), 'networkUnreachable'],
    ['self-signed', shaped({ code: 'DEPTH_ZERO_SELF_SIGNED_CERT' }), 'tlsCertificate'],
    ['self-signed in chain', shaped({ code: 'SELF_SIGNED_CERT_IN_CHAIN' }), 'tlsCertificate'],
    ['leaf', shaped({ code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' }), 'tlsCertificate'],
    [
      'local issuer',
      new Error('x', { cause: shaped({ code: 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY' }) }),
      'tlsCertificate',
    ],
    ['expired', shaped({ code: 'CERT_HAS_EXPIRED' }), 'tlsCertificate'],
    ['wrong name', shaped({ code: 'ERR_TLS_CERT_ALTNAME_INVALID' }), 'tlsCertificate'],
    ['protocol version', shaped({ code: 'ERR_SSL_WRONG_VERSION_NUMBER' }), 'tlsHandshake'],
    [
      'peer left mid-handshake',
      shaped({
        code: 'ECONNRESET',
        message: 'Client network socket disconnected before secure TLS connection was established',
      }),
      'tlsHandshake',
    ],
    ['connect time-out', shaped({ code: 'UND_ERR_CONNECT_TIMEOUT' }), 'timeout'],
    ['other errno', shaped({ code: 'EMFILE' }), 'socket'],
    ['no code at all', new Error('boom'), 'socket'],
    ['not an error', 'weird', 'socket'],
  ])('%s → %s', (_name, error, kind) => {
    const mapped = toNetworkError(error, 'wallet.example:5000');
    expect(mapped.kind).toBe(kind);
    // The prefix alone cannot tell kinds apart, since the `socket` marker also begins the marker
    // for a refused connection; hence the separate check of `kind`.
    expect(mapped.message.startsWith(networkErrorMarkers[kind])).toBe(true);
  });

  it('names the code and the host but nothing of the original message', () => {
    const mapped = toNetworkError(
      shaped({ code: 'ECONNRESET', message: 'X-Api-Key: sekrit-key' }),
      'wallet.example',
    );
    // The marker for `connectionDropped` comes first, then the detail made of code and host; the
    // original text with the key is gone.
    expect(mapped.message).toBe('SocketException: Connection closed: ECONNRESET, wallet.example');
  });
});

describe('node HTTP client on loopback sockets', () => {
  const cleanups: (() => Promise<void>)[] = [];
  let client: HttpClient;

  beforeEach(() => {
    client = transport.createClient({ userAgent });
  });

  afterEach(async () => {
    client.close();
    // `splice(0)` empties the list as it hands over the teardowns, so none runs again after the
    // next test. The client closes first because a server's close finishes only when its
    // connections have ended.
    await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
  });

  async function tcpServer(onConnection: (socket: Socket) => void): Promise<number> {
    const sockets = new Set<Socket>();
    const server = createTcpServer((socket) => {
      sockets.add(socket);
      onConnection(socket);
    });
    const port = await listen(server);
    cleanups.push(async () => {
      // Some handlers leave their sockets open on purpose, and `server.close` would wait for them
      // forever, so they are destroyed first.
      sockets.forEach((socket) => socket.destroy());
      await new Promise((resolve) => server.close(resolve));
    });
    return port;
  }

  it('sends the method, headers, body and user agent and returns status, lower-case headers and body', async () => {
    let seen: { method?: string; headers?: IncomingMessage['headers']; body?: string } = {};
    const server = createHttpServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        seen = { method: request.method, headers: request.headers, body };
        response.writeHead(201, { 'X-Reply': 'yes', 'Content-Type': 'application/json' });
        response.end('{"ok":true}');
      });
    });
    const port = await listen(server);
    cleanups.push(() => new Promise((resolve) => server.close(() => resolve())));

    const response = await client.send({
      method: 'POST',
      url: `http://127.0.0.1:${port}/api/v1/payments?x=1`,
      headers: { 'X-Api-Key': 'k', 'Content-Type': 'application/json', 'User-Agent': 'someone-else' },
      body: '{"amount":21}',
    });

    // Node adds headers of its own, such as Date, so only the two set by the handler are compared.
    expect(response).toEqual({
      status: 201,
      headers: expect.objectContaining({ 'x-reply': 'yes', 'content-type': 'application/json' }),
      body: '{"ok":true}',
    });
    expect(seen.method).toBe('POST');
    expect(seen.body).toBe('{"amount":21}');
    // The caller's `someone-else` must lose to the user agent the client was created with.
    expect(seen.headers).toMatchObject({ 'x-api-key': 'k', 'user-agent': userAgent });
  });

  it.each<[NetworkErrorKind, () => Promise<string>, number | undefined]>([
    [
      'connectionRefused',
      async () => {
        const port = await tcpServer(() => {});
        // Running the teardown at once leaves a port where nothing listens; popping it also keeps
        // `afterEach` from closing that server twice.
        await cleanups.pop()?.();
        return `http://127.0.0.1:${port}/`;
      },
      undefined,
    ],
    [
      'connectionDropped',
      async () => `http://127.0.0.1:${await tcpServer((socket) => socket.destroy())}/`,
      undefined,
    ],
    ['timeout', async () => `http://127.0.0.1:${await tcpServer(() => {})}/`, 50],
    ['hostLookup', () => Promise.resolve('http://wallet.invalid/'), undefined],
  ])('a %s failure surfaces as that NetworkError kind', async (kind, target, timeoutMs) => {
    // The target is a function so that its server starts inside the running test, where
    // `afterEach` will clean it up.
    const error = await failure(client, await target(), timeoutMs);
    expect(error.kind).toBe(kind);
  });
});

describe('node HTTP client TLS trust', () => {
  let server: TlsTestServer;

  beforeAll(async () => {
    server = await startTlsServer();
  });

  afterAll(() => server.close());

  it('accepts the self-signed certificate only for the trusted hosts, offering only http/1.1 there', async () => {
    // The set holds lower-case names, while the request below spells the host `LocalHost`: trust
    // must not depend on letter case.
    const trusting = transport.createClient({ userAgent, trustUnverifiedHosts: new Set(['localhost']) });
    const verifying = transport.createClient({ userAgent });
    try {
      const response = await trusting.send({ method: 'GET', url: `https://LocalHost:${server.port}/` });
      expect(response.status).toBe(200);
      expect(server.alpnProtocols).toEqual(['http/1.1']);
      expect(server.userAgents).toEqual([userAgent]);

      // Same server and certificate, but trust follows the host name in the URL, so the bare
      // address is still refused.
      expect((await failure(trusting, `https://127.0.0.1:${server.port}/`)).kind).toBe('tlsCertificate');
      expect((await failure(verifying, `https://localhost:${server.port}/`)).kind).toBe('tlsCertificate');
    } finally {
      trusting.close();
      verifying.close();
    }
  });
});

describe('node HTTP client', () => {
  // Passes a factory instead of a finished client, so the shared cases decide when one is made.
  describeBodyLimit(() => transport.createClient({ userAgent }));
});
