/** Page steps shared by the browser tests: finding by test id, waiting for a text, logging in, adding a wallet. */
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const byId = (page: Page, id: string) => page.getByTestId(id);

/** Waits until an element with `id` shows `text`. */
export async function waitForText(page: Page, id: string, text: string | RegExp, timeout = 10_000) {
  await byId(page, id).filter({ hasText: text }).first().waitFor({ timeout });
}

/** Waits until the element with `id` and all around it are fully opaque: dialogs and menus fade in. */
export async function waitForOpaque(page: Page, id: string) {
  await page.waitForFunction((testId) => {
    let element = document.querySelector(`[data-testid="${testId}"]`);
    if (element === null) {
      return false;
    }
    for (; element !== null; element = element.parentElement) {
      if (Number(getComputedStyle(element).opacity) < 1) {
        return false;
      }
    }
    return true;
  }, id);
}

export interface ShownNotification {
  title: string;
  body: string | undefined;
  tag: string | undefined;
}

declare global {
  interface Window {
    __shownNotifications: ShownNotification[];
  }
}

// Page scripts are plain JavaScript text: the test's own transpiled functions would need helpers the page lacks.

/** An init script that records every notification the page constructs, then shows it as the browser would. */
export const recordNotifications = `
  window.__shownNotifications = [];
  const Original = window.Notification;
  window.Notification = class extends Original {
    constructor(title, options) {
      window.__shownNotifications.push({ title, body: options && options.body, tag: options && options.tag });
      super(title, options);
    }
  };
`;

/**
 * A phone-sized page of the app at `appUrl` that may post notifications and records them, with the page
 * errors it raises.
 */
export async function openNotifyingPage(
  browser: Browser,
  appUrl: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.grantPermissions(['notifications'], { origin: appUrl });
  await context.addInitScript({ content: recordNotifications });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** The notifications recorded by `recordNotifications` so far. */
export const shownNotifications = (page: Page) => page.evaluate(() => window.__shownNotifications);

/** An amount as the app shows it in English. */
export const sats = (n: number) => `${n.toLocaleString('en-US')} sats`;

export interface LoginFields {
  url: string;
  key: string;
  name?: string;
}

/** Fills the login form (without saving). */
export async function fillLogin(page: Page, { url, key, name }: LoginFields) {
  if (name !== undefined) {
    await byId(page, 'login-name').fill(name);
  }
  await byId(page, 'login-url').fill(url);
  await byId(page, 'login-key').fill(key);
}

/**
 * First-run login: acknowledges the disclaimer, fills the form and saves; then waits for home's balance
 * unless `waitForHome` is false.
 */
export async function firstLogin(page: Page, fields: LoginFields, { waitForHome = true } = {}) {
  await byId(page, 'disclaimer-ack').click();
  await fillLogin(page, fields);
  await byId(page, 'login-save').click();
  if (waitForHome) {
    await byId(page, 'home-balance').waitFor();
  }
}

/** From home, through the wallet list's Add, saves another wallet (which becomes the current one). */
export async function addWalletFromHome(page: Page, fields: LoginFields) {
  await byId(page, 'home-wallet-chip').click();
  await byId(page, 'wallets-add').click();
  await fillLogin(page, fields);
  await byId(page, 'login-save').click();
}

/** Opens an entry of home's menu and waits for the screen it leads to. */
export async function openFromMenu(page: Page, entry: string, screenId: string) {
  await byId(page, 'home-menu').click();
  await byId(page, `home-menu-${entry}`).click();
  await byId(page, screenId).waitFor();
}

/** From home, through the wallet list, to the wallet in `row`. */
export async function switchWallet(page: Page, row: number) {
  await byId(page, 'home-wallet-chip').click();
  await byId(page, `wallet-row-${row}`).click();
  await byId(page, 'home-balance').waitFor();
}
