import type { Page } from 'playwright-core';

import { type E2E, startE2E } from './harness';
import { byId, firstLogin, openFromMenu, sats, waitForText as waitForTextWithin } from './page_helpers';

// The server as `npm start` runs it: plain HTTP on a port of its own, at a loopback address.
let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e.close();
});

// Card operations take a few requests each.
const waitForText = (page: Page, id: string, text: string | RegExp) =>
  waitForTextWithin(page, id, text, 15_000);

/** Brings the tag into the sandbox's field once the hold dialog asks for it. */
async function tapWhenAsked(page: Page, handle: string) {
  await byId(page, 'bolt-card-hold-dialog').waitFor();
  e2e.sandbox.nfc.tap(handle);
}

describe('a wallet server on plain HTTP', () => {
  // One wallet per browser, as two people at the demo would have it: a card owner and a till.
  it('verifies and charges a card programmed for it, and pays the address registered on it', async () => {
    const sandbox = e2e.sandbox;
    const domain = new URL(sandbox.url).host;
    const owner = sandbox.wallet('wallet-C');
    const till = sandbox.wallet('wallet-A');

    // A card of this server; its link names the server's host and port, with no scheme of its own.
    const ownerPage = await e2e.openApp();
    await firstLogin(ownerPage, { url: sandbox.url, key: owner.adminKey });
    const card = sandbox.nfc.addCard();
    await openFromMenu(ownerPage, 'boltcard', 'bolt-card-screen');
    await byId(ownerPage, 'bolt-card-add').click();
    await byId(ownerPage, 'bolt-card-form-name').fill('Demo card');
    await byId(ownerPage, 'bolt-card-form-confirm').click();
    await tapWhenAsked(ownerPage, card.handle);
    await waitForText(ownerPage, 'bolt-card-info-message', 'Card programmed.');
    await byId(ownerPage, 'bolt-card-info-ok').click();
    const record = sandbox.boltcards.cards.find((c) => c.walletId === owner.id)!;
    const row = `bolt-card-row-${record.externalId}`;

    await byId(ownerPage, row).click();
    await byId(ownerPage, 'bolt-card-sheet-verify').click();
    await tapWhenAsked(ownerPage, card.handle);
    await waitForText(ownerPage, 'bolt-card-info-message', 'Card works and points to this wallet.');
    await byId(ownerPage, 'bolt-card-info-ok').click();
    await byId(ownerPage, `${row}-verified`).waitFor();
    // Its reader leaves the field to the till's.
    await ownerPage.context().close();

    // The till registers its address on the server: typed without the port, kept with it.
    const tillPage = await e2e.openApp();
    await firstLogin(tillPage, { url: sandbox.url, key: till.adminKey });
    await byId(tillPage, 'home-avatar').click();
    await byId(tillPage, 'my-contact-lnAddress-add').click();
    await byId(tillPage, 'my-contact-edit-input').fill(`till@${new URL(sandbox.url).hostname}`);
    await byId(tillPage, 'my-contact-edit-save').click();
    await waitForText(tillPage, 'snack-bar', 'Lightning Address updated on the server.');
    expect((await byId(tillPage, 'my-contact-lnAddress-value').innerText()).trim()).toBe(`till@${domain}`);
    await byId(tillPage, 'my-contact-back').click();

    // The card pays into it on the receive screen, which shows that address.
    const before = till.balanceSats();
    await byId(tillPage, 'home-receive').click();
    await waitForText(tillPage, 'receive-identity-value', `till@${domain}`);
    await byId(tillPage, 'receive-amount').fill('1200');
    sandbox.nfc.tap(card.handle);
    await waitForText(tillPage, 'snack-bar', 'Charged 1200 sats from the card');
    await waitForText(tillPage, 'home-balance', sats(before + 1200));
    expect(till.balanceSats()).toBe(before + 1200);
    await tillPage.context().close();

    // The card owner pays the address.
    const payerPage = await e2e.openApp();
    await firstLogin(payerPage, { url: sandbox.url, key: owner.adminKey });
    await byId(payerPage, 'home-send').click();
    await byId(payerPage, 'send-to-input').fill(`till@${domain}`);
    await byId(payerPage, 'send-to-continue').click();
    await byId(payerPage, 'lnurl-amount').fill('150');
    await byId(payerPage, 'lnurl-pay').click();
    await waitForText(payerPage, 'send-amount', '150');
    await byId(payerPage, 'send-pay').click();
    await byId(payerPage, 'home-balance').waitFor();
    expect(till.balanceSats()).toBe(before + 1350);
    await payerPage.context().close();
  });
});
