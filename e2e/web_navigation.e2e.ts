/*
 * Checks how the browser build's screens answer to addresses, Back, Forward, refresh and Escape,
 * and how they are laid out in a wide window. One environment serves the whole file: wallet-A is
 * logged in as Main, while wallet-B and wallet-C act as other parties that issue invoices or pay.
 * Sandbox balances can therefore carry over between tests, so a test compares them with a value it
 * read beforehand. Navigation ends later than the click that starts it, so tests wait for a screen
 * to appear or detach before they read the path.
 */
import type { Page } from 'playwright-core';

import { type E2E, startE2E } from './harness';
import { byId, firstLogin, openFromMenu, waitForText } from './page_helpers';
import { invoiceOf, payFrom } from './sandbox_api';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e.close();
});

/**
 * Leaves out the query and the fragment, so a check for '/' says nothing about a link parameter;
 * the test on invoices looks at the full address for that.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function loggedIn(page: Page) {
  await firstLogin(page, {
    name: 'Main',
    url: e2e.sandbox.url,
    key: e2e.sandbox.wallet('wallet-A').adminKey,
  });
  expect(pathOf(page)).toBe('/');
}

describe('the browser build’s addresses', () => {
  it('gives each screen a path, so Back and Forward move between screens', async () => {
    const page = await e2e.openApp();
    await loggedIn(page);
    await byId(page, 'home-history').click();
    await byId(page, 'history-screen').waitFor();
    expect(pathOf(page)).toBe('/history');
    await page.goBack();
    // Waiting for home alone would not show that the history screen is gone, as a screen below it
    // may stay in the document.
    await byId(page, 'history-screen').waitFor({ state: 'detached' });
    await byId(page, 'home-balance').waitFor();
    expect(pathOf(page)).toBe('/');
    await page.goForward();
    await byId(page, 'history-screen').waitFor();
    expect(pathOf(page)).toBe('/history');
    // The screen's own back arrow and the browser agree.
    await byId(page, 'history-back').click();
    await byId(page, 'history-screen').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/');
    await page.context().close();
  });

  it('reopens a screen after a refresh, and a screen that needs a code falls back to home', async () => {
    const page = await e2e.openApp();
    await loggedIn(page);
    await openFromMenu(page, 'contacts', 'contacts-screen');
    expect(pathOf(page)).toBe('/contacts');
    await page.reload();
    await byId(page, 'contacts-screen').waitFor();
    // Home lies below it again.
    await page.goBack();
    await byId(page, 'home-balance').waitFor();

    const invoice = await invoiceOf(e2e.sandbox, 'wallet-B', 21, 'deep');
    // The link is encoded as a whole, because characters such as ':' or '&' in it must stay part
    // of the one parameter.
    await page.goto(`${e2e.appUrl}/?link=${encodeURIComponent(`lightning:${invoice}`)}`);
    await waitForText(page, 'send-amount', '21');
    expect(pathOf(page)).toBe('/send');
    // A code to pay never lands in the address (nor in the browser's history).
    expect(page.url()).not.toContain(invoice.slice(0, 20));
    await page.reload();
    await byId(page, 'home-balance').waitFor();
    // count() does not wait, so it is asked only after home has shown up; asked earlier, it could
    // be 0 just because nothing had rendered.
    expect(await byId(page, 'send-screen').count()).toBe(0);
    expect(pathOf(page)).toBe('/');

    // An address typed by hand that names no screen, or one needing a code, starts normally too.
    for (const path of ['/send', '/no-such-screen']) {
      await page.goto(`${e2e.appUrl}${path}`);
      await byId(page, 'home-balance').waitFor();
      expect(pathOf(page)).toBe('/');
    }
    await page.context().close();
  });

  it('never brings back a paid payment screen with Forward, so its code cannot be paid twice', async () => {
    const page = await e2e.openApp();
    await loggedIn(page);
    const payee = e2e.sandbox.wallet('wallet-B');
    // Taken before any case runs, so the final check counts only what this test paid.
    const before = payee.balanceSats();
    const { offer } = e2e.sandbox.bolt12.create({ walletName: 'wallet-B', description: 'Twice?' });
    const payLink = e2e.sandbox.lnurlp.create({ walletName: 'wallet-B', description: 'Tips' });
    const paymentScreens = ['send-screen', 'bolt12-screen', 'lnurl-screen'];
    // Each opens a payment screen (from a link given to the page, or in the app) and leaves it.
    const cases: { link?: string; leave: () => Promise<void> }[] = [
      {
        link: `lightning:${await invoiceOf(e2e.sandbox, 'wallet-B', 21, 'once')}`,
        leave: async () => {
          await waitForText(page, 'send-amount', '21');
          await byId(page, 'send-pay').click();
        },
      },
      {
        link: offer,
        leave: async () => {
          await byId(page, 'bolt12-amount').fill('77');
          await byId(page, 'bolt12-pay').click();
        },
      },
      {
        // Its send screen takes the place of the pay link's.
        link: payLink.lnurl,
        leave: async () => {
          await byId(page, 'lnurl-amount').fill('150');
          await byId(page, 'lnurl-pay').click();
          await waitForText(page, 'send-amount', '150');
          await byId(page, 'send-pay').click();
        },
      },
      {
        // Closed unpaid: coming back would fetch the link again and offer to pay it.
        leave: async () => {
          await byId(page, 'home-send').click();
          await byId(page, 'send-to-input').fill(payLink.lnurl);
          await byId(page, 'send-to-continue').click();
          await byId(page, 'lnurl-amount').waitFor();
          await page.goBack();
          await byId(page, 'send-to-input').waitFor();
        },
      },
    ];
    for (const { link, leave } of cases) {
      if (link !== undefined) {
        await page.goto(`${e2e.appUrl}/?link=${encodeURIComponent(link)}`);
      }
      await leave();
      // All three ids are checked whatever the case, since a pay link passes through two of them.
      // The observer below must start with none present.
      for (const id of paymentScreens) {
        await byId(page, id).waitFor({ state: 'detached' });
      }
      // Forward must end on the same path the page had after leaving the payment screen.
      const left = pathOf(page);
      // Any moment such a screen shows counts, not only where Forward ends.
      await page.evaluate((ids) => {
        // The observer and window.__seen share this object, and ||= keeps it true once a screen
        // has been seen, even if it vanishes at once. A case without a new page load gets a fresh
        // object, while the older observer goes on writing to its own.
        const seen = { shown: false };
        Object.assign(window, { __seen: seen });
        new MutationObserver(() => {
          seen.shown ||= ids.some((id) => document.querySelector(`[data-testid="${id}"]`) !== null);
        }).observe(document.body, { childList: true, subtree: true });
      }, paymentScreens);
      await page.goForward();
      await page.waitForFunction((path) => window.location.pathname === path, left);
      expect(
        await page.evaluate(() => (window as unknown as { __seen: { shown: boolean } }).__seen.shown),
      ).toBe(false);
    }
    // The three paid cases add 21 + 77 + 150 = 248 sats. A second payment of any code would make
    // the sum larger, and the case closed unpaid adds nothing.
    expect(payee.balanceSats()).toBe(before + 21 + 77 + 150);
    // Back and Forward between other screens still work.
    await page.goBack();
    await byId(page, 'send-to-input').waitFor({ state: 'detached' });
    await byId(page, 'home-history').click();
    await byId(page, 'history-screen').waitFor();
    await page.goBack();
    await byId(page, 'history-screen').waitFor({ state: 'detached' });
    await page.goForward();
    await byId(page, 'history-screen').waitFor();
    await page.context().close();
  });

  it('after the last wallet is removed, Back does not bring back home without a wallet', async () => {
    const page = await e2e.openApp();
    await loggedIn(page);
    await byId(page, 'home-wallet-chip').click();
    await byId(page, 'wallet-menu-0').click();
    await byId(page, 'wallet-remove').click();
    await byId(page, 'wallet-remove-confirm').click();
    await byId(page, 'login-screen').waitFor();
    await page.goBack();
    await byId(page, 'login-screen').waitFor();
    // The disclaimer is waited for as well, so the login is seen to start as on a first run before
    // home is counted.
    await byId(page, 'disclaimer-dialog').waitFor();
    expect(await byId(page, 'home-screen').count()).toBe(0);
    await page.context().close();
  });

  it('closes the menu or dialog on top with Escape, and only that one', async () => {
    const page = await e2e.openApp();
    await loggedIn(page);
    await byId(page, 'home-menu').click();
    await byId(page, 'home-menu-wallets').waitFor();
    await page.keyboard.press('Escape');
    await byId(page, 'home-menu-wallets').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/');

    await byId(page, 'home-wallet-chip').click();
    await byId(page, 'wallets-screen').waitFor();
    await byId(page, 'wallet-menu-0').click();
    await byId(page, 'wallet-remove').click();
    await byId(page, 'wallet-remove-confirm').waitFor();
    // The dialog was opened from the row menu on the wallet screen; one Escape may close the
    // dialog but must not also go back a screen.
    await page.keyboard.press('Escape');
    await byId(page, 'wallet-remove-confirm').waitFor({ state: 'detached' });
    // Nothing was removed and the screen stayed.
    await waitForText(page, 'wallet-label-0', 'Main');
    expect(pathOf(page)).toBe('/wallets');
    await page.context().close();
  });
});

/** The element's box is at most `width` wide and centred in the 1280-px window. */
async function expectCentred(page: Page, id: string, width: number) {
  const box = await byId(page, id).boundingBox();
  if (box === null) {
    throw new Error(`${id} is not shown`);
  }
  expect(box.width).toBeLessThanOrEqual(width);
  // 640 is half of the 1280 px window, so the test's viewport and this number must change
  // together. A box at x 360 that is 560 wide has its centre at 360 + 280 = 640; less than 2 px of
  // difference is allowed for rounding.
  expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
}

