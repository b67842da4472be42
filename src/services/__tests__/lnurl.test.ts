/*
 * Tests the LNURL client from reading a code to handing over an invoice. The first suites feed
 * text and parsed objects to pure functions; the later ones run real HTTP against a small
 * TestService on 127.0.0.1. There a test registers routes, calls the function, then compares what
 * the app sent, kept by RecordingTransport, with what arrived, kept by the service. Both records
 * start empty for each test, and each test must leave no recorded client open. Wallets in the
 * store matter too, since their URLs decide which hosts may be reached over plain HTTP.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { randomBytes } from '@noble/hashes/utils.js';
import { bech32 } from '@scure/base';
import fc from 'fast-check';

import { createNodeKey, mintInvoice } from '../../../sandbox/invoice_minter';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import vectors from '../../../test/vectors/lnurl.json';
import { en } from '../../l10n/app_localizations_en';
import { systemClock } from '../../platform/clock';
import {
  type HttpClient,
  type HttpRequest,
  type HttpTransport,
  NetworkError,
} from '../../platform/http_transport';
import { installNodePlatform, MemoryStore, nodeHttpTransport } from '../../platform/node';
import { decodeBolt11 } from '../bolt11';
import { FormatError } from '../format_error';
import { friendlyError } from '../friendly_error';
import {
  canonicalizeLnurl,
  chargeViaLnurlWithdraw,
  decodeLnurl,
  fetchLnurl,
  isAlreadyUsedReason,
  lightningAddressToUrl,
  lightningParamOrSelf,
  type LnurlPayInfo,
  type LnurlWithdrawInfo,
  lnurlErrorReason,
  lnurlServiceUrl,
  parseLnurlResponse,
  requestPayInvoice,
  submitWithdrawInvoice,
  tryParseLnurlAuth,
} from '../lnurl';
import {
  LnurlServiceErrorException,
  LnurlWithdrawRangeError,
  NotAnLnurlServiceException,
} from '../lnurl_errors';
import { RemoteHostNetworkError, ServiceError } from '../service_errors';
import { addWallet, setCurrentWalletId } from '../wallet_account_service';

const LUD01 = vectors.lud01.cases[0]!;

/**
 * Raw bytes are accepted beside text because TextEncoder writes well-formed UTF-8 and so cannot
 * produce the broken sequences some tests need. The explicit limit of 2048 replaces the library's
 * default of 90 characters, which a URL of ordinary length would exceed.
 */
function encodeLnurl(url: string | Uint8Array, hrp = 'lnurl'): string {
  const bytes = typeof url === 'string' ? new TextEncoder().encode(url) : url;
  return bech32.encode(hrp, bech32.toWords(bytes), 2048);
}

