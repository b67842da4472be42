import { keyValueStore } from '../platform/key_value_store';
import { isAddressDomain } from './lightning_address';
import {
  getCurrentWalletId,
  myBolt12OfferKey,
  myDefaultContactKindKey,
  myLnAddressKey,
  myLnurlpLinkKey,
} from './wallet_account_service';

/** The reusable identities a wallet can carry, in this order. Stored by these texts. */
export enum MyContactKind {
  lnAddress = 'lnAddress',
  lnurlp = 'lnurlp',
  bolt12 = 'bolt12',
}

type _KeyFor = (id: string) => string;

/** The stored value, trimmed; absent or empty reads as nothing. Store errors reach the caller. */
async function _readScopedFor(id: string, keyFor: _KeyFor): Promise<string | undefined> {
  const value = (await keyValueStore().getItem(keyFor(id)))?.trim() ?? '';
  return value !== '' ? value : undefined;
}

/** Values are kept trimmed and never empty: a blank value deletes the key. */
async function _writeScopedFor(id: string, keyFor: _KeyFor, value: string | undefined): Promise<void> {
  const trimmed = value?.trim() ?? '';
  if (trimmed !== '') {
    await keyValueStore().setItem(keyFor(id), trimmed);
  } else {
    await keyValueStore().removeItem(keyFor(id));
  }
}

// The current wallet's: nothing to read and nothing written without a current wallet.

async function _readScoped(keyFor: _KeyFor): Promise<string | undefined> {
  const id = await getCurrentWalletId();
  return id !== undefined ? _readScopedFor(id, keyFor) : undefined;
}

async function _writeScoped(keyFor: _KeyFor, value: string | undefined): Promise<void> {
  const id = await getCurrentWalletId();
  if (id !== undefined) {
    await _writeScopedFor(id, keyFor, value);
  }
}

/** Any text other than a kind's name reads as no default. */
function _kindOf(text: string | undefined): MyContactKind | undefined {
  switch (text) {
    case MyContactKind.lnAddress:
      return MyContactKind.lnAddress;
    case MyContactKind.lnurlp:
      return MyContactKind.lnurlp;
    case MyContactKind.bolt12:
      return MyContactKind.bolt12;
    default:
      return undefined;
  }
}

// ---- the current wallet

export function getMyLightningAddress(): Promise<string | undefined> {
  return _readScoped(myLnAddressKey);
}

export function getMyLnurlpLink(): Promise<string | undefined> {
  return _readScoped(myLnurlpLinkKey);
}

export function getMyBolt12Offer(): Promise<string | undefined> {
  return _readScoped(myBolt12OfferKey);
}

/** May name a kind that has no value: each reader falls back by its own rule. */
export async function getMyDefaultContactKind(): Promise<MyContactKind | undefined> {
  return _kindOf(await _readScoped(myDefaultContactKindKey));
}

export function setMyLightningAddress(value: string | undefined): Promise<void> {
  return _writeScoped(myLnAddressKey, value);
}

export function setMyLnurlpLink(value: string | undefined): Promise<void> {
  return _writeScoped(myLnurlpLinkKey, value);
}

export function setMyBolt12Offer(value: string | undefined): Promise<void> {
  return _writeScoped(myBolt12OfferKey, value);
}

export function setMyDefaultContactKind(kind: MyContactKind | undefined): Promise<void> {
  return _writeScoped(myDefaultContactKindKey, kind);
}

// ---- a given wallet (lists of wallets, a wallet being added)

export function getMyLightningAddressFor(id: string): Promise<string | undefined> {
  return _readScopedFor(id, myLnAddressKey);
}

export function getMyLnurlpLinkFor(id: string): Promise<string | undefined> {
  return _readScopedFor(id, myLnurlpLinkKey);
}

export function getMyBolt12OfferFor(id: string): Promise<string | undefined> {
  return _readScopedFor(id, myBolt12OfferKey);
}

export async function getMyDefaultContactKindFor(id: string): Promise<MyContactKind | undefined> {
  return _kindOf(await _readScopedFor(id, myDefaultContactKindKey));
}

export function setMyLightningAddressFor(id: string, value: string | undefined): Promise<void> {
  return _writeScopedFor(id, myLnAddressKey, value);
}

export function setMyLnurlpLinkFor(id: string, value: string | undefined): Promise<void> {
  return _writeScopedFor(id, myLnurlpLinkKey, value);
}

// ---- form checks: the shape only, no bech32 decoding

const _lightningOrLnurlPrefix = /^(lightning|lnurl):/i;
const _lightningPrefix = /^lightning:/i;
// Shorter than this cannot be a real link or offer.
const _minCodeLength = 15;

/** name@domain.tld (or name@domain.tld:port), optionally behind "lightning:" or "lnurl:". */
export function isMyLightningAddress(text: string): boolean {
  const rest = text.trim().replace(_lightningOrLnurlPrefix, '');
  // Any whitespace inside would survive into QR codes and shared texts.
  if (rest === '' || /\s/.test(rest)) {
    return false;
  }
  const parts = rest.split('@');
  if (parts.length !== 2) {
    return false;
  }
  const [name = '', domain = ''] = parts;
  return name !== '' && isAddressDomain(domain);
}

export function isMyLnurlpLink(text: string): boolean {
  const rest = text.trim().replace(_lightningOrLnurlPrefix, '');
  return rest.toLowerCase().startsWith('lnurl1') && rest.length >= _minCodeLength;
}

export function isMyBolt12Offer(text: string): boolean {
  const rest = text.trim().replace(_lightningPrefix, '');
  return rest.toLowerCase().startsWith('lno1') && rest.length >= _minCodeLength;
}
