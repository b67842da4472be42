/*
 * Checks LNURL-auth login from the bottom up: first signatures against fixed vectors, then the
 * keys derived per site, then the byte encodings, and last the whole login against a fake site.
 * The early suites call the helpers exposed through `__test__` directly, with no platform or
 * wallet. The login suite stores a wallet, parses a URL, runs `performLnurlAuth`, and reads what
 * the fake site recorded. A new site and store are installed before each test, so a test that logs
 * in must first choose a wallet.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import ecdsa from '../../../test/vectors/ecdsa_rfc6979.json';
import lnurlVectors from '../../../test/vectors/lnurl.json';
import { en } from '../../l10n/app_localizations_en';
import type { HttpRequest, HttpResponse } from '../../platform/http_transport';
import { installNodePlatform, MemoryStore } from '../../platform/node';
import { FormatError } from '../format_error';
import { friendlyError } from '../friendly_error';
import { type LnurlAuthInfo, tryParseLnurlAuth } from '../lnurl';
import { __test__, performLnurlAuth } from '../lnurl_auth';
import { ServiceError } from '../service_errors';
import { addWallet, setCurrentWalletId } from '../wallet_account_service';

const {
  _walletSeed,
  _deriveLinkingPrivKey,
  _signLowS,
  _derEncode,
  _bigIntToDerBytes,
  _publicKeyCompressed,
  _bigIntFromBytes,
  _bigIntToBytes,
  _hexEncode,
  _hexDecode,
} = __test__;

/**
 * Order of the curve's group. It is odd, so of s and N - s exactly one is at most `N >> 1n`; that
 * half is what the tests below call low S.
 */
const N = secp256k1.Point.Fn.ORDER;
const LUD04 = lnurlVectors.lud04.cases[0]!;

/**
 * Runs the two derivation steps in a row: admin key to wallet seed, then seed and host to the
 * private key for that site.
 */
function linkingKey(adminKey: string, domain: string): Uint8Array {
  return _deriveLinkingPrivKey(_walletSeed(adminKey), domain);
}

/** BIP-66's strict DER check: minimal positive INTEGERs, exact lengths, at most 72 bytes. */
function isStrictDer(sig: Uint8Array): boolean {
  // A set top bit would make the integer negative, so it is refused. A leading zero is accepted
  // only where it prevents that: `00 80` passes, `00 7f` does not.
  const integerAt = (offset: number, length: number) =>
    length > 0 &&
    (sig[offset]! & 0x80) === 0 &&
    !(length > 1 && sig[offset] === 0 && (sig[offset + 1]! & 0x80) === 0);
  // Framing takes 6 bytes: the sequence tag and length, then a tag and length per integer. With
  // one byte for each integer that gives the minimum of 8; with 33 for each it gives 72.
  if (sig.length < 8 || sig.length > 72 || sig[0] !== 0x30 || sig[1] !== sig.length - 2 || sig[2] !== 0x02) {
    return false;
  }
  const lenR = sig[3]!;
  // r starts at offset 4, so the tag of s sits at 4 + lenR and its length one byte further. An
  // oversized lenR reads past the end and yields undefined, which the next check turns into false.
  const lenS = sig[5 + lenR];
  if (lenS === undefined || sig[4 + lenR] !== 0x02 || lenR + lenS + 6 !== sig.length) {
    return false;
  }
  return integerAt(4, lenR) && integerAt(6 + lenR, lenS);
}

/** r and s of a strict DER signature. */
function derParts(sig: Uint8Array): { r: bigint; s: bigint; rLength: number } {
  // Trusts the length bytes, so call it after `isStrictDer` has passed. s is taken as everything
  // to the end, which holds because that check made the lengths add up. A padding zero does not
  // change either number.
  const lenR = sig[3]!;
  return {
    r: _bigIntFromBytes(sig.subarray(4, 4 + lenR)),
    s: _bigIntFromBytes(sig.subarray(6 + lenR)),
    rLength: lenR,
  };
}

