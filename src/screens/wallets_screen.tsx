/*
 * Shows the stored wallets and turns taps, menu choices and drags into store operations and
 * navigation. The `useWallets` hook owns the list and its writes; this screen keeps the open menu,
 * the pending removal and the guard against leaving twice. Menu moves and drags both end in the
 * hook's `move`, which shows the new order before it is stored. Failed actions go to a snack bar,
 * while a failed read of the list replaces the list itself.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Portal, Text } from 'react-native-paper';

import { Dialog } from '../components/app_dialog';
import { Tooltip } from '../components/app_tooltip';
import { BackAction } from '../components/back_action';
import { friendlyError } from '../services/friendly_error';
import type { WalletAccount } from '../services/wallet_account_service';
import { useL10n } from '../ui/l10n_context';
import { type ScreenProps, useScreenResult, useSinglePush } from '../ui/navigation';
import { showSnackBar } from '../ui/snack_bar';
import { appTheme, bitcoinOutline, palette } from '../ui/theme';
import type { ReorderItemParams } from './wallets/reorder';
import { ReorderList } from './wallets/reorder_list';
import { useWallets } from './wallets/use_wallets';
import { WalletRow } from './wallets/wallet_row';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';
import { AppButton } from '../components/app_button';

/** The stored wallets: switch, add, edit, remove, and reorder by dragging. */
export function WalletsScreen({ navigation, route }: ScreenProps<'Wallets'>) {
  const l10n = useL10n();
  const { setResult } = useScreenResult<'Wallets'>(route.params?.resultId);
  const { state, reload, move, remove, makeCurrent, isMounted } = useWallets();
  // Both hold a wallet id rather than a position, so a reorder cannot hand the open menu or the
  // pending removal to another wallet.
  const [menuFor, setMenuFor] = useState<string | undefined>(undefined);
  const [removeFor, setRemoveFor] = useState<string | undefined>(undefined);
  // Set once the screen is on its way out, so a second tap cannot navigate again (and pop the screen below).
  const leaving = useRef(false);
  const push = useSinglePush();

  const report = useCallback(
    (error: unknown) => {
      // Actions can fail after the screen has closed; their errors are then dropped.
      if (isMounted()) {
        showSnackBar(friendlyError(l10n, error));
      }
    },
    [isMounted, l10n],
  );

  const openLogin = useCallback(
    async (params: { fromWallets: true } | { existingId: string }) => {
      // The reload waits for this promise, so the list is read again after the push has resolved;
      // if it rejects, the reload is skipped and the caller reports the error.
      await push('Login', params);
      if (isMounted()) {
        await reload();
      }
    },
    [isMounted, push, reload],
  );

  const add = useCallback(() => {
    openLogin({ fromWallets: true }).catch(report);
  }, [openLogin, report]);

  const edit = useCallback(
    (wallet: WalletAccount) => {
      setMenuFor(undefined);
      openLogin({ existingId: wallet.id }).catch(report);
    },
    [openLogin, report],
  );

  const switchTo = useCallback(
    async (wallet: WalletAccount) => {
      if (leaving.current) {
        return;
      }
      // Set before the await, so a second tap while the choice is being stored returns above.
      leaving.current = true;
      try {
        // This stores the choice without touching `state.currentId`, so the check mark stays on
        // the old wallet until a reload.
        await makeCurrent(wallet.id);
      } catch (error: unknown) {
        // The screen stays after a failure, so taps must work again. On success the flag remains
        // set.
        leaving.current = false;
        report(error);
        return;
      }
      if (!isMounted()) {
        return;
      }
      // With a screen below, it gets the result and this one closes. Without one, home takes this
      // screen's place, so going back does not return here.
      if (navigation.canGoBack()) {
        setResult(true);
        navigation.goBack();
      } else {
        navigation.replace('Home');
      }
    },
    [isMounted, makeCurrent, navigation, report, setResult],
  );

  const confirmRemove = useCallback(async () => {
    const id = removeFor;
    // Closes the dialog before the removal starts; a failure is shown in the snack bar instead.
    setRemoveFor(undefined);
    if (id === undefined) {
      return;
    }
    try {
      const outcome = await remove(id);
      // Of the outcomes, `empty` alone needs navigation: for `remaining` the hook has already
      // reloaded the list, and for `gone` the screen is no longer mounted. The guard also keeps
      // this reset from competing with a wallet switch under way.
      if (outcome === 'empty' && !leaving.current) {
        leaving.current = true;
        // The first-run form as the only screen: nothing to go back to.
        navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
      }
    } catch (error: unknown) {
      report(error);
    }
  }, [navigation, remove, removeFor, report]);

  // The row callback receives an item without its position, so positions are looked up by id.
  // Rebuilt with each new list, as after a move.
  const indexById = useMemo(() => new Map(state.wallets.map((w, i) => [w.id, i])), [state.wallets]);

  const moveBy = useCallback(
    (wallet: WalletAccount, places: number) => {
      setMenuFor(undefined);
      const from = indexById.get(wallet.id);
      if (from !== undefined) {
        // Moving the wallet at 1 down one place calls `move(1, 2)`. If the write fails, the hook
        // reloads the stored order and rethrows, which brings the error here.
        move(from, from + places).catch(report);
      }
    },
    [indexById, move, report],
  );

  // Position of the last row, where moving down is not offered; with a single wallet it is 0, so
  // neither direction is.
  const last = state.wallets.length - 1;
  const renderItem = useCallback(
    ({ item, handle, isActive }: ReorderItemParams<WalletAccount>) => (
      <WalletRow
        l10n={l10n}
        wallet={item}
        index={indexById.get(item.id) ?? 0}
        current={item.id === state.currentId}
        menuOpen={menuFor === item.id}
        active={isActive}
        onPress={() => void switchTo(item)}
        currentOpensHome={!navigation.canGoBack()}
        onOpenMenu={() => setMenuFor(item.id)}
        onCloseMenu={() => setMenuFor(undefined)}
        onEdit={() => edit(item)}
        onRemove={() => {
          // The menu closes first, then the dialog opens for this wallet; nothing is removed until
          // it is confirmed.
          setMenuFor(undefined);
          setRemoveFor(item.id);
        }}
        onMoveUp={indexById.get(item.id) === 0 ? undefined : () => moveBy(item, -1)}
        onMoveDown={indexById.get(item.id) === last ? undefined : () => moveBy(item, 1)}
        handle={handle}
      />
    ),
    [edit, indexById, l10n, last, menuFor, moveBy, navigation, state.currentId, switchTo],
  );

  let body;
  // Checked first because a reload keeps the previous wallets and error in the state while it
  // runs; the spinner hides both.
  if (state.loading) {
    body = (
      <View style={styles.centred} testID="wallets-loading">
        <ActivityIndicator color={appTheme.colors.primary} />
      </View>
    );
  } else if (state.error !== undefined) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.error} testID="wallets-error">
          {friendlyError(l10n, state.error)}
        </Text>
      </View>
    );
  } else if (state.wallets.length === 0) {
    body = (
      <View style={styles.centred} testID="wallets-empty">
        <Text style={styles.emptyText}>{l10n.walletsEmpty}</Text>
        <AppButton
          mode="outlined"
          icon="plus"
          onPress={add}
          style={styles.emptyButton}
          testID="wallets-empty-add"
        >
          {l10n.walletsAdd}
        </AppButton>
      </View>
    );
  } else {
    body = (
      <ReorderList
        data={state.wallets}
        keyExtractor={(wallet) => wallet.id}
        renderItem={renderItem}
        onMove={(from, to) => {
          // A handle released at its starting place arrives here with equal positions on some
          // platforms; `move` returns early for those without writing.
          move(from, to).catch(report);
        }}
        testID="wallets-list"
      />
    );
  }

  return (
    <View style={styles.fill} testID="wallets-screen">
      <ScreenAppBar>
        {navigation.canGoBack() ? <BackAction testID="wallets-back" /> : null}
        <Appbar.Content title={<ScreenTitle text={l10n.walletsMenu} />} />
        <Tooltip title={l10n.walletsAdd}>
          <Appbar.Action
            icon="plus"
            onPress={add}
            accessibilityLabel={l10n.walletsAdd}
            testID="wallets-add"
          />
        </Tooltip>
      </ScreenAppBar>
      {body}
      <Portal>
        <Dialog
          visible={removeFor !== undefined}
          onDismiss={() => setRemoveFor(undefined)}
          style={styles.dialog}
        >
          <Dialog.Title>{l10n.walletsRemove}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{l10n.walletsRemoveConfirm}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <AppButton onPress={() => setRemoveFor(undefined)} testID="wallet-remove-cancel">
              {l10n.commonCancel}
            </AppButton>
            <AppButton onPress={() => void confirmRemove()} testID="wallet-remove-confirm">
              {l10n.commonDelete}
            </AppButton>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: appTheme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: palette.muted, textAlign: 'center' },
  emptyButton: { marginTop: 16, borderColor: bitcoinOutline },
  error: { color: appTheme.colors.error, textAlign: 'center' },
  dialog: { borderRadius: 24, borderWidth: 1, borderColor: bitcoinOutline },
});
