/*
 * Checks the wallet list by seeding wallets in the key-value store, rendering the screen in a
 * stack with a home stub and a fake login, and operating its rows, menus and dialogs. Results are
 * compared on three levels: the labels and hosts on screen, the list and current id read back
 * through the wallet service, and the route names left in the stack. Screen and store can change
 * at different moments, so many checks wait for each of them separately. The fake login only
 * records its parameters and closes, so tests make the changes to stored wallets themselves while
 * it is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';

import { HomeStub, renderScreenStack, routeNames } from '../../../test/screen_test_kit';
import { keyValueStore } from '../../platform/key_value_store';
import { installNodePlatform } from '../../platform/node';
import {
  getCurrentWalletId,
  listWallets,
  setCurrentWalletId,
  updateWallet,
  WalletAccount,
} from '../../services/wallet_account_service';
import {
  navigationRef,
  pushForResult,
  type RootStackParamList,
  type ScreenProps,
  useScreenResult,
} from '../../ui/navigation';
import { WalletsScreen } from '../wallets_screen';

/**
 * Filled on every render of `FakeLogin`, so one visit may add several entries. Tests therefore
 * look at the first or last entry and not at the length.
 */
const loginParams: RootStackParamList['Login'][] = [];

/** Stands in for the login form: records how it was opened and closes with true when pressed. */
function FakeLogin({ navigation, route }: ScreenProps<'Login'>) {
  // The first-run login is opened without any parameters, hence the optional access.
  const { setResult } = useScreenResult<'Login'>(route.params?.resultId);
  loginParams.push(route.params);
  return (
    <Pressable
      testID="login-screen"
      onPress={() => {
        // The result is set while the login is still open; only then does it close.
        setResult(true);
        navigation.goBack();
      }}
    />
  );
}

/**
 * `gestureRoot` is there for the draggable list, whose gesture handling needs a root view around
 * it. All three screens are registered because the list can lead both to the login and to home.
 */
function renderApp(initialRouteName: 'Home' | 'Wallets') {
  return renderScreenStack({
    initialRouteName,
    screens: { Home: HomeStub, Wallets: WalletsScreen, Login: FakeLogin },
    gestureRoot: true,
  });
}

const ids = { a: 'a'.repeat(32), b: 'b'.repeat(32), c: 'c'.repeat(32) };

/**
 * Writes the whole list in its stored form, so a second call replaces the earlier wallets instead
 * of adding to them. An `undefined` id leaves no wallet current.
 */
async function storeWallets(wallets: WalletAccount[], currentId: string | undefined) {
  await keyValueStore().setItem('wallets_v1', JSON.stringify(wallets.map((w) => w.toJson())));
  await setCurrentWalletId(currentId);
}

/**
 * Builds new objects on each call. The URLs cover a port, a plain host and text without a host;
 * only Beta is read-only.
 */
const threeWallets = () => [
  new WalletAccount(ids.a, 'Alpha', 'https://alpha.example:5000', 'ka', undefined, false),
  new WalletAccount(ids.b, 'Beta', 'https://beta.example', 'kb', undefined, true),
  new WalletAccount(ids.c, 'Gamma', 'no-host-here', 'kc', undefined, false),
];

/**
 * Counts the elements first and then reads them by index, so the result follows the row numbers:
 * three labels are read as `-0`, `-1`, `-2`. Without any rows it is an empty array, and a gap in
 * the numbering makes the lookup throw.
 */
