import { keyValueStore } from '../platform/key_value_store';
import { myLnAddressKey, myLnurlpLinkKey } from './wallet_account_service';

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

export function getMyLightningAddressFor(id: string): Promise<string | undefined> {
  return _readScopedFor(id, myLnAddressKey);
}

export function getMyLnurlpLinkFor(id: string): Promise<string | undefined> {
  return _readScopedFor(id, myLnurlpLinkKey);
}

export function setMyLightningAddressFor(id: string, value: string | undefined): Promise<void> {
  return _writeScopedFor(id, myLnAddressKey, value);
}

export function setMyLnurlpLinkFor(id: string, value: string | undefined): Promise<void> {
  return _writeScopedFor(id, myLnurlpLinkKey, value);
}