describe('signing vectors', () => {
  it.each(ecdsa.sign_with_nonce_and_der.map((v) => [v.message_utf8.slice(0, 30), v] as const))(
    'btcd: %s',
    (_, v) => {
      // The digest is compared on its own first, so a hashing or text-encoding mismatch shows up
      // before the signature does. Comparing whole signatures works because the nonce is derived
      // from key and digest, not drawn at random.
      const digest = sha256(utf8ToBytes(v.message_utf8));
      expect(bytesToHex(digest)).toBe(v.message_sha256_computed);
      expect(bytesToHex(_signLowS(hexToBytes(v.private_key), digest))).toBe(v.signature_der);
    },
  );

  it.each(ecdsa.sign_compact.map((v, i) => [`${i}: ${v.description.slice(0, 30)}`, v] as const))(
    'tiny-secp256k1 %s',
    (_, v) => {
      const key = hexToBytes(v.private_key);
      const sig = _signLowS(key, hexToBytes(v.message_hash));
      expect(isStrictDer(sig)).toBe(true);
      const { r, s } = derParts(sig);
      expect(s <= N >> 1n).toBe(true);
      if (v.collector_check_noble_matches) {
        // The compact form is r and s at 32 bytes each. Going through `_bigIntToBytes` drops DER's
        // padding zero and restores leading zeros that DER leaves out.
        expect(bytesToHex(_bigIntToBytes(r)) + bytesToHex(_bigIntToBytes(s))).toBe(v.signature_compact_rs);
      } else {
        // Digests of n or more: libsecp256k1 seeds its nonce with the raw digest, RFC 6979 with digest mod n.
        // Both signatures are valid.
        expect(
          secp256k1.verify(sig, hexToBytes(v.message_hash), secp256k1.getPublicKey(key), {
            prehash: false,
            format: 'der',
          }),
        ).toBe(true);
      }
    },
  );

  it.each(ecdsa.invalid_sign.map((v) => [v.private_key, v] as const))(
    'refuses the private key %s',
    (_, v) => {
      expect(() => _signLowS(hexToBytes(v.private_key), hexToBytes(v.message_hash))).toThrow();
    },
  );
});

