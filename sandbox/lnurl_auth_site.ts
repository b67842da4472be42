import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hexToBytes } from '@noble/hashes/utils.js';

import { encodeLnurl, extensionRoutes, lnurlError, randomHex } from './lnurl_common';
import type { SandboxContext } from './module';
import { jsonReply, type Reply, type SandboxRequest } from './router';

const _K1_BYTES = 32;
const _HEX = /^(?:[0-9a-fA-F]{2})+$/;

export interface AuthChallenge {
  readonly k1: string;
  /** "<base>/lnurl-auth/callback?tag=login&k1=<k1>&action=login". */
  readonly url: string;
  /** `url` as an upper-case bech32 LNURL. */
  readonly lnurl: string;
}

/** One accepted login. */
export interface AuthLogin {
  /** The linking key, compressed, lower-case hex. */
  readonly key: string;
  /** Host name the wallet signed for, from the request (without port). */
  readonly host: string;
  readonly k1: string;
  readonly action: string;
}

/**
 * A web site that logs users in with LNURL-auth (LUD-04): it hands out one-time challenges, checks the
 * wallet's DER signature of k1 under the linking key it sends, and remembers the keys that logged in.
 */
export class LnurlAuthSite {
  /** Challenges not yet answered. */
  private readonly _open = new Set<string>();
  private readonly _logins: AuthLogin[] = [];

  constructor(
    private readonly _context: SandboxContext,
    private readonly _defaultBaseUrl: () => string,
  ) {}

  /** A fresh challenge, at the sandbox's own HTTP URL unless another base URL is given. */
  challenge(baseUrl: string = this._defaultBaseUrl()): AuthChallenge {
    const k1 = randomHex(_K1_BYTES);
    this._open.add(k1);
    const url = `${baseUrl}/lnurl-auth/callback?tag=login&k1=${k1}&action=login`;
    return { k1, url, lnurl: encodeLnurl(url) };
  }

  get logins(): readonly AuthLogin[] {
    return this._logins;
  }

  /** The linking keys of the accepted logins in order (of one host name when given), repeats included. */
  keysSeen(host?: string): string[] {
    return this._logins.filter((l) => host === undefined || l.host === host).map((l) => l.key);
  }

  register(): void {
    const add = extensionRoutes(this._context.router);
    add('GET', '/lnurl-auth/login', (request) => jsonReply(200, this.challenge(request.baseUrl)));
    add('GET', '/lnurl-auth/callback', (request) => this._callback(request));
  }

  private _callback(request: SandboxRequest): Reply {
    const { query } = request;
    const k1 = query.get('k1') ?? '';
    const sig = query.get('sig') ?? '';
    const key = query.get('key') ?? '';
    if (k1 === '' || sig === '' || key === '') {
      return lnurlError('missing k1, sig or key');
    }
    if (!this._open.has(k1)) {
      return lnurlError('unknown or expired k1');
    }
    if (!_HEX.test(sig) || !_HEX.test(key) || !_verify(sig, k1, key)) {
      // A wrong answer leaves the challenge open: only a login uses it up.
      return lnurlError('invalid signature');
    }
    this._open.delete(k1);
    this._logins.push({
      key: key.toLowerCase(),
      host: new URL(request.baseUrl).hostname,
      k1,
      action: query.get('action') ?? 'login',
    });
    return jsonReply(200, { status: 'OK' });
  }
}

/** LUD-04: ECDSA over the 32 bytes of k1 themselves (no hashing), strict DER, low S, a compressed key. */
function _verify(sigHex: string, k1Hex: string, keyHex: string): boolean {
  const key = hexToBytes(keyHex.toLowerCase());
  if (key.length !== 33) {
    return false;
  }
  try {
    return secp256k1.verify(hexToBytes(sigHex.toLowerCase()), hexToBytes(k1Hex), key, {
      prehash: false,
      format: 'der',
      lowS: true,
    });
  } catch {
    // Not DER, or not a point on the curve.
    return false;
  }
}
