/**
 * The web build as a person meets it: the time from opening the page to the balance being shown, against
 * the sandbox, over several cold loads (browser cache off, store already holding the wallet), and the size of
 * the JavaScript the page loads.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { chromiumArgs, e2eBuildDir, e2eSandboxPort, e2eSandboxUrl, findChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { exportWeb } from '../scripts/web_export';
import { startSandbox } from '../sandbox/server';
import type { Measurement } from './run';

/**
 * An odd count gives _median a true middle value: with 7 loads it picks index floor(7 / 2) = 3,
 * the fourth smallest.
 */
const _LOADS = 7;

/**
 * Walks the tree depth first and returns paths that still begin with dir, which lets _sizesOf cut
 * them back to site paths. The suffix test leaves out source maps: "a.js.map" does not end in
 * ".js". A directory is descended into whatever its name is.
 */
function _jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? _jsFiles(path) : name.endsWith('.js') ? [path] : [];
  });
}

/**
 * Rounds to whole KiB: 300000 bytes / 1024 = 292.97, printed as "293 KiB".
 */
function _kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

/**
 * Sorts a copy, so the caller's values keep their load order. For an even count it takes the upper
 * of the two middle values rather than their mean: [10, 20, 30, 40] gives 30. The list must not be
 * empty, as the non-null assertion does not check that.
 */
function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Milestones of one load, in ms from navigation start, and the scripts it fetched before the balance. */
interface _Load {
  /**
   * Timed by the clock of this process around goto and the wait, while the other milestones come
   * from the page's own clock. The two have different starting points, so total may differ from
   * balanceShown.
   */
  readonly total: number;
  /**
   * End of the last download among the scripts requested before DOMContentLoaded; scripts
   * requested later do not move it.
   */
  readonly scriptFetched: number;
  readonly domContentLoaded: number;
  /**
   * NaN, like walletAnswered, when the page has no resource entry for the wallet request.
   */
  readonly walletRequest: number;
  readonly walletAnswered: number;
  readonly balanceShown: number;
  /** Paths (from the site root) of the scripts requested before the balance showed. */
  readonly firstScripts: readonly string[];
}

