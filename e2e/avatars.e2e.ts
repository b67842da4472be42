/*
 * Checks the generated contact and wallet pictures in both styles, animal and legacy. The test
 * imports a file of contacts through the real file chooser, captures the sheet, flips the style in
 * the settings and captures it again without reloading the page. The pictures name their
 * composition in their accessible label, which lets the test compare them as text, while the
 * screenshots are for the eye.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type E2E, startE2E } from './harness';
import { byId, firstLogin, openFromMenu, waitForText } from './page_helpers';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e.close();
});

// 24 destinations of every kind, named so that the list shows them in this order.
const destinations = [
  'alice@example.com',
  'bob@example.com',
  'carol@shop.example',
  'dave@pay.example',
  'lightning:Erin@Example.com',
  'frank@example.org',
  'grace@coffee.example',
  'heidi@example.net',
  'ivan@books.example',
  'judy@example.com',
  'lno1qgsqvgnwgcg35z6ee2h3yczraddm72xrfua9uve2rlrm9deu7xyfzrc',
  'lno1pqps7sjqpgtyzm3qv4uxzmtsd3jjqer9wd3hy6tsw35k7msjzfpy7nz5yqcn',
  'LNURL1DP68GURN8GHJ7UM9WFMXJCM99E3K7MF0V9CXJ0M385EKVCENXC6R2C35XVUKXEFCV5MKVV34X5EKZD3EV56NYD3HXQURZEPEXEJXXEPNXSCRVWFNV9NXZCN9XQ6XYEFHVGCXXCMYXYMNSERXFQ5FNS',
  'mallory@example.com',
  'niaj@example.com',
  'olivia@example.com',
  'peggy@example.com',
  'quentin@example.com',
  'rupert@example.com',
  'sybil@example.com',
  'trent@example.com',
  'uma@example.com',
  'victor@example.com',
  'walter@example.com',
];

function contactsFile(): string {
  // A fresh directory for each call, so runs side by side do not overwrite each other's file.
  const dir = mkdtempSync(join(tmpdir(), 'avatars-e2e-'));
  const file = join(dir, 'contacts.json');
  // The number in front keeps the order when names are sorted as text. Starting at 10 makes each
  // number two digits, 10 to 33; counted from 0, "10" would sort before "2". The destination is
  // shortened in the name only and stays whole in its own field.
  const contacts = destinations.map((destination, i) => ({
    name: `${String(i + 10)} ${destination.slice(0, 12)}`,
    destination,
  }));
  writeFileSync(file, JSON.stringify(contacts));
  return file;
}

async function importContacts(page: Page, path: string) {
  // The chooser event is awaited while the clicks run, because it fires during the second click
  // and a later wait would miss it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    (async () => {
      await byId(page, 'contacts-menu').click();
      await byId(page, 'contacts-import').click();
    })(),
  ]);
  await chooser.setFiles(path);
}

/** Waits until every image on the page has loaded, so the screenshot shows whole pictures. */
async function imagesLoaded(page: Page) {
  // Runs inside the page again and again until it holds; a page without images passes at once.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

describe('avatars', () => {
  it('draws a contact sheet of 24 destinations in the animal and the legacy style', async () => {
    const page = await e2e.openApp();
    await firstLogin(page, { url: e2e.sandbox.url, key: e2e.sandbox.wallet('wallet-A').adminKey });
    // The home avatar is the wallet's own picture.
    await byId(page, 'home-avatar').getByTestId('wallet-avatar').waitFor();
    await imagesLoaded(page);
    await e2e.screenshot(page, 'avatars-home');

    await openFromMenu(page, 'contacts', 'contacts-screen');
    await importContacts(page, contactsFile());
    await waitForText(page, 'snack-bar', 'Imported 24 contacts');
    // Tall enough for the 24 rows to be laid out together; the wait for row 23, the last one, then
    // confirms that the list is drawn to its end.
    await page.setViewportSize({ width: 412, height: 1800 });
    await byId(page, 'contacts-row-23').getByTestId('contact-avatar').waitFor();

    // The first contact's picture is the composition of its normalised address.
    expect(await byId(page, 'contacts-row-0').getByTestId('contact-avatar').getAttribute('aria-label')).toBe(
      'bg_forest_night animal_sheep detail_hoodie_blue badge_bitcoin_glow',
    );
    // Reads the labels in one pass through the page, in document order.
    const labels = await page
      .getByTestId('contact-avatar')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    expect(labels).toHaveLength(24);
    // Tolerates a few equal pictures, since different addresses may compose alike: 21 distinct
    // labels pass, 20 fail.
    expect(new Set(labels).size).toBeGreaterThan(20);
    await imagesLoaded(page);
    await e2e.screenshot(page, 'avatars-sheet-animal');

    // The settings switch redraws every avatar at once, the ones on screens below included.
    // Each screen is gone before home's menu is used, so no click lands on a screen still closing.
    await byId(page, 'contacts-back').click();
    await byId(page, 'contacts-screen').waitFor({ state: 'detached' });
    await openFromMenu(page, 'settings', 'settings-screen');
    await byId(page, 'settings-legacy-avatars').click();
    await byId(page, 'settings-back').click();
    await byId(page, 'settings-screen').waitFor({ state: 'detached' });
    // The legacy picture has its own test id, so finding it here proves that home was redrawn
    // without a reload.
    await byId(page, 'home-avatar').getByTestId('wallet-avatar-legacy').waitFor();
    await openFromMenu(page, 'contacts', 'contacts-screen');
    await byId(page, 'contacts-row-23').getByTestId('contact-avatar-legacy').waitFor();
    // count does not wait, so it follows the wait for the last row. Exactly 24 means that no row
    // kept its animal picture.
    expect(await page.getByTestId('contact-avatar-legacy').count()).toBe(24);
    await e2e.screenshot(page, 'avatars-sheet-legacy');
    await page.context().close();
  });
});
