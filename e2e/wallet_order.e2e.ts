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
  for (const [name, wallet] of [
    ['Two', 'wallet-B'],
    ['Three', 'wallet-C'],
  ] as const) {
    await byId(page, 'wallets-add').click();
    await fillLogin(page, { name, url: e2e.sandbox.url, key: e2e.sandbox.wallet(wallet).adminKey });
    await byId(page, 'login-save').click();
    await byId(page, 'wallets-screen').waitFor();
  }
  await waitForText(page, 'wallet-label-2', 'Three');
}

async function shownOrder(page: Page): Promise<string[]> {
  return Promise.all([0, 1, 2].map((i) => byId(page, `wallet-label-${i}`).innerText()));
}

/** The order the store keeps: what the list shows after the page is loaded afresh (at the list's address). */
async function storedOrder(page: Page): Promise<string[]> {
  await page.reload();
  await byId(page, 'wallets-screen').waitFor();
  await waitForText(page, 'wallet-label-2', /.+/);
  return shownOrder(page);
}

interface Point {
  x: number;
  y: number;
}

type Gesture = (page: Page, from: Point, to: Point) => Promise<void>;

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
  await page.mouse.move(from.x, from.y);
  await Promise.all([
    page.mouse.down(),
    ...along(from, to, 3).map((point) => page.mouse.move(point.x, point.y)),
    page.mouse.up(),
  ]);
};

const finger: Gesture = async (page, from, to) => {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [from]);
  for (const point of along(from, to, 12)) {
    await touch('touchMove', [point]);
  }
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
    await gesture(page, { x, y: handle.y + handle.height / 2 }, { x, y: last.y + last.height - 4 });
    await waitForText(page, 'wallet-label-2', 'One');
    expect(await shownOrder(page)).toEqual(['Two', 'Three', 'One']);
    expect(await storedOrder(page)).toEqual(['Two', 'Three', 'One']);
    await context.close();
  });

  it('moves a wallet one place with the row menu (for keyboards and screen readers)', async () => {
    const page = await e2e.openApp();
    await threeWallets(page);
    await byId(page, 'wallet-menu-2').click();
    await byId(page, 'wallet-move-up').click();
    await waitForText(page, 'wallet-label-1', 'Three');
    expect(await storedOrder(page)).toEqual(['One', 'Three', 'Two']);
    await page.context().close();
  });
});
