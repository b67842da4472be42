import { useEffect, useState } from 'react';

import { ContactAvatar } from '../../components/contact_avatar';
import { PaymentRouteHeader, paymentRouteAvatarSize } from '../../components/payment_route_header';
import { PersonAvatar } from '../../components/person_avatar';
import type { Contact } from '../../services/contact_service';
import { getCurrentWallet } from '../../services/wallet_account_service';
import { useMounted } from '../../ui/use_mounted';

/** Who pays whom: the own wallet, an arrow, the contact being paid, each with its avatar and name. */
export function PaymentRoute({ fromName, to }: { fromName: string; to: Contact }) {
  return (
    <PaymentRouteHeader
      fromAvatar={<PersonAvatar size={paymentRouteAvatarSize} />}
      fromName={fromName}
      toAvatar={<ContactAvatar destination={to.destination} size={paymentRouteAvatarSize} />}
      toName={to.name}
      testID="send-route-header"
    />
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
