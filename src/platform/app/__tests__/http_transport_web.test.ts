/*
 * Exercises the web transport's send through a spy on the global fetch. Most tests queue one
 * canned response or failure on the spy and check what the caller gets back; where nothing is
 * queued, the call goes through to the real fetch and a local server. Transport failures are
 * expected as a NetworkError whose kind tells a time-out from a socket failure and whose message
 * names the host.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { describeBodyLimit } from '../../../../test/body_limit_cases';
import { NetworkError } from '../../http_transport';
import { webHttpTransport } from '../http_transport.web';

/**
 * A factory rather than a shared client, so each call starts with a new one; the shared body limit
 * cases take it in this form too.
 */
const client = () =>
  webHttpTransport.createClient({ userAgent: 'UA', trustUnverifiedHosts: new Set(['x.org']) });

/**
 * Stands in for a server that never answers: the promise settles only when the caller's signal
 * aborts, with the AbortError a real fetch would give. Without a signal it would stay pending for
 * good.
 */
function hangUntilAborted(_url: unknown, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

let fetchMock: jest.SpiedFunction<typeof fetch>;

beforeEach(() => {
  fetchMock = jest.spyOn(globalThis, 'fetch');
});

// Runs after a failed test too, so fake timers and a replaced fetch don't leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('web HTTP transport', () => {
  it('cannot allow unverified TLS', () => {
    expect(webHttpTransport.supportsUnverifiedTls).toBe(false);
  });

  it('sends through fetch without a User-Agent header and returns status, lower-case headers and body', async () => {
    fetchMock.mockResolvedValueOnce(
      new Response('{"balance":1}', { status: 201, headers: { 'X-Thing': 'a' } }),
    );
    const response = await client().send({
      method: 'PUT',
      url: 'https://x.org/api/v1/wallet',
      headers: { 'X-Api-Key': 'k', 'user-agent': 'mine' },
      body: '{}',
    });
    expect(response.status).toBe(201);
    expect(response.body).toBe('{"balance":1}');
    expect(response.headers['x-thing']).toBe('a');
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://x.org/api/v1/wallet');
    expect(init).toMatchObject({ method: 'PUT', headers: { 'X-Api-Key': 'k' }, body: '{}' });
  });

  it('gives up after the time-out with a timeout NetworkError', async () => {
    // Must come before send, so that the time-out is set on the fake clock.
    jest.useFakeTimers();
    fetchMock.mockImplementationOnce(hangUntilAborted);
    const sent = client().send({ method: 'GET', url: 'https://x.org/', timeoutMs: 15000 });
    let settled = false;
    // Turns the rejection into a value at once. The promise rejects while the clock is being
    // advanced, before the test awaits it, and would otherwise count as unhandled.
    const outcome = sent.then(
      () => undefined,
      (error: unknown) => error,
    );
    void outcome.finally(() => (settled = true));
    // Checks the boundary: still pending at 14999 ms, settled once the next step makes it 15000.
    await jest.advanceTimersByTimeAsync(14999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).toMatchObject({ kind: 'timeout', message: 'TimeoutException: after 15000 ms, x.org' });
  });

  it('reports a failed fetch as a socket NetworkError, the only thing the browser tells', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const sent = client().send({ method: 'GET', url: 'https://x.org:8443/' });
    await expect(sent).rejects.toBeInstanceOf(NetworkError);
    // The port stays in the message because the URL names one; the time-out test, without a port,
    // expects plain x.org.
    await expect(sent).rejects.toMatchObject({ kind: 'socket', message: 'SocketException: x.org:8443' });
  });

  it('hands a redirect back to the caller instead of following it', async () => {
    fetchMock.mockResolvedValueOnce(
      new Response(null, { status: 307, headers: { Location: 'https://elsewhere.example/' } }),
    );
    const response = await client().send({ method: 'GET', url: 'https://x.org/api/v1/wallet' });
    expect(response).toMatchObject({ status: 307, headers: { location: 'https://elsewhere.example/' } });
    // With "manual", fetch doesn't go on to the Location by itself, so the request headers aren't
    // sent there.
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ redirect: 'manual' });
  });

  it('reports a redirect the browser hides as a socket NetworkError', async () => {
    // A plain object, since the Response constructor refuses status 0 and offers no way to set the
    // type. Status 0 with no headers is all a browser shows of a redirect it was told not to
    // follow.
    const hidden = {
      type: 'opaqueredirect',
      status: 0,
      headers: new Headers(),
      text: () => Promise.resolve(''),
    };
    fetchMock.mockResolvedValueOnce(hidden as unknown as Response);
    const sent = client().send({ method: 'GET', url: 'https://x.org/' });
    await expect(sent).rejects.toBeInstanceOf(NetworkError);
    await expect(sent).rejects.toMatchObject({
      kind: 'socket',
      message: 'SocketException: x.org: redirect not followed',
    });
  });

  it('never carries the key to the host a redirect names', async () => {
    // Gets an entry for each request that reaches the second server, undefined when the key is
    // missing, so an empty list shows that no request arrived at all.
    const keysSeen: (string | undefined)[] = [];
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    const listen = (server: Server) =>
      new Promise<number>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
      );
    const other = createServer((request, response) => {
      keysSeen.push(request.headers['x-api-key'] as string | undefined);
      response.end('{}');
    });
    const otherPort = await listen(other);
    const redirecting = createServer((_request, response) => {
      response.writeHead(302, { Location: `http://127.0.0.1:${otherPort}/steal` }).end();
    });
    const port = await listen(redirecting);
    try {
      const response = await client().send({
        method: 'GET',
        url: `http://127.0.0.1:${port}/api/v1/wallet`,
        headers: { 'X-Api-Key': 'secret' },
      });
      // Node's fetch exposes the real 302 here, where a browser would give the opaque response of
      // the test above.
      expect(response.status).toBe(302);
      expect(keysSeen).toEqual([]);
    } finally {
      // Waits until both servers have closed, also when an expectation failed, so neither outlives
      // the test.
      await Promise.all([other, redirecting].map((s) => new Promise((resolve) => s.close(resolve))));
    }
  });

  it('refuses other schemes before fetching', async () => {
    // The refusal arrives as a rejected promise, not a synchronous throw, and as a TypeError
    // instead of a NetworkError.
    await expect(client().send({ method: 'GET', url: 'file:///etc/passwd' })).rejects.toThrow(TypeError);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The browser's fetch here is Node's, against real servers on 127.0.0.1.
  describeBodyLimit(client);
});
