/*
 * Shows the wallet's contact identities one tab at a time and routes each button of the visible
 * section to the hook that does the work. The selected tab index is the state held here; it picks
 * a kind, and that kind picks the value and flags passed down. Contact data and the pending edit
 * or remove question come from one hook, the tag write from another. Dialogs are drawn from the
 * state of those hooks, so an action opens its dialog by changing hook state.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { BackAction } from '../components/back_action';
import { AppIcon } from '../components/app_icon';
import { MyContactKind } from '../services/my_contact_service';
import { useL10n } from '../ui/l10n_context';
import { type ScreenProps, useScreenResult } from '../ui/navigation';
import { appTheme, palette } from '../ui/theme';
import { ContactSection } from './my_contact/contact_section';
import { EditDialog, RemoveDialog } from './my_contact/edit_dialog';
import { isGenerable, kindTexts, myContactKinds } from './my_contact/kinds';
import { NfcWriteDialog } from './my_contact/nfc_write_dialog';
import { TabBar } from './my_contact/tab_bar';
import { useMyContact } from './my_contact/use_my_contact';
import { useNfcWrite } from './my_contact/use_nfc_write';
import { createFontScaledStyles } from '../ui/font_scale';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';

/**
 * The current wallet's three reusable identities, one tab each: shown as a QR code with copy, share and NFC
 * when set; typed, scanned or made on the server when not.
 */
export function MyContactScreen({ navigation, route }: ScreenProps<'MyContact'>) {
  const l10n = useL10n();
  // Settles the opener's wait when the screen goes.
  useScreenResult<'MyContact'>(route.params?.resultId);
  const initialKind = route.params?.kind;
  // The initializer runs on the first render alone, so a later change of the route's kind leaves
  // the chosen tab as it is. A kind missing from the list gives indexOf -1, which Math.max turns
  // into 0, the first tab.
  const [tab, setTab] = useState(() =>
    Math.max(0, myContactKinds.indexOf(initialKind ?? MyContactKind.lnAddress)),
  );
  const contact = useMyContact();
  const nfcWrite = useNfcWrite();
  const { state } = contact;
  // The fallback keeps kind defined even for an index outside the list, so the lookups by kind
  // below need no check of their own.
  const kind = myContactKinds[tab] ?? MyContactKind.lnAddress;

  // The dialogs sit outside the loading branch, so a reload that shows the spinner does not
  // unmount an open one. Keying ContactSection by kind builds a new section on each tab change, so
  // local state of one identity cannot show up under another. Kinds that are not generable have no
  // entry to look up here and get the fixed 'available' and false.
  return (
    <View style={styles.fill} testID="my-contact-screen">
      <ScreenAppBar>
        {navigation.canGoBack() ? <BackAction testID="my-contact-back" /> : null}
        <Appbar.Content title={<ScreenTitle text={l10n.homeMyContact} />} />
      </ScreenAppBar>
      {state.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="my-contact-loading" />
        </View>
      ) : (
        <>
          <View style={styles.info}>
            <AppIcon name="information-outline" size={18} color={palette.muted} />
            <Text style={styles.infoText}>{l10n.myContactAvatarPriority}</Text>
          </View>
          <TabBar
            tabs={myContactKinds.map((k) => ({
              key: k,
              label: kindTexts(l10n, k).tab,
              testID: `my-contact-tab-${k}`,
            }))}
            selected={tab}
            onSelect={setTab}
          />
          <ScrollView contentContainerStyle={styles.content} testID={`my-contact-page-${kind}`}>
            <ContactSection
              key={kind}
              l10n={l10n}
              kind={kind}
              value={state.values[kind]}
              isDefault={state.defaultKind === kind}
              readOnly={state.readOnly}
              extension={isGenerable(kind) ? state.extensions[kind] : 'available'}
              generating={isGenerable(kind) ? state.generating[kind] : false}
              onToggleDefault={() => void contact.toggleDefault(kind)}
              onEdit={() => void contact.edit(kind)}
              onRemove={() => void contact.remove(kind)}
              onGenerate={() => void contact.generate(kind)}
              onCopy={() => {
                // The value comes from the state this render captured, so what is copied is what
                // the section was given to display. An identity that is not set is undefined and
                // makes the tap do nothing.
                const value = state.values[kind];
                if (value !== undefined) {
                  void contact.copy(value);
                }
              }}
              onShare={() => {
                const value = state.values[kind];
                if (value !== undefined) {
                  void contact.shareValue(value);
                }
              }}
              onNfc={() => {
                // The write reports its own failures in a snack bar, so its promise can be dropped
                // here. A second tap while a write is still open returns at once through the
                // hook's busy flag.
                const value = state.values[kind];
                if (value !== undefined) {
                  void nfcWrite.write(value);
                }
              }}
            />
          </ScrollView>
        </>
      )}
      {contact.editRequest !== undefined ? (
        <EditDialog key={`${contact.editRequest.kind}`} request={contact.editRequest} />
      ) : null}
      {contact.removeRequest !== undefined ? <RemoveDialog answer={contact.removeRequest.answer} /> : null}
      {nfcWrite.waiting ? <NfcWriteDialog onCancel={nfcWrite.cancel} /> : null}
    </View>
  );
}

const styles = createFontScaledStyles({
  fill: { flex: 1, backgroundColor: appTheme.colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  info: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 12 },
  infoText: { flex: 1, marginLeft: 8, fontSize: 12, color: palette.muted },
  content: { padding: 16, paddingBottom: 32 },
});
