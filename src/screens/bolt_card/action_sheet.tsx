/*
 * Shows a bottom sheet of actions for the card it is given and reports the chosen one through a
 * single callback. The parent owns the open state: the sheet is visible exactly while a card is
 * passed, so the parent has to clear the card in onClose to close it. Nothing is carried out here,
 * not even a deletion.
 */
import { StyleSheet } from 'react-native';
import { List, Modal, Portal } from 'react-native-paper';

import type { AppLocalizations } from '../../l10n/app_localizations';
import type { BoltCard } from '../../services/boltcards_service';
import { useModalFocus } from '../../ui/modal_focus';
import { appTheme, bitcoinOutline, centredColumn } from '../../ui/theme';
import type { IconName } from '../../components/app_icon';
import { ListIcon } from '../../components/list_icon';

/**
 * Each value also serves as the list key and as the end of the entry's testID, so renaming one
 * changes that testID.
 */
export type BoltCardAction = 'program' | 'verify' | 'toggle' | 'edit' | 'wipe' | 'delete';

/** The bottom sheet of one card's actions; each entry closes it with its action, dismissing with none. */
export function BoltCardActionSheet({
  l10n,
  card,
  onClose,
}: {
  l10n: AppLocalizations;
  card: BoltCard | undefined;
  onClose: (action: BoltCardAction | undefined) => void;
}) {
  // Enabling and disabling share the action "toggle", and only title and icon follow
  // `card.enable`; the receiver has to read the card to know the direction. Since just one of the
  // two is listed, the keys stay unique. Without a card the list is empty.
  const entries: { action: BoltCardAction; title: string; icon: IconName }[] = card
    ? [
        { action: 'program', title: l10n.boltCardProgram, icon: 'nfc' },
        { action: 'verify', title: l10n.boltCardVerify, icon: 'check-decagram-outline' },
        card.enable
          ? { action: 'toggle', title: l10n.boltCardDisable, icon: 'pause-circle-outline' }
          : { action: 'toggle', title: l10n.boltCardEnable, icon: 'play-circle-outline' },
        { action: 'edit', title: l10n.boltCardEdit, icon: 'pencil-outline' },
        { action: 'wipe', title: l10n.boltCardWipe, icon: 'eraser' },
        { action: 'delete', title: l10n.boltCardDelete, icon: 'delete-outline' },
      ]
    : [];
  // Paper's Modal names its inner surface after its own testID with "-surface" added, so this
  // string has to change together with the testID below.
  useModalFocus(card !== undefined, 'bolt-card-sheet-surface');
  return (
    <Portal>
      <Modal
        visible={card !== undefined}
        onDismiss={() => onClose(undefined)}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
        testID="bolt-card-sheet"
      >
        {entries.map((entry) => (
          <List.Item
            key={entry.action}
            title={entry.title}
            left={(props) => <ListIcon {...props} icon={entry.icon} />}
            onPress={() => onClose(entry.action)}
            testID={`bolt-card-sheet-${entry.action}`}
          />
        ))}
      </Modal>
    </Portal>
  );
}

/**
 * `flex-end` puts the sheet at the bottom edge, where it needs no lower border; borderBottomWidth
 * overrides borderWidth for that side. centredColumn is spread first, so the keys after it win.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    ...centredColumn,
    backgroundColor: appTheme.colors.elevation.level1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: bitcoinOutline,
    paddingVertical: 8,
  },
});
