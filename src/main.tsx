import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useState } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperIcon } from './components/app_icon';
import { installAppPlatform } from './platform/app';
import { HomeScreen } from './screens/home_screen';
import { LockScreen } from './screens/lock_screen';
import { loadUseLegacyAvatars } from './services/avatar_prefs';
import { startEarlyBalance } from './services/early_balance';
import { startFlightModeWatch } from './services/flight_mode_service';
import { friendlyError } from './services/friendly_error';
import { loadInitialLocale } from './services/language_service';
import { haveCredentials, routeLightningCode } from './services/lightning_router';
import { isLockEnabled } from './services/lock_service';
import { NfcCoordinator } from './services/nfc_coordinator';
import { observable } from './services/observable';
import { loadAmountDisplayMode } from './services/price_service';
import {
  initReceivedNotify,
  receivedNotifySupported,
  resumeReceivedNotify,
} from './services/received_notify_service';
import { migrateLegacyStorageIfNeeded, readWallets } from './services/wallet_account_service';
import { appCodeNavigator, currentL10n } from './ui/code_navigator';
import { createDeepLinkHandler } from './ui/deep_links';
import { DialogHost } from './ui/dialog_host';
import { installFocusRing } from './ui/focus_ring';
import { focusNewScreenTitle } from './ui/screen_focus';
import { GestureRoot } from './ui/gesture_root';
import { L10nProvider, useL10n } from './ui/l10n_context';
import { lazyScreen } from './ui/lazy_screen';
import { navigationRef, type RootStackParamList, type ScreenProps } from './ui/navigation';
import { showSnackBar, SnackBarHost } from './ui/snack_bar';
import { appNavigationTheme, appTheme, centredColumn } from './ui/theme';
import { guardLeftPaymentScreens, reopenableScreenOf, webLinking } from './ui/web_linking';

export type BootRoute = 'home' | 'wallets' | 'login';

/** What start-up read for the gate: the lock, and (only with the lock off) the first screen. */
interface StartReads {
  readonly lockEnabled: boolean;
  readonly route: BootRoute | undefined;
}

/**
 * The start-up steps that must finish before the first screen. The reads of separate settings run side by
 * side (each is a store round trip), the lock among them; with the lock off the first screen is chosen
 * while the notification task resumes.
 */
export async function startUp(): Promise<StartReads> {
  startFlightModeWatch();
  const [lockEnabled] = await Promise.all([
    isLockEnabled(),
    loadInitialLocale(),
    loadAmountDisplayMode(),
    loadUseLegacyAvatars(),
    migrateLegacyStorageIfNeeded(),
  ]);
  const [route] = await Promise.all([lockEnabled ? undefined : bootRoute(), resumeReceivedNotify()]);
  return { lockEnabled, route };
}

/** The first screen: home with a current wallet, the list with wallets but none current, else first-run login. */
export async function bootRoute(): Promise<BootRoute> {
  const { current, wallets } = await readWallets();
  if (current !== undefined) {
    return 'home';
  }
  return wallets.length === 0 ? 'login' : 'wallets';
}

/** A start that cannot go on (a store that cannot be read) is shown, not left spinning. */
function StartFailed({ message }: { message: string }) {
  return (
    <View style={styles.centred} testID="startup-failed">
      <Text style={styles.error}>{message}</Text>
    </View>
  );
}

function Waiting() {
  return (
    <View style={styles.centred} testID="waiting">
      <ActivityIndicator color={appTheme.colors.primary} />
    </View>
  );
}

let _unlocked = false;

// What start-up read, for the first gate of the frame to take instead of reading it again.
let _startReads: StartReads | undefined;

/** Set once the lock is passed and the first screen is in place; links wait for it. */
const _booted = observable(false);

function _whenBooted(): Promise<void> {
  return new Promise((resolve) => {
    if (_booted.value) {
      resolve();
      return;
    }
    const unsubscribe = _booted.subscribe((booted) => {
      if (booted) {
        unsubscribe();
        resolve();
      }
    });
  });
}

/**
 * The navigator's first page: the lock screen when the lock is on (once per process), then boot routing,
 * which replaces this page with the first screen.
 */
