/*
 * Covers the animal picture and the avatars for wallets and contacts. The AnimalAvatar tests fire
 * load and error events by hand to step through the change from one picture to the next. The
 * others switch the legacy setting on, because a legacy avatar carries its seed as its
 * accessibility label, which makes the chosen seed visible to the test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { AnimalAvatar } from '../../animal_avatar/animal_avatar';
import { installNodePlatform, MemoryStore } from '../../platform/node';
import { setUseLegacyAvatars, useLegacyAvatars } from '../../services/avatar_prefs';
import { walletKeyAvatarSeed } from '../../services/avatar_seed';
import { setMyLightningAddressFor } from '../../services/my_contact_service';
import { addWallet } from '../../services/wallet_account_service';
import { ContactAvatar } from '../contact_avatar';
import { WalletAccountAvatar, WalletAvatar } from '../wallet_avatar';

beforeEach(() => {
  // A new store for each test, so wallets and settings saved by one are not found by the next.
  installNodePlatform({ store: new MemoryStore() });
});

afterEach(() => {
  // The setting lives in a shared module value that outlasts both the rendered tree and the store,
  // so it is put back here.
  useLegacyAvatars.set(false);
});

/**
 * Lists the layers in tree order, which is also the stacking order. While a new picture loads, its
 * layers sit inside the same root and are listed too.
 */
const layerIds = (root: ReturnType<typeof screen.getByTestId>) =>
  within(root)
    .queryAllByTestId(/^avatar-layer-/)
    .map((node) => String(node.props.testID).slice('avatar-layer-'.length));

describe('AnimalAvatar', () => {
  it('stacks background, animal, clothing and badge for the seed, the badge only when asked', () => {
    const { rerender } = render(<AnimalAvatar seed="alice@example.com" size={88} showBadge />);
    expect(layerIds(screen.getByTestId('animal-avatar'))).toEqual([
      'bg_forest_night',
      'animal_sheep',
      'detail_hoodie_blue',
      'badge_bitcoin_glow',
    ]);
    // The seed is unchanged, but dropping the badge changes the key of wanted layers, so the
    // remaining three load again as a new picture.
    rerender(<AnimalAvatar seed="alice@example.com" size={88} showBadge={false} />);
    // A picture without its badge loads beside the old one; once loaded it alone shows.
    const loading = screen.getByTestId('animal-avatar-loading');
    for (const layer of within(loading).getAllByTestId(/^avatar-layer-/)) {
      fireEvent(layer, 'load');
    }
    expect(screen.queryByTestId('animal-avatar-loading')).toBeNull();
    expect(layerIds(screen.getByTestId('animal-avatar'))).toEqual([
      'bg_forest_night',
      'animal_sheep',
      'detail_hoodie_blue',
    ]);
  });

  it('keeps the old picture until every layer of the new one is there, and a failed layer draws nothing', () => {
    const { rerender } = render(<AnimalAvatar seed="" size={88} showBadge />);
    const before = layerIds(screen.getByTestId('animal-avatar'));
    rerender(<AnimalAvatar seed="a" size={88} showBadge />);
    const loading = screen.getByTestId('animal-avatar-loading');
    // The layers come as background, animal, clothing, badge, so first is the background.
    const [first, ...rest] = within(loading).getAllByTestId(/^avatar-layer-/);
    fireEvent(first!, 'error');
    // Skips the animal: three of the four layers have now reported, one of them by failing.
    for (const layer of rest.slice(1)) {
      fireEvent(layer, 'load');
    }
    // The label names the picture shown. layerIds would not do here, as it would include the
    // layers still loading.
    expect(screen.getByTestId('animal-avatar').props.accessibilityLabel).toBe(before.join(' '));
    // The last report completes the set and swaps the pictures.
    fireEvent(rest[0]!, 'load');
    // The failed background is left out; the animal, clothing and badge show.
    expect(layerIds(screen.getByTestId('animal-avatar'))).toEqual([
      'animal_cat_vampire',
      'detail_scarf_bordeaux',
      'badge_21_glow',
    ]);
    // A later seed with the same failed background still arrives once its other layers are there.
    rerender(<AnimalAvatar seed="ü" size={88} showBadge />);
    // This seed picks the same background as the one before. It is already marked as failed and is
    // not rendered, so three layers are left to load, and the missing one must count as settled or
    // the old picture would stay for good.
    for (const layer of within(screen.getByTestId('animal-avatar-loading')).getAllByTestId(
      /^avatar-layer-/,
    )) {
      fireEvent(layer, 'load');
    }
    expect(layerIds(screen.getByTestId('animal-avatar'))).toEqual([
      'animal_bear',
      'detail_hoodie_orange',
      'badge_coin',
    ]);
  });
});

