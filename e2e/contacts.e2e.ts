/*
 * Walks one long browser flow through the address book, from adding the first contact to paying
 * one. The steps build on each other: the rows one step leaves are what the next expects, and the
 * file exported midway is what a second app with an empty store imports. Rows are found by test
 * ids ending in a position in the stored list, so expected names are written as maps from position
 * to name. The payment at the end is checked on the page and against the sandbox wallet's balance.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type E2E, startE2E } from './harness';
import { byId, firstLogin as firstLoginWith, openFromMenu, waitForText } from './page_helpers';
import { invoiceOf } from './sandbox_api';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  // Closing also throws if an app page raised an uncaught error, so such an error fails the run
  // here and not at the step that caused it.
  await e2e.close();
});

/**
 * The sandbox URL is read on each call, because `e2e` has no value until `beforeAll` has run.
 */
const firstLogin = (page: Page, key: string) => firstLoginWith(page, { url: e2e.sandbox.url, key });

const openContacts = (page: Page) => openFromMenu(page, 'contacts', 'contacts-screen');

/** The names of the rows shown, by stored index. */
async function shownNames(page: Page): Promise<Record<number, string>> {
  const rows = page.locator('[data-testid^="contacts-name-"]');
  const names: Record<number, string> = {};
  // `all()` takes the rows present at that moment and does not wait. Callers therefore first wait
  // for a row to appear or go, or they could read the list from before the change.
  for (const row of await rows.all()) {
    const id = (await row.getAttribute('data-testid')) ?? '';
    // The key is the number at the end of the test id: `contacts-name-2` gives 2. Under a filter
    // the keys keep their stored positions, so the map may start at 1.
    names[Number(id.slice('contacts-name-'.length))] = (await row.textContent()) ?? '';
  }
  return names;
}

async function fillDialog(page: Page, name: string, destination: string) {
  await byId(page, 'contacts-dialog-name').fill(name);
  await byId(page, 'contacts-dialog-destination').fill(destination);
}

async function badgeOf(page: Page, index: number): Promise<string | null> {
  const badge = byId(page, `contacts-row-${index}`).getByTestId('contact-type-badge');
  // `count()` answers at once, so a row without a badge gives null. Asking a missing badge for its
  // text would wait until the timeout instead.
  return (await badge.count()) === 0 ? null : badge.textContent();
}

async function importFile(page: Page, path: string) {
  // The wait for the chooser is started before the clicks that open it; started afterwards, it
  // could miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    (async () => {
      await byId(page, 'contacts-menu').click();
      await byId(page, 'contacts-import').click();
    })(),
  ]);
  await chooser.setFiles(path);
}

// A bech32 LNURL (LUD-01's example); only stored here, never opened.
const LNURL =
  'LNURL1DP68GURN8GHJ7UM9WFMXJCM99E3K7MF0V9CXJ0M385EKVCENXC6R2C35XVUKXEFCV5MKVV34X5EKZD3EV56NYD3HXQURZEPEXEJXXEPNXSCRVWFNV9NXZCN9XQ6XYEFHVGCXXCMYXYMNSERXFQ5FNS';

