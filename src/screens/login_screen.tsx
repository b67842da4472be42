/*
 * Shows the form for a wallet's name, URL and admin key, and hands its content to checkLoginFields
 * and then saveLogin. The route parameters pick the mode: first run, adding from the wallet list,
 * or editing. An edit first looks its wallet up in listWallets and copies it into the fields;
 * until that is done a spinner replaces the form and save does nothing. Typing and scanning write
 * to the same field state, which save reads when pressed. After each wait the code asks isMounted
 * before it touches state or navigation, because the screen may have gone meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, HelperText, Text } from 'react-native-paper';

import { BackAction } from '../components/back_action';
import { TextInput } from '../components/text_field';
import { friendlyError } from '../services/friendly_error';
import { listWallets, type WalletAccount } from '../services/wallet_account_service';
import { useL10n } from '../ui/l10n_context';
import { type ScreenProps, useScreenResult, useSinglePush } from '../ui/navigation';
import { appTheme, bitcoinOutline } from '../ui/theme';
import { useMounted } from '../ui/use_mounted';
import { createFontScaledStyles } from '../ui/font_scale';
import { DisclaimerDialog } from './login/disclaimer_dialog';
import { ScanFieldButton, scanFieldText } from './login/scan_into_field';
import { checkLoginFields, isLoginRefusal, saveLogin } from './login/save_login';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';
import { AppButton } from '../components/app_button';

/**
 * Adds a wallet, or edits the one given by `existingId`. Opened with neither `fromWallets` nor `existingId`
 * it is the first-run form: it shows the disclaimer and, once saved, gives way to the home screen.
 */