/**
 * Returns the error itself, so that a test can check its class, its message and its friendly text
 * in turn.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: inside it, the catch would return this very error as if
  // the tested call had failed.
  throw new Error('expected a rejection');
}

/**
 * The synchronous counterpart of rejection. It takes a function, because an expression passed
 * directly would throw before this helper was entered.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected an error');
}

describe('decodeLnurl', () => {
  it.each([
    ['the LUD-01 example in upper case', LUD01.lnurl_bech32, LUD01.url],
    ['the LUD-01 example in lower case', LUD01.lnurl_bech32.toLowerCase(), LUD01.url],
    ['behind lightning:', `lightning:${LUD01.lnurl_bech32}`, LUD01.url],
    ['behind LNURL: with spaces', `  LNURL:${LUD01.lnurl_bech32.toLowerCase()} `, LUD01.url],
    ...vectors.lud17.cases.map((c) => [`LUD-17 ${c.input}`, c.input, c.expected_request_url]),
    [
      'the Bolt Card lnurlw example',
      vectors.boltcard_lnurlw_example.ndef,
      vectors.boltcard_lnurlw_example.expected_request_url,
    ],
    [
      'a scheme keeps the letter case of the rest',
      'lnurlw://Host.Example/Path?Q=1',
      'https://Host.Example/Path?Q=1',
    ],
    ['an onion host in any case', 'LNURLP://Shop.ONION:8080/pay', 'http://Shop.ONION:8080/pay'],
    ['keyauth', 'keyauth://site.example/login?tag=login&k1=00', 'https://site.example/login?tag=login&k1=00'],
    ['a web URL as it stands', ' HTTP://abc.onion/Path ', 'HTTP://abc.onion/Path'],
    [
      'UTF-8 in the encoded URL',
      encodeLnurl('https://x.example/caf\u00e9?q=\u20ac'),
      'https://x.example/caf\u00e9?q=\u20ac',
    ],
  ])('%s', (_, input, url) => {
    expect(decodeLnurl(input)).toBe(url);
  });

  // The messages tell three stages apart: text that does not decode as bech32, a valid code with
  // the wrong human-readable part, and valid bech32 whose bytes are not UTF-8. The checksum row
  // replaces the last character, which is part of the checksum.
  it.each([
    ['plain text', 'hello', 'Not an LNURL bech32 string'],
    ['an unknown scheme', 'lnurlx://host/path', 'Not an LNURL bech32 string'],
    ['a broken checksum', `${LUD01.lnurl_bech32.slice(0, -1)}T`, 'Not an LNURL bech32 string'],
    ['another human-readable part', encodeLnurl('https://x.example', 'lnurlz'), 'Wrong HRP: lnurlz'],
    ['invalid UTF-8', encodeLnurl(Uint8Array.from([0x68, 0xc3, 0x28])), 'Invalid UTF-8 in LNURL'],
    ['an overlong UTF-8 form', encodeLnurl(Uint8Array.from([0x2f, 0xc0, 0xaf])), 'Invalid UTF-8 in LNURL'],
    ['an encoded surrogate', encodeLnurl(Uint8Array.from([0xed, 0xa0, 0x80])), 'Invalid UTF-8 in LNURL'],
  ])('refuses %s', (_, input, message) => {
    const error = thrown(() => decodeLnurl(input));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(message);
  });
});

describe('canonicalizeLnurl', () => {
  // The two forms differ in the path alone. The query and fragment are there to show that they
  // come through as written.
  const doubled = 'https://pay.example//lnurlp//api/v1/lnurl/AbC?x=1#f';
  const single = 'https://pay.example/lnurlp/api/v1/lnurl/AbC?x=1#f';

  // The result takes over the letter case of the input code but not a `lightning:` prefix, and a
  // plain web URL comes back encoded in lower case.
  it.each([
    ['lower case', encodeLnurl(doubled), encodeLnurl(single)],
    ['upper case', encodeLnurl(doubled).toUpperCase(), encodeLnurl(single).toUpperCase()],
    [
      'upper case behind lightning:',
      `lightning:${encodeLnurl(doubled).toUpperCase()}`,
      encodeLnurl(single).toUpperCase(),
    ],
    ['a web URL', doubled, encodeLnurl(single)],
  ])('collapses repeated slashes in the path (%s)', (_, input, expected) => {
    expect(canonicalizeLnurl(input)).toBe(expected);
    expect(decodeLnurl(canonicalizeLnurl(input))).toBe(single);
  });

  // With nothing to collapse, the input comes back character for character: the first row keeps
  // its outer spaces. Text that cannot be decoded is returned as well and raises no error.
  it.each([
    ['a link without repeated slashes', ` ${LUD01.lnurl_bech32} `],
    ['a query with repeated slashes', encodeLnurl('https://pay.example/p?next=//x')],
    ['something that is not an LNURL', 'not//an//lnurl'],
  ])('returns %s unchanged', (_, input) => {
    expect(canonicalizeLnurl(input)).toBe(input);
  });
});

describe('lightningAddressToUrl', () => {
  // The name and the host both keep their letter case, and a port stays with the host. In the
  // hostile name `/`, `?` and `#` are percent-encoded, so the dots between them no longer form
  // path segments of their own.
  it.each([
    ...vectors.lud16.cases.map((c) => [c.address, c.expected_request_url]),
    ['Alice@Example.COM', 'https://Example.COM/.well-known/lnurlp/Alice'],
    [' bob@abcdef.ONION ', 'http://abcdef.ONION/.well-known/lnurlp/bob'],
    ['carol@host.example:8443', 'https://host.example:8443/.well-known/lnurlp/carol'],
    // A name cannot step out of the path or start a query.
    [
      'a/../../api?x=1#y@host.example',
      'https://host.example/.well-known/lnurlp/a%2F..%2F..%2Fapi%3Fx%3D1%23y',
    ],
  ])('%s', (address, url) => {
    expect(lightningAddressToUrl(address)).toBe(url);
  });

  // A name of `.` or `..` has to be refused outright, since percent-encoding leaves dots alone and
  // a URL parser would resolve them as path steps. The host part may not bring a path, query,
  // fragment, backslash or space, and 99999 is above the highest port, 65535.
  it.each([
    'a@b@c.example',
    '@host.example',
    'name@',
    'no-at-sign',
    'alice@evil.example/path',
    'alice@evil.example?x=1',
    'alice@evil.example#x',
    'alice@evil.example\\x',
    'alice@ev il.example',
    'alice@host.example:99999',
    '..@host.example',
    '.@host.example',
    // No request can go to a host that ends in a number but is no IPv4 address.
    'user@example.123',
  ])('refuses %s', (address) => {
    const error = thrown(() => lightningAddressToUrl(address));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(`Invalid Lightning address: ${address}`);
  });
});

describe('lightningParamOrSelf', () => {
  // Position in the query decides between `lightning` and `lnurl`, not the name: an empty
  // `lightning=` is passed over and `lnurl=second` beats the later `lightning=third`. Values are
  // decoded as form data, so `%20lnurl1abc+` becomes the code with a space on both sides and is
  // then trimmed. A broken escape stays as text.
  it.each([
    [
      'the LUD-01 fallback link',
      'https://service.com/giftcard/redeem?id=123&lightning=LNURL1ABC',
      'LNURL1ABC',
    ],
    [
      'a parameter name in any case, its value decoded and trimmed',
      ' HTTPS://x.example/?LNURL=%20lnurl1abc+ ',
      'lnurl1abc',
    ],
    [
      'the first parameter with a value',
      'https://x.example/?lightning=&lnurl=second&lightning=third',
      'second',
    ],
    ['a link without such parameter', ' https://x.example/pay?id=1 ', 'https://x.example/pay?id=1'],
    [
      'a parameter in the fragment only',
      'https://x.example/#?lightning=abc',
      'https://x.example/#?lightning=abc',
    ],
    ['a non-web scheme', 'lnurlw://x.example/?lightning=abc', 'lnurlw://x.example/?lightning=abc'],
    ['text that is no URL', '  lnbc1abc ', 'lnbc1abc'],
    ['a malformed escape', 'https://x.example/?lightning=50%zz', '50%zz'],
  ])('%s', (_, input, expected) => {
    expect(lightningParamOrSelf(input)).toBe(expected);
  });
});

describe('tryParseLnurlAuth', () => {
  const k1 = vectors.lud04.cases[0]!.k1;

  it('reads a login URL', () => {
    // The host is lower-cased both in `domain` and in `href`, and `domain` leaves out the port.
    // Without an `action` parameter the action is `login`.
    const info = tryParseLnurlAuth(`https://Login.Site.example:8443/auth?tag=login&k1=${k1}`);
    expect(info).toEqual({
      tag: 'login',
      domain: 'login.site.example',
      action: 'login',
      k1,
      uri: {
        scheme: 'https',
        host: 'login.site.example',
        port: '8443',
        path: '/auth',
        query: `tag=login&k1=${k1}`,
        href: `https://login.site.example:8443/auth?tag=login&k1=${k1}`,
      },
    });
    expect(tryParseLnurlAuth(`https://site.example/?action=register&tag=login&k1=${k1}`)?.action).toBe(
      'register',
    );
  });

  // These URLs can be read but ask for no login, so the answer is undefined. A URL that cannot be
  // accepted at all throws instead, and callers have to handle the two outcomes separately.
  it.each([
    ['a pay link', 'https://site.example/lnurlp/1'],
    ['another tag', `https://site.example/?tag=withdrawRequest&k1=${k1}`],
    ['no challenge', 'https://site.example/?tag=login'],
    ['an empty challenge', 'https://site.example/?tag=login&k1='],
  ])('gives nothing for %s', (_, url) => {
    expect(tryParseLnurlAuth(url)).toBeUndefined();
  });

  it('takes the host every HTTP stack would connect to', () => {
    // WHATWG parsers end the authority at a backslash: the host is evil.example, not site.example.
    expect(tryParseLnurlAuth(`https://evil.example\\@site.example/?tag=login&k1=${k1}`)?.domain).toBe(
      'evil.example',
    );
  });

  // All rows but the first carry the login tag and a k1, so it is the form of the URL that gets
  // them refused. A WHATWG parser would read the last two as site.example, which means that
  // parsing without an error is not enough to pass.
  it.each([
    'not a url',
    'ftp://site.example/?tag=login&k1=00',
    // User info would show one site and log in to another.
    'https://site.example@evil.example/?tag=login&k1=00',
    'https://si%74e.example/?tag=login&k1=00',
    'https:///site.example/?tag=login&k1=00',
  ])('fails for %s', (url) => {
    const error = thrown(() => tryParseLnurlAuth(url));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(`Invalid URL: ${url}`);
  });
});

describe('parseLnurlResponse', () => {
  // A complete pay request without metadata. Rows spread their own fields over it, so each differs
  // from a valid answer in just what it names.
  const pay = { tag: 'payRequest', callback: 'https://s.example/cb', minSendable: 1000, maxSendable: 5000 };

  // Unusable metadata costs the description and nothing more: the request is still returned, with
  // an empty text. A fractional comment length is cut, 32.9 to 32, and a missing one counts as 0,
  // which means no comment.
  it.each([
    [
      'the LUD-06 metadata example',
      { metadata: vectors.lud06.metadata_example_string },
      'lorem ipsum blah blah',
      0,
    ],
    [
      'the first text/plain entry among others',
      {
        metadata: '[["text/identifier","a@b"],["text/plain","Tea"],["text/plain","Cake"]]',
        commentAllowed: 144.0,
      },
      'Tea',
      144,
    ],
    [
      'metadata without text/plain',
      { metadata: '[["image/png;base64","AAA="]]', commentAllowed: 32.9 },
      '',
      32,
    ],
    ['malformed metadata', { metadata: '[["text/plain",' }, '', 0],
    ['metadata that is no array', { metadata: '{"text/plain":"x"}' }, '', 0],
    ['a description that is no text', { metadata: '[["text/plain",5]]' }, '', 0],
    ['metadata that is no text', { metadata: [['text/plain', 'x']] }, '', 0],
    ['no metadata', {}, '', 0],
  ])('pay request with %s', (_, extra, description, commentAllowed) => {
    expect(parseLnurlResponse({ ...pay, ...extra })).toEqual({
      tag: 'payRequest',
      callback: 'https://s.example/cb',
      minSendable: 1000,
      maxSendable: 5000,
      description,
      commentAllowed,
    });
  });

  it('truncates fractional amounts', () => {
    // Rounding to the nearest number would give 100001 for the maximum, above what the service
    // offered; cutting gives 100000.
    const info = parseLnurlResponse({ ...pay, minSendable: 1000.5, maxSendable: 100000.9 }) as LnurlPayInfo;
    expect([info.minSendable, info.maxSendable]).toEqual([1000, 100000]);
  });

  it('reads a withdraw request', () => {
    const withdraw = {
      tag: 'withdrawRequest',
      callback: 'https://s.example/w',
      k1: 'abc',
      minWithdrawable: 1000.7,
      maxWithdrawable: 2_000_000,
    };
    expect(parseLnurlResponse({ ...withdraw, defaultDescription: 'Voucher' })).toEqual({
      ...withdraw,
      minWithdrawable: 1000,
      defaultDescription: 'Voucher',
    });
    // A missing description becomes an empty string, not undefined, so that later code can test
    // for blank text alone.
    expect((parseLnurlResponse(withdraw) as LnurlWithdrawInfo).defaultDescription).toBe('');
  });

  // The error is looked for before the tag, otherwise the first row would pass as a valid pay
  // request. `alreadyUsed` is worked out from the wording of the reason.
  it.each([
    [
      'status ERROR beside a valid tag',
      { ...pay, status: 'ERROR', reason: 'Link already redeemed' },
      'Link already redeemed',
      true,
    ],
    ['only an error entry', { error: 'Amount too small' }, 'Amount too small', false],
    ['status in lower case and no reason', { status: 'error' }, '', false],
  ])('raises the service error for %s', (_, object, reason, alreadyUsed) => {
    const error = thrown(() => parseLnurlResponse(object));
    expect(error).toBeInstanceOf(LnurlServiceErrorException);
    expect(error).toMatchObject({ reason, alreadyUsed });
  });

  // A tag that is absent shows up as `null` in the message. Setting `callback: undefined`
  // overrides the value spread from `pay`, and an amount given as text is refused, not converted.
  it.each([
    [
      'a channel request',
      { tag: 'channelRequest', uri: 'node@host' },
      'Unsupported LNURL tag: channelRequest',
    ],
    ['no tag', { callback: 'https://s.example' }, 'Unsupported LNURL tag: null'],
    [
      'a pay request without callback',
      { ...pay, callback: undefined },
      'LNURL answer without text "callback"',
    ],
    ['amounts as text', { ...pay, maxSendable: '5000' }, 'LNURL answer without number "maxSendable"'],
    [
      'a withdraw request without k1',
      { tag: 'withdrawRequest', callback: 'https://s', minWithdrawable: 1, maxWithdrawable: 2 },
      'LNURL answer without text "k1"',
    ],
  ])('fails for %s', (_, object, message) => {
    const error = thrown(() => parseLnurlResponse(object));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(message);
  });
});

describe('lnurlErrorReason and isAlreadyUsedReason', () => {
  // undefined means no error, while an empty string means an error without a reason, so a caller
  // must compare with undefined and not test for truthiness. `reason` wins over `error`, null
  // counts as absent, and values that are not text are turned into text: 42 gives '42', an object
  // its JSON.
  it.each([
    [{ status: 'OK' }, undefined],
    [{}, undefined],
    [{ status: null, error: null }, undefined],
    [{ status: 'ERROR' }, ''],
    [{ status: 'Error', reason: 42 }, '42'],
    [{ status: 'ERROR', reason: null, error: 'from error' }, 'from error'],
    [{ error: { code: 5 } }, '{"code":5}'],
    [{ error: 'e', reason: 'r' }, 'r'],
  ])('%j gives %p', (object, reason) => {
    expect(lnurlErrorReason(object)).toBe(reason);
  });

  // The telling word may stand anywhere in the sentence and in any letter case. An empty reason
  // does not count as used.
  it.each([
    ['Withdraw link already used', true],
    ['This LNURL has been REDEEMED', true],
    ['Voucher claimed', true],
    ['funds spent', true],
    ['Amount too small', false],
    ['', false],
  ])('%p → %p', (reason, used) => {
    expect(isAlreadyUsedReason(reason)).toBe(used);
  });
});

// ---- HTTP: a small LNURL service on 127.0.0.1 ----

interface Received {
  path: string;
  /** The query exactly as it arrived. */
  rawQuery: string;
  /**
   * Decoded names and values. A test that cares about the exact encoding has to look at rawQuery.
   */
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
}

