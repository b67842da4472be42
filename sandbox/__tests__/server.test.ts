/*
 * Runs the sandbox wallet server over HTTP and checks it as a client would: keys, invoices,
 * internal payments, lists, CORS and injected faults. Every test gets its own server and manual
 * clock, so balances and rows start afresh. Requests go through call(); createInvoice() and pay()
 * build on it, and an invoice made by one wallet is usually the input of a payment by another.
 * After the HTTP answer, tests often read the wallets or the ledger directly, to see whether money
 * and rows moved as the answer claims.
 */
import { randomBytes } from 'node:crypto';

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { decode } from 'bolt11';

import { ManualClock } from '../../test/manual_clock';
import { captivePortalPage, malformedJsonBody } from '../faults';
import { createNodeKey, mintInvoice } from '../invoice_minter';
import { type Sandbox, type SandboxWallet, startSandbox } from '../server';

/**
 * One HTTP answer in raw and parsed form. json is undefined when the text is not JSON, so tests of
 * broken bodies can use the same helper.
 */
interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

let sandbox: Sandbox;
let clock: ManualClock;
let walletA: SandboxWallet;
let walletB: SandboxWallet;

/**
 * Sends one request and returns whatever came back, error statuses included. It rejects only when
 * fetch or reading the body fails, which the tests of dropped connections count on.
 */
async function call(
  method: string,
  path: string,
  options: { key?: string; body?: unknown; rawBody?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.key !== undefined) {
    headers['X-Api-Key'] = options.key;
  }
  // rawBody goes out untouched and wins over body, which is the way to send invalid JSON. With
  // neither, no body is sent, as fetch requires for a GET.
  const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const response = await fetch(sandbox.url + path, { method, headers, body });
  // A response body can be read only once, so it is taken as text and parsed from there.
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/**
 * Creates an incoming invoice with the invoice key, which is enough for receiving. The amount is
 * in sats, though answers count in millisats. Checking the 201 here makes a failed setup show up
 * at once and not as a puzzling payment error later.
 */
async function createInvoice(wallet: SandboxWallet, amount: number, memo: string) {
  const answer = await call('POST', '/api/v1/payments', {
    key: wallet.inkey,
    body: { out: false, amount, memo },
  });
  expect(answer.status).toBe(201);
  return answer.json as { payment_hash: string; bolt11: string; preimage: string };
}

/**
 * Pays with the admin key unless told otherwise; the key parameter lets a test try the invoice
 * key. The answer is returned unchecked, since many callers expect a refusal.
 */
function pay(wallet: SandboxWallet, bolt11: string, key = wallet.adminKey) {
  return call('POST', '/api/v1/payments', { key, body: { out: true, bolt11 } });
}

/**
 * Six fraction digits and a written-out zero offset, as in 2025-01-09T12:00:00.000000+00:00; a
 * trailing Z would not match.
 */
const isoWithOffset = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}\+00:00$/;

beforeEach(async () => {
  // Starts at the real time, in step with the foreign invoice below, which is stamped from
  // Date.now(). Timers set on this clock wait for a test to fire them, so delays cost no real
  // time.
  clock = new ManualClock(Date.now());
  sandbox = await startSandbox({ clock });
  walletA = sandbox.wallet('wallet-A');
  walletB = sandbox.wallet('wallet-B');
});

afterEach(async () => {
  await sandbox.close();
});

