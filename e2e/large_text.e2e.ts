/*
 * Looks for text and controls that no longer fit when everything, or only the text, is twice as
 * large. There are two ways of enlarging: a window of half the CSS width, and a browser whose
 * default font size is raised before the app loads. Two tests walk through the screens with a look
 * callback, which takes a screenshot and gathers what misfits reports, and expect the gathered
 * list to be empty at the end. Another test compares the font size itself at both settings.
 */
import type { Page } from 'playwright-core';

import { type E2E, startE2E } from './harness';
import { byId, firstLogin, openFromMenu, waitForText } from './page_helpers';
import { invoiceOf } from './sandbox_api';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e.close();
});

/**
 * The phone-sized window at 200 % zoom: half the width in CSS pixels, each drawn twice as large. Text and
 * everything else doubles against the width, as with the largest text setting.
 */
async function openAtDoubleSize(): Promise<Page> {
  // 206 by 430 CSS pixels at a scale factor of 2 give 412 by 860 device pixels, the size of the
  // window in openWithBrowserFontSize.
  const context = await e2e.browser.newContext({
    viewport: { width: 206, height: 430 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.goto(e2e.appUrl);
  return page;
}

/**
 * A phone-sized window in a browser whose default font size is `pixels` (16 is the usual, 32 is 200 % text);
 * the app reads it at start.
 */
async function openWithBrowserFontSize(pixels: number): Promise<Page> {
  const context = await e2e.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  // The default font size is set through a DevTools session, which only Chromium offers. It has to
  // happen before goto, because a page that has already started would keep the old size.
  const devtools = await context.newCDPSession(page);
  await devtools.send('Page.setFontSizes', { fontSizes: { standard: pixels } });
  await page.goto(e2e.appUrl);
  return page;
}

const fontSizeOf = (page: Page, id: string) =>
  byId(page, id).evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

/**
 * What does not fit in the state shown: single-line texts cut short (react-native-web draws them with an
 * ellipsis), elements that stick out past the right edge of the window, floating labels clipped at the top,
 * titles left no room, placeholders longer than their field and words split over two lines.
 */
function misfits(page: Page, state: string, { placeholders = true } = {}): Promise<string[]> {
  // The script is passed as a string, so state and placeholders are written into its source:
  // JSON.stringify makes the state a quoted literal, and a backslash in a regular expression must
  // be doubled to survive the template. Elements without client rects are not drawn and are
  // skipped. The extra pixel in the width comparisons absorbs rounding: a text 101 wide in a box
  // of 100 passes, 102 is reported. A word counts as split when the rects of its range have
  // different rounded bottoms, for example 40 and 64.
  return page.evaluate(`(() => {
    const found = [];
    for (const element of document.querySelectorAll('div, span, button, input')) {
      if (element.getClientRects().length === 0 || element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      const label = element.getAttribute('data-testid') || element.textContent.slice(0, 40);
      // A floating label is one line by design; in full it is the field's accessible name.
      const floatingLabel = /-label-(in)?active$/.test(element.getAttribute('data-testid') || '');
      if (!floatingLabel && style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        found.push(${JSON.stringify(state)} + ': cut: ' + label);
      }
      if (element.matches('button, input, [role="button"]') && element.getBoundingClientRect().right > innerWidth + 1) {
        found.push(${JSON.stringify(state)} + ': past the edge: ' + label);
      }
    }
    for (const heading of document.querySelectorAll('[role="heading"]')) {
      if (heading.getClientRects().length > 0 && heading.getBoundingClientRect().width < 1) {
        found.push(${JSON.stringify(state)} + ': title without room: ' + heading.textContent);
      }
    }
    const measure = document.createElement('canvas').getContext('2d');
    for (const input of ${placeholders} ? document.querySelectorAll('input[placeholder]') : []) {
      if (input.value !== '' || input.placeholder.trim() === '' || input.getClientRects().length === 0) continue;
      const style = getComputedStyle(input);
      measure.font = style.font;
      const room = input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (measure.measureText(input.placeholder).width > room + 1) {
        found.push(${JSON.stringify(state)} + ': placeholder cut: ' + input.placeholder);
      }
    }
    // Floating labels clipped at the top by a box around their field (a pixel or two is the line's own air).
    for (const label of document.querySelectorAll('[data-testid$="-label-active"], [data-testid$="-label-inactive"]')) {
      if (label.getClientRects().length === 0 || getComputedStyle(label).opacity === '0') continue;
      const top = label.getBoundingClientRect().top;
      for (let box = label.parentElement; box !== null; box = box.parentElement) {
        if (getComputedStyle(box).overflowY !== 'visible' && box.getBoundingClientRect().top > top + 2) {
          found.push(${JSON.stringify(state)} + ': label cut at the top: ' + label.textContent);
          break;
        }
      }
    }
    // Words split over two lines (elsewhere than at a hyphen), as a box too narrow for them does. Longer
    // runs are codes and addresses, which break anywhere by design.
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text !== null; text = texts.nextNode()) {
      const parent = text.parentElement;
      if (parent === null || parent.getClientRects().length === 0 || parent.closest('[aria-hidden="true"]')) continue;
      for (const word of text.data.matchAll(/[^\\s-]{2,24}/g)) {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom)));
        if (lines.size > 1) {
          found.push(${JSON.stringify(state)} + ': split word: ' + word[0]);
        }
      }
    }
    return found;
  })()`);
}

/** From home through send-to, send (of `invoice`), receive and history, looking at each; ends on history. */
async function visitMainScreens(page: Page, invoice: string, look: (state: string) => Promise<void>) {
  // The page must already show home. Home is looked at twice, the second time with the receive
  // button scrolled into view, since in a small window the actions can lie below the visible part.
  await look('home');
  await byId(page, 'home-receive').scrollIntoViewIfNeeded();
  await look('home-actions');
  await byId(page, 'home-send').click();
  await byId(page, 'send-to-input').waitFor();
  await look('send-to');
  await byId(page, 'send-to-input').fill(invoice);
  await byId(page, 'send-to-continue').click();
  // The invoice passed in must carry the description "cake". Waiting for it makes sure the send
  // screen is filled before the look. The invoice is not paid here, so the walk leaves the
  // wallet's balance alone.
  await waitForText(page, 'send-description', 'cake');
  await look('send');
  await byId(page, 'send-back').click();
  await byId(page, 'send-to-back').click();
  await byId(page, 'home-receive').click();
  await byId(page, 'receive-amount').waitFor();
  await look('receive');
  await byId(page, 'receive-back').click();
  await byId(page, 'home-history').click();
  await byId(page, 'history-screen').waitFor();
  await look('history');
}

describe('at 200 % size', () => {
  it('cuts nothing and keeps everything inside the window on home, send-to, send, receive and the history', async () => {
    const invoice = await invoiceOf(e2e.sandbox, 'wallet-B', 250, 'cake');
    const page = await openAtDoubleSize();
    // Findings from all screens are collected and compared once at the end, so a single run names
    // each misfit with its screen instead of stopping at the first.
    const found: string[] = [];
    const look = async (state: string) => {
      // The pause has to come before the measuring too: misfits passes over a floating label whose
      // opacity is still 0.
      await page.waitForTimeout(400); // screens and dialogs fade in
      await e2e.screenshot(page, `large-text-${state}`);
      // A field this narrow cuts a long placeholder at any text size; the label names the field in full.
      found.push(...(await misfits(page, state, { placeholders: false })));
    };
    await firstLogin(page, { url: e2e.sandbox.url, key: e2e.sandbox.wallet('wallet-A').adminKey });
    await visitMainScreens(page, invoice, look);
    await page.context().close();
    expect(found).toEqual([]);
  });
});

describe("with the browser's default font size at 32 px", () => {
  it('draws the text twice as large as at 16 px', async () => {
    // Each measurement opens a new context and logs in again, as a running app would not take up
    // another font size.
    const balanceSize = async (pixels: number) => {
      const page = await openWithBrowserFontSize(pixels);
      await firstLogin(page, { url: e2e.sandbox.url, key: e2e.sandbox.wallet('wallet-A').adminKey });
      const size = await fontSizeOf(page, 'home-balance');
      await page.context().close();
      return size;
    };
    // By default toBeCloseTo allows a difference below 0.005: a balance drawn at 28 px with the
    // usual size must be drawn at 56 px here.
    expect(await balanceSize(32)).toBeCloseTo(2 * (await balanceSize(16)));
  });

  it('cuts nothing and keeps everything inside the window on the main screens', async () => {
    const invoice = await invoiceOf(e2e.sandbox, 'wallet-B', 250, 'cake');
    const page = await openWithBrowserFontSize(32);
    const found: string[] = [];
    const look = async (state: string) => {
      await page.waitForTimeout(400); // screens and dialogs fade in
      await e2e.screenshot(page, `browser-font-32-${state}`);
      // Placeholders are checked here because the window keeps its 412 CSS pixels and only the
      // text grows.
      found.push(...(await misfits(page, state)));
    };
    // The login is done step by step instead of with firstLogin, so that the disclaimer and the
    // login form can be looked at on the way.
    await byId(page, 'disclaimer-ack').waitFor();
    await look('disclaimer');
    await byId(page, 'disclaimer-ack').click();
    await byId(page, 'login-url').fill(e2e.sandbox.url);
    // The URL is filled in and the key still empty, so one look covers both forms of a field;
    // misfits measures a placeholder only in an empty input.
    await look('login');
    await byId(page, 'login-key').fill(e2e.sandbox.wallet('wallet-A').adminKey);
    await byId(page, 'login-save').click();
    await byId(page, 'home-balance').waitFor();
    await visitMainScreens(page, invoice, look);
    await byId(page, 'history-back').click();
    await openFromMenu(page, 'mycontact', 'my-contact-screen');
    await look('my-contact');
    await byId(page, 'my-contact-back').click();
    await openFromMenu(page, 'settings', 'settings-screen');
    await look('settings');
    await byId(page, 'settings-back').click();
    await openFromMenu(page, 'contacts', 'contacts-screen');
    await look('contacts');
    await byId(page, 'contacts-add').click();
    await byId(page, 'contacts-dialog-name').fill('Alice');
    await look('contact-dialog');
    await page.keyboard.press('Escape');
    // Waiting for the field to be detached keeps the next click from meeting a dialog that is
    // still closing.
    await byId(page, 'contacts-dialog-name').waitFor({ state: 'detached' });
    await byId(page, 'contacts-back').click();
    await openFromMenu(page, 'boltcard', 'bolt-card-screen');
    await look('bolt-card');
    await byId(page, 'bolt-card-add').click();
    await byId(page, 'bolt-card-form-name').fill('Tram');
    await look('bolt-card-form');
    await page.context().close();
    expect(found).toEqual([]);
  });
});