/**
 * `text` is sent as it is and wins over `json`, which is serialized first. Without a status the
 * answer is 200.
 */
type Reply = { status?: number; json?: unknown; text?: string; location?: string };

/**
 * Answers by exact path, whatever the method or query, and keeps the requests in order of arrival.
 * Instances come from `start`, because the URL is not known until the server listens.
 */
class TestService {
  readonly received: Received[] = [];
  private readonly routes = new Map<string, (request: Received) => Reply>();

  constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<TestService> {
    // The request handler needs the instance, and the instance needs the port, so the variable is
    // declared first and assigned after listening. The `!` below holds because nobody learns the
    // URL before `start` returns.
    let service: TestService | undefined;
    const server = createServer((req, res) => {
      // `req.url` is just a path with its query; the base is there to make it parseable and does
      // not reach the record.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // The raw query is cut from the request line, since searchParams would hide how a value was
      // encoded. `/pay?id=7&amount=21000` gives `id=7&amount=21000`, and a bare `/pay?` gives an
      // empty string, as does no question mark.
      const raw = req.url ?? '';
      const request: Received = {
        path: url.pathname,
        rawQuery: raw.includes('?') ? raw.slice(raw.indexOf('?') + 1) : '',
        query: url.searchParams,
        headers: req.headers,
      };
      // Recorded before the route is looked up, so that a request to an unknown path shows up in
      // the tests too.
      service!.received.push(request);
      // A path without a route is answered with 404, so a wrong URL fails quickly and does not
      // leave the client waiting for its time-out.
      const reply = service!.routes.get(url.pathname)?.(request) ?? { status: 404, text: 'no route' };
      // The content type says JSON even for plain text or HTML bodies, so the client cannot use
      // the header to tell them apart.
      res.writeHead(reply.status ?? 200, {
        'content-type': 'application/json',
        ...(reply.location === undefined ? {} : { location: reply.location }),
      });
      // `??` lets an empty text through, which is how the redirect routes send an empty body.
      res.end(reply.text ?? JSON.stringify(reply.json));
    });
    // Port 0 makes the system choose a free port, so `server.address()` is read once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    service = new TestService(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    return service;
  }

