import * as identicon from '@dicebear/identicon';
import { createAvatar } from '@dicebear/core';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AnimalAvatar } from '../animal_avatar/animal_avatar';
import { useLegacyAvatars } from '../services/avatar_prefs';
import { avatarSeedForAccount } from '../services/avatar_seed';
import type { WalletAccount } from '../services/wallet_account_service';
import { useObservable } from '../ui/use_observable';
import { hiddenFromAssistiveTech } from './app_icon';

/** The picture of a seed, in the style the settings choose; every visible one follows a change at once. */
export function WalletAvatar({
  seed,
  size,
  testID = 'wallet-avatar',
}: {
  seed: string;
  size: number;
  testID?: string;
}) {
  const legacy = useObservable(useLegacyAvatars);
  return legacy ? (
    <LegacyAvatar seed={seed} size={size} testID={testID} />
  ) : (
    <AnimalAvatar seed={seed} size={size} showBadge testID={testID} />
  );
}

function LegacyAvatar({ seed, size, testID }: { seed: string; size: number; testID: string }) {
  const xml = useMemo(
    () => createAvatar(identicon, { seed, backgroundColor: ['eceff1'] }).toString(),
    [seed],
  );
  return (
    <View
      style={{ width: size, height: size }}
      testID={`${testID}-legacy`}
      {...hiddenFromAssistiveTech}
      accessibilityLabel={seed}
    >
      <SvgXml xml={xml} width={size} height={size} />
    </View>
  );
}

/**
 * A stored wallet's picture. Its seed is read from the wallet's identities; until it is known the space
 * stays empty rather than showing a picture that would change a moment later.
 */
export function WalletAccountAvatar({
  wallet,
  size,
  testID,
}: {
  wallet: WalletAccount | undefined;
  size: number;
  testID?: string;
}) {
  const seed = useWalletAvatarSeed(wallet);
  return seed !== undefined ? (
    <WalletAvatar seed={seed} size={size} testID={testID} />
  ) : (
    <View style={{ width: size, height: size, borderRadius: size / 2 }} testID="wallet-avatar-pending" />
  );
}

/**
 * Read again whenever the wallet object is replaced, as screens do when they reload their wallets; the
 * last seed of the same wallet stays meanwhile.
 */
export function useWalletAvatarSeed(wallet: WalletAccount | undefined): string | undefined {
  const [known, setKnown] = useState<{ id: string; seed: string } | undefined>(undefined);
  useEffect(() => {
    if (wallet === undefined) {
      return undefined;
    }
    // An answer for a wallet that has since been replaced, or after unmounting, is dropped.
    let current = true;
    avatarSeedForAccount(wallet).then(
      (seed) => {
        if (current) {
          setKnown({ id: wallet.id, seed });
        }
      },
      // A store that cannot be read leaves the space empty; the rest of the screen still works.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [wallet]);
  return wallet !== undefined && known?.id === wallet.id ? known.seed : undefined;
}
