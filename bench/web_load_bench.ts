/**
 * The web build as a person meets it: the time from opening the page to the balance being shown, against
 * the sandbox, over several cold loads (browser cache off, store already holding the wallet), and the size of
 * the JavaScript the page loads.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumArgs, e2eBuildDir, e2eSandboxPort, e2eSandboxUrl, findChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { startSandbox } from '../sandbox/server';
import type { Measurement } from './run';

const _LOADS = 7;

function _jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? _jsFiles(path) : name.endsWith('.js') ? [path] : [];
  });
}

function _kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

const webLoad: Measurement = {
  name: 'web build: page open to balance shown (cold loads, sandbox)',
  async run() {
    const executablePath = findChromium();
    if (!executablePath) {
      return ['skipped: no Chromium found (install chromium or set CHROMIUM_PATH)'];
    }
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', e2eBuildDir],
      {
        stdio: 'ignore',
        env: { ...process.env, EXPO_PUBLIC_PRICE_API_URL: e2eSandboxUrl },
      },
    );
    if (built.status !== 0) {
      throw new Error('web build failed');
    }
    const files = _jsFiles(join(e2eBuildDir, '_expo'));
    const raw = files.reduce((sum, f) => sum + statSync(f).size, 0);
    const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);

    const [browser, web, sandbox] = await Promise.all([
      chromium.launch({ executablePath, args: chromiumArgs }),
      serveStatic(e2eBuildDir),
      startSandbox({ port: e2eSandboxPort }),
    ]);
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const setup = await context.newPage();
      await setup.goto(web.url);
      await setup.getByTestId('disclaimer-ack').click();
      await setup.getByTestId('login-url').fill(sandbox.url);
      await setup.getByTestId('login-key').fill(sandbox.wallet('wallet-A').adminKey);
      await setup.getByTestId('login-save').click();
      await setup.getByTestId('home-balance').waitFor();
      await setup.close();

      const times: number[] = [];
      for (let i = 0; i < _LOADS; i++) {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        const start = performance.now();
        await page.goto(web.url);
        await page.getByTestId('home-balance').filter({ hasText: 'sats' }).waitFor();
        times.push(performance.now() - start);
        await page.close();
      }
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)]!;
      return [
        `  median ${median.toFixed(0)} ms over ${_LOADS} loads (min ${times[0]!.toFixed(0)}, max ${times.at(-1)!.toFixed(0)})`,
        `  JavaScript: ${_kib(raw)} (${_kib(gzip)} gzip -9) in ${files.length} file(s)`,
      ];
    } finally {
      await browser.close();
      await Promise.all([web.close(), sandbox.close()]);
    }
  },
};

const _CACHED = 50;
const _OPENS = 5;

async function _post(url: string, key: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}/api/v1/payments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Api-Key': key },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

const historyFromCache: Measurement = {
  name: `web build: history with ${_CACHED} cached payments shown before the server answers`,
  async run() {
    const executablePath = findChromium();
    if (!executablePath) {
      return ['skipped: no Chromium found (install chromium or set CHROMIUM_PATH)'];
    }
    // Uses the build the load measurement made just before.
    const [browser, web, sandbox] = await Promise.all([
      chromium.launch({ executablePath, args: chromiumArgs }),
      serveStatic(e2eBuildDir),
      startSandbox({ port: e2eSandboxPort }),
    ]);
    try {
      const payer = sandbox.wallet('wallet-C');
      const payee = sandbox.wallet('wallet-B');
      for (let i = 0; i < _CACHED; i++) {
        const invoice = await _post(sandbox.url, payee.inkey, { out: false, amount: 10 + i, memo: `p${i}` });
        await _post(sandbox.url, payer.adminKey, { out: true, bolt11: invoice.payment_request });
      }
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.goto(web.url);
      await page.getByTestId('disclaimer-ack').click();
      await page.getByTestId('login-url').fill(sandbox.url);
      await page.getByTestId('login-key').fill(payee.adminKey);
      await page.getByTestId('login-save').click();
      await page.getByTestId('home-balance').waitFor();
      // A first visit fills the cache.
      await page.getByTestId('home-history').click();
      await page.getByTestId('history-row-0').waitFor();
      await page.getByTestId('history-back').click();

      sandbox.faults.set('GET /api/v1/payments', { kind: 'delay', ms: 5_000 });
      const times: number[] = [];
      for (let i = 0; i < _OPENS; i++) {
        await page.getByTestId('home-history').waitFor();
        const start = performance.now();
        await page.getByTestId('home-history').click();
        await page.getByTestId('history-row-0').waitFor();
        times.push(performance.now() - start);
        await page.getByTestId('history-back').click();
      }
      times.sort((a, b) => a - b);
      return [
        `  median ${times[Math.floor(times.length / 2)]!.toFixed(0)} ms from the tap to the list over ${_OPENS} opens ` +
          `(min ${times[0]!.toFixed(0)}, max ${times.at(-1)!.toFixed(0)}), the server answering after 5 s`,
      ];
    } finally {
      await browser.close();
      await Promise.all([web.close(), sandbox.close()]);
    }
  },
};

export const measurements = [webLoad, historyFromCache];
