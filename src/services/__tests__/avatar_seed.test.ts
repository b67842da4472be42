/*
 * Checks which text seeds a wallet's avatar, from the pure choice among identities up to wallets
 * read from storage. A payment identity comes first, in normalized form; without one the seed is
 * derived from the wallet key, and with a blank key it is the wallet id. The stored-wallet tests
 * go through the contact and account services, so they depend on the store that is installed anew
 * before each test. The last group covers the legacy avatar switch, which lives both in that store
 * and in an observable.
 */
import { buildComposition } from '../../animal_avatar/avatar_composition';
import { installNodePlatform, MemoryStore } from '../../platform/node';
import {
  avatarSeedForAccount,
  avatarSeedForWallet,
  fallbackAvatarSeedFor,
  getOwnAvatarInfo,
  normalizeDestination,
  walletKeyAvatarSeed,
} from '../avatar_seed';
import {
  getUseLegacyAvatars,
  loadUseLegacyAvatars,
  setUseLegacyAvatars,
  useLegacyAvatars,
} from '../avatar_prefs';
import {
  MyContactKind,
  setMyBolt12Offer,
  setMyDefaultContactKind,
  setMyLightningAddress,
  setMyLightningAddressFor,
} from '../my_contact_service';
import { addWallet, setCurrentWalletId, WalletAccount } from '../wallet_account_service';

let store: MemoryStore;

// Wallets and settings saved by one test must not reach the next: the test without a current
// wallet relies on an empty store.
beforeEach(() => {
  store = new MemoryStore();
  installNodePlatform({ store });
});

const address = 'Me@Example.com';
const offer = 'lno1qgsqvgnwgcg35z6ee2h3yczraddm72xrfua9uve2rlrm9deu7xyfzrc';
const link =
  'LNURL1DP68GURN8GHJ7UM9WFMXJCM99E3K7MF0V9CXJ0M385EKVCENXC6R2C35XVUKXEFCV5MKVV34X5EKZD3EV56NYD3HXQURZEPEXEJXXEPNXSCRVWFNV9NXZCN9XQ6XYEFHVGCXXCMYXYMNSERXFQ5FNS';
const fallback = 'fallback-seed';

describe('avatarSeedForWallet', () => {
  // The default kind wins if it has a value; otherwise the order is address, offer, link, and the
  // fallback comes last. Text of white space alone counts as no value, at each of these steps.
  it.each([
    ['nothing: the fallback', {}, fallback],
    [
      'the address before offer and link',
      { lightningAddress: address, bolt12Offer: offer, lnurlpLink: link },
      'me@example.com',
    ],
    ['the offer before the link', { bolt12Offer: offer, lnurlpLink: link }, offer],
    ['the link alone', { lnurlpLink: link }, link.toLowerCase()],
    [
      'the default kind first',
      { lightningAddress: address, lnurlpLink: link, defaultKind: MyContactKind.lnurlp },
      link.toLowerCase(),
    ],
    [
      'a blank default falls back to address, offer, link',
      { lightningAddress: ' ', bolt12Offer: '  ', lnurlpLink: link, defaultKind: MyContactKind.bolt12 },
      link.toLowerCase(),
    ],
    [
      'a default kind without a value falls back to the address first',
      { lightningAddress: address, lnurlpLink: link, defaultKind: MyContactKind.bolt12 },
      'me@example.com',
    ],
    [
      'blank identities: the fallback',
      { lightningAddress: '  ', defaultKind: MyContactKind.lnAddress },
      fallback,
    ],
  ])('%s', (_name, identities, expected) => {
    expect(avatarSeedForWallet(identities, fallback)).toBe(expected);
  });

  it('gives prefix and letter-case variants of one destination one picture', () => {
    const seeds = ['lightning:Me@Example.com', ' ME@EXAMPLE.COM', 'LNURL:me@example.com'].map((text) =>
      avatarSeedForWallet({ lightningAddress: text }, fallback),
    );
    expect(new Set(seeds)).toEqual(new Set(['me@example.com']));
    // Compositions are compared as JSON because a Set would count equal but separate objects as
    // different.
    expect(new Set(seeds.map((seed) => JSON.stringify(buildComposition(seed)))).size).toBe(1);
    expect(normalizeDestination('lightning:LNBC1X')).toBe('lnbc1x');
  });
});

