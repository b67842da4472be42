import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { friendlyError } from '../../services/friendly_error';
import {
  isUnverifiedTlsAllowed,
  setUnverifiedTlsAllowed,
  unverifiedTlsSupported,
} from '../../services/http_client_factory';
import { getSelectedLanguageCode, setSelectedLanguage } from '../../services/language_service';
import {
  isDeviceSecuritySupported,
  isLockOfferedOnTarget,
  isLockEnabled,
  setLockEnabled,
  tryAuthenticate,
} from '../../services/lock_service';
import { getSelectedCurrency, setSelectedCurrency } from '../../services/price_service';
import {
  applyNotifySound,
  getNotifySound,
  isReceivedNotifyEnabled,
  type NotifySoundKey,
  notifyPermissionSettings,
  notifySoundSelectable,
  previewNotifySound,
  receivedNotifyRunsWhileClosed,
  receivedNotifySupported,
  setNotifySound,
  switchReceivedNotify,
} from '../../services/received_notify_service';
import { getUseLegacyAvatars, setUseLegacyAvatars } from '../../services/avatar_prefs';
import { useL10n } from '../../ui/l10n_context';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';

/** The stored preferences as the screen shows them. */
export interface SettingsValues {
  readonly language: string;
  readonly currency: string;
  readonly lockOn: boolean;
  /** The device has a screen lock or biometrics: without, the lock cannot be switched on. */
  readonly deviceSecure: boolean;
  readonly trustTls: boolean;
  readonly legacyAvatars: boolean;
  readonly notifyOn: boolean;
  readonly sound: NotifySoundKey;
}

/** What this target offers; fixed for the life of the process. */
export interface SettingsPlatform {
  /** The browser checks certificates itself: the switch is shown disabled, with the reason. */
  readonly tlsSetting: boolean;
  /** Without notifications and a scheduler the notification entries are left out. */
  readonly notifications: boolean;
  /** The poll runs only while the app is open: the entry says so. */
  readonly notifyNeedsOpenApp: boolean;
  readonly soundChoice: boolean;
  /** A browser has no owner authentication: the lock entry says so instead of pointing to system settings. */
  readonly lockOnTarget: boolean;
  /** Where a refused notification permission is given back. */
  readonly notifyPermissionIn: 'system' | 'browser';
}

export type SettingsLoad =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed'; readonly message: string }
  | { readonly phase: 'ready'; readonly values: SettingsValues };

/** A switch whose flow (a prompt) is still running ignores further taps. */
export type SettingsBusy = 'lock' | 'notify' | 'sound';

function _platform(): SettingsPlatform {
  return {
    tlsSetting: unverifiedTlsSupported(),
    notifications: receivedNotifySupported(),
    notifyNeedsOpenApp: !receivedNotifyRunsWhileClosed(),
    soundChoice: notifySoundSelectable(),
    lockOnTarget: isLockOfferedOnTarget(),
    notifyPermissionIn: notifyPermissionSettings(),
  };
}

async function _readAll(): Promise<SettingsValues> {
  const [trustTls, currency, lockOn, deviceSecure, language, notifyOn, sound, legacyAvatars] =
    await Promise.all([
      isUnverifiedTlsAllowed(),
      getSelectedCurrency(),
      isLockEnabled(),
      isDeviceSecuritySupported(),
      getSelectedLanguageCode(),
      isReceivedNotifyEnabled(),
      getNotifySound(),
      getUseLegacyAvatars(),
    ]);
  return { trustTls, currency, lockOn, deviceSecure, language, notifyOn, sound, legacyAvatars };
}

/**
 * The settings' state and handlers. Every handler writes through the owning service first and then
 * shows the new value, only while the screen is open; a failure is shown and leaves the value shown
 * as it is stored.
 */
