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

/** Screens that carry a payment: a code to pay, or a link that fetches a new invoice each time. */
const _paying: readonly _Screen[] = ['Send', 'Bolt12', 'Lnurl'];

function _screenAt(path: string, among: readonly _Screen[]): _Screen | undefined {
  let name: string;
  try {
    name = decodeURIComponent(new URL(path, 'http://app.invalid').pathname).replace(/^\/+|\/+$/g, '');
  } catch {
    return undefined;
  }
  return among.find((screen) => _paths[screen as Exclude<_Screen, 'Gate'>] === name);
}

/** The screen a page loaded at `path` opens above home once it has started, if any. */
export function reopenableScreenOf(path: string): _Screen | undefined {
  return _screenAt(path, _reopenable);
}

/**
 * The payment screen the history entry at `path` would bring back although it has left the stack `state`
 * (paid, or closed). Such an entry keeps the screen's code: going there again could pay it a second time.
 */
export function leftPaymentScreenAt(path: string, state: NavigationState | undefined): _Screen | undefined {
  const screen = _screenAt(path, _paying);
  return screen !== undefined && state?.routes.some((route) => route.name === screen) !== true
    ? screen
    : undefined;
}

/** The part of the browser window `guardLeftPaymentScreens` uses. */
export interface HistoryWindow {
  readonly location: { readonly pathname: string };
  readonly history: { back(): void };
  addEventListener(type: 'popstate', listener: (event: Event) => void): void;
  removeEventListener(type: 'popstate', listener: (event: Event) => void): void;
}

/**
 * Back or Forward onto the entry of a payment screen that has left the stack goes straight back where it
 * came from: the navigator never sees the move, so the screen and its code do not come back. Must be called
 * before the navigator mounts, so it sees each move first. Gives the function that removes the guard.
 */
export function guardLeftPaymentScreens(
  target: HistoryWindow,
  currentState: () => NavigationState | undefined,
): () => void {
  const onPopState = (event: Event) => {
    if (leftPaymentScreenAt(target.location.pathname, currentState()) !== undefined) {
      event.stopImmediatePropagation();
      target.history.back();
    }
  };
  target.addEventListener('popstate', onPopState);
  return () => target.removeEventListener('popstate', onPopState);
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
