/*
 * Walks the app's screens in a real browser and runs an accessibility check on each state along
 * the way. A test creates one auditor for its page, calls check whenever a state is ready, and
 * calls expectNone last, so one run reports the violations of the whole walk. The sandbox is
 * shared by the tests, while each has its own page and login. The order of steps matters, because
 * each state is reached from the one before.
 */
import type { Page } from 'playwright-core';

import { severeViolations } from './axe';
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

// Dialogs and menus fade in and out; a check mid-fade sees half-transparent text.
const settle = (page: Page) => page.waitForTimeout(400);

/** Checks each state in turn and fails once at the end with every severe violation seen on the way. */
function auditor(page: Page) {
  // Lives in the closure, so each auditor gathers the findings of its own test.
  const found: string[] = [];
  return {
    // Lets animations end first, then adds the findings under the state's name, so a failure tells
    // which screen it came from. It does not throw on a violation, and the walk goes on.
    async check(state: string) {
      await settle(page);
      found.push(...(await severeViolations(page, state)));
    },
    // Comparing with an empty array makes the failure message list the violations themselves, not
    // just their number.
    expectNone() {
      expect(found).toEqual([]);
    },
  };
}

describe('with assistive technology in mind, no critical or serious WCAG 2.1 A/AA violation', () => {
  it('on first start, home, sending, receiving and the history', async () => {
    const invoice = await invoiceOf(e2e.sandbox, 'wallet-B', 300, 'tea');
    const page = await e2e.openApp();
    const audit = auditor(page);
    await byId(page, 'disclaimer-dialog').waitFor();
    await audit.check('disclaimer');
    await byId(page, 'disclaimer-ack').click();
    await byId(page, 'login-key').waitFor();
    await audit.check('login');
    // Loads the app anew, so that firstLogin begins at the start of the first run and not on the
    // login form left open by the checks above.
    await page.goto(e2e.appUrl);
    await firstLogin(page, { url: e2e.sandbox.url, key: e2e.sandbox.wallet('wallet-A').adminKey });
    await audit.check('home');
    await byId(page, 'home-menu').click();
    await byId(page, 'home-menu-contacts').waitFor();
    await audit.check('home menu');
    await page.keyboard.press('Escape');
    // The menu must be gone before the next click, which could otherwise land on its overlay.
    await byId(page, 'home-menu-contacts').waitFor({ state: 'detached' });

    await byId(page, 'home-send').click();
    await byId(page, 'send-to-input').waitFor();
    await audit.check('send-to');
    await byId(page, 'send-to-input').fill(invoice);
    await byId(page, 'send-to-continue').click();
    // The description comes from the invoice, so its text shows that the invoice was decoded and
    // the screen is filled in before the check.
    await waitForText(page, 'send-description', 'tea');
    await audit.check('send');
    await byId(page, 'send-pay').click();
    await waitForText(page, 'snack-bar', 'Sent 300 sats');

    await byId(page, 'home-receive').click();
    await byId(page, 'receive-amount').fill('1000');
    await audit.check('receive');
    await byId(page, 'receive-create').click();
    await byId(page, 'receive-qr').waitFor();
    await audit.check('receive invoice');
    // Pays the invoice exactly as displayed; trim removes whitespace around the rendered text. The
    // payment is what brings the app back to home, with no click on this page.
    await payFrom(e2e.sandbox, 'wallet-C', (await byId(page, 'receive-invoice-text').innerText()).trim());
    // The app has to learn of the payment from the server first, so this wait has its own limit of
    // 10 seconds.
    await byId(page, 'home-screen').waitFor({ timeout: 10_000 });

    await byId(page, 'home-history').click();
    await byId(page, 'history-row-0').waitFor();
    await audit.check('history');
    await byId(page, 'history-row-0').click();
    await byId(page, 'history-details').waitFor();
    await audit.check('history details');
    await byId(page, 'history-details-close').click();
    await byId(page, 'history-back').click();

    await openFromMenu(page, 'wallets', 'wallets-screen');
    await byId(page, 'wallet-row-0').waitFor();
    await audit.check('wallets');
    // Closed before the verdict, so the context does not stay open when expectNone fails the test.
    await page.context().close();
    audit.expectNone();
  });

  it('on the contacts, my contact, Bolt Card and LNURL screens', async () => {
    const page = await e2e.openApp();
    const audit = auditor(page);
    await firstLogin(page, { url: e2e.sandbox.url, key: e2e.sandbox.wallet('wallet-A').adminKey });

    await openFromMenu(page, 'contacts', 'contacts-screen');
    await byId(page, 'contacts-add').click();
    await byId(page, 'contacts-dialog-name').fill('bob');
    // host includes the port, which the address needs to reach the sandbox.
    await byId(page, 'contacts-dialog-destination').fill(`bob@${new URL(e2e.sandbox.url).host}`);
    await audit.check('contact dialog');
    await byId(page, 'contacts-dialog-save').click();
    await byId(page, 'contacts-row-0').waitFor();
    await audit.check('contacts');
    await byId(page, 'contacts-back').click();

    await byId(page, 'home-avatar').click();
    await byId(page, 'my-contact-screen').waitFor();
    await audit.check('my contact');
    await page.goBack();

    await openFromMenu(page, 'boltcard', 'bolt-card-screen');
    await byId(page, 'bolt-card-add').click();
    await byId(page, 'bolt-card-form-name').waitFor();
    await audit.check('bolt card form');
    // Closes the form so that the card screen beneath it can be checked by itself; the wait keeps
    // the form out of that check.
    await page.keyboard.press('Escape');
    await byId(page, 'bolt-card-form-name').waitFor({ state: 'detached' });
    await audit.check('bolt cards');

    // Allowing a comment of 20 characters lets the pay screen offer a comment, so that part can be
    // checked too.
    const link = e2e.sandbox.lnurlp.create({ walletName: 'wallet-B', description: 'Bob', commentChars: 20 });
    await page.goto(`${e2e.appUrl}/?link=${encodeURIComponent(link.lnurl)}`);
    await byId(page, 'lnurl-amount').waitFor();
    await audit.check('lnurl pay');
    await page.context().close();
    audit.expectNone();
  });

  it('on the settings, about and licences screens', async () => {
    const page = await e2e.openApp();
    const audit = auditor(page);
    await firstLogin(page, { url: e2e.sandbox.url, key: e2e.sandbox.wallet('wallet-A').adminKey });

    await openFromMenu(page, 'settings', 'settings-screen');
    await byId(page, 'settings-legacy-avatars').waitFor();
    await audit.check('settings');
    await byId(page, 'settings-back').click();
    await byId(page, 'settings-screen').waitFor({ state: 'detached' });

    await openFromMenu(page, 'about', 'about-screen');
    await byId(page, 'about-support-card').waitFor();
    await audit.check('about');
    await byId(page, 'about-licenses').click();
    // Opens the first licence's text, so the check covers the expanded row as well as the list.
    await byId(page, 'licenses-row-0').click();
    await byId(page, 'licenses-text-0').waitFor();
    await audit.check('licences');
    await page.context().close();
    audit.expectNone();
  });
});