function LockGate({ navigation, route }: ScreenProps<'Gate'>) {
  const [reads] = useState(() => {
    const taken = _startReads;
    _startReads = undefined;
    return taken;
  });
  const [lockEnabled, setLockEnabled] = useState<boolean | undefined>(reads?.lockEnabled);
  const [unlocked, setUnlocked] = useState(_unlocked);
  const [routeFailure, setRouteFailure] = useState<string | undefined>(undefined);

  // A new frame in the same process (the app brought back) boots again: links and taps wait for it too.
  useEffect(() => _booted.set(false), []);

  useEffect(() => {
    if (reads !== undefined) {
      return undefined;
    }
    let mounted = true;
    isLockEnabled().then(
      (enabled) => mounted && setLockEnabled(enabled),
      () => mounted && setLockEnabled(true),
    );
    return () => {
      mounted = false;
    };
  }, [reads]);

  const open = lockEnabled === false || (lockEnabled === true && unlocked);
  const path = route.params?.path;
  useEffect(() => {
    if (!open) {
      return undefined;
    }
    let mounted = true;
    // Chosen at start-up when the lock was off; after an unlock (or in a later frame) read now.
    const chosen = reads?.route;
    (chosen !== undefined ? Promise.resolve(chosen) : bootRoute()).then(
      (first) => {
        if (mounted) {
          const name: keyof RootStackParamList =
            first === 'home' ? 'Home' : first === 'wallets' ? 'Wallets' : 'Login';
          // A page loaded at a screen's address opens that screen again above home.
          const above = first === 'home' && path !== undefined ? reopenableScreenOf(path) : undefined;
          const routes = above === undefined ? [{ name }] : [{ name }, { name: above }];
          navigation.reset({ index: routes.length - 1, routes });
          _booted.set(true);
        }
      },
      (error: unknown) => mounted && setRouteFailure(friendlyError(currentL10n(), error)),
    );
    return () => {
      mounted = false;
    };
  }, [open, navigation, path, reads]);

  if (routeFailure !== undefined) {
    return <StartFailed message={routeFailure} />;
  }
  if (lockEnabled === true && !unlocked) {
    return (
      <LockScreen
        onUnlocked={() => {
          _unlocked = true;
          setUnlocked(true);
        }}
      />
    );
  }
  return <Waiting />;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every screen but the gate and home is fetched when it first opens: the first screen waits for none of them.
const AboutScreen = lazyScreen(() => import('./screens/about_screen').then((m) => m.AboutScreen));
const Bolt12ActionScreen = lazyScreen(() =>
  import('./screens/bolt12_action_screen').then((m) => m.Bolt12ActionScreen),
);
const BoltCardScreen = lazyScreen(() => import('./screens/bolt_card_screen').then((m) => m.BoltCardScreen));
const ContactsScreen = lazyScreen(() => import('./screens/contacts_screen').then((m) => m.ContactsScreen));
const HistoryScreen = lazyScreen(() => import('./screens/history_screen').then((m) => m.HistoryScreen));
const LicensesScreen = lazyScreen(() => import('./screens/licenses_screen').then((m) => m.LicensesScreen));
const LnurlActionScreen = lazyScreen(() =>
  import('./screens/lnurl_action_screen').then((m) => m.LnurlActionScreen),
);
const LoginScreen = lazyScreen(() => import('./screens/login_screen').then((m) => m.LoginScreen));
const MyContactScreen = lazyScreen(() =>
  import('./screens/my_contact_screen').then((m) => m.MyContactScreen),
);
const QrScanScreen = lazyScreen(() => import('./screens/qr_scan_screen').then((m) => m.QrScanScreen));
const ReceiveScreen = lazyScreen(() => import('./screens/receive_screen').then((m) => m.ReceiveScreen));
const SendScreen = lazyScreen(() => import('./screens/send_screen').then((m) => m.SendScreen));
const SendToScreen = lazyScreen(() => import('./screens/send_to_screen').then((m) => m.SendToScreen));
const SettingsScreen = lazyScreen(() => import('./screens/settings_screen').then((m) => m.SettingsScreen));
const WalletsScreen = lazyScreen(() => import('./screens/wallets_screen').then((m) => m.WalletsScreen));

// Screens that work without a current wallet.
const _walletFree: readonly (keyof RootStackParamList)[] = ['Gate', 'Login', 'Wallets'];

/**
 * In the browser, Back and Forward bring back screens as they were, also those of a wallet removed since
 * (after the last wallet went, home without a wallet). Such a screen goes through the gate again, whose boot
 * routing opens the first-run login or the wallet list.
 */
function _regateWithoutWallet(): void {
  const route = navigationRef.getCurrentRoute();
  if (!_booted.value || route === undefined || _walletFree.includes(route.name)) {
    return;
  }
  haveCredentials().then(
    (have) => {
      if (!have && navigationRef.getCurrentRoute()?.key === route.key) {
        navigationRef.resetRoot({ index: 0, routes: [{ name: 'Gate' }] });
      }
    },
    () => undefined,
  );
}

if (Platform.OS === 'web') {
  guardLeftPaymentScreens(window, () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined));
}

function _onWebStateChange(): void {
  _regateWithoutWallet();
  focusNewScreenTitle();
}

const _screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  // On a wide browser window every screen sits in a centred column of phone width.
  contentStyle: Platform.OS === 'web' ? centredColumn : undefined,
};