const _byIndex = (prefix: string) =>
  Array.from({ length: screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`)).length }, (_, i) =>
    String(screen.getByTestId(`${prefix}-${i}`).props.children),
  );
const shownLabels = () => _byIndex('wallet-label');
const shownHosts = () => _byIndex('wallet-host');
/**
 * Reads through the service from the store, independent of what is on screen; `shownLabels` is its
 * counterpart for the rendered rows.
 */
const labels = async () => (await listWallets()).map((w) => w.label);

/**
 * Returns right after the confirming press, without waiting for the removal, so callers have to
 * wait for the rows to change.
 */
async function removeRow(index: number) {
  fireEvent.press(screen.getByTestId(`wallet-menu-${index}`));
  fireEvent.press(await screen.findByTestId('wallet-remove'));
  fireEvent.press(await screen.findByTestId('wallet-remove-confirm'));
}

beforeEach(() => {
  installNodePlatform();
  // Empties the array in place, since `FakeLogin` pushes to this same object.
  loginParams.length = 0;
});

describe('wallets screen', () => {
  it('lists the wallets in stored order with the current mark, host, and read-only badge', async () => {
    await storeWallets(threeWallets(), ids.b);
    renderApp('Wallets');
    await screen.findByTestId('wallet-row-2');

    expect(shownLabels()).toEqual(['Alpha', 'Beta', 'Gamma']);
    // The port is not part of the host; a URL without a host shows as it is stored.
    expect(shownHosts()).toEqual(['alpha.example', 'beta.example', 'no-host-here']);
    expect(screen.queryByTestId('wallet-current-0')).toBeNull();
    expect(screen.getByTestId('wallet-current-1')).toBeTruthy();
    expect(screen.getAllByTestId('read-only-badge')).toHaveLength(1);
    // First screen after start: nothing to go back to.
    expect(screen.queryByTestId('wallets-back')).toBeNull();
  });

  it('shows the empty state when no wallets are stored', async () => {
    await storeWallets([], undefined);
    renderApp('Wallets');
    expect(await screen.findByTestId('wallets-empty')).toHaveTextContent(/No wallets yet/);
    fireEvent.press(screen.getByTestId('wallets-empty-add'));
    await screen.findByTestId('login-screen');
    expect(loginParams[0]).toMatchObject({ fromWallets: true });
  });

  it('removing the current wallet makes the first remaining one current', async () => {
    await storeWallets(threeWallets(), ids.a);
    renderApp('Wallets');
    await screen.findByTestId('wallet-current-0');

    await removeRow(0);

    await waitFor(() => expect(shownLabels()).toEqual(['Beta', 'Gamma']));
    expect(await getCurrentWalletId()).toBe(ids.b);
    expect(await labels()).toEqual(['Beta', 'Gamma']);
    // Row 0 carried the mark before as well, but then it was Alpha; after the removal Beta has
    // moved up to that index.
    expect(screen.getByTestId('wallet-current-0')).toBeTruthy();
  });

  it('removing a wallet that is not current keeps the current one; cancelling removes nothing', async () => {
    await storeWallets(threeWallets(), ids.a);
    renderApp('Wallets');
    await screen.findByTestId('wallet-row-2');

    fireEvent.press(screen.getByTestId('wallet-menu-1'));
    fireEvent.press(await screen.findByTestId('wallet-remove'));
    fireEvent.press(await screen.findByTestId('wallet-remove-cancel'));
    // Gives a removal started by mistake the chance to run; without this pause the checks below
    // could pass too early.
    await act(async () => {
      await Promise.resolve();
    });
    expect(await labels()).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(shownLabels()).toEqual(['Alpha', 'Beta', 'Gamma']);

    await removeRow(1);
    await waitFor(() => expect(shownLabels()).toEqual(['Alpha', 'Gamma']));
    expect(await labels()).toEqual(['Alpha', 'Gamma']);
    expect(await getCurrentWalletId()).toBe(ids.a);
  });

  it('removing the last wallet leaves the first-run login as the only screen', async () => {
    await storeWallets([threeWallets()[0]!], ids.a);
    renderApp('Home');
    await screen.findByTestId('home-screen');
    act(() => {
      // The promise settles only once the wallet list closes. Its result does not matter here, so
      // it is dropped rather than awaited.
      void pushForResult('Wallets');
    });
    await screen.findByTestId('wallet-row-0');

    await removeRow(0);

    await screen.findByTestId('login-screen');
    // Home and the wallet list must both be gone, so that going back cannot reach a screen that
    // needs a wallet.
    expect(routeNames()).toEqual(['Login']);
    // Missing parameters set the first-run login apart from adding a wallet, which passes
    // `fromWallets`.
    expect(loginParams.at(-1)).toBeUndefined();
    expect(await listWallets()).toEqual([]);
    expect(await getCurrentWalletId()).toBeUndefined();
  });

  it.each([
    ['first to last', 0, 2, ['Beta', 'Gamma', 'Alpha']],
    ['last to first', 2, 0, ['Gamma', 'Alpha', 'Beta']],
    ['middle down one', 1, 2, ['Alpha', 'Gamma', 'Beta']],
  ])('a drag %s shows and stores the new order', async (_name, from, to, order) => {
    await storeWallets(threeWallets(), ids.a);
    renderApp('Wallets');
    await screen.findByTestId('wallet-row-2');

    const list = screen.UNSAFE_getByType(DraggableFlatList);
    const props = list.props as { data: WalletAccount[]; onDragEnd: (p: object) => void };
    // Calls the list's callback directly instead of simulating a gesture. `data` is still in the
    // old order here, so the expected result can come only from `from` and `to`: taking Alpha from
    // 0 and inserting it at 2 gives Beta, Gamma, Alpha.
    act(() => {
      props.onDragEnd({ from, to, data: props.data });
    });

    // Shown at once, before the write finishes.
    expect(shownLabels()).toEqual(order);
    await waitFor(async () => expect(await labels()).toEqual(order));
    // The current wallet follows its row.
    expect(screen.getByTestId(`wallet-current-${order.indexOf('Alpha')}`)).toBeTruthy();
  });

  it.each([
    ['moves the first wallet down', 0, 'wallet-move-down', ['Beta', 'Alpha', 'Gamma']],
    ['moves the last wallet up', 2, 'wallet-move-up', ['Alpha', 'Gamma', 'Beta']],
    ['moves a middle wallet up', 1, 'wallet-move-up', ['Beta', 'Alpha', 'Gamma']],
  ] as const)('the row menu %s, one place, and stores it', async (_name, row, entry, order) => {
    await storeWallets(threeWallets(), ids.a);
    renderApp('Wallets');
    await screen.findByTestId('wallet-row-2');

    fireEvent.press(screen.getByTestId(`wallet-menu-${row}`));
    fireEvent.press(await screen.findByTestId(entry));

    await waitFor(() => expect(shownLabels()).toEqual(order));
    await waitFor(async () => expect(await labels()).toEqual(order));
    // The edit entry belongs to the same menu, so its absence shows that the menu closed after the
    // move.
    expect(screen.queryByTestId('wallet-edit')).toBeNull();
  });

  it.each([
    ['first', 0, 'wallet-move-up', 'wallet-move-down'],
    ['last', 2, 'wallet-move-down', 'wallet-move-up'],
  ] as const)('the %s row offers no move past the end of the list', async (_name, row, absent, present) => {
    await storeWallets(threeWallets(), ids.a);
    renderApp('Wallets');
    await screen.findByTestId('wallet-row-2');
    fireEvent.press(screen.getByTestId(`wallet-menu-${row}`));
    // Waiting for the entry that must exist comes first. Before the menu is open, the check for
    // the absent one would pass for the wrong reason.
    expect(await screen.findByTestId(present)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  it('edit opens the login with the wallet id and shows the edited wallet on return', async () => {
    await storeWallets(threeWallets(), ids.a);
    renderApp('Wallets');
    await screen.findByTestId('wallet-row-2');

    fireEvent.press(screen.getByTestId('wallet-menu-1'));
    fireEvent.press(await screen.findByTestId('wallet-edit'));
    await screen.findByTestId('login-screen');
    expect(loginParams[0]).toMatchObject({ existingId: ids.b });
    // Editing is told apart from adding by its parameters: it passes the wallet's id and no
    // `fromWallets`.
    expect(loginParams[0]).not.toHaveProperty('fromWallets');

    // The fake login saves nothing, so the edit is written here while it is open. The list can
    // show the new name only by reading the store again after the login closes.
    await updateWallet(ids.b, 'https://renamed.example', 'kb', 'Renamed', false);
    fireEvent.press(screen.getByTestId('login-screen'));

    await waitFor(() => expect(shownLabels()).toEqual(['Alpha', 'Renamed', 'Gamma']));
    expect(shownHosts()[1]).toBe('renamed.example');
    // Beta was the only read-only wallet, and the edit stored `false` for it, so no badge is left.
    expect(screen.queryAllByTestId('read-only-badge')).toHaveLength(0);
  });

  it('add opens the login from the list and shows the added wallet as current on return', async () => {
    await storeWallets(threeWallets().slice(0, 1), ids.a);
    renderApp('Wallets');
    await screen.findByTestId('wallet-row-0');

    fireEvent.press(screen.getByTestId('wallets-add'));
    await screen.findByTestId('login-screen');
    expect(loginParams[0]).toMatchObject({ fromWallets: true });
    // What the login form does on a successful add: store the wallet and make it current.
    await storeWallets(threeWallets().slice(0, 2), ids.b);
    // Closing the login must make the list read both the wallets and the current id again, which
    // moves the mark to Beta in row 1.
    fireEvent.press(screen.getByTestId('login-screen'));

    await screen.findByTestId('wallet-current-1');
    expect(shownLabels()).toEqual(['Alpha', 'Beta']);
  });

  it.each([
    ['opened from home returns to it with true', 'Home' as const],
    ['the first screen is replaced by home', 'Wallets' as const],
  ])('switching wallets: %s', async (_name, initial) => {
    await storeWallets(threeWallets(), initial === 'Home' ? ids.a : undefined);
    renderApp(initial);
    // Stays undefined when the list is the first screen, as nobody is waiting for a result then.
    let result: Promise<boolean | undefined> | undefined;
    if (initial === 'Home') {
      await screen.findByTestId('home-screen');
      act(() => {
        // The braces keep this promise from being returned to `act`, which would otherwise treat
        // the callback as asynchronous and expect to be awaited.
        result = pushForResult('Wallets');
      });
    }
    await screen.findByTestId('wallet-row-2');

    // A second tap while the first is under way must not navigate again.
    fireEvent.press(screen.getByTestId('wallet-row-2'));
    fireEvent.press(screen.getByTestId('wallet-row-1'));

    await screen.findByTestId('home-screen');
    expect(routeNames()).toEqual(['Home']);
    // Gamma, from the first tap, has to win; Beta's id here would mean that the second tap was
    // handled as well.
    expect(await getCurrentWalletId()).toBe(ids.c);
    if (result) {
      await expect(result).resolves.toBe(true);
    }
  });

  it('tapping the current wallet does nothing above home, and opens home when the list is the first screen', async () => {
    await storeWallets(threeWallets(), ids.a);
    renderApp('Home');
    act(() => navigationRef.navigate('Wallets'));
    await screen.findByTestId('wallet-current-0');
    fireEvent.press(screen.getByTestId('wallet-row-0'));
    // Lets a navigation started by mistake happen before the route names are compared.
    await act(async () => {
      await Promise.resolve();
    });
    expect(routeNames()).toEqual(['Home', 'Wallets']);
    // The first stack must be gone before the second is rendered, as both use the same `screen`
    // and navigation reference. The stored wallets remain, because the platform is not installed
    // again.
    screen.unmount();

    renderApp('Wallets');
    await screen.findByTestId('wallet-current-0');
    fireEvent.press(screen.getByTestId('wallet-row-0'));
    // Home takes the place of the list and is not put on top of it, so there is no way back to the
    // list from here.
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
  });
});
