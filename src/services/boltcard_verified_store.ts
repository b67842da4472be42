import { keyValueStore } from '../platform/key_value_store';
import { runSerially } from './serial_by_key';
import { StorageKeys } from './storage_keys';

/** External ids of the cards this device read back and found pointing at their wallet. */
export async function getVerifiedCardIds(): Promise<Set<string>> {
  const raw = await keyValueStore().getItem(StorageKeys.boltcardVerifiedIds);
  if (raw === null || raw === '') {
    return new Set();
  }
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    // A damaged entry only costs the badges; the next mark writes a clean one.
    return new Set();
  }
  if (!Array.isArray(value)) {
    return new Set();
  }
  return new Set(value.filter((item): item is string => typeof item === 'string'));
}

export function markCardVerified(id: string): Promise<void> {
  return _change(async () => {
    if (id === '') {
      return;
    }
    const ids = await getVerifiedCardIds();
    ids.add(id);
    await _write(ids);
  });
}

export function unmarkCardVerified(id: string): Promise<void> {
  return _change(async () => {
    const ids = await getVerifiedCardIds();
    if (ids.delete(id)) {
      await _write(ids);
    }
  });
}

/** Every change of the set runs after the one before has written, so that none is lost. */
function _change(change: () => Promise<void>): Promise<void> {
  return runSerially(StorageKeys.boltcardVerifiedIds, change);
}

function _write(ids: Set<string>): Promise<void> {
  return keyValueStore().setItem(StorageKeys.boltcardVerifiedIds, JSON.stringify([...ids]));
}
