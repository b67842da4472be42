import { type KeyValueStore, StoreUnavailableError } from '../key_value_store';

export interface WebStoreOptions {
  /** Defaults to the page's `indexedDB`. */
  indexedDB?: IDBFactory;
  /** Defaults to the page's `crypto` (WebCrypto; only present in a secure context). */
  crypto?: Crypto;
  databaseName?: string;
}

const _defaultDatabaseName = 'quillmoor';
const _databaseVersion = 1;
// One database, two object stores: the key under a fixed id, the sealed values under their own keys.
const _keysStore = 'keys';
const _valuesStore = 'values';
const _storeKeyId = 'store-key-v1';
const _ivLength = 12;

/** One stored value: AES-GCM ciphertext (tag included), bound to its key name as additional data. */
interface _SealedValue {
  v: 1;
  iv: Uint8Array;
  data: Uint8Array;
}

interface _OpenStore {
  db: IDBDatabase;
  key: CryptoKey;
  crypto: Crypto;
}

const _encoder = new TextEncoder();
const _decoder = new TextDecoder();

function _unavailable(message: string, cause?: unknown): StoreUnavailableError {
  return cause === undefined
    ? new StoreUnavailableError(message)
    : new StoreUnavailableError(message, { cause });
}

function _errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : String(error);
}

function _openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, _databaseVersion);
    } catch (error) {
      reject(_unavailable(`The store cannot open its database (${_errorName(error)})`, error));
      return;
    }
    let blocked = false;
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(_keysStore)) {
        db.createObjectStore(_keysStore);
      }
      if (!db.objectStoreNames.contains(_valuesStore)) {
        db.createObjectStore(_valuesStore);
      }
    };
    request.onblocked = () => {
      blocked = true;
      reject(_unavailable('The store is blocked by another tab of the app; close the other tabs and reload'));
    };
    request.onsuccess = () => {
      const db = request.result;
      if (blocked) {
        db.close();
        return;
      }
      if (!db.objectStoreNames.contains(_keysStore) || !db.objectStoreNames.contains(_valuesStore)) {
        db.close();
        reject(_unavailable(`The store's database "${name}" has an unknown layout`));
        return;
      }
      resolve(db);
    };
    request.onerror = () => {
      reject(
        _unavailable(`The store cannot open its database (${_errorName(request.error)})`, request.error),
      );
    };
  });
}

function _isUsableKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const candidate = value as Partial<CryptoKey>;
  return (
    candidate.type === 'secret' &&
    candidate.algorithm?.name === 'AES-GCM' &&
    Array.isArray(candidate.usages) &&
    candidate.usages.includes('encrypt') &&
    candidate.usages.includes('decrypt')
  );
}

/** The stored key as it is: undefined when there is none yet. */
function _readStoredKey(db: IDBDatabase): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(_keysStore, 'readonly');
    const request = tx.objectStore(_keysStore).get(_storeKeyId);
    tx.oncomplete = () => resolve(request.result);
    tx.onabort = () =>
      reject(_unavailable(`The store cannot read its encryption key (${_errorName(tx.error)})`, tx.error));
  });
}

/**
 * The store's key. Every start after the first finds it with one read; only without one is a key made,
 * and written in a transaction that looks again (another tab may have made it meanwhile).
 */
async function _loadOrCreateKey(db: IDBDatabase, crypto: Crypto): Promise<CryptoKey> {
  const stored = await _readStoredKey(db);
  if (stored === undefined) {
    return _createKey(db, crypto);
  }
  if (!_isUsableKey(stored)) {
    throw _unavailable('The store cannot open: its encryption key is not a usable AES-GCM key');
  }
  return stored;
}

/**
 * The key made on first use. A fresh key is only written when the database holds no values: values
 * without their key stay where they are and the store refuses to open.
 */
async function _createKey(db: IDBDatabase, crypto: Crypto): Promise<CryptoKey> {
  // Made before the transaction: an IndexedDB transaction ends when it waits on anything else.
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return new Promise((resolve, reject) => {
    const tx = db.transaction([_keysStore, _valuesStore], 'readwrite');
    let chosen: CryptoKey | undefined;
    let refusal: StoreUnavailableError | undefined;
    const keyRequest = tx.objectStore(_keysStore).get(_storeKeyId);
    keyRequest.onsuccess = () => {
      const stored: unknown = keyRequest.result;
      if (stored !== undefined) {
        if (_isUsableKey(stored)) {
          chosen = stored;
        } else {
          refusal = _unavailable('The store cannot open: its encryption key is not a usable AES-GCM key');
          tx.abort();
        }
        return;
      }
      const countRequest = tx.objectStore(_valuesStore).count();
      countRequest.onsuccess = () => {
        if (countRequest.result > 0) {
          refusal = _unavailable(
            `The store cannot open: its encryption key is missing while ${countRequest.result} encrypted values exist`,
          );
          tx.abort();
          return;
        }
        tx.objectStore(_keysStore).add(fresh, _storeKeyId);
        chosen = fresh;
      };
    };
    tx.oncomplete = () => {
      if (chosen) {
        resolve(chosen);
      } else {
        reject(_unavailable('The store cannot open: no encryption key'));
      }
    };
    tx.onabort = () => {
      reject(
        refusal ??
          _unavailable(`The store cannot read its encryption key (${_errorName(tx.error)})`, tx.error),
      );
    };
  });
}