describe('WalletAvatar', () => {
  it('redraws every visible avatar at once when the legacy setting changes', async () => {
    render(
      <View>
        <WalletAvatar seed="one" size={48} testID="first" />
        <WalletAvatar seed="two" size={48} testID="second" />
        <ContactAvatar destination="lightning:Bob@Example.com" />
      </View>,
    );
    expect(screen.getByTestId('first')).toBeTruthy();
    expect(screen.queryAllByTestId(/-legacy$/)).toHaveLength(0);
    // No rerender follows: the avatars must pick up the change of setting by themselves.
    await act(() => setUseLegacyAvatars(true));
    // The contact's seed is its destination without the scheme and in lower case.
    expect(screen.queryAllByTestId(/-legacy$/).map((node) => node.props.accessibilityLabel)).toEqual([
      'one',
      'two',
      'bob@example.com',
    ]);
    await act(() => setUseLegacyAvatars(false));
    expect(screen.queryAllByTestId(/-legacy$/)).toHaveLength(0);
    expect(screen.getByTestId('second')).toBeTruthy();
  });

  it('draws the same legacy picture for the same seed', async () => {
    // Set before the first render, so there is no mounted avatar to update and no need for act.
    useLegacyAvatars.set(true);
    render(
      <View>
        <WalletAvatar seed="same" size={48} testID="a" />
        <WalletAvatar seed="same" size={48} testID="b" />
        <WalletAvatar seed="other" size={48} testID="c" />
      </View>,
    );
    // Compares the markup handed to the child that draws it, so equal strings mean equal pictures.
    const xml = (id: string) => JSON.stringify(screen.getByTestId(`${id}-legacy`).props.children.props.xml);
    expect(xml('a')).toBe(xml('b'));
    expect(xml('a')).not.toBe(xml('c'));
  });

  it('shows a stored wallet by its identity, else by its key', async () => {
    // No address is stored for this wallet yet, so the first picture is seeded from its key.
    const wallet = await addWallet('https://a.example', 'adminkey123', 'A', false);
    useLegacyAvatars.set(true);
    const { rerender } = render(<WalletAccountAvatar wallet={wallet} size={48} testID="w" />);
    expect(await screen.findByTestId('w-legacy')).toHaveProp(
      'accessibilityLabel',
      walletKeyAvatarSeed('adminkey123'),
    );
    // From here on the address takes precedence over the key, and it too is lowercased into the
    // seed.
    await setMyLightningAddressFor(wallet.id, 'Me@Example.com');
    // Screens hand over a fresh wallet object after they reload.
    rerender(<WalletAccountAvatar wallet={{ ...wallet } as typeof wallet} size={48} testID="w" />);
    expect(await screen.findByLabelText('me@example.com')).toBeTruthy();
  });

  it('shows the neutral person icon for a blank destination', () => {
    // Without its scheme and spaces nothing is left to use as a seed.
    render(<ContactAvatar destination="  lightning:  " />);
    expect(screen.getByTestId('contact-avatar-placeholder')).toBeTruthy();
  });
});
