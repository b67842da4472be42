/*
 * Renders the whole app over an in-memory store and checks two starts: one with a launch link
 * waiting, one where the wallet list cannot be read. Each case sets its store and link source
 * before rendering, on top of the platform set up before every test. Results are read from the
 * navigation state or from the screen.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '../main';
import { setClock, systemClock } from '../platform/clock';
import { setKeyValueStore } from '../platform/key_value_store';
import { setLinkSource } from '../platform/links';
import { fixedLocaleSource, setLocaleSource } from '../platform/locale';
import { installNodePlatform } from '../platform/node';
import { MemoryStore } from '../platform/node/memory_store';
import { StorageKeys } from '../services/storage_keys';
import { navigationRef } from '../ui/navigation';
import vectors from '../../test/vectors/bolt11.json';

const walletId = 'a'.repeat(32);
const oneWallet = () =>
  new MemoryStore({
    [StorageKeys.wallets]: JSON.stringify([
      { id: walletId, label: 'A', url: 'http://127.0.0.1:9', adminKey: 'k' },
    ]),
    [StorageKeys.currentWalletId]: walletId,
  });

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

function launchWith(link: string | null) {
  // Only the launch link is ever delivered: subscribe ignores its listener and returns an
  // unsubscribe that does nothing.
  setLinkSource({ initialLink: () => Promise.resolve(link), subscribe: () => () => undefined });
}

beforeEach(() => {
  installNodePlatform();
  setClock(systemClock);
  setLocaleSource(fixedLocaleSource(['en']));
});

describe('the app frame', () => {
  it('routes a launch link into a second frame of the same process after that frame has booted', async () => {
    setKeyValueStore(oneWallet());
    launchWith(null);
    const first = render(<MyApp />);
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    // Unmounting keeps module state such as navigationRef, so the next render is a second start
    // within one process.
    first.unmount();

    launchWith(`lightning:${vectors.valid[0]!.invoice}`);
    render(<MyApp />);
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Send']));
  });

  it('shows why it cannot start when the wallet list cannot be read, instead of spinning', async () => {
    const store = oneWallet();
    // Only the wallet list read rejects; other keys read as null, so the message shown comes from
    // that read.
    store.getItem = (key) =>
      key === StorageKeys.wallets ? Promise.reject(new Error('store unreadable')) : Promise.resolve(null);
    setKeyValueStore(store);
    launchWith(null);
    render(<MyApp />);
    expect(await screen.findByTestId('startup-failed')).toHaveTextContent('store unreadable', {
      exact: true,
    });
  });
});
