/*
 * Pays, redeems and logs in with LNURL links, a Lightning address and BOLT12 offers, driving the
 * app against one sandbox server started with HTTPS. The tests create their link, offer or
 * challenge directly in the sandbox and bring it into the app through openLink or the send field.
 * Results are then checked on the screen and in the sandbox's balances, ledger and list of login
 * keys. As the tests share the sandbox, expected balances are worked out from a value read
 * beforehand.
 */
import type { Page } from 'playwright-core';

import { sandboxTestHost } from '../sandbox/server';
import { type E2E, startE2E } from './harness';
import { addWalletFromHome, byId, firstLogin, waitForText } from './page_helpers';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E({ https: true });
});

afterAll(async () => {
  await e2e.close();
});

const login = (page: Page, walletName: string) =>
  firstLogin(page, { url: e2e.sandbox.url, key: e2e.sandbox.wallet(walletName).adminKey });

/**
 * The link travels in the query string and is encoded so that characters such as & or + in it stay
 * intact. goto loads the app anew, so the tests count on the wallet from the earlier login still
 * being there after the load.
 */
const openLink = (page: Page, link: string) => page.goto(`${e2e.appUrl}/?link=${encodeURIComponent(link)}`);

describe('LNURL', () => {
  it('pays a Lightning address over HTTPS with a comment, confirmed on the send screen', async () => {
    e2e.sandbox.lnurlp.create({
      walletName: 'wallet-B',
      description: 'Alice',
      commentChars: 50,
      username: 'alice',
    });
    const payee = e2e.sandbox.wallet('wallet-B');
    const before = payee.balanceSats();
    const page = await e2e.openApp();
    await login(page, 'wallet-A');
    await byId(page, 'home-send').click();
    await byId(page, 'send-to-input').fill(`alice@${sandboxTestHost}:${e2e.sandbox.httpsPort}`);
    await byId(page, 'send-to-continue').click();
    await byId(page, 'lnurl-amount').fill('150');
    await byId(page, 'lnurl-comment').fill('for the flowers');
    await e2e.screenshot(page, 'lnurl-pay');
    await byId(page, 'lnurl-pay').click();
    await waitForText(page, 'send-amount', '150');
    // Confirming the LNURL form only leads to the send screen; no money may move until send-pay is
    // clicked.
    expect(payee.balanceSats()).toBe(before);
    await byId(page, 'send-pay').click();
    await byId(page, 'home-balance').waitFor();
    expect(payee.balanceSats()).toBe(before + 150);
    // Entry 0 is taken as the payment just made, so this counts on the ledger listing the newest
    // first. toMatchObject compares only the comment and lets extra hold other fields.
    const incoming = e2e.sandbox.ledger.payments(payee.id)[0];
    expect(incoming?.extra).toMatchObject({ comment: 'for the flowers' });
    await page.context().close();
  });

  it('pays the same kind of link as its LNURL1 code with the amount in dollars', async () => {
    const link = e2e.sandbox.lnurlp.create({ walletName: 'wallet-B', description: 'Bob', commentChars: 20 });
    const payee = e2e.sandbox.wallet('wallet-B');
    const before = payee.balanceSats();
    const page = await e2e.openApp();
    await login(page, 'wallet-A');
    await openLink(page, link.lnurl);
    await byId(page, 'lnurl-amount').waitFor();
    await byId(page, 'lnurl-unit').click();
    await byId(page, 'lnurl-unit-USD').click();
    await byId(page, 'lnurl-amount').fill('0.65');
    await byId(page, 'lnurl-comment').fill('in dollars');
    await byId(page, 'lnurl-pay').click();
    // 0.65 dollars make 1,000 sats at a rate of 65,000 dollars per bitcoin: 0.65 / 65,000 =
    // 0.00001 BTC, at 100,000,000 sats each. A sandbox with another rate would need other numbers
    // here and in the balance check below.
    await waitForText(page, 'send-amount', '1,000');
    await byId(page, 'send-pay').click();
    await byId(page, 'home-balance').waitFor();
    expect(payee.balanceSats()).toBe(before + 1000);
    expect(e2e.sandbox.ledger.payments(payee.id)[0]?.extra).toMatchObject({ comment: 'in dollars' });
    await page.context().close();
  });

  it('redeems a voucher into another wallet chosen in the picker, which becomes current', async () => {
    const voucher = e2e.sandbox.withdraw.create({ walletName: 'wallet-C', minSats: 40, maxSats: 40 });
    const target = e2e.sandbox.wallet('wallet-A');
    const before = target.balanceSats();
    const page = await e2e.openApp();
    await login(page, 'wallet-A');
    await addWalletFromHome(page, { url: e2e.sandbox.url, key: e2e.sandbox.wallet('wallet-C').adminKey });
    // The added wallet has index 1 and is current now. Redeeming into index 0 therefore shows that
    // the picker's choice counts, not the wallet that happened to be current.
    await byId(page, 'wallet-current-1').waitFor();
    await openLink(page, voucher.lnurl);
    await byId(page, 'lnurl-wallet-picker').click();
    await byId(page, 'lnurl-picker-wallet-0').click();
    await byId(page, 'lnurl-picker-sheet').waitFor({ state: 'hidden' });
    await e2e.screenshot(page, 'lnurl-withdraw');
    await byId(page, 'lnurl-withdraw').click();
    // Home shows the current wallet's balance, so wallet-A's new sum proves the switch as well as
    // the payment.
    await waitForText(page, 'home-balance', `${(before + 40).toLocaleString('en-US')} sats`);
    expect(target.balanceSats()).toBe(before + 40);
    await page.context().close();
  });

  it('redeems a withdraw voucher once, and shows the used view the second time', async () => {
    const voucher = e2e.sandbox.withdraw.create({ walletName: 'wallet-C', minSats: 300, maxSats: 300 });
    const page = await e2e.openApp();
    await login(page, 'wallet-B');
    const before = e2e.sandbox.wallet('wallet-B').balanceSats();
    await openLink(page, voucher.lnurl);
    await byId(page, 'lnurl-withdraw').click();
    await byId(page, 'home-screen').waitFor();
    // Waiting for the new balance makes sure the voucher is spent before it is opened a second
    // time.
    await waitForText(page, 'home-balance', `${(before + 300).toLocaleString('en-US')} sats`);
    await openLink(page, voucher.lnurl);
    await byId(page, 'lnurl-used').waitFor();
    await e2e.screenshot(page, 'lnurl-used');
    await page.context().close();
  });

  it('logs in to a site with a key per site and wallet', async () => {
    const page = await e2e.openApp();
    await login(page, 'wallet-A');
    // Both rounds use a fresh challenge with the same wallet, so the key must not depend on the
    // challenge. openLink reloads the page, so the first round's snack bar cannot satisfy the wait
    // in the second.
    for (let i = 0; i < 2; i++) {
      await openLink(page, e2e.sandbox.authSite.challenge().lnurl);
      await byId(page, 'lnurl-auth-confirm').click();
      await waitForText(page, 'snack-bar', 'Authenticated with 127.0.0.1');
    }
    const keys = e2e.sandbox.authSite.keysSeen();
    // keysSeen has one entry per login, repeats included, which puts wallet-C's key at index 2
    // below. The count of 2 also needs a site that nobody has logged in to before this test.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
    await page.context().close();

    const other = await e2e.openApp();
    await login(other, 'wallet-C');
    await openLink(other, e2e.sandbox.authSite.challenge().lnurl);
    await byId(other, 'lnurl-auth-confirm').click();
    await waitForText(other, 'snack-bar', 'Authenticated with 127.0.0.1');
    expect(e2e.sandbox.authSite.keysSeen()[2]).not.toBe(keys[0]);
    await other.context().close();
  });
});

