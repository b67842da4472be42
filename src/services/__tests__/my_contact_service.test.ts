/*
 * Checks the user's own payment identities (Lightning address, LNURL link, BOLT12 offer) and the
 * default kind, all stored per wallet under a prefix followed by the wallet id. The plain getters
 * and setters go through the current wallet, and the ones ending in For take an id and ignore
 * which wallet is current. Tests set up two wallets and compare the raw store entries, so the key
 * format and the stored text are fixed here as well as the returned values. The form checks at the
 * end work on text alone and need no wallet.
 */
import { installNodePlatform, MemoryStore } from '../../platform/node';
import {
  getMyBolt12Offer,
  getMyBolt12OfferFor,
  getMyDefaultContactKind,
  getMyDefaultContactKindFor,
  getMyLightningAddress,
  getMyLightningAddressFor,
  getMyLnurlpLink,
  getMyLnurlpLinkFor,
  isMyBolt12Offer,
  isMyLightningAddress,
  isMyLnurlpLink,
  MyContactKind,
  setMyBolt12Offer,
  setMyDefaultContactKind,
  setMyLightningAddress,
  setMyLightningAddressFor,
  setMyLnurlpLink,
  setMyLnurlpLinkFor,
} from '../my_contact_service';
import { addWallet, removeWallet, setCurrentWalletId } from '../wallet_account_service';

let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  installNodePlatform({ store });
});

/** Two wallets, the first of them current. */
async function twoWallets() {
  const first = await addWallet('https://a.example', 'key-a', 'A', false);
  const second = await addWallet('https://b.example', 'key-b', 'B', false);
  // Chosen explicitly, so the tests do not depend on what addWallet does with the current wallet.
  await setCurrentWalletId(first.id);
  return { current: first.id, other: second.id };
}

/**
 * Leaves out whatever the wallet setup put in the store, so a test can name the exact set of
 * identity entries.
 */
function myKeys(): Record<string, string> {
  return Object.fromEntries(Object.entries(store.snapshot()).filter(([key]) => key.startsWith('my_')));
}

/**
 * Rows of key prefix, valid value, setter and getter. The full key is the prefix with the wallet
 * id appended, so changing a prefix would orphan values that are already stored.
 */
const values: [
  string,
  string,
  (value: string | undefined) => Promise<void>,
  () => Promise<string | undefined>,
][] = [
  ['my_ln_address__', 'alice@pay.example', setMyLightningAddress, getMyLightningAddress],
  [
    'my_lnurlp_link__',
    'LNURL1DP68GUP69UHNZV3H9CCZUVPWXYAR2VPSXYHKCMN4WFK8QT6EVENNVWTRD92RFR',
    setMyLnurlpLink,
    getMyLnurlpLink,
  ],
  ['my_bolt12_offer__', 'lno1qgsqvgnwgcg35z6ee2h3yczraddm72xrfua9', setMyBolt12Offer, getMyBolt12Offer],
];