describe('site keys', () => {
  // Computed apart from this code (HMAC-SHA256 and curve arithmetic written out in another language).
  // Sites know users by these keys: any change here locks users out of their accounts.
  it.each([
    [
      '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
      'site.com',
      'd5087774a18916d609968a7adcad24f15c2a5a07b72080b5b74786467cfcd116',
      '03293cfe93ee9a9d6a6c9425f1eef004547aee4b538e53a68779dcc5c6bf86b3dd',
      '304402202a4b466cfd006b8c8fde05a905d4f4a28bc0f910fcdcda8277df48e0b0969d9c022057122c559c40592e2876a230a4448c303edbe84fd213e55d23512331903174d3',
    ],
    [
      '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
      'login.site.com',
      'd31281d782a13510cfc9be7380c9c264854818de83df1db6199cb33d16570cfe',
      '0260a5f3d4ba5283336440069232a5a3a871342948c990423b4b16de003acb33c2',
      '3045022100ba51886fbbeb60923864c7e4ba12264583be4f8ea852cc7b45d0d233566504b802202c0837ea5d866ddd0443160386a1bc76d8afea9c41eea37d31398d0e47c10e69',
    ],
    [
      'f9e8d7c6b5a4938271605f4e3d2c1b0a',
      'site.com',
      'b64b1b3d1994c9c12820ac844b7336d0954f5073435b12dabf37eea57590811d',
      '025df14471143ab0424c8dd75027593576ae2a1dda36fe7ba7e893db508a5ad33c',
      '3045022100cbc20483674d8aff1229e71d0de7392ae79e3eff2794b6309e112fbfbe502d3002200a88937ee6668ea06e7b326811626707b2f85d649c356fd04d69ccb39bab2e08',
    ],
  ])('admin key %s on %s', (adminKey, domain, privateKey, publicKey, signature) => {
    const key = linkingKey(adminKey, domain);
    expect(bytesToHex(key)).toBe(privateKey);
    expect(bytesToHex(_publicKeyCompressed(key))).toBe(publicKey);
    // k1 goes in as the digest itself, with no further hashing.
    expect(bytesToHex(_signLowS(key, hexToBytes(LUD04.k1)))).toBe(signature);
  });

  it('is one key per site and wallet key, whatever the letter case of the host', () => {
    const key = (adminKey: string, domain: string) => bytesToHex(linkingKey(adminKey, domain));
    expect(key('admin-1', 'Example.COM')).toBe(key('admin-1', 'example.com'));
    expect(key('admin-1', 'example.com')).toBe(key('admin-1', 'example.com'));
    expect(key('admin-1', 'www.example.com')).not.toBe(key('admin-1', 'example.com'));
    expect(key('admin-2', 'example.com')).not.toBe(key('admin-1', 'example.com'));
  });

  it('gives compressed public keys that match the curve library', () => {
    for (let i = 0; i < 32; i++) {
      const key = linkingKey(`admin-${i}`, 'example.com');
      const publicKey = _publicKeyCompressed(key);
      expect(publicKey).toHaveLength(33);
      // The first byte gives the parity of y: 02 for even, 03 for odd. The remaining 32 bytes are
      // x.
      expect([0x02, 0x03]).toContain(publicKey[0]);
      expect(bytesToHex(publicKey)).toBe(bytesToHex(secp256k1.getPublicKey(key, true)));
    }
  });

  it('signs with low S in strict DER, verifiably, padding an r or s with the top bit set', () => {
    const key = linkingKey('admin-1', 'example.com');
    const publicKey = _publicKeyCompressed(key);
    // Collects the distinct lengths of r seen. The inputs are fixed, so the set is the same on
    // each run.
    const rLengths = new Set<number>();
    for (let i = 0; i < 64; i++) {
      const k1 = sha256(Uint8Array.of(i));
      const sig = _signLowS(key, k1);
      expect(isStrictDer(sig)).toBe(true);
      const { s, rLength } = derParts(sig);
      expect(s <= N >> 1n).toBe(true);
      rLengths.add(rLength);
      expect(secp256k1.verify(sig, k1, publicKey, { prehash: false, format: 'der' })).toBe(true);
      // Signing the same challenge again must give the same bytes, which a random nonce would
      // break.
      expect(bytesToHex(_signLowS(key, k1))).toBe(bytesToHex(sig));
    }
    // About half of all r values have the top bit set and need the leading zero.
    expect([...rLengths].sort()).toEqual([32, 33]);
  });
});

