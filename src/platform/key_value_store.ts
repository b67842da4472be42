import { portSlot } from './registry';

/**
 * The app's one encrypted key-value store: text keys, text values.
 * A read of an absent key yields null. Every failure (store cannot open, write refused) rejects:
 * nothing is dropped silently.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Raised when the store cannot be opened or used; carries the cause for the log, never a value. */
export class StoreUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreUnavailableError';
  }
}

const slot = portSlot<KeyValueStore>('KeyValueStore');
export const setKeyValueStore = slot.set;
export const keyValueStore = slot.get;