export function useSettings() {
  const l10n = useL10n();
  const isMounted = useMounted();
  const [platform] = useState(_platform);
  const [load, setLoad] = useState<SettingsLoad>({ phase: 'loading' });
  const [busy, setBusy] = useState<ReadonlySet<SettingsBusy>>(new Set());
  // Handlers read the latest values without being remade on every change.
  const valuesRef = useRef<SettingsValues | undefined>(undefined);
  const busyRef = useRef(new Set<SettingsBusy>());

  const update = useCallback(
    (change: Partial<SettingsValues>) => {
      if (!isMounted() || valuesRef.current === undefined) {
        return;
      }
      valuesRef.current = { ...valuesRef.current, ...change };
      setLoad({ phase: 'ready', values: valuesRef.current });
    },
    [isMounted],
  );

  // Handlers made once keep showing texts in the language of the moment.
  const l10nRef = useRef(l10n);
  useEffect(() => {
    l10nRef.current = l10n;
  }, [l10n]);

  const report = useCallback(
    (error: unknown) => {
      if (isMounted()) {
        showSnackBar(friendlyError(l10nRef.current, error));
      }
    },
    [isMounted],
  );

  const shown = useCallback(
    (values: SettingsValues) => {
      if (isMounted()) {
        valuesRef.current = values;
        setLoad({ phase: 'ready', values });
      }
    },
    [isMounted],
  );

  const failed = useCallback(
    (error: unknown) => {
      if (isMounted()) {
        setLoad({ phase: 'failed', message: friendlyError(l10nRef.current, error) });
      }
    },
    [isMounted],
  );

  const reload = useCallback(() => {
    setLoad({ phase: 'loading' });
    _readAll().then(shown, failed);
  }, [failed, shown]);

  useEffect(() => {
    _readAll().then(shown, failed);
    // Back from the system settings: a screen lock set up there makes the lock switch available.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        isDeviceSecuritySupported()
          .then((deviceSecure) => update({ deviceSecure }))
          .catch(() => undefined);
      }
    });
    return () => subscription.remove();
  }, [failed, shown, update]);

  /** Runs the flow of one control once at a time, showing a failure instead of dropping it. */
  const exclusive = useCallback(
    (control: SettingsBusy, flow: () => Promise<void>) => {
      if (busyRef.current.has(control)) {
        return;
      }
      busyRef.current.add(control);
      setBusy(new Set(busyRef.current));
      flow()
        .catch(report)
        .finally(() => {
          busyRef.current.delete(control);
          if (isMounted()) {
            setBusy(new Set(busyRef.current));
          }
        });
    },
    [isMounted, report],
  );

  const chooseLanguage = useCallback(
    (code: string) => {
      setSelectedLanguage(code)
        .then(() => update({ language: code }))
        .catch(report);
    },
    [report, update],
  );

  const chooseCurrency = useCallback(
    (code: string) => {
      setSelectedCurrency(code)
        .then(() => update({ currency: code }))
        .catch(report);
    },
    [report, update],
  );

  const toggleLock = useCallback(
    (on: boolean) =>
      exclusive('lock', async () => {
        if (on) {
          if (valuesRef.current?.deviceSecure !== true) {
            showSnackBar(l10nRef.current.settingsLockNeedSetup);
            return;
          }
          // A refused or cancelled prompt leaves the lock as it was.
          if (!(await tryAuthenticate(l10nRef.current.settingsLockConfirmReason))) {
            return;
          }
        }
        await setLockEnabled(on);
        update({ lockOn: on });
      }),
    [exclusive, update],
  );

  const toggleTls = useCallback(
    (on: boolean) => {
      setUnverifiedTlsAllowed(on)
        .then(() => update({ trustTls: on }))
        .catch(report);
    },
    [report, update],
  );

  const toggleLegacyAvatars = useCallback(
    (on: boolean) => {
      setUseLegacyAvatars(on)
        .then(() => update({ legacyAvatars: on }))
        .catch(report);
    },
    [report, update],
  );

  const toggleNotify = useCallback(
    (on: boolean) =>
      exclusive('notify', async () => {
        try {
          const outcome = await switchReceivedNotify(on);
          if (outcome === 'permissionDenied' && isMounted()) {
            showSnackBar(
              platform.notifyPermissionIn === 'browser'
                ? l10nRef.current.settingsNotifyPermissionDeniedBrowser
                : l10nRef.current.settingsNotifyPermissionDenied,
            );
          }
          update({ notifyOn: outcome === 'on' });
        } catch (error) {
          // Stored but not scheduled, or the reverse: show what the store now says.
          const stored = await isReceivedNotifyEnabled().catch(() => valuesRef.current?.notifyOn ?? false);
          update({ notifyOn: stored });
          throw error;
        }
      }),
    [exclusive, isMounted, platform.notifyPermissionIn, update],
  );

  const chooseSound = useCallback(
    (key: NotifySoundKey) =>
      exclusive('sound', async () => {
        try {
          await setNotifySound(key);
          await applyNotifySound();
        } catch (error) {
          const stored = await getNotifySound().catch(() => valuesRef.current?.sound ?? key);
          update({ sound: stored });
          throw error;
        }
        // The user hears the choice.
        await previewNotifySound(key);
        update({ sound: key });
      }),
    [exclusive, update],
  );

  const playSound = useCallback(() => {
    const sound = valuesRef.current?.sound;
    if (sound !== undefined) {
      void previewNotifySound(sound);
    }
  }, []);

  return {
    l10n,
    platform,
    load,
    busy,
    reload,
    chooseLanguage,
    chooseCurrency,
    toggleLock,
    toggleTls,
    toggleLegacyAvatars,
    toggleNotify,
    chooseSound,
    playSound,
  };
}
