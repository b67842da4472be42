import { useState } from 'react';
import { Appbar } from 'react-native-paper';

import { Menu } from '../../components/app_menu';
import type { AppLocalizations } from '../../l10n/app_localizations';

/** The title bar's menu: import and export of the contacts file. */
export function ContactsMenu(props: { l10n: AppLocalizations; onImport(): void; onExport(): void }) {
  const [open, setOpen] = useState(false);
  const anchor = (
    <Appbar.Action
      icon="dots-vertical"
      onPress={() => setOpen(true)}
      accessibilityLabel={`${props.l10n.contactsImport}, ${props.l10n.contactsExport}`}
      testID="contacts-menu"
    />
  );
  // Mounted only while open: a menu that mounts closed runs a hide animation that swallows a quick first tap.
  if (!open) {
    return anchor;
  }
  // The chosen action runs inside the tap: a browser opens its file chooser only from a user's gesture.
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
      <Menu.Item
        leadingIcon="file-import-outline"
        title={props.l10n.contactsImport}
        onPress={choose(props.onImport)}
        testID="contacts-import"
      />
      <Menu.Item
        leadingIcon="file-export-outline"
        title={props.l10n.contactsExport}
        onPress={choose(props.onExport)}
        testID="contacts-export"
      />
    </Menu>
  );
}
