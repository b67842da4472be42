/*
 * Tries out the contact screen of a wallet, with its tabs for the Lightning address, the pay link
 * and the BOLT12 offer. The tests cover an admin key that may create things, a read-only key, and
 * a server that lacks the extensions. What the screen shows is compared with the sandbox's own
 * links and offers, or with the requests the page has sent. All tests use one sandbox, so faults
 * and switched-off extensions are undone after each.
 */
import type { Page } from 'playwright-core';

import { type E2E, startE2E } from './harness';
import { byId, firstLogin, waitForOpaque, waitForText } from './page_helpers';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e.close();
});

// This runs after a failed test too, so a delay or a missing extension does not leak into the next
// one.
afterEach(() => {
  e2e.sandbox.faults.clear();
  e2e.sandbox.extensions.set('lnurlp', 'enabled');
  e2e.sandbox.extensions.set('bolt12', 'enabled');
});

const login = (page: Page, key: string) => firstLogin(page, { url: e2e.sandbox.url, key });

/** Requests the page sent to the server's pay-link and BOLT12 extensions. */
function recordExtensionRequests(page: Page): string[] {
  const seen: string[] = [];
  // The listener sees only requests sent after it is attached, and the returned array goes on
  // filling, so callers read it at the end. OPTIONS is left out because the browser sends those
  // requests itself as CORS preflights. An entry is method and path, such as "GET
  // /bolt12/api/v1/offers".
  page.on('request', (request) => {
    if (/\/(lnurlp|bolt12)\/api\//.test(request.url()) && request.method() !== 'OPTIONS') {
      seen.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  });
  return seen;
}

describe('my contact', () => {
  it('generates the pay link and the offer, registers an address on the server, and the starred offer is what Receive shows', async () => {
    const wallet = e2e.sandbox.wallet('wallet-A');
    // hostname drops the port and host keeps it: "localhost" against "localhost:5000". The test
    // types the address without the port and expects to see it with the port.
    const host = new URL(e2e.sandbox.url).hostname;
    // The server listens on a port of its own: the address works only with it.
    const domain = new URL(e2e.sandbox.url).host;
    const page = await e2e.openApp();
    await login(page, wallet.adminKey);

    await byId(page, 'home-avatar').click();
    await byId(page, 'my-contact-lnAddress-add').waitFor();
    await e2e.screenshot(page, 'my-contact-ln-address-empty');

    // An address on the wallet's own server becomes the pay link's username there.
    await byId(page, 'my-contact-lnAddress-add').click();
    // A refused address leaves the dialog open with its message, so the same field is filled again
    // below.
    await byId(page, 'my-contact-edit-input').fill('not an address');
    await byId(page, 'my-contact-edit-save').click();
    await waitForText(page, 'my-contact-edit-error', 'Not a valid Lightning address.');
    await byId(page, 'my-contact-edit-input').fill(`alice@${host}`);
    await waitForOpaque(page, 'my-contact-edit-dialog');
    await e2e.screenshot(page, 'my-contact-edit');
    await byId(page, 'my-contact-edit-save').click();
    await waitForText(page, 'snack-bar', 'Lightning Address updated on the server.');
    expect((await byId(page, 'my-contact-lnAddress-value').innerText()).trim()).toBe(`alice@${domain}`);
    // This is a function so that each call reads the sandbox's links afresh, once after the
    // address is registered and again after the pay link is generated.
    const links = () => e2e.sandbox.lnurlp.links.filter((l) => l.walletId === wallet.id);
    expect(links().map((l) => l.username)).toEqual(['alice']);
    // The server answers for the address.
    const wellKnown = await fetch(`${e2e.sandbox.url}/.well-known/lnurlp/alice`);
    expect(((await wellKnown.json()) as { tag?: string }).tag).toBe('payRequest');
    await e2e.screenshot(page, 'my-contact-ln-address');

    // The pay link: the one the address points at.
    await byId(page, 'my-contact-tab-lnurlp').click();
    await byId(page, 'my-contact-lnurlp-generate').waitFor();
    await e2e.screenshot(page, 'my-contact-lnurlp-empty');
    await byId(page, 'my-contact-lnurlp-generate').click();
    await byId(page, 'my-contact-lnurlp-qr').waitFor();
    const lnurl = (await byId(page, 'my-contact-lnurlp-value').innerText()).trim();
    expect(lnurl).toMatch(/^lnurl1/i);
    // Still one link: generating takes up the link made for the address and adds no second one.
    expect(links()).toHaveLength(1);
    await e2e.screenshot(page, 'my-contact-lnurlp');

    // The offer, starred as the default.
    await byId(page, 'my-contact-tab-bolt12').click();
    // The delay must be set before the click. It holds the server's answer back for 1.5 seconds,
    // so that the button's interim text stays long enough to be seen and captured.
    e2e.sandbox.faults.set('POST /bolt12/api/v1/offers', { kind: 'delay', ms: 1500 });
    await byId(page, 'my-contact-bolt12-generate').click();
    await waitForText(page, 'my-contact-bolt12-generate', 'Generating…');
    await e2e.screenshot(page, 'my-contact-bolt12-generating');
    await byId(page, 'my-contact-bolt12-qr').waitFor();
    const offer = (await byId(page, 'my-contact-bolt12-value').innerText()).trim();
    const offers = e2e.sandbox.bolt12.offers.filter((o) => o.walletId === wallet.id);
    // Comparing the whole list also proves that the click made a single offer; it relies on
    // wallet-A having none before.
    expect(offers.map((o) => [o.offer, o.description])).toEqual([[offer, 'Quillmoor BOLT12']]);
    await byId(page, 'my-contact-bolt12-star').click();
    await byId(page, 'my-contact-bolt12-starred').waitFor();
    await e2e.screenshot(page, 'my-contact-bolt12');

    await byId(page, 'my-contact-back').click();
    await byId(page, 'home-receive').click();
    await waitForText(page, 'receive-identity-kind', 'BOLT12 offer');
    expect((await byId(page, 'receive-identity-value').innerText()).trim()).toBe(offer);

    // The avatar opens on the default's tab.
    await byId(page, 'receive-back').click();
    await byId(page, 'home-avatar').click();
    await byId(page, 'my-contact-bolt12-starred').waitFor();
    await page.context().close();
  });

  it('a read-only wallet shows no generate buttons and asks nothing of the server', async () => {
    const page = await e2e.openApp();
    await login(page, e2e.sandbox.wallet('wallet-C').inkey);
    await byId(page, 'read-only-badge').waitFor();
    // Adding the wallet looked for its pay link; from here on nothing may go to the extensions.
    const requests = recordExtensionRequests(page);
    await byId(page, 'home-avatar').click();
    await byId(page, 'my-contact-screen').waitFor();

    for (const kind of ['lnurlp', 'bolt12']) {
      await byId(page, `my-contact-tab-${kind}`).click();
      await waitForText(page, `my-contact-${kind}-read-only`, 'This is a read-only wallet');
      // count() answers at once without waiting, so it has to follow the wait for the read-only
      // text. On a tab not yet drawn it would give 0 as well.
      expect(await byId(page, `my-contact-${kind}-generate`).count()).toBe(0);
      await byId(page, `my-contact-${kind}-add`).waitFor();
    }
    await e2e.screenshot(page, 'my-contact-read-only');
    // The list is compared last, when both tabs have been opened and either could have sent
    // something.
    expect(requests).toEqual([]);
    await page.context().close();
  });

  it('a server without the extensions says so in place of the generate buttons', async () => {
    // Both extensions are switched off before the app opens, so login already meets a server
    // without them.
    e2e.sandbox.extensions.set('lnurlp', 'notInstalled');
    e2e.sandbox.extensions.set('bolt12', 'notInstalled');
    const page = await e2e.openApp();
    await login(page, e2e.sandbox.wallet('wallet-B').adminKey);
    await byId(page, 'home-avatar').click();
    await byId(page, 'my-contact-tab-lnurlp').click();
    await waitForText(page, 'my-contact-lnurlp-extension-missing', 'LNURL-pay extension installed');
    await byId(page, 'my-contact-tab-bolt12').click();
    await waitForText(page, 'my-contact-bolt12-extension-missing', 'needs the BOLT12 extension');
    expect(await byId(page, 'my-contact-bolt12-generate').count()).toBe(0);
    await e2e.screenshot(page, 'my-contact-extension-missing');
    await page.context().close();
  });
});
