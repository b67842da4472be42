/*
 * Drives LNURL-withdraw over HTTP as a wallet app would: read the voucher's URL, present an
 * invoice to the callback it names, then look at balances and the use count. In these tests
 * wallet-A funds the voucher and wallet-B makes the invoices. The second suite creates and lists
 * the same kind of link through the keyed API and checks its validation and the extension switch.
 */
import { decodeLnurl } from '../lnurl_common';
import { type Sandbox, type SandboxWallet, startSandbox } from '../server';
import { call, okJson } from './ext_http';

let sandbox: Sandbox;
let walletA: SandboxWallet;
let walletB: SandboxWallet;

// A fresh sandbox for each test keeps the exact balances, use counts and list totals below
// independent of test order.
beforeEach(async () => {
  sandbox = await startSandbox();
  walletA = sandbox.wallet('wallet-A');
  walletB = sandbox.wallet('wallet-B');
});

afterEach(async () => {
  await sandbox.close();
});

/**
 * Makes an incoming invoice (`out: false`) with the wallet's invoice key, in sats, and returns its
 * BOLT 11 text. Making it moves no money; the balance changes when a voucher pays it.
 */
async function invoiceOf(wallet: SandboxWallet, sats: number): Promise<string> {
  const invoice = await okJson(`${sandbox.url}/api/v1/payments`, {
    key: wallet.inkey,
    body: { out: false, amount: sats, memo: 'withdraw to B' },
  });
  return invoice.payment_request as string;
}

/**
 * Takes k1 separately from `info` so that a test can send a wrong one, and returns the whole reply
 * so that refusals can be compared too. The values go into the query unescaped, which suits the
 * plain letters and digits used here.
 */
function redeem(info: Record<string, unknown>, k1: string, pr: string) {
  return call(`${String(info.callback)}?k1=${k1}&pr=${pr}`);
}

describe('LNURL-withdraw vouchers', () => {
  it('pays the presented invoice from the voucher’s wallet once, then reports it paid', async () => {
    const voucher = sandbox.withdraw.create({ walletName: 'wallet-A', minSats: 10, maxSats: 500, uses: 2 });
    expect(decodeLnurl(voucher.lnurl)).toBe(voucher.url);
    expect(voucher.url).toMatch(new RegExp(`^${sandbox.url}/withdraw/api/v1/lnurl/\\w{22}$`));
    const info = await okJson(voucher.url);
    // The voucher is set up in sats but LNURL speaks millisats: 10 × 1000 = 10_000 and 500 × 1000
    // = 500_000.
    expect(info).toEqual({
      tag: 'withdrawRequest',
      callback: voucher.url.replace('/lnurl/', '/lnurl/cb/'),
      k1: voucher.k1,
      minWithdrawable: 10_000,
      maxWithdrawable: 500_000,
      defaultDescription: 'voucher',
    });

    const pr = await invoiceOf(walletB, 300);
    expect((await redeem(info, voucher.k1, pr)).json).toEqual({ status: 'OK' });
    // Wallet-A starts with 50_000 sats, so 50_000 − 300 = 49_700: the internal payment costs no
    // fee. One of the two uses is now gone.
    expect([walletA.balanceSats(), walletB.balanceSats(), voucher.used()]).toEqual([49_700, 300, 1]);
    const [outgoing] = sandbox.ledger.payments(walletA.id);
    // Outgoing payments are negative and in millisats: 300 sats become -300_000.
    expect(outgoing).toMatchObject({
      amountMsat: -300_000,
      extra: { tag: 'withdraw', withdrawal_link_id: voucher.id },
    });

    // One use is still left, so this refusal comes from the invoice having been paid and not from
    // the voucher being spent.
    expect((await redeem(info, voucher.k1, pr)).json).toEqual({
      status: 'ERROR',
      reason: 'withdraw not working. Internal invoice already paid.',
    });
    // The invoice is the paid one again, yet the answer is about k1, so k1 is checked before
    // payment is tried.
    expect((await redeem(info, 'wrongk1', pr)).json).toEqual({ status: 'ERROR', reason: 'k1 is wrong.' });
    expect(voucher.used()).toBe(1);
  });

  it('is spent after its last use', async () => {
    // Without `uses` the voucher is good for one withdrawal, as the refusals below show.
    const voucher = sandbox.withdraw.create({ walletName: 'wallet-A', minSats: 1, maxSats: 100 });
    const info = await okJson(voucher.url);
    expect((await redeem(info, voucher.k1, await invoiceOf(walletB, 50))).json).toEqual({ status: 'OK' });
    const spent = { status: 'ERROR', reason: 'Withdraw is spent.' };
    expect((await call(voucher.url)).json).toEqual(spent);
    // `info` was fetched before the voucher was spent, so the callback must refuse by itself; a
    // fresh invoice rules out the already-paid error.
    expect((await redeem(info, voucher.k1, await invoiceOf(walletB, 50))).json).toEqual(spent);
  });

  // The limits are compared in millisats: 5 sats are 5000, below 10 × 1000, and 501 sats are
  // 501000, above 500 × 1000.
  it.each([
    [5, 'Amount 5000 is smaller than minimum 10000.'],
    [501, 'Amount 501000 is greater than maximum 500000.'],
  ])('refuses an invoice of %i sats outside the range, paying nothing', async (sats, reason) => {
    const voucher = sandbox.withdraw.create({ walletName: 'wallet-A', minSats: 10, maxSats: 500 });
    const info = await okJson(voucher.url);
    expect((await redeem(info, voucher.k1, await invoiceOf(walletB, sats))).json).toEqual({
      status: 'ERROR',
      reason,
    });
    expect(walletB.balanceSats()).toBe(0);
  });

  it('answers a callback without an invoice with the 400 of a missing query field', async () => {
    const voucher = sandbox.withdraw.create({ walletName: 'wallet-A', minSats: 1, maxSats: 100 });
    // k1 is right, so `pr` is the one thing missing. The answer is then a validation error with a
    // `detail` list, not the LNURL form with status ERROR.
    const answer = await call(`${voucher.url.replace('/lnurl/', '/lnurl/cb/')}?k1=${voucher.k1}`);
    expect(answer).toMatchObject({
      status: 400,
      json: { detail: [{ loc: ['query', 'pr'], msg: 'field required', type: 'value_error.missing' }] },
    });
  });
});

