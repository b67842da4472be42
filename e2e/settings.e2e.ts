import type { BrowserContext, Page } from 'playwright-core';

import { type E2E, startE2E } from './harness';
import {
  addWalletFromHome,
  byId,
  firstLogin,
  openFromMenu,
  openNotifyingPage,
  sats,
  shownNotifications,
  waitForText,
} from './page_helpers';
import { invoiceOf, payFrom } from './sandbox_api';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e.close();
});

const shown = async (page: Page) =>
  (await shownNotifications(page)).map(({ title, body }) => `${title} | ${body}`);
const checked = (page: Page, id: string) => byId(page, id).getAttribute('aria-checked');

describe('settings', () => {
  let context: BrowserContext;

  afterEach(async () => {
    await context.close();
  });

  it('opens from home, writes every choice at once, and its switch turns the payment notices on', async () => {
    const opened = await openNotifyingPage(e2e.browser, e2e.appUrl);
    context = opened.context;
    const { page, errors } = opened;
    // The poll's timer is made when the switch goes on: the clock must be ours before that.
    await page.clock.install();
    await page.goto(e2e.appUrl);

    // Savings is seen once on home (its baseline); then another wallet is the one home watches.
    await firstLogin(page, {
      url: e2e.sandbox.url,
      key: e2e.sandbox.wallet('wallet-B').adminKey,
      name: 'Savings',
    });
    await waitForText(page, 'home-balance', sats(0));
    await addWalletFromHome(page, {
      url: e2e.sandbox.url,
      key: e2e.sandbox.wallet('wallet-A').adminKey,
      name: 'Daily',
    });
    await byId(page, 'wallet-current-1').waitFor();
    await byId(page, 'wallets-back').click();
    await waitForText(page, 'home-balance', sats(50_000));

    await openFromMenu(page, 'settings', 'settings-list');
    // In the browser: certificates are the browser's business, and the poll needs the open tab.
    await waitForText(page, 'settings-tls-note', 'the browser checks every certificate itself');
    await waitForText(page, 'settings-notify-note', 'open in a tab');
    expect(await checked(page, 'settings-tls')).toBe('false');
    expect(await checked(page, 'settings-notify')).toBe('false');
    // Home's menu fades out above the new screen.
    await byId(page, 'home-menu-settings').waitFor({ state: 'hidden' });
    await e2e.screenshot(page, 'settings');

    await byId(page, 'settings-notify').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="settings-notify"]')?.getAttribute('aria-checked') === 'true',
    );
    // The browser plays its own sound: there is nothing to choose.
    expect(await byId(page, 'settings-sound-entry').count()).toBe(0);
    await e2e.screenshot(page, 'settings-notify-on');

    await byId(page, 'settings-currency').click();
    await byId(page, 'settings-currency-EUR').click();
    await waitForText(page, 'settings-currency', 'EUR');

    await byId(page, 'settings-language').click();
    await byId(page, 'settings-language-de').click();
    await page.getByText('Einstellungen', { exact: true }).waitFor();
    await byId(page, 'settings-language').click();
    await byId(page, 'settings-language-system').click();
    await page.getByText('Settings', { exact: true }).waitFor();

    // Read again from the store when the screen opens anew.
    await byId(page, 'settings-back').click();
    await openFromMenu(page, 'settings', 'settings-list');
    expect(await checked(page, 'settings-notify')).toBe('true');
    await waitForText(page, 'settings-currency', 'EUR');
    await byId(page, 'settings-back').click();
    await byId(page, 'home-screen').waitFor();

    await payFrom(e2e.sandbox, 'wallet-C', await invoiceOf(e2e.sandbox, 'wallet-B', 600, 'coffee'));
    await page.clock.fastForward('15:00');
    await page.waitForFunction(() => window.__shownNotifications.length > 0);
    expect(await shown(page)).toEqual(['Payment received | Savings: received 600 sats']);
    expect(errors).toEqual([]);
  });
});
