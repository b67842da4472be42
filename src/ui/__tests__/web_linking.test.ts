/*
 * Checks the mapping between browser addresses and navigation states, and the guard that skips
 * history entries of payment screens that were left. The first group goes from state to path and
 * back, with care that codes and wallet ids stay out of the address. The second group asks whether
 * the current address belongs to a payment screen no longer on the stack, then fires real
 * `popstate` events at a fake window to see who receives them.
 */
import type { NavigationState } from '@react-navigation/native';

import {
  guardLeftPaymentScreens,
  type HistoryWindow,
  leftPaymentScreenAt,
  pathOfState,
  reopenableScreenOf,
  stateOfPath,
} from '../web_linking';

describe('browser addresses of the screens', () => {
  // A state without `index` stands for its last route, as in the Lnurl case. The Gate is the
  // exception to dropping params: it returns the path it was given, query included.
  it.each([
    ['home', { routes: [{ name: 'Home' }] }, '/'],
    [
      'the top screen of the stack',
      { index: 1, routes: [{ name: 'Home' }, { name: 'History' }] },
      '/history',
    ],
    [
      'a code to pay, never in the address',
      { routes: [{ name: 'Home' }, { name: 'Lnurl', params: { code: 'lnurlw://x/withdraw?k1=secret' } }] },
      '/lnurl',
    ],
    [
      'a wallet to edit, never in the address',
      { routes: [{ name: 'Login', params: { existingId: 'ab' } }] },
      '/login',
    ],
    ['the gate keeps the address the page was opened at', stateOfPath('/history?x=1'), '/history?x=1'],
  ])('%s', (_name, state, path) => {
    expect(pathOfState(state)).toBe(path);
  });

  // A trailing slash or a query does not hinder the match. Payment, login and scan screens are not
  // reopened from an address, and `/%E0%A4%A` is a malformed escape that `decodeURIComponent`
  // would throw on, yet it must give undefined.
  it.each([
    ['/history', 'History'],
    ['/contacts/', 'Contacts'],
    ['/wallets?link=lnbc1', 'Wallets'],
    ['/', undefined],
    ['/send', undefined],
    ['/lnurl', undefined],
    ['/login', undefined],
    ['/scan', undefined],
    ['/nothing-here', undefined],
    ['/%E0%A4%A', undefined],
  ])('a page loaded at %s opens %s above home', (path, screen) => {
    expect(reopenableScreenOf(path)).toBe(screen);
  });

  it('starts every address it has no stored state for at the gate', () => {
    expect(stateOfPath('/history')).toEqual({ routes: [{ name: 'Gate', params: { path: '/history' } }] });
  });
});

/**
 * Builds just the route names, without keys or index, hence the cast.
 */
const stackOf = (...names: string[]) =>
  ({ routes: names.map((name) => ({ name })) }) as unknown as NavigationState;

describe('history entries of payment screens that were left', () => {
  it.each([
    ['/send', stackOf('Home'), 'Send'],
    ['/bolt12/', stackOf('Home', 'History'), 'Bolt12'],
    ['/lnurl', undefined, 'Lnurl'],
    // Still on the stack, e.g. Back from a screen above it.
    ['/send', stackOf('Home', 'Send'), undefined],
    ['/lnurl', stackOf('Home', 'Lnurl', 'QrScan'), undefined],
    ['/history', stackOf('Home'), undefined],
    ['/', stackOf('Home'), undefined],
  ])('%s over %j is a left %s', (path, state, screen) => {
    expect(leftPaymentScreenAt(path, state)).toBe(screen);
  });

  // A real `EventTarget` stands behind the window, so listener order and stopped propagation
  // behave as in a browser.
  function fakeWindow(pathname: string) {
    const events = new EventTarget();
    const back = jest.fn();
    const target: HistoryWindow = {
      location: { pathname },
      history: { back },
      addEventListener: (type, listener) => events.addEventListener(type, listener),
      removeEventListener: (type, listener) => events.removeEventListener(type, listener),
    };
    return { target, events, back };
  }

  // The two numbers are how often the navigator sees the event and how often `back` is called.
  it.each([
    ['goes straight back from a left one, unseen by the navigator', '/send', stackOf('Home'), 0, 1],
    ['lets every other move through', '/history', stackOf('Home'), 1, 0],
  ])('%s', (_name, pathname, state, seen, backs) => {
    const { target, events, back } = fakeWindow(pathname);
    // The guard has to subscribe before the navigator: listeners on one target run in the order
    // they were added, so a later guard could not keep the event from it.
    const stop = guardLeftPaymentScreens(target, () => state);
    const navigator = jest.fn();
    events.addEventListener('popstate', navigator);
    events.dispatchEvent(new Event('popstate'));
    expect(navigator).toHaveBeenCalledTimes(seen);
    expect(back).toHaveBeenCalledTimes(backs);
    stop();
    events.dispatchEvent(new Event('popstate'));
    // The count stays the same after `stop`, so the left `/send` entry no longer triggers a second
    // `back`.
    expect(back).toHaveBeenCalledTimes(backs);
  });
});
