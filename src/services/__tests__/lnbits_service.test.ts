/*
 * Drives the LNbits wallet backend and its payment records through a sandbox server that is
 * started once and shared by the tests. Most tests build a service with serviceFor, set a fault on
 * a route of the sandbox where they need an odd answer, and then check the result, the error or
 * the requests recorded on the way out. The store and the faults are renewed before each test, but
 * wallet balances and payments carry over, so balances are compared with the sandbox's own figures
 * or with values read beforehand. Time-outs are checked with a fake client, and URL clean-up and
 * most payment parsing run with no server at all.
 */
import { randomBytes } from '@noble/hashes/utils.js';

import { createNodeKey, mintInvoice } from '../../../sandbox/invoice_minter';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { en } from '../../l10n/app_localizations_en';
import { type HttpClient, type HttpRequest, NetworkError } from '../../platform/http_transport';
import { installNodePlatform, MemoryStore } from '../../platform/node';
import { decodeBolt11 } from '../bolt11';
import { FormatError } from '../format_error';
import { friendlyError } from '../friendly_error';
import { getHttpClient } from '../http_client_factory';
import type { JsonObject } from '../json_values';
import { LNbitsService, Payment } from '../lnbits_service';
import {
  PaymentAnswerUnreadable,
  PaymentReportedFailed,
  ReadOnlyWalletException,
  SelfPaymentException,
  ServiceError,
} from '../service_errors';
import { addWallet, setCurrentWalletId } from '../wallet_account_service';
import { loadWalletBackend, withWalletBackend } from '../wallet_backend';

/** Wraps a real client and records what was sent (method, path, time-out), never the headers. */
class RecordingClient implements HttpClient {
  /**
   * Requests in the order they were sent. Tests empty it through its length when the preparation
   * has already sent something, so the array itself stays the same.
   */
  readonly sent: { method: string; path: string; timeoutMs?: number }[] = [];

  constructor(private readonly inner: HttpClient) {}

  send(request: HttpRequest) {
    const url = new URL(request.url);
    // Path and query are kept without the origin, so expected values do not depend on the address
    // the sandbox got. The entry is pushed before the inner send, so a request that then fails is
    // recorded too.
    this.sent.push({ method: request.method, path: url.pathname + url.search, timeoutMs: request.timeoutMs });
    return this.inner.send(request);
  }

  close() {
    this.inner.close();
  }
}

let sandbox: Sandbox;
/**
 * Clients opened by the running test. Whoever calls getHttpClient directly must push the result
 * here, or nothing closes it.
 */
const clients: HttpClient[] = [];
/**
 * One key signs the invoices that must belong to none of the sandbox's wallets.
 */
const foreignNode = createNodeKey();

/** An invoice of a node this server does not run. */
function _foreignInvoice(amountMsat: bigint | undefined): string {
  // The random payment hash makes each invoice distinct, so the server has no earlier record of
  // it. An undefined amountMsat mints an invoice without amount, and 5000n stands for 5 sats.
  return mintInvoice(foreignNode, {
    amountMsat,
    paymentHash: randomBytes(32),
    paymentSecret: randomBytes(32),
    description: 'elsewhere',
    expirySec: 3600,
    timestampSec: Math.floor(Date.now() / 1000),
  });
}

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

// A new store keeps wallets added by one test out of the next, and a fault left behind would spoil
// the answers of a later test. Sandbox balances are not reset here.
beforeEach(() => {
  installNodePlatform({ store: new MemoryStore() });
  sandbox.faults.clear();
});

afterEach(() => {
  // splice(0) hands back the clients and empties the list in one step, so none is closed a second
  // time after the next test.
  clients.splice(0).forEach((c) => c.close());
});

/**
 * Builds a service on a recording client of its own, so its log holds no requests of another
 * service in the same test. The key and the read-only flag are chosen together: 'invoice' passes
 * the wallet's inkey and true, 'admin' the adminKey and false.
 */
async function serviceFor(walletName: string, key: 'admin' | 'invoice' = 'admin', baseUrl = sandbox.url) {
  const wallet = sandbox.wallet(walletName);
  const client = new RecordingClient(await getHttpClient());
  clients.push(client);
  const service = new LNbitsService(
    baseUrl,
    key === 'admin' ? wallet.adminKey : wallet.inkey,
    key === 'invoice',
    client,
  );
  return { service, client, wallet };
}

