/*
 * Runs `LNbitsService` against a scripted in-memory server and checks both what it returns and
 * which requests it sends. A case registers replies per route, builds a service on the fake, makes
 * a call and reads the recorded requests. Pay links and offers share one pattern: list them, reuse
 * a suitable one, otherwise create one. Paying an offer is a chain: pay it directly, on a refusal
 * fetch an invoice, check it, then pay that invoice. There the request log matters as much as the
 * result, because one POST too many could pay twice.
 */
import { bech32 } from '@scure/base';

import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http_transport';
import { installNodePlatform, MemoryStore } from '../../platform/node';
import { decodeBolt11 } from '../bolt11';
import { FormatError } from '../format_error';
import type { JsonObject } from '../json_values';
import { LNbitsService } from '../lnbits_service';
import {
  Bolt12NotSupported,
  LnurlpExtensionDisabled,
  PaymentAnswerUnreadable,
  ReadOnlyWalletException,
  SelfPaymentException,
  ServiceError,
} from '../service_errors';

// Shaped after a real LNbits server's answers: links carry an upper-case bech32 "lnurl", offers an "offer".
const base = 'http://127.0.0.1:5001';
const apiKey = '44327f009b2a4f9ca465e55b4a6d2c45';

/** An invoice of 1000 sats minted by a real server. */
const invoice1000 =
  'lnbc10u1p4jd5n4dqjggsxjmnkda5kxefqxyxqrrsssp56e7fdmqz6jzpwa5ag5f52rcu6txyllh534893kyyf5ql5ygqeg9spp5g56vtv5uryst8utxn504cyw88hc07rka5xhau0ad3h5kszvjdguspxvtuc7js9v9mq9h4gv6neha3e0ng8wq7242lngjs633j70l2n68q3k6da0pdp8cel0amtwzqm0vgx2mht86pm2azs7l05prswyrgxqps8806f';
/**
 * Decoded from the invoice itself, so the scripted lookup routes carry the same hash that the
 * service works out.
 */
const invoice1000Hash = decodeBolt11(invoice1000)!.paymentHash;
const offer = 'lno1qgsqvgnwgcg35z6ee2h3yczraddm72xrfua9uve2rlrm9deu7xyfzrc';
const bolt12Invoice = 'lni1qqgyz2ljzlk3s9hppg8pzmcsc8ksqzjq2q5fujcrz0scq5q8kv5ds5jx';

function lnurlOf(url: string): string {
  // Bech32 holds five bits per character. The 35 bytes of the first link are 280 bits, so 56
  // characters, and with the prefix, the separator and six checksum characters the result has 68.
  // The limit of 2048 replaces the library's default of 90, which a longer URL would exceed.
  return bech32.encode('lnurl', bech32.toWords(new TextEncoder().encode(url)), 2048).toUpperCase();
}

const linkA = lnurlOf(`${base}/lnurlp/Yfg69c`);
const linkB = lnurlOf(`${base}/lnurlp/Qw3rty`);
const linkNew = lnurlOf(`${base}/lnurlp/N3wL1n`);

interface Reply {
  status: number;
  /** JSON value, or raw text when a string. */
  body?: unknown;
}

/**
 * One request as the server saw it. The body is kept parsed, so the cases do not depend on key
 * order, and the path includes the query.
 */
interface Sent {
  method: string;
  path: string;
  body?: unknown;
  timeoutMs?: number;
}

/** A scripted LNbits server: replies per "METHOD path"; routes it does not know answer 404. */
class FakeLnbits implements HttpClient {
  /**
   * Filled in the order of the calls, in step with `headers`: the same index in both lists is the
   * same request.
   */
  readonly sent: Sent[] = [];
  readonly headers: Record<string, string>[] = [];
  private readonly routes = new Map<string, (body: JsonObject) => Reply>();

