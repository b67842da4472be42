/*
 * Shows the menu button of the app bar and, once it has been pressed, the menu anchored to it. The
 * entries are built as plain data, and a choice closes the menu before calling the parent's
 * callback. Navigation and logout are left to those callbacks; the component keeps just its open
 * and used flags.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Menu } from '../../components/app_menu';
import type { AppLocalizations } from '../../l10n/app_localizations';

/** The app bar's menu: only the entries whose screens exist. */
export function HomeMenu({
  l10n,
  onMyContact,
  onContacts,
  onWallets,
  onBoltCard,
  onSettings,
  onAbout,
  onLogout,
  onRefresh,
}: {
  l10n: AppLocalizations;
  onMyContact(): void;
  onContacts(): void;
  onWallets(): void;
  onBoltCard(): void;
  onSettings(): void;
  onAbout(): void;
  onLogout(): void;
  /** Given where the app bar has no room for its refresh action: the menu offers it first. */
  onRefresh?: () => void;
}) {
  const [open, setOpen] = useState(false);
  // The menu mounts on first use: mounted closed, it runs a hide animation for nothing.
  const [used, setUsed] = useState(false);
  // Returns the press handler for an entry. Closing comes first so that the menu is not left open
  // under a screen the action opens.
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  const anchor = (
    <IconButton
      icon="menu"
      onPress={() => {
        // React batches both updates into one render, so the Menu mounts already visible; used is
        // never reset, and later closings go through visible.
        setUsed(true);
        setOpen(true);
      }}
      accessibilityLabel={l10n.commonMenu}
      testID="home-menu"
    />
  );
  // Before the first press the bare button is returned; afterwards the same element becomes the
  // menu's anchor.
  if (!used) {
    return anchor;
  }
  const refresh =
    onRefresh !== undefined
      ? [{ icon: 'refresh', title: l10n.commonRefresh, action: onRefresh, testID: 'home-menu-refresh' }]
      : [];
  // The testID doubles as the React key, so each entry needs its own.
  const entries = [
    ...refresh,
    {
      icon: 'card-account-details-outline',
      title: l10n.homeMyContact,
      action: onMyContact,
      testID: 'home-menu-mycontact',
    },
    { icon: 'contacts-outline', title: l10n.homeContacts, action: onContacts, testID: 'home-menu-contacts' },
    { icon: 'wallet-outline', title: l10n.walletsMenu, action: onWallets, testID: 'home-menu-wallets' },
    {
      icon: 'credit-card-wireless-outline',
      title: l10n.homeBoltCard,
      action: onBoltCard,
      testID: 'home-menu-boltcard',
    },
    { icon: 'cog-outline', title: l10n.settingsTitle, action: onSettings, testID: 'home-menu-settings' },
    { icon: 'information-outline', title: l10n.settingsAbout, action: onAbout, testID: 'home-menu-about' },
    { icon: 'logout', title: l10n.homeLogout, action: onLogout, testID: 'home-logout' },
  ];
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
      {entries.map((entry) => (
        <Menu.Item
          key={entry.testID}
          leadingIcon={entry.icon}
          title={entry.title}
          onPress={choose(entry.action)}
          style={styles.item}
          testID={entry.testID}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  item: { height: 52 },
});
