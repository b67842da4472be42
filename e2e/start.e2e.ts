/*
 * Starts one environment for the file, opens the app with nothing stored and expects the login
 * screen, then closes that page's context.
 */
import { type E2E, startE2E } from './harness';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e.close();
});

describe('first start in the browser', () => {
  it('opens the first-run login on an empty store', async () => {
    const page = await e2e.openApp();
    await page.getByTestId('login-screen').waitFor();
    await e2e.screenshot(page, 'first-start');
    await page.context().close();
  });
});
