/*
 * Checks the sandbox's boltcards routes, first the card records and then taps and withdrawals. A
 * tap is a request to the card's scan URL with the encrypted `p` and the MAC `c`; its answer
 * carries a callback and a `k1` token, and calling that callback with an invoice makes the card's
 * wallet pay. Counters, tap records and balances live in a sandbox started anew for each test. Its
 * clock reads `nowMs`, so a test can move to the next day without waiting.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { type Clock, systemClock } from '../../src/platform/clock';
import type { BoltcardHandle } from '../boltcards_ext';
import { encryptPiccData, sdmMac } from '../sdm';
import { type Sandbox, type SandboxWallet, startSandbox } from '../server';
import { call, okJson } from './ext_http';

// The tap a real server accepted: card keys k1 = 11…, k2 = 22…, this UID, read counter 1.
const recorded = {
  uid: '04A1B2C3D4E5F6',
  k1: '11111111111111111111111111111111',
  k2: '22222222222222222222222222222222',
  p: '16CA251347F4DE2B1E601649989F8619',
  c: '2FF82FFC1895AC97',
};
const cardsPath = '/boltcards/api/v1/cards';

let sandbox: Sandbox;
let walletA: SandboxWallet;
let walletB: SandboxWallet;
let nowMs: number;

beforeEach(async () => {
  // `Date.UTC` counts months from 0, so 11 is December, as the created card's `time` must show.
  nowMs = Date.UTC(2026, 11, 19, 18, 56, 3);
  // `now` reads the variable at each call, so raising `nowMs` during a test moves the clock of the
  // server already running. The clock's other members stay the system's.
  const clock: Clock = { ...systemClock, now: () => nowMs };
  sandbox = await startSandbox({ clock });
  walletA = sandbox.wallet('wallet-A');
  walletB = sandbox.wallet('wallet-B');
});

afterEach(async () => {
  await sandbox.close();
});

/**
 * Adds the card straight to wallet-A's store with the UID and keys that the recorded tap was made
 * with, so that `recorded` verifies against it. Limits left out fall back to the sandbox's
 * defaults.
 */
function seedRecordedCard(options: { txLimitSats?: number; dailyLimitSats?: number } = {}): BoltcardHandle {
  return sandbox.boltcards.addCard({
    walletName: 'wallet-A',
    uid: recorded.uid,
    k1: recorded.k1,
    k2: recorded.k2,
    ...options,
  });
}

/** p and c of a tap of the recorded card with this counter. */
function tapOf(counter: number): { p: string; c: string } {
  // The card's k1 encrypts the UID and counter into `p`, and its k2 signs the same two into `c`.
  // This gives valid taps for counters past the recorded 1, which tests with several taps need,
  // since a counter is accepted once.
  const uid = hexToBytes(recorded.uid);
  return {
    p: bytesToHex(encryptPiccData(hexToBytes(recorded.k1), uid, counter)).toUpperCase(),
    c: bytesToHex(sdmMac(hexToBytes(recorded.k2), uid, counter)).toUpperCase(),
  };
}

/**
 * No wallet key goes along: `p` and `c` have to prove the tap. Refusals come back as a JSON body
 * with `status: 'ERROR'`, so accepted and refused taps can share this helper.
 */
function scan(card: BoltcardHandle, tap: { p: string; c: string }) {
  return okJson(`${card.scanUrl}?p=${tap.p}&c=${tap.c}`);
}

/**
 * Makes an incoming invoice (`out: false`) on the wallet that is to receive the money; the card's
 * wallet pays it later through the callback.
 */
async function invoiceOf(wallet: SandboxWallet, sats: number): Promise<string> {
  const invoice = await okJson(`${sandbox.url}/api/v1/payments`, {
    key: wallet.inkey,
    body: { out: false, amount: sats, memo: 'boltcard withdraw' },
  });
  return invoice.payment_request as string;
}

/**
 * The token defaults to the one from the scan. A test can pass another to present a wrong `k1`
 * while the callback's path still names the right tap.
 */
