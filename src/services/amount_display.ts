// How amounts are shown: the display currency and the sats-or-fiat mode, both stored.
import { keyValueStore } from '../platform/key_value_store';
import { type Observable, observable } from './observable';
import { StorageKeys } from './storage_keys';

export enum AmountDisplayMode {
  fiat = 'fiat',
  sats = 'sats',
}

/** Whether amounts are shown in sats or in the display currency, app-wide. */
export const amountDisplayMode: Observable<AmountDisplayMode> = observable<AmountDisplayMode>(
  AmountDisplayMode.sats,
);

const _DEFAULT_CURRENCY = 'USD';

/** The display currency; "USD" when none is stored. */
export async function getSelectedCurrency(): Promise<string> {
  try {
    return (await keyValueStore().getItem(StorageKeys.fiatCurrency)) ?? _DEFAULT_CURRENCY;
  } catch {
    return _DEFAULT_CURRENCY;
  }
}

export async function setSelectedCurrency(code: string): Promise<void> {
  try {
    await keyValueStore().setItem(StorageKeys.fiatCurrency, code);
  } catch {
    // Nothing to report: the choice holds until the next start.
  }
}

/** Sets `amountDisplayMode` from the stored mode: "fiat" only when exactly that is stored. */
export async function loadAmountDisplayMode(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await keyValueStore().getItem(StorageKeys.amountDisplayMode);
  } catch {
    // Starts in sats.
  }
  amountDisplayMode.set(stored === AmountDisplayMode.fiat ? AmountDisplayMode.fiat : AmountDisplayMode.sats);
}

/** Stores the mode, then switches every amount of the app. */
export async function setAmountDisplayMode(mode: AmountDisplayMode): Promise<void> {
  try {
    await keyValueStore().setItem(StorageKeys.amountDisplayMode, mode);
  } catch {
    // The switch still holds for this run.
  }
  amountDisplayMode.set(mode);
}

export function toggleAmountDisplayMode(): Promise<void> {
  return setAmountDisplayMode(
    amountDisplayMode.value === AmountDisplayMode.sats ? AmountDisplayMode.fiat : AmountDisplayMode.sats,
  );
}
