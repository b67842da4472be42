import type { LookupAddress, LookupOptions } from 'node:dns';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';

import { generate } from 'selfsigned';

export interface TlsTestServer {
  port: number;
  /** ALPN protocol negotiated on each accepted request's connection (false or null: none). */
  readonly alpnProtocols: (string | false | null)[];
  /** User-Agent header of each request. */
  readonly userAgents: (string | undefined)[];
  close(): Promise<void>;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

let _certificate: Promise<{ key: string; cert: string }> | undefined;

/** One self-signed certificate per test process, for localhost and 127.0.0.1, made at run time. */
function _selfSignedCertificate(): Promise<{ key: string; cert: string }> {
  _certificate ??= generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
  return _certificate;
}

const _answerOk: Handler = (_request, response) => {
  response.writeHead(200, { 'content-type': 'text/plain' });
  response.end('ok');
};

/** An HTTPS server on 127.0.0.1 with a self-signed certificate, so a verifying client refuses it. */
export async function startTlsServer(handler: Handler = _answerOk): Promise<TlsTestServer> {
  const { key, cert } = await _selfSignedCertificate();
  const alpnProtocols: (string | false | null)[] = [];
  const userAgents: (string | undefined)[] = [];
  const server: Server = createServer(
    { key, cert, ALPNProtocols: ['h2', 'http/1.1'] },
    (request, response) => {
      alpnProtocols.push((request.socket as TLSSocket).alpnProtocol);
      userAgents.push(request.headers['user-agent']);
      handler(request, response);
    },
  );
  // Handshakes that the client refuses would otherwise print to stderr.
  server.on('tlsClientError', () => {});
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    alpnProtocols,
    userAgents,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * Name resolution that never leaves the process: "localhost" is 127.0.0.1, every other name fails
 * the way getaddrinfo does.
 */
export function loopbackLookup(hostname: string, options: LookupOptions, callback: LookupCallback): void {
  process.nextTick(() => {
    if (hostname.toLowerCase() !== 'localhost') {
      const error: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${hostname}`);
      error.code = 'ENOTFOUND';
      error.errno = -3008;
      error.syscall = 'getaddrinfo';
      callback(error, options.all ? [] : '');
      return;
    }
    if (options.all) {
      callback(null, [{ address: '127.0.0.1', family: 4 }]);
    } else {
      callback(null, '127.0.0.1', 4);
    }
  });
}
