import { createHash, X509Certificate } from 'node:crypto';
import { isIP } from 'node:net';

import { generate } from 'selfsigned';

/** A self-signed certificate made at start, for the sandbox's HTTPS listener. */
export interface SandboxCertificate {
  readonly certPem: string;
  readonly keyPem: string;
  /**
   * Base64 SHA-256 of the certificate's SubjectPublicKeyInfo: what Chromium's
   * --ignore-certificate-errors-spki-list takes to accept it.
   */
  readonly spkiSha256: string;
  /** The names and addresses it is valid for. */
  readonly hostNames: readonly string[];
}

/** The test host name browser tests map to 127.0.0.1, so that Lightning addresses have a dotted domain. */
export const sandboxTestHost = 'pay.sandbox.test';

export const defaultCertificateHosts: readonly string[] = ['localhost', '127.0.0.1', sandboxTestHost];

export async function createSandboxCertificate(
  hostNames: readonly string[] = defaultCertificateHosts,
): Promise<SandboxCertificate> {
  const pems = await generate([{ name: 'commonName', value: hostNames[0] ?? 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: hostNames.map((name) =>
          isIP(name) === 0 ? { type: 2, value: name } : { type: 7, ip: name },
        ),
      },
    ],
  });
  const spki = new X509Certificate(pems.cert).publicKey.export({ type: 'spki', format: 'der' });
  return {
    certPem: pems.cert,
    keyPem: pems.private,
    spkiSha256: createHash('sha256').update(spki).digest('base64'),
    hostNames,
  };
}
