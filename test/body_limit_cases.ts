/*
 * Registers a Jest suite that runs the same body limit checks against whatever client `makeClient`
 * builds. One sandbox serves the whole suite, while each test gets a new client and leaves no
 * faults behind. Most cases set a fault on the sandbox and then send a request through `get`; the
 * last one streams from its own local server so that it can count the bytes written.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Sandbox, startSandbox } from '../sandbox/server';
import {
  type HttpClient,
  maxResponseBodyBytes,
  ResponseTooLargeError,
  responseTooLargeMarker,
} from '../src/platform/http_transport';

/**
 * Faults are set under this key, so it has to name the same method and path that `get` requests.
 */
const _route = 'GET /api/v1/wallet';

/**
 * The body limit every transport keeps, against the sandbox on 127.0.0.1: oversized answers, announced or
 * not, are refused with `ResponseTooLargeError`, and reading stops soon after the limit.
 */
export function describeBodyLimit(makeClient: () => HttpClient): void {
  describe('response body limit', () => {
    let sandbox: Sandbox;
    let client: HttpClient;

    beforeAll(async () => {
      sandbox = await startSandbox();
    });

    afterAll(() => sandbox.close());

    beforeEach(() => {
      client = makeClient();
    });

    afterEach(() => {
      client.close();
      sandbox.faults.clear();
    });

    const get = () => client.send({ method: 'GET', url: `${sandbox.url}/api/v1/wallet`, timeoutMs: 20_000 });

    it.each([
      ['a 300 MB error body with its length', { status: 500, announceLength: true }],
      ['a 300 MB error body sent in chunks', { status: 500, announceLength: false }],
      ['a 300 MB answer in chunks', { status: 200, announceLength: false }],
    ])('refuses %s', async (_, fault) => {
      sandbox.faults.set(_route, { kind: 'oversized', bytes: 300_000_000, ...fault });
      // The rejection becomes a value here; if the request succeeds instead, its response lands in
      // `error` and the class check fails.
      const error: unknown = await get().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ResponseTooLargeError);
      expect(error).toMatchObject({
        name: 'ResponseTooLargeError',
        kind: 'responseTooLarge',
        message: `${responseTooLargeMarker}: body over ${maxResponseBodyBytes} bytes, ${new URL(sandbox.url).host}`,
      });

      // The connection given up on leaves the client usable.
      sandbox.faults.clear();
      // `get` sends no key, so 401 is the sandbox's own answer once the fault is gone.
      expect((await get()).status).toBe(401);
    });

    it.each([true, false])(
      'reads a body of exactly the limit (length announced: %p)',
      async (announceLength) => {
        // The limit is inclusive: a body of exactly this size must still arrive whole.
        sandbox.faults.set(_route, {
          kind: 'oversized',
          bytes: maxResponseBodyBytes,
          status: 200,
          announceLength,
        });
        const response = await get();
        expect(response.status).toBe(200);
        expect(response.body).toHaveLength(maxResponseBodyBytes);
      },
    );

    it('stops reading soon after the limit instead of taking the rest', async () => {
      // 200 MB, unannounced, counting what it could hand over before the client hung up.
      let written = 0;
      const chunk = Buffer.alloc(64 * 1024, 'x');
      const endless = createServer((_request, response) => {
        response.writeHead(200, { 'Content-Type': 'text/plain' });
        // Writes until the socket buffer is full, then resumes on `drain`, so `written` follows
        // what the client takes in. Read to the end, it would reach 3,052 chunks of 65,536 bytes,
        // or 200,015,872.
        const pump = () => {
          while (!response.destroyed && written < 200_000_000) {
            written += chunk.length;
            if (!response.write(chunk)) {
              response.once('drain', pump);
              return;
            }
          }
          response.end();
        };
        pump();
      });
      await new Promise<void>((resolve) => endless.listen(0, '127.0.0.1', resolve));
      const { port } = endless.address() as AddressInfo;
      try {
        const sent = client.send({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeoutMs: 20_000 });
        await expect(sent).rejects.toBeInstanceOf(ResponseTooLargeError);
        // The limit plus what socket buffers on both sides held, far from the whole stream.
        expect(written).toBeLessThan(4 * maxResponseBodyBytes);
      } finally {
        // `close` calls back only once every connection has ended, so they are dropped first.
        endless.closeAllConnections();
        await new Promise((resolve) => endless.close(resolve));
      }
    });
  });
}
