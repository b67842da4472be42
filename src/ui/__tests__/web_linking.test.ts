import { pathOfState, reopenableScreenOf, stateOfPath } from '../web_linking';

describe('browser addresses of the screens', () => {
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