function Navigator() {
  const l10n = useL10n();
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={Platform.OS === 'web' ? webLinking : undefined}
      onStateChange={Platform.OS === 'web' ? _onWebStateChange : undefined}
      theme={appNavigationTheme}
      documentTitle={{ formatter: () => l10n.appTitle }}
    >
      <Stack.Navigator initialRouteName="Gate" screenOptions={_screenOptions}>
        <Stack.Screen name="Gate" component={LockGate} />
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Wallets" component={WalletsScreen} />
        <Stack.Screen name="SendTo" component={SendToScreen} />
        <Stack.Screen name="Send" component={SendScreen} />
        <Stack.Screen name="Bolt12" component={Bolt12ActionScreen} />
        <Stack.Screen name="Receive" component={ReceiveScreen} />
        <Stack.Screen name="History" component={HistoryScreen} />
        <Stack.Screen name="Lnurl" component={LnurlActionScreen} />
        <Stack.Screen name="QrScan" component={QrScanScreen} />
        <Stack.Screen name="Contacts" component={ContactsScreen} />
        <Stack.Screen name="MyContact" component={MyContactScreen} />
        <Stack.Screen name="BoltCard" component={BoltCardScreen} />
        <Stack.Screen name="About" component={AboutScreen} />
        <Stack.Screen name="Licenses" component={LicensesScreen} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function _reportLinkError(error: unknown): void {
  showSnackBar(friendlyError(currentL10n(), error));
}

const _deepLinks = createDeepLinkHandler({
  haveCredentials,
  async route(text) {
    // A link never opens a screen past the lock, nor one that boot routing would then replace.
    await _whenBooted();
    if (!navigationRef.isReady()) {
      return false;
    }
    await routeLightningCode(appCodeNavigator, text);
    return true;
  },
  toast: () => showSnackBar(currentL10n().appSetupFirstToast),
});

/**
 * Ambient NFC reading while the app is in the foreground. Like links, tapped codes are routed only once
 * the lock gate and boot routing are past: before that the coordinator gets no navigator.
 */
function _startAmbientNfc(): () => void {
  const coordinator = NfcCoordinator.instance;
  coordinator.navigatorProvider = () =>
    _booted.value && navigationRef.isReady() ? appCodeNavigator : undefined;
  void coordinator.onForeground();
  const subscription = AppState.addEventListener('change', (state) => {
    void (state === 'active' ? coordinator.onForeground() : coordinator.onBackground());
  });
  return () => {
    subscription.remove();
    void coordinator.onBackground();
  };
}

const _paperSettings = { icon: PaperIcon };

/** The root of the interface: theme, catalogue, the one navigator, snack bars, deep links and NFC taps. */
export function MyApp() {
  useEffect(() => _deepLinks.start(_reportLinkError), []);
  useEffect(_startAmbientNfc, []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme} settings={_paperSettings}>
          <StatusBar style="light" />
          <L10nProvider>
            <Navigator />
            <SnackBarHost />
            <DialogHost />
          </L10nProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

type StartState = { phase: 'starting' } | { phase: 'ready' } | { phase: 'failed'; message: string };

// Start-up begun while the bundle loaded, for the first StartUpGate to take.
let _startedAtLoad: Promise<StartReads> | undefined;

/** The balance request and the start-up reads, begun at once; the first gate takes them. */
function _startAtLoad(): void {
  startEarlyBalance();
  _startedAtLoad = startUp();
  // Its failure is shown by the gate that takes it.
  _startedAtLoad.catch(() => undefined);
}

/** Runs the start-up steps, then shows the app; a failure (a store that cannot open) is shown, not hidden. */
function StartUpGate() {
  const [state, setState] = useState<StartState>({ phase: 'starting' });
  useEffect(() => {
    let mounted = true;
    let started = _startedAtLoad;
    _startedAtLoad = undefined;
    if (started === undefined) {
      // The balance request goes out beside the first render, not after start-up and boot routing.
      startEarlyBalance();
      started = startUp();
    }
    started.then(
      (reads) => {
        if (mounted) {
          _startReads = reads;
          setState({ phase: 'ready' });
        }
      },
      (error: unknown) =>
        mounted && setState({ phase: 'failed', message: friendlyError(currentL10n(), error) }),
    );
    return () => {
      mounted = false;
    };
  }, []);

  if (state.phase === 'ready') {
    return <MyApp />;
  }
  return (
    <PaperProvider theme={appTheme} settings={_paperSettings}>
      {state.phase === 'failed' ? <StartFailed message={state.message} /> : <Waiting />}
    </PaperProvider>
  );
}

/** Entry point: binds the platform and returns the root component, which runs the rest of start-up. */
export function main(): ComponentType {
  installAppPlatform();
  installFocusRing();
  // At module load: a background run starts the bundle without the interface and finds its entry here.
  if (receivedNotifySupported()) {
    initReceivedNotify();
  }
  // In the browser loading the bundle always means the interface comes next: the balance request and the
  // store reads need not wait for the first render. (On Android a background run loads it too.)
  if (Platform.OS === 'web') {
    _startAtLoad();
  }
  return StartUpGate;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: appTheme.colors.background,
  },
  error: { color: appTheme.colors.error, textAlign: 'center' },
});
