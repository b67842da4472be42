/*
 * Shows a spinner and a prompt to hold a tag to the device, for as long as the caller keeps it
 * mounted; it neither writes the tag nor closes by itself.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Portal, Text } from 'react-native-paper';

import { Dialog } from '../../components/app_dialog';
import { useL10n } from '../../ui/l10n_context';
import { bitcoinOutline } from '../../ui/theme';
import { AppButton } from '../../components/app_button';

/** Waits for a tag to write; only Cancel closes it, not a tap outside. */
export function NfcWriteDialog({ onCancel }: { onCancel: () => void }) {
  const l10n = useL10n();
  // Always visible while mounted, so onCancel must lead the caller to unmount it. Both ways of
  // dismissing are switched off, the tap outside and the back button, so a pending write is not
  // left by accident.
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
        testID="my-contact-nfc-dialog"
      >
        <Dialog.Content>
          <View style={styles.row}>
            <ActivityIndicator size={24} />
            <Text style={styles.text}>{l10n.nfcHoldTag}</Text>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton onPress={onCancel} testID="my-contact-nfc-cancel">
            {l10n.commonCancel}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 24, borderWidth: 1, borderColor: bitcoinOutline },
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 8 },
  text: { flex: 1, marginLeft: 16 },
});
