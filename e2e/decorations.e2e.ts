/*
 * Checks the canvas animation that home plays when the balance rises: that it appears, draws at
 * the device's resolution and goes away, and that reduced motion suppresses it. An observer in the
 * page stamps `window` with the time of the first canvas, and both tests rely on that stamp
 * afterwards. The rise is a real payment between two sandbox wallets. Each test opens its own
 * context, because pixel ratio and motion preference are passed as context options.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';

import { type E2E, startE2E } from './harness';
import { byId, firstLogin, sats, waitForText } from './page_helpers';
import { invoiceOf, payFrom } from './sandbox_api';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e.close();
});

/** Home of wallet-A on a phone-sized page; records in the page when a shower canvas first appears. */
async function openHome(options: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  // Made directly on the browser, since `openApp` takes no context options. Page errors here are
  // therefore not among those `close` reports, and each test has to check the returned `errors`
  // itself. The options come last, so they may also replace the viewport.
  const context = await e2e.browser.newContext({ viewport: { width: 412, height: 915 }, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Must be registered before `goto`, as init scripts run only in documents loaded after that,
  // ahead of the page's own scripts.
  await page.addInitScript(() => {
    const seen = window as unknown as { sparkSeenAt?: number };
    new MutationObserver(() => {
      // Only the first sighting is stamped, and it is kept after the canvas is gone, so even a
      // brief shower leaves a trace.
      if (seen.sparkSeenAt === undefined && document.querySelector('[data-testid="spark-canvas"]')) {
        seen.sparkSeenAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(e2e.appUrl);
  const a = e2e.sandbox.wallet('wallet-A');
  await firstLogin(page, { url: e2e.sandbox.url, key: a.adminKey });
  // The starting balance has to be on screen before a test pays in, so that the app has something
  // to rise from.
  await waitForText(page, 'home-balance', sats(a.balanceSats()));
  return { page, errors };
}

/** Money in from outside; home's next poll sees the rise. */
async function receive(page: Page, amount: number) {
  const before = e2e.sandbox.wallet('wallet-A').balanceSats();
  await payFrom(e2e.sandbox, 'wallet-C', await invoiceOf(e2e.sandbox, 'wallet-A', amount, 'sparks'));
  await waitForText(page, 'home-balance', sats(before + amount));
}

/** Whether a shower canvas appeared within the next `frames` animation frames. */
function canvasWithinFrames(page: Page, frames: number): Promise<boolean> {
  return page.evaluate(
    (count) =>
      new Promise<boolean>((resolve) => {
        // With 60 frames, the 60th callback brings `left` to 0 and gives false, unless the stamp
        // is there, which is looked at first. The stamp is never cleared, so a canvas from before
        // the call also gives true.
        let left = count;
        const step = () => {
          if ((window as unknown as { sparkSeenAt?: number }).sparkSeenAt !== undefined) {
            resolve(true);
          } else if (--left <= 0) {
            resolve(false);
          } else {
            requestAnimationFrame(step);
          }
        };
        requestAnimationFrame(step);
      }),
    frames,
  );
}

describe('the ember shower', () => {
  it('plays behind home when the balance rises, and is gone after its 7 seconds', async () => {
    const { page, errors } = await openHome({ deviceScaleFactor: 2 });
    await receive(page, 2100);
    const canvas = byId(page, 'spark-canvas');
    await canvas.waitFor({ timeout: 10_000 });
    // About a second in, the shower is at its busiest.
    await page.waitForFunction(() => {
      const seenAt = (window as unknown as { sparkSeenAt?: number }).sparkSeenAt;
      return seenAt !== undefined && performance.now() - seenAt >= 1000;
    });
    const lit = await canvas.evaluate((element) => {
      const c = element as HTMLCanvasElement;
      const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let count = 0;
      // Image data holds four bytes per pixel, red, green, blue and alpha. Starting at 3 and
      // stepping by 4 reads only alpha, so this counts the pixels that are not fully transparent.
      for (let i = 3; i < pixels.length; i += 4) {
        if (pixels[i]! > 0) {
          count++;
        }
      }
      return { count, width: c.width, height: c.height };
    });
    await e2e.screenshot(page, 'home-spark-shower');
    // Drawn at the screen's own resolution, and something is drawn.
    expect(lit.width).toBe(412 * 2);
    expect(lit.count).toBeGreaterThan(1000);
    // The content stays usable over it.
    await expect(byId(page, 'home-scan').isEnabled()).resolves.toBe(true);

    // About six of the seven seconds are left at this point, so a canvas that outstays its time by
    // a few seconds fails here.
    await canvas.waitFor({ state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows nothing when the browser asks for reduced motion', async () => {
    const { page, errors } = await openHome({ reducedMotion: 'reduce' });
    await receive(page, 500);
    // Shows that the app has noticed the payment; without this, a missing canvas could just mean
    // that the rise had not been seen yet.
    await waitForText(page, 'snack-bar', 'Received 500 sats');
    expect(await canvasWithinFrames(page, 60)).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