describe('wallets and keys', () => {
  it('starts three wallets with 32-hex ids and keys on 127.0.0.1', () => {
    expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(sandbox.wallets.map((w) => [w.name, w.balanceSats()])).toEqual([
      ['wallet-A', 50_000],
      ['wallet-B', 0],
      ['wallet-C', 100_000],
    ]);
    // Three wallets with an id and two keys each make nine strings. They must all differ, since
    // the key alone tells the server which wallet and which rights are meant.
    const ids = sandbox.wallets.flatMap((w) => [w.id, w.adminKey, w.inkey]);
    ids.forEach((id) => expect(id).toMatch(/^[0-9a-f]{32}$/));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('answers the wallet with the id only for the admin key', async () => {
    // Balances go over the wire in millisats: 50,000 sats × 1,000 = 50,000,000. toEqual also
    // proves that no id slips into the two answers for the invoice key below.
    expect((await call('GET', '/api/v1/wallet', { key: walletA.adminKey })).json).toEqual({
      name: 'wallet-A',
      balance: 50_000_000,
      id: walletA.id,
    });
    expect((await call('GET', '/api/v1/wallet', { key: walletA.inkey })).json).toEqual({
      name: 'wallet-A',
      balance: 50_000_000,
    });
    // The key may also come as a query parameter instead of the X-Api-Key header.
    expect((await call('GET', `/api/v1/wallet?api-key=${walletA.inkey}`)).json).toEqual({
      name: 'wallet-A',
      balance: 50_000_000,
    });
  });

  // A missing key gives 401, but a wrong one 404, and a key of the wrong shape is treated just
  // like an unknown one. Clients that tell the cases apart depend on these exact texts.
  it.each([
    ['GET', '/api/v1/wallet', undefined, 401, 'No Api Key provided.'],
    ['GET', '/api/v1/wallet', '00000000000000000000000000000000', 404, 'Wallet not found.'],
    ['GET', '/api/v1/wallet', 'not-a-key', 404, 'Wallet not found.'],
    ['GET', '/api/v1/payments?limit=50', '00000000000000000000000000000000', 404, 'Wallet not found.'],
    ['POST', '/api/v1/payments', '00000000000000000000000000000000', 404, 'Wallet not found.'],
    ['POST', '/api/v1/payments', undefined, 401, 'No Api Key provided.'],
  ])('%s %s with key %s → %i "%s"', async (method, path, key, status, detail) => {
    // The POST body is valid on purpose, so the key is the only reason left for a refusal.
    const body = method === 'POST' ? { out: false, amount: 100, memo: 'x' } : undefined;
    const answer = await call(method, path, { key, body });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ detail });
  });

  it('lists the wallets with their keys for browser tests', async () => {
    expect((await call('GET', '/__sandbox/wallets')).json).toEqual(
      sandbox.wallets.map((w) => ({
        id: w.id,
        name: w.name,
        adminKey: w.adminKey,
        inkey: w.inkey,
        balanceMsat: w.balanceMsat(),
      })),
    );
  });
});

describe('invoices', () => {
  it('creates a signed BOLT11 invoice and answers 201 with the full payment', async () => {
    const answer = await call('POST', '/api/v1/payments', {
      key: walletB.inkey,
      body: { out: false, amount: 1000, memo: 'B invoice 1' },
    });
    expect(answer.status).toBe(201);
    const p = answer.json as Record<string, unknown>;
    // Hash and invoice differ on each run, so the fields are compared with each other. An incoming
    // payment has its bare hash as checking_id; the payer's row gets the prefix internal_ instead.
    expect(p).toMatchObject({
      checking_id: p.payment_hash,
      wallet_id: walletB.id,
      amount: 1_000_000,
      fee: 0,
      payment_request: p.bolt11,
      status: 'pending',
      memo: 'B invoice 1',
      tag: null,
      labels: [],
      extra: {},
    });
    expect(p.time).toMatch(isoWithOffset);
    // The recorded 201 answer prints expiry without an offset; stored rows print it with one.
    expect(p.expiry).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // The preimage must hash to the payment hash, because that is what makes it a proof of
    // payment.
    expect(bytesToHex(sha256(hexToBytes(p.preimage as string)))).toBe(p.payment_hash);

    const decoded = decode(p.bolt11 as string);
    // The prefix carries the amount: 1,000 sats are 0.00001 BTC, or 10 micro-bitcoin, hence 10u.
    expect(decoded.prefix).toBe('lnbc10u');
    expect(decoded.millisatoshis).toBe('1000000');
    // The decoder recovers this key from the signature, so a match shows that the sandbox's node
    // signed the invoice.
    expect(decoded.payeeNodeKey).toBe(sandbox.nodePublicKey);
    expect(decoded.tagsObject).toMatchObject({
      payment_hash: p.payment_hash,
      description: 'B invoice 1',
      expire_time: 3600,
    });
    expect(decoded.tagsObject.payment_secret).toMatch(/^[0-9a-f]{64}$/);
  });

  it('answers the recorded list-shaped 400 for malformed JSON', async () => {
    // The text has to be sent raw: JSON.stringify would turn it into a valid JSON string.
    const answer = await call('POST', '/api/v1/payments', { key: walletA.inkey, rawBody: '{not json' });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      detail: [
        {
          type: 'json_invalid',
          loc: ['body', 1],
          msg: 'JSON decode error',
          input: {},
          ctx: { error: 'Expecting property name enclosed in double quotes' },
        },
      ],
    });
  });

  // Zero and missing amounts fail in different ways, 520 against 500. toMatch accepts a string as
  // a substring or a pattern, so one column can hold the fixed text and the one with a changing
  // ID.
  it.each([
    ['amount 0', 520, { out: false, amount: 0, memo: 'zero' }, 'Amountless invoices not supported.'],
    ['no amount', 500, { out: false, memo: 'no amount' }, /^Unexpected error! ID: \w+$/],
  ])('%s → %i', async (_case, status, body, detail) => {
    const answer = await call('POST', '/api/v1/payments', { key: walletA.inkey, body });
    expect(answer.status).toBe(status);
    expect((answer.json as { detail: string }).detail).toMatch(detail);
  });

  it('gives a 520 payment failure the status "failed"', async () => {
    const answer = await call('POST', '/api/v1/payments', {
      key: walletA.inkey,
      body: { out: false, amount: 0 },
    });
    expect(answer.json).toEqual({ detail: 'Amountless invoices not supported.', status: 'failed' });
  });

  it('treats a body without "out" as a payment', async () => {
    // The invoice key may create invoices but not pay, so the 403 shows that the missing "out" was
    // read as a payment. Taken as an invoice request, this body would have been accepted.
    const answer = await call('POST', '/api/v1/payments', { key: walletA.inkey, body: { amount: 100 } });
    expect(answer.status).toBe(403);
  });
});

