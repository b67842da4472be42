import type { Page } from 'playwright-core';

import { ndefTextOf, uriRecord } from '../sandbox/nfc_field';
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

let e2e: E2E;

beforeAll(async () => {
  // The wallet is reached over HTTPS, so that the card's lnurlw:// link is read as an https URL.
  e2e = await startE2E({ https: true });
});

afterAll(async () => {
  await e2e.close();
});

// This flow's default wait for a text is longer than the other files'.
const waitForText = (page: Page, id: string, text: string | RegExp, timeout = 15_000) =>
  waitForTextWithin(page, id, text, timeout);

const openBoltCards = (page: Page) => openFromMenu(page, 'boltcard', 'bolt-card-screen');

/** Brings the tag into the sandbox's field once the hold dialog asks for it. */
async function tapWhenAsked(page: Page, handle: string) {
  await byId(page, 'bolt-card-hold-dialog').waitFor();
  e2e.sandbox.nfc.tap(handle);
}

async function openReceive(page: Page, amount: number) {
  await byId(page, 'home-receive').click();
  await byId(page, 'receive-amount').fill(String(amount));
}

/**
 * Taps until the snack bar says `text`: the reader ignores a tap within 2 s of the one before, so a tap
 * soon after the last may need repeating. Only for taps the server refuses (a repeat changes nothing).
 */
async function tapUntilRefused(page: Page, handle: string, text: string) {
  for (let attempt = 0; attempt < 10; attempt++) {
    e2e.sandbox.nfc.tap(handle);
    try {
      await waitForText(page, 'snack-bar', text, 1_000);
      return;
    } catch {
      // Not taken yet: tap again.
    }
  }
  throw new Error(`No "${text}" after 10 taps`);
}

describe('Bolt Card', () => {
  it('adds and programs a card, charges it on receive, refuses a replay, verifies and disables it', async () => {
    const sandbox = e2e.sandbox;
    const owner = sandbox.wallet('wallet-C');
    const receiver = sandbox.wallet('wallet-A');
    const page = await e2e.openApp();
    await firstLogin(page, { url: sandbox.httpsUrl!, key: owner.adminKey });

    // Add: the record is made and the card in the field programmed in one tap.
    const card = sandbox.nfc.addCard();
    await openBoltCards(page);
    await byId(page, 'bolt-card-empty').waitFor();
    await byId(page, 'bolt-card-add').click();
    await byId(page, 'bolt-card-form-name').fill('Coffee card');
    await byId(page, 'bolt-card-form-tx-limit').fill('5000');
    await byId(page, 'bolt-card-form-confirm').click();
    await byId(page, 'bolt-card-hold-dialog').waitFor();
    await e2e.screenshot(page, 'bolt-card-hold');
    await tapWhenAsked(page, card.handle);
    await waitForText(page, 'bolt-card-info-message', 'Card programmed.');
    await byId(page, 'bolt-card-info-ok').click();
    const record = sandbox.boltcards.cards.find((c) => c.walletId === owner.id)!;
    expect(record).toMatchObject({ cardName: 'Coffee card', txLimit: 5000 });
    expect(record.uid).toBe(Buffer.from(card.id).toString('hex').toUpperCase());
    expect(sandbox.nfc.card(card.handle)?.sdmEnabled).toBe(true);
    const row = `bolt-card-row-${record.externalId}`;
    await waitForText(page, `${row}-subtitle`, 'Enabled · 0 taps');
    await e2e.screenshot(page, 'bolt-card-screen');
    await byId(page, row).click();
    await byId(page, 'bolt-card-sheet-program').waitFor();
    await e2e.screenshot(page, 'bolt-card-sheet');
    // A tap above the sheet dismisses it.
    await page.mouse.click(200, 120);
    await byId(page, 'bolt-card-sheet-program').waitFor({ state: 'detached' });

    // What the card shows now, kept to be presented again after the server has taken a later tap.
    const oldLink = ndefTextOf(sandbox.nfc.tag(card.handle)!.ndef!.read())!;
    expect(oldLink).toMatch(
      /^lnurlw:\/\/127\.0\.0\.1:\d+\/boltcards\/api\/v1\/scan\/.+\?p=[0-9A-F]{32}&c=[0-9A-F]{16}$/,
    );

    // A second wallet receives: the card pays into it.
    await byId(page, 'bolt-card-back').click();
    await addWalletFromHome(page, { name: 'Till', url: sandbox.httpsUrl!, key: receiver.adminKey });
    await waitForText(page, 'wallet-label-1', 'Till');
    // The wallet just added is the current one.
    await byId(page, 'wallet-current-1').waitFor();
    await byId(page, 'wallets-back').click();
    const before = receiver.balanceSats();
    await waitForText(page, 'home-balance', sats(before));
    await openReceive(page, 1200);
    // The first ambient tap of this page: taken at once.
    e2e.sandbox.nfc.tap(card.handle);
    await waitForText(page, 'snack-bar', 'Charged 1200 sats from the card');
    await waitForText(page, 'home-balance', sats(before + 1200));
    expect(receiver.balanceSats()).toBe(before + 1200);

    // The same p and c once more: the server has seen that counter.
    const copy = sandbox.nfc.addNdefTag({ records: [uriRecord(oldLink)], writable: false });
    await openReceive(page, 300);
    await tapUntilRefused(page, copy.handle, 'This withdraw voucher has already been used.');
    expect(receiver.balanceSats()).toBe(before + 1200);
    await byId(page, 'receive-back').click();

    // Back to the card's wallet: verify gives the badge, then the card is disabled.
    await switchWallet(page, 0);
    await openBoltCards(page);
    await byId(page, row).click();
    await byId(page, 'bolt-card-sheet-verify').click();
    await tapWhenAsked(page, card.handle);
    await waitForText(page, 'bolt-card-info-message', 'Card works and points to this wallet.');
    await byId(page, 'bolt-card-info-ok').click();
    await byId(page, `${row}-verified`).waitFor();
    await byId(page, row).click();
    await byId(page, 'bolt-card-sheet-toggle').click();
    await waitForText(page, `${row}-subtitle`, 'Disabled');
    expect(record.enable).toBe(false);
    await e2e.screenshot(page, 'bolt-card-verified-disabled');

    // A disabled card is refused by the server.
    await byId(page, 'bolt-card-back').click();
    await switchWallet(page, 1);
    await openReceive(page, 300);
    await tapUntilRefused(page, card.handle, 'Card is disabled.');
    expect(receiver.balanceSats()).toBe(before + 1200);
    await page.context().close();
  });
});