describe('identities of the current wallet', () => {
  it.each(values)(
    '%s: stored trimmed under the wallet key, read back, deleted when blank',
    async (prefix, value, set, get) => {
      const { current } = await twoWallets();
      await set(`  ${value}\n`);
      expect(myKeys()).toEqual({ [prefix + current]: value });
      expect(await get()).toBe(value);
      // A blank value deletes the entry instead of storing an empty text. Below, the value is set
      // again first, so that the deletion by undefined has something to remove.
      await set('   ');
      expect(myKeys()).toEqual({});
      expect(await get()).toBeUndefined();
      await set(value);
      await set(undefined);
      expect(myKeys()).toEqual({});
    },
  );

  it.each(values)(
    '%s: nothing read and nothing written without a current wallet',
    async (prefix, value, set, get) => {
      const { current } = await twoWallets();
      // Planted straight in the store, so there is a value that a getter falling back to the
      // earlier wallet would find.
      await store.setItem(prefix + current, value);
      await setCurrentWalletId(undefined);
      expect(await get()).toBeUndefined();
      // Without a current wallet the setter resolves quietly, and the value of the earlier wallet
      // stays as it was.
      await set('other');
      expect(myKeys()).toEqual({ [prefix + current]: value });
    },
  );

  it('reads a stored value of blanks as nothing', async () => {
    const { current } = await twoWallets();
    // The setter would delete such a value, so it has to be written directly. The getter does its
    // own blank check and does not rely on what the setter let through.
    await store.setItem(`my_ln_address__${current}`, '  ');
    expect(await getMyLightningAddress()).toBeUndefined();
  });

  it('removing a wallet removes its identities', async () => {
    const { current, other } = await twoWallets();
    await setMyLightningAddress('alice@pay.example');
    await setMyBolt12Offer('lno1qgsqvgnwgcg35z6ee2h3');
    await setMyDefaultContactKind(MyContactKind.bolt12);
    // The one entry for the other wallet. It must survive, which shows that removal picks its keys
    // by wallet id and not by prefix.
    await setMyLnurlpLinkFor(other, 'lnurl1dp68gup69uhnzv3h9cczuvpwxyar2vpsxyhk');
    await removeWallet(current);
    expect(Object.keys(myKeys())).toEqual([`my_lnurlp_link__${other}`]);
  });
});

describe('default kind', () => {
  // The stored text is trimmed and then compared with case: ' bolt12 ' reads as bolt12, while
  // 'BOLT12' and unknown names read as undefined instead of throwing.
  it.each<[string, MyContactKind | undefined]>([
    ['lnAddress', MyContactKind.lnAddress],
    ['lnurlp', MyContactKind.lnurlp],
    ['bolt12', MyContactKind.bolt12],
    [' bolt12 ', MyContactKind.bolt12],
    ['BOLT12', undefined],
    ['lightning', undefined],
    ['', undefined],
  ])('the stored text %j reads as %s', async (text, kind) => {
    const { current } = await twoWallets();
    await store.setItem(`my_default_contact_kind__${current}`, text);
    expect(await getMyDefaultContactKind()).toBe(kind);
    expect(await getMyDefaultContactKindFor(current)).toBe(kind);
  });

  it('is stored as the kind name, kept without a value of that kind, and deleted when absent', async () => {
    const { current } = await twoWallets();
    await setMyDefaultContactKind(MyContactKind.bolt12);
    expect(myKeys()).toEqual({ [`my_default_contact_kind__${current}`]: 'bolt12' });
    // The setter does not ask whether a value of that kind exists. A caller that reads the default
    // kind must therefore be ready for its getter to give undefined.
    expect(await getMyBolt12Offer()).toBeUndefined();
    expect(await getMyDefaultContactKind()).toBe(MyContactKind.bolt12);
    await setMyDefaultContactKind(MyContactKind.lnAddress);
    expect(myKeys()).toEqual({ [`my_default_contact_kind__${current}`]: 'lnAddress' });
    await setMyDefaultContactKind(undefined);
    expect(myKeys()).toEqual({});
  });

  // Object.values follows the order of declaration for these names, so moving a member changes the
  // list. The texts are also what the store holds, so renaming one would make saved defaults
  // unreadable.
  it('lists the kinds in their order', () => {
    expect(Object.values(MyContactKind)).toEqual(['lnAddress', 'lnurlp', 'bolt12']);
  });
});