describe('paying', () => {
  it('settles an invoice of another wallet internally: both sides, balances, lists and lookups', async () => {
    const invoice = await createInvoice(walletB, 1000, 'B invoice 1');
    const hashPath = `/api/v1/payments/${invoice.payment_hash}`;

    const before = await call('GET', hashPath, { key: walletB.inkey });
    expect(before.json).toEqual({
      paid: false,
      status: 'pending',
      preimage: invoice.preimage,
      details: expect.objectContaining({ status: 'pending', amount: 1_000_000 }),
    });
    // Without a key the lookup still answers, but gives only paid and preimage: no status and no
    // details of the row.
    expect((await call('GET', hashPath)).json).toEqual({ paid: false, preimage: invoice.preimage });

    const paid = await pay(walletA, invoice.bolt11);
    expect(paid.status).toBe(201);
    expect(paid.json).toMatchObject({
      checking_id: `internal_${invoice.payment_hash}`,
      payment_hash: invoice.payment_hash,
      wallet_id: walletA.id,
      amount: -1_000_000,
      fee: 0,
      status: 'success',
      memo: 'B invoice 1',
      preimage: invoice.preimage,
    });

    // 50,000,000 − 1,000,000 millisats; an internal payment has no fee, so the payee gains exactly
    // what the payer loses.
    expect(walletA.balanceMsat()).toBe(49_000_000);
    expect((await call('GET', '/api/v1/wallet', { key: walletB.inkey })).json).toEqual({
      name: 'wallet-B',
      balance: 1_000_000,
    });

    const after = await call('GET', hashPath, { key: walletB.inkey });
    expect(after.json).toEqual({
      paid: true,
      preimage: invoice.preimage,
      details: expect.objectContaining({ status: 'success', amount: 1_000_000, wallet_id: walletB.id }),
    });
    expect((await call('GET', hashPath)).json).toEqual({ paid: true, preimage: invoice.preimage });
    // The payer's key is shown the payer's own row: its outgoing payment.
    expect((await call('GET', hashPath, { key: walletA.inkey })).json).toEqual({
      paid: true,
      preimage: invoice.preimage,
      details: expect.objectContaining({
        checking_id: `internal_${invoice.payment_hash}`,
        wallet_id: walletA.id,
        amount: -1_000_000,
        status: 'success',
      }),
    });

    const listA = (await call('GET', '/api/v1/payments?limit=50', { key: walletA.inkey })).json as Record<
      string,
      unknown
    >[];
    // The opening balance is itself a row, 'Admin credit'. Row counts for wallet-A in later tests
    // include it.
    expect(listA.map((p) => [p.amount, p.memo, p.status])).toEqual([
      [-1_000_000, 'B invoice 1', 'success'],
      [50_000_000, 'Admin credit', 'success'],
    ]);
    const listB = (await call('GET', '/api/v1/payments?limit=50', { key: walletB.inkey })).json as Record<
      string,
      unknown
    >[];
    expect(listB.map((p) => [p.amount, p.status, p.expiry])).toEqual([
      [1_000_000, 'success', expect.stringMatching(/\+00:00$/)],
    ]);

    // A second payment of the same invoice must be refused without touching the balance, or a
    // client's retry would pay twice.
    const again = await pay(walletA, invoice.bolt11);
    expect(again.status).toBe(520);
    expect(again.json).toEqual({ detail: 'Internal invoice already paid.', status: 'failed' });
    expect(walletA.balanceMsat()).toBe(49_000_000);
  });

  it('settles an invoice of the payer itself, leaving its balance as it was', async () => {
    const invoice = await createInvoice(walletA, 300, 'to myself');
    const answer = await pay(walletA, invoice.bolt11);
    expect(answer.status).toBe(201);
    expect(walletA.balanceSats()).toBe(50_000);
    const list = (await call('GET', '/api/v1/payments', { key: walletA.inkey })).json as { amount: number }[];
    // Paying oneself leaves two rows with one hash, the newer outgoing one first: −300,000 +
    // 300,000 = 0, so the balance stands. The slice cuts off the opening credit.
    expect(list.map((p) => p.amount).slice(0, 2)).toEqual([-300_000, 300_000]);
  });

  it('tells another wallet that an invoice is not its own', async () => {
    const invoice = await createInvoice(walletB, 10, 'B');
    // The invoice exists, but a foreign key gets the same answer as for an unknown hash. Once
    // wallet-A has paid such an invoice it has a row of its own, and the lookup succeeds.
    const answer = await call('GET', `/api/v1/payments/${invoice.payment_hash}`, { key: walletA.inkey });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ detail: 'Payment does not exist.' });
  });

  it('answers 404 for an unknown hash', async () => {
    const answer = await call('GET', `/api/v1/payments/${'0'.repeat(64)}`, { key: walletA.inkey });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ detail: 'Payment does not exist.' });
  });

  // The order of the checks shows in the rows with an empty invoice: with the invoice key the
  // answer is 403, with the admin key 400, so the key is judged before the invoice. The fourth
  // column is either a name from the invoices table below or the literal text to pay.
  it.each([
    ['the invoice key', 403, 'inkey', 'ours', { detail: 'Invoice (or Admin) key required.' }],
    [
      'the invoice key and an empty invoice',
      403,
      'inkey',
      '',
      { detail: 'Invoice (or Admin) key required.' },
    ],
    ['an empty invoice', 400, 'adminKey', '', { detail: 'Missing BOLT11 invoice' }],
    [
      'an undecodable invoice',
      520,
      'adminKey',
      'lnbc1notaninvoice',
      { detail: 'Bolt11 decoding failed.', status: 'failed' },
    ],
    ['too large an invoice', 520, 'adminKey', 'huge', { detail: 'Insufficient balance.', status: 'failed' }],
    [
      'a valid invoice of another node',
      520,
      'adminKey',
      'foreign',
      { detail: 'Payment failed: Only internal invoices can be used!', status: 'failed' },
    ],
  ] as const)('paying with %s → %i', async (_case, status, keyKind, which, body) => {
    // Functions and not ready-made values, so only the invoice that the row needs is created.
    const invoices: Record<string, () => Promise<string>> = {
      ours: async () => (await createInvoice(walletB, 500, 'B invoice 2')).bolt11,
      // 5,000,000 sats against a balance of 50,000.
      huge: async () => (await createInvoice(walletB, 5_000_000, 'huge')).bolt11,
      // Properly signed, but by a fresh node key the sandbox does not know. At 100,000 millisats,
      // or 100 sats, wallet-A could afford it, so the refusal cannot come from the balance.
      foreign: () =>
        Promise.resolve(
          mintInvoice(createNodeKey(), {
            amountMsat: 100_000n,
            paymentHash: new Uint8Array(randomBytes(32)),
            paymentSecret: new Uint8Array(randomBytes(32)),
            description: 'elsewhere',
            expirySec: 3600,
            timestampSec: Math.floor(Date.now() / 1000),
          }),
        ),
    };
    // A name missing from the table falls through to itself: 'lnbc1notaninvoice' is paid as
    // written.
    const bolt11 = await (invoices[which] ?? (() => Promise.resolve(which)))();
    const answer = await pay(walletA, bolt11, walletA[keyKind]);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual(body);
    // No refusal may cost anything, whichever check raised it.
    expect(walletA.balanceSats()).toBe(50_000);
  });
});

