import { useCallback, useEffect, useRef, useState } from 'react';

import type { Payment } from '../../services/lnbits_service';
import { loadCachedPayments, saveCachedPayments } from '../../services/payment_cache';
import { getBtcRates, getBtcRatesAt, getSelectedCurrency } from '../../services/price_service';
import { withWalletBackend } from '../../services/wallet_backend';
import { getCurrentWallet } from '../../services/wallet_account_service';
import { useMounted } from '../../ui/use_mounted';

export interface HistoryState {
  /** Undefined until the first list (saved or fresh) arrives. */
  readonly payments: readonly Payment[] | undefined;
  /** What made the last load fail; shown through `friendlyError` so that it follows the language. */
  readonly failure: { readonly error: unknown } | undefined;
  readonly loading: boolean;
  /** A load started by pulling the list is running. */
  readonly refreshing: boolean;
  readonly currency: string;
  /** Price of one bitcoin in `currency` now. */
  readonly rate: number | undefined;
  /** Day key → price of that day; only grows while the screen is open. */
  readonly dayPrices: ReadonlyMap<string, number>;
  /** When the shown list was saved; set only while the list comes from the cache. */
  readonly savedAt: Date | undefined;
}

function _fetchPayments(): Promise<Payment[]> {
  return withWalletBackend((backend) => backend.listPayments());
}

const _initial: HistoryState = {
  payments: undefined,
  failure: undefined,
  loading: true,
  refreshing: false,
  currency: 'USD',
  rate: undefined,
  dayPrices: new Map(),
  savedAt: undefined,
};

/**
 * The history's data: the saved list at once, then the server's, which replaces the saved one. Loads may
 * overlap (pull-to-refresh is never refused) and each server answer is shown and saved when it arrives,
 * unless a newer load has already shown its own: a slow older answer must not bring back a list the newer
 * one replaced, but it is still the server's word when the newer load failed or has not answered yet.
 */
export function useHistory(): { state: HistoryState; load: (pulled?: boolean) => Promise<void> } {
  const isMounted = useMounted();
  const [state, setState] = useState<HistoryState>(_initial);
  const generation = useRef(0);
  // Read inside a running load, where the state of its closure would be stale.
  const listShown = useRef(false);
  // The load whose server list is shown; answers of older loads are stale from then on.
  const serverListOf = useRef(0);
  // Saves run one after the other, so the record ends up with the list shown last.
  const saving = useRef<Promise<void>>(Promise.resolve());

  const update = useCallback((patch: Partial<HistoryState>) => {
    setState((previous) => ({ ...previous, ...patch }));
  }, []);

  const showList = useCallback(
    (payments: readonly Payment[], savedAt: Date | undefined) => {
      listShown.current = true;
      update({ payments, savedAt });
    },
    [update],
  );

  const save = useCallback((walletId: string, payments: readonly Payment[]) => {
    const done = saving.current.then(() => saveCachedPayments(walletId, payments));
    saving.current = done.catch(() => undefined);
    return done;
  }, []);

  const warmDayPrices = useCallback(
    async (currency: string, payments: readonly Payment[]) => {
      const prices = await getBtcRatesAt(
        currency,
        payments.map((p) => p.time),
      );
      // Day prices are facts of their day and currency: worth keeping whichever load found them.
      if (isMounted() && prices.size > 0) {
        setState((previous) => ({ ...previous, dayPrices: new Map([...previous.dayPrices, ...prices]) }));
      }
    },
    [isMounted],
  );

  /** The body of a load numbered `mine`; the state already says loading. */
  const run = useCallback(
    async (mine: number) => {
      const isNewest = () => isMounted() && generation.current === mine;
      let rates: Promise<void> = Promise.resolve();
      try {
        const [wallet, currency] = await Promise.all([getCurrentWallet(), getSelectedCurrency()]);
        if (!isNewest()) {
          return;
        }
        update({ currency });
        rates = getBtcRates().then(
          (table) => {
            if (isNewest()) {
              update({ rate: table?.get(currency) });
            }
          },
          () => undefined,
        );

        if (!listShown.current && wallet !== undefined) {
          const cached = await loadCachedPayments(wallet.id);
          if (cached !== undefined && isNewest() && !listShown.current) {
            showList(cached.payments, cached.savedAt);
            void warmDayPrices(currency, cached.payments).catch(() => undefined);
          }
        }

        const payments = await _fetchPayments();
        if (!isMounted() || serverListOf.current > mine) {
          return;
        }
        serverListOf.current = mine;
        showList(payments, undefined);
        // The server answered: a failure of a newer load no longer describes what is shown.
        update({ failure: undefined });
        if (wallet !== undefined) {
          await save(wallet.id, payments);
        }
        await warmDayPrices(currency, payments);
      } catch (error) {
        if (isNewest()) {
          update({ failure: { error } });
        }
      } finally {
        await rates;
        if (isNewest()) {
          update({ loading: false, refreshing: false });
        }
      }
    },
    [isMounted, save, showList, update, warmDayPrices],
  );

  const load = useCallback(
    (pulled = false) => {
      const mine = ++generation.current;
      setState((previous) => ({ ...previous, loading: true, refreshing: pulled, failure: undefined }));
      return run(mine);
    },
    [run],
  );

  // The first load: the initial state already says loading.
  useEffect(() => {
    void run(++generation.current);
  }, [run]);

  return { state, load };
}