describe('LNbitsService against the sandbox', () => {
  it('reads the balance with either key, also under a base URL with trailing slashes', async () => {
    // Three slashes are appended to the base URL. Left in place they would show up in front of the
    // recorded path, which must be exactly /api/v1/wallet.
    const { service, client } = await serviceFor('wallet-A', 'admin', `${sandbox.url}///`);
    expect(await service.getBalanceSats()).toBe(sandbox.wallet('wallet-A').balanceSats());
    expect(client.sent).toEqual([{ method: 'GET', path: '/api/v1/wallet', timeoutMs: 15_000 }]);
    const { service: readOnly } = await serviceFor('wallet-A', 'invoice');
    expect(await readOnly.getBalanceSats()).toBe(sandbox.wallet('wallet-A').balanceSats());
  });

  it('truncates millisatoshi balances', async () => {
    // 1999 millisatoshis are 1 whole satoshi and a rest. Rounding would give 2 and show more than
    // the wallet can spend.
    sandbox.faults.set('GET /api/v1/wallet', { kind: 'status', status: 200, body: { balance: 1999 } });
    const { service } = await serviceFor('wallet-A');
    expect(await service.getBalanceSats()).toBe(1);
  });

  it('creates an invoice, sees it paid from another wallet, and lists both sides', async () => {
    // The receiver holds the invoice key only: creating an invoice, asking whether it is paid and
    // listing payments must all work with it.
    const { service: receiver } = await serviceFor('wallet-B', 'invoice');
    const { service: payer } = await serviceFor('wallet-C');
    // Earlier tests may have moved sats between these wallets, so the later checks work from these
    // figures and not from fixed ones.
    const before = {
      b: sandbox.wallet('wallet-B').balanceSats(),
      c: sandbox.wallet('wallet-C').balanceSats(),
    };

    const invoice = await receiver.createInvoice(1234, 'coffee');
    const decoded = decodeBolt11(invoice);
    expect(decoded).toMatchObject({ amountSat: 1234, description: 'coffee' });
    const hash = decoded!.paymentHash;
    expect(await receiver.isInvoicePaid(hash)).toBe(false);

    await payer.payInvoice(invoice);
    expect(await receiver.isInvoicePaid(hash)).toBe(true);
    // The two balances change by the same 1234 sats, which shows that a payment between wallets of
    // this server costs no fee.
    expect(await receiver.getBalanceSats()).toBe(before.b + 1234);
    expect(await payer.getBalanceSats()).toBe(before.c - 1234);

    // Just the first row is looked at, so this relies on the newest payment leading the list.
    const [incoming] = await receiver.listPayments();
    expect(incoming).toMatchObject({
      amountSats: 1234,
      feeSats: 0,
      memo: 'coffee',
      pending: false,
      paymentHash: hash,
      bolt11: invoice,
    });
    // The two wallets share one payment hash, and the sign tells the sides apart: -1234 for the
    // payer, 1234 for the receiver.
    const [outgoing] = await payer.listPayments();
    expect(outgoing).toMatchObject({ amountSats: -1234, paymentHash: hash });
  });

  it('refuses a read-only wallet before any request', async () => {
    const { service: receiver } = await serviceFor('wallet-B', 'invoice');
    const invoice = await receiver.createInvoice(10, 'x');
    const { service, client } = await serviceFor('wallet-A', 'invoice');
    await expect(service.payInvoice(invoice)).rejects.toBeInstanceOf(ReadOnlyWalletException);
    // An empty log proves that the read-only flag alone decides. Not even the lookup that precedes
    // other payments is sent.
    expect(client.sent).toEqual([]);
  });

  it('refuses to pay an own invoice after looking it up and its own wallet id, with no POST', async () => {
    const { service, client } = await serviceFor('wallet-A');
    const invoice = await service.createInvoice(21, 'self');
    // Creating the invoice went through the same client, so its request is dropped from the log
    // before the payment is watched.
    client.sent.length = 0;
    await expect(service.payInvoice(invoice)).rejects.toBeInstanceOf(SelfPaymentException);
    // The order matters: the payment lookup finds an incoming row first, and then the wallet's own
    // id is fetched to compare with the row's wallet_id. With a match the call ends here, before a
    // POST could go out.
    expect(client.sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      `GET /api/v1/payments/${decodeBolt11(invoice)!.paymentHash}`,
      'GET /api/v1/wallet',
    ]);
  });

  it('takes an invoice it has paid before to the server, which refuses it as already paid', async () => {
    const { service: receiver } = await serviceFor('wallet-B', 'invoice');
    const invoice = await receiver.createInvoice(7, 'twice');
    const { service, client } = await serviceFor('wallet-A');
    // This first payment leaves an outgoing row in wallet-A. On the second try the lookup finds
    // that row, and it must not be mistaken for an invoice the wallet issued itself.
    await service.payInvoice(invoice);
    client.sent.length = 0;
    const error = await service.payInvoice(invoice).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(SelfPaymentException);
    expect(String(error)).toBe(
      'Exception: Payment failed (520): {"detail":"Internal invoice already paid.","status":"failed"}',
    );
    // One GET only: an outgoing row settles the ownership question without asking for the wallet's
    // id. The refusal then comes from the server and keeps its status and body.
    expect(client.sent.map((s) => s.method)).toEqual(['GET', 'POST']);
  });

  // "own" stands for this wallet's id.
  it.each<[string, boolean, JsonObject]>([
    ['an incoming row of this wallet', true, { wallet_id: 'own', amount: 7000 }],
    ['an incoming row that names no wallet', true, { amount: 7000 }],
    ['an incoming row of another wallet', false, { wallet_id: 'f'.repeat(32), amount: 7000 }],
    ["this wallet's outgoing row", false, { wallet_id: 'own', amount: -7000 }],
    ['a row without amount', false, { wallet_id: 'own' }],
  ])('counts an invoice whose lookup shows %s as its own: %s', async (_, own, row) => {
    const { service: receiver } = await serviceFor('wallet-B', 'invoice');
    const invoice = await receiver.createInvoice(7, 'whose');
    const { service, client, wallet } = await serviceFor('wallet-A');
    // The table is built before the sandbox runs, so the real wallet id can only be filled in
    // here. Rows that name another wallet or none pass through unchanged.
    const details = { ...row, ...(row.wallet_id === 'own' ? { wallet_id: wallet.id } : {}) };
    // The lookup answer is replaced while the invoice really belongs to wallet-B. A row that is
    // not counted as own can therefore go on to a real payment.
    sandbox.faults.set('GET /api/v1/payments/:hash', {
      kind: 'status',
      status: 200,
      body: { paid: false, details },
    });
    const paying = service.payInvoice(invoice);
    if (own) {
      await expect(paying).rejects.toBeInstanceOf(SelfPaymentException);
    } else {
      await paying;
    }
    // A POST must appear exactly when the invoice is not counted as own. For example, amount 7000
    // without a wallet_id blocks the payment, while amount -7000 with the own id lets it through.
    expect(client.sent.some((s) => s.method === 'POST')).toBe(!own);
  });

  it('pays an invoice of another wallet on the same server, whose lookup answers without details', async () => {
    const { service: receiver } = await serviceFor('wallet-B', 'invoice');
    const invoice = await receiver.createInvoice(7, 'neighbour');
    sandbox.faults.set('GET /api/v1/payments/:hash', {
      kind: 'status',
      status: 200,
      body: { paid: false, preimage: null },
    });
    const { service, client } = await serviceFor('wallet-A');
    await service.payInvoice(invoice);
    // Without details there is no row to compare, so the wallet id is not requested and the
    // payment follows the single lookup.
    expect(client.sent.map((s) => s.method)).toEqual(['GET', 'POST']);
  });

  it('pays anyway when the ownership check fails, with the pay time-out', async () => {
    const { service: receiver } = await serviceFor('wallet-B', 'invoice');
    const invoice = await receiver.createInvoice(5, 'check fails');
    // The dropped connection hits only the lookup. The check is a courtesy to the user, so its
    // failure must not stop a payment that the server can still judge.
    sandbox.faults.set('GET /api/v1/payments/:hash', { kind: 'drop' });
    const { service, client } = await serviceFor('wallet-C');
    await service.payInvoice(invoice);
    // The lookup runs with the shorter read time-out, the payment with the longer one, because
    // giving up early on a payment leaves its outcome open.
    expect(client.sent.map((s) => [s.method, s.timeoutMs])).toEqual([
      ['GET', 15_000],
      ['POST', 60_000],
    ]);
  });

  it('reports a refused payment with its status and body', async () => {
    const { service: receiver } = await serviceFor('wallet-B', 'invoice');
    // The amount is chosen above what wallet-A holds, so the sandbox itself refuses and no fault
    // is needed.
    const invoice = await receiver.createInvoice(10_000_000, 'too much');
    const { service } = await serviceFor('wallet-A');
    const error = await service.payInvoice(invoice).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect(String(error)).toBe(
      'Exception: Payment failed (520): {"detail":"Insufficient balance.","status":"failed"}',
    );
    // The exception text keeps the raw status and body, while friendlyError turns the same error
    // into the localized message.
    expect(friendlyError(en, error)).toBe(en.errorInsufficientFunds);
  });

  // Derived from the signature of faults.set, so the tables below follow the sandbox when its
  // kinds of fault change.
  type FaultOf = Parameters<Sandbox['faults']['set']>[1];
  // Builds a lookup answer for the payer's own payment of 7 sats. The negative amount marks it as
  // outgoing, so the ownership check lets the payment go on, and the status is then read after the
  // unreadable answer.
  const outgoingRow = (status: string) => ({ paid: false, status, details: { amount: -7000, status } });
  // The columns are the fault on the payment, the fault on the lookup, and the outcome: a returned
  // word or an error class. An unreadable answer is settled by a lookup: an empty body with
  // handled set ends as 'sent' because the payment is found, the same body without it ends as
  // PaymentAnswerUnreadable. The error must not claim that a payment failed when its fate is
  // unknown.
  it.each<[string, FaultOf | undefined, FaultOf | undefined, 'sent' | 'pending' | (new () => Error)]>([
    ['the recorded 201 with status "success"', undefined, undefined, 'sent'],
    ['a payment left in flight', { kind: 'payment', outcome: 'pending' }, undefined, 'pending'],
    [
      'a payment answered as failed',
      { kind: 'payment', outcome: 'failed' },
      undefined,
      PaymentReportedFailed,
    ],
    ['an empty body after the payment was made', { kind: 'empty', handled: true }, undefined, 'sent'],
    ["a captive portal's page after the payment", { kind: 'html', handled: true }, undefined, 'sent'],
    ['malformed JSON after the payment was made', { kind: 'malformed', handled: true }, undefined, 'sent'],
    ['an empty body, nothing paid', { kind: 'empty' }, undefined, PaymentAnswerUnreadable],
    ["a captive portal's page, nothing paid", { kind: 'html' }, undefined, PaymentAnswerUnreadable],
    ['malformed JSON, nothing paid', { kind: 'malformed' }, undefined, PaymentAnswerUnreadable],
    [
      'JSON of another shape',
      { kind: 'status', status: 200, body: { detail: 'ok' } },
      undefined,
      PaymentAnswerUnreadable,
    ],
    [
      'a row with an unknown status',
      { kind: 'status', status: 201, body: { payment_hash: 'ab', checking_id: 'ab', status: 'done' } },
      undefined,
      PaymentAnswerUnreadable,
    ],
    [
      'an empty body, the lookup failing too',
      { kind: 'empty', handled: true },
      { kind: 'html' },
      PaymentAnswerUnreadable,
    ],
    [
      "an empty body, the lookup showing the wallet's payment in flight",
      { kind: 'empty' },
      { kind: 'status', status: 200, body: outgoingRow('pending') },
      'pending',
    ],
    [
      "an empty body, the lookup showing the wallet's payment failed",
      { kind: 'empty' },
      { kind: 'status', status: 200, body: outgoingRow('failed') },
      PaymentReportedFailed,
    ],
  ])('reads the answer to a payment: %s', async (_, payFault, lookupFault, expected) => {
    const { service: receiver } = await serviceFor('wallet-B', 'invoice');
    const invoice = await receiver.createInvoice(7, 'answer');
    const hash = decodeBolt11(invoice)!.paymentHash;
    const { service, client } = await serviceFor('wallet-A');
    // A function and not a number, so that it counts when it is called, after the payment has
    // finished. The ownership check and the later lookup use the same path.
    const lookups = () => client.sent.filter((s) => s.path === `/api/v1/payments/${hash}`).length;
    if (payFault !== undefined) {
      // Set after the invoice exists, because creating one posts to this same route and would have
      // met the fault.
      sandbox.faults.set('POST /api/v1/payments', payFault);
    }
    if (lookupFault !== undefined) {
      // The ownership check before the payment reads it too: neither is an incoming row of the payer's.
      sandbox.faults.set('GET /api/v1/payments/:hash', lookupFault);
    }
    const paying = service.payInvoice(invoice);
    // A string in the table is the value payInvoice must return, and a constructor is the class of
    // the error it must throw.
    if (typeof expected === 'string') {
      expect(await paying).toBe(expected);
    } else {
      await expect(paying).rejects.toBeInstanceOf(expected);
    }
    // Only an answer that says nothing is followed by a lookup.
    const readable = payFault === undefined || payFault.kind === 'payment';
    // One lookup is the ownership check before the payment. The second is the question asked after
    // an answer that could not be read: an empty body gives 2, a plain success or a payment
    // reported as failed gives 1.
    expect(lookups()).toBe(readable ? 1 : 2);
  });

  // The reasons of a real LNbits 1.5.1, each answered with 520 by the sandbox as by the server.
  it.each<[string, () => Promise<string>, string]>([
    [
      'an invoice paid before',
      async () => {
        const invoice = await (await serviceFor('wallet-B', 'invoice')).service.createInvoice(3, 'once');
        // Wallet-A pays here, while the test itself pays from wallet-C. The refusal thus meets a
        // payer with no payment of its own for this invoice.
        await (await serviceFor('wallet-A')).service.payInvoice(invoice);
        return invoice;
      },
      en.errorInvoiceAlreadyPaid,
    ],
    ['an invoice of another node', async () => _foreignInvoice(5000n), en.errorOnlyInternalInvoices],
    ['an invoice without amount', async () => _foreignInvoice(undefined), en.errorInvoiceNoAmount],
    ['an unreadable invoice', async () => 'lnbc1notaninvoice', en.errorInvoiceUnreadable],
  ])('explains a payment refused for %s', async (_, invoiceOf, expected) => {
    // The table holds functions because invoices of the sandbox can be made only once it is
    // running, which is later than the moment the table is read.
    const invoice = await invoiceOf();
    const { service } = await serviceFor('wallet-C');
    const error = await service.payInvoice(invoice).catch((e: unknown) => e);
    // The pattern pins the outer form and leaves the reason open. The next check then shows that
    // the reason inside picks the message, since the status is 520 in each row.
    expect(String(error)).toMatch(/^Exception: Payment failed \(520\): \{"detail":".+","status":"failed"\}$/);
    expect(friendlyError(en, error)).toBe(expected);
  });

  it('does not count a redirected payment as paid', async () => {
    const { service: receiver } = await serviceFor('wallet-B', 'invoice');
    const invoice = await receiver.createInvoice(10, 'moved');
    // Set after the invoice was created, for that request uses the same route. A 307 with an empty
    // body carries no payment, so it must surface as a failure and not as an unreadable success.
    sandbox.faults.set('POST /api/v1/payments', { kind: 'status', status: 307, body: '' });
    const { service } = await serviceFor('wallet-A');
    await expect(service.payInvoice(invoice)).rejects.toThrow('Payment failed (307)');
  });

  it('tells admin keys from invoice keys, and counts an unreachable server as able to send', async () => {
    const wallet = sandbox.wallet('wallet-A');
    expect(await LNbitsService.canSendWith(sandbox.url, wallet.adminKey)).toBe(true);
    expect(await LNbitsService.canSendWith(`${sandbox.url}/`, wallet.inkey)).toBe(false);
    // The invoice key would give false if the server answered. Without an answer the result is
    // true, so a connection problem does not turn a wallet into a receive-only one.
    expect(await LNbitsService.canSendWith('http://127.0.0.1:1', wallet.inkey)).toBe(true);
    expect(await LNbitsService.canSendWith(sandbox.url, '0'.repeat(32))).toBe(false);
  });

  it('tells a key of no wallet from a key that can send, and hands back why a server did not answer', async () => {
    const wallet = sandbox.wallet('wallet-A');
    const check = (url: string, key: string) => LNbitsService.checkKey(url, key);
    expect(await check(sandbox.url, wallet.adminKey)).toEqual({ kind: 'send' });
    expect(await check(sandbox.url, wallet.inkey)).toEqual({ kind: 'receive' });
    expect(await check(sandbox.url, '0'.repeat(32))).toEqual({ kind: 'noWallet' });
    expect(await check(sandbox.url, 'not-a-key')).toEqual({ kind: 'noWallet' });

    // The network error is handed back as a value and not thrown, so the caller can tell the user
    // why the key could not be checked.
    const refused = await check('http://127.0.0.1:1', wallet.adminKey);
    expect(refused).toEqual({ kind: 'unreachable', error: expect.any(NetworkError) });
    // HTTPS to a server that speaks plain HTTP fails in the handshake; nothing falls back to HTTP.
    const plain = await check(sandbox.url.replace('http://', 'https://'), wallet.adminKey);
    // The && narrows the type and also guards the check: with another kind the expression is
    // false, which is not 'tlsHandshake', and the test fails.
    expect(plain.kind === 'unreachable' && (plain.error as NetworkError).kind).toBe('tlsHandshake');

    // A 404 of another kind (no LNbits API there) is no answer about the key.
    sandbox.faults.set('POST /api/v1/payments', {
      kind: 'status',
      status: 404,
      body: { detail: 'Not Found' },
    });
    // The body decides, not the status alone. A 404 that does not speak of a wallet leaves the key
    // unjudged, and the lenient answer 'send' is kept.
    expect(await check(sandbox.url, wallet.adminKey)).toEqual({ kind: 'send' });
  });

  it('reads the payment list from a bare array or a data object, and refuses other shapes', async () => {
    // Amounts and fees are in millisatoshis: -1500 is cut towards zero to -1, and the fee of -2000
    // loses its sign and becomes 2.
    const row = { amount: -1500, fee: -2000, memo: 'm', time: 1_700_000_000, status: 'success' };
    const { service } = await serviceFor('wallet-A');
    sandbox.faults.set('GET /api/v1/payments', { kind: 'status', status: 200, body: { data: [row] } });
    expect(await service.listPayments()).toEqual([Payment.fromJson(row)]);
    expect((await service.listPayments())[0]).toMatchObject({ amountSats: -1, feeSats: 2 });

    // Four ways to be wrong: a list under another name, an array with an entry that is no object,
    // a row whose text field is a number, and a bare string. One bad row fails the whole list, so
    // no payment is silently left out.
    for (const body of [{ payments: [row] }, [row, 3], [{ ...row, bolt11: 42 }], 'text']) {
      sandbox.faults.set('GET /api/v1/payments', { kind: 'status', status: 200, body });
      await expect(service.listPayments()).rejects.toBeInstanceOf(FormatError);
    }
    // Even an empty list under the wrong name is refused. Otherwise an unknown answer would look
    // like a wallet without payments.
    sandbox.faults.set('GET /api/v1/payments', { kind: 'status', status: 200, body: { payments: [] } });
    await expect(service.listPayments()).rejects.toThrow('Unexpected payments response');
  });

  it('builds the current wallet from the store', async () => {
    const a = sandbox.wallet('wallet-A');
    const stored = await addWallet(sandbox.url, a.inkey, 'A', true);
    // loadWalletBackend takes no argument, so the stored id must be set as current before it is
    // called.
    await setCurrentWalletId(stored.id);
    const backend = await loadWalletBackend();
    expect(backend).toBeInstanceOf(LNbitsService);
    expect((backend as LNbitsService).readOnly).toBe(true);
    expect(await backend.getBalanceSats()).toBe(a.balanceSats());
    // This backend opened its own client, which is not in the clients list, so the test closes it.
    (backend as LNbitsService).close();
  });

  it('lends a wallet backend for one piece of work and closes it after success and failure alike', async () => {
    const a = sandbox.wallet('wallet-A');
    const b = sandbox.wallet('wallet-B');
    const current = await addWallet(sandbox.url, a.inkey, 'A', true);
    const other = await addWallet(sandbox.url, b.adminKey, 'B', false);
    await setCurrentWalletId(current.id);
    // The spy sits on the prototype because withWalletBackend creates its services itself. It
    // still runs the real close, so connections are released as usual.
    const close = jest.spyOn(LNbitsService.prototype, 'close');
    try {
      expect(await withWalletBackend((backend) => backend.getBalanceSats())).toBe(a.balanceSats());
      // A wallet passed as second argument takes the place of the current one. The balance of
      // wallet-B proves it, as wallet-A is still set as current.
      expect(await withWalletBackend((backend) => backend.getBalanceSats(), other)).toBe(b.balanceSats());
      expect(close).toHaveBeenCalledTimes(2);
      const failure = new Error('work failed');
      // toBe asks for the very same error object: closing the backend must neither wrap nor
      // replace the failure of the work.
      await expect(withWalletBackend(() => Promise.reject(failure))).rejects.toBe(failure);
      expect(close).toHaveBeenCalledTimes(3);
    } finally {
      // Without the restore, the patched prototype would stay in place for the tests that follow,
      // even after a failed expectation.
      close.mockRestore();
    }
  });
});