  on(route: string, reply: Reply | ((body: JsonObject) => Reply)): this {
    // Registering a route again replaces its reply, so a case can change the server's answer
    // between two calls. Fixed replies are wrapped so that `send` deals with functions alone.
    this.routes.set(route, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    // `pathname` stays percent-encoded, so an escaped slash in an id remains visible in the log.
    // The query is recorded here but left out of the lookup key below.
    const path = url.pathname + url.search;
    const body = request.body !== undefined ? (JSON.parse(request.body) as JsonObject) : undefined;
    // Recorded before the reply is looked up, so refused requests and those to unknown routes show
    // up too.
    this.sent.push({
      method: request.method,
      path,
      ...(body !== undefined ? { body } : {}),
      timeoutMs: request.timeoutMs,
    });
    this.headers.push(request.headers ?? {});
    // The 404 default is what the service takes for an extension that is not installed, so a case
    // gets that situation by leaving the route out. Handlers receive an empty object when the
    // request has no body.
    const reply = this.routes.get(`${request.method} ${url.pathname}`)?.(body ?? {}) ?? {
      status: 404,
      body: { detail: 'Not Found' },
    };
    // Strings go out raw, which allows answers that are no JSON, even an empty one. Without a body
    // the text is `null`.
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
    return Promise.resolve({ status: reply.status, headers: {}, body: text });
  }

  close(): void {}

  routesSent(): string[] {
    return this.sent.map((s) => `${s.method} ${s.path}`);
  }
}

function serviceOn(server: FakeLnbits, options: { readOnly?: boolean; url?: string } = {}) {
  return new LNbitsService(options.url ?? base, apiKey, options.readOnly ?? false, server);
}

beforeEach(() => {
  installNodePlatform({ store: new MemoryStore() });
});

describe('pay links', () => {
  // Foreign means that it has neither a username nor the app's description, even though its lnurl
  // is usable.
  const foreign = { id: 'f1', lnurl: linkA, description: 'coffee', username: null, min: 10.0, max: 1000.0 };
  const alice = { id: 'a1', lnurl: linkB, description: 'tips', username: 'alice' };
  // Has the same lnurl as `alice`, so a row that lists both overrides one of them with `linkA` to
  // show which was picked.
  const appLink = { id: 'q1', lnurl: linkB, description: 'Quillmoor LNURL', username: null };

  // The order of choice is a link with a username that is not blank, then one with the app's
  // description, then a new link. Links without an lnurl drop out first: in the row with an empty
  // lnurl `alice` would win by her name, but the app link does.
  it.each<[string, unknown, string, boolean]>([
    ['prefers the link with a username over a foreign one', [foreign, alice], linkB, false],
    ['falls back to the app link without username', [appLink], linkB, false],
    ['prefers a username over an earlier app link', [{ ...appLink, lnurl: linkA }, alice], linkB, false],
    ['creates a link when only foreign links exist', [foreign], linkNew, true],
    ['creates a link on an empty server', [], linkNew, true],
    [
      'skips links without lnurl',
      [
        { ...alice, lnurl: '' },
        { ...appLink, lnurl: linkA },
      ],
      linkA,
      false,
    ],
    ['counts a username of blanks as none', [{ ...foreign, username: '  ' }, appLink], linkB, false],
    ['reads a {"data": [...]} answer and skips non-objects', { data: [7, 'x', alice] }, linkB, false],
    ['treats "Quillmoor" case-sensitively', [{ ...appLink, description: 'quillmoor LNURL' }], linkNew, true],
  ])('getOrCreateLnurlpLink %s', async (_, links, expected, creates) => {
    const server = new FakeLnbits()
      .on('GET /lnurlp/api/v1/links', { status: 200, body: links })
      .on('POST /lnurlp/api/v1/links', { status: 201, body: { id: 'n1', lnurl: linkNew } });
    expect(await serviceOn(server).getOrCreateLnurlpLink()).toBe(expected);
    // An empty list proves that an existing link was reused. Otherwise there must be exactly one
    // POST, carrying the default limits and no username.
    const created = server.sent.filter((s) => s.method === 'POST');
    expect(created).toEqual(
      creates
        ? [
            {
              method: 'POST',
              path: '/lnurlp/api/v1/links',
              body: { description: 'Quillmoor LNURL', min: 1, max: 1000000, comment_chars: 100 },
              timeoutMs: 15_000,
            },
          ]
        : [],
    );
  });

  it('re-encodes a link whose path holds "//" and keeps a clean one character for character', async () => {
    // The double slashes in the path are collapsed and the URL is encoded again, which gives
    // exactly `linkA`; the `//` after the scheme stays.
    const doubled = lnurlOf(`${base}//lnurlp//Yfg69c`);
    const lowerClean = linkA.toLowerCase();
    const server = new FakeLnbits().on('GET /lnurlp/api/v1/links', {
      status: 200,
      body: [{ lnurl: doubled, username: 'alice' }],
    });
    expect(await serviceOn(server).getOrCreateLnurlpLink()).toBe(linkA);
    server.on('GET /lnurlp/api/v1/links', { status: 200, body: [{ lnurl: lowerClean, username: 'alice' }] });
    // Encoding again would give upper case, so getting the lower-case text back proves that a
    // clean link is passed through untouched.
    expect(await serviceOn(server).getOrCreateLnurlpLink()).toBe(lowerClean);
  });

  it.each<[string, unknown]>([
    ['no lnurl', { id: 'n1' }],
    ['an empty lnurl', { id: 'n1', lnurl: '' }],
    ['a null lnurl', { id: 'n1', lnurl: null }],
    ['a body that is no JSON', 'created'],
  ])('createLnurlpLink fails on %s', async (_, body) => {
    const server = new FakeLnbits().on('POST /lnurlp/api/v1/links', { status: 201, body });
    // The status is 201 in each row, so it is the unusable body that makes the call fail. Text
    // that is no JSON ends in the same error as an absent lnurl.
    const error = await serviceOn(server)
      .createLnurlpLink()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect(String(error)).toBe('FormatException: Empty lnurl from createLnurlpLink');
  });

  // The PUT sends the link's current values back along with the new name. A `comment_chars` of 0
  // survives, so defaults may replace absent or null values but not falsy ones. A foreign link is
  // passed over even when it comes first.
  it.each<[string, unknown[], string, JsonObject]>([
    [
      'sends the app link its own limits back with the new name',
      [foreign, { ...appLink, min: 10.0, max: 500.0, comment_chars: 50 }],
      '/lnurlp/api/v1/links/q1',
      { description: 'Quillmoor LNURL', min: 10, max: 500, comment_chars: 50, username: 'bob' },
    ],
    [
      'renames the link that already has a username, before any app link',
      [appLink, { ...alice, min: 5, max: 50, comment_chars: 0 }],
      '/lnurlp/api/v1/links/a1',
      { description: 'tips', min: 5, max: 50, comment_chars: 0, username: 'bob' },
    ],
    [
      'fills missing values with the defaults and keeps the id one path segment',
      [{ id: 'a/../b?c', username: 'alice', description: null }],
      '/lnurlp/api/v1/links/a%2F..%2Fb%3Fc',
      { description: 'Quillmoor LNURL', min: 1, max: 1000000, comment_chars: 100, username: 'bob' },
    ],
  ])('setLnurlpUsername %s', async (_, links, path, body) => {
    // The id `a/../b?c` has to be escaped. Unescaped, URL parsing would resolve the dots and cut
    // off the query, and the request would go to link `b`.
    const server = new FakeLnbits()
      .on('GET /lnurlp/api/v1/links', { status: 200, body: links })
      .on(`PUT ${new URL(base + path).pathname}`, { status: 200, body: {} });
    await serviceOn(server).setLnurlpUsername('bob');
    // Index 0 is the listing. The length check below rules out any request after the rename.
    expect(server.sent[1]).toEqual({ method: 'PUT', path, body, timeoutMs: 15_000 });
    expect(server.sent).toHaveLength(2);
  });

  it('setLnurlpUsername creates an app link with the name when there is no target', async () => {
    const server = new FakeLnbits()
      .on('GET /lnurlp/api/v1/links', { status: 200, body: [foreign] })
      .on('POST /lnurlp/api/v1/links', { status: 201, body: { id: 'n1', lnurl: linkNew } });
    await serviceOn(server).setLnurlpUsername('bob');
    // The foreign link is left alone, and the name travels in the POST that creates the new one.
    expect(server.sent[1]).toEqual({
      method: 'POST',
      path: '/lnurlp/api/v1/links',
      body: { description: 'Quillmoor LNURL', min: 1, max: 1000000, comment_chars: 100, username: 'bob' },
      timeoutMs: 15_000,
    });
  });

  it('reports a name taken on the server with its status and body', async () => {
    const server = new FakeLnbits()
      .on('GET /lnurlp/api/v1/links', { status: 200, body: [alice] })
      .on('PUT /lnurlp/api/v1/links/a1', { status: 400, body: { detail: 'Username already taken.' } });
    const error = await serviceOn(server)
      .setLnurlpUsername('bob')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect(String(error)).toBe('Exception: LNbits 400: {"detail":"Username already taken."}');
  });

  // In the renaming row the listing succeeds and it is the PUT that meets the 404, so both steps
  // must translate that status.
  it.each<[string, (s: LNbitsService) => Promise<unknown>, FakeLnbits]>([
    ['listing', (s) => s.listLnurlpLinks(), new FakeLnbits()],
    ['creating', (s) => s.createLnurlpLink(), new FakeLnbits()],
    ['finding', (s) => s.getOrCreateLnurlpLink(), new FakeLnbits()],
    [
      'renaming',
      (s) => s.setLnurlpUsername('bob'),
      new FakeLnbits().on('GET /lnurlp/api/v1/links', { status: 200, body: [alice] }),
    ],
  ])('a missing extension on %s raises LnurlpExtensionDisabled', async (_, call, server) => {
    const error = await call(serviceOn(server)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LnurlpExtensionDisabled);
    expect(String(error)).toBe('LNURLp extension not installed');
  });

  it('an extension not enabled for the user is a plain server error', async () => {
    const body = { detail: "Extension 'lnurlp' not enabled." };
    // Only the 404 gets an error type of its own; a 403 keeps its status and the server's text.
    const server = new FakeLnbits().on('GET /lnurlp/api/v1/links', { status: 403, body });
    await expect(serviceOn(server).getOrCreateLnurlpLink()).rejects.toThrow(
      `LNbits 403: ${JSON.stringify(body)}`,
    );
  });
});

describe('offers', () => {
  const appOffer = { id: 'o1', description: 'Quillmoor BOLT12', offer, active: true };

  // An offer is reused when it has the app's description, has a text and is not marked inactive.
  // There is no preference by username here, and the offers of others are ignored.
  it.each<[string, unknown, string, boolean]>([
    ['reuses the active app offer', [{ ...appOffer, description: 'shop' }, appOffer], offer, false],
    ['counts a missing "active" as active', [{ description: 'Quillmoor BOLT12', offer }], offer, false],
    [
      'reads the offer under "bolt12"',
      [{ description: 'Quillmoor', bolt12: 'lno1other' }],
      'lno1other',
      false,
    ],
    ['creates one when the app offer is inactive', [{ ...appOffer, active: false }], 'lno1new', true],
    ['creates one when the app offer has no text', [{ ...appOffer, offer: '' }], 'lno1new', true],
    [
      'creates one on a server with foreign offers only',
      [{ ...appOffer, description: 'x' }],
      'lno1new',
      true,
    ],
  ])('getOrCreateBolt12Offer %s', async (_, offers, expected, creates) => {
    const server = new FakeLnbits()
      .on('GET /bolt12/api/v1/offers', { status: 200, body: offers })
      .on('POST /bolt12/api/v1/offers', { status: 201, body: { offer: 'lno1new', active: true } });
    expect(await serviceOn(server).getOrCreateBolt12Offer()).toBe(expected);
    expect(server.sent.filter((s) => s.method === 'POST')).toEqual(
      creates
        ? [
            {
              method: 'POST',
              path: '/bolt12/api/v1/offers',
              body: { description: 'Quillmoor BOLT12' },
              timeoutMs: 15_000,
            },
          ]
        : [],
    );
  });

  it.each<[unknown, string | undefined]>([
    [{ offer: null, bolt12: 'lno1b' }, 'lno1b'],
    [{ offer: 'lno1a', bolt12: 'lno1b' }, 'lno1a'],
    [{ offer: '' }, undefined],
    [{}, undefined],
  ])('createBolt12Offer reads %j', async (body, expected) => {
    const server = new FakeLnbits().on('POST /bolt12/api/v1/offers', { status: 201, body });
    const result = serviceOn(server).createBolt12Offer();
    if (expected !== undefined) {
      expect(await result).toBe(expected);
    } else {
      // Given an error object, `toThrow` compares the message, not the class.
      await expect(result).rejects.toThrow(new FormatError('Empty offer from createBolt12Offer'));
    }
  });

  it.each<[string, (s: LNbitsService) => Promise<unknown>]>([
    ['listing', (s) => s.listBolt12Offers()],
    ['creating', (s) => s.createBolt12Offer()],
    ['finding', (s) => s.getOrCreateBolt12Offer()],
    ['fetching an invoice', (s) => s.fetchBolt12Invoice(offer, 100, '')],
  ])('a missing extension on %s raises Bolt12NotSupported', async (_, call) => {
    // The bare fake answers 404 to everything, so each of the four calls must turn that status
    // into the same error.
    const error = await call(serviceOn(new FakeLnbits())).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Bolt12NotSupported);
    expect(String(error)).toBe('BOLT12 not supported by this LNbits server');
  });

  it.each<[string, string, JsonObject]>([
    ['leaves an empty note out', '', { offer, amount_msat: 21_000 }],
    ['sends a note of blanks', '  ', { offer, amount_msat: 21_000, payer_note: '  ' }],
    ['sends the note', 'for the cake', { offer, amount_msat: 21_000, payer_note: 'for the cake' }],
  ])('fetchBolt12Invoice %s', async (_, note, body) => {
    const server = new FakeLnbits().on('POST /bolt12/api/v1/fetchinvoice', {
      status: 200,
      body: { invoice: bolt12Invoice },
    });
    // The amount is given in sats and sent in millisats: 21 becomes 21,000. Only an empty note is
    // dropped; blanks are sent as they are.
    expect(await serviceOn(server).fetchBolt12Invoice(offer, 21, note)).toBe(bolt12Invoice);
    expect(server.sent).toEqual([
      { method: 'POST', path: '/bolt12/api/v1/fetchinvoice', body, timeoutMs: 15_000 },
    ]);
  });

  // The fields are tried in the order invoice, bolt12, bolt11, and null moves on to the next. An
  // empty string does not: with `invoice: ''` the call fails although bolt11 holds a value.
  it.each<[unknown, string | undefined]>([
    [{ invoice: 'lni1a', bolt12: 'lni1b', bolt11: 'lnbc1c' }, 'lni1a'],
    [{ invoice: null, bolt12: 'lni1b', bolt11: 'lnbc1c' }, 'lni1b'],
    [{ bolt11: 'lnbc1c' }, 'lnbc1c'],
    [{ invoice: '', bolt11: 'lnbc1c' }, undefined],
    [[], undefined],
  ])('fetchBolt12Invoice reads %j', async (body, expected) => {
    const server = new FakeLnbits().on('POST /bolt12/api/v1/fetchinvoice', { status: 200, body });
    const result = serviceOn(server).fetchBolt12Invoice(offer, 1, '');
    if (expected !== undefined) {
      expect(await result).toBe(expected);
    } else {
      await expect(result).rejects.toThrow(new FormatError('Empty invoice from fetchinvoice'));
    }
  });
});

