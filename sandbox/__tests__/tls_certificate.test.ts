/*
 * Runs one sandbox with its HTTPS listener on for the whole suite and talks to it over real TLS
 * connections. The tests compare the certificate object the sandbox exposes with the one a
 * handshake presents, then check that the URLs in LNURL answers follow the scheme, host and port
 * of the request. Requests go through tlsGet, which reads the shared `sandbox`, so it works only
 * once beforeAll has resolved. The last test starts sandboxes of its own, so the shared one stays
 * up until afterAll.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { request } from 'node:https';
import { checkServerIdentity, type TLSSocket } from 'node:tls';

import { decodeLnurl } from '../lnurl_common';
import { type Sandbox, sandboxTestHost, startSandbox } from '../server';
import { call } from './ext_http';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ https: true });
});

afterAll(async () => {
  await sandbox.close();
});

interface TlsAnswer {
  status: number;
  json: Record<string, unknown>;
  peerFingerprint: string;
}

/**
 * A GET over TLS to 127.0.0.1 that names `host` in SNI and in the Host header, as a browser does that maps
 * the name to 127.0.0.1, trusting only the sandbox's certificate and checking it against that name.
 */
function tlsGet(
  path: string,
  host: string,
  options: { key?: string; trust?: boolean } = {},
): Promise<TlsAnswer> {
  const port = sandbox.httpsPort ?? 0;
  return new Promise((resolve, reject) => {
    // With `agent: false` each call opens its own connection and does its own handshake, so no
    // earlier call's trust settings or certificate carry over. SNI carries host names and not IP
    // addresses, hence no servername for 127.0.0.1. Leaving `ca` undefined falls back to Node's
    // default root certificates.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        agent: false,
        servername: host === '127.0.0.1' ? undefined : host,
        headers: {
          Host: `${host}:${port}`,
          ...(options.key === undefined ? {} : { 'X-Api-Key': options.key }),
        },
        ca: options.trust === false ? undefined : sandbox.certificate?.certPem,
        // Checks the certificate against `host`, not the address connected to.
        checkServerIdentity: (_name, cert) => checkServerIdentity(host, cert),
      },
      (res) => {
        // Read when the headers arrive, while the TLS socket is still open; by the end of the body
        // the connection may be gone, and its certificate with it.
        const peerFingerprint = (res.socket as TLSSocket).getPeerCertificate().fingerprint256;
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
            peerFingerprint,
          }),
        );
      },
    );
    // A failed handshake surfaces as this event, which is what lets a test expect a rejection for
    // an untrusted certificate.
    req.on('error', reject);
    req.end();
  });
}

describe('the HTTPS listener', () => {
  it('serves the same routes with a certificate for the test host, and names its SPKI hash', async () => {
    expect(sandbox.httpsUrl).toBe(`https://127.0.0.1:${sandbox.httpsPort}`);
    expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const certificate = sandbox.certificate;
    if (certificate === undefined) {
      throw new Error('no certificate');
    }
    expect(certificate.hostNames).toEqual(['localhost', '127.0.0.1', sandboxTestHost]);
    const x509 = new X509Certificate(certificate.certPem);
    // The hash covers the DER-encoded public key structure and not the whole certificate, so it
    // depends on the key alone. The fingerprint compared in the loop below covers the whole
    // certificate.
    const spki = x509.publicKey.export({ type: 'spki', format: 'der' });
    expect(certificate.spkiSha256).toBe(createHash('sha256').update(spki).digest('base64'));

    // Each name passes through its own identity check, so a name absent from the certificate would
    // reject the call before any status is compared.
    for (const host of ['localhost', '127.0.0.1', sandboxTestHost]) {
      const answer = await tlsGet('/api/v1/wallet', host, { key: sandbox.wallet('wallet-A').inkey });
      expect(answer).toMatchObject({ status: 200, json: { name: 'wallet-A' } });
      expect(answer.peerFingerprint).toBe(x509.fingerprint256);
    }
  });

  it('is refused by a client that does not trust the certificate', async () => {
    // The pattern accepts both "self-signed" and "self signed", since the wording differs between
    // OpenSSL versions.
    await expect(tlsGet('/api/v1/health', sandboxTestHost, { trust: false })).rejects.toThrow(
      /self[- ]signed/i,
    );
  });

  it('hands out LNURLs and Lightning-address metadata at the host and scheme the client used', async () => {
    const port = sandbox.httpsPort ?? 0;
    const base = `https://${sandboxTestHost}:${port}`;
    sandbox.lnurlp.create({ walletName: 'wallet-A', description: 'tips', username: 'alice' });
    const payRequest = await tlsGet('/lnurlp/api/v1/well-known/alice', sandboxTestHost);
    // The metadata is compared as exact text, including the spaces after the commas, because
    // LNURL-pay clients hash this string as it was sent.
    expect(payRequest.json).toMatchObject({
      callback: expect.stringMatching(new RegExp(`^${base}/lnurlp/api/v1/lnurl/cb/\\w+$`)),
      metadata: `[["text/plain", "Payment to alice"], ["text/identifier", "alice@${sandboxTestHost}:${port}"]]`,
    });
    // This route answers with an array although TlsAnswer types `json` as an object, hence the
    // cast through unknown.
    const [link] = (
      await tlsGet('/lnurlp/api/v1/links', sandboxTestHost, { key: sandbox.wallet('wallet-A').inkey })
    ).json as unknown as { id: string; lnurl: string }[];
    expect(decodeLnurl(link?.lnurl ?? '')).toBe(`${base}/lnurlp/${link?.id ?? ''}`);
    // The plain listener still answers with its own base.
    const plain = await call(`${sandbox.url}/lnurlp/api/v1/links`, { key: sandbox.wallet('wallet-A').inkey });
    expect(decodeLnurl((plain.json as { lnurl: string }[])[0]?.lnurl ?? '')).toMatch(
      /^http:\/\/127\.0\.0\.1:/,
    );
  });

  it('stops both listeners on close, and a plain sandbox has none', async () => {
    const other = await startSandbox({ https: { hostNames: ['localhost'] } });
    const httpsUrl = other.httpsUrl ?? '';
    // Given host names replace the default three; they are not added to them.
    expect(other.certificate?.hostNames).toEqual(['localhost']);
    await other.close();
    await expect(fetch(`${httpsUrl}/api/v1/health`)).rejects.toThrow();
    await expect(fetch(`${other.url}/api/v1/health`)).rejects.toThrow();

    const plain = await startSandbox();
    expect([plain.httpsUrl, plain.httpsPort, plain.certificate]).toEqual([undefined, undefined, undefined]);
    await plain.close();
  });
});
