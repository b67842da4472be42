/*
 * Acts as a wallet logging in to the sandbox's LNURL-auth site: it gets a challenge, signs its k1
 * and sends signature and public key to the callback. One sandbox serves all tests here, so the
 * site's list of seen keys can grow from test to test and is compared from an offset. Refusals are
 * recognised by the JSON body, so answer() returns that and drops the HTTP status.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { decodeLnurl } from '../lnurl_common';
import { type Sandbox, startSandbox } from '../server';
import { call, okJson } from './ext_http';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

const walletKey = secp256k1.utils.randomSecretKey();
const otherKey = secp256k1.utils.randomSecretKey();
const publicHex = (secret: Uint8Array) => bytesToHex(secp256k1.getPublicKey(secret, true));

/** What a wallet does: DER signature of the k1 bytes themselves, low S. */
function signK1(k1: string, secret = walletKey): string {
  // Without prehash: false the library would sign the SHA-256 of k1 instead of k1, and the
  // signature would not match the challenge.
  return bytesToHex(secp256k1.sign(hexToBytes(k1), secret, { prehash: false, format: 'der' }));
}

/** The same signature with S replaced by n − S: valid ECDSA, but malleated. */
function highS(k1: string): string {
  const sig = secp256k1.Signature.fromBytes(hexToBytes(signK1(k1)), 'der');
  const n = secp256k1.Point.CURVE().n;
  return bytesToHex(new secp256k1.Signature(sig.r, n - sig.s).toBytes('der'));
}

async function answer(url: string, sig: string, key: string): Promise<unknown> {
  // The challenge URL already carries a query, hence "&" and not "?".
  return (await call(`${url}&sig=${sig}&key=${key}`)).json;
}

describe('LNURL-auth test site', () => {
  it('logs a key in once per challenge and remembers it across logins', async () => {
    const keysBefore = sandbox.authSite.keysSeen().length;
    const first = await okJson(`${sandbox.url}/lnurl-auth/login`);
    expect(first.k1).toMatch(/^[0-9a-f]{64}$/);
    expect(first.url).toBe(
      `${sandbox.url}/lnurl-auth/callback?tag=login&k1=${String(first.k1)}&action=login`,
    );
    expect(decodeLnurl(first.lnurl as string)).toBe(first.url);

    const url = first.url as string;
    expect(await answer(url, signK1(first.k1 as string), publicHex(walletKey))).toEqual({ status: 'OK' });
    // A challenge is good for one login only.
    expect(await answer(url, signK1(first.k1 as string), publicHex(walletKey))).toEqual({
      status: 'ERROR',
      reason: 'unknown or expired k1',
    });

    const second = sandbox.authSite.challenge();
    expect(await answer(second.url, signK1(second.k1), publicHex(walletKey))).toEqual({ status: 'OK' });
    // Three callbacks were sent but two keys were added: the refused replay leaves no entry, and a
    // key that logs in again is listed again, not merged.
    const keys = sandbox.authSite.keysSeen('127.0.0.1').slice(keysBefore);
    expect(keys).toEqual([publicHex(walletKey), publicHex(walletKey)]);
  });

  // slice(2) drops the first byte, the DER sequence tag 0x30. The uncompressed key goes with a
  // correct signature, so its form alone is the reason for refusal. An x coordinate of 32 bytes ff
  // is larger than the field prime, so no curve point has it.
  it.each([
    ['signed by another key', (k1: string) => signK1(k1, otherKey), publicHex(walletKey)],
    ['over another challenge', () => signK1('00'.repeat(32)), publicHex(walletKey)],
    ['with a high S', highS, publicHex(walletKey)],
    ['that is not DER', (k1: string) => signK1(k1).slice(2), publicHex(walletKey)],
    ['with an uncompressed key', signK1, bytesToHex(secp256k1.getPublicKey(walletKey, false))],
    ['with a key that is no point', signK1, `02${'ff'.repeat(32)}`],
  ])('refuses a signature %s, leaving the challenge open', async (_what, sign, key) => {
    const challenge = sandbox.authSite.challenge();
    expect(await answer(challenge.url, sign(challenge.k1), key)).toEqual({
      status: 'ERROR',
      reason: 'invalid signature',
    });
    // A correct signature for the same k1 must still work, or one failed attempt would force the
    // wallet to fetch a new challenge.
    expect(await answer(challenge.url, signK1(challenge.k1), publicHex(walletKey))).toEqual({ status: 'OK' });
  });

  it('answers a callback without signature with an error', async () => {
    const challenge = sandbox.authSite.challenge();
    expect((await call(challenge.url)).json).toEqual({ status: 'ERROR', reason: 'missing k1, sig or key' });
  });
});
