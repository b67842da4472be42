import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installAppPlatform } from './platform/app';
import { startFlightModeWatch } from './services/flight_mode_service';
import { loadInitialLocale } from './services/language_service';
import { migrateLegacyStorageIfNeeded } from './services/wallet_account_service';
import { L10nProvider, useL10n } from './ui/l10n_context';
import { appTheme } from './ui/theme';

/** The start-up steps that must finish before the first screen, in their fixed order. */
export async function startUp(): Promise<void> {
  await loadInitialLocale();
  startFlightModeWatch();
  await migrateLegacyStorageIfNeeded();
}

function PlaceholderFrame() {
  const l10n = useL10n();
  return (
    <View style={styles.centred} testID="app-frame">
      <Text variant="headlineMedium" style={styles.title}>
        {l10n.appTitle}
      </Text>
    </View>
  );
}

/** The root of the interface. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <StatusBar style="light" />
        <L10nProvider>
          <PlaceholderFrame />
        </L10nProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

type _StartState = { phase: 'starting' } | { phase: 'ready' } | { phase: 'failed'; message: string };

/** Runs the start-up steps, then shows the app; a failure (a store that cannot open) is shown, not hidden. */
function StartUpGate() {
  const [state, setState] = useState<_StartState>({ phase: 'starting' });
  useEffect(() => {
    let mounted = true;
    startUp().then(
      () => mounted && setState({ phase: 'ready' }),
      (error: unknown) => mounted && setState({ phase: 'failed', message: String(error) }),
    );
    return () => {
      mounted = false;
    };
  }, []);

  if (state.phase === 'ready') {
    return <MyApp />;
  }
  return (
    <PaperProvider theme={appTheme}>
      <View style={styles.centred} testID={state.phase === 'failed' ? 'startup-failed' : 'startup'}>
        {state.phase === 'failed' ? (
          <Text style={styles.error}>{state.message}</Text>
        ) : (
          <ActivityIndicator color={appTheme.colors.primary} />
        )}
      </View>
    </PaperProvider>
  );
}

/** Entry point: binds the platform and returns the root component, which runs the rest of start-up. */
export function main(): ComponentType {
  installAppPlatform();
  return StartUpGate;
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: appTheme.colors.background,
  },
  title: { color: appTheme.colors.primary },
  error: { color: appTheme.colors.error, textAlign: 'center' },
});
