import { mkdirSync } from 'node:fs';

import { type Browser, chromium, type Page } from 'playwright-core';

import { type Sandbox, sandboxTestHost, startSandbox } from '../sandbox/server';
import { chromiumArgs, e2eBuildDir, e2eSandboxPort, findChromium } from './browser';
import { serveStatic } from './static_server';

export interface E2E {
  browser: Browser;
  appUrl: string;
  sandbox: Sandbox;
  /** A fresh browser context (empty store) on the app; page errors fail the test at `close`. */
  openApp(path?: string): Promise<Page>;
  /** Writes e2e/screenshots/<name>.png. */
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

export interface E2EOptions {
  /** The sandbox also listens on HTTPS; Chromium maps its test host name to 127.0.0.1 and accepts its certificate. */
  https?: boolean;
  /** More Chromium flags, e.g. a fake camera. */
  browserArgs?: string[];
}

export async function startE2E(options: E2EOptions = {}): Promise<E2E> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: run the browser tests with `npm run e2e`');
  }
  const [web, sandbox] = await Promise.all([
    serveStatic(e2eBuildDir),
    startSandbox({ port: e2eSandboxPort, https: options.https ?? false }),
  ]);
  // Test-only flags: a test host name that resolves here, and trust in the sandbox's own certificate.
  const httpsArgs = sandbox.certificate
    ? [
        `--host-resolver-rules=MAP ${sandboxTestHost} 127.0.0.1`,
        `--ignore-certificate-errors-spki-list=${sandbox.certificate.spkiSha256}`,
      ]
    : [];
  const browser = await chromium.launch({
    executablePath,
    args: [...chromiumArgs, ...httpsArgs, ...(options.browserArgs ?? [])],
  });
  const pageErrors: string[] = [];
  mkdirSync('e2e/screenshots', { recursive: true });
  return {
    browser,
    appUrl: web.url,
    sandbox,
    async openApp(path = '/') {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.goto(web.url + path);
      return page;
    },
    async screenshot(page, name) {
      await page.screenshot({ path: `e2e/screenshots/${name}.png` });
    },
    async close() {
      await browser.close();
      await Promise.all([web.close(), sandbox.close()]);
      if (pageErrors.length > 0) {
        throw new Error(`Errors in the page:\n${pageErrors.join('\n')}`);
      }
    },
  };
}
