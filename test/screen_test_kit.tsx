/**
 * Set-up shared by the screen tests: the app's providers around one stack of screens, stand-ins for the
 * neighbouring screens, and the small fakes most of them need (recorded HTTP, a clipboard in memory, a
 * current wallet). Only set-up lives here; what a test checks stays in the test.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider, Text } from 'react-native-paper';

import type { SandboxWallet } from '../sandbox/server';
import { setClipboard } from '../src/platform/clipboard';
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/platform/http_transport';
import { nodeHttpTransport } from '../src/platform/node';
import { addWallet, setCurrentWalletId } from '../src/services/wallet_account_service';
import { DialogHost } from '../src/ui/dialog_host';
import { L10nProvider } from '../src/ui/l10n_context';
import {
  navigationRef,
  pushForResult,
  type RootStackParamList,
  type ScreenProps,
  type ScreenResult,
  useScreenResult,
} from '../src/ui/navigation';
import { SnackBarHost } from '../src/ui/snack_bar';
import { appTheme } from '../src/ui/theme';

type _Route = keyof RootStackParamList;

/** The screens of the test's stack, by route; any route not named is absent. */
export type StackScreens = { [K in _Route]?: ComponentType<ScreenProps<K>> };

export interface ScreenStackOptions {
  initialRouteName: _Route;
  screens: StackScreens;
  /** Mounts the snack bar host beside the stack. */
  snackBar?: boolean;
  /** Mounts the app-wide dialog host beside the stack. */
  dialogs?: boolean;
  /** Wraps everything in a gesture root, for screens with drag lists. */
  gestureRoot?: boolean;
  /** Defaults to no header. */
  screenOptions?: NativeStackNavigationOptions;
}

const _Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's theme, texts and one navigator on `navigationRef`, as the app mounts them. */
export function ScreenStack({
  initialRouteName,
  screens,
  snackBar = false,
  dialogs = false,
  gestureRoot = false,
  screenOptions = { headerShown: false },
}: ScreenStackOptions) {
  const app = (
    <PaperProvider theme={appTheme}>
      <L10nProvider>
        <NavigationContainer ref={navigationRef}>
          <_Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
            {Object.entries(screens).map(([name, component]) => (
              <_Stack.Screen
                key={name}
                name={name as _Route}
                component={component as ComponentType<object>}
              />
            ))}
          </_Stack.Navigator>
        </NavigationContainer>
        {snackBar ? <SnackBarHost /> : null}
        {dialogs ? <DialogHost /> : null}
      </L10nProvider>
    </PaperProvider>
  );
  return gestureRoot ? <GestureHandlerRootView style={{ flex: 1 }}>{app}</GestureHandlerRootView> : app;
}

export function renderScreenStack(options: ScreenStackOptions) {
  return render(<ScreenStack {...options} />);
}

export async function whenNavigationReady(): Promise<void> {
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

/**
 * Pushes `name` over what the stack shows, as the app does, and waits until `shownTestId` is on screen.
 * The caller's promise comes back wrapped: an async function would otherwise wait for the screen to close.
 */
export async function pushScreen<K extends _Route>(
  name: K,
  params: RootStackParamList[K] | undefined,
  shownTestId: string,
): Promise<{ result: Promise<ScreenResult<K> | undefined> }> {
  await whenNavigationReady();
  let result: Promise<ScreenResult<K> | undefined> = Promise.resolve(undefined);
  act(() => {
    result = pushForResult(name, params as never);
  });
  await screen.findByTestId(shownTestId);
  return { result };
}

/** The routes on the stack, bottom first. */
export const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** A stand-in screen: a text with `testID`, showing what `label` makes of its parameters. */
export function stubScreen<K extends _Route>(
  testID: string,
  label: (params: RootStackParamList[K]) => ReactNode = () => null,
): ComponentType<ScreenProps<K>> {
  return function StubScreen({ route }: ScreenProps<K>) {
    return <Text testID={testID}>{label(route.params as RootStackParamList[K])}</Text>;
  };
}

/** Home as a plain marker. */
export const HomeStub = stubScreen<'Home'>('home-screen', () => 'Home');

export interface ScanStubOptions {
  testID: string;
  /** Read when pressed: what the scan hands back; undefined: cancelled. */
  answer: () => string | undefined;
  /** Gets the title of every render. */
  titles?: (string | undefined)[];
  /** What the stand-in shows; defaults to nothing. */
  label?: (title: string | undefined) => ReactNode;
}

/** The scan screen's stand-in: pressing it hands back `answer()` (if any) and goes back. */
export function scanStub({
  testID,
  answer,
  titles,
  label,
}: ScanStubOptions): ComponentType<ScreenProps<'QrScan'>> {
  return function ScanStub({ navigation, route }: ScreenProps<'QrScan'>) {
    const { setResult } = useScreenResult<'QrScan'>(route.params?.resultId);
    titles?.push(route.params?.title);
    return (
      <Text
        testID={testID}
        onPress={() => {
          const scanned = answer();
          if (scanned !== undefined) {
            setResult(scanned);
          }
          navigation.goBack();
        }}
      >
        {label?.(route.params?.title) ?? null}
      </Text>
    );
  };
}

/**
 * Real HTTP that passes every request to `record` first; `afterResponse`, if given, may hold an answer
 * back (it is awaited after the response came and before the app gets it).
 */
export function recordingTransport(
  record: (request: HttpRequest) => void,
  afterResponse?: (request: HttpRequest) => Promise<void> | undefined,
  inner: HttpTransport = nodeHttpTransport,
): HttpTransport {
  return {
    supportsUnverifiedTls: inner.supportsUnverifiedTls,
    createClient(options) {
      const client = inner.createClient(options);
      return {
        send(request): Promise<HttpResponse> {
          record(request);
          const answer = client.send(request);
          if (afterResponse === undefined) {
            return answer;
          }
          return answer.then(async (response) => {
            await afterResponse(request);
            return response;
          });
        },
        close: () => client.close(),
      };
    },
  };
}

/** Installs a clipboard that holds `text`; the test reads and sets it directly. */
export function installMemoryClipboard(text = ''): { text: string } {
  const clipboard = { text };
  setClipboard({
    getText: async () => clipboard.text,
    setText: async (value) => {
      clipboard.text = value;
    },
  });
  return clipboard;
}

/** Adds the wallet and makes it the current one; returns its id in the app. */
export async function makeWalletCurrent(
  url: string,
  key: string,
  label: string,
  readOnly = false,
): Promise<string> {
  const account = await addWallet(url, key, label, readOnly);
  await setCurrentWalletId(account.id);
  return account.id;
}

/** A sandbox wallet as the current one, with its admin key or, read-only, its invoice key. */
export function makeSandboxWalletCurrent(
  url: string,
  wallet: SandboxWallet,
  readOnly = false,
): Promise<string> {
  return makeWalletCurrent(url, readOnly ? wallet.inkey : wallet.adminKey, wallet.name, readOnly);
}
