/*
 * Starts the app through the component main returns, with different stored keys, and checks which
 * screen opens first. The cases share one store and the module state of the process, so the stored
 * keys are removed before each, and the lock case has to come last. Several cases seed the old url
 * and admin_key pair and rely on its migration to reach home.
 */
import { act, render, screen } from '@testing-library/react-native';

import { main } from '../main';
import { type DeviceAuthOutcome, setDeviceAuth } from '../platform/device_auth';
import { keyValueStore } from '../platform/key_value_store';
import { useLegacyAvatars } from '../services/avatar_prefs';

/**
 * Removes keys by name, so a case that stores a further key has to add it here or it leaks into
 * the next.
 */
async function clearStore() {
  for (const key of [
    'wallets_v1',
    'current_wallet_id',
    'url',
    'admin_key',
    'app_lock_enabled',
    'use_legacy_avatars',
  ]) {
    await keyValueStore().removeItem(key);
  }
}

describe('start-up and boot routing', () => {
  // Runs once while the tests are collected, before any beforeEach; all cases render this same
  // component.
  const Root = main();

  beforeEach(clearStore);

  it('migrates the old single-wallet layout before routing, so its wallet opens on home', async () => {
    await keyValueStore().setItem('url', 'https://old.example');
    await keyValueStore().setItem('admin_key', 'k');
    render(<Root />);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    const wallets = JSON.parse((await keyValueStore().getItem('wallets_v1')) ?? '[]') as { url: string }[];
    expect(wallets.map((w) => w.url)).toEqual(['https://old.example']);
    expect(await keyValueStore().getItem('current_wallet_id')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('reads the legacy avatar style before the first screen draws', async () => {
    await keyValueStore().setItem('url', 'https://old.example');
    await keyValueStore().setItem('admin_key', 'k');
    await keyValueStore().setItem('use_legacy_avatars', '1');
    render(<Root />);
    expect(await screen.findByTestId('wallet-avatar-legacy')).toBeTruthy();
    // The preference is a shared import, not one of the keys clearStore removes, so it is switched
    // back for later cases.
    useLegacyAvatars.set(false);
  });

  it('opens the first-run login with no wallets', async () => {
    render(<Root />);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });

  it('opens the wallets list when wallets exist but none is current, or the current id is stale', async () => {
    await keyValueStore().setItem(
      'wallets_v1',
      JSON.stringify([{ id: 'a'.repeat(32), label: 'A', url: 'https://a.example', adminKey: 'k' }]),
    );
    // Matches no stored id, as the only wallet's is 32 times the letter a: the stale case.
    await keyValueStore().setItem('current_wallet_id', 'gone');
    render(<Root />);
    expect(await screen.findByTestId('wallets-screen')).toBeTruthy();
  });

  // Last: the lock, once passed, stays passed for the rest of the process.
  it('with the lock on, shows the lock screen first and the first screen only once unlocked', async () => {
    await keyValueStore().setItem('url', 'https://old.example');
    await keyValueStore().setItem('admin_key', 'k');
    await keyValueStore().setItem('app_lock_enabled', '1');
    let unlock: (outcome: DeviceAuthOutcome) => void = () => undefined;
    setDeviceAuth({
      canAuthenticate: () => Promise.resolve(true),
      // The promise executor runs at once and stores its resolver in unlock, so authentication
      // stays pending until the test calls it.
      authenticate: () => new Promise((resolve) => (unlock = resolve)),
    });
    render(<Root />);
    expect(await screen.findByTestId('lock-screen')).toBeTruthy();
    // Checked while authentication is still pending, which shows that home waits for the outcome.
    expect(screen.queryByTestId('home-screen')).toBeNull();
    await act(async () => unlock('success'));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
  });
});
