// Which text a wallet's or a contact's picture is drawn from. The rules are fixed: changing any of them would
// give existing wallets and contacts other pictures on every device.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { normalizeDestination } from './destination_seed';
import {
  getMyBolt12Offer,
  getMyBolt12OfferFor,
  getMyDefaultContactKind,
  getMyDefaultContactKindFor,
  getMyLightningAddress,
  getMyLightningAddressFor,
  getMyLnurlpLink,
  getMyLnurlpLinkFor,
  MyContactKind,
} from './my_contact_service';
import { getCurrentWallet, type WalletAccount } from './wallet_account_service';

export { normalizeDestination };

// The same in every installation; another label would give every wallet another picture.
const _keySeedLabel = 'lunar-fig-kettle-mossy-q3';

export interface WalletIdentities {
  lightningAddress?: string;
  lnurlpLink?: string;
  bolt12Offer?: string;
  defaultKind?: MyContactKind;
}

function _present(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

/** The preferred identity (the default kind first, then address, offer, link), normalised; else the fallback. */
export function avatarSeedForWallet(identities: WalletIdentities, fallback: string): string {
  const { lightningAddress, lnurlpLink, bolt12Offer, defaultKind } = identities;
  const byKind: Record<MyContactKind, string | undefined> = {
    [MyContactKind.bolt12]: bolt12Offer,
    [MyContactKind.lnurlp]: lnurlpLink,
    [MyContactKind.lnAddress]: lightningAddress,
  };
  const preferred = defaultKind !== undefined ? byKind[defaultKind] : undefined;
  if (_present(preferred)) {
    return normalizeDestination(preferred);
  }
  const first = [lightningAddress, bolt12Offer, lnurlpLink].find(_present);
  return first !== undefined ? normalizeDestination(first) : fallback;
}

/** A seed that reveals nothing of the key it comes from. */
export function walletKeyAvatarSeed(key: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key.trim()), utf8ToBytes(_keySeedLabel)));
}

/** For a wallet without identities: its stored key's seed, or its id when the key is blank. */
export function fallbackAvatarSeedFor(wallet: WalletAccount | undefined): string {
  if (wallet === undefined) {
    return '';
  }
  return wallet.adminKey.trim() !== '' ? walletKeyAvatarSeed(wallet.adminKey) : wallet.id;
}

async function _identitiesOf(id: string): Promise<WalletIdentities> {
  const [lightningAddress, bolt12Offer, lnurlpLink, defaultKind] = await Promise.all([
    getMyLightningAddressFor(id),
    getMyBolt12OfferFor(id),
    getMyLnurlpLinkFor(id),
    getMyDefaultContactKindFor(id),
  ]);
  return { lightningAddress, bolt12Offer, lnurlpLink, defaultKind };
}

/** The seed of one stored wallet, from its own identities. */
export async function avatarSeedForAccount(wallet: WalletAccount): Promise<string> {
  return avatarSeedForWallet(await _identitiesOf(wallet.id), fallbackAvatarSeedFor(wallet));
}

/** The current wallet's label ("" without one) and seed. */
export async function getOwnAvatarInfo(): Promise<{ name: string; seed: string }> {
  const [wallet, lightningAddress, bolt12Offer, lnurlpLink, defaultKind] = await Promise.all([
    getCurrentWallet(),
    getMyLightningAddress(),
    getMyBolt12Offer(),
    getMyLnurlpLink(),
    getMyDefaultContactKind(),
  ]);
  const seed = avatarSeedForWallet(
    { lightningAddress, bolt12Offer, lnurlpLink, defaultKind },
    fallbackAvatarSeedFor(wallet),
  );
  return { name: wallet?.label ?? '', seed };
}
