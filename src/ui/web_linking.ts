import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

type _Screen = keyof RootStackParamList;
type _State = NavigationState | PartialState<NavigationState>;

/**
 * The address of each screen in the browser. Parameters never go into an address: they carry payment codes,
 * withdraw links and wallet ids, which must not land in the browser's history, bookmarks or referrers.
 */
const _paths: Readonly<Record<Exclude<_Screen, 'Gate'>, string>> = {
  Home: '',
  Login: 'login',
  Wallets: 'wallets',
  SendTo: 'send-to',
  Send: 'send',
  Bolt12: 'bolt12',
  Receive: 'receive',
  History: 'history',
  Lnurl: 'lnurl',
  QrScan: 'scan',
  Contacts: 'contacts',
  MyContact: 'my-contact',
  BoltCard: 'bolt-card',
  About: 'about',
  Licenses: 'licenses',
  Settings: 'settings',
};

/**
 * Screens a fresh page opens again above home: they need nothing an address cannot carry and hand nothing
 * back. The others (a code to pay, a wallet to edit, a scan someone waits for) fall back to home.
 */
const _reopenable: readonly _Screen[] = [
  'Wallets',
  'SendTo',
  'Receive',
  'History',
  'Contacts',
  'MyContact',
  'BoltCard',
  'About',
  'Licenses',
  'Settings',
];

/** The screen a page loaded at `path` opens above home once it has started, if any. */
export function reopenableScreenOf(path: string): _Screen | undefined {
  let name: string;
  try {
    name = decodeURIComponent(new URL(path, 'http://app.invalid').pathname).replace(/^\/+|\/+$/g, '');
  } catch {
    return undefined;
  }
  return _reopenable.find((screen) => _paths[screen as Exclude<_Screen, 'Gate'>] === name);
}

/** The address shown for a navigation state: the focused screen's path, without any parameter. */
export function pathOfState(state: _State): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined) {
    return '/';
  }
  if (route.name === 'Gate') {
    // While starting, the address the page was opened at stays, so the start can reopen its screen.
    return (route.params as RootStackParamList['Gate'])?.path ?? '/';
  }
  return `/${_paths[route.name as Exclude<_Screen, 'Gate'>] ?? ''}`;
}

/**
 * Every address the app has no stored state for (a fresh page, or Back and Forward into entries of an
 * earlier page) goes through the gate: the lock and boot routing come first, then the address's screen.
 */
export function stateOfPath(path: string): PartialState<NavigationState> {
  return { routes: [{ name: 'Gate', params: { path } }] };
}

/** The browser build's linking: each screen has an address, so Back and Forward move between screens. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: stateOfPath,
  getPathFromState: pathOfState,
  // An address is never turned into a push onto the current stack: it always starts at the gate.
  getActionFromState: () => undefined,
};
