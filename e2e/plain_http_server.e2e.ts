import type { Page } from 'playwright-core';

import { type E2E, startE2E } from './harness';
import {
  addWalletFromHome,
  byId,
  firstLogin,
  openFromMenu,
  sats,
  switchWallet,
  waitForText as waitForTextWithin,
} from './page_helpers';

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
  it('verifies and charges a card programmed for it, and pays the address registered on it', async () => {
    const sandbox = e2e.sandbox;
    const domain = new URL(sandbox.url).host;
    const owner = sandbox.wallet('wallet-C');
    const till = sandbox.wallet('wallet-A');
    const page = await e2e.openApp();
    await firstLogin(page, { url: sandbox.url, key: owner.adminKey });

    // A card of this server; its link names the server's host and port, with no scheme of its own.
    const card = sandbox.nfc.addCard();
    await openFromMenu(page, 'boltcard', 'bolt-card-screen');
    await byId(page, 'bolt-card-add').click();
    await byId(page, 'bolt-card-form-name').fill('Demo card');
    await byId(page, 'bolt-card-form-confirm').click();
    await tapWhenAsked(page, card.handle);
    await waitForText(page, 'bolt-card-info-message', 'Card programmed.');
    await byId(page, 'bolt-card-info-ok').click();
    const record = sandbox.boltcards.cards.find((c) => c.walletId === owner.id)!;
    const row = `bolt-card-row-${record.externalId}`;

    await byId(page, row).click();
    await byId(page, 'bolt-card-sheet-verify').click();
    await tapWhenAsked(page, card.handle);
    await waitForText(page, 'bolt-card-info-message', 'Card works and points to this wallet.');
    await byId(page, 'bolt-card-info-ok').click();
    await byId(page, `${row}-verified`).waitFor();
    await byId(page, 'bolt-card-back').click();

    // A second wallet registers its address on the server: typed without the port, kept with it.
    await addWalletFromHome(page, { name: 'Till', url: sandbox.url, key: till.adminKey });
    await byId(page, 'wallet-current-1').waitFor();
    await byId(page, 'wallets-back').click();
    await waitForText(page, 'home-wallet-chip', 'Till');
    await byId(page, 'home-avatar').click();
    await byId(page, 'my-contact-lnAddress-add').click();
    await byId(page, 'my-contact-edit-input').fill(`till@${new URL(sandbox.url).hostname}`);
    await byId(page, 'my-contact-edit-save').click();
    await waitForText(page, 'snack-bar', 'Lightning Address updated on the server.');
    expect((await byId(page, 'my-contact-lnAddress-value').innerText()).trim()).toBe(`till@${domain}`);
    await byId(page, 'my-contact-back').click();

    // The card pays into it on the receive screen, which shows that address.
    const before = till.balanceSats();
    await waitForText(page, 'home-balance', sats(before));
    await byId(page, 'home-receive').click();
    expect((await byId(page, 'receive-identity-value').innerText()).trim()).toBe(`till@${domain}`);
    await byId(page, 'receive-amount').fill('1200');
    sandbox.nfc.tap(card.handle);
    await waitForText(page, 'snack-bar', 'Charged 1200 sats from the card');
    await waitForText(page, 'home-balance', sats(before + 1200));
    expect(till.balanceSats()).toBe(before + 1200);

    // The card's wallet pays the address.
    await switchWallet(page, 0);
    await byId(page, 'home-send').click();
    await byId(page, 'send-to-input').fill(`till@${domain}`);
    await byId(page, 'send-to-continue').click();
    await byId(page, 'lnurl-amount').fill('150');
    await byId(page, 'lnurl-pay').click();
    await waitForText(page, 'send-amount', '150');
    await byId(page, 'send-pay').click();
    await byId(page, 'home-balance').waitFor();
    expect(till.balanceSats()).toBe(before + 1350);
    await page.context().close();
  });
});