describe('encodings', () => {
  // The cases sit on both sides of the padding rule: `7f` fits in one byte, while `80` has its top
  // bit set and becomes `0080`. Zero still takes one byte, and 2^255 grows from 32 bytes to 33.
  it.each([
    [0n, '00'],
    [1n, '01'],
    [0x7fn, '7f'],
    [0x80n, '0080'],
    [0xff00n, '00ff00'],
    [0x0100n, '0100'],
    [1n << 255n, `0080${'00'.repeat(31)}`],
  ])('DER integer %s → %s', (value, hex) => {
    expect(bytesToHex(Uint8Array.from(_bigIntToDerBytes(value)))).toBe(hex);
  });

  it('frames r and s as a DER sequence', () => {
    // Reads as `30 07`, then `02 02 0080` for r, then `02 01 01` for s. The 7 is the 4 bytes of
    // the first integer plus the 3 of the second.
    expect(bytesToHex(_derEncode(0x80n, 1n))).toBe('3007020200800201' + '01');
  });

  it('reads and writes 32-byte big-endian integers', () => {
    // The leading zero byte vanishes in the bigint, so the round trip succeeds only if writing
    // pads back to 32 bytes.
    const bytes = hexToBytes(`00${'ab'.repeat(30)}01`);
    expect(_bigIntToBytes(_bigIntFromBytes(bytes))).toEqual(bytes);
    expect(bytesToHex(_bigIntToBytes(1n))).toBe(`${'00'.repeat(31)}01`);
    expect(_bigIntFromBytes(new Uint8Array(0))).toBe(0n);
  });

  it('writes lower-case hex and reads either case', () => {
    expect(_hexEncode(Uint8Array.of(0x00, 0x0f, 0xa5, 0xff))).toBe('000fa5ff');
    expect(_hexDecode('000FA5ff')).toEqual(Uint8Array.of(0x00, 0x0f, 0xa5, 0xff));
  });

  // `0g`, `0 ` and `-1` are all texts that `parseInt` with radix 16 would accept in part or as a
  // negative number. `G0` is reported as `g`, so the message carries the lower-cased character.
  it.each([
    ['abc', 'Invalid hex length'],
    ['0g', 'Invalid hex char: g'],
    ['G0', 'Invalid hex char: g'],
    ['0 ', 'Invalid hex char:  '],
    ['-1', 'Invalid hex char: -'],
  ])('refuses %p', (text, message) => {
    expect(() => _hexDecode(text)).toThrow(new FormatError(message));
  });
});

// ---- performLnurlAuth against a site that checks what it gets ----

interface SiteAnswer {
  status?: number;
  body: string;
}

/**
 * Stands in for the login server behind the HTTP transport. It records each request and, at the
 * same index, whether its signature verified. The answer it returns does not depend on that
 * result, so tests must assert on `verified` themselves.
 */
class FakeSite {
  readonly requests: HttpRequest[] = [];
  /** Whether the signature of each request verified against its k1 and key. */
  readonly verified: boolean[] = [];
  /**
   * Read when a request arrives, so a test can replace it after `install`.
   */
  answer: SiteAnswer = { body: '{"status":"OK"}' };

  /**
   * Installs an empty store along with the transport, which separates one test's wallets from the
   * next.
   */
  install(): void {
    installNodePlatform({
      store: new MemoryStore(),
      http: {
        supportsUnverifiedTls: false,
        // All clients feed the same site object, so requests are counted together however many
        // clients the code under test creates.
        createClient: () => ({
          send: (request) => Promise.resolve(this.receive(request)),
          close: () => undefined,
        }),
      },
    });
  }

  private receive(request: HttpRequest): HttpResponse {
    this.requests.push(request);
    const query = new URL(request.url).searchParams;
    // `get` returns null for an absent parameter; the fallback keeps the argument a string, and
    // the request is still recorded.
    this.verified.push(FakeSite.check(query.get('k1') ?? '', query.get('sig') ?? '', query.get('key') ?? ''));
    return { status: this.answer.status ?? 200, headers: {}, body: this.answer.body };
  }

  static check(k1: string, sig: string, key: string): boolean {
    try {
      // `prehash: false` makes the library take k1 as the message digest. Otherwise it would hash
      // k1 with SHA-256 first and a correct login would fail.
      return secp256k1.verify(hexToBytes(sig), hexToBytes(k1), hexToBytes(key), {
        prehash: false,
        format: 'der',
      });
    } catch {
      // Bad hex, broken DER or a key that is not a curve point makes the library throw; here that
      // counts as a failed check like any other.
      return false;
    }
  }

  /** The parameters of the one request made. */
  params(): [string, string][] {
    // Fails the test if there were no requests or several. The pairs come back decoded, in URL
    // order, with repeated names kept, so duplicates stay visible.
    expect(this.requests).toHaveLength(1);
    return [...new URL(this.requests[0]!.url).searchParams];
  }
}

const ADMIN_KEY = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
let site: FakeSite;

async function useWallet(adminKey = ADMIN_KEY): Promise<void> {
  // The admin key is stored with a space on each side. The fixed keys and signatures expected
  // below come out only if those spaces are gone before the seed is made.
  const wallet = await addWallet('https://lnbits.example', ` ${adminKey} `, 'Main', false);
  await setCurrentWalletId(wallet.id);
}

