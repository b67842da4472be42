import { MaterialIcons } from '@expo/vector-icons';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ContactAvatar } from '../../components/contact_avatar';
import { WalletAvatar } from '../../components/wallet_avatar';
import { getOwnAvatarInfo } from '../../services/avatar_seed';
import type { Contact } from '../../services/contact_service';
import { getCurrentWallet } from '../../services/wallet_account_service';
import { appTheme } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';

/** Who pays whom: the own wallet, an arrow, the contact, each with its name. */
export function PaymentRoute({
  fromName,
  toName,
  toDestination,
}: {
  fromName: string;
  toName: string;
  toDestination: string;
}) {
  const ownSeed = useOwnAvatarSeed();
  return (
    <View style={styles.row} testID="send-route-header">
      <_Party name={fromName}>
        {ownSeed !== undefined ? (
          <WalletAvatar seed={ownSeed} size={_avatarSize} testID="route-from-avatar" />
        ) : null}
      </_Party>
      <MaterialIcons name="arrow-forward" size={28} color={appTheme.colors.primary} style={styles.arrow} />
      <_Party name={toName}>
        <ContactAvatar destination={toDestination} size={_avatarSize} />
      </_Party>
    </View>
  );
}

const _avatarSize = 48;

/** The current wallet's avatar seed, read once. */
function useOwnAvatarSeed(): string | undefined {
  const isMounted = useMounted();
  const [seed, setSeed] = useState<string | undefined>(undefined);
  useEffect(() => {
    getOwnAvatarInfo().then(
      (info) => {
        if (isMounted()) {
          setSeed(info.seed);
        }
      },
      // Without the own wallet the space stays empty.
      () => undefined,
    );
  }, [isMounted]);
  return seed;
}

function _Party({ name, children }: { name: string; children: ReactNode }) {
  return (
    <View style={styles.party}>
      <View style={styles.avatar}>{children}</View>
      <Text variant="bodyMedium" numberOfLines={1} style={styles.name}>
        {name}
      </Text>
    </View>
  );
}

/** The current wallet's label for the route header, read once when a contact is being paid. */
export function useOwnWalletLabel(fromContact: Contact | undefined): string | undefined {
  const isMounted = useMounted();
  const [ownLabel, setOwnLabel] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (fromContact === undefined) {
      return;
    }
    getCurrentWallet().then(
      (wallet) => {
        if (wallet !== undefined && isMounted()) {
          setOwnLabel(wallet.label);
        }
      },
      // Without the own wallet there is simply no route header.
      () => undefined,
    );
  }, [fromContact, isMounted]);
  return ownLabel;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  party: { alignItems: 'center', width: 112 },
  avatar: { width: _avatarSize, height: _avatarSize },
  name: { marginTop: 6, textAlign: 'center' },
  arrow: { marginHorizontal: 8, marginBottom: 24 },
});