function withdraw(info: Record<string, unknown>, pr: string, k1 = String(info.k1)) {
  return okJson(`${String(info.callback)}?k1=${k1}&pr=${pr}`);
}

/**
 * The UID is in lower case on purpose: creation answers with it in upper case, an update does not.
 * The refusal tests spread this valid card and change one field.
 */
const newCard = {
  card_name: 'test card',
  uid: '04a1b2c3d4e5f6',
  counter: 0,
  tx_limit: 1000,
  daily_limit: 5000,
  enable: true,
  k0: '0123456789abcdef0123456789abcdef',
  k1: recorded.k1,
  k2: recorded.k2,
};

describe('boltcards card records', () => {
  it('creates, lists, updates, switches and deletes a card as the recorded server does', async () => {
    const created = await call(`${sandbox.url}${cardsPath}`, { key: walletA.adminKey, body: newCard });
    expect(created.status).toBe(201);
    const card = created.json as Record<string, unknown>;
    // The previous keys were not sent, so they come back as 32 zeros. `toEqual` ignores the order
    // of keys, which is why the order has its own check below.
    expect(card).toEqual({
      id: expect.stringMatching(/^[0-9A-Z]{22}$/),
      wallet: walletA.id,
      card_name: 'test card',
      uid: '04A1B2C3D4E5F6',
      external_id: expect.stringMatching(/^[0-9a-z]{22}$/),
      counter: 0,
      tx_limit: 1000,
      daily_limit: 5000,
      enable: true,
      k0: newCard.k0,
      k1: newCard.k1,
      k2: newCard.k2,
      prev_k0: '0'.repeat(32),
      prev_k1: '0'.repeat(32),
      prev_k2: '0'.repeat(32),
      otp: expect.stringMatching(/^[0-9a-f]{32}$/),
      time: '2026-12-19T18:56:03+00:00',
    });
    // The recorded field order.
    expect(Object.keys(card)).toEqual([
      'id',
      'wallet',
      'card_name',
      'uid',
      'external_id',
      'counter',
      'tx_limit',
      'daily_limit',
      'enable',
      'k0',
      'k1',
      'k2',
      'prev_k0',
      'prev_k1',
      'prev_k2',
      'otp',
      'time',
    ]);
    expect(await okJson(`${sandbox.url}${cardsPath}`, { key: walletA.inkey })).toEqual([card]);
    expect(await okJson(`${sandbox.url}${cardsPath}`, { key: walletB.inkey })).toEqual([]);

    const id = String(card.id);
    const renamed = await okJson(`${sandbox.url}${cardsPath}/${id}`, {
      method: 'PUT',
      key: walletA.adminKey,
      body: { ...newCard, card_name: 'test card (renamed)', counter: 1, tx_limit: 2000, daily_limit: 10000 },
    });
    // An update keeps the UID as sent, and the record's ids, otp and time.
    expect(renamed).toEqual({
      ...card,
      card_name: 'test card (renamed)',
      uid: '04a1b2c3d4e5f6',
      counter: 1,
      tx_limit: 2000,
      daily_limit: 10000,
    });

    // Switching is a GET with the new state in the path. Comparing with the renamed record shows
    // that nothing but `enable` changes, there and back.
    const off = await okJson(`${sandbox.url}${cardsPath}/enable/${id}/false`, { key: walletA.adminKey });
    expect(off).toEqual({ ...renamed, enable: false });
    const on = await okJson(`${sandbox.url}${cardsPath}/enable/${id}/true`, { key: walletA.adminKey });
    expect(on).toEqual(renamed);

    const deleted = await call(`${sandbox.url}${cardsPath}/${id}`, {
      method: 'DELETE',
      key: walletA.adminKey,
    });
    // The raw text is compared because the body is the JSON literal `null`, which an empty body
    // would not match.
    expect([deleted.status, deleted.text]).toEqual([200, 'null']);
    expect(await okJson(`${sandbox.url}${cardsPath}`, { key: walletA.inkey })).toEqual([]);
    expect(sandbox.boltcards.cards).toEqual([]);
  });

  it('stores the previous keys an update sends, and zeros for one it leaves out', async () => {
    // Each key is 16 bytes, written as 32 hex digits. The three differ, so a value stored in the
    // wrong slot would show.
    const prevKeys = ['aa'.repeat(16), 'bb'.repeat(16), 'cc'.repeat(16)] as const;
    const card = sandbox.boltcards.addCard({
      walletName: 'wallet-A',
      uid: recorded.uid,
      k1: recorded.k1,
      k2: recorded.k2,
      prevKeys,
    });
    expect(await okJson(`${sandbox.url}${cardsPath}`, { key: walletA.inkey })).toEqual([
      expect.objectContaining({ prev_k0: prevKeys[0], prev_k1: prevKeys[1], prev_k2: prevKeys[2] }),
    ]);

    // `prev_k2` is left out although the card holds one. The update resets it to zeros instead of
    // keeping it, so a client must send each previous key it wants to keep.
    const updated = await okJson(`${sandbox.url}${cardsPath}/${card.id}`, {
      method: 'PUT',
      key: walletA.adminKey,
      body: { ...newCard, prev_k0: prevKeys[0], prev_k1: newCard.k1 },
    });
    expect(updated).toMatchObject({ prev_k0: prevKeys[0], prev_k1: newCard.k1, prev_k2: '0'.repeat(32) });
    // The handle returned by `addCard` shows the live record: it reflects an update made over
    // HTTP.
    expect(card.record).toMatchObject({ prevK0: prevKeys[0], prevK1: newCard.k1, prevK2: '0'.repeat(32) });
  });

  // Each row breaks one thing. A UID is 7 bytes, so the 12 digits of `04a1b2c3d4e5` are one byte
  // short, and `2222` is 2 bytes where a key needs 16.
  it.each([
    ['an invoice key', { key: 'inkey' }, newCard, 403, { detail: 'Invalid adminkey.' }],
    ['a uid that is no hex', {}, { ...newCard, uid: 'zz' }, 400, { detail: 'Invalid byte data provided.' }],
    [
      'a uid of 6 bytes',
      {},
      { ...newCard, uid: '04a1b2c3d4e5' },
      400,
      { detail: 'Invalid byte data provided.' },
    ],
    ['a short key', {}, { ...newCard, k2: '2222' }, 400, { detail: 'Invalid byte data provided.' }],
  ])('refuses a new card with %s', async (_, who, body, status, answer) => {
    // Rows without a `key` entry use the admin key, so their refusal comes from the body and not
    // from the caller's rights.
    const key = 'key' in who ? walletA.inkey : walletA.adminKey;
    const result = await call(`${sandbox.url}${cardsPath}`, { key, body });
    expect([result.status, result.json]).toEqual([status, answer]);
    expect(sandbox.boltcards.cards).toEqual([]);
  });

  it('refuses a UID that another card has, in any case, on creation and on update', async () => {
    seedRecordedCard();
    // The seeded card belongs to wallet-A and has its UID in upper case; this request comes from
    // wallet-B in lower case. A UID is therefore unique across wallets and regardless of case.
    const duplicate = await call(`${sandbox.url}${cardsPath}`, {
      key: walletB.adminKey,
      body: { ...newCard, uid: recorded.uid.toLowerCase() },
    });
    expect(duplicate.status).toBe(400);
    expect(duplicate.text.toLowerCase()).toContain('already registered');

    const other = await okJson(`${sandbox.url}${cardsPath}`, {
      key: walletB.adminKey,
      body: { ...newCard, uid: '04a1b2c3d4e5f7' },
    });
    // An update goes through the same check as a creation, leaving out the card being updated.
    const moved = await call(`${sandbox.url}${cardsPath}/${String(other.id)}`, {
      method: 'PUT',
      key: walletB.adminKey,
      body: { ...newCard, uid: recorded.uid },
    });
    expect(moved.status).toBe(400);
    expect(moved.text).toContain('already registered');
    // Its own UID is no conflict.
    const same = await call(`${sandbox.url}${cardsPath}/${String(other.id)}`, {
      method: 'PUT',
      key: walletB.adminKey,
      body: { ...newCard, uid: '04A1B2C3D4E5F7' },
    });
    expect(same.status).toBe(200);
  });

  it('keeps other wallets off a card and answers unknown ids with 404', async () => {
    const card = seedRecordedCard();
    const paths: [string, string, unknown][] = [
      ['PUT', `${cardsPath}/${card.id}`, newCard],
      ['GET', `${cardsPath}/enable/${card.id}/false`, undefined],
      ['DELETE', `${cardsPath}/${card.id}`, undefined],
    ];
    // Each route is tried twice: with another wallet's valid admin key on a real card, which gives
    // 403, and with the owner's key on an id that does not exist, which gives 404.
    for (const [method, path, body] of paths) {
      const foreign = await call(`${sandbox.url}${path}`, { method, key: walletB.adminKey, body });
      // The method is part of the compared array so that a failure inside the loop names the
      // route.
      expect([method, foreign.status, foreign.json]).toEqual([method, 403, { detail: 'Not your card.' }]);
      const unknown = await call(`${sandbox.url}${path.replace(card.id, 'NOSUCHCARD')}`, {
        method,
        key: walletA.adminKey,
        body,
      });
      expect([method, unknown.status]).toEqual([method, 404]);
    }
    // The refused calls included a switch-off and a deletion, so an enabled card that is still
    // listed shows that neither took effect.
    expect(card.record.enable).toBe(true);
    expect(sandbox.boltcards.cards).toHaveLength(1);
  });

  it('answers 404 on every path when the extension is not installed', async () => {
    const card = seedRecordedCard();
    // Removed from the running server after the card was added, so the 404s below cannot come from
    // a missing card.
    sandbox.extensions.set('boltcards', 'notInstalled');
    const requests: [string, string][] = [
      ['GET', cardsPath],
      ['POST', cardsPath],
      ['PUT', `${cardsPath}/${card.id}`],
      ['GET', `${cardsPath}/enable/${card.id}/true`],
      ['DELETE', `${cardsPath}/${card.id}`],
      ['GET', '/boltcards/api/v1/hits'],
      ['GET', `/boltcards/api/v1/scan/${card.externalId}?p=${recorded.p}&c=${recorded.c}`],
      ['GET', '/boltcards/api/v1/lnurl/cb/abc?k1=abc&pr=lnbc1'],
    ];
    for (const [method, path] of requests) {
      const body = method === 'POST' || method === 'PUT' ? newCard : undefined;
      const answer = await call(`${sandbox.url}${path}`, { method, key: walletA.adminKey, body });
      expect([method, path, answer.status]).toEqual([method, path, 404]);
    }
    // One of the requests was a valid recorded tap, which would have raised the counter to 1 had
    // it been handled.
    expect(card.record.counter).toBe(0);
  });
});