describe('key and fallback seeds', () => {
  // The id matters only where the key is blank, so the other rows can share the default.
  const wallet = (adminKey: string, id = 'a'.repeat(32)) =>
    new WalletAccount(id, 'W', 'https://w.example', adminKey, undefined, false);

  it('derives the key seed with HMAC-SHA256 over the fixed label', () => {
    // A fixed expected value guards the derivation itself: a changed label or hash would give
    // existing wallets without an identity a new picture.
    expect(walletKeyAvatarSeed('adminkey123')).toBe(
      '714352206fbcbb82c8a7b3cfe5b4c5403ecf0519f64caf1ba01c5eab5c40f44d',
    );
    // White space around the key is dropped before hashing, so a key pasted with a line break
    // keeps its picture.
    expect(walletKeyAvatarSeed('  adminkey123\n')).toBe(walletKeyAvatarSeed('adminkey123'));
  });

  it.each([
    ['no wallet', undefined, ''],
    ['a stored key', wallet(' invkey '), 'ff8cf62fe66ce6918443dfcd9221601a1741bd57f115ac6e5ed4df0383495aad'],
    ['a blank key: the id', wallet('   ', 'b'.repeat(32)), 'b'.repeat(32)],
  ])('%s', (_name, account, expected) => {
    expect(fallbackAvatarSeedFor(account)).toBe(expected);
  });
});

describe('stored wallets', () => {
  it('reads each wallet by its own identities, else its key', async () => {
    const first = await addWallet('https://a.example', 'adminkey123', 'A', false);
    const second = await addWallet('https://b.example', 'invkey', 'B', true);
    // Saved under the first wallet's id only, which is why the second one still falls through to
    // its key.
    await setMyLightningAddressFor(first.id, 'Lightning:Me@Example.com');
    expect(await avatarSeedForAccount(first)).toBe('me@example.com');
    expect(await avatarSeedForAccount(second)).toBe(walletKeyAvatarSeed('invkey'));
  });

  it('gives the current wallet its label and seed, and nothing without one', async () => {
    // Has to be read before a wallet is added; no current wallet gives empty strings, not an
    // error.
    expect(await getOwnAvatarInfo()).toEqual({ name: '', seed: '' });
    const wallet = await addWallet('https://a.example', 'adminkey123', 'Daily', false);
    await setCurrentWalletId(wallet.id);
    expect(await getOwnAvatarInfo()).toEqual({ name: 'Daily', seed: walletKeyAvatarSeed('adminkey123') });
    await setMyLightningAddress(address);
    await setMyBolt12Offer(offer);
    // Address and offer are both stored by now. Without this default the address would win, so the
    // offer in the result shows that the stored kind is respected.
    await setMyDefaultContactKind(MyContactKind.bolt12);
    expect(await getOwnAvatarInfo()).toEqual({ name: 'Daily', seed: offer });
  });
});

describe('legacy avatar setting', () => {
  it('stores "1" or nothing and follows it in the observable', async () => {
    await setUseLegacyAvatars(true);
    expect(store.snapshot()).toMatchObject({ use_legacy_avatars: '1' });
    expect(useLegacyAvatars.value).toBe(true);
    await setUseLegacyAvatars(false);
    // Off is stored as a missing entry, not as "0".
    expect(store.snapshot()).not.toHaveProperty('use_legacy_avatars');
    expect(useLegacyAvatars.value).toBe(false);
    expect(await getUseLegacyAvatars()).toBe(false);
  });

  // Only the exact text "1" means on; any other stored text, even "true", loads as off.
  it.each([
    ['1', true],
    ['true', false],
  ])('loads %p as %p', async (stored, expected) => {
    await store.setItem('use_legacy_avatars', stored);
    await loadUseLegacyAvatars();
    expect(useLegacyAvatars.value).toBe(expected);
    // The observable belongs to the module and outlives the store swapped in beforeEach, so it is
    // put back by hand for the next test.
    useLegacyAvatars.set(false);
  });
});
