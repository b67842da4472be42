import { keyValueStore } from '../platform/key_value_store';
import { type Observable, observable } from './observable';
import { StorageKeys } from './storage_keys';

/** Whether avatars are drawn in the older generated style; every visible avatar follows it at once. */
export const useLegacyAvatars: Observable<boolean> = observable(false);

export async function getUseLegacyAvatars(): Promise<boolean> {
  return (await keyValueStore().getItem(StorageKeys.useLegacyAvatars)) === '1';
}

/** Runs once at start, before the interface exists. */
export async function loadUseLegacyAvatars(): Promise<void> {
  useLegacyAvatars.set(await getUseLegacyAvatars());
}

export async function setUseLegacyAvatars(value: boolean): Promise<void> {
  if (value) {
    await keyValueStore().setItem(StorageKeys.useLegacyAvatars, '1');
  } else {
    await keyValueStore().removeItem(StorageKeys.useLegacyAvatars);
  }
  useLegacyAvatars.set(value);
}