describe('payBolt12Offer', () => {
  const paidRow = { payment_hash: invoice1000Hash, checking_id: invoice1000Hash, status: 'success' };

  /** A server that answers offers with `offerStatus` (refusing them unless 2xx) and pays BOLT11 invoices. */
  function payingServer(offerStatus: number) {
    // Offers and invoices are paid on the same route and differ in the body: an offer arrives as
    // `payment_request`, an invoice as `bolt11`. The first test therefore catches invoices, which
    // succeed whatever `offerStatus` is.
    return new FakeLnbits().on('POST /api/v1/payments', (body) =>
      body.payment_request === undefined
        ? { status: 201, body: paidRow }
        : offerStatus < 300
          ? { status: offerStatus, body: paidRow }
          : { status: offerStatus, body: { detail: 'cannot pay offers' } },
    );
  }

  it.each<[string, string, JsonObject]>([
    [
      'with a memo',
      'thanks',
      { out: true, payment_request: offer, amount: 1000, unit: 'sat', memo: 'thanks' },
    ],
    ['leaving an empty memo out', '', { out: true, payment_request: offer, amount: 1000, unit: 'sat' }],
    [
      'sending a memo of blanks',
      ' ',
      { out: true, payment_request: offer, amount: 1000, unit: 'sat', memo: ' ' },
    ],
  ])('pays the offer directly %s', async (_, memo, body) => {
    const server = payingServer(201);
    await serviceOn(server).payBolt12Offer(offer, 1000, memo);
    // Here the amount stays in sats and the unit says so, unlike the millisats of fetchinvoice. A
    // payment gets 60 seconds where other calls get 15.
    expect(server.sent).toEqual([{ method: 'POST', path: '/api/v1/payments', body, timeoutMs: 60_000 }]);
  });

  it('reports a direct payment in flight as pending, and one answered unreadably as such', async () => {
    const pending = new FakeLnbits().on('POST /api/v1/payments', {
      status: 201,
      body: { ...paidRow, status: 'pending' },
    });
    expect(await serviceOn(pending).payBolt12Offer(offer, 1000, '')).toBe('pending');

    // An offer has no hash to look the payment up by.
    const portal = new FakeLnbits().on('POST /api/v1/payments', { status: 200, body: '<html>login</html>' });
    await expect(serviceOn(portal).payBolt12Offer(offer, 1000, '')).rejects.toBeInstanceOf(
      PaymentAnswerUnreadable,
    );
    // A 200 that cannot be read leaves open whether money has moved. Going on to fetch and pay an
    // invoice could pay a second time, so the chain must end here.
    expect(portal.routesSent()).toEqual(['POST /api/v1/payments']);
  });

  it('looks the fetched invoice up by its hash when the answer to its payment cannot be read', async () => {
    const server = new FakeLnbits()
      .on('POST /api/v1/payments', (body) =>
        body.payment_request !== undefined ? { status: 400, body: 'no offers' } : { status: 200, body: '' },
      )
      .on('POST /bolt12/api/v1/fetchinvoice', { status: 200, body: { invoice: invoice1000 } })
      .on(`GET /api/v1/payments/${invoice1000Hash}`, { status: 200, body: { paid: true } });
    expect(await serviceOn(server).payBolt12Offer(offer, 1000, '')).toBe('sent');
    // The lookup route is also asked before the payment, so seeing it somewhere in the log proves
    // little. The last two entries show that it is asked again after the unreadable answer.
    expect(server.routesSent().slice(-2)).toEqual([
      'POST /api/v1/payments',
      `GET /api/v1/payments/${invoice1000Hash}`,
    ]);
  });

  it('does not count a redirect as paid, and does not retry it as an invoice', async () => {
    // 302 is neither a success nor one of the refusals, such as 400 and 422, after which an
    // invoice is fetched.
    const server = payingServer(302);
    await expect(serviceOn(server).payBolt12Offer(offer, 1000, '')).rejects.toThrow('Payment failed (302)');
    expect(server.routesSent()).toEqual(['POST /api/v1/payments']);
  });

  it('refuses a read-only wallet without any request', async () => {
    const server = payingServer(201);
    await expect(
      serviceOn(server, { readOnly: true }).payBolt12Offer(offer, 1000, ''),
    ).rejects.toBeInstanceOf(ReadOnlyWalletException);
    // The refusal comes before anything goes over the network, although this server would accept
    // the payment.
    expect(server.sent).toEqual([]);
  });

  it('falls back to fetchinvoice and pays that invoice when the server cannot pay offers', async () => {
    const server = payingServer(400).on('POST /bolt12/api/v1/fetchinvoice', {
      status: 200,
      body: { invoice: invoice1000 },
    });
    await serviceOn(server).payBolt12Offer(offer, 1000, 'cake');
    // The GET asks whether the invoice belongs to this wallet. The fake has no such route and
    // answers 404, which counts as no, so the payment goes ahead.
    expect(server.routesSent()).toEqual([
      'POST /api/v1/payments',
      'POST /bolt12/api/v1/fetchinvoice',
      `GET /api/v1/payments/${invoice1000Hash}`,
      'POST /api/v1/payments',
    ]);
    // 1000 sats become 1,000,000 millisats, and the memo is passed on as the payer's note.
    expect(server.sent[1]?.body).toEqual({ offer, amount_msat: 1_000_000, payer_note: 'cake' });
    // The invoice carries its own amount, so neither amount nor memo is sent with it.
    expect(server.sent[3]).toEqual({
      method: 'POST',
      path: '/api/v1/payments',
      body: { out: true, bolt11: invoice1000 },
      timeoutMs: 60_000,
    });
  });

  it('shows the refusal of the offer when the server has no BOLT12 extension either', async () => {
    const server = payingServer(400);
    const error = await serviceOn(server)
      .payBolt12Offer(offer, 1000, '')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    // The fetch meets a 404, but that error is swallowed and the first refusal is raised in its
    // place.
    expect(String(error)).toBe('Exception: Payment failed (400): {"detail":"cannot pay offers"}');
    expect(server.routesSent()).toEqual(['POST /api/v1/payments', 'POST /bolt12/api/v1/fetchinvoice']);
  });

  it('raises a server error at once, without the fallback', async () => {
    // A server error does not say that the offer was turned down; the payment may have begun, so
    // no second way is tried.
    const server = payingServer(500);
    await expect(serviceOn(server).payBolt12Offer(offer, 1000, '')).rejects.toThrow(
      'Payment failed (500): {"detail":"cannot pay offers"}',
    );
    expect(server.routesSent()).toEqual(['POST /api/v1/payments']);
  });

  it('raises any other failure of the fetch unchanged', async () => {
    const server = payingServer(400).on('POST /bolt12/api/v1/fetchinvoice', {
      status: 502,
      body: 'Bad Gateway',
    });
    // In contrast to a 404 from this route, a 502 is raised itself and hides the earlier refusal.
    await expect(serviceOn(server).payBolt12Offer(offer, 1000, '')).rejects.toThrow(
      'LNbits 502: Bad Gateway',
    );
  });

  it('refuses a fetched invoice for another amount and pays nothing', async () => {
    const server = payingServer(400).on('POST /bolt12/api/v1/fetchinvoice', {
      status: 200,
      body: { invoice: invoice1000 },
    });
    // The invoice is for 10u, ten millionths of a bitcoin or 1000 sats, so one sat less in the
    // request is enough to refuse it.
    await expect(serviceOn(server).payBolt12Offer(offer, 999, '')).rejects.toThrow(
      'Payment refused: the invoice amount does not match the requested amount',
    );
    // There is no GET in the log: the amount is compared before the wallet is asked about the
    // invoice.
    expect(server.routesSent()).toEqual(['POST /api/v1/payments', 'POST /bolt12/api/v1/fetchinvoice']);
  });

  it('refuses a fetched invoice of the same wallet', async () => {
    const server = payingServer(400)
      .on('POST /bolt12/api/v1/fetchinvoice', { status: 200, body: { invoice: invoice1000 } })
      .on('GET /api/v1/payments/' + invoice1000Hash, {
        status: 200,
        body: { paid: false, details: { payment_hash: invoice1000Hash, amount: 1_000_000 } },
      });
    await expect(serviceOn(server).payBolt12Offer(offer, 1000, '')).rejects.toBeInstanceOf(
      SelfPaymentException,
    );
    // The two POSTs are the attempt to pay the offer and the fetch; a third would be the payment.
    expect(server.sent.filter((s) => s.method === 'POST')).toHaveLength(2);
  });

  it('reports a failed payment of the fetched invoice', async () => {
    const server = new FakeLnbits()
      .on('POST /api/v1/payments', (body) =>
        body.payment_request !== undefined
          ? { status: 422, body: 'no offers' }
          : { status: 520, body: { detail: 'Insufficient balance.', status: 'failed' } },
      )
      .on('POST /bolt12/api/v1/fetchinvoice', { status: 200, body: { bolt12: bolt12Invoice } });
    await expect(serviceOn(server).payBolt12Offer(offer, 1000, '')).rejects.toThrow(
      'Payment failed (520): {"detail":"Insufficient balance.","status":"failed"}',
    );
    // The payment has index 2 here, not 3 as after a BOLT11 invoice: no lookup comes between fetch
    // and payment. The BOLT12 invoice still goes out in the `bolt11` field.
    expect(server.sent[2]?.body).toEqual({ out: true, bolt11: bolt12Invoice });
  });
});

