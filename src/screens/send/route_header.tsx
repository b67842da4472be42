/*
 * Draws the header that names payer and payee, and supplies the payer's name through a hook. The
 * label arrives asynchronously, so the hook returns undefined at first and the screen has to
 * render without the header until a later render.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { hiddenFromAssistiveTech } from '../../components/paper_icon';
import { PersonAvatar } from '../../components/person_avatar';
import type { Contact } from '../../services/contact_service';
import { getCurrentWallet } from '../../services/wallet_account_service';
import { appTheme } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';

/** Who pays whom: the own wallet, an arrow, the contact, each with its name. */
export function PaymentRoute({ fromName, toName }: { fromName: string; toName: string }) {
  return (
    <View style={styles.row} testID="send-route-header">
      <_Party name={fromName} />
      <MaterialIcons
        {...hiddenFromAssistiveTech}
        name="arrow-forward"
        size={28}
        color={appTheme.colors.primary}
        style={styles.arrow}
      />
      <_Party name={toName} />
    </View>
  );
}

/**
 * A fixed width and a single line of text keep both sides equally wide, so the arrow stays in the
 * middle however long either name is.
 */
function _Party({ name }: { name: string }) {
  return (
    <View style={styles.party}>
      <PersonAvatar size={48} />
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
    // A payment that did not start from a contact has no header, so the wallet is not looked up.
    if (fromContact === undefined) {
      return;
    }
    getCurrentWallet().then(
      (wallet) => {
        // The answer can come after the screen has closed, or without any wallet; in both cases
        // the label stays as it was.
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

/**
 * The arrow's bottom margin of 24 lifts it by half of that, 12, in the vertically centred row,
 * which brings it about level with the avatars instead of the middle of avatar and name together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  party: { alignItems: 'center', width: 112 },
  name: { marginTop: 6, textAlign: 'center' },
  arrow: { marginHorizontal: 8, marginBottom: 24 },
});
