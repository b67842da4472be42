/*
 * Drives the sandbox server's BOLT12 routes over HTTP: offers are created, listed and switched
 * off, an invoice is fetched for an offer, and the core payments route pays it. A new server
 * starts before each test and closes after it, so balances and offers do not carry over. Where a
 * test is not about creation itself, it may add the offer straight through the sandbox handle;
 * balances and ledger entries are read through that handle too.
 */
import { type Sandbox, type SandboxWallet, startSandbox } from '../server';
import { call, okJson } from './ext_http';

let sandbox: Sandbox;
let walletA: SandboxWallet;
let walletC: SandboxWallet;

beforeEach(async () => {
  sandbox = await startSandbox();
  walletA = sandbox.wallet('wallet-A');
  walletC = sandbox.wallet('wallet-C');
});

afterEach(async () => {
  await sandbox.close();
});

/**
 * A function rather than a constant, because `sandbox` is assigned in `beforeEach` and has no URL
 * yet while the module loads.
 */
const offers = () => `${sandbox.url}/bolt12/api/v1/offers`;
const fetchInvoice = (key: string, body: unknown) =>
  call(`${sandbox.url}/bolt12/api/v1/fetchinvoice`, { key, body });
const pay = (wallet: SandboxWallet, body: unknown) =>
  call(`${sandbox.url}/api/v1/payments`, { key: wallet.adminKey, body });

describe('BOLT12 offers', () => {
  it('creates an offer with the admin key and lists it for the wallet’s keys only', async () => {
    expect(await call(offers(), { key: walletA.inkey })).toMatchObject({ status: 200, json: [] });
    // Same URL and same key as the listing above; the added body makes it a creation, which the
    // invoice key may not do.
    expect(await call(offers(), { key: walletA.inkey, body: { description: 'x' } })).toMatchObject({
      status: 403,
      json: { detail: 'Invalid adminkey.' },
    });
    const created = await call(offers(), {
      key: walletA.adminKey,
      body: { description: 'Quillmoor BOLT12' },
    });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({
      wallet: walletA.id,
      description: 'Quillmoor BOLT12',
      offer: expect.stringMatching(/^lno1[qpzry9x8gf2tvdw0s3jn54khce6mua7l]{40,}$/),
      active: true,
      amount_msat: null,
    });
    // The whole created record is compared, so the listing has to return the same fields and
    // values as the creation did.
    expect((await call(offers(), { key: walletA.inkey })).json).toEqual([created.json]);
    expect((await call(offers(), { key: walletC.inkey })).json).toEqual([]);
  });

  it('settles an offer the way the app pays it: the direct payment is refused, the fetched invoice is paid', async () => {
    const offer = await okJson(offers(), { key: walletA.adminKey, body: { description: 'tips' } });
    // The recorded server's core API does not read offers.
    const direct = await pay(walletC, { out: true, payment_request: offer.offer, amount: 100, unit: 'sat' });
    expect(direct.status).toBe(400);

    const fetched = await fetchInvoice(walletC.adminKey, {
      offer: offer.offer,
      amount_msat: 100_000,
      payer_note: 'thanks',
    });
    expect(fetched).toMatchObject({ status: 200, json: { invoice: expect.stringMatching(/^lni1/) } });
    const invoice = (fetched.json as { invoice: string }).invoice;
    const paid = await pay(walletC, { out: true, bolt11: invoice });
    expect(paid).toMatchObject({ status: 201, json: { amount: -100_000, status: 'success' } });
    // 100,000 msat is 100 sats: wallet-A goes from 50,000 to 50,100 and wallet-C from 100,000 to
    // 99,900, with no fee taken.
    expect([walletA.balanceSats(), walletC.balanceSats()]).toEqual([50_100, 99_900]);
    expect(sandbox.ledger.payments(walletA.id)[0]).toMatchObject({
      amountMsat: 100_000,
      memo: 'tips',
      tag: 'bolt12',
      extra: { tag: 'bolt12', offer_id: offer.id, payer_note: 'thanks' },
    });

    // The upper-case spelling must be recognised as the invoice just paid, so the answer is
    // "already paid" and not an unknown invoice.
    expect(await pay(walletC, { out: true, bolt11: invoice.toUpperCase() })).toMatchObject({
      status: 520,
      json: { detail: 'Internal invoice already paid.' },
    });
  });

  it.each([
    [
      'an offer of another node',
      (o: string) => ({ offer: `${o}x`, amount_msat: 1000 }),
      'Could not fetch an invoice: unknown offer.',
    ],
    [
      'no amount for an offer without one',
      (o: string) => ({ offer: o }),
      'Amount required: the offer has none.',
    ],
  ])('refuses to fetch an invoice for %s', async (_what, body, detail) => {
    // The fetch below uses an invoice key, and the refusals still name the offer or the amount:
    // fetching does not ask for the admin key.
    const offer = sandbox.bolt12.create({ walletName: 'wallet-A', description: 'tips' });
    expect(await fetchInvoice(walletC.inkey, body(offer.offer))).toMatchObject({
      status: 400,
      json: { detail },
    });
  });

  it('fetches no invoice for an offer switched off', async () => {
    const offer = sandbox.bolt12.create({ walletName: 'wallet-A', description: 'Quillmoor BOLT12' });
    // The body holds `active` alone; the description in the answer shows that fields left out keep
    // their values.
    const switched = await call(`${offers()}/${offer.id}`, {
      method: 'PUT',
      key: walletA.adminKey,
      body: { active: false },
    });
    expect(switched).toMatchObject({ status: 200, json: { active: false, description: 'Quillmoor BOLT12' } });
    expect(await fetchInvoice(walletC.inkey, { offer: offer.offer, amount_msat: 1000 })).toMatchObject({
      status: 400,
      json: { detail: 'Offer is not active.' },
    });
  });

  it('answers 404 on every route of a server without the extension', async () => {
    // A second server, started without the extension. `afterEach` closes just the shared one, so
    // this test closes its own in `finally`, even when an expectation fails.
    const bare = await startSandbox({ extensions: { bolt12: 'notInstalled' } });
    try {
      const key = bare.wallet('wallet-A').adminKey;
      expect((await call(`${bare.url}/bolt12/api/v1/offers`, { key })).status).toBe(404);
      expect(
        (await call(`${bare.url}/bolt12/api/v1/offers`, { key, body: { description: 'x' } })).status,
      ).toBe(404);
      expect(
        (await call(`${bare.url}/bolt12/api/v1/fetchinvoice`, { key, body: { offer: 'lno1x' } })).status,
      ).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
