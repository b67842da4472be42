/*
 * Checks what happens to a scanned or pasted code: which screen opens, with what text, or which
 * message appears instead. `routeLightningCode` talks to the user through a navigator, so a fake
 * one records each opened screen and each snack in a single list that the cases compare. The
 * current wallet in the freshly installed store is the other input, because a read-only one turns
 * payments away. The remaining cases cover the quick guess whether a text is a destination, and
 * the check for a current wallet.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { installNodePlatform, MemoryStore } from '../../platform/node';
import type { Contact } from '../contact_service';
import {
  type CodeNavigator,
  type CodeScreen,
  haveCredentials,
  isLikelyLightningDestination,
  routeLightningCode,
  unrecognizedCodeText,
} from '../lightning_router';
import { addWallet, setCurrentWalletId } from '../wallet_account_service';

// BOLT #11 example "1 cup coffee" and the LUD-01 example LNURL (https://service.com/api?q=3fc3…78df).
const invoice =
  'lnbc2500u1pvjluezsp5zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zygspp5qqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqypqdq5xysxxatsyp3k7enxv4jsxqzpu9qrsgquk0rl77nj30yxdy8j9vdx85fkpmdla2087ne0xh8nhedh8w27kyke0lp53ut353s06fv3qfegext0eh0ymjpf39tuven09sam30g4vgpfna3rh';
const lnurl =
  'LNURL1DP68GURN8GHJ7UM9WFMXJCM99E3K7MF0V9CXJ0M385EKVCENXC6R2C35XVUKXEFCV5MKVV34X5EKZD3EV56NYD3HXQURZEPEXEJXXEPNXSCRVWFNV9NXZCN9XQ6XYEFHVGCXXCMYXYMNSERXFQ5FNS';
const offer = 'lno1qgsqvgnwgcg35z6ee2h3yczraddm72xrfua9uve2rlrm9deu7xyfzrc';
const bolt12Invoice = 'lni1qqg0qe3ykjqd8ghe9vqvz6yr7rrwgcgs5qcqsqqqq';

/**
 * One visible effect, with the code as the screen receives it after prefixes are stripped and case
 * is settled. A single union lets one table expect screens and messages alike.
 */
type Outcome = { opened: CodeScreen; code: string; fromContact?: Contact } | { snack: string };

class FakeNavigator implements CodeNavigator {
  readonly outcomes: Outcome[] = [];
  /** With `holdScreens`, an opened screen stays open until this is called. */
  closeScreen: (() => void) | undefined;
  holdScreens = false;
  /**
   * Must stay above `screenOpened`. Initialisers run from top to bottom, and under ES2022 field
   * semantics a bare declaration sets undefined, so placed below it would wipe the resolver just
   * stored.
   */
  private _announceOpen: (() => void) | undefined;
  /** Settles when a screen opens. */
  readonly screenOpened = new Promise<void>((resolve) => {
    // The executor runs during construction, so the resolver is in place before `open` can be
    // called. A promise settles once, so later openings have no further effect on it.
    this._announceOpen = resolve;
  });

  /**
   * `screens` is what `canOpen` agrees to; an empty list plays a navigator that cannot open
   * anything yet.
   */
  constructor(
    private readonly screens: readonly CodeScreen[] = ['send', 'lnurl', 'bolt12'],
    private readonly catalogue: AppLocalizations | undefined = lookupAppLocalizations({ languageCode: 'en' }),
  ) {}

  canOpen(screen: CodeScreen): boolean {
    return this.screens.includes(screen);
  }

  open(screen: CodeScreen, code: string, fromContact?: Contact): Promise<void> {
    this.outcomes.push(fromContact ? { opened: screen, code, fromContact } : { opened: screen, code });
    this._announceOpen?.();
    // By default the screen counts as closed at once, so a caller awaiting the routing is not held
    // up. When held, the promise stays pending until `closeScreen` runs, and that function exists
    // only after this call.
    if (!this.holdScreens) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.closeScreen = resolve;
    });
  }

  showSnackBar(text: string): void {
    this.outcomes.push({ snack: text });
  }

  l10n(): AppLocalizations | undefined {
    return this.catalogue;
  }
}

