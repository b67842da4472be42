/*
 * Checks the IndexedDB store for the web: values round-trip, only ciphertext is kept, and anything
 * that cannot be opened or decrypted is refused without being altered. Most tests hand the store a
 * factory of their own, while the raw helpers open the same database beside it to inspect or
 * damage its records. A store's first operation opens the database and loads or makes the key, so
 * tests create a second store wherever the persisted state has to be read anew.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { StoreUnavailableError } from '../../key_value_store';
import { createWebKeyValueStore, type WebStoreOptions } from '../key_value_store.web';

const dbName = 'quillmoor';

/**
 * Turns an IndexedDB request into a promise. It must be called right after the request is made,
 * because the handlers have to be in place before the success or error event fires.
 */
function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Opens the database without the store's code. The upgrade callback runs only when the database is
 * new or the version rises, and it finishes before the promise resolves. Without a version an
 * existing database opens at its current one, whereas a missing one is created empty.
 */
function rawOpen(
  factory: IDBFactory,
  version?: number,
  upgrade?: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  const request = factory.open(dbName, version);
  request.onupgradeneeded = () => upgrade?.(request.result);
  return requestResult(request);
}

/**
 * Runs one request on a connection of its own. The store must have created the database first, or
 * the transaction finds no such object store and throws. Closing in finally matters because a
 * connection left open would block a later version change or deletion of the database.
 */
async function rawRun<T>(
  factory: IDBFactory,
  storeName: string,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await rawOpen(factory);
  try {
    return await requestResult(work(db.transaction(storeName, 'readwrite').objectStore(storeName)));
  } finally {
    db.close();
  }
}

interface RawSealed {
  v: number;
  iv: Uint8Array;
  data: Uint8Array;
}

const rawValue = (factory: IDBFactory, key: string) =>
  rawRun(factory, 'values', (s) => s.get(key) as IDBRequest<RawSealed | undefined>);