describe('payment list', () => {
  it('is newest first, honours the limit and leaves failed payments out', async () => {
    const first = await createInvoice(walletB, 1, 'first');
    await createInvoice(walletB, 2, 'second');
    await createInvoice(walletB, 3, 'third');
    const page = (await call('GET', '/api/v1/payments?limit=2', { key: walletB.inkey })).json as {
      memo: string;
    }[];
    expect(page.map((p) => p.memo)).toEqual(['third', 'second']);

    // This returns the stored row itself, so setting its status changes what the list route
    // answers next.
    const failed = sandbox.ledger.findPayment(first.payment_hash);
    if (failed === undefined) {
      throw new Error('invoice not stored');
    }
    failed.status = 'failed';
    const all = (await call('GET', '/api/v1/payments?limit=50', { key: walletB.inkey })).json as {
      memo: string;
    }[];
    expect(all.map((p) => p.memo)).toEqual(['third', 'second']);
    const paginated = (await call('GET', '/api/v1/payments/paginated?limit=50', { key: walletB.inkey }))
      .json as { data: unknown[]; total: number };
    // The paginated route still counts the failed row, so its total is 3 where the plain list
    // shows two.
    expect(paginated.total).toBe(3);
  });
});

describe('CORS', () => {
  it('answers a preflight with 204 and the allowed methods and headers', async () => {
    const response = await fetch(`${sandbox.url}/api/v1/payments`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-api-key,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS');
    // The request names the headers in lower case; header names ignore case, so the answer need
    // not repeat that spelling.
    expect(response.headers.get('access-control-allow-headers')).toBe('X-Api-Key, Content-Type');
  });

  it('lets any origin read answers, errors included', async () => {
    const answer = await call('GET', '/api/v1/wallet');
    // Without the CORS header on errors, a browser would hide the 401 from the page and report a
    // bare network failure.
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('faults', () => {
  // An object body is sent as JSON and a string body as it stands. An undefined last column marks
  // the malformed case, where the test checks only that the labelled JSON does not parse.
  it.each([
    [
      'a status with a body',
      { kind: 'status', status: 503, body: { detail: 'down' } },
      503,
      '{"detail":"down"}',
    ],
    [
      'a status with a text body',
      { kind: 'status', status: 502, body: '<html>bad gateway</html>' },
      502,
      '<html>bad gateway</html>',
    ],
    ['a malformed body', { kind: 'malformed' }, 200, undefined],
    ['an empty body', { kind: 'empty' }, 200, ''],
    ['an empty body with a status', { kind: 'empty', status: 502 }, 502, ''],
    ["a captive portal's page", { kind: 'html' }, 200, captivePortalPage],
  ] as const)('injects %s', async (_case, fault, status, text) => {
    sandbox.faults.set('GET /api/v1/wallet', fault);
    const answer = await call('GET', '/api/v1/wallet', { key: walletA.inkey });
    expect(answer.status).toBe(status);
    if (text !== undefined) {
      expect(answer.text).toBe(text);
    } else {
      expect(answer.headers.get('content-type')).toBe('application/json');
      expect(() => JSON.parse(answer.text) as unknown).toThrow(SyntaxError);
    }
    // Other routes are untouched.
    expect((await call('GET', '/api/v1/payments', { key: walletA.inkey })).status).toBe(200);
  });

  it.each([
    ['an empty', { kind: 'empty' }, ''],
    ['an HTML', { kind: 'html' }, captivePortalPage],
    ['a malformed', { kind: 'malformed' }, malformedJsonBody],
  ] as const)(
    'answers a payment with %s body, made only when the fault lets it be handled',
    async (_, fault, text) => {
      // The client sees the same 200 and the same useless body in both rounds; only the ledger
      // tells whether the payment was made. That is the case a client must settle by looking the
      // payment up.
      for (const handled of [false, true]) {
        const invoice = await createInvoice(walletB, 10, 'mangled');
        sandbox.faults.set('POST /api/v1/payments', { ...fault, handled });
        const answer = await pay(walletA, invoice.bolt11);
        expect([answer.status, answer.text]).toEqual([200, text]);
        // createInvoice posts to the same route as pay, so a fault left on would spoil the next
        // round's invoice.
        sandbox.faults.clear();
        // Once paid, payer and payee each have a row with this hash; the wallet id picks the
        // payee's.
        expect(sandbox.ledger.findPayment(invoice.payment_hash, walletB.id)?.status).toBe(
          handled ? 'success' : 'pending',
        );
      }
      // Two payments were sent, but only the handled one took its 10 sats.
      expect(walletA.balanceSats()).toBe(50_000 - 10);
    },
  );

  it('leaves a payment in flight, its amount held and the invoice unpaid', async () => {
    const invoice = await createInvoice(walletB, 700, 'slow');
    sandbox.faults.set('POST /api/v1/payments', { kind: 'payment', outcome: 'pending' });
    const answer = await pay(walletA, invoice.bolt11);
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      payment_hash: invoice.payment_hash,
      checking_id: `internal_${invoice.payment_hash}`,
      amount: -700_000,
      status: 'pending',
    });
    // The amount leaves the payer at once but reaches nobody yet, so a client cannot spend it
    // again while the payment is open.
    expect([walletA.balanceSats(), walletB.balanceSats()]).toEqual([50_000 - 700, 0]);
    const lookup = await call('GET', `/api/v1/payments/${invoice.payment_hash}`, { key: walletA.inkey });
    expect(lookup.json).toMatchObject({
      paid: false,
      status: 'pending',
      details: { wallet_id: walletA.id, amount: -700_000, status: 'pending' },
    });
    // Invoice creation through the same route is not affected.
    await createInvoice(walletB, 1, 'still fine');
  });

  it('fails a payment with status "failed", nothing spent and nothing listed', async () => {
    const invoice = await createInvoice(walletB, 700, 'refused later');
    sandbox.faults.set('POST /api/v1/payments', { kind: 'payment', outcome: 'failed' });
    const answer = await pay(walletA, invoice.bolt11);
    // The status code is still 201, as for a success; only the status field in the body tells of
    // the failure.
    expect([answer.status, (answer.json as { status: string }).status]).toEqual([201, 'failed']);
    expect(walletA.balanceSats()).toBe(50_000);
    const list = (await call('GET', '/api/v1/payments', { key: walletA.inkey })).json as unknown[];
    // The one row is the opening credit.
    expect(list).toHaveLength(1);
    sandbox.faults.clear();
    // The failed attempt did not use the invoice up, so it can be paid once the fault is gone.
    expect((await pay(walletA, invoice.bolt11)).status).toBe(201);
  });

  // The first row names no status and gets 500, the default of this fault. With a length
  // announced, a client can refuse the body before reading it; in chunks it must count as it
  // reads.
  it.each([
    ['with its length', { announceLength: true }, 500, '200000'],
    ['in chunks', { status: 200, announceLength: false }, 200, null],
  ])('sends an oversized body %s', async (_case, options, status, length) => {
    sandbox.faults.set('GET /api/v1/wallet', { kind: 'oversized', bytes: 200_000, ...options });
    const answer = await call('GET', '/api/v1/wallet', { key: walletA.inkey });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-length')).toBe(length);
    expect(answer.headers.get('transfer-encoding')).toBe(length === null ? 'chunked' : null);
    expect(answer.text).toHaveLength(200_000);
  });

  it('drops the connection without an answer', async () => {
    sandbox.faults.set('POST /api/v1/payments', { kind: 'drop' });
    await expect(
      call('POST', '/api/v1/payments', { key: walletA.inkey, body: { out: false, amount: 1 } }),
    ).rejects.toThrow();
    // Only the opening credit is there: the dropped request created no invoice.
    expect(sandbox.ledger.payments(walletA.id)).toHaveLength(1);
  });

  it('delays an answer until the timer fires, then answers normally', async () => {
    sandbox.faults.set('GET /api/v1/payments/:hash', { kind: 'delay', ms: 10_000 });
    // Not awaited here, since the answer comes only after the timer has fired; awaiting it would
    // hang the test. The fault key holds the pattern :hash, so it fits whichever hash is asked
    // for.
    const pending = call('GET', `/api/v1/payments/${'0'.repeat(64)}`);
    const timer = await clock.nextTimer();
    expect(timer.ms).toBe(10_000);
    clock.fire(timer.id);
    // After the delay the request takes its normal course, and this hash belongs to no payment.
    expect((await pending).status).toBe(404);
  });

  it('clears one switch or all of them', async () => {
    sandbox.faults.set('GET /api/v1/wallet', { kind: 'status', status: 500 });
    sandbox.faults.set('GET /api/v1/payments', { kind: 'status', status: 500 });
    // With a key only that switch is cleared; the one on the payments route stays on until clear()
    // is called without arguments.
    sandbox.faults.clear('GET /api/v1/wallet');
    expect((await call('GET', '/api/v1/wallet', { key: walletA.inkey })).status).toBe(200);
    expect((await call('GET', '/api/v1/payments', { key: walletA.inkey })).status).toBe(500);
    sandbox.faults.clear();
    expect((await call('GET', '/api/v1/payments', { key: walletA.inkey })).status).toBe(200);
  });

  it('refuses a misspelt route key, and a payment fault on a route that pays nothing', () => {
    // Keys are checked when the fault is set. A misspelt key that was accepted would never fire,
    // and the test using it would pass without testing anything.
    expect(() => sandbox.faults.set('GET /api/v1/wallets', { kind: 'drop' })).toThrow('No faultable route');
    expect(() => sandbox.faults.set('GET /api/v1/wallet', { kind: 'payment', outcome: 'pending' })).toThrow(
      'payment faults apply to POST /api/v1/payments only',
    );
  });

  it('is switched over HTTP for browser tests', async () => {
    const set = await call('POST', '/__sandbox/faults', {
      body: { route: 'GET /api/v1/wallet', fault: { kind: 'status', status: 504 } },
    });
    // 204 has no body, so json is undefined here and only the status is worth checking.
    expect(set.status).toBe(204);
    expect((await call('GET', '/api/v1/wallet', { key: walletA.inkey })).status).toBe(504);
    expect((await call('DELETE', '/__sandbox/faults')).status).toBe(204);
    expect((await call('GET', '/api/v1/wallet', { key: walletA.inkey })).status).toBe(200);
  });

  // Input over HTTP is not covered by TypeScript's types, so the route has to check it at run time
  // and answer 400. The last column may be only part of the message, as the test looks for it with
  // toContain.
  it.each([
    ['an unknown route', { route: 'GET /nowhere', fault: { kind: 'drop' } }, 'Unknown route: "GET /nowhere"'],
    ['a control route', { route: 'DELETE /__sandbox/faults', fault: { kind: 'drop' } }, 'Unknown route'],
    ['an unknown kind', { route: 'GET /api/v1/wallet', fault: { kind: 'explode' } }, 'Invalid fault'],
    ['a delay without ms', { route: 'GET /api/v1/wallet', fault: { kind: 'delay' } }, 'Invalid fault'],
    [
      'a payment fault on a route that pays nothing',
      { route: 'GET /api/v1/wallet', fault: { kind: 'payment', outcome: 'pending' } },
      'Invalid fault',
    ],
    [
      'a payment fault of another outcome',
      { route: 'POST /api/v1/payments', fault: { kind: 'payment', outcome: 'lost' } },
      'Invalid fault',
    ],
    [
      'an empty body with a bad status',
      { route: 'GET /api/v1/wallet', fault: { kind: 'empty', status: 99 } },
      'Invalid fault',
    ],
    [
      'an oversized body of no size',
      { route: 'GET /api/v1/wallet', fault: { kind: 'oversized', bytes: -1 } },
      'bytes must be an integer',
    ],
  ])('refuses %s over HTTP', async (_case, body, detail) => {
    const answer = await call('POST', '/__sandbox/faults', { body });
    expect(answer.status).toBe(400);
    expect((answer.json as { detail: string }).detail).toContain(detail);
  });

  it('cancels a pending delay on close and drops its request', async () => {
    sandbox.faults.set('GET /api/v1/wallet', { kind: 'delay', ms: 600_000 });
    const pending = call('GET', '/api/v1/wallet', { key: walletA.inkey });
    // Waiting for the timer makes sure that the request has reached the server and is being held
    // before the sandbox closes.
    const timer = await clock.nextTimer();
    // The afterEach hook closes this sandbox once more, so close() has to bear a second call.
    await sandbox.close();
    await expect(pending).rejects.toThrow();
    // Both checks count: this very timer was cancelled, and none is left that could fire after the
    // server is gone.
    expect(clock.cleared).toContain(timer.id);
    expect(clock.pendingTimers).toBe(0);
  });
});
