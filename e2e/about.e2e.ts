/*
 * Drives the about screen in a browser against a sandbox that stands in for both the wallet server
 * and the release feed. One environment is shared by the tests, while each test opens the app,
 * logs in and closes its own browser context. The first test walks through the update states in
 * order, from a published release to none, and ends on the licences; the second checks the way in
 * from the logo.
 */
import appConfig from '../app.config';
import { type E2E, startE2E } from './harness';
import { byId, firstLogin, openFromMenu, waitForText } from './page_helpers';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e.close();
});

describe('the about screen', () => {
  it('tells of a newer release on the sandbox, opens it, and says "Up to date" once there is none', async () => {
    // Published before the app opens, so the first check already finds it.
    e2e.sandbox.releases.publish({ tagName: 'v9.4.0' });
    const page = await e2e.openApp();
    await firstLogin(page, { url: e2e.sandbox.url, key: e2e.sandbox.wallet('wallet-A').adminKey });
    await openFromMenu(page, 'about', 'about-screen');
    // The menu's closing animation would otherwise still lie over the screenshot.
    await byId(page, 'home-menu-about').waitFor({ state: 'detached' });

    await waitForText(page, 'about-status', 'Update available: v9.4.0');
    await waitForText(page, 'about-version', `v${appConfig.version}`);
    await e2e.screenshot(page, 'about-update-available');

    // The wait for the new tab is registered together with the click; started afterwards, it could
    // miss a tab that opened at once.
    const [release] = await Promise.all([
      page.context().waitForEvent('page'),
      byId(page, 'about-open-release').click(),
    ]);
    await release.waitForURL(`${e2e.sandbox.url}/quillmoor/quillmoor/releases/tag/v9.4.0`);
    await release.close();

    // A 404 from the latest-release endpoint means there is no release, which the screen must show
    // as "Up to date" and not as an error.
    e2e.sandbox.faults.set('GET /repos/:owner/:repo/releases/latest', {
      kind: 'status',
      status: 404,
      body: { message: 'Not Found', status: '404' },
    });
    await byId(page, 'about-check-again').click();
    await waitForText(page, 'about-status', 'Up to date');
    await e2e.screenshot(page, 'about-up-to-date');

    await byId(page, 'about-licenses').click();
    await byId(page, 'licenses-screen').waitFor();
    await waitForText(page, 'licenses-version', appConfig.version ?? '');
    await byId(page, 'licenses-row-0').waitFor();
    await e2e.screenshot(page, 'about-licenses');
    await page.context().close();
  });

  it('opens from the logo on home', async () => {
    const page = await e2e.openApp();
    await firstLogin(page, { url: e2e.sandbox.url, key: e2e.sandbox.wallet('wallet-B').adminKey });
    await e2e.screenshot(page, 'home-with-logo');
    await byId(page, 'home-logo').click();
    await byId(page, 'about-screen').waitFor();
    await page.context().close();
  });
});
