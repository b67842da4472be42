/*
 * Edits a local copy of one contact's name and destination and hands back a checked contact,
 * leaving storage to the caller. Text gets into the destination by typing or from the QrScan
 * screen, and both ways end in the same state, which also drives the avatar. Save goes through
 * checkContactForm: an error stays in the dialog, a valid contact leaves through onDone. The
 * dialog does not close itself; the caller unmounts it when onDone is called.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { Dialog } from '../../components/app_dialog';
import { ContactAvatar } from '../../components/contact_avatar';
import { TextInput } from '../../components/text_field';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Contact } from '../../services/contact_service';
import { useSinglePush } from '../../ui/navigation';
import { appTheme, bitcoinOutline } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';
import { checkContactForm } from './contact_form';
import { AppButton } from '../../components/app_button';

/**
 * Used for both the avatar and its negative margin, so the overlap stays at half the avatar when
 * the size changes.
 */
const _AVATAR_SIZE = 88;

interface ContactFormDialogProps {
  readonly l10n: AppLocalizations;
  /** The contact to edit; undefined for a new one. */
  readonly contact: Contact | undefined;
  /** The checked contact on Save, undefined on Cancel or dismissal. */
  readonly onDone: (contact: Contact | undefined) => void;
}

/** Add or edit one contact; the avatar above the dialog follows the destination as it is typed. */
export function ContactFormDialog({ l10n, contact, onDone }: ContactFormDialogProps) {
  const isMounted = useMounted();
  const push = useSinglePush();
  // The contact only seeds these fields on mount. A different contact passed later would not reach
  // them, so the caller must give the dialog a new key for another contact.
  const [name, setName] = useState(contact?.name ?? '');
  const [destination, setDestination] = useState(contact?.destination ?? '');
  // Typing does not clear the message; it stays until a later Save replaces it or the dialog
  // closes.
  const [error, setError] = useState<string | undefined>(undefined);
  // The scan screen opens above the app; the dialog (drawn above every screen) steps aside meanwhile.
  const [scanning, setScanning] = useState(false);

  // Hides the dialog, waits for the scan screen's answer and shows the dialog again with the
  // scanned text filled in. The text is not checked here; that happens on Save, as for typed text.
  const scan = async () => {
    setScanning(true);
    const text = await push('QrScan', { title: l10n.contactsScanTitle });
    // The wait lasts as long as the scan screen is open, and the dialog may have been unmounted by
    // then, so no state is set after that.
    if (!isMounted()) {
      return;
    }
    setScanning(false);
    // A scan that was left without a result, or that holds only spaces, becomes '' and keeps the
    // destination already typed.
    const scanned = text?.trim() ?? '';
    if (scanned !== '') {
      setDestination(scanned);
    }
  };

  // The two result shapes are told apart by the presence of the error key. On success the trimmed
  // values from the check are passed on, not the raw field text.
  const save = () => {
    const result = checkContactForm(l10n, name, destination);
    if ('error' in result) {
      setError(result.error);
    } else {
      onDone(result.contact);
    }
  };

  // During a scan the dialog is made invisible, not unmounted: the name, the destination and the
  // waiting scan belong to this component and must survive until the answer comes.
  return (
    <Portal>
      <Dialog
        visible={!scanning}
        onDismiss={() => onDone(undefined)}
        style={styles.dialog}
        testID="contacts-dialog"
      >
        <View style={styles.avatarSlot} testID="contacts-dialog-avatar">
          <ContactAvatar destination={destination} size={_AVATAR_SIZE} />
        </View>
        <Dialog.Title style={styles.title} testID="contacts-dialog-title">
          {contact === undefined ? l10n.contactsNew : l10n.contactsEdit}
        </Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            label={l10n.contactsName}
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoCorrect
            testID="contacts-dialog-name"
          />
          <TextInput
            mode="outlined"
            label={l10n.contactsDestinationLabel}
            value={destination}
            onChangeText={setDestination}
            autoCorrect={false}
            autoComplete="off"
            autoCapitalize="none"
            spellCheck={false}
            right={
              <TextInput.Icon
                icon="qrcode-scan"
                onPress={() => void scan()}
                accessibilityLabel={l10n.commonScanQr}
                testID="contacts-dialog-scan"
              />
            }
            style={styles.field}
            testID="contacts-dialog-destination"
          />
          {error !== undefined ? (
            <Text variant="bodySmall" style={styles.error} testID="contacts-dialog-error">
              {error}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton onPress={() => onDone(undefined)} testID="contacts-dialog-cancel">
            {l10n.commonCancel}
          </AppButton>
          <AppButton onPress={save} testID="contacts-dialog-save">
            {l10n.commonSave}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * With an avatar of 88 the slot's top margin is -44, which lifts the avatar by half its height.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 24, borderWidth: 1, borderColor: bitcoinOutline },
  // Half the avatar stands above the dialog's top edge.
  avatarSlot: { alignItems: 'center', marginTop: -_AVATAR_SIZE / 2 },
  title: { textAlign: 'center', marginTop: 12 },
  field: { marginTop: 12 },
  error: { color: appTheme.colors.error, marginTop: 8 },
});
