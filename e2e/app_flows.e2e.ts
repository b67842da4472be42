/*
 * Plays a person's main paths through the app in a real browser: login, receiving, paying,
 * failures, several wallets and links. Money moves between wallets of one shared sandbox, either
 * through the interface or by direct calls that act as the other party. Balances therefore carry
 * over from test to test, and expected amounts are read from the sandbox or built on a starting
 * value instead of being fixed. Each test opens its own page and closes its context, and faults
 * are cleared after each.
 */
import type { Page } from 'playwright-core';

import { en } from '../src/l10n/app_localizations_en';
import { type E2E, startE2E } from './harness';
import { addWalletFromHome, byId, firstLogin, waitForText } from './page_helpers';
import { invoiceOf, payFrom } from './sandbox_api';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e.close();
});

afterEach(() => {
  // The sandbox outlives the test, so a fault left set, such as the 500 on the wallet endpoint,
  // would break the logins of the tests after it.
  e2e.sandbox.faults.clear();
});

/** First-run login through the disclaimer; the tests wait for home themselves. */
const login = (page: Page, key: string) =>
  firstLogin(page, { url: e2e.sandbox.url, key }, { waitForHome: false });

describe('a person with one wallet', () => {
  it('adds it, sees its balance, is told of a payment in, and pays an invoice', async () => {
    const a = e2e.sandbox.wallet('wallet-A');
    // Taken before any payment of this test; the later expectations are offsets from it.
    const start = a.balanceSats();
    const page = await e2e.openApp();
    await byId(page, 'disclaimer-dialog').waitFor();
    await e2e.screenshot(page, 'login-disclaimer');
    await login(page, a.adminKey);
    await waitForText(page, 'home-balance', `${start.toLocaleString('en-US')} sats`);
    await e2e.screenshot(page, 'home');

    // The inner call runs first: wallet-A issues the invoice, then wallet-C pays it. The page is
    // not touched, so the app has to notice the payment by itself.
    await payFrom(e2e.sandbox, 'wallet-C', await invoiceOf(e2e.sandbox, 'wallet-A', 1000, 'tip'));
    await waitForText(page, 'snack-bar', 'Received 1,000 sats');
    await waitForText(page, 'home-balance', `${(start + 1000).toLocaleString('en-US')} sats`);
    await e2e.screenshot(page, 'home-received');

    const invoice = await invoiceOf(e2e.sandbox, 'wallet-B', 500, 'coffee');
    await byId(page, 'home-send').click();
    await byId(page, 'send-to-input').fill(invoice);
    await byId(page, 'send-to-continue').click();
    await waitForText(page, 'send-amount', '500');
    await waitForText(page, 'send-description', 'coffee');
    await e2e.screenshot(page, 'send');
    await byId(page, 'send-pay').click();
    // 1000 came in and 500 went out, so 500 above the start remains; the sum leaves no room for a
    // fee.
    await waitForText(page, 'home-balance', `${(start + 500).toLocaleString('en-US')} sats`);
    await waitForText(page, 'snack-bar', 'Sent 500 sats');
    // Compares with the sandbox's own books, so a correct-looking figure on the page is not
    // enough.
    expect(a.balanceSats()).toBe(start + 500);

    // The store keeps the wallet across a reload of the page.
    await page.reload();
    await waitForText(page, 'home-balance', `${(start + 500).toLocaleString('en-US')} sats`);
    await page.context().close();
  });
});

describe('a read-only wallet', () => {
  it('shows the badge, disables Send and refuses an invoice handed to it by a link', async () => {
    const page = await e2e.openApp();
    // Logs in with the invoice key instead of the admin key, which is what makes the wallet
    // read-only.
    await login(page, e2e.sandbox.wallet('wallet-C').inkey);
    await byId(page, 'home-balance').waitFor();
    await byId(page, 'read-only-badge').waitFor();
    expect(await byId(page, 'home-send').getAttribute('aria-disabled')).toBe('true');
    await e2e.screenshot(page, 'home-read-only');

    const invoice = await invoiceOf(e2e.sandbox, 'wallet-B', 100, 'nope');
    // A link reaches sending without the disabled button, so the refusal has to hold on this way
    // in too. The invoice is encoded because it travels inside a query parameter.
    await page.goto(`${e2e.appUrl}/?link=${encodeURIComponent(`lightning:${invoice}`)}`);
    await waitForText(page, 'snack-bar', 'This is a read-only wallet. It can only receive, not send.');
    // count does not wait, so it is read after the message has appeared, when the link has been
    // handled.
    expect(await byId(page, 'send-screen').count()).toBe(0);
    await page.context().close();
  });
});