/** Runs one request on the values in its own transaction; resolves once the transaction has committed. */
function _onValues<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (values: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(_valuesStore, mode);
    const request = work(tx.objectStore(_valuesStore));
    tx.oncomplete = () => resolve(request.result);
    tx.onabort = () => reject(tx.error ?? request.error ?? new Error('transaction aborted'));
  });
}

function _isSealedValue(value: unknown): value is _SealedValue {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const record = value as Partial<_SealedValue>;
  // ArrayBuffer.isView, not instanceof: a structured clone may come from another realm.
  return (
    record.v === 1 &&
    ArrayBuffer.isView(record.iv) &&
    record.iv.byteLength === _ivLength &&
    ArrayBuffer.isView(record.data)
  );
}

/**
 * The browser's store: each value AES-GCM encrypted (fresh 12-byte IV per write) under a non-extractable
 * WebCrypto key; key and values live in IndexedDB. It opens on first use. Anything it cannot open or
 * decrypt rejects with StoreUnavailableError; a value that exists never reads as null.
 */
export function createWebKeyValueStore(options: WebStoreOptions = {}) {
  const databaseName = options.databaseName ?? _defaultDatabaseName;
  let opening: Promise<_OpenStore> | undefined;

  async function openOnce(): Promise<_OpenStore> {
    const factory = options.indexedDB ?? (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!factory) {
      throw _unavailable('The store cannot open: this browser offers no IndexedDB');
    }
    const crypto = options.crypto ?? (globalThis as { crypto?: Crypto }).crypto;
    if (!crypto?.subtle) {
      throw _unavailable(
        'The store cannot open: WebCrypto is unavailable (the app must be served over HTTPS)',
      );
    }
    const db = await _openDatabase(factory, databaseName);
    const forget = () => {
      opening = undefined;
    };
    // Another tab upgrading the database, or the browser closing it: open afresh on the next call.
    db.onversionchange = () => {
      db.close();
      forget();
    };
    db.onclose = forget;
    try {
      return { db, key: await _loadOrCreateKey(db, crypto), crypto };
    } catch (error) {
      db.close();
      throw error instanceof StoreUnavailableError ? error : _unavailable('The store cannot open', error);
    }
  }

  function open(): Promise<_OpenStore> {
    opening ??= openOnce().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  }

  async function onValues<T>(
    what: string,
    mode: IDBTransactionMode,
    work: (values: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const { db } = await open();
    try {
      return await _onValues(db, mode, work);
    } catch (error) {
      throw _unavailable(`The store could not ${what} (${_errorName(error)})`, error);
    }
  }

  return {
    async getItem(key: string): Promise<string | null> {
      const { key: cryptoKey, crypto } = await open();
      const record: unknown = await onValues(`read "${key}"`, 'readonly', (values) => values.get(key));
      if (record === undefined) {
        return null;
      }
      if (!_isSealedValue(record)) {
        throw _unavailable(`The stored value of "${key}" is not in the store's format`);
      }
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: _encoder.encode(key) },
          cryptoKey,
          record.data as Uint8Array<ArrayBuffer>,
        );
      } catch (error) {
        throw _unavailable(`The stored value of "${key}" could not be decrypted`, error);
      }
      return _decoder.decode(plain);
    },

    async setItem(key: string, value: string): Promise<void> {
      const { key: cryptoKey, crypto } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(_ivLength));
      const data = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: _encoder.encode(key) },
          cryptoKey,
          _encoder.encode(value),
        ),
      );
      const sealed: _SealedValue = { v: 1, iv, data };
      await onValues(`write "${key}"`, 'readwrite', (values) => values.put(sealed, key));
    },

    async removeItem(key: string): Promise<void> {
      await onValues(`delete "${key}"`, 'readwrite', (values) => values.delete(key));
    },
  } satisfies KeyValueStore;
}