export function LoginScreen({ navigation, route }: ScreenProps<'Login'>) {
  const l10n = useL10n();
  const isMounted = useMounted();
  const push = useSinglePush();
  // The parameters may be absent altogether; then fromWallets is false and existingId undefined,
  // which makes this the first-run form.
  const { fromWallets = false, existingId, resultId } = route.params ?? {};
  const editMode = existingId !== undefined;
  // With no parameters this is true; { fromWallets: true } makes it false, and so does an
  // existingId, whatever fromWallets says. It decides both the disclaimer and where a save leads.
  const firstRun = !fromWallets && !editMode;
  const { setResult } = useScreenResult<'Login'>(resultId);

  // Stays undefined for the whole life of an add form, and in an edit until the lookup ends;
  // `loading` tells the two apart through editMode. saveLogin receives it to know which wallet is
  // edited.
  const [existing, setExisting] = useState<WalletAccount | undefined>(undefined);
  const [name, setName] = useState('');
  const [url, setUrl] = useState('');
  const [adminKey, setAdminKey] = useState('');
  // The key starts hidden each time the form is opened, also when an edit fills it in.
  const [keyVisible, setKeyVisible] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  // State updates land a render later; the ref stops a second press that arrives before that.
  const savingRef = useRef(false);
  const [disclaimerVisible, setDisclaimerVisible] = useState(false);
  // Kept in a ref because changing it needs no render. It stays true once set, so a rerun of the
  // effect cannot bring back a disclaimer that was acknowledged; a newly mounted screen starts
  // again at false.
  const disclaimerShown = useRef(false);

  useEffect(() => {
    if (firstRun && !disclaimerShown.current) {
      disclaimerShown.current = true;
      setDisclaimerVisible(true);
    }
  }, [firstRun]);

  useEffect(() => {
    if (existingId === undefined) {
      return;
    }
    // An effect may return only a cleanup function, so the async work runs in a function of its
    // own and its promise is dropped on purpose.
    void (async () => {
      let wallet: WalletAccount | undefined;
      try {
        wallet = (await listWallets()).find((w) => w.id === existingId);
      } catch {
        // A list that cannot be read is treated like one that lacks the id: both leave `wallet`
        // undefined and take the way back below.
        wallet = undefined;
      }
      // This has to come before the goBack below: called after the user had already left, it would
      // close whichever screen is on top by then.
      if (!isMounted()) {
        return;
      }
      if (wallet === undefined) {
        // Removed meanwhile: there is nothing left to edit.
        if (navigation.canGoBack()) {
          navigation.goBack();
        }
        return;
      }
      // Setting `existing` is what ends `loading`, so the fields must be filled in the same go for
      // the form to appear with the stored values.
      setExisting(wallet);
      setName(wallet.label);
      setUrl(wallet.url);
      setAdminKey(wallet.adminKey);
    })();
  }, [existingId, isMounted, navigation]);

  // With existingId 'a' this is true on the first render and turns false once wallet 'a' is found.
  // Without an existingId it is false from the start.
  const loading = editMode && existing === undefined;

  // A scanned text replaces the field's content; a cancelled scan leaves it alone.
  async function scanInto(title: string, setField: (text: string) => void): Promise<void> {
    // Only undefined counts as cancelled. A scan that holds nothing but spaces comes back trimmed
    // to '' and therefore empties the field.
    const text = await scanFieldText(push, title);
    if (text !== undefined && isMounted()) {
      setField(text);
    }
  }

  // Goes through four stages: refuse a repeated or early press, check the fields, write, then
  // leave the screen. Only the write sits inside the try, so the early returns have no mark to
  // take back.
  async function save(): Promise<void> {
    // During loading `existing` is still undefined, and saveLogin would get an edit without the
    // wallet it belongs to.
    if (savingRef.current || loading) {
      return;
    }
    // What is saved later is check.login, the checker's result, and not the raw field state. A
    // failed check shows its message and leaves the button usable.
    const check = checkLoginFields(l10n, { name, url, key: adminKey });
    if (!check.ok) {
      setError(check.error);
      return;
    }
    // The mark must be set before the first await, and everything after it must pass through the
    // finally below; otherwise a failure would block saving until the screen is reopened.
    savingRef.current = true;
    setSaving(true);
    // Takes away the message of the previous attempt, so it does not stand beside the spinner of
    // the new one.
    setError(undefined);
    try {
      await saveLogin(check.login, existing);
      if (!isMounted()) {
        return;
      }
      if (firstRun) {
        // Replacing takes the form out of the navigation history, so going back from the home
        // screen does not return to it.
        navigation.replace('Home');
      } else {
        // The result is set before goBack, while this screen is still in place to report to the
        // one that opened it.
        setResult(true);
        navigation.goBack();
      }
    } catch (failure) {
      // The server's refusal is explained; a store that refuses the write leaves the form as it is, to be
      // saved again.
      if (isLoginRefusal(failure) && isMounted()) {
        setError(friendlyError(l10n, failure));
      }
    } finally {
      // Runs after success, failure and the early return alike. The ref can be reset on a screen
      // that is gone, as it triggers no render; the state update needs the mounted check.
      savingRef.current = false;
      if (isMounted()) {
        setSaving(false);
      }
    }
  }

  // While saving, the button's label is a single blank and the spinner lies over it, letting
  // touches through. The 'handled' setting lets a button in the form react to the first tap while
  // the keyboard is open, instead of that tap only closing the keyboard. The disclaimer stands
  // outside the loading switch and so does not depend on it.
  return (
    <View style={styles.root} testID="login-screen">
      <ScreenAppBar>
        {navigation.canGoBack() ? <BackAction testID="login-back" /> : null}
        <Appbar.Content title={<ScreenTitle text={editMode ? l10n.walletsEdit : l10n.loginTitle} />} />
      </ScreenAppBar>
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator testID="login-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <TextInput
            mode="outlined"
            label={l10n.loginWalletNameLabel}
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoCorrect={false}
            returnKeyType="next"
            testID="login-name"
          />
          <HelperText type="info" style={styles.helper}>
            {l10n.loginWalletNameHint}
          </HelperText>
          <View style={styles.fieldRow}>
            <TextInput
              mode="outlined"
              label={l10n.loginUrlLabel}
              placeholder={l10n.loginUrlHint}
              value={url}
              onChangeText={setUrl}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              returnKeyType="next"
              style={styles.fieldInput}
              testID="login-url"
            />
            <ScanFieldButton
              tooltip={l10n.commonScanQr}
              onPress={() => void scanInto(l10n.loginScanUrlTitle, setUrl)}
              testID="login-url-scan"
            />
          </View>
          <View style={styles.fieldRow}>
            <TextInput
              mode="outlined"
              label={l10n.loginAdminKeyLabel}
              value={adminKey}
              onChangeText={setAdminKey}
              secureTextEntry={!keyVisible}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              style={styles.fieldInput}
              testID="login-key"
              right={
                <TextInput.Icon
                  icon={keyVisible ? 'eye-off' : 'eye'}
                  onPress={() => setKeyVisible((visible) => !visible)}
                  accessibilityLabel={keyVisible ? l10n.loginHideKey : l10n.loginShowKey}
                  testID="login-key-visibility"
                />
              }
            />
            <ScanFieldButton
              tooltip={l10n.commonScanQr}
              onPress={() => void scanInto(l10n.loginScanAdminTitle, setAdminKey)}
              testID="login-key-scan"
            />
          </View>
          <HelperText type="info" style={styles.helper}>
            {l10n.loginAdminKeyHelper}
          </HelperText>
          <View style={styles.save}>
            <AppButton
              mode="contained"
              onPress={() => void save()}
              disabled={saving}
              style={styles.saveButton}
              contentStyle={styles.saveContent}
              testID="login-save"
            >
              {saving ? ' ' : l10n.commonSave}
            </AppButton>
            {saving ? (
              <ActivityIndicator
                size={20}
                color={appTheme.colors.primary}
                style={StyleSheet.absoluteFill}
                pointerEvents="none"
                testID="login-saving"
              />
            ) : null}
          </View>
          {error !== undefined ? (
            <Text style={styles.error} testID="login-error">
              {error}
            </Text>
          ) : null}
          <Text variant="bodySmall" style={styles.note}>
            {l10n.loginHint}
          </Text>
        </ScrollView>
      )}
      <DisclaimerDialog visible={disclaimerVisible} onAcknowledge={() => setDisclaimerVisible(false)} />
    </View>
  );
}

/**
 * fieldInput takes the width that the scan button leaves in its row. The fixed height in
 * saveContent keeps the button from shrinking when its label is blank during a save.
 */
const styles = createFontScaledStyles({
  // Paper's size for helper text, which it fixes in pixels.
  helper: { fontSize: 12 },
  root: { flex: 1, backgroundColor: appTheme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  fieldInput: { flex: 1 },
  save: { marginTop: 16 },
  saveButton: { borderWidth: 1, borderColor: bitcoinOutline },
  saveContent: { height: 44 },
  error: { color: appTheme.colors.error, marginTop: 12 },
  note: { color: appTheme.colors.onSurfaceVariant, marginTop: 16 },
});
