import type { Page } from 'playwright-core';

import { type E2E, startE2E } from './harness';
import { byId, sats, waitForText } from './page_helpers';
import { invoiceOf, payFrom } from './sandbox_api';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e.close();
});

/** The test id of the focused element or of its nearest ancestor that has one. */
const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** Whether the focused element lies inside the element with this test id. */
const focusInside = (page: Page, id: string) =>
  page.evaluate(
    (testId) =>
      document.querySelector(`[data-testid="${testId}"]`)?.contains(document.activeElement) ?? false,
    id,
  );

/** A focus stop that is no control: an element without a role (a wrapper that took a stop of its own). */
const deadStop = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body || active.getAttribute('role') !== null) {
      return null;
    }
    return ['BUTTON', 'INPUT', 'TEXTAREA', 'A', 'SELECT'].includes(active.tagName)
      ? null
      : active.outerHTML.slice(0, 200);
  });

/**
 * Presses Tab until the element with this test id has the focus; fails if it never comes or if a stop on
 * the way is no control.
 */
async function tabTo(page: Page, id: string, { backwards = false, max = 30 } = {}) {
  for (let step = 0; step < max; step++) {
    if ((await focusedId(page)) === id) {
      return;
    }
    expect(await deadStop(page)).toBeNull();
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${id}; focus is on ${await focusedId(page)}`);
}

/** Presses Tab `count` times and says whether the focus stayed inside the element with this test id. */
async function tabStaysInside(page: Page, id: string, count: number, key = 'Tab') {
  for (let step = 0; step < count; step++) {
    await page.keyboard.press(key);
    if (!(await focusInside(page, id))) {
      return false;
    }
  }
  return true;
}

/** The outline style of the focused element: its focus ring, if it shows one. */
const focusOutline = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);

// Dialogs fade in.
const settle = (page: Page) => page.waitForTimeout(400);

describe('with the keyboard alone', () => {
  it('starts, adds a wallet, receives, pays and opens and closes a payment’s details', async () => {
    const wallet = e2e.sandbox.wallet('wallet-A');
    const start = wallet.balanceSats();
    const page = await e2e.openApp();

    // The disclaimer holds the focus: nothing of the form behind it is reachable.
    await byId(page, 'disclaimer-dialog').waitFor();
    await settle(page);
    expect(await focusInside(page, 'disclaimer-dialog')).toBe(true);
    expect(await tabStaysInside(page, 'disclaimer-dialog', 6)).toBe(true);
    expect(await tabStaysInside(page, 'disclaimer-dialog', 6, 'Shift+Tab')).toBe(true);
    await tabTo(page, 'disclaimer-ack');
    await page.keyboard.press('Enter');
    await byId(page, 'disclaimer-dialog').waitFor({ state: 'detached' });

    await tabTo(page, 'login-url');
    await page.keyboard.type(e2e.sandbox.url);
    await tabTo(page, 'login-key');
    await page.keyboard.type(wallet.adminKey);
    await tabTo(page, 'login-save');
    await page.keyboard.press('Enter');
    await waitForText(page, 'home-balance', sats(start));

    // Receive: the new screen's title has the focus, then the amount and the button.
    await tabTo(page, 'home-receive');
    await page.keyboard.press('Enter');
    await byId(page, 'receive-screen').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    // The title is no control: it shows no focus ring.
    expect(await focusOutline(page)).toBe('none');
    await tabTo(page, 'receive-amount');
    await page.keyboard.type('1000');
    await tabTo(page, 'receive-create');
    await page.keyboard.press('Enter');
    await byId(page, 'receive-qr').waitFor();
    await payFrom(e2e.sandbox, 'wallet-C', (await byId(page, 'receive-invoice-text').innerText()).trim());
    await waitForText(page, 'home-balance', sats(start + 1000), 15_000);

    // Pay an invoice typed into send-to; Space presses a button as Enter does.
    const invoice = await invoiceOf(e2e.sandbox, 'wallet-B', 400, 'bread');
    await tabTo(page, 'home-send');
    await page.keyboard.press('Space');
    await tabTo(page, 'send-to-input');
    await page.keyboard.type(invoice);
    await tabTo(page, 'send-to-continue');
    await page.keyboard.press('Enter');
    await waitForText(page, 'send-description', 'bread');
    await tabTo(page, 'send-pay');
    await page.keyboard.press('Enter');
    await waitForText(page, 'home-balance', sats(start + 600));

    // The history: a row opens its details, Tab stays in them, Escape closes and focus is back on the row.
    await tabTo(page, 'home-history', { backwards: true });
    // Icon buttons show where the focus is.
    expect(await focusOutline(page)).toBe('solid');
    await page.keyboard.press('Enter');
    await byId(page, 'history-row-0').waitFor();
    await tabTo(page, 'history-row-0');
    await page.keyboard.press('Enter');
    await byId(page, 'history-details').waitFor();
    await settle(page);
    expect(await focusInside(page, 'history-details')).toBe(true);
    expect(await tabStaysInside(page, 'history-details', 8)).toBe(true);
    await page.keyboard.press('Escape');
    await byId(page, 'history-details').waitFor({ state: 'detached' });
    expect(await focusedId(page)).toBe('history-row-0');
    await page.context().close();
  });
});