describe('BOLT12', () => {
  it('pays an offer with an amount and a payer note', async () => {
    const { offer } = e2e.sandbox.bolt12.create({ walletName: 'wallet-B', description: 'Coffee offer' });
    const payee = e2e.sandbox.wallet('wallet-B');
    const before = payee.balanceSats();
    const page = await e2e.openApp();
    await login(page, 'wallet-C');
    await openLink(page, offer);
    await byId(page, 'bolt12-amount').fill('77');
    await byId(page, 'bolt12-note').fill('thanks');
    await e2e.screenshot(page, 'bolt12-offer');
    await byId(page, 'bolt12-pay').click();
    await byId(page, 'home-screen').waitFor();
    expect(payee.balanceSats()).toBe(before + 77);
    await page.context().close();
  });

  it('explains when the server has no BOLT12', async () => {
    const { offer } = e2e.sandbox.bolt12.create({ walletName: 'wallet-B', description: 'Gone' });
    // The offer's form still opens without the extension; the error appears only once payment is
    // tried.
    e2e.sandbox.extensions.set('bolt12', 'notInstalled');
    try {
      const page = await e2e.openApp();
      await login(page, 'wallet-C');
      await openLink(page, offer);
      await byId(page, 'bolt12-amount').fill('5');
      await byId(page, 'bolt12-pay').click();
      await byId(page, 'bolt12-error').waitFor();
      expect(await byId(page, 'bolt12-error').innerText()).toContain(
        "BOLT12 isn't supported by this LNbits server",
      );
      await page.context().close();
    } finally {
      // The sandbox is shared, so the extension must come back even if the test fails, or later
      // tests would run without it.
      e2e.sandbox.extensions.set('bolt12', 'enabled');
    }
  });
});