describe('the address book', () => {
  it('adds, sorts, badges, filters, edits, deletes, exports, imports and pays a contact', async () => {
    // Issued by wallet-B, so that wallet-A, the one logged in below, can pay it at the end of the
    // flow.
    const invoice = await invoiceOf(e2e.sandbox, 'wallet-B', 210, 'for bob');
    const page = await e2e.openApp();
    await firstLogin(page, e2e.sandbox.wallet('wallet-A').adminKey);
    await openContacts(page);
    await waitForText(page, 'contacts-empty', 'No contacts yet — tap + to add one');

    // Export of an empty book says so.
    await byId(page, 'contacts-menu').click();
    await byId(page, 'contacts-export').click();
    await waitForText(page, 'snack-bar', 'No contacts to export');

    // Three kinds of destination, added out of order.
    await byId(page, 'contacts-add').click();
    // The avatar is a placeholder while there is no destination. The real one replacing it shows
    // that the dialog has taken in the LNURL, so the screenshot is taken after that.
    await byId(page, 'contacts-dialog-avatar').getByTestId('contact-avatar-placeholder').waitFor();
    await fillDialog(page, 'carol shop', LNURL);
    await byId(page, 'contacts-dialog-avatar').getByTestId('contact-avatar').waitFor();
    await e2e.screenshot(page, 'contacts-dialog');
    await byId(page, 'contacts-dialog-save').click();
    await byId(page, 'contacts-row-0').waitFor();

    await byId(page, 'contacts-add').click();
    // Entered with the URI scheme in front; the checks below expect the row to show the bare
    // invoice.
    await fillDialog(page, 'bob', `LIGHTNING:${invoice}`);
    await byId(page, 'contacts-dialog-save').click();
    // Row 1 exists as soon as the book holds two contacts. The wait is for the count, and says
    // nothing about which contact sits there.
    await byId(page, 'contacts-row-1').waitFor();

    // A web URL is not a contact, even though the router would open it.
    await byId(page, 'contacts-add').click();
    await fillDialog(page, 'Alice Shop', 'http://host/path');
    await byId(page, 'contacts-dialog-save').click();
    await waitForText(page, 'contacts-dialog-error', 'Not a valid Lightning destination.');
    await e2e.screenshot(page, 'contacts-dialog-error');
    // The dialog stays open after the refusal and keeps the name, so only the destination is
    // filled in again.
    await byId(page, 'contacts-dialog-destination').fill('alice@example.com');
    await byId(page, 'contacts-dialog-save').click();
    await byId(page, 'contacts-row-2').waitFor();

    expect(await shownNames(page)).toEqual({ 0: 'Alice Shop', 1: 'bob', 2: 'carol shop' });
    expect(await byId(page, 'contacts-row-1').textContent()).toContain(invoice);
    expect(await byId(page, 'contacts-row-1').textContent()).not.toContain('LIGHTNING:');
    // A bech32 LNURL and a name@host address both carry the LNURL badge, while a plain invoice
    // carries none.
    expect([await badgeOf(page, 0), await badgeOf(page, 1), await badgeOf(page, 2)]).toEqual([
      'LNURL',
      null,
      'LNURL',
    ]);
    await e2e.screenshot(page, 'contacts');

    // Editing renames and sorts again.
    await byId(page, 'contacts-edit-0').click();
    await waitForText(page, 'contacts-dialog-title', 'Edit contact');
    expect(await byId(page, 'contacts-dialog-name').inputValue()).toBe('Alice Shop');
    await byId(page, 'contacts-dialog-name').fill('Dora Shop');
    await byId(page, 'contacts-dialog-save').click();
    await waitForText(page, 'contacts-name-2', 'Dora Shop');
    // The order ignores case: by character code the capital D of "Dora Shop" would come before
    // "bob", yet it is expected last.
    expect(await shownNames(page)).toEqual({ 0: 'bob', 1: 'carol shop', 2: 'Dora Shop' });

    // The export holds the whole book.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      (async () => {
        await byId(page, 'contacts-menu').click();
        await byId(page, 'contacts-export').click();
      })(),
    ]);
    expect(download.suggestedFilename()).toBe('Quillmoor-contacts.json');
    // The time in the name keeps runs that share a temporary directory from overwriting each
    // other's export.
    const exported = join(process.env.TMPDIR ?? '/tmp', `contacts-export-${Date.now()}.json`);
    await download.saveAs(exported);
    const text = readFileSync(exported, 'utf8');
    // Pins the key order, the two-space indent and the line breaks of the header, none of which
    // the parsed comparison below would notice.
    expect(text.startsWith('{\n  "app": "Quillmoor",\n  "type": "contacts",\n  "version": 1,\n')).toBe(true);
    expect(JSON.parse(text)).toEqual({
      app: 'Quillmoor',
      type: 'contacts',
      version: 1,
      contacts: [
        { name: 'bob', destination: invoice },
        { name: 'carol shop', destination: LNURL },
        { name: 'Dora Shop', destination: 'alice@example.com' },
      ],
    });

    // Under a filter, deleting the second row shown deletes that contact, not the second of the book.
    await byId(page, 'contacts-filter').fill('shop');
    // "bob" does not contain "shop", so its row going away is the sign that the filter has been
    // applied. "Dora Shop" stays, which shows that the match ignores case.
    await byId(page, 'contacts-row-0').waitFor({ state: 'detached' });
    expect(await shownNames(page)).toEqual({ 1: 'carol shop', 2: 'Dora Shop' });
    await e2e.screenshot(page, 'contacts-filtered');
    // The id carries the stored position, 2, although this is the second row shown. A mix-up of
    // the two would delete "carol shop", at position 1.
    await byId(page, 'contacts-delete-2').click();
    await waitForText(page, 'contacts-delete-title', 'Delete Dora Shop?');
    await byId(page, 'contacts-delete-confirm').click();
    await byId(page, 'contacts-row-2').waitFor({ state: 'detached' });
    expect(await shownNames(page)).toEqual({ 1: 'carol shop' });
    await byId(page, 'contacts-filter-clear').click();
    await byId(page, 'contacts-row-0').waitFor();
    expect(await shownNames(page)).toEqual({ 0: 'bob', 1: 'carol shop' });

    // A fresh device takes all three; the same file again adds none.
    const other = await e2e.openApp();
    // A second context has its own empty store, so the contacts can only come from the file.
    await firstLogin(other, e2e.sandbox.wallet('wallet-C').adminKey);
    await openContacts(other);
    await byId(other, 'contacts-empty').waitFor();
    await importFile(other, exported);
    await waitForText(other, 'snack-bar', 'Imported 3 contacts');
    await byId(other, 'contacts-row-2').waitFor();
    expect(await shownNames(other)).toEqual({ 0: 'bob', 1: 'carol shop', 2: 'Dora Shop' });
    await importFile(other, exported);
    // The count differs from that of the first import, so a snack bar left over from it cannot
    // satisfy this wait.
    await waitForText(other, 'snack-bar', 'Imported 0 contacts');
    expect(await shownNames(other)).toEqual({ 0: 'bob', 1: 'carol shop', 2: 'Dora Shop' });
    await other.context().close();

    // Paying a contact from send-to shows who pays whom.
    await byId(page, 'contacts-back').click();
    await byId(page, 'home-send').click();
    await waitForText(page, 'send-to-contact-0', 'bob');
    expect(await byId(page, 'send-to-contact-1').getByTestId('contact-type-badge').textContent()).toBe(
      'LNURL',
    );
    await e2e.screenshot(page, 'send-to-contacts');
    await byId(page, 'send-to-contact-0').click();
    await byId(page, 'send-screen').waitFor();
    await waitForText(page, 'send-route-header', 'bob');
    // The own wallet goes by its server's host name.
    await waitForText(page, 'send-route-header', new URL(e2e.sandbox.url).hostname);
    // Nobody typed an amount: the 210 comes from the invoice stored as bob's destination.
    await waitForText(page, 'send-amount', '210');
    await e2e.screenshot(page, 'send-to-contact');
    const before = e2e.sandbox.wallet('wallet-A').balanceSats();
    await byId(page, 'send-pay').click();
    await waitForText(page, 'snack-bar', 'Sent 210 sats');
    // Exactly 210 must be gone, so a fee charged on top would fail the check.
    expect(e2e.sandbox.wallet('wallet-A').balanceSats()).toBe(before - 210);
    await page.context().close();
  });
});