// Runs in the page before its scripts: notes when the balance element first shows the expected text. A string,
// since the functions tsx compiles call a helper the page does not have.
function _watchBalance(expected: string): string {
  // Observes document itself, which already exists when an init script runs, whereas the body and
  // the balance element do not. JSON.stringify turns the expected text into a quoted JavaScript
  // literal, so quotes in it cannot break the script. The first match is kept and the observer
  // stops, so later redraws neither move the time nor cost anything.
  return `(() => {
    const observer = new MutationObserver(() => {
      const text = document.querySelector('[data-testid="home-balance"]')?.textContent ?? '';
      if (window.__balanceShownAt === undefined && text.includes(${JSON.stringify(expected)})) {
        window.__balanceShownAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

// Runs in the page after the balance showed: the milestones from the Performance API.
function _milestones(): Omit<_Load, 'total'> {
  // Read from the window property that _watchBalance sets. This function is serialised and run in
  // the page, so it cannot use constants or helpers of this module.
  const shown = (window as unknown as { __balanceShownAt?: number }).__balanceShownAt ?? NaN;
  const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const scripts = resources.filter((r) => new URL(r.name).pathname.endsWith('.js'));
  // Separates the scripts of the initial document from those loaded later. With DOMContentLoaded
  // at 600 ms, a script requested at 900 ms is left out of scriptFetched, yet still counts in
  // firstScripts if the balance showed after that.
  const entry = scripts.filter((r) => r.startTime < navigation.domContentLoadedEventStart);
  // Matches on the path alone, because the sandbox answers on another origin than the page. The
  // first match is the request that begins the load, not a later refresh.
  const wallet = resources.find((r) => new URL(r.name).pathname === '/api/v1/wallet');
  return {
    scriptFetched: Math.max(...entry.map((r) => r.responseEnd)),
    domContentLoaded: navigation.domContentLoadedEventEnd,
    walletRequest: wallet?.startTime ?? NaN,
    walletAnswered: wallet?.responseEnd ?? NaN,
    balanceShown: shown,
    firstScripts: scripts.filter((r) => r.startTime < shown).map((r) => new URL(r.name).pathname),
  };
}

/**
 * One endpoint serves both halves of a payment: the out flag in the body tells creating an invoice
 * from paying one.
 */
async function _post(url: string, key: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}/api/v1/payments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Api-Key': key },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * The order matters: the payee's key creates the invoice, and the payer's key then pays the
 * payment_request it returned. Both answers are awaited, so a balance read afterwards is asked for
 * once the payment call has been answered.
 */
async function _pay(url: string, payerKey: string, payeeKey: string, amount: number): Promise<void> {
  const invoice = await _post(url, payeeKey, { out: false, amount, memo: 'bench' });
  await _post(url, payerKey, { out: true, bolt11: invoice.payment_request });
}

async function _balanceSats(url: string, key: string): Promise<number> {
  const response = await fetch(`${url}/api/v1/wallet`, { headers: { 'X-Api-Key': key } });
  const wallet = (await response.json()) as { balance: number };
  // The wallet reports thousandths of a sat; the rest is cut off, not rounded: 12345999 becomes
  // 12345.
  return Math.trunc(wallet.balance / 1000);
}

/** One build under measurement: its page origin, a browser context logged in there, and its script sizes. */
interface _Build {
  readonly dir: string;
  readonly url: string;
  readonly context: BrowserContext;
  /**
   * Keyed by path from the site root, the same form as firstScripts, so that _report can look up
   * what a load fetched.
   */
  readonly sizes: ReadonlyMap<string, { readonly raw: number; readonly gzip: number }>;
  /**
   * Starts empty and gains one entry per measured load; the login visit in _openBuild is not among
   * them.
   */
  readonly loads: _Load[];
  /**
   * Stops the static server. The context is not closed here; it ends with the browser.
   */
  close(): Promise<void>;
}

/**
 * Looks under _expo but makes paths relative to dir, so dir/_expo/a.js is keyed "/_expo/a.js".
 * Splitting on the platform's separator gives forward slashes on Windows too, as in the URLs the
 * browser reports.
 */
function _sizesOf(dir: string): Map<string, { raw: number; gzip: number }> {
  return new Map(
    _jsFiles(join(dir, '_expo')).map((f) => {
      const bytes = readFileSync(f);
      const path = `/${relative(dir, f).split(sep).join('/')}`;
      return [path, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }] as const;
    }),
  );
}

/**
 * Logs in once through the interface and then closes that page. The stored wallet belongs to the
 * context, so pages opened in it later start logged in. Waiting for the balance first makes sure
 * the login went through before the page is closed.
 */
async function _openBuild(
  browser: Browser,
  dir: string,
  sandboxUrl: string,
  adminKey: string,
): Promise<_Build> {
  const web = await serveStatic(dir);
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const setup = await context.newPage();
  await setup.goto(web.url);
  await setup.getByTestId('disclaimer-ack').click();
  await setup.getByTestId('login-url').fill(sandboxUrl);
  await setup.getByTestId('login-key').fill(adminKey);
  await setup.getByTestId('login-save').click();
  await setup.getByTestId('home-balance').waitFor();
  await setup.close();
  return { dir, url: web.url, context, sizes: _sizesOf(dir), loads: [], close: () => web.close() };
}

function _report(build: _Build): string[] {
  const { loads, sizes } = build;
  // A path that has no known size adds 0 instead of failing the report.
  const sum = (paths: Iterable<string>, kind: 'raw' | 'gzip') =>
    [...paths].reduce((total, path) => total + (sizes.get(path)?.[kind] ?? 0), 0);
  const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(7);
  const totals = loads.map((l) => l.total);
  // The union over the loads: a script fetched early in just one of them is still counted, and one
  // fetched in each of them is counted once.
  const first = new Set(loads.flatMap((l) => l.firstScripts));
  return [
    'load  script fetched  evaluated (DOMContentLoaded)  wallet request sent  answered  balance shown',
    ...loads.map(
      (l, i) =>
        `${String(i + 1).padStart(4)}  ${ms(l.scriptFetched).padStart(14)}  ${ms(l.domContentLoaded).padStart(28)}` +
        `  ${ms(l.walletRequest).padStart(19)}  ${ms(l.walletAnswered).padStart(8)}  ${ms(l.balanceShown).padStart(13)}`,
    ),
    `  med  ${ms(_median(loads.map((l) => l.scriptFetched))).padStart(14)}  ` +
      `${ms(_median(loads.map((l) => l.domContentLoaded))).padStart(28)}  ` +
      `${ms(_median(loads.map((l) => l.walletRequest))).padStart(19)}  ` +
      `${ms(_median(loads.map((l) => l.walletAnswered))).padStart(8)}  ` +
      `${ms(_median(loads.map((l) => l.balanceShown))).padStart(13)}`,
    `median ${_median(totals).toFixed(0)} ms from goto to balance over ${loads.length} loads ` +
      `(min ${Math.min(...totals).toFixed(0)}, max ${Math.max(...totals).toFixed(0)})`,
    `JavaScript before the balance: ${_kib(sum(first, 'raw'))} (${_kib(sum(first, 'gzip'))} gzip -9) in ${first.size} file(s)`,
    `JavaScript in the build: ${_kib(sum(sizes.keys(), 'raw'))} (${_kib(sum(sizes.keys(), 'gzip'))} gzip -9) in ${sizes.size} file(s)`,
  ];
}

/**
 * Builds named in WEB_BENCH_BUILDS (comma-separated directories, exported with the bench's sandbox as their
 * price API) are measured as they are, load by load in turn, so that a busy machine slows all of them alike;
 * without it the current sources are exported and measured.
 */
function _buildDirs(): string[] {
  // Drops empty parts, so "a,,b," gives two directories, and an empty variable falls through to
  // the export below like an unset one.
  const named = process.env.WEB_BENCH_BUILDS?.split(',').filter((dir: string) => dir !== '');
  if (named !== undefined && named.length > 0) {
    return named;
  }
  if (exportWeb(e2eBuildDir, { EXPO_PUBLIC_PRICE_API_URL: e2eSandboxUrl }, 'ignore') !== 0) {
    throw new Error('web build failed');
  }
  return [e2eBuildDir];
}

const webLoad: Measurement = {
  name: 'web build: page open to balance shown (cold loads, sandbox)',
  async run() {
    const executablePath = findChromium();
    if (!executablePath) {
      return ['skipped: no Chromium found (install chromium or set CHROMIUM_PATH)'];
    }
    // Done before the browser and the sandbox start: a failed export throws while there is nothing
    // to close, and the build does not compete with the measured loads.
    const dirs = _buildDirs();
    const [browser, sandbox] = await Promise.all([
      chromium.launch({ executablePath, args: chromiumArgs }),
      startSandbox({ port: e2eSandboxPort }),
    ]);
    const builds: _Build[] = [];
    try {
      const wallet = sandbox.wallet('wallet-A');
      const payer = sandbox.wallet('wallet-C');
      for (const dir of dirs) {
        builds.push(await _openBuild(browser, dir, sandbox.url, wallet.adminKey));
      }
      // Shared by the builds and raised before each payment, so amounts run 1, 2, 3 and so on.
      // With two builds, the 7 rounds make 14 payments.
      let paid = 0;
      for (let i = 0; i < _LOADS; i++) {
        for (const build of builds) {
          // A new balance before every load: only one fetched in this load counts as shown.
          await _pay(sandbox.url, payer.adminKey, wallet.inkey, ++paid);
          // Has to match the text the app shows, thousands separator included: 12345 becomes
          // "12,345 sats".
          const expected = `${(await _balanceSats(sandbox.url, wallet.inkey)).toLocaleString('en-US')} sats`;
          const page = await build.context.newPage();
          // Must come before goto, since an init script applies to navigations that follow it.
          await page.addInitScript(_watchBalance(expected));
          const cdp = await build.context.newCDPSession(page);
          // Set for each new page, because the session is bound to one page. It turns off the HTTP
          // cache and leaves the stored wallet in place.
          await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
          const start = performance.now();
          await page.goto(build.url);
          await page.getByTestId('home-balance').filter({ hasText: expected }).waitFor();
          const total = performance.now() - start;
          // Evaluated before the page closes, as the milestones live in its window and performance
          // timeline.
          build.loads.push({ total, ...(await page.evaluate(_milestones)) });
          await page.close();
        }
      }
      return builds.length === 1
        ? _report(builds[0]!)
        : builds.flatMap((build) => [`${build.dir}:`, ..._report(build).map((line) => `  ${line}`)]);
    } finally {
      // The browser goes first, so no page is still talking to the servers while they close.
      // Builds opened before a failure are in the list and get closed too.
      await browser.close();
      await Promise.all([...builds.map((build) => build.close()), sandbox.close()]);
    }
  },
};

const _CACHED = 50;
/**
 * Odd, so the median is the third of the five sorted times.
 */
const _OPENS = 5;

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
      // Amounts run from 10 to 59 sats, giving the payee 50 distinct incoming payments.
      for (let i = 0; i < _CACHED; i++) {
        await _pay(sandbox.url, payer.adminKey, payee.inkey, 10 + i);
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

      // Set after the cache is filled, so the first visit is not slowed. From here on, a row that
      // appears well within 5 s cannot come from the delayed answer.
      sandbox.faults.set('GET /api/v1/payments', { kind: 'delay', ms: 5_000 });
      const times: number[] = [];
      for (let i = 0; i < _OPENS; i++) {
        // Waits for home outside the timed span, so the closing of the previous history screen is
        // not counted.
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

/**
 * The order is a dependency: historyFromCache serves e2eBuildDir without exporting it, and webLoad
 * is what fills that directory.
 */
export const measurements = [webLoad, historyFromCache];