describe('boltcards tap and withdrawal', () => {
  it('answers the recorded tap with a withdrawRequest once, then as an used link', async () => {
    const card = seedRecordedCard();
    const info = await scan(card, recorded);
    const k1 = String(info.k1);
    expect(k1).toMatch(/^\w{22}$/);
    const host = new URL(sandbox.url).host;
    // The amounts are in millisatoshis: 1000 is 1 sat, and 1,000,000 is the default limit of 1,000
    // sats per tap.
    expect(info).toEqual({
      tag: 'withdrawRequest',
      callback: `${sandbox.url}/boltcards/api/v1/lnurl/cb/${k1}`,
      k1,
      minWithdrawable: 1000,
      maxWithdrawable: 1_000_000,
      defaultDescription: `Boltcard (refund address lnurlp://${host}/boltcards/api/v1/lnurlp/${k1})`,
      payLink: `lnurlp://${host}/boltcards/api/v1/lnurlp/${k1}`,
    });
    // The accepted tap's own counter is stored. The same tap again carries 1, which is no higher
    // than the stored 1, so it counts as used.
    expect(card.record.counter).toBe(1);

    expect(await scan(card, recorded)).toEqual({ status: 'ERROR', reason: 'This link is already used.' });
    // Some wallets send the parameters in lower case.
    expect(await scan(card, { p: recorded.p.toLowerCase(), c: recorded.c.toLowerCase() })).toEqual({
      status: 'ERROR',
      reason: 'This link is already used.',
    });
    // Three scans leave one tap record: a refused scan adds none.
    expect(sandbox.boltcards.hits).toHaveLength(1);
  });

  // The rows change the last digit of the MAC, swap `p`, and cut `p` to 8 bytes. In the second row
  // `c` no longer fits either, yet the reason names the UID, which is compared before the MAC.
  it.each([
    ['a wrong MAC', { c: '2FF82FFC1895AC98' }, 'CMAC does not check.'],
    ['PICC data of another key', { p: '00112233445566778899AABBCCDDEEFF' }, 'Card UID mis-match.'],
    ['PICC data that is no 16 bytes of hex', { p: '16CA251347F4DE2B' }, 'Error decrypting card.'],
  ])('refuses a tap with %s and keeps the counter', async (_, change, reason) => {
    const card = seedRecordedCard();
    expect(await scan(card, { ...recorded, ...change })).toEqual({ status: 'ERROR', reason });
    expect(card.record.counter).toBe(0);
    expect(sandbox.boltcards.hits).toEqual([]);
  });

  it('refuses a tap whose UID is not the record’s', async () => {
    // The keys are the recorded ones and the UID alone differs, ending in F7 instead of F6. The
    // tap decrypts properly and fails on the comparison.
    const card = sandbox.boltcards.addCard({
      walletName: 'wallet-A',
      uid: '04A1B2C3D4E5F7',
      k1: recorded.k1,
      k2: recorded.k2,
    });
    expect(await scan(card, recorded)).toEqual({ status: 'ERROR', reason: 'Card UID mis-match.' });
  });

  it('refuses taps of a disabled card and of an unknown card', async () => {
    const card = seedRecordedCard();
    await okJson(`${sandbox.url}${cardsPath}/enable/${card.id}/false`, { key: walletA.adminKey });
    expect(await scan(card, recorded)).toEqual({ status: 'ERROR', reason: 'Card is disabled.' });
    expect(card.record.counter).toBe(0);
    expect(
      await okJson(`${sandbox.url}/boltcards/api/v1/scan/nosuchcard?p=${recorded.p}&c=${recorded.c}`),
    ).toEqual({ status: 'ERROR', reason: 'Card not found.' });
  });

  it('pays the presented invoice from the card’s wallet once per tap', async () => {
    const card = seedRecordedCard();
    const info = await scan(card, recorded);
    const pr = await invoiceOf(walletB, 400);

    // The wrong token is refused without using up the tap: the same invoice goes through with the
    // right token next.
    expect(await withdraw(info, pr, 'wrongk1')).toEqual({
      status: 'ERROR',
      reason: 'K1 token does not match.',
    });
    expect(await withdraw(info, pr)).toEqual({ status: 'OK' });
    expect([walletA.balanceSats(), walletB.balanceSats()]).toEqual([49_600, 400]);
    // 400 sats leave the wallet as -400,000 msat. `hit` holds the tap's `k1`, which ties the
    // ledger entry to the tap record.
    expect(sandbox.ledger.payments(walletA.id)[0]).toMatchObject({
      amountMsat: -400_000,
      extra: { tag: 'boltcards', hit: info.k1 },
    });

    // A fresh, unpaid invoice, so the refusal can only be due to the tap having been claimed
    // already.
    const again = await invoiceOf(walletB, 100);
    expect(await withdraw(info, again)).toEqual({ status: 'ERROR', reason: 'Payment already claimed.' });
    expect([walletA.balanceSats(), walletB.balanceSats()]).toEqual([49_600, 400]);

    const hits = await okJson(`${sandbox.url}/boltcards/api/v1/hits`, { key: walletA.inkey });
    // The tap record's id is the `k1` handed out by the scan, and its `amount` is in sats, unlike
    // the msat of the ledger.
    expect(hits).toEqual([
      expect.objectContaining({
        id: info.k1,
        card_id: card.id,
        spent: true,
        old_ctr: 0,
        new_ctr: 1,
        amount: 400,
      }),
    ]);
  });

  it('holds a withdrawal to the card’s limit per tap and leaves the tap for a smaller invoice', async () => {
    const card = seedRecordedCard({ txLimitSats: 500 });
    const info = await scan(card, recorded);
    expect(info.maxWithdrawable).toBe(500_000);

    // One sat over the limit is refused and exactly 500 passes, both on the same tap, so the limit
    // is inclusive and a refused invoice does not claim the tap.
    expect(await withdraw(info, await invoiceOf(walletB, 501))).toEqual({
      status: 'ERROR',
      reason: 'Payment failed - Amount in invoice is too high.',
    });
    expect(walletB.balanceSats()).toBe(0);
    expect(await withdraw(info, await invoiceOf(walletB, 500))).toEqual({ status: 'OK' });
    expect([walletA.balanceSats(), walletB.balanceSats()]).toEqual([49_500, 500]);
  });

  it('holds the withdrawals of one day to the daily limit and starts again the next day', async () => {
    const card = seedRecordedCard({ txLimitSats: 1000, dailyLimitSats: 1500 });
    const first = await scan(card, tapOf(1));
    expect(await withdraw(first, await invoiceOf(walletB, 1000))).toEqual({ status: 'OK' });

    const second = await scan(card, tapOf(2));
    // 1,000 sats are already spent today, so 600 would make 1,600 and pass the limit of 1,500. The
    // 500 tried next reach it exactly and are allowed.
    expect(await withdraw(second, await invoiceOf(walletB, 600))).toEqual({
      status: 'ERROR',
      reason: 'Max daily limit spent.',
    });
    expect(await withdraw(second, await invoiceOf(walletB, 500))).toEqual({ status: 'OK' });
    expect(walletB.balanceSats()).toBe(1500);

    // With the whole 1,500 spent, the scan itself is refused, before there is an invoice to judge.
    expect(await scan(card, tapOf(3))).toEqual({ status: 'ERROR', reason: 'Max daily limit spent.' });
    nowMs += 24 * 3600 * 1000;
    // Counter 4 is higher than the stored one whether or not the refused tap 3 was kept.
    const nextDay = await scan(card, tapOf(4));
    expect(await withdraw(nextDay, await invoiceOf(walletB, 1000))).toEqual({ status: 'OK' });
    // Both days together: 1,000 + 500 + 1,000 = 2,500 sats, taken from wallet-A's 50,000.
    expect([walletA.balanceSats(), walletB.balanceSats()]).toEqual([47_500, 2500]);
  });

  it('reports a payment the wallet cannot make and leaves the tap usable', async () => {
    // Both limits are raised above 60,000 sats so that wallet-A's balance of 50,000 is what stops
    // the first payment.
    const card = seedRecordedCard({ txLimitSats: 100_000, dailyLimitSats: 100_000 });
    const info = await scan(card, recorded);
    const tooMuch = await invoiceOf(walletB, 60_000);
    expect(await withdraw(info, tooMuch)).toEqual({
      status: 'ERROR',
      reason: 'Payment failed - Insufficient balance.',
    });
    expect(await withdraw(info, 'lnbc1notaninvoice')).toEqual({
      status: 'ERROR',
      reason: 'Failed to decode payment request.',
    });
    // The same `k1` still pays after an insufficient balance and an unreadable invoice: a tap is
    // claimed by a payment that succeeds, not by an attempt.
    expect(await withdraw(info, await invoiceOf(walletB, 1000))).toEqual({ status: 'OK' });
  });
});