describe('LNbits failures reach the user as one plain message', () => {
  const wallet = 'GET /api/v1/wallet';
  // Each row sets one fault on the wallet route and names the text the user should see. Known
  // statuses have a message of their own, 504 falls back to the generic one with its number, and a
  // 520 with an unmapped reason shows that reason. A 200 can fail too, when its body is a web page
  // or broken JSON.
  it.each<[string, Parameters<Sandbox['faults']['set']>[1], string]>([
    ['401', { kind: 'status', status: 401, body: { detail: 'No Api Key provided.' } }, en.error401],
    [
      '403',
      { kind: 'status', status: 403, body: { detail: 'Invoice (or Admin) key required.' } },
      en.error403,
    ],
    ['404', { kind: 'status', status: 404, body: { detail: 'Not Found' } }, en.error404],
    ['500', { kind: 'status', status: 500, body: { detail: 'Unexpected error!' } }, en.error500],
    [
      '520 with a reason of its own: its words',
      { kind: 'status', status: 520, body: { detail: 'Route not found.', status: 'failed' } },
      'Route not found.',
    ],
    ['504', { kind: 'status', status: 504, body: 'gateway' }, en.errorServerGeneric('504')],
    ['dropped connection', { kind: 'drop' }, en.errorConnectionDropped],
    ['malformed JSON', { kind: 'malformed' }, en.errorUnreadableAnswer],
    [
      'a web page',
      { kind: 'status', status: 200, body: '<!doctype html><p>Sign in to the Wi-Fi</p>' },
      en.errorWebPage,
    ],
  ])('%s', async (_, fault, expected) => {
    sandbox.faults.set(wallet, fault);
    const { service } = await serviceFor('wallet-A');
    // The catch turns the rejection into a value. Had the call succeeded, a number would reach
    // friendlyError and the comparison would fail.
    const error = await service.getBalanceSats().catch((e: unknown) => e);
    expect(friendlyError(en, error)).toBe(expected);
    // Error texts may end up on screen or in a log, so the key sent with the request must not
    // appear in them.
    expect(String(error)).not.toContain(sandbox.wallet('wallet-A').adminKey);
  });

  it('an unknown key says that it matches no wallet', async () => {
    const client = await getHttpClient();
    clients.push(client);
    const error = await new LNbitsService(sandbox.url, 'nope', false, client)
      .getBalanceSats()
      .catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: LNbits 404: {"detail":"Wallet not found."}');
    // The detail makes the difference among 404 answers: 'Wallet not found.' points to the key,
    // while 'Not Found' in the table above gives the general 404 message.
    expect(friendlyError(en, error)).toBe(en.errorWalletNotFound);
  });

  it('a refused connection and a time-out', async () => {
    const client = await getHttpClient();
    clients.push(client);
    const down = new LNbitsService('http://127.0.0.1:1', 'k', false, client);
    const refused = await down.getBalanceSats().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(NetworkError);
    expect(friendlyError(en, refused)).toBe(en.errorConnectionRefused);

    sandbox.faults.set(wallet, { kind: 'delay', ms: 5_000 });
    // Sent through the client directly, because the service sets its own time-out of 15 seconds.
    // With 50 ms against a delay of 5 seconds the client gives up long before the answer.
    const timedOut = await client
      .send({ method: 'GET', url: `${sandbox.url}/api/v1/wallet`, timeoutMs: 50 })
      .catch((e: unknown) => e);
    expect(friendlyError(en, timedOut)).toBe(en.errorTimeout);
  });
});