  /**
   * A second handler for the same path replaces the first one.
   */
  route(path: string, handler: (request: Received) => Reply): void {
    this.routes.set(path, handler);
  }

  reset(): void {
    this.routes.clear();
    // Emptied in place because the field is readonly; the array object stays the same across
    // tests.
    this.received.length = 0;
  }

  close(): Promise<void> {
    // Resolves when the server has stopped and its connections have ended, so a hanging connection
    // would hold up the end of the run.
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** Node's HTTP, recording each request and whether every client made was closed again. */
class RecordingTransport implements HttpTransport {
  readonly supportsUnverifiedTls = false;
  readonly requests: HttpRequest[] = [];
  /**
   * Goes up on creation and down on close. A client left open leaves it above zero and one closed
   * twice below, and afterEach refuses both.
   */
  openClients = 0;

  createClient(options: Parameters<HttpTransport['createClient']>[0]): HttpClient {
    // The real client is made before the count goes up, so a createClient that throws leaves the
    // balance untouched.
    const inner = nodeHttpTransport.createClient(options);
    this.openClients++;
    return {
      send: (request) => {
        // Noted before the request goes out, so that one which fails on the network is still on
        // record. The test with the `.invalid` host depends on this.
        this.requests.push(request);
        return inner.send(request);
      },
      close: () => {
        this.openClients--;
        inner.close();
      },
    };
  }
}

/**
 * One server serves all the tests, while the transport below is made anew for each.
 */
let service: TestService;
let transport: RecordingTransport;
const node = createNodeKey();

/**
 * Amounts are in msat, and undefined makes an invoice that names no amount. The random payment
 * hash makes every invoice a different one. The fixed time stamp plus 3600 seconds lies in the
 * past, so these invoices suit code that does not look at expiry.
 */
function invoiceFor(amountMsat: bigint | undefined, description = 'test'): string {
  return mintInvoice(node, {
    amountMsat,
    paymentHash: randomBytes(32),
    paymentSecret: randomBytes(32),
    description,
    expirySec: 3600,
    timestampSec: 1_700_000_000,
  });
}

/**
 * The range is 1 to 10 000 sats, written in msat. The 21 000 msat that most payment tests ask for
 * lies well inside it.
 */
function payInfo(callback: string): LnurlPayInfo {
  return {
    tag: 'payRequest',
    callback,
    minSendable: 1000,
    maxSendable: 10_000_000,
    description: '',
    commentAllowed: 255,
  };
}

/**
 * k1 can be chosen so that a test can put characters into it that mean something in a query.
 */
function withdrawInfo(callback: string, k1 = 'k1-secret'): LnurlWithdrawInfo {
  return {
    tag: 'withdrawRequest',
    callback,
    k1,
    minWithdrawable: 1000,
    maxWithdrawable: 10_000_000,
    defaultDescription: '',
  };
}

beforeAll(async () => {
  service = await TestService.start();
});

afterAll(async () => {
  await service.close();
});

// The platform is shared by the whole process and is installed as one piece. A test that installs
// its own has to pass `transport` again, or its requests are neither recorded nor counted.
beforeEach(() => {
  service.reset();
  transport = new RecordingTransport();
  installNodePlatform({ store: new MemoryStore(), http: transport });
});

afterEach(() => {
  // Checked after each test, so that a client left open is reported by the test that left it.
  expect(transport.openClients).toBe(0);
});

describe('lnurlServiceUrl', () => {
  // Puts wallets into the store under the key the app reads them from. The id repeats a single
  // digit 32 times, so it keeps its length for up to ten URLs. Calling this replaces the platform
  // made in beforeEach.
  const storeWith = (...urls: string[]) =>
    installNodePlatform({
      store: new MemoryStore({
        wallets_v1: JSON.stringify(
          urls.map((url, i) => ({ id: String(i).repeat(32), label: `W${i}`, url, adminKey: 'k' })),
        ),
      }),
      http: transport,
    });

  // [case, code, URLs of the stored wallets, URL requested]; "@" codes are Lightning addresses.
  it.each<[string, string, string[], string]>([
    // A wallet on the same host and port: its scheme.
    [
      'the plain-HTTP server of a wallet',
      'lnurlw://node.lan:5000/s?p=AB',
      ['http://node.lan:5000'],
      'http://node.lan:5000/s?p=AB',
    ],
    [
      'its Lightning address',
      'bob@Node.LAN:5000',
      ['http://node.lan:5000'],
      'http://Node.LAN:5000/.well-known/lnurlp/bob',
    ],
    [
      'a loopback server reached over HTTPS',
      'lnurlw://127.0.0.1:8443/s',
      ['https://127.0.0.1:8443'],
      'https://127.0.0.1:8443/s',
    ],
    [
      'an HTTPS wallet on the default port',
      'lnurlw://node.lan/s',
      ['http://node.lan:5000', 'https://node.lan:443'],
      'https://node.lan/s',
    ],
    // A port written out is the same server as one left out where it is the scheme's default.
    [
      'the HTTPS wallet with its default port written',
      'lnurlw://node.lan:443/s',
      ['http://node.lan:5000', 'https://node.lan'],
      'https://node.lan:443/s',
    ],
    [
      'its Lightning address with the default port',
      'bob@node.lan:443',
      ['http://node.lan:5000', 'https://node.lan/'],
      'https://node.lan:443/.well-known/lnurlp/bob',
    ],
    [
      'the default port written with a leading zero',
      'lnurlw://node.lan:0443/s',
      ['http://node.lan:5000', 'https://node.lan:443'],
      'https://node.lan:0443/s',
    ],
    [
      'an HTTPS and a plain-HTTP wallet on one host, each on its default port: the link’s is 443',
      'lnurlw://node.lan/s',
      ['https://node.lan', 'http://node.lan'],
      'https://node.lan/s',
    ],
    [
      'the same two wallets, a link to port 80',
      'lnurlw://node.lan:80/s',
      ['http://node.lan:80', 'https://node.lan'],
      'http://node.lan:80/s',
    ],
    [
      'a plain-HTTP wallet with its default port written, a link without',
      'lnurlp://node.lan/p',
      ['https://node.lan:8443', 'http://node.lan:80'],
      'http://node.lan/p',
    ],
    // Plain HTTP on another port of a host the user reaches that way, and on loopback and onion hosts.
    [
      'another port of the plain-HTTP host',
      'lnurlw://Node.LAN/s',
      ['HTTP://node.lan:5000/'],
      'http://Node.LAN/s',
    ],
    ['a loopback card link (the demo)', 'lnurlw://127.0.0.1:5055/s?p=AB', [], 'http://127.0.0.1:5055/s?p=AB'],
    [
      'a loopback address (the demo)',
      'alice@127.0.0.1:5055',
      [],
      'http://127.0.0.1:5055/.well-known/lnurlp/alice',
    ],
    [
      'another loopback port than the HTTPS wallet',
      'lnurlw://127.0.0.1:5055/s',
      ['https://127.0.0.1:8443'],
      'http://127.0.0.1:5055/s',
    ],
    ['another loopback address', 'lnurlp://127.8.9.10/p', [], 'http://127.8.9.10/p'],
    ['localhost in capitals', 'LNURLW://LocalHost:8080/w', [], 'http://LocalHost:8080/w'],
    ['the IPv6 loopback', 'lnurlw://[::1]:8080/w', [], 'http://[::1]:8080/w'],
    ['an onion host', 'lnurlp://shop.onion/p', [], 'http://shop.onion/p'],
    // HTTPS everywhere else.
    ['a host of the open web', 'lnurlw://shop.example/w', ['http://node.lan:5000'], 'https://shop.example/w'],
    [
      'an address elsewhere',
      'carol@shop.example',
      ['http://node.lan'],
      'https://shop.example/.well-known/lnurlp/carol',
    ],
    ['the own host reached over HTTPS', 'lnurlw://node.lan/w', ['https://node.lan'], 'https://node.lan/w'],
    [
      'a name that begins like loopback',
      'lnurlw://127.0.0.1.evil.example/w',
      [],
      'https://127.0.0.1.evil.example/w',
    ],
    [
      'a name that begins like localhost',
      'lnurlw://localhost.evil.example/w',
      [],
      'https://localhost.evil.example/w',
    ],
    [
      'a name that ends like the own host',
      'lnurlw://evil-node.lan/w',
      ['http://node.lan'],
      'https://evil-node.lan/w',
    ],
    // A written-out web URL keeps its scheme.
    ['an https URL to the own host', 'https://node.lan/w', ['http://node.lan'], 'https://node.lan/w'],
    ['an http URL elsewhere', 'http://shop.example/w', [], 'http://shop.example/w'],
  ])('%s', async (_, code, wallets, url) => {
    storeWith(...wallets);
    await expect(lnurlServiceUrl(code)).resolves.toBe(url);
  });

  // The host is read as the request reads it, so that another spelling of a host gets the scheme of that host.
  it.each<[string, string, string[], string]>([
    ['a short loopback address', 'lnurlw://127.1:5055/s', [], 'http://127.1:5055/s'],
    ['a written-out IPv6 loopback', 'lnurlw://[0:0:0:0:0:0:0:1]/s', [], 'http://[0:0:0:0:0:0:0:1]/s'],
    [
      'the own plain-HTTP host in Unicode',
      'lnurlw://b\u00fccher.lan/w',
      ['http://xn--bcher-kva.lan:5000'],
      'http://b\u00fccher.lan/w',
    ],
    [
      'a port no request can use',
      'lnurlw://node.lan:99999/w',
      ['http://node.lan:5000'],
      'https://node.lan:99999/w',
    ],
  ])('%s', async (_, code, wallets, url) => {
    storeWith(...wallets);
    await expect(lnurlServiceUrl(code)).resolves.toBe(url);
  });

  it('refuses an address it cannot read, as the synchronous form does', async () => {
    // The error has to arrive as a rejected promise. A synchronous throw would escape before
    // `rejects` could see it.
    await expect(lnurlServiceUrl('a@b@c')).rejects.toThrow('Invalid Lightning address: a@b@c');
  });
});

describe('fetchLnurl', () => {
  it('GETs the URL with the LNURL headers and time-out and reads the description', async () => {
    service.route('/lnurlp/7', () => ({
      json: {
        tag: 'payRequest',
        callback: `${service.url}/cb`,
        minSendable: 1000,
        maxSendable: 2000,
        metadata: '[["text/plain","Tip jar"]]',
      },
    }));
    // The fragment is left out of the recorded URL below, while the query is kept.
    const info = await fetchLnurl(`${service.url}/lnurlp/7?a=1#fragment`);
    expect(info).toMatchObject({ tag: 'payRequest', description: 'Tip jar', maxSendable: 2000 });
    // Comparing the whole list also proves that a single request was sent. The check on the
    // service afterwards shows that the headers survived the transport.
    expect(transport.requests).toEqual([
      {
        method: 'GET',
        url: `${service.url}/lnurlp/7?a=1`,
        headers: { Accept: 'application/json, text/plain, */*', 'Accept-Language': 'en-US,en;q=0.9' },
        timeoutMs: 30_000,
        followRedirects: true,
      },
    ]);
    expect(service.received[0]!.headers).toMatchObject({
      accept: 'application/json, text/plain, */*',
      'accept-language': 'en-US,en;q=0.9',
    });
  });

  it('speaks plain HTTP only to onion and loopback hosts and to the own servers, also after a redirect', async () => {
    // Compares the text shown to the user, so the test depends on the meaning of the error and not
    // on its class.
    const refusal = async (url: string) => {
      const error = await rejection(fetchLnurl(url));
      expect(friendlyError(en, error)).toBe(en.errorLnurlInsecureCallback);
    };
    await refusal('http://shop.example/lnurlp/1');
    // An empty list shows that the refusal came before anything went out.
    expect(transport.requests).toEqual([]);

    service.route('/away', () => ({ status: 302, location: 'http://shop.example/cb', text: '' }));
    await refusal(`${service.url}/away`);
    // The rule is applied to the redirect target as well: the first URL was requested, the
    // plain-HTTP one was not.
    expect(transport.requests.map((r) => r.url)).toEqual([`${service.url}/away`]);

    // The user's own server on the home network: the app already talks to it that way.
    installNodePlatform({
      store: new MemoryStore({
        wallets_v1: JSON.stringify([
          { id: 'a'.repeat(32), label: 'LAN', url: 'http://wallet-lan.invalid:5000', adminKey: 'k' },
        ]),
      }),
      http: transport,
    });
    // `.invalid` is a reserved name that does not resolve, so this request still fails. What
    // counts is that it fails for another reason and that it was attempted, as the recorded URL
    // shows.
    const error = await rejection(fetchLnurl('http://wallet-lan.invalid:5000/lnurlp/1'));
    expect(friendlyError(en, error)).not.toBe(en.errorLnurlInsecureCallback);
    expect(transport.requests.at(-1)?.url).toBe('http://wallet-lan.invalid:5000/lnurlp/1');
  });

  it('follows redirects, relative ones too, with the same headers', async () => {
    // Covers a relative and an absolute target in one chain. The relative one has to be resolved
    // against the URL that sent the redirect.
    service.route('/.well-known/lnurlp/alice', () => ({ status: 307, location: '/moved/alice', text: '' }));
    service.route('/moved/alice', () => ({ status: 301, location: `${service.url}/final`, text: '' }));
    service.route('/final', () => ({
      json: {
        tag: 'withdrawRequest',
        callback: `${service.url}/cb`,
        k1: 'k',
        minWithdrawable: 1000,
        maxWithdrawable: 2000,
      },
    }));
    expect(await fetchLnurl(`${service.url}/.well-known/lnurlp/alice`)).toMatchObject({
      tag: 'withdrawRequest',
    });
    // The service's own record proves both the order of the hops and that the Accept header was
    // sent anew on each.
    expect(service.received.map((r) => [r.path, r.headers.accept])).toEqual([
      ['/.well-known/lnurlp/alice', 'application/json, text/plain, */*'],
      ['/moved/alice', 'application/json, text/plain, */*'],
      ['/final', 'application/json, text/plain, */*'],
    ]);
  });

  it('gives the whole request, redirects included, one 30 s time-out', async () => {
    // Each hop takes 12 s of the clock: the third has 6 s left, and no fourth is sent.
    let now = 1_000_000;
    // The platform clock stands still unless the route moves it, so the outcome does not depend on
    // how fast the machine is. The other members of systemClock stay as they are.
    installNodePlatform({
      store: new MemoryStore(),
      http: transport,
      clock: { ...systemClock, now: () => now },
    });
    service.route('/hop', () => {
      now += 12_000;
      return { status: 302, location: '/hop', text: '' };
    });
    const error = await rejection(fetchLnurl(`${service.url}/hop`));
    // 30 s minus 12 leaves 18, minus 12 leaves 6, and the third hop brings it below zero. The loop
    // ends there with a time-out, before the limit on the number of redirects could apply.
    expect(transport.requests.map((r) => r.timeoutMs)).toEqual([30_000, 18_000, 6_000]);
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).toMatchObject({ kind: 'timeout' });
    expect(friendlyError(en, error)).toBe(friendlyError(en, new NetworkError('timeout')));
  });

  // Six requests are the first one plus five redirects followed. The targets are functions because
  // the table is built before beforeAll has started the service, when its URL does not exist yet.
  it.each([
    ['an endless loop', () => `${service.url}/loop`, 6],
    ['a redirect without a place', () => undefined, 1],
    ['a redirect to another scheme', () => 'ftp://127.0.0.1/x', 1],
  ])('stops at %s and reports the redirect status', async (_, location, requests) => {
    service.route('/loop', () => ({ status: 302, location: location(), text: 'moved' }));
    const error = await rejection(fetchLnurl(`${service.url}/loop`));
    expect(String(error)).toContain('LNURL fetch failed (302)');
    expect(service.received).toHaveLength(requests);
  });

  // Valid JSON is not enough: an array or a bare text is treated like HTML, because the fields can
  // be read from an object alone.
  it.each([
    ['a body that is not JSON', { text: '<html>hello</html>' }],
    ['a JSON array', { json: [1, 2] }],
    ['a JSON text', { json: 'payRequest' }],
  ])('calls %s not an LNURL service', async (_, reply) => {
    service.route('/x', () => reply);
    expect(await rejection(fetchLnurl(`${service.url}/x`))).toBeInstanceOf(NotAnLnurlServiceException);
  });

  it('reports another status with its body', async () => {
    service.route('/x', () => ({ status: 503, text: 'down for maintenance' }));
    const error = await rejection(fetchLnurl(`${service.url}/x`));
    expect(error).toBeInstanceOf(ServiceError);
    expect(String(error)).toBe('Exception: LNURL fetch failed (503): down for maintenance');
  });

  it('raises the service error of an error answer', async () => {
    service.route('/w', () => ({
      json: { status: 'ERROR', reason: 'Withdraw link already used', tag: 'withdrawRequest' },
    }));
    expect(await rejection(fetchLnurl(`${service.url}/w`))).toMatchObject({ alreadyUsed: true });
  });

  it('names the host of a network failure, keeping its kind, and sends nothing for a URL that is not a web address', async () => {
    // The failure names the host without its port. The error expected below has the port as well,
    // so it must come from the requested URL and not from the failure.
    const failure = new NetworkError('timeout', 'pay.example');
    installNodePlatform({
      store: new MemoryStore(),
      http: {
        supportsUnverifiedTls: false,
        createClient: () => ({ send: () => Promise.reject(failure), close: () => undefined }),
      },
    });
    const error = await rejection(fetchLnurl('https://pay.example:8443/x'));
    expect(error).toBeInstanceOf(RemoteHostNetworkError);
    expect(error).toMatchObject({ kind: 'timeout', host: 'pay.example:8443', message: failure.message });
    expect(friendlyError(en, error)).toBe(en.errorHostUnreachable('pay.example:8443'));
    // fetchLnurl does not translate LNURL schemes; the caller has to do that first. Had this URL
    // been sent, the failing client would have produced a RemoteHostNetworkError instead of a
    // FormatError.
    expect(await rejection(fetchLnurl('lnurlp://pay.example/x'))).toBeInstanceOf(FormatError);
  });

  it('names the host that could not be reached, also the one a redirect led to', async () => {
    // Opening a server and closing it again yields a port where nothing listens, so the connection
    // is refused at once. The port is read before closing, as a closed server has no address.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const down = `127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const direct = await rejection(fetchLnurl(`http://${down}/.well-known/lnurlp/alice`));
    expect(friendlyError(en, direct)).toBe(en.errorHostUnreachable(down));

    // The first host answered properly here, so naming it would send the user to the wrong server.
    service.route('/away', () => ({ status: 302, location: `http://${down}/cb`, text: '' }));
    const redirected = await rejection(fetchLnurl(`${service.url}/away`));
    expect(friendlyError(en, redirected)).toBe(en.errorHostUnreachable(down));
  });
});

describe('requestPayInvoice', () => {
  // The separator depends on the callback: `?` without a query, `&` after one with content, and
  // nothing more after a bare `?`.
  it.each([
    ['a callback without query', '/pay', 'amount=21000'],
    ['a callback with a query', '/pay?id=7', 'id=7&amount=21000'],
    ['a callback with an empty query', '/pay?', 'amount=21000'],
  ])('appends the amount to %s', async (_, callback, rawQuery) => {
    const invoice = invoiceFor(21_000n);
    service.route('/pay', () => ({ json: { pr: invoice, routes: [] } }));
    // The amount is in msat and equals that of the minted invoice, otherwise the call would refuse
    // the answer. The empty comment adds no parameter.
    expect(await requestPayInvoice(payInfo(`${service.url}${callback}`), 21_000, '')).toBe(invoice);
    expect(service.received[0]!.rawQuery).toBe(rawQuery);
  });

  it('encodes the comment as a form value, so that it arrives exactly as written', async () => {
    // Mixes characters that separate parameters, a literal `+` that would arrive as a space if
    // left unencoded, a percent sign, and letters outside ASCII, one of them outside the basic
    // plane.
    const comment = "Thanks & cheers=1 #2 +50% ?x/y \u00fc \u{1f600} (ok) ~!*'";
    service.route('/pay', () => ({ json: { pr: invoiceFor(5000n) } }));
    await requestPayInvoice(payInfo(`${service.url}/pay?id=7`), 5000, comment);
    const [received] = service.received;
    expect([...received!.query]).toEqual([
      ['id', '7'],
      ['amount', '5000'],
      ['comment', comment],
    ]);
    // The `id=7` of the callback stays in front as it was written; the new parameters are
    // form-encoded and appended.
    expect(received!.rawQuery).toBe(`id=7&${new URLSearchParams({ amount: '5000', comment }).toString()}`);
  });

  it('writes every comment byte for byte as URLSearchParams does', async () => {
    // A server round trip per comment would be slow; the callback URL is what matters.
    const sent: string[] = [];
    installNodePlatform({
      store: new MemoryStore(),
      http: {
        supportsUnverifiedTls: false,
        createClient: () => ({
          send: (request) => {
            sent.push(request.url);
            // An error answer makes the call fail once its URL has been recorded, so no matching
            // invoice has to be minted for each run.
            return Promise.resolve({ status: 200, headers: {}, body: '{"status":"ERROR","reason":"stop"}' });
          },
          close: () => undefined,
        }),
      },
    });
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary' }), async (comment) => {
        // The property runs 300 times inside a single test, so beforeEach cannot clear the list
        // between runs.
        sent.length = 0;
        await rejection(requestPayInvoice(payInfo('https://pay.example/cb'), 1000, comment));
        const expected = new URLSearchParams({ amount: '1000' });
        // An empty comment is left out altogether, and `comment=` in the URL would fail the
        // comparison.
        if (comment !== '') {
          expected.append('comment', comment);
        }
        expect(sent).toEqual([`https://pay.example/cb?${expected.toString()}`]);
      }),
      { numRuns: 300 },
    );
  });

  const mismatch = 'LNURL-pay error: the invoice amount does not match the requested amount';
  // Amounts are compared in msat and not in rounded sats: 20 999 against 21 000 is refused
  // although it is one thousandth of a sat short. An invoice without an amount counts as a
  // mismatch too, since the payer could no longer tell what is being charged.
  it.each([
    ['a smaller amount', () => invoiceFor(20_999n), mismatch, en.errorInvoiceAmountMismatch],
    ['a larger amount', () => invoiceFor(210_000n), mismatch, en.errorInvoiceAmountMismatch],
    ['no amount', () => invoiceFor(undefined), mismatch, en.errorInvoiceAmountMismatch],
    [
      'no invoice at all',
      () => 'lnbc1notaninvoice',
      'LNURL-pay error: the service returned an invoice that cannot be read',
      en.errorServiceInvoiceUnreadable,
    ],
  ])('refuses an invoice for %s, in the words of the catalogue', async (_, makeInvoice, message, shown) => {
    service.route('/pay', () => ({ json: { pr: makeInvoice() } }));
    // The comment is omitted here, so that parameter has to stay optional.
    const error = await rejection(requestPayInvoice(payInfo(`${service.url}/pay`), 21_000));
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as Error).message).toBe(message);
    expect(friendlyError(en, error)).toBe(shown);
  });

  // The reason is looked for in the body whatever the status, so a 400 with an `error` entry reads
  // like a 200 with status ERROR. When there is no reason, the body itself goes into the message.
  it.each([
    [
      'an error answer',
      { json: { status: 'ERROR', reason: 'Amount too low' } },
      'LNURL-pay error: Amount too low',
    ],
    [
      'an error answer with another status',
      { status: 400, json: { error: 'bad amount' } },
      'LNURL-pay error: bad amount',
    ],
    [
      'another status without reason',
      { status: 500, json: { detail: 'boom' } },
      'LNURL-pay error: {"detail":"boom"}',
    ],
  ])('fails for %s', async (_, reply, message) => {
    service.route('/pay', () => reply);
    const error = await rejection(requestPayInvoice(payInfo(`${service.url}/pay`), 21_000));
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as Error).message).toBe(message);
  });

  // A body that cannot be parsed is a format error even under status 502; the status does not get
  // a say.
  it.each([
    ['not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
    ['JSON without invoice', { json: { routes: [] } }],
  ])('raises a format error for an answer that is %s', async (_, reply) => {
    service.route('/pay', () => reply);
    expect(await rejection(requestPayInvoice(payInfo(`${service.url}/pay`), 21_000))).toBeInstanceOf(
      FormatError,
    );
  });
});

