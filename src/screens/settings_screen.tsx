/*
 * Draws the app's preferences as a divided list, with a spinner while they load and a message with
 * a retry button if loading fails. State and handlers come from `useSettings`: a control calls a
 * handler, the handler writes through its service and then updates the loaded values, and the new
 * render rebuilds the entries from them. A control therefore shows the known setting, not the tap.
 * Which entries appear depends on the platform, the current values and the routes the navigator
 * has.
 */
import { StackActions } from '@react-navigation/native';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider, IconButton, Text } from 'react-native-paper';

import { BackAction } from '../components/back_action';
import { Tooltip } from '../components/app_tooltip';
import { AppIcon } from '../components/app_icon';
import type { AppLocalizations } from '../l10n/app_localizations';
import { systemLanguageCode } from '../services/language_service';
import { supportedFiatCurrencies } from '../services/price_service';
import { type NotifySoundKey, notifySoundKeys } from '../services/received_notify_service';
import { type ScreenProps, useScreenResult } from '../ui/navigation';
import { appTheme, bitcoinOrange } from '../ui/theme';
import {
  type DropdownOption,
  SettingsDropdown,
  SettingsDropdownEntry,
  SettingsEntry,
  SettingsSwitch,
} from './settings/settings_parts';
import { type SettingsValues, useSettings } from './settings/use_settings';
import { ScreenAppBar, ScreenTitle } from '../components/screen_app_bar';
import { AppButton } from '../components/app_button';

// Each language by its own name, the same in every interface language.
const _languageNames: readonly DropdownOption<string>[] = [
  { value: 'en', label: 'English' },
  { value: 'de', label: 'Deutsch' },
  { value: 'es', label: 'Español' },
  { value: 'pt', label: 'Português' },
  { value: 'fr', label: 'Français' },
  { value: 'tr', label: 'Türkçe' },
  { value: 'ru', label: 'Русский' },
  { value: 'zh', label: '中文（简体）' },
];

/**
 * Built once when the module loads: a currency code is its own label, so nothing here depends on
 * the interface language.
 */
const _currencyOptions: readonly DropdownOption<string>[] = supportedFiatCurrencies.map((code) => ({
  value: code,
  label: code,
}));

/**
 * There is no default case on purpose of the return type: under strict type checking, a sound key
 * without a case here fails to compile instead of giving an undefined label.
 */
function _soundLabel(l10n: AppLocalizations, key: NotifySoundKey): string {
  switch (key) {
    case 'coins':
      return l10n.notifySoundCoins;
    case 'woosh':
      return l10n.notifySoundWoosh;
    case 'default':
      return l10n.notifySoundDefault;
  }
}

// The about screen joins the stack in its own change; until then its entry stays out.
const _aboutRoute = 'About';

