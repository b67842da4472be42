/*
 * Checks that the interface appears in the language of the browser's locale, once for German and
 * once for Chinese. Each round has a browser context of its own, while the sandbox server behind
 * them is shared. The walk goes from the disclaimer and login through home, send, receive and
 * history; on each main screen it looks for catalogue keys left in the text and takes a screenshot
 * named after the language code.
 */
import type { Page } from 'playwright-core';

import { en } from '../src/l10n/app_localizations_en';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { type E2E, startE2E } from './harness';
import { byId, fillLogin } from './page_helpers';
import { invoiceOf, payFrom } from './sandbox_api';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e.close();
});

/** No catalogue key may show as such: every visible word is a text of the language. */
async function expectNoRawKeys(page: Page) {
  const text = await page.locator('body').innerText();
  // Only keys with a capital inside, such as homeSend, are looked for. A key of plain lower-case
  // letters could turn up as an ordinary word and raise a false alarm.
  const keys = Object.keys(en).filter((key) => /^[a-z]+[A-Z]\w+$/.test(key));
  expect(keys.filter((key) => text.includes(key))).toEqual([]);
}

describe.each([
  ['de-DE', 'de'],
  ['zh-CN', 'zh'],
])('the interface on a device set to %s', (browserLocale, code) => {
  it('shows home, send, receive and history in that language', async () => {
    const l10n = lookupAppLocalizations({ languageCode: code });
    const context = await e2e.browser.newContext({
      viewport: { width: 412, height: 860 },
      locale: browserLocale,
    });
    const page = await context.newPage();
    await page.goto(e2e.appUrl);
    // The expected text comes from the app's own catalogue, so the click waits for the translated
    // button and times out if the label is in another language.
    await byId(page, 'disclaimer-ack').filter({ hasText: l10n.disclaimerAck }).click();
    await fillLogin(page, { url: e2e.sandbox.url, key: e2e.sandbox.wallet('wallet-B').adminKey });
    await byId(page, 'login-save').click();
    await byId(page, 'home-send').filter({ hasText: l10n.homeSend }).waitFor();
    await payFrom(e2e.sandbox, 'wallet-C', await invoiceOf(e2e.sandbox, 'wallet-B', 1234, 'Kaffee 咖啡'));
    await byId(page, 'home-refresh').click();
    await byId(page, 'home-balance').waitFor();
    await expectNoRawKeys(page);
    await e2e.screenshot(page, `${code}-home`);

    await byId(page, 'home-send').click();
    await byId(page, 'send-to-input').waitFor();
    await expectNoRawKeys(page);
    await e2e.screenshot(page, `${code}-send-to`);
    await byId(page, 'send-to-input').fill(await invoiceOf(e2e.sandbox, 'wallet-A', 21, 'Test'));
    await byId(page, 'send-to-continue').click();
    await byId(page, 'send-pay').filter({ hasText: l10n.sendPay }).waitFor();
    await expectNoRawKeys(page);
    await e2e.screenshot(page, `${code}-send`);
    // Send was opened from send-to, so home is two steps back.
    await byId(page, 'send-back').click();
    await byId(page, 'send-to-back').click();

    await byId(page, 'home-receive').click();
    await byId(page, 'receive-amount').fill('500');
    await byId(page, 'receive-create').click();
    await byId(page, 'receive-qr').waitFor();
    await expectNoRawKeys(page);
    await e2e.screenshot(page, `${code}-receive`);
    await byId(page, 'receive-back').click();

    await byId(page, 'home-history').click();
    await byId(page, 'history-row-0').waitFor();
    await expectNoRawKeys(page);
    await e2e.screenshot(page, `${code}-history`);
    await context.close();
  });
});