describe('withdraw links over the API', () => {
  const body = {
    title: 'voucher',
    min_withdrawable: 10,
    max_withdrawable: 500,
    uses: 2,
    wait_time: 1,
    is_unique: false,
  };

  it('creates a link with the admin key in the recorded shape and lists it', async () => {
    const links = `${sandbox.url}/withdraw/api/v1/links`;
    // The invoice key may list links, as it does further down, but not create them.
    expect(await call(links, { key: walletA.inkey, body })).toMatchObject({
      status: 403,
      json: { detail: 'Invalid adminkey.' },
    });
    const created = await call(links, { key: walletA.adminKey, body });
    expect(created.status).toBe(201);
    const link = created.json as Record<string, unknown>;
    // Spreading `body` checks that each submitted field comes back unchanged. With two uses,
    // `usescsv` holds the indexes 0 and 1.
    expect(link).toMatchObject({
      ...body,
      wallet: walletA.id,
      used: 0,
      usescsv: '0,1',
      number: 0,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/),
      lnurl_url: `${sandbox.url}/withdraw/api/v1/lnurl/${String(link.unique_hash)}`,
    });
    expect(decodeLnurl(link.lnurl as string)).toBe(link.lnurl_url);
    expect((await okJson(link.lnurl_url as string)).k1).toBe(link.k1);

    const listed = await okJson(links, { key: walletA.inkey });
    // The list prints the creation time with "+00:00" appended, while the create answer has no
    // offset.
    expect(listed).toMatchObject({
      total: 1,
      data: [{ id: link.id, created_at: `${String(link.created_at)}+00:00` }],
    });
    expect(await okJson(links, { key: walletB.inkey })).toEqual({ data: [], total: 0 });
  });

  // Each case breaks one rule of an otherwise valid body: 600 is above the maximum of 500, and 251
  // is one over the limit of 250 uses.
  it.each([
    [
      'min above max',
      { ...body, min_withdrawable: 600 },
      '`max_withdrawable` needs to be at least `min_withdrawable`.',
    ],
    ['too many uses', { ...body, uses: 251 }, '250 uses max.'],
  ])('refuses %s', async (_what, invalid, detail) => {
    expect(
      await call(`${sandbox.url}/withdraw/api/v1/links`, { key: walletA.adminKey, body: invalid }),
    ).toMatchObject({
      status: 400,
      json: { detail },
    });
  });

  it('answers 404 everywhere when the extension is not installed', async () => {
    // The voucher exists before the extension is switched off, so the 404 comes from the switch
    // and not from an unknown link.
    const voucher = sandbox.withdraw.create({ walletName: 'wallet-A', minSats: 1, maxSats: 100 });
    sandbox.extensions.set('withdraw', 'notInstalled');
    expect((await call(voucher.url)).status).toBe(404);
    expect((await call(`${sandbox.url}/withdraw/api/v1/links`, { key: walletA.inkey })).status).toBe(404);
  });
});
