import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { FormatError } from './format_error';
import { isJsonObject, parseJsonBody } from './json_values';
import { type LnurlAuthInfo, lnurlHttpGet, setQueryParams } from './lnurl';
import { ServiceError } from './service_errors';
import { getCurrentWallet } from './wallet_account_service';

// Every installation derives its site keys from this label: changing it would give every user new
// keys and lock them out of the sites they signed up to.
const _SEED_LABEL = 'tabby-orchid-vault-mint-q7x2z';
const _DOMAIN_PREFIX = 'lnurl-auth:';

interface _Curve {
  /** Order of the group. */
  readonly n: bigint;
  readonly halfN: bigint;
}

let _curveParams: _Curve | undefined;

function _curve(): _Curve {
  if (_curveParams === undefined) {
    const n = secp256k1.Point.Fn.ORDER;
    _curveParams = Object.freeze({ n, halfN: n >> 1n });
  }
  return _curveParams;
}

/**
 * Logs in to the site of `info` with the current wallet's key for that site: signs the challenge and
 * sends signature and public key to the login URL. Resolves when the site accepted them.
 */
export async function performLnurlAuth(info: LnurlAuthInfo): Promise<void> {
  const adminKey = (await getCurrentWallet())?.adminKey.trim() ?? '';
  if (adminKey === '') {
    throw new ServiceError('No wallet configured for LNURL-auth');
  }
  // The key is always that of the host the signature goes to.
  const privateKey = _deriveLinkingPrivKey(_walletSeed(adminKey), info.uri.host);
  const signature = _signLowS(privateKey, _hexDecode(info.k1));
  const url = setQueryParams(info.uri, [
    ['sig', bytesToHex(signature)],
    ['key', bytesToHex(_publicKeyCompressed(privateKey))],
  ]);
  const response = await lnurlHttpGet(url);
  if (response.status !== 200) {
    throw new ServiceError(`LNURL-auth failed (${response.status}): ${response.body}`);
  }
  const json = parseJsonBody(response.body, 'LNURL-auth');
  if (isJsonObject(json) && json.status === 'ERROR') {
    const reason = json.reason;
    throw new ServiceError(
      `LNURL-auth error: ${typeof reason === 'string' ? reason : (JSON.stringify(reason) ?? '')}`,
    );
  }
}

function _walletSeed(adminKey: string): Uint8Array {
  return hmac(sha256, utf8ToBytes(adminKey), utf8ToBytes(_SEED_LABEL));
}

function _deriveLinkingPrivKey(seed: Uint8Array, domain: string): Uint8Array {
  const m = hmac(sha256, seed, utf8ToBytes(_DOMAIN_PREFIX + domain.toLowerCase()));
  const d = _bigIntFromBytes(m) % _curve().n;
  return _bigIntToBytes(d === 0n ? 1n : d);
}

/** ECDSA over the message as given (no hashing), RFC 6979 nonce, low-S, strict DER. */
function _signLowS(privateKey: Uint8Array, message: Uint8Array): Uint8Array {
  const { n, halfN } = _curve();
  const d = _bigIntFromBytes(privateKey);
  const compact = secp256k1.sign(message, _bigIntToBytes(d), {
    prehash: false,
    lowS: false,
    extraEntropy: false,
    format: 'compact',
  });
  const r = _bigIntFromBytes(compact.subarray(0, 32));
  let s = _bigIntFromBytes(compact.subarray(32, 64));
  if (s > halfN) {
    s = n - s;
  }
  return _derEncode(r, s);
}

function _derEncode(r: bigint, s: bigint): Uint8Array {
  const rBytes = _bigIntToDerBytes(r);
  const sBytes = _bigIntToDerBytes(s);
  return Uint8Array.from([
    0x30,
    rBytes.length + sBytes.length + 4,
    0x02,
    rBytes.length,
    ...rBytes,
    0x02,
    sBytes.length,
    ...sBytes,
  ]);
}

/** Minimal big-endian bytes of a DER INTEGER: a leading 0x00 keeps a high first byte from reading negative. */
function _bigIntToDerBytes(x: bigint): number[] {
  const bytes: number[] = [];
  for (let rest = x; rest > 0n; rest >>= 8n) {
    bytes.unshift(Number(rest & 0xffn));
  }
  if (bytes.length === 0) {
    return [0];
  }
  return bytes[0]! >= 0x80 ? [0, ...bytes] : bytes;
}

function _publicKeyCompressed(privateKey: Uint8Array): Uint8Array {
  const point = secp256k1.Point.BASE.multiply(_bigIntFromBytes(privateKey)).toAffine();
  const key = new Uint8Array(33);
  key[0] = (point.y & 1n) === 0n ? 0x02 : 0x03;
  key.set(_bigIntToBytes(point.x), 1);
  return key;
}

function _bigIntFromBytes(bytes: Uint8Array): bigint {
  let x = 0n;
  for (const byte of bytes) {
    x = (x << 8n) | BigInt(byte);
  }
  return x;
}

function _bigIntToBytes(x: bigint): Uint8Array {
  const bytes = new Uint8Array(32);
  let rest = x;
  for (let i = 31; i >= 0 && rest > 0n; i--) {
    bytes[i] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  return bytes;
}

/** The site's challenge: checked here, so that the user reads which character is wrong. */
function _hexDecode(text: string): Uint8Array {
  const lower = text.toLowerCase();
  if (lower.length % 2 !== 0) {
    throw new FormatError('Invalid hex length');
  }
  const bad = /[^0-9a-f]/.exec(lower);
  if (bad !== null) {
    throw new FormatError(`Invalid hex char: ${bad[0]}`);
  }
  return hexToBytes(lower);
}

/** The pure helpers, for the tests' vectors only. */
export const __test__ = {
  _walletSeed,
  _deriveLinkingPrivKey,
  _signLowS,
  _derEncode,
  _bigIntToDerBytes,
  _publicKeyCompressed,
  _bigIntFromBytes,
  _bigIntToBytes,
  _hexEncode: bytesToHex,
  _hexDecode,
};
