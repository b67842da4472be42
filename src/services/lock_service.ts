import { keyValueStore } from '../platform/key_value_store';
import { StorageKeys } from './storage_keys';

/** True when the user switched the app lock on. */
export async function isLockEnabled(): Promise<boolean> {
  return (await keyValueStore().getItem(StorageKeys.appLockEnabled)) === '1';
}