describe('time-outs', () => {
  // Onion hosts get more time, 60 and 120 seconds in place of 15 and 60, as connections through
  // Tor are slow. Upper case, a port or https must not hide such a host.
  it.each([
    ['http://abcdef.onion', 60_000, 120_000],
    ['https://ABCDEF.ONION:8080', 60_000, 120_000],
    ['https://lnbits.example', 15_000, 60_000],
  ])('%s reads within %d ms and pays within %d ms', async (baseUrl, read, pay) => {
    const sent: HttpRequest[] = [];
    // Keeps the request and answers 404 to everything. No network is touched, so hosts that do not
    // exist can be used.
    const fake: HttpClient = {
      send: (request) => {
        sent.push(request);
        return Promise.resolve({ status: 404, headers: {}, body: '' });
      },
      close: () => undefined,
    };
    // The read-only flag must be false here, or payInvoice would refuse before anything is sent.
    const service = new LNbitsService(baseUrl, 'key', false, fake);
    await service.getBalanceSats().catch(() => undefined);
    await service.payInvoice('lnbc1notaninvoice').catch(() => undefined);
    // Exactly two requests: the invoice cannot be decoded, so there is no payment hash to look up
    // and the payment is posted straight away.
    expect(sent.map((r) => r.timeoutMs)).toEqual([read, pay]);
    expect(sent[1]?.headers).toEqual({ 'Content-Type': 'application/json', 'X-Api-Key': 'key' });
    expect(sent[1]?.body).toBe('{"out":true,"bolt11":"lnbc1notaninvoice"}');
  });
});

