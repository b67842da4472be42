/*
 * Shows a modal notice that has a single button and keeps no state of its own, leaving its
 * visibility to the parent.
 */
import { StyleSheet } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { Dialog } from '../../components/app_dialog';
import { useL10n } from '../../ui/l10n_context';
import { bitcoinOutline } from '../../ui/theme';
import { AppButton } from '../../components/app_button';

/** Whom the app is for; only the button closes it, neither a tap outside nor "back". */
export function DisclaimerDialog({
  visible,
  onAcknowledge,
}: {
  /**
   * The parent must set this to false in response to `onAcknowledge`; pressing the button only
   * reports the press and does not hide the dialog.
   */
  visible: boolean;
  onAcknowledge: () => void;
}) {
  const l10n = useL10n();
  // The portal draws the dialog above the rest of the screen, wherever in the tree this component
  // is placed.
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
        testID="disclaimer-dialog"
      >
        <Dialog.Title>{l10n.disclaimerTitle}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{l10n.disclaimerBody}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton onPress={onAcknowledge} testID="disclaimer-ack">
            {l10n.disclaimerAck}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 24, borderWidth: 1, borderColor: bitcoinOutline },
});
