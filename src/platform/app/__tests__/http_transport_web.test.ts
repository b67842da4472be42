import { NetworkError } from '../../http_transport';
import { webHttpTransport } from '../http_transport.web';

const client = () =>
  webHttpTransport.createClient({ userAgent: 'UA', trustUnverifiedHosts: new Set(['x.org']) });

function hangUntilAborted(_url: unknown, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

let fetchMock: jest.SpiedFunction<typeof fetch>;

beforeEach(() => {
  fetchMock = jest.spyOn(globalThis, 'fetch');
});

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
    jest.useFakeTimers();
    fetchMock.mockImplementationOnce(hangUntilAborted);
    const sent = client().send({ method: 'GET', url: 'https://x.org/', timeoutMs: 15000 });
    let settled = false;
    const outcome = sent.then(
      () => undefined,
      (error: unknown) => error,
    );
    void outcome.finally(() => (settled = true));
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
    await expect(sent).rejects.toMatchObject({ kind: 'socket', message: 'SocketException: x.org:8443' });
  });

  it('refuses other schemes before fetching', async () => {
    await expect(client().send({ method: 'GET', url: 'file:///etc/passwd' })).rejects.toThrow(TypeError);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
