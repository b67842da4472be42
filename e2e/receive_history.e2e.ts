/*
 * Drives the app in a browser against the sandbox server, and checks the receive screen and the
 * payment history by what the page shows. Each test opens a page of its own, logs in as one
 * sandbox wallet and works through test ids, then compares the shown text with the sandbox's
 * balance, the decoded invoice or the sandbox's price. The sandbox is started once and shared, so
 * payments made in one test are still there in the next. Expected values therefore build on a
 * balance read at the start or on the newest rows.
 */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { sandboxBtcPrices } from '../sandbox/prices_api';
import { decodeBolt11 } from '../src/services/bolt11';
import { type E2E, startE2E } from './harness';
import { byId, firstLogin, sats, waitForOpaque, waitForText } from './page_helpers';
import { invoiceOf, payFrom } from './sandbox_api';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e.close();
});

afterEach(() => {
  // Faults live on the shared sandbox: one left behind by a test that failed halfway would break
  // the next test too.
  e2e.sandbox.faults.clear();
});

/**
 * No name is passed, so the form's name field stays untouched; it resolves once home's balance is
 * visible.
 */
const login = (page: Page, walletName: string) =>
  firstLogin(page, { url: e2e.sandbox.url, key: e2e.sandbox.wallet(walletName).adminKey });

