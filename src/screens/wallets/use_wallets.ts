import { useCallback, useEffect, useRef, useState } from 'react';

import {
  getCurrentWalletId,
  listWallets,
  removeWallet,
  reorderWallets,
  setCurrentWalletId,
  type WalletAccount,
} from '../../services/wallet_account_service';
import { useMounted } from '../../ui/use_mounted';

export interface WalletsState {
  readonly wallets: WalletAccount[];
  readonly currentId: string | undefined;
  readonly loading: boolean;
  /** A failed read of the list; shown instead of the list. */
  readonly error: unknown;
}

/** What a removal left behind, so the screen knows where to go. */
export type RemoveOutcome = 'remaining' | 'empty' | 'gone';

/**
 * The list with the wallet at `from` moved to `to`. Both are positions in the list as it is before and after
 * the move (what the drag list reports), so no index adjustment is needed here.
 */
export function moveWallet<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = list[from];
  if (moved === undefined || to < 0 || to >= list.length || from === to) {
    return [...list];
  }
  const next = list.filter((_, i) => i !== from);
  next.splice(to, 0, moved);
  return next;
}

/** State and store operations of the wallets screen; navigation stays with the screen. */
export function useWallets() {
  const isMounted = useMounted();
  const [state, setState] = useState<WalletsState>({
    wallets: [],
    currentId: undefined,
    loading: true,
    error: undefined,
  });
  const shown = useRef<WalletAccount[]>([]);
  // Only the newest reload may set the list: an older, slower one would show a stale order.
  const generation = useRef(0);
  // Order writes one after another, so the last move is the one that stays stored.
  const writes = useRef<Promise<unknown>>(Promise.resolve());

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    try {
      await writes.current;
      const [wallets, currentId] = await Promise.all([listWallets(), getCurrentWalletId()]);
      if (isMounted() && mine === generation.current) {
        shown.current = wallets;
        setState({ wallets, currentId, loading: false, error: undefined });
      }
    } catch (error: unknown) {
      if (isMounted() && mine === generation.current) {
        setState((s) => ({ ...s, loading: false, error }));
      }
    }
  }, [isMounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  /** Shows the new order at once and stores it; a failed write reloads the stored order and rethrows. */
  const move = useCallback(
    async (from: number, to: number) => {
      if (from === to) {
        // A handle let go where it was picked up.
        return;
      }
      const next = moveWallet(shown.current, from, to);
      shown.current = next;
      setState((s) => ({ ...s, wallets: next }));
      const write = writes.current.then(() => reorderWallets(next));
      writes.current = write.catch(() => undefined);
      try {
        await write;
      } catch (error: unknown) {
        if (isMounted()) {
          void reload();
        }
        throw error;
      }
    },
    [isMounted, reload],
  );

  const remove = useCallback(
    async (id: string): Promise<RemoveOutcome> => {
      await writes.current;
      await removeWallet(id);
      if (!isMounted()) {
        return 'gone';
      }
      const left = await listWallets();
      if (!isMounted()) {
        return 'gone';
      }
      if (left.length === 0) {
        return 'empty';
      }
      await reload();
      return 'remaining';
    },
    [isMounted, reload],
  );

  const makeCurrent = useCallback(async (id: string) => {
    await setCurrentWalletId(id);
  }, []);

  return { state, reload, move, remove, makeCurrent, isMounted };
}
