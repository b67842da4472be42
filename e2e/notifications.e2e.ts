import type { BrowserContext } from 'playwright-core';

import { type E2E, startE2E } from './harness';
import {
  addWalletFromHome,
  byId,
  firstLogin,
  openNotifyingPage,
  sats,
  shownNotifications as shown,
  waitForText,
} from './page_helpers';
import { invoiceOf, payFrom } from './sandbox_api';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e.close();
});

// Page scripts are plain JavaScript text: the test's own transpiled functions would need helpers the page lacks.

/**
 * Writes one value into the app's encrypted store the way the app does (AES-GCM under the store's own
 * key, the key name as additional data). Stands in for a settings control that is not there yet.
 */
const writeStoredValue = (key: string, value: string) => `
  new Promise((resolve, reject) => {
    const key = ${JSON.stringify(key)};
    const value = ${JSON.stringify(value)};
    const open = indexedDB.open('quillmoor', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const read = db.transaction('keys').objectStore('keys').get('store-key-v1');
      read.onerror = () => reject(read.error);
      read.onsuccess = async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const encoder = new TextEncoder();
        const sealed = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
          read.result,
          encoder.encode(value),
        );
        const tx = db.transaction('values', 'readwrite');
        tx.objectStore('values').put({ v: 1, iv, data: new Uint8Array(sealed) }, key);
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    };
  })
`;

describe('received-payment notifications on the web', () => {
  let context: BrowserContext;

  afterEach(async () => {
    await context.close();
  });

  it('announces a payment to another wallet once, 15 minutes later, while the tab is open', async () => {
    const opened = await openNotifyingPage(e2e.browser, e2e.appUrl);
    context = opened.context;
    const { page, errors } = opened;
    await page.goto(e2e.appUrl);

    // Savings is seen once on home (its baseline), then another wallet becomes the current one.
    await firstLogin(page, {
      url: e2e.sandbox.url,
      key: e2e.sandbox.wallet('wallet-B').adminKey,
      name: 'Savings',
    });
    await waitForText(page, 'home-balance', sats(0));
    await addWalletFromHome(page, {
      url: e2e.sandbox.url,
      key: e2e.sandbox.wallet('wallet-A').adminKey,
      name: 'Daily',
    });
    await waitForText(page, 'wallet-label-1', 'Daily');
    await byId(page, 'wallet-current-1').waitFor();

    await page.evaluate(writeStoredValue('notify_received', '1'));
    await page.clock.install();
    // A new start reads the switch and schedules the poll; the current wallet opens on home (a reload would
    // reopen the wallets screen above it).
    await page.goto(e2e.appUrl);
    await waitForText(page, 'home-balance', sats(50_000));

    await payFrom(e2e.sandbox, 'wallet-C', await invoiceOf(e2e.sandbox, 'wallet-B', 600, 'coffee'));
    await page.clock.fastForward('14:00');
    expect(await shown(page)).toEqual([]);

    await page.clock.fastForward('01:00');
    await page.waitForFunction(() => window.__shownNotifications.length > 0);
    const notices = await shown(page);
    expect(notices).toEqual([
      {
        title: 'Payment received',
        body: 'Savings: received 600 sats',
        tag: expect.stringMatching(/^quillmoor-received-/),
      },
    ]);

    // The next run finds nothing new.
    const secondRun = page.waitForEvent('console', {
      predicate: (message) =>
        /wallet [0-9a-f]{32}: balance 600, baseline 600, notify false/.test(message.text()),
    });
    await page.clock.fastForward('15:00');
    await secondRun;
    expect(await shown(page)).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
