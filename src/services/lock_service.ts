import { deviceAuth } from '../platform/device_auth';
import { keyValueStore } from '../platform/key_value_store';
import { StorageKeys } from './storage_keys';

/** True when the user switched the app lock on. */
export async function isLockEnabled(): Promise<boolean> {
  return (await keyValueStore().getItem(StorageKeys.appLockEnabled)) === '1';
}

/** Stores the switch: "1" when on; off deletes the key. */
export async function setLockEnabled(on: boolean): Promise<void> {
  if (on) {
    await keyValueStore().setItem(StorageKeys.appLockEnabled, '1');
  } else {
    await keyValueStore().removeItem(StorageKeys.appLockEnabled);
  }
}

/** Whether the device has biometrics or a screen lock; any platform failure counts as no. */
export async function isDeviceSecuritySupported(): Promise<boolean> {
  try {
    return (await deviceAuth().canAuthenticate()) === true;
  } catch {
    return false;
  }
}

/** False where the target has no owner authentication at all (a browser), whatever the device offers. */
export function isLockOfferedOnTarget(): boolean {
  return deviceAuth().absentOnTarget !== true;
}

/**
 * Shows the device's authentication prompt with `reason` as its explanation (a catalogue text: this layer
 * has no catalogue of its own) and tells whether the owner passed it. A refusal, a cancel and every
 * platform failure (no hardware, no credential, locked out) give false.
 */
export async function tryAuthenticate(reason: string): Promise<boolean> {
  try {
    return (await deviceAuth().authenticate(reason)) === 'success';
  } catch {
    return false;
  }
}
