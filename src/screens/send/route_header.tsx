import { useEffect, useState } from 'react';

import { ContactAvatar } from '../../components/contact_avatar';
import { PaymentRouteHeader, paymentRouteAvatarSize } from '../../components/payment_route_header';
import { WalletAvatar } from '../../components/wallet_avatar';
import { getOwnAvatarInfo } from '../../services/avatar_seed';
import type { Contact } from '../../services/contact_service';
import { getCurrentWallet } from '../../services/wallet_account_service';
import { useMounted } from '../../ui/use_mounted';

/** Who pays whom: the own wallet, an arrow, the contact being paid, each with its avatar and name. */
export function PaymentRoute({ fromName, to }: { fromName: string; to: Contact }) {
  const ownSeed = useOwnAvatarSeed();
  return (
    <PaymentRouteHeader
      fromAvatar={
        ownSeed !== undefined ? (
          <WalletAvatar seed={ownSeed} size={paymentRouteAvatarSize} testID="route-from-avatar" />
        ) : null
      }
      fromName={fromName}
      toAvatar={<ContactAvatar destination={to.destination} size={paymentRouteAvatarSize} />}
      toName={to.name}
      testID="send-route-header"
    />
  );
}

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