describe('identities of a given wallet', () => {
  it('read and write that wallet only, whichever is current', async () => {
    const { current, other } = await twoWallets();
    await setMyLightningAddressFor(other, ' bob@pay.example ');
    await setMyLnurlpLinkFor(other, 'lnurl1dp68gup69uhnzv3h9cczuvpwxyar2vpsxyhk');
    await store.setItem(`my_bolt12_offer__${other}`, 'lno1qgsqvgnwgcg35z6ee2h3');
    await store.setItem(`my_default_contact_kind__${other}`, 'lnurlp');
    expect(await getMyLightningAddressFor(other)).toBe('bob@pay.example');
    expect(await getMyLnurlpLinkFor(other)).toBe('lnurl1dp68gup69uhnzv3h9cczuvpwxyar2vpsxyhk');
    expect(await getMyBolt12OfferFor(other)).toBe('lno1qgsqvgnwgcg35z6ee2h3');
    expect(await getMyDefaultContactKindFor(other)).toBe(MyContactKind.lnurlp);
    // The current wallet has no values of its own, and nothing from the other one may show through
    // here.
    expect(await getMyLightningAddress()).toBeUndefined();
    expect(await getMyLightningAddressFor(current)).toBeUndefined();
    await setMyLightningAddressFor(other, '');
    expect(await getMyLightningAddressFor(other)).toBeUndefined();
  });

  it('lets store errors reach the caller', async () => {
    const failing = new MemoryStore();
    failing.getItem = () => Promise.reject(new Error('store locked'));
    // Replaces the store installed by beforeEach, so the read meets the rejecting getItem. The
    // error must not become undefined, which would look like an address that was never set.
    installNodePlatform({ store: failing });
    await expect(getMyLightningAddressFor('0'.repeat(32))).rejects.toThrow('store locked');
  });
});

describe('form checks', () => {
  it.each<[string, boolean]>([
    ['alice@pay.example', true],
    ['  alice@pay.example\n', true],
    ['LIGHTNING:alice@pay.example', true],
    ['lnurl:alice@pay.example', true],
    ['alice@sub.pay.example', true],
    ['alice@127.0.0.1:5055', true],
    ['alice@pay.example:443', true],
    ['alice@pay.example:', false],
    ['alice@pay.example:https', false],
    ['alice@pay.example:99999', false],
    ['alice@pay.example.:5055', false],
    ['alice@localhost', false],
    ['alice@.pay.example', false],
    ['alice@pay.example.', false],
    ['@pay.example', false],
    ['alice@', false],
    ['alice@bob@pay.example', false],
    ['alice pay@pay.example', false],
    ['alice@pay .example', false],
    ['alice@pay\t.example', false],
    ['alice', false],
    ['lightning:', false],
    ['', false],
  ])('isMyLightningAddress(%j) is %s', (text, expected) => {
    expect(isMyLightningAddress(text)).toBe(expected);
  });

  // The shortest accepted link has 15 characters, and the same text cut to 14 fails. The length
  // counts after the scheme is taken off: 'lightning:lnurl1dp68gup6' has 24 characters in all and
  // is still refused.
  it.each<[string, boolean]>([
    ['lnurl1dp68gup69', true],
    ['LNURL1DP68GUP69', true],
    ['lightning:lnurl1dp68gup69', true],
    ['LNURL:LNURL1DP68GUP69', true],
    [' lnurl1dp68gup69 ', true],
    ['lnurl1dp68gup6', false],
    ['lightning:lnurl1dp68gup6', false],
    ['lno1dp68gup69uhnzv', false],
    ['https://pay.example/lnurlp/1', false],
  ])('isMyLnurlpLink(%j) is %s', (text, expected) => {
    expect(isMyLnurlpLink(text)).toBe(expected);
  });

  // Offers have the same limit of 15 characters, but they accept lightning: as their scheme and
  // refuse lnurl:, which isMyLnurlpLink allows.
  it.each<[string, boolean]>([
    ['lno1qgsqvgnwgcg', true],
    ['LNO1QGSQVGNWGCG', true],
    ['Lightning:lno1qgsqvgnwgcg', true],
    ['lno1qgsqvgnwgc', false],
    ['lnurl:lno1qgsqvgnwgcg', false],
    ['lni1qgsqvgnwgcgabc', false],
    ['lnurl1dp68gup69u', false],
  ])('isMyBolt12Offer(%j) is %s', (text, expected) => {
    expect(isMyBolt12Offer(text)).toBe(expected);
  });
});
