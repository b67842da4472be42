/*
 * Renders WalletPager as if in a browser and feeds it hand-made scroll events, checking which page
 * indexes it reports through onSettle. The point is to tell a user's scroll from the reset that
 * happens when another screen hides the pager.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { WalletAccount } from '../../../services/wallet_account_service';
import { WalletPager } from '../wallet_pager';

const wallets = ['a', 'b'].map(
  (c) => new WalletAccount(c.repeat(32), c, 'https://pay.example', 'k', undefined, false),
);

const size = 110;

/** A scroll as the browser reports it: the offset, and the width the pager is laid out with. */
function scroll(offset: number, width: number) {
  fireEvent.scroll(screen.getByTestId('home-pager'), {
    nativeEvent: {
      contentOffset: { x: offset, y: 0 },
      contentSize: { width: size * wallets.length, height: size },
      layoutMeasurement: { width, height: width },
    },
  });
}

describe('the wallet pager in the browser', () => {
  const os = Platform.OS;
  beforeAll(() => {
    // Platform.OS is replaced for this suite and put back afterwards; configurable is what allows
    // the second defineProperty.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  });
  afterAll(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  });

  it('settles where the user scrolls it, but not where the browser drops it while another screen covers it', () => {
    const settled: number[] = [];
    render(
      <WalletPager
        avatarLabel="My contact"
        wallets={wallets}
        currentIndex={1}
        idsKey="a,b"
        pagerSync={0}
        size={size}
        flipTrigger={0}
        otherFlipTrigger={0}
        onSettle={(index) => settled.push(index)}
      />,
    );
    // Hidden under another screen: no width, and the scroll position gone.
    scroll(0, 0);
    expect(settled).toEqual([]);
    // The same offset as before, now with a real width: 0 / 110 is page 0, which differs from
    // current page 1 and is reported.
    scroll(0, size);
    expect(settled).toEqual([0]);
  });
});
