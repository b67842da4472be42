import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppLogo } from '../components/app_logo';
import { tryAuthenticate } from '../services/lock_service';
import { useL10n } from '../ui/l10n_context';
import { useMounted } from '../ui/use_mounted';
import { appTheme, bitcoinOutline, palette } from '../ui/theme';
import { AppButton } from '../components/app_button';

/** Asks for the device owner's credential before anything of the wallets shows; `onUnlocked` on success. */
export function LockScreen({ onUnlocked }: { onUnlocked: () => void }) {
  const l10n = useL10n();
  const isMounted = useMounted();
  // Busy from the start: the first attempt begins right after the first frame.
  const [busy, setBusy] = useState(true);
  const [failed, setFailed] = useState(false);
  // The state above redraws; this ref answers at once, so taps that land before the redraw start nothing.
  const prompting = useRef(false);
  const onUnlockedRef = useRef(onUnlocked);
  useEffect(() => {
    onUnlockedRef.current = onUnlocked;
  }, [onUnlocked]);
  // Read through a ref: a change of language must not start a prompt by re-running the effect below.
  const reasonRef = useRef(l10n.lockUnlockReason);
  useEffect(() => {
    reasonRef.current = l10n.lockUnlockReason;
  }, [l10n]);

  const attempt = useCallback(async () => {
    const ok = await tryAuthenticate(reasonRef.current);
    if (!isMounted()) {
      return;
    }
    if (ok) {
      // Stays busy: the gate replaces this screen.
      onUnlockedRef.current();
      return;
    }
    prompting.current = false;
    setBusy(false);
    setFailed(true);
  }, [isMounted]);

  // Once by itself; the ref keeps a re-run of the effect from prompting again.
  useEffect(() => {
    if (!prompting.current) {
      prompting.current = true;
      void attempt();
    }
  }, [attempt]);

  const tryUnlock = () => {
    if (prompting.current) {
      return;
    }
    prompting.current = true;
    setBusy(true);
    setFailed(false);
    void attempt();
  };

  return (
    <View style={styles.root} testID="lock-screen">
      <View style={styles.logo}>
        <AppLogo size={logoSize} testID="lock-logo" />
      </View>
      <Text variant="headlineMedium" style={styles.title}>
        {l10n.appTitle}
      </Text>
      <Text variant="titleMedium" style={styles.locked} testID="lock-label">
        {l10n.lockedLabel}
      </Text>
      <View style={styles.action}>
        {busy ? (
          <ActivityIndicator color={appTheme.colors.primary} testID="lock-busy" />
        ) : (
          <AppButton
            mode="elevated"
            icon="lock-open-variant"
            onPress={tryUnlock}
            style={styles.unlock}
            testID="lock-unlock"
          >
            {failed ? l10n.lockTryAgain : l10n.lockUnlock}
          </AppButton>
        )}
      </View>
    </View>
  );
}

const logoSize = 160;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: appTheme.colors.background,
  },
  logo: { width: logoSize, height: logoSize, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, fontWeight: 'bold', color: appTheme.colors.onSurface },
  locked: { marginTop: 8, color: palette.muted },
  action: { marginTop: 32, minHeight: 48, justifyContent: 'center' },
  unlock: { borderWidth: 1, borderColor: bitcoinOutline },
});