/**
 * Plain byte search. For haystack [1, 2, 3] and needle [2, 3] it tries offsets 0 and 1 and matches
 * at 1. A needle longer than the haystack gives false, since the loop does not start; an empty
 * needle gives true for any haystack.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) {
      if (haystack[i + j] !== needle[j]) {
        continue outer;
      }
    }
    return true;
  }
  return false;
}

let factory: IDBFactory;

beforeEach(() => {
  // A new factory holds no databases, so nothing carries over between tests that pass it to the
  // store.
  factory = new IDBFactory();
});

afterEach(() => {
  // Also puts back globals swapped by jest.replaceProperty. Otherwise a removed indexedDB would
  // stay missing for the tests that rely on the page's own.
  jest.restoreAllMocks();
});

describe('web key-value store', () => {
  it('writes, reads, overwrites and deletes values', async () => {
    const store = createWebKeyValueStore({ indexedDB: factory });
    expect(await store.getItem('wallets_v1')).toBeNull();
    await store.setItem('wallets_v1', '[{"id":"ab"}]');
    await store.setItem('app_language', 'de');
    await store.setItem('empty', '');
    await store.setItem('unicode', 'Grüße ⚡ 日本');
    expect(await store.getItem('wallets_v1')).toBe('[{"id":"ab"}]');
    // An empty string is a stored value and must stay distinct from null, which means the key is
    // absent.
    expect(await store.getItem('empty')).toBe('');
    expect(await store.getItem('unicode')).toBe('Grüße ⚡ 日本');
    await store.setItem('app_language', 'fr');
    expect(await store.getItem('app_language')).toBe('fr');
    await store.removeItem('app_language');
    expect(await store.getItem('app_language')).toBeNull();
    expect(await store.getItem('wallets_v1')).toBe('[{"id":"ab"}]');
  });

  it('keeps values across a re-open of the database', async () => {
    await createWebKeyValueStore({ indexedDB: factory }).setItem('current_wallet_id', 'c0ffee');
    const reopened = createWebKeyValueStore({ indexedDB: factory });
    expect(await reopened.getItem('current_wallet_id')).toBe('c0ffee');
  });

  it('uses the page globals when given nothing', async () => {
    // The global factory is not renewed by beforeEach, so a separate database name keeps this
    // test's data apart from the default database.
    const store = createWebKeyValueStore({ databaseName: 'globals' });
    await store.setItem('k', 'v');
    expect(await store.getItem('k')).toBe('v');
  });

  it('keeps only ciphertext in the database, under a key that cannot be exported', async () => {
    const secret = 'admin key 0123456789abcdef0123456789abcdef';
    const store = createWebKeyValueStore({ indexedDB: factory });
    await store.setItem('wallets_v1', secret);

    const sealed = await rawValue(factory, 'wallets_v1');
    expect(sealed?.v).toBe(1);
    const plainBytes = new TextEncoder().encode(secret);
    expect(contains(new Uint8Array(sealed!.data), plainBytes)).toBe(false);
    // Also looks for the first 8 bytes alone, "admin ke", since a partly readable value would pass
    // the check for the whole text.
    expect(contains(new Uint8Array(sealed!.data), plainBytes.subarray(0, 8))).toBe(false);
    expect(JSON.stringify(Array.from(sealed!.data))).not.toContain(secret);

    const key = await rawRun(factory, 'keys', (s) => s.get('store-key-v1') as IDBRequest<CryptoKey>);
    // The key is stored as a CryptoKey object, not as bytes. Being non-extractable it can still be
    // used to decrypt, but exportKey rejects.
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const store = createWebKeyValueStore({ indexedDB: factory });
    await store.setItem('a', 'same');
    const first = await rawValue(factory, 'a');
    // Same name, same text and same key, so only a new IV can make the two ciphertexts differ.
    // AES-GCM loses its protection when an IV is used twice under one key.
    await store.setItem('a', 'same');
    const second = await rawValue(factory, 'a');
    expect(first!.iv).toHaveLength(12);
    expect(Array.from(second!.iv)).not.toEqual(Array.from(first!.iv));
    expect(Array.from(second!.data)).not.toEqual(Array.from(first!.data));
  });

  describe('refuses to open', () => {
    // Each arrange step is a function because factory is assigned only in beforeEach, after this
    // table has been built. The store it configures must then fail with a message matching the
    // pattern.
    const cases: [string, () => Promise<WebStoreOptions>, RegExp][] = [
      [
        'without IndexedDB',
        async () => {
          jest.replaceProperty(globalThis, 'indexedDB', undefined as unknown as IDBFactory);
          return {};
        },
        /no IndexedDB/,
      ],
      [
        'without WebCrypto',
        async () => ({
          indexedDB: factory,
          crypto: { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) } as Crypto,
        }),
        /WebCrypto is unavailable/,
      ],
      [
        'when IndexedDB refuses to open',
        async () => {
          // Throws from open itself instead of failing through the request's error event. The
          // store still has to turn this into a rejected StoreUnavailableError that names the
          // cause.
          jest.spyOn(factory, 'open').mockImplementation(() => {
            throw new DOMException('denied', 'SecurityError');
          });
          return { indexedDB: factory };
        },
        /SecurityError/,
      ],
      [
        'a database left by a newer version of the app',
        async () => {
          // Leaves the database at version 2, so the store's request for a lower version fails
          // with VersionError instead of touching the newer data.
          (await rawOpen(factory, 2, (db) => db.createObjectStore('values'))).close();
          return { indexedDB: factory };
        },
        /VersionError/,
      ],
      [
        'a database with a foreign layout',
        async () => {
          // The version is already 1, so no upgrade event fires and the store's own object stores
          // are not created. It has to notice from the layout that this database is not its own.
          (await rawOpen(factory, 1, (db) => db.createObjectStore('other'))).close();
          return { indexedDB: factory };
        },
        /unknown layout/,
      ],
    ];

    it.each(cases)('%s', async (_name, arrange, message) => {
      const store = createWebKeyValueStore(await arrange());
      const failure = store.getItem('k');
      await expect(failure).rejects.toBeInstanceOf(StoreUnavailableError);
      await expect(failure).rejects.toThrow(message);
      await expect(store.setItem('k', 'v')).rejects.toBeInstanceOf(StoreUnavailableError);
    });

    it('when the key is gone but values remain, and leaves the values alone', async () => {
      const store = createWebKeyValueStore({ indexedDB: factory });
      await store.setItem('wallets_v1', '[]');
      await store.setItem('contacts_v1', '[]');
      const before = await rawValue(factory, 'wallets_v1');
      // Removes only the key and leaves two sealed values, which is the 2 in the message expected
      // below.
      await rawRun(factory, 'keys', (s) => s.delete('store-key-v1'));

      const reopened = createWebKeyValueStore({ indexedDB: factory });
      await expect(reopened.getItem('wallets_v1')).rejects.toThrow(
        new StoreUnavailableError(
          'The store cannot open: its encryption key is missing while 2 encrypted values exist',
        ),
      );
      await expect(reopened.setItem('wallets_v1', 'new')).rejects.toBeInstanceOf(StoreUnavailableError);
      await expect(reopened.removeItem('wallets_v1')).rejects.toBeInstanceOf(StoreUnavailableError);

      // None of the refused calls may change anything: the old record is still identical, and the
      // count of 0 shows that no replacement key was written.
      expect(await rawValue(factory, 'wallets_v1')).toEqual(before);
      expect(await rawRun(factory, 'keys', (s) => s.count())).toBe(0);
    });

    it('once, and opens on a later call when the cause is gone', async () => {
      const store = createWebKeyValueStore();
      // The global disappears after the store was created, yet the first read fails, so the
      // factory is looked up when opening. Once it is restored the same store object must try
      // again rather than repeat the first failure.
      const restore = jest.replaceProperty(globalThis, 'indexedDB', undefined as unknown as IDBFactory);
      await expect(store.getItem('k')).rejects.toBeInstanceOf(StoreUnavailableError);
      restore.restore();
      await store.setItem('k', 'v');
      expect(await store.getItem('k')).toBe('v');
    });
  });

  describe('refuses to read a value it cannot decrypt, and keeps it', () => {
    // Each entry damages the database in one way after a good value was written. The first three
    // leave a well-formed record that fails to decrypt; the last is not a sealed record at all and
    // gets a different message.
    const cases: [string, (store: ReturnType<typeof createWebKeyValueStore>) => Promise<void>, RegExp][] = [
      [
        'a changed ciphertext',
        async () => {
          const sealed = (await rawValue(factory, 'wallets_v1'))!;
          const data = new Uint8Array(sealed.data);
          // Flips the lowest bit of one byte, for example 0x41 to 0x40. AES-GCM authenticates the
          // ciphertext, so even this makes decryption fail instead of yielding altered text.
          data[0] = data[0]! ^ 0x01;
          await rawRun(factory, 'values', (s) => s.put({ ...sealed, data }, 'wallets_v1'));
        },
        /could not be decrypted/,
      ],
      [
        'a value moved from another key',
        async (store) => {
          await store.setItem('other', 'moved');
          // The record is intact and the key is right; only the name differs. The refusal shows
          // that a sealed value is bound to the name it was stored under.
          const sealed = await rawValue(factory, 'other');
          await rawRun(factory, 'values', (s) => s.put(sealed, 'wallets_v1'));
        },
        /could not be decrypted/,
      ],
      [
        'a value sealed under a different key',
        async () => {
          const other = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
            'encrypt',
            'decrypt',
          ]);
          await rawRun(factory, 'keys', (s) => s.put(other, 'store-key-v1'));
        },
        /could not be decrypted/,
      ],
      [
        'a record in a foreign format',
        async () => {
          await rawRun(factory, 'values', (s) => s.put('[{"id":"plain"}]', 'wallets_v1'));
        },
        /not in the store's format/,
      ],
    ];

    it.each(cases)('%s', async (_name, tamper, message) => {
      await createWebKeyValueStore({ indexedDB: factory }).setItem('wallets_v1', '[{"id":"ab"}]');
      await tamper(createWebKeyValueStore({ indexedDB: factory }));
      // Taken after the tampering, so the final comparison shows that a failed read neither
      // deletes nor repairs the damaged record.
      const before = await rawValue(factory, 'wallets_v1');

      // Opened after the tampering so that it loads the key now in the database. A store that had
      // already loaded the earlier key could miss the swapped one.
      const store = createWebKeyValueStore({ indexedDB: factory });
      const read = store.getItem('wallets_v1');
      await expect(read).rejects.toBeInstanceOf(StoreUnavailableError);
      await expect(read).rejects.toThrow(message);
      expect(await rawValue(factory, 'wallets_v1')).toEqual(before);
    });
  });
});