describe('submitWithdrawInvoice', () => {
  it('sends k1 and the invoice encoded, so that neither can add parameters', async () => {
    const invoice = invoiceFor(3000n);
    // Left unencoded, this k1 would end at the `&` and put a foreign `pr` ahead of the real
    // invoice, and the `#` would cut off the rest.
    const k1 = 'a&pr=lnbc1evil#x+y%';
    service.route('/w', () => ({ json: { status: 'OK' } }));
    await submitWithdrawInvoice(withdrawInfo(`${service.url}/w?card=1`, k1), invoice);
    const [received] = service.received;
    expect([...received!.query]).toEqual([
      ['card', '1'],
      ['k1', k1],
      ['pr', invoice],
    ]);
    expect(received!.rawQuery).toBe(`card=1&k1=a%26pr%3Dlnbc1evil%23x%2By%25&pr=${invoice}`);
  });

  // Without an error in it, any JSON object counts as accepted. The invoice text is passed on
  // unread, so a dummy will do.
  it.each([
    ['status OK', { json: { status: 'OK' } }],
    ['an object without status', { json: {} }],
  ])('takes %s as accepted', async (_, reply) => {
    service.route('/w', () => reply);
    await expect(submitWithdrawInvoice(withdrawInfo(`${service.url}/w`), 'lnbc1x')).resolves.toBeUndefined();
  });

  // A failing status with a plain body is reported with its number and text, unlike in
  // requestPayInvoice, where such a body gives a format error. Under status 200, an answer that is
  // not JSON is refused even if it says OK.
  it.each([
    [
      'an error answer',
      { json: { status: 'ERROR', reason: 'Withdraw link already used' } },
      LnurlServiceErrorException,
    ],
    ['another status', { status: 500, text: 'boom' }, ServiceError],
    ['an answer that is not JSON', { text: 'OK' }, FormatError],
  ])('fails for %s', async (_, reply, type) => {
    service.route('/w', () => reply);
    const error = await rejection(submitWithdrawInvoice(withdrawInfo(`${service.url}/w`), 'lnbc1x'));
    expect(error).toBeInstanceOf(type);
    // The branches add a check that makes sense for one row each. The class was asserted above, so
    // a row cannot slip past its own branch unnoticed.
    if (error instanceof LnurlServiceErrorException) {
      expect(error.alreadyUsed).toBe(true);
    }
    if (error instanceof ServiceError) {
      expect(error.message).toBe('LNURL-withdraw failed (500): boom');
    }
  });
});

