// Every screen opened once from a fresh page, so that no screen's code can be missing from the build unseen:
// each load starts with nothing fetched but the first screen's scripts, with the browser cache off.
import type { Page } from 'playwright-core';

import { en } from '../src/l10n/app_localizations_en';
import { type E2E, startE2E } from './harness';
import { byId, firstLogin, openFromMenu } from './page_helpers';
import { invoiceOf, payFrom } from './sandbox_api';

let e2e: E2E;
/**
 * All tests share this page. Each loads the app anew, but the context keeps its storage, so the
 * login in `beforeAll` serves them all.
 */
let page: Page;
let lnurl: string;
let offer: string;
let invoice: string;
// Scripts the page asked for and did not get.
const failedScripts: string[] = [];

beforeAll(async () => {
  e2e = await startE2E();
  // A payment in the history, for its details dialog.
  await payFrom(e2e.sandbox, 'wallet-C', await invoiceOf(e2e.sandbox, 'wallet-A', 321, 'cold start'));
  // The codes to pay belong to wallet-B, as the app is logged in with wallet-A.
  lnurl = e2e.sandbox.lnurlp.create({ walletName: 'wallet-B', description: 'Cold start' }).lnurl;
  offer = e2e.sandbox.bolt12.create({ walletName: 'wallet-B', description: 'Cold offer' }).offer;
  invoice = await invoiceOf(e2e.sandbox, 'wallet-B', 50, 'cold');

  page = await e2e.openApp();
  // Logging in comes before the cache is turned off and the listeners are added, so scripts
  // fetched up to here are not recorded.
  await firstLogin(page, { url: e2e.sandbox.url, key: e2e.sandbox.wallet('wallet-A').adminKey });
  const cdp = await page.context().newCDPSession(page);
  // With the cache on, a script fetched for one screen could be served from it for a later one,
  // and a failing request would go unseen.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Two listeners are needed: a 404 is still a completed response and arrives here, while a
  // request that gets no response at all is reported as `requestfailed`. Comparing the path alone
  // keeps a query string from hiding the `.js` ending.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js') && !response.ok()) {
      failedScripts.push(`${response.status()} ${response.url()}`);
    }
  });
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.endsWith('.js')) {
      failedScripts.push(`${request.failure()?.errorText} ${request.url()}`);
    }
  });
});

afterAll(async () => {
  await page.context().close();
  await e2e.close();
});

/** A fresh page on home, its balance fetched: a cold start with the wallet already stored. */
async function coldHome(): Promise<void> {
  await page.goto(e2e.appUrl);
  await byId(page, 'home-balance').waitFor();
}

/** A fresh page opened by a link, as the system would hand one over. */
async function coldLink(code: string): Promise<void> {
  // Encoded so that characters such as `&` or `+` in the code cannot break up the query. There is
  // no wait for home here, since the link leads to another screen.
  await page.goto(`${e2e.appUrl}/?link=${encodeURIComponent(code)}`);
}

/**
 * Playwright waits for the element to be there and clickable, so the ways below can chain clicks
 * without waiting for each screen in between.
 */
async function click(id: string): Promise<void> {
  await byId(page, id).click();
}

// The screen (or dialog) test id, its English title, and the way there from a cold start.
const screens: readonly [string, string, () => Promise<void>][] = [
  [
    'settings-screen',
    en.settingsTitle,
    () =>
      coldHome()
        .then(() => click('home-menu'))
        .then(() => click('home-menu-settings')),
  ],
  ['about-screen', en.aboutTitle, () => coldHome().then(() => click('home-logo'))],
  [
    'licenses-screen',
    en.aboutLicensesTitle,
    async () => {
      await coldHome();
      await openFromMenu(page, 'about', 'about-screen');
      await click('about-licenses');
    },
  ],
  [
    'contacts-screen',
    en.homeContacts,
    () =>
      coldHome()
        .then(() => click('home-menu'))
        .then(() => click('home-menu-contacts')),
  ],
  [
    'my-contact-screen',
    en.homeMyContact,
    () =>
      coldHome()
        .then(() => click('home-menu'))
        .then(() => click('home-menu-mycontact')),
  ],
  [
    'bolt-card-screen',
    en.boltCardTitle,
    () =>
      coldHome()
        .then(() => click('home-menu'))
        .then(() => click('home-menu-boltcard')),
  ],
  ['wallets-screen', en.walletsMenu, () => coldHome().then(() => click('home-wallet-chip'))],
  [
    'login-screen',
    en.loginTitle,
    () =>
      coldHome()
        .then(() => click('home-wallet-chip'))
        .then(() => click('wallets-add')),
  ],
  ['qr-scan-screen', en.commonScanQr, () => coldHome().then(() => click('home-scan'))],
  ['receive-screen', en.homeReceive, () => coldHome().then(() => click('home-receive'))],
  ['history-screen', en.historyTitle, () => coldHome().then(() => click('home-history'))],
  [
    'history-details',
    en.historyDetailsTitle,
    async () => {
      await coldHome();
      await click('home-history');
      await click('history-row-0');
    },
  ],
  ['send_to-screen', en.sendToTitle, () => coldHome().then(() => click('home-send'))],
  [
    'send-screen',
    en.sendTitle,
    async () => {
      await coldHome();
      await click('home-send');
      await byId(page, 'send-to-input').fill(invoice);
      await click('send-to-continue');
    },
  ],
  ['lnurl-screen', en.lnurlTitlePay, () => coldLink(lnurl)],
  ['bolt12-screen', en.bolt12TitlePayOffer, () => coldLink(offer)],
];

describe('every screen from a cold start', () => {
  // The table is read while the tests are being declared, before `beforeAll` has run. That is why
  // it holds functions: `page`, `invoice`, `lnurl` and `offer` are read only when `open` is
  // called.
  it.each(screens)('%s shows its title', async (screen, title, open) => {
    // Emptied in place, so that a script that failed for one screen is not counted against the
    // next while the listeners keep pushing to the same array.
    failedScripts.length = 0;
    await open();
    // The exact match rules out longer texts that contain the title, and `first()` is needed
    // because waiting on a locator with several matches throws.
    await byId(page, screen).getByText(title, { exact: true }).first().waitFor();
    // A screen can show its title although some script failed to load, so this is checked as well.
    expect(failedScripts).toEqual([]);
  });
});

describe('a screen whose code cannot be fetched', () => {
  it('says so with a retry instead of staying blank, and opens once the fetch works again', async () => {
    // Matches whatever follows the hyphen in the file name, but no further slash, so only the
    // settings screen's own script is held back.
    const settingsChunk = /\/settings_screen-[^/]*\.js$/;
    // Has to be in place before the menu entry is clicked, as that click is what fetches the
    // script. The aborted request also lands in `failedScripts`, which this test does not look at.
    await page.route(settingsChunk, (route) => route.abort('connectionrefused'));
    await coldHome();
    await click('home-menu');
    await click('home-menu-settings');
    await byId(page, 'screen-load-failed').getByText(en.commonScreenLoadFailed).waitFor();
    await byId(page, 'screen-load-back').waitFor();
    // The menu must have closed too, and not be left lying over the error.
    await byId(page, 'home-menu-settings').waitFor({ state: 'detached' });
    await e2e.screenshot(page, 'screen-load-failed');

    // The same pattern object as in `route`, so exactly that block is lifted.
    await page.unroute(settingsChunk);
    // The page is not loaded again in between, so the retry button itself has to fetch the script
    // anew.
    await click('screen-load-retry');
    await byId(page, 'settings-screen').getByText(en.settingsTitle, { exact: true }).first().waitFor();
  });
});