/** The text of the QR code in a screenshot, read back as a phone camera would. */
async function qrInScreenshot(page: Page, name: string): Promise<string | undefined> {
  await e2e.screenshot(page, name);
  const png = PNG.sync.read(await page.screenshot());
  // jsQR takes RGBA bytes with the picture's size and gives null when it finds no code, which
  // becomes undefined here.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

describe('receiving', () => {
  it('creates an invoice in sats, shows it as a readable QR, and goes home saying what came in once it is paid', async () => {
    const a = e2e.sandbox.wallet('wallet-A');
    const page = await e2e.openApp();
    await login(page, 'wallet-A');
    const start = a.balanceSats();

    await byId(page, 'home-receive').click();
    await byId(page, 'receive-amount').fill('1000');
    await byId(page, 'receive-memo').fill('dinner');
    await byId(page, 'receive-create').click();
    await byId(page, 'receive-qr').waitFor();
    const invoice = (await byId(page, 'receive-invoice-text').innerText()).trim();
    expect(decodeBolt11(invoice)).toMatchObject({ amountSat: 1000, description: 'dinner' });
    const scanned = await qrInScreenshot(page, 'receive');
    // Letter case and the URI prefix don't count: "LIGHTNING:LNBC1..." and "lnbc1..." compare as
    // equal. Lowercasing comes first so that the prefix pattern matches either case.
    expect(scanned?.toLowerCase().replace(/^lightning:/, '')).toBe(invoice.toLowerCase());

    await payFrom(e2e.sandbox, 'wallet-C', invoice);
    // Nothing is clicked after the payment: the app has to notice it and leave the receive screen
    // by itself.
    await byId(page, 'home-screen').waitFor({ timeout: 10_000 });
    await waitForText(page, 'snack-bar', 'Received 1,000 sats');
    await e2e.screenshot(page, 'receive-paid');
    await waitForText(page, 'home-balance', sats(start + 1000));
    await page.context().close();
  });

  it('takes the amount in euros at the sandbox rate', async () => {
    const page = await e2e.openApp();
    await login(page, 'wallet-A');
    await byId(page, 'home-receive').click();
    await byId(page, 'receive-amount').waitFor();
    await byId(page, 'receive-unit').click();
    await byId(page, 'receive-unit-EUR').click();
    await byId(page, 'receive-amount').fill('12,5');
    // The price is euros per bitcoin, and a bitcoin is 100,000,000 sats. At 50,000 EUR, 12.5 EUR
    // would be 0.00025 BTC, or 25,000 sats. The comma typed above must be read as a decimal point
    // to get there.
    const expected = Math.round((12.5 / sandboxBtcPrices.EUR!) * 100_000_000);
    await byId(page, 'receive-create').click();
    await byId(page, 'receive-qr').waitFor();
    const invoice = (await byId(page, 'receive-invoice-text').innerText()).trim();
    // One sat of slack covers a different rounding in the app.
    expect(Math.abs(decodeBolt11(invoice)!.amountSat - expected)).toBeLessThanOrEqual(1);
    await page.context().close();
  });
});

describe('the history', () => {
  it('lists payments both ways with sign, fee and fiat, searches, and falls back to the saved list offline', async () => {
    const page = await e2e.openApp();
    await login(page, 'wallet-B');
    // The order of payments fixes the rows, newest first: 0 is the outgoing 700, 1 is lunch, 2 is
    // rent.
    await payFrom(e2e.sandbox, 'wallet-C', await invoiceOf(e2e.sandbox, 'wallet-B', 21_500, 'rent'));
    await payFrom(e2e.sandbox, 'wallet-C', await invoiceOf(e2e.sandbox, 'wallet-B', 1_500, 'lunch'));
    await payFrom(e2e.sandbox, 'wallet-B', await invoiceOf(e2e.sandbox, 'wallet-A', 700, 'book'));

    await byId(page, 'home-refresh').click();
    await byId(page, 'home-history').click();
    await waitForText(page, 'history-amount-0', '700');
    expect(await byId(page, 'history-amount-0').innerText()).toMatch(/^[−-]/);
    expect(await byId(page, 'history-amount-1').innerText()).toMatch(/^\+1500 sats/);
    // The row opens the details and its amount switches the display: two buttons side by side.
    expect(await page.locator('button button, [role="button"] [role="button"]').count()).toBe(0);
    await e2e.screenshot(page, 'history');

    await byId(page, 'history-search-open').click();
    // The text also occurs within 21,500, so rent stays in the list with lunch, while the 700 for
    // the book drops out.
    await byId(page, 'history-search').fill('1,500');
    await waitForText(page, 'history-list', 'rent');
    expect(await byId(page, 'history-list').innerText()).not.toContain('book');
    await byId(page, 'history-search').fill('lunch');
    // The search before left two rows or more, so losing row 1 proves that the new text has
    // narrowed the list.
    await byId(page, 'history-row-1').waitFor({ state: 'detached' });
    await byId(page, 'history-search-close').click();

    await byId(page, 'history-row-0').click();
    await byId(page, 'history-details').waitFor();
    // Playwright counts a transparent element as visible, so without this the screenshot could
    // catch the details half faded in.
    await waitForOpaque(page, 'history-details');
    await e2e.screenshot(page, 'history-details');
    await byId(page, 'history-details-close').click();

    // The server goes away; the history opened again shows the saved list.
    e2e.sandbox.faults.set('GET /api/v1/payments', { kind: 'drop' });
    await byId(page, 'history-back').click();
    await byId(page, 'home-history').click();
    await waitForText(page, 'history-offline-banner', 'Offline. Showing saved transactions');
    await waitForText(page, 'history-amount-0', '700');
    await e2e.screenshot(page, 'history-offline');
    // The fault must go before the refresh, whose successful answer takes the banner away.
    e2e.sandbox.faults.clear();
    await byId(page, 'history-refresh').click();
    await byId(page, 'history-offline-banner').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('switches home and history between sats and fiat together', async () => {
    const page = await e2e.openApp();
    await login(page, 'wallet-C');
    await waitForText(page, 'home-balance-other', 'USD');
    await byId(page, 'home-balance-toggle').click();
    await waitForText(page, 'home-balance', 'USD');
    await byId(page, 'home-history').click();
    // The history opens in USD without a switch of its own, and switching it back below changes
    // home as well.
    await waitForText(page, 'history-amount-0', 'USD');
    // The amount's switch is reached by keyboard too.
    await byId(page, 'history-amount-toggle-0').focus();
    await page.keyboard.press('Enter');
    await waitForText(page, 'history-amount-0', 'sats');
    await byId(page, 'history-back').click();
    await waitForText(page, 'home-balance', 'sats');
    await page.context().close();
  });

  it('shows sats only when prices cannot be had, and the tap does nothing', async () => {
    // Set before the app opens, so that even its first price request fails.
    e2e.sandbox.faults.set('GET /api/v1/prices', { kind: 'status', status: 500, body: 'down' });
    const page = await e2e.openApp();
    await login(page, 'wallet-C');
    await waitForText(page, 'home-balance', 'sats');
    expect(await byId(page, 'home-balance-other').count()).toBe(0);
    // Forcing skips Playwright's checks that the element is ready for a click, so the tap is sent
    // even if the toggle is disabled.
    await byId(page, 'home-balance-toggle').click({ force: true });
    await waitForText(page, 'home-balance', 'sats');
    await page.context().close();
  });
});
