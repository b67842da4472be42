import { bytesToHex } from '@noble/hashes/utils.js';

import { type KeyValueStore, keyValueStore } from '../platform/key_value_store';
import { random } from '../platform/random';
import { isJsonObject, type JsonObject } from './json_values';
import { runSerially } from './serial_by_key';
import { StorageKeys } from './storage_keys';
import { formatStoredList, parseStoredList, type StoredList } from './stored_list';
import { hostNameOf } from './url_host';

/** One stored wallet. `adminKey` is the key given at login: admin key, or invoice key when read-only. */
export class WalletAccount {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly url: string,
    readonly adminKey: string,
    readonly serverWalletId: string | undefined,
    readonly readOnly: boolean,
  ) {}

  /** Undefined for an object that lacks one of the text fields: a damaged entry, kept by `_writeList`. */
  static fromJson(json: JsonObject): WalletAccount | undefined {
    const { id, label, url, adminKey, serverWalletId, readOnly } = json;
    if (
      typeof id !== 'string' ||
      typeof label !== 'string' ||
      typeof url !== 'string' ||
      typeof adminKey !== 'string'
    ) {
      return undefined;
    }
    return new WalletAccount(
      id,
      label,
      url,
      adminKey,
      typeof serverWalletId === 'string' ? serverWalletId : undefined,
      readOnly === true,
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, label: this.label, url: this.url, adminKey: this.adminKey };
    if (this.serverWalletId !== undefined) {
      json.serverWalletId = this.serverWalletId;
    }
    if (this.readOnly) {
      json.readOnly = true;
    }
    return json;
  }
}

// Per-wallet keys: a fixed prefix followed directly by the wallet id.
export const myLnAddressKey = (id: string) => `my_ln_address__${id}`;
export const myLnurlpLinkKey = (id: string) => `my_lnurlp_link__${id}`;
export const myBolt12OfferKey = (id: string) => `my_bolt12_offer__${id}`;
export const myDefaultContactKindKey = (id: string) => `my_default_contact_kind__${id}`;
export const lastSeenBalanceKey = (id: string) => `last_seen_balance__${id}`;
export const lastSparkBalanceKey = (id: string) => `last_spark_balance__${id}`;
export const lastNotifiedBalanceKey = (id: string) => `last_notified_balance__${id}`;
export const paymentsCacheKey = (id: string) => `payments_cache__${id}`;

/** Deleted with the wallet, in this order. */
const _perWalletKeysOnRemoval = [
  myLnAddressKey,
  myBolt12OfferKey,
  myLnurlpLinkKey,
  myDefaultContactKindKey,
  lastSeenBalanceKey,
  lastNotifiedBalanceKey,
  lastSparkBalanceKey,
  paymentsCacheKey,
];

function _readEntry(element: unknown): WalletAccount | undefined {
  return isJsonObject(element) ? WalletAccount.fromJson(element) : undefined;
}

/** The wallets the app sees, and the damaged entries that every write keeps after them. */
async function _readList(): Promise<StoredList<WalletAccount>> {
  return parseStoredList(await keyValueStore().getItem(StorageKeys.wallets), _readEntry);
}

async function _writeList(wallets: readonly WalletAccount[], unreadable: readonly unknown[]): Promise<void> {
  await keyValueStore().setItem(
    StorageKeys.wallets,
    formatStoredList(wallets, (w) => w.toJson(), unreadable),
  );
}

/** Every change of the list runs after the one before has written, so that none is lost. */
function _changeList<T>(change: () => Promise<T>): Promise<T> {
  return runSerially(StorageKeys.wallets, change);
}

function _newWalletId(): string {
  return bytesToHex(random().randomBytes(16));
}

/** The server's host name, or the URL text itself when it has none. */
export function defaultLabelFromUrl(url: string): string {
  return hostNameOf(url) ?? url;
}

export async function listWallets(): Promise<WalletAccount[]> {
  return (await _readList()).items;
}

export async function getCurrentWalletId(): Promise<string | undefined> {
  const id = await keyValueStore().getItem(StorageKeys.currentWalletId);
  return id ? id : undefined;
}

/** The wallet list and the current wallet in it (none when no id is set or the id names no listed wallet). */
export interface StoredWallets {
  readonly current: WalletAccount | undefined;
  readonly wallets: WalletAccount[];
}

/** Reads the current id and the list side by side: one store round trip instead of two in a row. */
export async function readWallets(): Promise<StoredWallets> {
  const [id, wallets] = await Promise.all([getCurrentWalletId(), listWallets()]);
  return { current: id === undefined ? undefined : wallets.find((w) => w.id === id), wallets };
}

export async function getCurrentWallet(): Promise<WalletAccount | undefined> {
  return (await readWallets()).current;
}

export async function setCurrentWalletId(id: string | undefined): Promise<void> {
  if (id) {
    await keyValueStore().setItem(StorageKeys.currentWalletId, id);
  } else {
    await keyValueStore().removeItem(StorageKeys.currentWalletId);
  }
}

/** Adds a wallet at the end of the list; an identical url + key returns the stored wallet untouched. */
export function addWallet(
  url: string,
  adminKey: string,
  label: string,
  readOnly: boolean,
): Promise<WalletAccount> {
  return _changeList(async () => {
    const { items: wallets, unreadable } = await _readList();
    const existing = wallets.find((w) => w.url === url && w.adminKey === adminKey);
    if (existing) {
      return existing;
    }
    const trimmed = label.trim();
    const wallet = new WalletAccount(
      _newWalletId(),
      trimmed !== '' ? trimmed : defaultLabelFromUrl(url),
      url,
      adminKey,
      undefined,
      readOnly,
    );
    await _writeList([...wallets, wallet], unreadable);
    return wallet;
  });
}

