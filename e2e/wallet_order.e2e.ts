/*
 * Checks in a real browser that wallets can be reordered, by dragging and by the row menu, and
 * that the new order outlives a reload. One environment is started for the whole file, while each
 * test opens its own page, fills it through threeWallets and closes its context. The drag tests
 * press the centre of the first row's handle, move to a point near the bottom and release. Labels
 * are read from the screen and then again after a reload, so an order that changed only in memory
 * fails.
 */
import type { Page } from 'playwright-core';

import { type E2E, startE2E } from './harness';
import { byId, fillLogin, firstLogin, waitForText } from './page_helpers';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e.close();
});

/** Three wallets, One, Two, Three, in that order; ends on the wallet list. */
async function threeWallets(page: Page) {
  await firstLogin(page, { name: 'One', url: e2e.sandbox.url, key: e2e.sandbox.wallet('wallet-A').adminKey });
  await byId(page, 'home-wallet-chip').click();
  // The first login ends on home, so the chip opens the list once; each later save returns to the
  // list, where the next round can press add again.
  for (const [name, wallet] of [
    ['Two', 'wallet-B'],
    ['Three', 'wallet-C'],
  ] as const) {
    await byId(page, 'wallets-add').click();
    await fillLogin(page, { name, url: e2e.sandbox.url, key: e2e.sandbox.wallet(wallet).adminKey });
    await byId(page, 'login-save').click();
    await byId(page, 'wallets-screen').waitFor();
  }
  // The label is waited for because the list screen can be up before its third row has its text.
  await waitForText(page, 'wallet-label-2', 'Three');
}

/**
 * Reads exactly rows 0 to 2 once, without waiting for a certain order, so callers first wait for a
 * label that shows the move is done. Promise.all keeps the results in row order.
 */
async function shownOrder(page: Page): Promise<string[]> {
  return Promise.all([0, 1, 2].map((i) => byId(page, `wallet-label-${i}`).innerText()));
}

/** The order the store keeps: what the list shows after the page is loaded afresh (at the list's address). */
async function storedOrder(page: Page): Promise<string[]> {
  await page.reload();
  await byId(page, 'wallets-screen').waitFor();
  // Any non-empty text will do here: the caller judges the order, and this only waits until the
  // last row is filled in.
  await waitForText(page, 'wallet-label-2', /.+/);
  return shownOrder(page);
}

interface Point {
  x: number;
  y: number;
}

type Gesture = (page: Page, from: Point, to: Point) => Promise<void>;

/**
 * Leaves out the start and includes the end, moving only vertically: from y 100 to y 220 in 12
 * steps gives 110, 120 and so on up to 220. The x of the target is ignored.
 */
const along = (from: Point, to: Point, steps: number) =>
  Array.from({ length: steps }, (_, i) => ({
    x: from.x,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));

const steppedMouse: Gesture = async (page, from, to) => {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (const point of along(from, to, 12)) {
    await page.mouse.move(point.x, point.y);
  }
  await page.mouse.up();
};

// Moves and release sent without waiting in between, as a quick hand does within one frame.
const quickMouse: Gesture = async (page, from, to) => {
  // Awaited on its own, so that the pointer is already over the handle when the burst below
  // presses the button.
  await page.mouse.move(from.x, from.y);
  await Promise.all([
    page.mouse.down(),
    ...along(from, to, 3).map((point) => page.mouse.move(point.x, point.y)),
    page.mouse.up(),
  ]);
};

/**
 * Playwright's mouse cannot make a dragging touch, so the events go through a Chromium DevTools
 * session. The test opens its context with hasTouch for this gesture.
 */
const finger: Gesture = async (page, from, to) => {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [from]);
  for (const point of along(from, to, 12)) {
    await touch('touchMove', [point]);
  }
  // A touch end carries the points still on the screen, and with one finger lifted there are none.
  await touch('touchEnd', []);
};