/** Routes the code and gives the one thing that happened. */
async function route(code: string, navigator = new FakeNavigator(), fromContact?: Contact): Promise<Outcome> {
  await routeLightningCode(navigator, code, fromContact);
  // Exactly one entry rules out both a silent drop and a screen opened together with a message. Do
  // not pass a navigator that holds its screens: the line above would wait forever.
  expect(navigator.outcomes).toHaveLength(1);
  return navigator.outcomes[0]!;
}

async function useWallet(readOnly: boolean): Promise<void> {
  const wallet = await addWallet('https://pay.example', readOnly ? 'inkey' : 'adminkey', 'Main', readOnly);
  // Adding a wallet does not make it current. Without this step the read-only cases would run with
  // no current wallet, and their invoices would open the send screen.
  await setCurrentWalletId(wallet.id);
}

/**
 * Spelled out instead of read from the catalogue, so a change to the English wording shows up
 * here.
 */
const readOnlyText = 'This is a read-only wallet. It can only receive, not send.';

beforeEach(() => {
  installNodePlatform({ store: new MemoryStore() });
});

describe('routeLightningCode', () => {
  // Both rounds expect the same outcomes: having no current wallet does not block routing, it is
  // treated like a wallet that can send.
  describe.each([false, true])('with a wallet that can send (none current: %s)', (noWallet) => {
    beforeEach(async () => {
      if (!noWallet) {
        await useWallet(false);
      }
    });

    // Bech32 codes and lightning addresses come out in lower case, while links keep theirs, since
    // the case of a path or query value such as k1=AbC can matter to the server. Regtest invoices
    // are accepted, testnet and simnet ones are not.
    it.each<[string, string, Outcome]>([
      ['a plain invoice', invoice, { opened: 'send', code: invoice }],
      [
        'an upper-case LIGHTNING: invoice, lower-cased',
        `LIGHTNING:${invoice.toUpperCase()}`,
        { opened: 'send', code: invoice },
      ],
      ['an invoice with blanks around it', `  \n${invoice}\t`, { opened: 'send', code: invoice }],
      ['a regtest invoice', 'lnbcrt10u1pqqqqqq', { opened: 'send', code: 'lnbcrt10u1pqqqqqq' }],
      ['a testnet invoice', 'lntb10u1pqqqqqqqqqqqqqqqqqq', { snack: unrecognizedCodeText }],
      ['a simnet invoice', 'lnsb10u1pqqqqqqqqqqqqqqqqqq', { snack: unrecognizedCodeText }],
      ['a BOLT12 offer', offer.toUpperCase(), { opened: 'bolt12', code: offer }],
      [
        'a BOLT12 invoice behind lightning:',
        `lightning:${bolt12Invoice}`,
        { opened: 'bolt12', code: bolt12Invoice },
      ],
      ['an upper-case bech32 LNURL, lower-cased', lnurl, { opened: 'lnurl', code: lnurl.toLowerCase() }],
      ['an LNURL behind lnurl:', `lnurl:${lnurl}`, { opened: 'lnurl', code: lnurl.toLowerCase() }],
      [
        'an lnurlp:// link, case kept',
        'lnurlp://Host.Example/Path?k1=AbC',
        { opened: 'lnurl', code: 'lnurlp://Host.Example/Path?k1=AbC' },
      ],
      [
        'an upper-case LNURLW:// link, case kept',
        'LNURLW://host.example/W?q=X',
        { opened: 'lnurl', code: 'LNURLW://host.example/W?q=X' },
      ],
      [
        'a keyauth:// link',
        'keyauth://site.example/a?k1=ff',
        { opened: 'lnurl', code: 'keyauth://site.example/a?k1=ff' },
      ],
      ['an lnurlc:// link', 'lnurlc://node.example/c', { opened: 'lnurl', code: 'lnurlc://node.example/c' }],
      [
        'a web URL, case kept',
        'HTTPS://Service.Example/LNURL?tag=withdrawRequest&k1=Ab',
        { opened: 'lnurl', code: 'HTTPS://Service.Example/LNURL?tag=withdrawRequest&k1=Ab' },
      ],
      [
        'a web link carrying an LNURL in its lightning parameter',
        `https://shop.example/giftcard/redeem?id=123&lightning=${lnurl}`,
        { opened: 'lnurl', code: lnurl.toLowerCase() },
      ],
      [
        'a web link carrying an invoice in its LNURL parameter',
        `http://shop.example/?x=1&LNURL=lightning%3A${invoice}`,
        { opened: 'send', code: invoice },
      ],
      [
        'a web link whose lightning parameter is empty',
        'https://shop.example/pay?lightning=&id=7',
        { opened: 'lnurl', code: 'https://shop.example/pay?lightning=&id=7' },
      ],
      [
        'a web link whose first non-empty parameter wins',
        `https://shop.example/?lnurl=&lightning=${offer}&lnurl=${lnurl}`,
        { opened: 'bolt12', code: offer },
      ],
      ['a lightning address', 'Alice@Example.com', { opened: 'lnurl', code: 'alice@example.com' }],
      [
        'a lightning address behind lightning:',
        'lightning:bob@pay.example',
        { opened: 'lnurl', code: 'bob@pay.example' },
      ],
      ['a name@host without a dot', 'alice@localhost', { snack: unrecognizedCodeText }],
      ['plain text', 'hello world', { snack: unrecognizedCodeText }],
      ['empty text', '   ', { snack: unrecognizedCodeText }],
      ['a bitcoin address', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', { snack: unrecognizedCodeText }],
    ])('%s', async (_name, code, expected) => {
      // Web links are searched for a wrapped code first. With
      // `?lnurl=&lightning=<offer>&lnurl=<lnurl>` the empty first value is skipped, the offer wins
      // and the last value is not used. A value may carry its own prefix: `lightning%3A` decodes
      // to `lightning:`, which is then stripped. If nothing is found, the link itself goes to the
      // LNURL screen.
      expect(await route(code)).toEqual(expected);
    });
  });

  describe('with a read-only wallet', () => {
    // The outer hook runs first, so the wallet lands in the fresh store. Returning the promise
    // makes the runner wait for it.
    beforeEach(() => useWallet(true));

    it.each([
      ['a BOLT11 invoice', invoice],
      ['a regtest invoice', 'LIGHTNING:LNBCRT1PQQQ'],
      ['a BOLT12 offer', offer],
      ['a BOLT12 invoice', bolt12Invoice],
      ['an invoice inside a web link', `https://shop.example/?lightning=${invoice}`],
    ])('refuses %s with the read-only message', async (_name, code) => {
      // The refusal goes by the kind of code, without decoding it: after its separator LNBCRT1PQQQ
      // has four characters, too few for a bech32 checksum. The web link row shows that the wallet
      // is checked against the code found inside, not the link around it.
      expect(await route(code)).toEqual({ snack: readOnlyText });
    });

    it.each([
      ['a bech32 LNURL', lnurl, lnurl.toLowerCase()],
      ['an lnurlw:// link', 'lnurlw://host.example/w', 'lnurlw://host.example/w'],
      ['a web URL', 'https://host.example/lnurl', 'https://host.example/lnurl'],
      ['a lightning address', 'alice@example.com', 'alice@example.com'],
    ])('still opens the LNURL screen for %s', async (_name, code, opened) => {
      // An LNURL can be a withdrawal, which pays into the wallet, so this kind is let through to
      // its screen.
      expect(await route(code)).toEqual({ opened: 'lnurl', code: opened });
    });

    it('says it in the catalogue language, or in English without one', async () => {
      const german = lookupAppLocalizations({ languageCode: 'de' });
      // The expected text is taken from the German catalogue itself, so a reworded translation
      // does not break this case.
      expect(await route(invoice, new FakeNavigator(undefined, german))).toEqual({
        snack: german.errorReadOnlyWallet,
      });
      expect(await route(invoice, new FakeNavigator(undefined, undefined))).toEqual({ snack: readOnlyText });
    });
  });

  it('hands the contact to the screen it opens, and completes only once that screen is closed', async () => {
    const contact: Contact = { name: 'Alice', destination: 'alice@example.com' };
    const navigator = new FakeNavigator();
    navigator.holdScreens = true;
    let finished = false;
    const done = routeLightningCode(navigator, contact.destination, contact).then(() => {
      finished = true;
    });
    // Waiting for `done` here would hang, because it cannot settle while the screen is held open.
    await navigator.screenOpened;
    expect(navigator.outcomes).toEqual([
      { opened: 'lnurl', code: 'alice@example.com', fromContact: contact },
    ]);
    // `setImmediate` fires after the pending promise callbacks have run. Had the routing not
    // waited for the screen, `finished` would already be true on the next line.
    await new Promise((resolve) => setImmediate(resolve));
    expect(finished).toBe(false);
    navigator.closeScreen?.();
    await done;
    expect(finished).toBe(true);
  });

  it('passes the contact for invoices and offers too', async () => {
    const contact: Contact = { name: 'Shop', destination: offer };
    expect(await route(offer, new FakeNavigator(), contact)).toEqual({
      opened: 'bolt12',
      code: offer,
      fromContact: contact,
    });
    expect(await route(invoice, new FakeNavigator(), contact)).toEqual({
      opened: 'send',
      code: invoice,
      fromContact: contact,
    });
  });

  describe('while the navigator is not ready', () => {
    it.each([
      ['a valid bech32 LNURL', lnurl],
      ['a bech32 LNURL with a broken checksum', `${lnurl.slice(0, -1)}T`],
      ['a web URL', 'https://host.example/lnurl'],
      ['an invoice', invoice],
      ['a BOLT12 offer', offer],
    ])('drops %s without a word', async (_name, code) => {
      // No screen can be opened, so each code must leave the list empty: no screen and no message
      // either. In the broken LNURL the final S becomes T, which spoils the checksum but keeps
      // prefix and length.
      const navigator = new FakeNavigator([]);
      await routeLightningCode(navigator, code);
      expect(navigator.outcomes).toEqual([]);
    });
  });
});

describe('isLikelyLightningDestination', () => {
  it.each<[string, string, boolean]>([
    ['a 5-character lnbc1', 'lnbc1', false],
    ['a 15-character text beginning with lno1', 'lno1qqqqqqqqqqq', true],
    ['a 14-character text beginning with lno1', 'lno1qqqqqqqqqq', false],
    ['a full invoice', invoice, true],
    ['an upper-case LNURL', lnurl, true],
    ['a BOLT12 invoice behind LIGHTNING:', `LIGHTNING:${bolt12Invoice}`, true],
    ['a well-formed address behind lightning:', 'lightning:alice@example.com', true],
    ['a plain address', 'alice@pay.example.org', true],
    ['an address with a port', 'alice@127.0.0.1:5055', true],
    ['an address with something else after the colon', 'alice@pay.example:x', false],
    ['a text beginning with the at sign', '@example.com', false],
    ['an address ending with the at sign', 'alice@', false],
    ['an address whose host ends with a dot', 'alice@example.', false],
    ['an address whose host begins with a dot', 'alice@.example.com', false],
    ['an address whose host has no dot', 'alice@localhost', false],
    ['an address with a space in the name', 'ali ce@example.com', false],
    ['an address with a space in the host', 'alice@exa mple.com', false],
    ['a web URL', 'https://service.example/lnurl', false],
    ['an lnurlp:// link (it begins with lnurl)', 'lnurlp://service.example/pay', true],
    ['a keyauth:// link', 'keyauth://service.example/login?k1=ff', false],
    ['a testnet invoice', 'lntb2500u1pvjluezsp5zyg3zyg3zyg3zyg', false],
    ['blank text', '  ', false],
    ['only a prefix', 'lightning:', false],
  ])('%s: %s', (_name, text, expected) => {
    expect(isLikelyLightningDestination(text)).toBe(expected);
  });
});

describe('haveCredentials', () => {
  it('is false without a current wallet and true with one', async () => {
    expect(await haveCredentials()).toBe(false);
    const wallet = await addWallet('https://pay.example', 'k', 'Main', false);
    // A wallet that was added but not selected does not count.
    expect(await haveCredentials()).toBe(false);
    await setCurrentWalletId(wallet.id);
    expect(await haveCredentials()).toBe(true);
  });
});
