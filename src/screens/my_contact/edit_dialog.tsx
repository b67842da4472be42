/*
 * Holds the two dialogs of the contact screen: one edits an identity, the other asks before
 * removing it. Neither stores anything; each hands its outcome to a callback and leaves the
 * writing to whoever opened it. The edit dialog answers through request.close, where undefined
 * means no change, '' means clear, and any other text is the new value. Its text may come from the
 * keyboard or from the scan page, and the form check runs only on save.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { Dialog } from '../../components/app_dialog';
import { ContactAvatar } from '../../components/contact_avatar';
import { TextInput } from '../../components/text_field';
import { MyContactKind } from '../../services/my_contact_service';
import { useL10n } from '../../ui/l10n_context';
import { useSinglePush } from '../../ui/navigation';
import { appTheme, bitcoinOutline, palette } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';
import { kindFormChecks, kindPlaceholders, kindTexts } from './kinds';
import type { EditRequest } from './use_my_contact';
import { createFontScaledStyles } from '../../ui/font_scale';
import { AppButton } from '../../components/app_button';

const _avatarSize = 88;

/** The avatar the typed text would give, recomputed on every change. */
function _AvatarPreview({ text }: { text: string }) {
  return (
    <View style={styles.avatar} pointerEvents="none" testID="my-contact-edit-avatar">
      <ContactAvatar destination={text} size={_avatarSize} />
    </View>
  );
}

/**
 * Types, pastes or scans one identity. Save checks the form; an empty field clears a value that was there
 * and changes nothing when there was none.
 */
export function EditDialog({ request }: { request: EditRequest }) {
  const l10n = useL10n();
  const isMounted = useMounted();
  const push = useSinglePush();
  // The request's value is read on the first render only. From then on the typed text is
  // independent, and a different request given to the same mounted dialog would not replace it.
  const [text, setText] = useState(request.value ?? '');
  const [error, setError] = useState<string | undefined>(undefined);
  // The scan screen opens below the dialog's portal: the dialog steps aside until it returns.
  const [scanning, setScanning] = useState(false);

  const { kind } = request;
  const texts = kindTexts(l10n, kind);
  // An address fits on one line; the long pay links and offers get a field of four lines.
  const singleLine = kind === MyContactKind.lnAddress;

  // The check and the result both use the trimmed text, so what was checked is exactly what is
  // handed on.
  const save = () => {
    const trimmed = text.trim();
    if (trimmed === '') {
      request.close(request.value === undefined ? undefined : '');
      return;
    }
    if (kindFormChecks[kind](trimmed)) {
      request.close(trimmed);
    } else {
      // The dialog stays open with the text untouched, so it can be corrected and saved again.
      setError(texts.invalid);
    }
  };

  const scan = async () => {
    // Has to come before the push, or the dialog would cover the scan page.
    setScanning(true);
    const scanned = await push('QrScan', {});
    // If the screen closed during the scan, there is no dialog left to bring back.
    if (!isMounted()) {
      return;
    }
    // Done before looking at the result, so a cancelled scan brings the dialog back too.
    setScanning(false);
    // A cancelled and a blank scan both leave the typed text and its error as they were.
    if (scanned !== undefined && scanned.trim() !== '') {
      setText(scanned.trim());
      setError(undefined);
    }
  };

  // During a scan the dialog is only made invisible, not unmounted, and so the typed text
  // survives. A tap outside counts as Cancel and closes with undefined, never with '', which would
  // clear the value.
  return (
    <Portal>
      <Dialog
        visible={!scanning}
        onDismiss={() => request.close(undefined)}
        style={styles.dialog}
        testID="my-contact-edit-dialog"
      >
        <_AvatarPreview text={text} />
        <Dialog.Title style={styles.title}>{texts.heading}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.hint}>{texts.hint}</Text>
          <TextInput
            mode="outlined"
            value={text}
            onChangeText={(value) => {
              // The text is kept untrimmed while typing; cutting it here would swallow a space as
              // soon as it is typed.
              setText(value);
              // The message was about the earlier text, so any change withdraws it until the next
              // save.
              setError(undefined);
            }}
            placeholder={kindPlaceholders[kind]}
            autoCorrect={false}
            autoComplete="off"
            autoCapitalize="none"
            spellCheck={false}
            multiline={!singleLine}
            numberOfLines={singleLine ? 1 : 4}
            error={error !== undefined}
            style={styles.field}
            right={
              <TextInput.Icon
                icon="qrcode-scan"
                accessibilityLabel={l10n.commonScanQr}
                onPress={() => void scan()}
                testID="my-contact-edit-scan"
              />
            }
            testID="my-contact-edit-input"
          />
          {error !== undefined ? (
            <Text style={styles.error} testID="my-contact-edit-error">
              {error}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton onPress={() => request.close(undefined)} testID="my-contact-edit-cancel">
            {l10n.commonCancel}
          </AppButton>
          <AppButton onPress={save} testID="my-contact-edit-save">
            {l10n.commonSave}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The question before an identity is removed. */
export function RemoveDialog({ answer }: { answer: (remove: boolean) => void }) {
  // Only the delete button answers true. Dismissing the dialog counts as a no, so a stray tap
  // removes nothing.
  const l10n = useL10n();
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(false)} style={styles.dialog} testID="my-contact-remove-dialog">
        <Dialog.Title>{l10n.myContactRemoveConfirm}</Dialog.Title>
        <Dialog.Actions>
          <AppButton onPress={() => answer(false)} testID="my-contact-remove-cancel">
            {l10n.commonCancel}
          </AppButton>
          <AppButton
            onPress={() => answer(true)}
            textColor={appTheme.colors.error}
            testID="my-contact-remove-confirm"
          >
            {l10n.commonDelete}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The avatar stands out over the dialog's top edge. With a size of 88 its top margin is -88 / 2 -
 * 24 = -68, while the dialog moves down by 44 to make room for it. Without the visible overflow
 * the part above the edge could be cut off.
 */
const styles = createFontScaledStyles({
  dialog: {
    borderRadius: 24,
    borderWidth: 1,
    borderColor: bitcoinOutline,
    marginTop: _avatarSize / 2,
    overflow: 'visible',
  },
  avatar: { alignItems: 'center', marginTop: -_avatarSize / 2 - 24 },
  title: { textAlign: 'center' },
  hint: { fontSize: 12, color: palette.muted, marginBottom: 12 },
  field: { backgroundColor: appTheme.colors.surface },
  error: { marginTop: 6, color: appTheme.colors.error },
});
