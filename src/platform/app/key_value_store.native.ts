import { bytesToHex } from '@noble/hashes/utils.js';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, existsMMKV, type MMKV } from 'react-native-mmkv';

import { getRandomBytes } from '../../../modules/quillmoor-native';
import { type KeyValueStore, StoreUnavailableError } from '../key_value_store';

const _storeId = 'quillmoor';
const _secureKeyName = 'quillmoor_store_key_v1';
// 16 random bytes as 32 hex digits. MMKV takes the key as a string: the 32 ASCII bytes fit AES-256's
// 32-byte limit, while raw bytes would not survive the string's UTF-8 encoding.
const _keyBytes = 16;
const _keyPattern = /^[0-9a-f]{32}$/;

async function _readKey(): Promise<string | null> {
  try {
    return (await SecureStore.getItemAsync(_secureKeyName)) ?? null;
  } catch (error) {
    throw new StoreUnavailableError(
      'The store cannot open: its key could not be read from the secure store',
      {
        cause: error,
      },
    );
  }
}

async function _createKey(): Promise<string> {
  const key = bytesToHex(getRandomBytes(_keyBytes));
  try {
    await SecureStore.setItemAsync(_secureKeyName, key);
  } catch (error) {
    throw new StoreUnavailableError('The store cannot open: its key could not be saved in the secure store', {
      cause: error,
    });
  }
  return key;
}

async function _open(): Promise<MMKV> {
  let key = await _readKey();
  if (key === null) {
    // A store file without its key (secure store wiped, or restored from a backup without the keystore)
    // cannot be read; opening it with a fresh key would lose every value.
    if (existsMMKV(_storeId)) {
      throw new StoreUnavailableError(
        'The store cannot open: its encryption key is missing while the store exists',
      );
    }
    key = await _createKey();
  }
  if (!_keyPattern.test(key)) {
    throw new StoreUnavailableError('The store cannot open: the key in the secure store is malformed');
  }
  try {
    return createMMKV({ id: _storeId, encryptionKey: key, encryptionType: 'AES-256' });
  } catch (error) {
    throw new StoreUnavailableError('The store cannot open', { cause: error });
  }
}

let _opening: Promise<MMKV> | undefined;

/** The key is read from the secure store once per process; a failed open is tried again on the next call. */
function _store(): Promise<MMKV> {
  _opening ??= _open().catch((error: unknown) => {
    _opening = undefined;
    throw error;
  });
  return _opening;
}

/** Android's store: MMKV encrypted with a random key that lives in the secure store (Android Keystore). */
export const nativeKeyValueStore = {
  async getItem(key: string): Promise<string | null> {
    return (await _store()).getString(key) ?? null;
  },

  async setItem(key: string, value: string): Promise<void> {
    const mmkv = await _store();
    try {
      mmkv.set(key, value);
    } catch (error) {
      throw new StoreUnavailableError(`The store refused to write "${key}"`, { cause: error });
    }
  },

  async removeItem(key: string): Promise<void> {
    const mmkv = await _store();
    try {
      mmkv.remove(key);
    } catch (error) {
      throw new StoreUnavailableError(`The store refused to delete "${key}"`, { cause: error });
    }
  },
} satisfies KeyValueStore;

/** For tests: forget the opened store, as a new process would. */
export const __test__ = {
  reset(): void {
    _opening = undefined;
  },
};