describe('extension requests', () => {
  // Each entry pairs a call with the single route it uses when that route answers well. Paying an
  // offer belongs here because a direct success needs no fetch.
  const calls: [string, (s: LNbitsService) => Promise<unknown>][] = [
    ['GET /lnurlp/api/v1/links', (s) => s.listLnurlpLinks()],
    ['POST /lnurlp/api/v1/links', (s) => s.createLnurlpLink()],
    ['GET /bolt12/api/v1/offers', (s) => s.listBolt12Offers()],
    ['POST /bolt12/api/v1/offers', (s) => s.createBolt12Offer()],
    ['POST /bolt12/api/v1/fetchinvoice', (s) => s.fetchBolt12Invoice(offer, 1, '')],
    ['POST /api/v1/payments', (s) => s.payBolt12Offer(offer, 1, '')],
  ];

  it.each(
    calls.flatMap(([route, call]) => {
      // Payments have longer limits on both kinds of host: 60 seconds against 15 on clearnet, 120
      // against 60 on an onion host.
      const pay = route === 'POST /api/v1/payments';
      return [
        [route, 'a clearnet host', base, pay ? 60_000 : 15_000, call] as const,
        [route, 'an onion host', 'http://abcdefgh.onion', pay ? 120_000 : 60_000, call] as const,
      ];
    }),
  )('%s on %s', async (route, _, url, timeoutMs, call) => {
    // One answer that each call reads as its success.
    const server = new FakeLnbits().on(route, {
      status: 200,
      body: { lnurl: linkA, offer, invoice: bolt12Invoice, payment_hash: 'ab', status: 'success' },
    });
    await call(serviceOn(server, { url }));
    // A list with one element also proves that the call made no second request.
    expect(server.sent.map((s) => s.timeoutMs)).toEqual([timeoutMs]);
    // The comparison is exact, and the GET calls send the content type as well.
    expect(server.headers).toEqual([{ 'Content-Type': 'application/json', 'X-Api-Key': apiKey }]);
  });
});