describe('reordering wallets in the browser', () => {
  it.each([
    ['with stepped mouse moves', steppedMouse, false],
    ['with a quick mouse flick', quickMouse, false],
    ['with a finger', finger, true],
  ] as const)('drags the first wallet to the end %s', async (_name, gesture, hasTouch) => {
    const context = await e2e.browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch });
    const page = await context.newPage();
    await page.goto(e2e.appUrl);
    await threeWallets(page);
    expect(await shownOrder(page)).toEqual(['One', 'Two', 'Three']);

    const handle = await byId(page, 'wallet-drag-0').boundingBox();
    const last = await byId(page, 'wallet-row-2').boundingBox();
    if (handle === null || last === null) {
      throw new Error('the list is not laid out');
    }
    const x = handle.x + handle.width / 2;
    // Aims 4 px above the lower edge of the last row, so the pointer is past that row's middle but
    // still inside it.
    await gesture(page, { x, y: handle.y + handle.height / 2 }, { x, y: last.y + last.height - 4 });
    await waitForText(page, 'wallet-label-2', 'One');
    expect(await shownOrder(page)).toEqual(['Two', 'Three', 'One']);
    expect(await storedOrder(page)).toEqual(['Two', 'Three', 'One']);
    await context.close();
  });

  it('scrolls a list longer than the window while a wallet is held at its edge, so the first goes to the end', async () => {
    const context = await e2e.browser.newContext({ viewport: { width: 412, height: 420 } });
    const page = await context.newPage();
    await page.goto(e2e.appUrl);
    await threeWallets(page);
    const names = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight'];
    // threeWallets has already added the first three names; the other five need new sandbox
    // wallets, whose keys come from the ledger.
    for (const name of names.slice(3)) {
      const wallet = e2e.sandbox.ledger.addWallet({ name: `wallet-${name}`, balanceSats: 0 });
      await byId(page, 'wallets-add').click();
      await fillLogin(page, { name, url: e2e.sandbox.url, key: wallet.adminKey });
      await byId(page, 'login-save').click();
      await byId(page, 'wallets-screen').waitFor();
    }
    const last = names.length - 1;
    await waitForText(page, `wallet-label-${last}`, 'Eight');

    const handle = await byId(page, 'wallet-drag-0').boundingBox();
    const list = await byId(page, 'wallets-list').boundingBox();
    const lastRow = await byId(page, `wallet-row-${last}`).boundingBox();
    if (handle === null || list === null || lastRow === null) {
      throw new Error('the list is not laid out');
    }
    // The place the wallet goes to is out of sight below.
    expect(lastRow.y).toBeGreaterThan(list.y + list.height);
    // The largest scrollTop the list can reach: content 700 px high in a 300 px box gives 400. It
    // is measured before the drag and is the value the scrolling must arrive at.
    const listEnd = await page.evaluate(() => {
      const element = document.querySelector('[data-testid="wallets-list"]');
      return element === null ? 0 : element.scrollHeight - element.clientHeight;
    });
    const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Stops 6 px inside the list's lower edge and keeps the button down, since the release must
    // come only after the list has scrolled to its end.
    for (const point of along(from, { x: from.x, y: list.y + list.height - 6 }, 12)) {
      await page.mouse.move(point.x, point.y);
    }
    // Held still at the bottom edge, the list scrolls on by itself to its end, and no further.
    const scrolled = () =>
      page.evaluate(() => document.querySelector('[data-testid="wallets-list"]')?.scrollTop);
    await page.waitForFunction(
      (end) => (document.querySelector('[data-testid="wallets-list"]')?.scrollTop ?? 0) >= end,
      listEnd,
    );
    expect(await scrolled()).toBe(listEnd);
    await page.mouse.up();
    await waitForText(page, `wallet-label-${last}`, 'One');
    // Covers all eight rows, unlike shownOrder, which reads three.
    const order = () => Promise.all(names.map((_, i) => byId(page, `wallet-label-${i}`).innerText()));
    expect(await order()).toEqual([...names.slice(1), 'One']);
    await page.reload();
    await waitForText(page, `wallet-label-${last}`, 'One');
    expect(await order()).toEqual([...names.slice(1), 'One']);
    await context.close();
  });

  it('moves a wallet one place with the row menu (for keyboards and screen readers)', async () => {
    const page = await e2e.openApp();
    await threeWallets(page);
    await byId(page, 'wallet-menu-2').click();
    await byId(page, 'wallet-move-up').click();
    // Three moves from place 2 to place 1 and pushes Two down; waiting for it keeps the reload in
    // storedOrder from coming before the move.
    await waitForText(page, 'wallet-label-1', 'Three');
    expect(await storedOrder(page)).toEqual(['One', 'Three', 'Two']);
    await page.context().close();
  });
});
