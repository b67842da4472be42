import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import type { AppLocalizations } from '../../l10n/app_localizations';

/** The app bar's menu: only the entries whose screens exist. */
export function HomeMenu({
  l10n,
  onMyContact,
  onContacts,
  onWallets,
  onBoltCard,
  onLogout,
}: {
  l10n: AppLocalizations;
  onMyContact(): void;
  onContacts(): void;
  onWallets(): void;
  onBoltCard(): void;
  onLogout(): void;
}) {
  const [open, setOpen] = useState(false);
  // The menu mounts on first use: mounted closed, it runs a hide animation for nothing.
  const [used, setUsed] = useState(false);
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  const anchor = (
    <IconButton
      icon="menu"
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
      accessibilityLabel={l10n.commonMenu}
      testID="home-menu"
    />
  );
  if (!used) {
    return anchor;
  }
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
      <Menu.Item
        leadingIcon="card-account-details-outline"
        title={l10n.homeMyContact}
        onPress={choose(onMyContact)}
        style={styles.item}
        testID="home-menu-mycontact"
      />
      <Menu.Item
        leadingIcon="contacts-outline"
        title={l10n.homeContacts}
        onPress={choose(onContacts)}
        style={styles.item}
        testID="home-menu-contacts"
      />
      <Menu.Item
        leadingIcon="wallet-outline"
        title={l10n.walletsMenu}
        onPress={choose(onWallets)}
        style={styles.item}
        testID="home-menu-wallets"
      />
      <Menu.Item
        leadingIcon="credit-card-wireless-outline"
        title={l10n.homeBoltCard}
        onPress={choose(onBoltCard)}
        style={styles.item}
        testID="home-menu-boltcard"
      />
      <Menu.Item
        leadingIcon="logout"
        title={l10n.homeLogout}
        onPress={choose(onLogout)}
        style={styles.item}
        testID="home-logout"
      />
    </Menu>
  );
}

const styles = StyleSheet.create({
  item: { height: 52 },
});