describe('normalizeBaseUrl', () => {
  // A bare onion host gets http and another bare host https, while a scheme that was typed is
  // kept. Path, query, user data and fragment are dropped, the host is lowercased, and a port
  // survives only if it is not the scheme's default: 5000 stays, 443 under https goes.
  it.each([
    ['abcdef.onion', 'http://abcdef.onion'],
    ['lnbits.example.com/wallet?usr=1', 'https://lnbits.example.com'],
    ['  LNbits.Example.COM:5000/  ', 'https://lnbits.example.com:5000'],
    ['https://user:pw@host.example:443/path#frag', 'https://host.example'],
    ['http://host.example:80', 'http://host.example'],
    ['http://127.0.0.1:5001', 'http://127.0.0.1:5001'],
  ])('%j → %j', (input, expected) => {
    expect(LNbitsService.normalizeBaseUrl(input)).toBe(expected);
  });

  // The message quotes the input as it was typed, with its blanks, which is why the third row has
  // two spaces after the colon.
  it.each([
    ['   ', 'URL is empty'],
    ['https://', 'Invalid URL: https://'],
    [' https:// ', 'Invalid URL:  https:// '],
    ['ftp://files.example', 'URL must be http or https, got "ftp"'],
  ])('%j fails with %j', (input, message) => {
    // Given an error object, toThrow compares the message. The block below calls again to check
    // the text form with its prefix, and a call that does not throw has already failed here.
    expect(() => LNbitsService.normalizeBaseUrl(input)).toThrow(new FormatError(message));
    try {
      LNbitsService.normalizeBaseUrl(input);
    } catch (error) {
      expect(String(error)).toBe(`FormatException: ${message}`);
    }
  });
});

