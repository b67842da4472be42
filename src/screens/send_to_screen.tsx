/*
 * Takes a payment destination from one of several sources and hands it to the lightning router.
 * Typed text, the code actions and a picked contact all end in the same `route` callback, which
 * lets one code through at a time and shows a failure as a snack bar. The contacts are loaded once
 * into state and filtered on each render, by the search text while the search field is open and
 * otherwise by the destination being typed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Divider, IconButton, Text } from 'react-native-paper';

import { Tooltip } from '../components/app_tooltip';
import { BackAction } from '../components/back_action';
import { StackedActionRow } from '../components/stacked_action_button';
import { TextInput } from '../components/text_field';
import { type Contact, getContacts } from '../services/contact_service';
import { friendlyError } from '../services/friendly_error';
import { routeLightningCode } from '../services/lightning_router';
import { appCodeNavigator } from '../ui/code_navigator';
import { useL10n } from '../ui/l10n_context';
import type { ScreenProps } from '../ui/navigation';
import { showSnackBar } from '../ui/snack_bar';
import { appTheme, bitcoinOutline, palette } from '../ui/theme';
import { useMounted } from '../ui/use_mounted';
import { useFontScale } from '../ui/font_scale';
import { useBoltCardChargeHandler } from './bolt_card/charge_prompt';
import { useCodeSourceActions } from './send/code_source_actions';
import { filterContacts } from './send/contact_filter';
import { ContactList } from './send/contact_list';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';
import { AppButton } from '../components/app_button';

/** The general way to pay: any destination, typed, pasted or picked from the contacts, goes to the router. */
export function SendToScreen({ navigation }: ScreenProps<'SendTo'>) {
  const l10n = useL10n();
  const isMounted = useMounted();
  // The basis decides when the row wraps: at a font scale of 1.5 the field asks for 300, and once
  // that plus the 8 gap and the button exceeds the row, the button drops to the next line.
  const inputWidth = { flexBasis: _inputMinWidth * useFontScale() };
  // Undefined while loading; read once when the screen opens.
  const [contacts, setContacts] = useState<readonly Contact[] | undefined>(undefined);
  useEffect(() => {
    void getContacts().then((list) => {
      // The read may finish after the screen has closed; its result is then discarded.
      if (isMounted()) {
        setContacts(list);
      }
    });
  }, [isMounted]);
  const [input, setInput] = useState('');
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState('');
  // The router resolves once the screen it opened is closed; until then another tap would stack a second one.
  const routing = useRef(false);

  // Router failures are caught inside, so callers can drop the promise with `void`. `contact` is
  // passed only for a pick from the list.
  const route = useCallback(
    async (code: string, contact?: Contact) => {
      // A ref rather than state, because it changes at once: two taps before the next render would
      // both read the old state value. The second code is dropped, not queued.
      if (routing.current) {
        return;
      }
      routing.current = true;
      try {
        await routeLightningCode(appCodeNavigator, code, contact);
      } catch (error: unknown) {
        if (isMounted()) {
          showSnackBar(friendlyError(l10n, error));
        }
      } finally {
        // Runs after success and failure alike. Without it, one rejected code would leave the
        // screen ignoring every later one.
        routing.current = false;
      }
    },
    [isMounted, l10n],
  );

  // Shared by the button and the keyboard's submit key. Surrounding blanks are cut, so "  abc " is
  // routed as "abc", and a blank field does nothing.
  const proceed = useCallback(() => {
    const text = input.trim();
    if (text !== '') {
      void route(text);
    }
  }, [input, route]);

  // Pasted, pictured and scanned codes go straight to the router; the input field keeps what was typed.
  const codeActions = useCodeSourceActions({
    testIDPrefix: 'send-to',
    scanTitle: l10n.sendToScanTitle,
    takeEmptyScan: true,
    onCode: (raw) => {
      // The same trim and empty check as for typed text, so a blank result never reaches the
      // router from here.
      const text = raw.trim();
      if (text !== '') {
        void route(text);
      }
    },
  });
  useBoltCardChargeHandler();

  // Clearing the text as well makes the next search start empty; the list goes back to following
  // the destination field.
  const closeSearch = useCallback(() => {
    setSearching(false);
    setSearch('');
  }, []);

  // While the search is open the destination text has no influence, even if the search is still
  // empty. Contacts that are still loading count as an empty list here, but `ContactList` also
  // gets the unfiltered `contacts`, where undefined marks loading.
  const shown = filterContacts(contacts ?? [], searching ? search : input);

  return (
    <View style={styles.fill} testID="send_to-screen">
      <ScreenAppBar>
        {navigation.canGoBack() ? <BackAction testID="send-to-back" /> : null}
        <Appbar.Content title={<ScreenTitle text={l10n.sendToTitle} />} />
      </ScreenAppBar>
      <View style={styles.top}>
        <StackedActionRow actions={codeActions} style={styles.actions} />
        <View style={styles.inputRow}>
          <TextInput
            mode="outlined"
            label={l10n.sendToInputLabel}
            placeholder={l10n.sendToInputHint}
            value={input}
            onChangeText={setInput}
            onSubmitEditing={proceed}
            autoCorrect={false}
            autoComplete="off"
            autoCapitalize="none"
            spellCheck={false}
            style={[styles.input, inputWidth]}
            testID="send-to-input"
          />
          <AppButton mode="outlined" onPress={proceed} style={styles.continue} testID="send-to-continue">
            {l10n.commonContinue}
          </AppButton>
        </View>
        {searching ? (
          <TextInput
            mode="outlined"
            dense
            autoFocus
            placeholder={l10n.contactsSearchHint}
            value={search}
            onChangeText={setSearch}
            left={<TextInput.Icon icon="magnify" />}
            right={
              <TextInput.Icon
                icon="close"
                onPress={closeSearch}
                accessibilityLabel={l10n.commonClose}
                testID="send-to-search-close"
              />
            }
            style={styles.search}
            testID="send-to-search"
          />
        ) : (
          <View style={styles.header}>
            <Text variant="labelLarge" style={styles.grey}>
              {l10n.homeContacts}
            </Text>
            <Tooltip title={l10n.contactsSearchHint}>
              <IconButton
                icon="magnify"
                onPress={() => setSearching(true)}
                accessibilityLabel={l10n.contactsSearchHint}
                testID="send-to-search-open"
              />
            </Tooltip>
          </View>
        )}
      </View>
      <Divider />
      <ContactList
        l10n={l10n}
        contacts={contacts}
        shown={shown}
        onPick={(contact) => void route(contact.destination, contact)}
      />
    </View>
  );
}

// The field's least width beside the button, growing with the text in it.
const _inputMinWidth = 200;

/**
 * `input` grows and shrinks from a basis that the component adds inline, since it depends on the
 * font scale and cannot be fixed here.
 */
const styles = StyleSheet.create({
  actions: { marginVertical: 8 },
  fill: { flex: 1, backgroundColor: appTheme.colors.background },
  top: { paddingHorizontal: 16 },
  // The button moves under the field once both no longer fit side by side (large text, narrow window).
  inputRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, marginTop: 8 },
  input: { flexGrow: 1, flexShrink: 1 },
  continue: { marginTop: 6, borderColor: bitcoinOutline },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  search: { marginTop: 12, marginBottom: 8 },
  grey: { color: palette.muted },
});