describe('chargeViaLnurlWithdraw', () => {
  // Hides the need for a sandbox from the other suites: it is started once here and supplies the
  // real wallet that issues invoices.
  let sandbox: Sandbox;

  beforeAll(async () => {
    sandbox = await startSandbox();
  });

  afterAll(async () => {
    await sandbox.close();
  });

  // Neither end of the default range is a whole number of sats, so the code has to deal with the
  // remainders of 1.5 and 5000.999. The callback already has a query, which the submission must
  // keep.
  function offerWithdraw(defaultDescription?: string, range = { min: 1500, max: 5_000_999 }): void {
    service.route('/card', () => ({
      json: {
        tag: 'withdrawRequest',
        callback: `${service.url}/card/cb?id=9`,
        k1: 'k1-of-card',
        minWithdrawable: range.min,
        maxWithdrawable: range.max,
        ...(defaultDescription === undefined ? {} : { defaultDescription }),
      },
    }));
    service.route('/card/cb', () => ({ json: { status: 'OK' } }));
  }

  // Has to run in each test that lets the app create an invoice, because the store is new every
  // time. Adding a wallet and making it current are two steps.
  async function useWallet(): Promise<void> {
    const wallet = sandbox.wallet('wallet-B');
    const account = await addWallet(sandbox.url, wallet.adminKey, 'B', false);
    await setCurrentWalletId(account.id);
  }

  // Looks for the first callback alone, so a test with two charges has to filter the list itself.
  // The assertion turns a missing request into a clear failure before the `!` is reached.
  function submitted(): URLSearchParams {
    const callback = service.received.find((r) => r.path === '/card/cb');
    expect(callback).toBeDefined();
    return callback!.query;
  }

  // The sources are tried in order: the memo if something is left after trimming, then the
  // description from the service, then the app name.
  it.each([
    ['the memo, trimmed', ' Tip ', 'Voucher', 'Tip'],
    ['the default description for a blank memo', '  ', 'Voucher', 'Voucher'],
    ['the app name without either', '', undefined, 'Quillmoor'],
  ])(
    'creates an invoice in the current wallet with %s and hands it over',
    async (_, memo, defaultDescription, description) => {
      await useWallet();
      offerWithdraw(defaultDescription);
      // undefined in place of an invoice makes the call ask the current wallet for one, so
      // useWallet comes first. The code is in capitals, as in QR codes, and still has to lead to
      // the lower-case path.
      await chargeViaLnurlWithdraw(encodeLnurl(`${service.url}/card`).toUpperCase(), 2100, undefined, memo);
      const query = submitted();
      expect(query.get('k1')).toBe('k1-of-card');
      expect(query.get('id')).toBe('9');
      // Decoding the invoice that was handed over shows that both the amount and the description
      // reached the wallet.
      expect(decodeBolt11(query.get('pr')!)).toMatchObject({ amountSat: 2100, description });
    },
  );

  it('reads the lnurlw:// link of a card on a loopback address over plain HTTP', async () => {
    offerWithdraw();
    const invoice = invoiceFor(2_100_000n);
    await chargeViaLnurlWithdraw(`${service.url.replace('http://', 'lnurlw://')}/card`, 2100, invoice, '');
    expect(submitted().get('pr')).toBe(invoice);
    // Two entries and no more: the offer and the callback. A call to a wallet would appear here as
    // a third.
    expect(transport.requests.map((r) => r.url)).toEqual([
      `${service.url}/card`,
      expect.stringMatching(`^${service.url}/card/cb\\?`),
    ]);
  });

  it('hands over a given invoice, trimmed, without asking the wallet', async () => {
    const invoice = invoiceFor(2_100_000n);
    offerWithdraw();
    // No wallet is set up in this test, so an attempt to create an invoice would have nothing to
    // work with. The memo has no effect once an invoice is given.
    await chargeViaLnurlWithdraw(`${service.url}/card`, 2100, `  ${invoice}\n`, 'ignored');
    expect(submitted().get('pr')).toBe(invoice);
  });

  // The comparison is made in msat: 1 sat is 1000 and below 1500, and 5001 sats are 5 001 000 and
  // above 5 000 999.
  it.each([
    ['nothing', 0],
    ['less than the minimum', 1],
    ['more than the maximum', 5001],
    ['a negative amount', -5],
  ])('refuses to withdraw %s, naming the range in whole sats', async (_, amountSat) => {
    offerWithdraw();
    const error = await rejection(chargeViaLnurlWithdraw(`${service.url}/card`, amountSat, 'lnbc1x', ''));
    expect(error).toBeInstanceOf(LnurlWithdrawRangeError);
    expect(error).toMatchObject({ minSat: 1, maxSat: 5000, message: 'Amount out of range (1–5000 sats)' });
    // The offer was read but the callback not called, so the range is checked before the invoice
    // is handed over.
    expect(service.received.map((r) => r.path)).toEqual(['/card']);
  });

  // 2 and 3 sats are exactly the 2000 and 3000 msat of the offer, so both limits are inclusive.
  // The dummy invoices show that a given invoice is passed on without being decoded.
  it('takes both ends of the range', async () => {
    offerWithdraw(undefined, { min: 2000, max: 3000 });
    await chargeViaLnurlWithdraw(`${service.url}/card`, 2, 'lnbc1low', '');
    await chargeViaLnurlWithdraw(`${service.url}/card`, 3, 'lnbc1high', '');
    expect(service.received.filter((r) => r.path === '/card/cb').map((r) => r.query.get('pr'))).toEqual([
      'lnbc1low',
      'lnbc1high',
    ]);
  });

  // The kind of link is known after it has been fetched, so the pay link needs a route. The
  // address fails while it is being read, before any request, and its message shows which reader
  // took it.
  it('refuses a pay link and reads a source with "@" as a Lightning address', async () => {
    service.route('/p', () => ({
      json: { tag: 'payRequest', callback: `${service.url}/cb`, minSendable: 1, maxSendable: 2 },
    }));
    const error = await rejection(chargeViaLnurlWithdraw(`${service.url}/p`, 1, 'lnbc1x', ''));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe('Not an LNURL-withdraw source');
    expect(((await rejection(chargeViaLnurlWithdraw('a@b@c', 1, undefined, ''))) as Error).message).toBe(
      'Invalid Lightning address: a@b@c',
    );
  });
});