describe('failures reach the person as one plain message', () => {
  it('bad login input is refused with the message and nothing is stored', async () => {
    const page = await e2e.openApp();
    await byId(page, 'disclaimer-ack').click();
    // The sandbox speaks plain HTTP: typed without scheme, its address is tried over HTTPS only.
    const hostAndPort = e2e.sandbox.url.replace(/^http:\/\//, '');
    // The cases run in one page, each overwriting both fields of the last. Each expects a
    // different message, so the text left by the previous case cannot satisfy the wait.
    for (const [url, key, message] of [
      ['', 'k', 'URL is empty'],
      ['ftp://files.example', 'k', 'URL must be http or https, got "ftp"'],
      ['https://', 'k', 'Invalid URL: https://'],
      [e2e.sandbox.url, '0'.repeat(32), en.errorWalletNotFound],
      [hostAndPort, e2e.sandbox.wallet('wallet-A').adminKey, en.errorNoHttpsAnswer(hostAndPort)],
    ] as const) {
      await byId(page, 'login-url').fill(url);
      await byId(page, 'login-key').fill(key);
      await byId(page, 'login-save').click();
      await waitForText(page, 'login-error', message);
    }
    // A stored wallet would open home after the reload; landing on the login screen shows that
    // none of the attempts was saved.
    await page.reload();
    await byId(page, 'login-screen').waitFor();
    await page.context().close();
  });

  it('a server that stops answering shows the friendly error and the failed ring', async () => {
    const page = await e2e.openApp();
    await login(page, e2e.sandbox.wallet('wallet-B').adminKey);
    await byId(page, 'home-balance').waitFor();
    // Set after the first balance has arrived, so the login succeeds and the refresh is what meets
    // the error.
    e2e.sandbox.faults.set('GET /api/v1/wallet', { kind: 'status', status: 500, body: { detail: 'boom' } });
    await byId(page, 'home-refresh').click();
    await waitForText(page, 'home-error', 'LNbits server error. Check the LNbits logs.');
    // The ring carries its state in its accessible label, which can be read without comparing
    // pixels.
    expect(await byId(page, 'home-status').getAttribute('aria-label')).toBe('failed');
    await e2e.screenshot(page, 'home-failed');
    await page.context().close();
  });
});

describe('several wallets', () => {
  it('adds a second wallet, switches to it, and removes both down to the first-run login', async () => {
    const page = await e2e.openApp();
    await login(page, e2e.sandbox.wallet('wallet-A').adminKey);
    await byId(page, 'home-balance').waitFor();

    await addWalletFromHome(page, {
      name: 'Second',
      url: e2e.sandbox.url,
      key: e2e.sandbox.wallet('wallet-C').adminKey,
    });
    await waitForText(page, 'wallet-label-1', 'Second');
    await e2e.screenshot(page, 'wallets');

    // The wallet just added is the current one; switch back to the first.
    await byId(page, 'wallet-current-1').waitFor();
    // Choosing a row also leads back to home, where the balance tells which wallet is now current.
    await byId(page, 'wallet-row-0').click();
    await waitForText(
      page,
      'home-balance',
      `${e2e.sandbox.wallet('wallet-A').balanceSats().toLocaleString('en-US')} sats`,
    );

    await byId(page, 'home-wallet-chip').click();
    // Removes the first row each time, since the remaining wallet moves up to index 0. After the
    // first removal it waits for row 1 to vanish, or the next click could hit the old list. The
    // last removal leaves no list to wait for and ends at the login.
    for (let remaining = 2; remaining > 0; remaining--) {
      await byId(page, 'wallet-menu-0').click();
      await byId(page, 'wallet-remove').click();
      await byId(page, 'wallet-remove-confirm').click();
      if (remaining > 1) {
        await byId(page, 'wallet-row-1').waitFor({ state: 'detached' });
      }
    }
    await byId(page, 'login-screen').waitFor();
    await byId(page, 'disclaimer-dialog').waitFor();
    await page.context().close();
  });
});

describe('a link from the system', () => {
  it('opens the send screen with the invoice of the link', async () => {
    const page = await e2e.openApp();
    await login(page, e2e.sandbox.wallet('wallet-C').adminKey);
    await byId(page, 'home-balance').waitFor();
    const invoice = await invoiceOf(e2e.sandbox, 'wallet-B', 321, 'linked');
    // Scheme and invoice are both in upper case, as QR codes often carry them. Bech32 allows this
    // as long as cases are not mixed.
    await page.goto(`${e2e.appUrl}/?link=${encodeURIComponent(`LIGHTNING:${invoice.toUpperCase()}`)}`);
    await waitForText(page, 'send-amount', '321');
    expect(await byId(page, 'send-screen').count()).toBe(1);
    await page.context().close();
  });

  it('without a wallet says to set one up first', async () => {
    const invoice = await invoiceOf(e2e.sandbox, 'wallet-B', 5, 'early');
    // The link is part of the very first address, so the app starts with it before a wallet
    // exists.
    const page = await e2e.openApp(`/?link=${encodeURIComponent(invoice)}`);
    await waitForText(page, 'snack-bar', 'Set up the wallet first');
    await page.context().close();
  });

  it('with garbage says it does not know the code and changes nothing', async () => {
    const page = await e2e.openApp();
    await login(page, e2e.sandbox.wallet('wallet-C').adminKey);
    await byId(page, 'home-balance').waitFor();
    // Home is loaded again with the text as its link, so the wait for the balance below shows that
    // the stored wallet survived.
    await page.goto(`${e2e.appUrl}/?link=${encodeURIComponent('certainly not a code')}`);
    await waitForText(page, 'snack-bar', 'Unrecognized Lightning code');
    await byId(page, 'home-balance').waitFor();
    await page.context().close();
  });
});
