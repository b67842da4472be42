import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { Menu } from '../../components/app_menu';
import { AppIcon, hiddenFromAssistiveTech } from '../../components/app_icon';
import { ReadOnlyBadge } from '../../components/read_only_badge';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { defaultLabelFromUrl, type WalletAccount } from '../../services/wallet_account_service';
import { appTheme, palette } from '../../ui/theme';
import type { DragHandleProps } from './reorder';

export interface WalletRowProps {
  readonly l10n: AppLocalizations;
  readonly wallet: WalletAccount;
  readonly index: number;
  readonly current: boolean;
  readonly menuOpen: boolean;
  readonly active: boolean;
  readonly onPress: () => void;
  /** With no screen below the list, the current wallet's row opens it on home instead of doing nothing. */
  readonly currentOpensHome?: boolean;
  readonly onOpenMenu: () => void;
  readonly onCloseMenu: () => void;
  readonly onEdit: () => void;
  readonly onRemove: () => void;
  /** Move the row one place; absent at that end of the list. */
  readonly onMoveUp?: () => void;
  readonly onMoveDown?: () => void;
  /** What starts moving the row; on the handle only, so the rest of the row scrolls and taps. */
  readonly handle: DragHandleProps;
}

/** One wallet of the list: current mark, label over host, read-only badge, menu and drag handle. */
export function WalletRow(props: WalletRowProps) {
  const { l10n, wallet, index, current } = props;
  const menuButton = (
    <IconButton
      icon="dots-vertical"
      onPress={props.onOpenMenu}
      testID={`wallet-menu-${index}`}
      accessibilityLabel={`${l10n.walletsEdit} / ${l10n.walletsRemove}`}
    />
  );
  return (
    <View style={[styles.row, props.active && styles.active]}>
      <TouchableRipple
        onPress={current && !props.currentOpensHome ? undefined : props.onPress}
        style={styles.main}
        testID={`wallet-row-${index}`}
        accessibilityRole="button"
        accessibilityState={{ selected: current }}
      >
        <View style={styles.mainInner}>
          {current ? (
            <AppIcon
              name="check-circle"
              size={24}
              color={appTheme.colors.primary}
              testID={`wallet-current-${index}`}
            />
          ) : (
            <AppIcon name="radiobox-blank" size={24} color={appTheme.colors.onSurfaceDisabled} />
          )}
          <View style={styles.texts}>
            <Text variant="bodyLarge" numberOfLines={1} testID={`wallet-label-${index}`}>
              {wallet.label}
            </Text>
            <Text variant="bodySmall" numberOfLines={1} style={styles.host} testID={`wallet-host-${index}`}>
              {defaultLabelFromUrl(wallet.url)}
            </Text>
          </View>
        </View>
      </TouchableRipple>
      {wallet.readOnly ? <ReadOnlyBadge l10n={l10n} /> : null}
      {props.menuOpen ? (
        // Mounted only while open: a menu mounted closed runs a hide animation that, if it ends after an
        // early open, would take the open menu down with it.
        <Menu visible onDismiss={props.onCloseMenu} anchor={menuButton}>
          <Menu.Item
            onPress={props.onEdit}
            title={l10n.walletsEdit}
            testID="wallet-edit"
            style={styles.menuItem}
          />
          {props.onMoveUp !== undefined ? (
            <Menu.Item
              onPress={props.onMoveUp}
              title={l10n.walletsMoveUp}
              testID="wallet-move-up"
              style={styles.menuItem}
            />
          ) : null}
          {props.onMoveDown !== undefined ? (
            <Menu.Item
              onPress={props.onMoveDown}
              title={l10n.walletsMoveDown}
              testID="wallet-move-down"
              style={styles.menuItem}
            />
          ) : null}
          <Menu.Item
            onPress={props.onRemove}
            title={l10n.walletsRemove}
            testID="wallet-remove"
            style={styles.menuItem}
          />
        </Menu>
      ) : (
        menuButton
      )}
      <Pressable
        {...props.handle}
        testID={`wallet-drag-${index}`}
        // The row's menu moves it up and down for keyboards and screen readers; the handle is for pointers.
        accessible={false}
        focusable={false}
        {...hiddenFromAssistiveTech}
        style={[styles.handle, props.handle.style]}
        hitSlop={8}
      >
        <AppIcon name="drag-horizontal-variant" size={24} color={palette.muted} />
      </Pressable>
      <Divider style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 8,
    backgroundColor: appTheme.colors.background,
  },
  active: { backgroundColor: appTheme.colors.elevation.level3 },
  main: { flex: 1, paddingVertical: 12, paddingLeft: 16, paddingRight: 8 },
  mainInner: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 16 },
  host: { color: palette.muted },
  menuItem: { height: 48 },
  handle: { padding: 8 },
  divider: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