export function updateWallet(
  id: string,
  url: string,
  adminKey: string,
  label: string,
  readOnly: boolean,
): Promise<void> {
  return _changeList(async () => {
    const { items: wallets, unreadable } = await _readList();
    const index = wallets.findIndex((w) => w.id === id);
    const stored = wallets[index];
    if (stored) {
      const credentialsChanged = stored.url !== url || stored.adminKey !== adminKey;
      const trimmed = label.trim();
      wallets[index] = new WalletAccount(
        id,
        trimmed !== '' ? trimmed : stored.label,
        url,
        adminKey,
        credentialsChanged ? undefined : stored.serverWalletId,
        readOnly,
      );
    }
    await _writeList(wallets, unreadable);
  });
}

/**
 * The writes are ordered so that a stop between any two of them leaves a state the next start reads: the
 * current id moves off the wallet first, its own keys go while the list still shows it (so removing it
 * again finishes the job), and the list is written last.
 */
export function removeWallet(id: string): Promise<void> {
  return _changeList(async () => {
    const store = keyValueStore();
    const { items: wallets, unreadable } = await _readList();
    const remaining = wallets.filter((w) => w.id !== id);
    if ((await getCurrentWalletId()) === id) {
      await setCurrentWalletId(remaining[0]?.id);
    }
    for (const key of _perWalletKeysOnRemoval) {
      await store.removeItem(key(id));
    }
    await _writeList(remaining, unreadable);
  });
}

/**
 * Runs `write` of one wallet's own value in turn with the list's changes, and only while the wallet is listed:
 * a value written after its removal (a poll that was on the network meanwhile) would stay behind for ever.
 * Tells whether it ran.
 */
export function writeWhileWalletListed(id: string, write: () => Promise<void>): Promise<boolean> {
  return _changeList(async () => {
    const { items: wallets } = await _readList();
    if (!wallets.some((w) => w.id === id)) {
      return false;
    }
    await write();
    return true;
  });
}

/**
 * Puts the stored wallets in the order of `list`, by id. The stored wallets are kept as they are: one the
 * list lacks (added meanwhile) stays, after the others, and one only the list holds (removed meanwhile)
 * does not come back.
 */
export function reorderWallets(list: readonly WalletAccount[]): Promise<void> {
  return _changeList(async () => {
    const { items: wallets, unreadable } = await _readList();
    const place = new Map(list.map((w, i) => [w.id, i]));
    const placeOf = (w: WalletAccount) => place.get(w.id) ?? list.length;
    // The sort is stable: wallets the list lacks keep their order among themselves.
    const ordered = [...wallets].sort((a, b) => placeOf(a) - placeOf(b));
    await _writeList(ordered, unreadable);
  });
}

const _legacyIdentities: readonly (readonly [string, (id: string) => string])[] = [
  [StorageKeys.legacyMyLnAddress, myLnAddressKey],
  [StorageKeys.legacyMyBolt12Offer, myBolt12OfferKey],
  [StorageKeys.legacyMyLnurlpLink, myLnurlpLinkKey],
];

async function _trimmedItem(store: KeyValueStore, key: string): Promise<string> {
  return ((await store.getItem(key)) ?? '').trim();
}

/**
 * Moves the single-wallet layout of older versions into the wallet list. The list is written first, so
 * the move happens at most once per device; the steps after it can be repeated, and a start after one
 * that stopped half-way finishes them.
 */
export function migrateLegacyStorageIfNeeded(): Promise<void> {
  return _changeList(async () => {
    const store = keyValueStore();
    // Side by side: on a device moved long ago (nearly every start) these two reads are all it does.
    const [list, url] = await Promise.all([
      store.getItem(StorageKeys.wallets),
      _trimmedItem(store, StorageKeys.legacyUrl),
    ]);
    if (list === null) {
      const adminKey = await _trimmedItem(store, StorageKeys.legacyAdminKey);
      if (url === '' || adminKey === '') {
        await store.setItem(StorageKeys.wallets, '[]');
        return;
      }
      const wallet = new WalletAccount(
        _newWalletId(),
        defaultLabelFromUrl(url),
        url,
        adminKey,
        undefined,
        false,
      );
      await _writeList([wallet], []);
    }
    await _finishLegacyMove(store, url);
  });
}

/**
 * Moves the identities, makes the wallet current and deletes the old keys, for as long as those name a
 * listed wallet: by url and key, or by the url alone once the key (deleted just before it) is gone. Old
 * keys that name no listed wallet were not moved and stay.
 */
async function _finishLegacyMove(store: KeyValueStore, url: string): Promise<void> {
  if (url === '') {
    return;
  }
  const adminKey = await _trimmedItem(store, StorageKeys.legacyAdminKey);
  const wallet = (await listWallets()).find(
    (w) => w.url === url && (adminKey === '' || w.adminKey === adminKey),
  );
  if (wallet === undefined) {
    return;
  }
  if (adminKey !== '') {
    for (const [legacyKey, keyFor] of _legacyIdentities) {
      const value = await store.getItem(legacyKey);
      // A value already under the wallet's key was set since, or copied by an earlier start.
      if (value && (await store.getItem(keyFor(wallet.id))) === null) {
        await store.setItem(keyFor(wallet.id), value);
      }
    }
    if ((await getCurrentWallet()) === undefined) {
      await setCurrentWalletId(wallet.id);
    }
    for (const [legacyKey] of _legacyIdentities) {
      await store.removeItem(legacyKey);
    }
    await store.removeItem(StorageKeys.legacyAdminKey);
  }
  await store.removeItem(StorageKeys.legacyUrl);
}
