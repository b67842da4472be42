/*
 * Shows the contacts from useContacts and turns user actions into calls on it. The open form and
 * the contact awaiting deletion are held here as state, and each is cleared before its change is
 * requested. Rows carry the stored index through filtering, form and confirmation, so update and
 * remove address the stored list even when fewer rows are visible. The hook reloads after a
 * change, and the new contacts value redraws the list.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider, FAB, Portal, Text } from 'react-native-paper';

import { Dialog } from '../components/app_dialog';
import { BackAction } from '../components/back_action';
import { TextInput } from '../components/text_field';
import type { Contact } from '../services/contact_service';
import { useL10n } from '../ui/l10n_context';
import type { ScreenProps } from '../ui/navigation';
import { appTheme, bitcoinOrange, bitcoinOutline, palette } from '../ui/theme';
import { filterIndexed, type IndexedContact } from './contacts/contact_form';
import { ContactFormDialog } from './contacts/contact_form_dialog';
import { ContactRow } from './contacts/contact_row';
import { ContactsMenu } from './contacts/contacts_menu';
import { useContacts } from './contacts/use_contacts';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';
import { AppButton } from '../components/app_button';

/** Which form is open: a new contact, or the one at a stored index. */
type _Form = { readonly kind: 'new' } | ({ readonly kind: 'edit' } & IndexedContact);

/** The address book: filter, add, edit, delete, and the contacts file in and out. */
export function ContactsScreen({ navigation }: ScreenProps<'Contacts'>) {
  const l10n = useL10n();
  // Contacts is undefined until the first load ends. Update and remove return without effect while
  // another change is pending, whereas add waits its turn. Export writes the full list from the
  // hook, not the filtered rows.
  const { contacts, add, update, remove, importFile, exportFile } = useContacts(l10n);
  // Lives in the screen, not in the list branch, so the text survives when the list empties and
  // the field is taken away for a while.
  const [filter, setFilter] = useState('');
  // Undefined means no form. For an edit it keeps the index and contact as they were when the row
  // was tapped.
  const [form, setForm] = useState<_Form | undefined>(undefined);
  // The contact waiting for confirmation; nothing is removed while this is merely set.
  const [deleteFor, setDeleteFor] = useState<IndexedContact | undefined>(undefined);

  // Receives the form's outcome for both adding and editing. The form state is read first, then
  // cleared, so the dialog closes on Save and on Cancel alike, and a cancelled form, with contact
  // undefined, stops there.
  const formDone = (contact: Contact | undefined) => {
    const open = form;
    setForm(undefined);
    if (contact === undefined || open === undefined) {
      return;
    }
    // The form's kind picks the call. If the only visible match is stored at index 2, editing it
    // calls update(2, contact), although it is the first row on screen.
    if (open.kind === 'new') {
      add(contact);
    } else {
      update(open.index, contact);
    }
  };

  // Closes the confirmation first, then removes by stored index, so a second tap finds no target
  // once the screen has redrawn.
  const confirmDelete = () => {
    const target = deleteFor;
    setDeleteFor(undefined);
    if (target !== undefined) {
      remove(target.index);
    }
  };

  let body;
  // Undefined and empty are kept apart: the first shows a spinner, the second the empty text.
  // Testing length first would fail before the list has loaded.
  if (contacts === undefined) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={appTheme.colors.primary} testID="contacts-loading" />
      </View>
    );
  } else if (contacts.length === 0) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.grey} testID="contacts-empty">
          {l10n.contactsEmpty}
        </Text>
      </View>
    );
  } else {
    // Worked out anew on each render, so it follows both typing and reloads. With the names Ann,
    // Bob and Abby and the filter " b ", Bob keeps index 1 and Abby index 2, and Ann drops out
    // unless her destination contains a b.
    const shown = filterIndexed(contacts, filter);
    // The filter field stays above the "no matches" text, so the user can still correct or clear
    // it. The index in the key keeps two contacts with the same destination apart. Taps are
    // handled while the keyboard is up, so a row button works without first closing it. Spreading
    // the row into the form state copies its index and contact together.
    body = (
      <>
        <TextInput
          mode="outlined"
          dense
          label={l10n.contactsSearchHint}
          value={filter}
          onChangeText={setFilter}
          autoCorrect={false}
          autoCapitalize="none"
          left={<TextInput.Icon icon="magnify" />}
          right={
            filter !== '' ? (
              <TextInput.Icon
                icon="close"
                onPress={() => setFilter('')}
                accessibilityLabel={l10n.commonClear}
                testID="contacts-filter-clear"
              />
            ) : undefined
          }
          style={styles.filter}
          testID="contacts-filter"
        />
        {shown.length === 0 ? (
          <View style={styles.centred}>
            <Text style={styles.grey} testID="contacts-no-matches">
              {l10n.contactsNoMatches}
            </Text>
          </View>
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(item) => `${item.index}:${item.contact.destination}`}
            ItemSeparatorComponent={Divider}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.listContent}
            renderItem={({ item }) => (
              <ContactRow
                l10n={l10n}
                item={item}
                onEdit={(row) => setForm({ kind: 'edit', ...row })}
                onDelete={setDeleteFor}
              />
            )}
            testID="contacts-list"
          />
        )}
      </>
    );
  }

  // The menu and the add button are present in all body states, loading included. The form and the
  // delete dialog are mounted only while their state is set, so the delete title can read the
  // contact's name without a check.
  return (
    <View style={styles.fill} testID="contacts-screen">
      <ScreenAppBar>
        {navigation.canGoBack() ? <BackAction testID="contacts-back" /> : null}
        <Appbar.Content title={<ScreenTitle text={l10n.homeContacts} />} />
        <ContactsMenu l10n={l10n} onImport={importFile} onExport={exportFile} />
      </ScreenAppBar>
      {body}
      <FAB
        icon="plus"
        onPress={() => setForm({ kind: 'new' })}
        color={appTheme.colors.onPrimary}
        style={styles.fab}
        accessibilityLabel={l10n.contactsNew}
        testID="contacts-add"
      />
      {form !== undefined ? (
        <ContactFormDialog
          // A fresh form for every opening.
          key={form.kind === 'new' ? 'new' : `edit-${form.index}`}
          l10n={l10n}
          contact={form.kind === 'new' ? undefined : form.contact}
          onDone={formDone}
        />
      ) : null}
      {deleteFor !== undefined ? (
        <Portal>
          <Dialog
            visible
            onDismiss={() => setDeleteFor(undefined)}
            style={styles.dialog}
            testID="contacts-delete-dialog"
          >
            <Dialog.Title testID="contacts-delete-title">
              {l10n.contactsDeleteTitle(deleteFor.contact.name)}
            </Dialog.Title>
            <Dialog.Actions>
              <AppButton onPress={() => setDeleteFor(undefined)} testID="contacts-delete-cancel">
                {l10n.commonCancel}
              </AppButton>
              <AppButton onPress={confirmDelete} testID="contacts-delete-confirm">
                {l10n.commonDelete}
              </AppButton>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * The centred style serves the spinner, the empty text and the "no matches" text; in the last case
 * it fills the space left under the filter field.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: appTheme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  grey: { color: palette.muted, textAlign: 'center' },
  filter: { marginHorizontal: 16, marginTop: 8, marginBottom: 8 },
  // Room under the last row, so the floating button never covers its actions.
  listContent: { paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 24, borderRadius: 28, backgroundColor: bitcoinOrange },
  dialog: { borderRadius: 24, borderWidth: 1, borderColor: bitcoinOutline },
});
