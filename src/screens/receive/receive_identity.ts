import {
  getMyBolt12Offer,
  getMyDefaultContactKind,
  getMyLightningAddress,
  getMyLnurlpLink,
  MyContactKind,
} from '../../services/my_contact_service';

/** The wallet's reusable identity the screen offers while no invoice is shown. */
export interface ReceiveIdentity {
  readonly kind: MyContactKind;
  readonly value: string;
}

/**
 * The default kind when it has a value; else the first stored of the Lightning address, the BOLT12 offer and
 * the LNURL-pay link. A store that cannot be read leaves the screen without an identity card.
 */
export async function loadReceiveIdentity(): Promise<ReceiveIdentity | undefined> {
  try {
    const defaultKind = await getMyDefaultContactKind();
    const values: Record<MyContactKind, string | undefined> = {
      [MyContactKind.lnAddress]: await getMyLightningAddress(),
      [MyContactKind.bolt12]: await getMyBolt12Offer(),
      [MyContactKind.lnurlp]: await getMyLnurlpLink(),
    };
    const order = [MyContactKind.lnAddress, MyContactKind.bolt12, MyContactKind.lnurlp];
    const kind = [...(defaultKind !== undefined ? [defaultKind] : []), ...order].find(
      (k) => values[k] !== undefined,
    );
    const value = kind !== undefined ? values[kind] : undefined;
    return kind !== undefined && value !== undefined ? { kind, value } : undefined;
  } catch {
    return undefined;
  }
}