describe('a wide window', () => {
  it('shows screens in a centred column of phone width, dialogs of dialog width and snack bars over the column', async () => {
    const context = await e2e.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(e2e.appUrl);
    await byId(page, 'disclaimer-dialog').waitFor();
    await e2e.screenshot(page, 'wide-login-disclaimer');
    // The login screen and its disclaimer are measured before loggedIn, which moves on to home.
    await expectCentred(page, 'disclaimer-dialog-surface', 480);
    await expectCentred(page, 'login-screen', 560);

    await loggedIn(page);
    await expectCentred(page, 'home-screen', 560);
    // wallet-A is the wallet the app has open, so a payment to it from outside brings up the snack
    // bar without any action on the page.
    await payFrom(e2e.sandbox, 'wallet-C', await invoiceOf(e2e.sandbox, 'wallet-A', 700, 'wide'));
    await waitForText(page, 'snack-bar', 'Received 700 sats');
    await expectCentred(page, 'snack-bar', 560);
    await e2e.screenshot(page, 'wide-home');

    await byId(page, 'home-history').click();
    await expectCentred(page, 'history-screen', 560);
    // Row 0 exists because of the payment received above.
    await byId(page, 'history-row-0').click();
    await byId(page, 'history-details-surface').waitFor();
    await expectCentred(page, 'history-details-surface', 480);
    await e2e.screenshot(page, 'wide-history-details');
    await context.close();
  });
});