describe('Payment', () => {
  const iso = '2026-12-19T18:52:38.281074+00:00';
  // Months count from zero in Date.UTC, so 11 is December. The fraction of the ISO text is left
  // out, and tests that need it add the 281 ms themselves.
  const seconds = Date.UTC(2026, 11, 19, 18, 52, 38) / 1000;

  it('reads amounts, fees, comment, status and invoice fallbacks', () => {
    // Every field here takes a detour: the amount is text and -1500 becomes -1, the fee of 2999.9
    // becomes 2, a null memo becomes empty text, the empty comment gives way to the inner extra,
    // and payment_request fills in for the missing bolt11.
    const p = Payment.fromJson({
      amount: '-1500',
      fee: 2999.9,
      memo: null,
      extra: { extra: '21000', comment: '' },
      payment_request: 'lnbc1x',
      status: 'pending',
      time: iso,
    });
    expect(p).toMatchObject({
      amountSats: -1,
      feeSats: 2,
      memo: '',
      comment: '21000',
      bolt11: 'lnbc1x',
      pending: true,
      paymentHash: '',
    });
    // Unusable values do not throw here: the amount falls back to 0 and the comment to empty text.
    // A boolean pending counts where no status is given.
    expect(Payment.fromJson({ amount: 'x', extra: 'no object', pending: true })).toMatchObject({
      amountSats: 0,
      comment: '',
      pending: true,
    });
    // Cutting -0.5 towards zero yields negative zero in JavaScript. Object.is tells it from 0, and
    // a plain === would not.
    expect(Object.is(Payment.fromJson({ amount: -500 }).amountSats, 0)).toBe(true);
  });

  // A non-empty text comment wins, then a text extra. For pay links the second step is skipped,
  // because extra holds the amount there, and '50000' would be shown as if the payer had written
  // it. The tag may stand on the payment, inside extra or in both places, and one of them is
  // enough.
  it.each<[string, JsonObject, string]>([
    ['the comment', { extra: { comment: 'hi', extra: 'other' } }, 'hi'],
    ['"extra" when there is no comment', { extra: { comment: '', extra: 'note' } }, 'note'],
    ['no comment when neither is text', { extra: { comment: 5, extra: 7 } }, ''],
    [
      'the payer comment of a pay-link payment',
      { tag: 'lnurlp', extra: { tag: 'lnurlp', link: 'Yfg69c', extra: '50000', comment: 'hello' } },
      'hello',
    ],
    [
      'no comment of a pay-link payment whose payer wrote none (its "extra" is the amount)',
      { tag: 'lnurlp', extra: { tag: 'lnurlp', link: 'Yfg69c', extra: '50000' } },
      '',
    ],
    ['no comment when only the extra names the pay link', { extra: { tag: 'lnurlp', extra: '50000' } }, ''],
    ['no comment when only the payment names the pay link', { tag: 'lnurlp', extra: { extra: '50000' } }, ''],
  ])('takes %s', (_, json, comment) => {
    expect(Payment.fromJson(json).comment).toBe(comment);
  });

  it('reads a pay-link payment of the sandbox without a comment', async () => {
    const link = sandbox.lnurlp.create({
      walletName: 'wallet-B',
      description: 'no comment',
      commentChars: 10,
    });
    // Paying a link takes two requests: the first returns the callback address, the second asks it
    // for an invoice of 50000 millisatoshis, which arrives as 50 sats. The link allows a comment,
    // but none is sent.
    const payRequest = (await (await fetch(link.url)).json()) as { callback: string };
    const { pr } = (await (await fetch(`${payRequest.callback}?amount=50000`)).json()) as { pr: string };
    const { service: payer } = await serviceFor('wallet-C');
    await payer.payInvoice(pr);
    const { service } = await serviceFor('wallet-B', 'invoice');
    const [incoming] = await service.listPayments();
    expect(incoming).toMatchObject({ amountSats: 50, comment: '', memo: 'no comment' });
  });

  it('reads ISO and epoch-second times as the same moment; anything else is now', () => {
    // Of the six fractional digits the first three survive as milliseconds: .281074 becomes 281.
    expect(Payment.fromJson({ time: iso }).time.getTime()).toBe(seconds * 1000 + 281);
    // Epoch times are cut to whole seconds, so the extra 0.9 vanishes and is not rounded up.
    expect(Payment.fromJson({ time: seconds + 0.9 }).time.getTime()).toBe(seconds * 1000);
    expect(Payment.fromJson({ time: '2026-12-19T18:52:38Z' }).time.getTime()).toBe(seconds * 1000);
    expect(Payment.fromJson({ time: '2026-12-19T20:52:38+02:00' }).time.getTime()).toBe(seconds * 1000);
    // A time without an offset is read as local time. Comparing local hours and minutes keeps the
    // check independent of the machine's time zone.
    const local = Payment.fromJson({ time: '2026-12-19T18:52:38' }).time;
    expect([local.getHours(), local.getMinutes()]).toEqual([18, 52]);
    // Taken before parsing, so a fallback to the current time can be no earlier than this.
    const before = Date.now();
    for (const time of ['yesterday', null, true, undefined]) {
      expect(Payment.fromJson({ time }).time.getTime()).toBeGreaterThanOrEqual(before);
    }
  });

  // A date reaches 8.64e15 ms either side of 1970, which is 8.64e12 seconds, so 1e13 lies outside.
  // In the last row the written time is still in range, but its offset of minus one hour moves the
  // moment one hour past the end.
  it.each<[string, unknown]>([
    ['seconds beyond the range of a date', 1e13],
    ['seconds before it', -1e13],
    ['an ISO year beyond it', '999999-01-01T00:00:00Z'],
    ['a local ISO year beyond it', '999999-01-01T00:00:00'],
    ['the last moment pushed past the end by its offset', '+275760-09-13T00:00:00-01:00'],
  ])('reads %s as now, which can be cached and shown', (_, time) => {
    const before = Date.now();
    const payment = Payment.fromJson({ time });
    expect(payment.time.getTime()).toBeGreaterThanOrEqual(before);
    expect(payment.time.getTime()).toBeLessThanOrEqual(Date.now());
    expect(() => payment.time.toLocaleString()).not.toThrow();
    // The replaced time must also survive caching, so a payment with a broken date keeps the same
    // time when it is read back.
    expect(Payment.fromJson(payment.toCacheJson())).toEqual(payment);
  });

  it('keeps the last moment a date can hold', () => {
    // The limit itself is valid: 8.64e12 seconds times 1000 is exactly 8.64e15 ms. A range check
    // that excluded the limit would turn both values into the current time.
    expect(Payment.fromJson({ time: 8.64e12 }).time.getTime()).toBe(8.64e15);
    expect(Payment.fromJson({ time: '+275760-09-13T00:00:00Z' }).time.getTime()).toBe(8.64e15);
  });

  it('survives the cache round trip unchanged', () => {
    // The 5 ms are there on purpose: a cache that stored whole seconds would lose them and the
    // comparison would fail.
    const p = new Payment(
      -21,
      1,
      'memo',
      'a comment',
      'lnbc1y',
      new Date(seconds * 1000 + 5),
      false,
      'ab'.repeat(32),
    );
    expect(Payment.fromJson(p.toCacheJson())).toEqual(p);
    // Empty and zero values are the risky ones: moment 0 must not be taken for a missing time, and
    // an empty comment writes no extra at all, yet reads back as empty.
    const bare = new Payment(5, 0, '', '', '', new Date(0), true, '');
    expect(bare.toCacheJson()).not.toHaveProperty('extra');
    expect(Payment.fromJson(bare.toCacheJson())).toEqual(bare);
  });

  it('fails on a text field of another type', () => {
    // A null memo is accepted as empty text, but a number or an object is refused and not
    // converted, unlike a bad amount, which falls back to 0.
    expect(() => Payment.fromJson({ memo: 5 })).toThrow(FormatError);
    expect(() => Payment.fromJson({ payment_hash: {} })).toThrow(FormatError);
  });
});