function authInfo(url: string): LnurlAuthInfo {
  // Asserting here makes an unparsable URL fail at the parse instead of later inside the login.
  const info = tryParseLnurlAuth(url);
  expect(info).toBeDefined();
  return info!;
}

/**
 * Hands back the error so that a test can check its class, message and displayed text together.
 */
async function rejection(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the `try`, so the `catch` above cannot return this error as if it were the
  // expected one.
  throw new Error('expected a rejection');
}

beforeEach(() => {
  site = new FakeSite();
  site.install();
});

describe('performLnurlAuth', () => {
  it('accepts the published signature example, as the fake site checks it', () => {
    expect(FakeSite.check(LUD04.k1, LUD04.sig_der, LUD04.key)).toBe(true);
    // Swapping the prefix keeps x and picks the other y. That is still a point on the curve, so
    // the refusal comes from the signature equation, not from a parse error.
    expect(FakeSite.check(LUD04.k1, LUD04.sig_der, '03' + LUD04.key.slice(2))).toBe(false);
  });

  it('sends the signature and key of the site to the login URL, keeping every other parameter', async () => {
    await useWallet();
    // The URL mixes an upper-case host letter, a port and an outdated `sig`. The expected key
    // equals the `site.com` row under 'site keys', so neither letter case nor port enters the
    // derivation. The new `sig` takes the old one's place, and `key`, which was absent, goes at
    // the end.
    await performLnurlAuth(
      authInfo(`https://Site.com:8443/auth/v1?tag=login&k1=${LUD04.k1}&action=login&next=%2Fhome&sig=old`),
    );
    expect(site.verified).toEqual([true]);
    expect(site.params()).toEqual([
      ['tag', 'login'],
      ['k1', LUD04.k1],
      ['action', 'login'],
      ['next', '/home'],
      [
        'sig',
        '304402202a4b466cfd006b8c8fde05a905d4f4a28bc0f910fcdcda8277df48e0b0969d9c022057122c559c40592e2876a230a4448c303edbe84fd213e55d23512331903174d3',
      ],
      ['key', '03293cfe93ee9a9d6a6c9425f1eef004547aee4b538e53a68779dcc5c6bf86b3dd'],
    ]);
    const [request] = site.requests;
    expect(request).toMatchObject({
      method: 'GET',
      headers: { Accept: 'application/json, text/plain, */*', 'Accept-Language': 'en-US,en;q=0.9' },
      timeoutMs: 30_000,
    });
    expect(request!.url.startsWith('https://site.com:8443/auth/v1?tag=login&')).toBe(true);
  });

  it('replaces every sig and key the URL came with by exactly one of each', async () => {
    await useWallet();
    await performLnurlAuth(authInfo(`https://site.com/?key=a&tag=login&sig=b&k1=${LUD04.k1}&key=c&sig=d`));
    const names = site.params().map(([name]) => name);
    // The first `key` and first `sig` keep their positions with new values; the later `key=c` and
    // `sig=d` are dropped.
    expect(names).toEqual(['key', 'tag', 'sig', 'k1']);
    expect(site.verified).toEqual([true]);
  });

  it('signs an upper-case challenge as its lower-case form', async () => {
    await useWallet();
    await performLnurlAuth(authInfo(`https://site.com/?tag=login&k1=${LUD04.k1.toUpperCase()}`));
    const upper = new URL(site.requests[0]!.url).searchParams.get('sig');
    // Empties the recorded list in place so the second login is again at index 0.
    site.requests.length = 0;
    await performLnurlAuth(authInfo(`https://site.com/?tag=login&k1=${LUD04.k1}`));
    // Signing is deterministic, so equal signatures show that both spellings were decoded to the
    // same challenge bytes.
    expect(new URL(site.requests[0]!.url).searchParams.get('sig')).toBe(upper);
  });

  // Failure needs an object whose `status` is `ERROR` in capitals. Lower-case `error`, an array or
  // a bare string lets the login resolve.
  it.each([
    ['status OK', '{"status":"OK"}'],
    ['status in lower case', '{"status":"error","reason":"x"}'],
    ['JSON that is not an object', '["ERROR"]'],
    ['a JSON text', '"ERROR"'],
  ])('counts %s as logged in', async (_, body) => {
    await useWallet();
    site.answer = { body };
    await expect(
      performLnurlAuth(authInfo(`https://site.com/?tag=login&k1=${LUD04.k1}`)),
    ).resolves.toBeUndefined();
  });

  // Each row holds the answer, the message of the thrown error and the text shown to the user. A
  // missing reason becomes empty text. The 403 body is not JSON yet gives a `ServiceError`, so the
  // HTTP status is judged before the body is parsed.
  it.each([
    [
      { body: '{"status":"ERROR","reason":"linking key mismatch"}' },
      'LNURL-auth error: linking key mismatch',
      en.lnurlAuthErrorLinkingKeyMismatch,
    ],
    [{ body: '{"status":"ERROR"}' }, 'LNURL-auth error: ', en.lnurlAuthErrorGeneric('')],
    [{ status: 403, body: 'forbidden' }, 'LNURL-auth failed (403): forbidden', en.error403],
  ])('fails for the answer %j', async (answer, message, shown) => {
    await useWallet();
    site.answer = answer;
    const error = await rejection(performLnurlAuth(authInfo(`https://site.com/?tag=login&k1=${LUD04.k1}`)));
    expect(error).toBeInstanceOf(ServiceError);
    expect(error.message).toBe(message);
    expect(friendlyError(en, error)).toBe(shown);
  });

  // The status here is the default 200, so parsing the body is what fails, and the error is a
  // `FormatError`, not a `ServiceError`.
  it('raises a format error for an answer that is not JSON', async () => {
    await useWallet();
    site.answer = { body: '<html>ok</html>' };
    expect(
      await rejection(performLnurlAuth(authInfo(`https://site.com/?tag=login&k1=${LUD04.k1}`))),
    ).toBeInstanceOf(FormatError);
  });

  // The second challenge swaps its last two characters for `0g`, keeping the length even so that
  // the character check is the one that fires. Both texts pass `tryParseLnurlAuth`; they are
  // refused when the login decodes them.
  it.each([
    ['of odd length', 'abc', 'Invalid hex length'],
    ['with a letter outside hex', `${LUD04.k1.slice(0, -2)}0g`, 'Invalid hex char: g'],
  ])('refuses a challenge %s without sending anything', async (_, k1, message) => {
    await useWallet();
    const error = await rejection(performLnurlAuth(authInfo(`https://site.com/?tag=login&k1=${k1}`)));
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe(message);
    // An empty list shows that the challenge is decoded before the request goes out.
    expect(site.requests).toEqual([]);
  });

  it('needs a wallet and then sends nothing', async () => {
    const error = await rejection(performLnurlAuth(authInfo(`https://site.com/?tag=login&k1=${LUD04.k1}`)));
    expect(error).toBeInstanceOf(ServiceError);
    expect(error.message).toBe('No wallet configured for LNURL-auth');
    expect(site.requests).toEqual([]);
  });

  it('makes the key of the host the request goes to', async () => {
    await useWallet();
    const info = authInfo(`https://site.com/?tag=login&k1=${LUD04.k1}`);
    // The `domain` field is overridden while the URL stays on `site.com`. The key sent is still
    // the one for `site.com`, so an info object with a mismatched domain cannot make one site
    // receive another site's key.
    await performLnurlAuth({ ...info, domain: 'other.example' });
    expect(site.params().find(([name]) => name === 'key')?.[1]).toBe(
      '03293cfe93ee9a9d6a6c9425f1eef004547aee4b538e53a68779dcc5c6bf86b3dd',
    );
  });
});