/** App-wide preferences; every control writes its setting at once. */
export function SettingsScreen({ navigation, route }: ScreenProps<'Settings'>) {
  useScreenResult<'Settings'>(route.params?.resultId);
  const settings = useSettings();
  const { l10n, platform, load, busy } = settings;

  // `routeNames` holds the routes of the navigator this screen is in, so registering one with this
  // name is enough for the entry to appear. The cast widens the names to plain strings, so the
  // check does not depend on the typed route list.
  const hasAbout = (navigation.getState().routeNames as readonly string[]).includes(_aboutRoute);
  const openAbout = () => {
    // A second tap while the push is under way finds this screen covered already.
    if (navigation.isFocused()) {
      navigation.dispatch(StackActions.push(_aboutRoute));
    }
  };

  // Only the part below the app bar depends on the phase, so the title and back button stay in
  // place while loading and after a failure.
  let body: ReactNode;
  if (load.phase === 'loading') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={bitcoinOrange} testID="settings-loading" />
      </View>
    );
  } else if (load.phase === 'failed') {
    // The settings are read together, so one failed read brings up this view instead of a partial
    // list. Retrying returns to the loading phase first, which replaces the button with the
    // spinner, and then reads everything again.
    body = (
      <View style={styles.centred}>
        <Text style={styles.error} testID="settings-error">
          {load.message}
        </Text>
        <AppButton mode="outlined" onPress={settings.reload} style={styles.retry} testID="settings-retry">
          {l10n.commonRefresh}
        </AppButton>
      </View>
    );
  } else {
    // `_entries` can be called above its declaration because function declarations are hoisted.
    // The constants it uses, such as `hasAbout` and `openAbout`, are not, so they must stay above
    // this call.
    const entries = _entries(load.values);
    // The divider goes before every entry but the first, so five entries get four dividers and an
    // omitted entry leaves no stray line. The fragment reuses the entry's key, which must be
    // unique; it lets later entries keep their state when one is inserted before them.
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="settings-list">
        {entries.map((entry, index) => (
          <Fragment key={entry.key}>
            {index > 0 ? <Divider /> : null}
            {entry}
          </Fragment>
        ))}
      </ScrollView>
    );
  }

  function _entries(values: SettingsValues): ReactElement[] {
    // The system choice has a translated label, so this list is rebuilt with the entries. A stored
    // code that matches no option is shown by the drop-down as the bare code.
    const languageOptions: DropdownOption<string>[] = [
      { value: systemLanguageCode, label: l10n.languageSystemDefault },
      ..._languageNames,
    ];
    // These five entries appear on every target; only their state varies. With no device security
    // and the lock on, the lock switch still works, but once switched off it is disabled until the
    // device is secure again. The TLS switch is drawn off where the platform lacks the setting,
    // whatever value is stored.
    const list: ReactElement[] = [
      <SettingsDropdownEntry
        title={l10n.settingsLanguage}
        subtitle={l10n.settingsLanguageSubtitle}
        value={values.language}
        options={languageOptions}
        onSelect={settings.chooseLanguage}
        testID="settings-language"
        key="settings-language-entry"
      />,
      <SettingsDropdownEntry
        title={l10n.settingsDisplayCurrency}
        subtitle={l10n.settingsDisplayCurrencySubtitle}
        value={values.currency}
        options={_currencyOptions}
        onSelect={settings.chooseCurrency}
        testID="settings-currency"
        key="settings-currency-entry"
      />,
      <SettingsSwitch
        title={l10n.settingsLockOnLaunch}
        subtitle={
          values.deviceSecure
            ? l10n.settingsLockSubtitleEnabled
            : platform.lockOnTarget
              ? l10n.settingsLockSubtitleUnavailable
              : l10n.settingsLockSubtitleUnavailableBrowser
        }
        value={values.lockOn}
        // Switching off stays possible when the device lost its screen lock.
        disabled={(!values.deviceSecure && !values.lockOn) || busy.has('lock')}
        onChange={settings.toggleLock}
        testID="settings-lock"
        key="settings-lock"
      />,
      <SettingsSwitch
        title={l10n.settingsTrustTls}
        subtitle={l10n.settingsTrustTlsSubtitle}
        note={platform.tlsSetting ? undefined : l10n.settingsTrustTlsUnavailable}
        value={platform.tlsSetting && values.trustTls}
        disabled={!platform.tlsSetting}
        onChange={settings.toggleTls}
        testID="settings-tls"
        key="settings-tls"
      />,
      <SettingsSwitch
        title={l10n.settingsLegacyAvatars}
        subtitle={l10n.settingsLegacyAvatarsSubtitle}
        value={values.legacyAvatars}
        onChange={settings.toggleLegacyAvatars}
        testID="settings-legacy-avatars"
        key="settings-legacy-avatars"
      />,
    ];
    if (platform.notifications) {
      // The switch is disabled while its flow runs and keeps its old value until the outcome is
      // known. A refused permission ends with it off, because only the outcome 'on' counts as on.
      list.push(
        <SettingsSwitch
          title={l10n.settingsNotifyReceived}
          subtitle={l10n.settingsNotifyReceivedSubtitle}
          note={platform.notifyNeedsOpenApp ? l10n.settingsNotifyTabOpen : undefined}
          value={values.notifyOn}
          disabled={busy.has('notify')}
          onChange={settings.toggleNotify}
          testID="settings-notify"
          key="settings-notify"
        />,
      );
      // Switching notifications on updates `notifyOn`, and the next render adds this entry;
      // switching them off removes it.
      if (values.notifyOn && platform.soundChoice) {
        // Without `onPress` the entry is a plain view, leaving the play button and the drop-down
        // as separate touch targets. The drop-down stays disabled until the new sound has been
        // stored, applied and previewed.
        list.push(
          <SettingsEntry
            title={l10n.settingsNotifySound}
            trailing={
              <>
                <Tooltip title={l10n.notifySoundPreview}>
                  <IconButton
                    icon="play-circle-outline"
                    iconColor={bitcoinOrange}
                    onPress={settings.playSound}
                    accessibilityLabel={l10n.notifySoundPreview}
                    testID="settings-sound-play"
                  />
                </Tooltip>
                <SettingsDropdown
                  value={values.sound}
                  options={notifySoundKeys.map((key) => ({ value: key, label: _soundLabel(l10n, key) }))}
                  onSelect={settings.chooseSound}
                  disabled={busy.has('sound')}
                  accessibilityLabel={l10n.settingsNotifySound}
                  testID="settings-sound"
                />
              </>
            }
            testID="settings-sound-entry"
            key="settings-sound-entry"
          />,
        );
      }
    }
    if (hasAbout) {
      // The chevron is only an icon; the whole entry takes the tap.
      list.push(
        <SettingsEntry
          title={l10n.settingsAbout}
          icon="information-outline"
          trailing={<AppIcon name="chevron-right" size={24} color={appTheme.colors.onSurfaceVariant} />}
          onPress={openAbout}
          role="button"
          testID="settings-about"
          key="settings-about"
        />,
      );
    }
    // The array order is the order on screen. It holds five entries at least and eight when
    // notifications, sound and about are all present.
    return list;
  }

  // The back button is left out when there is no screen to return to.
  return (
    <View style={styles.fill} testID="settings-screen">
      <ScreenAppBar>
        {navigation.canGoBack() ? <BackAction testID="settings-back" /> : null}
        <Appbar.Content title={<ScreenTitle text={l10n.settingsTitle} />} />
      </ScreenAppBar>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: appTheme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: appTheme.colors.error, textAlign: 'center' },
  retry: { marginTop: 16 },
  list: { paddingBottom: 24 },
});
