/*
 * Gathers what differs between the three contact identities: texts, placeholder, form check,
 * reader and setter. The screen code looks these up by kind instead of branching on it. The tables
 * are records over MyContactKind, so TypeScript demands an entry in each for a new kind; the tab
 * list and isGenerable have to be extended by hand.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import {
  getMyBolt12Offer,
  getMyLightningAddress,
  getMyLnurlpLink,
  isMyBolt12Offer,
  isMyLightningAddress,
  isMyLnurlpLink,
  MyContactKind,
  setMyBolt12Offer,
  setMyLightningAddress,
  setMyLnurlpLink,
} from '../../services/my_contact_service';

/** The tabs, in order. */
export const myContactKinds: readonly MyContactKind[] = [
  MyContactKind.lnAddress,
  MyContactKind.lnurlp,
  MyContactKind.bolt12,
];

/**
 * Each kind has its key here; undefined stands for an identity that is not set.
 */
export type MyContactValues = Readonly<Record<MyContactKind, string | undefined>>;

/** The kinds the server can make: a pay link or an offer. */
export type GenerableKind = MyContactKind.lnurlp | MyContactKind.bolt12;

/**
 * A type guard: after a true answer the kind can index the records that exist only for generable
 * kinds, such as the extension flags.
 */
export function isGenerable(kind: MyContactKind): kind is GenerableKind {
  return kind === MyContactKind.lnurlp || kind === MyContactKind.bolt12;
}

export interface KindTexts {
  readonly tab: string;
  readonly heading: string;
  readonly purpose: string;
  readonly hint: string;
  readonly add: string;
  /**
   * Shown by the edit dialog when the kind's form check turns the text down.
   */
  readonly invalid: string;
}

/**
 * There is no default case, so a kind added without texts is reported by the type checker instead
 * of giving undefined at run time.
 */
export function kindTexts(l10n: AppLocalizations, kind: MyContactKind): KindTexts {
  switch (kind) {
    case MyContactKind.lnAddress:
      return {
        tab: l10n.myContactTabLnAddress,
        heading: l10n.myContactLnAddressSection,
        purpose: l10n.myContactLnAddressUse,
        hint: l10n.myContactLnAddressHint,
        add: l10n.myContactAddLnAddress,
        invalid: l10n.myContactInvalidLnAddress,
      };
    case MyContactKind.lnurlp:
      return {
        tab: l10n.lnurlTitleGeneric,
        heading: l10n.myContactLnurlpSection,
        purpose: l10n.myContactLnurlpUse,
        hint: l10n.myContactLnurlpHint,
        add: l10n.myContactAddLnurlp,
        invalid: l10n.myContactInvalidLnurlp,
      };
    case MyContactKind.bolt12:
      return {
        tab: l10n.myContactTabBolt12,
        heading: l10n.myContactBolt12Section,
        purpose: l10n.myContactBolt12Use,
        hint: l10n.myContactBolt12Hint,
        add: l10n.myContactAddBolt12,
        invalid: l10n.myContactInvalidBolt12,
      };
  }
}

/** Samples of the form a value takes; the same in every language. */
export const kindPlaceholders: Readonly<Record<MyContactKind, string>> = {
  [MyContactKind.lnAddress]: 'user@example.com',
  [MyContactKind.lnurlp]: 'lnurl1…',
  [MyContactKind.bolt12]: 'lno1…',
};

/**
 * The edit dialog passes text that is already trimmed and not empty.
 */
export const kindFormChecks: Readonly<Record<MyContactKind, (text: string) => boolean>> = {
  [MyContactKind.lnAddress]: isMyLightningAddress,
  [MyContactKind.lnurlp]: isMyLnurlpLink,
  [MyContactKind.bolt12]: isMyBolt12Offer,
};

/**
 * Passing undefined removes the stored value; that is how both clearing and removing work.
 */
export const kindSetters: Readonly<Record<MyContactKind, (value: string | undefined) => Promise<void>>> = {
  [MyContactKind.lnAddress]: setMyLightningAddress,
  [MyContactKind.lnurlp]: setMyLnurlpLink,
  [MyContactKind.bolt12]: setMyBolt12Offer,
};

/** The three values of the current wallet, read together. */
export async function readMyContactValues(): Promise<MyContactValues> {
  // The results come in the order of the calls, so the names on the left must follow the same
  // order. If one read fails the whole call rejects, and no partial set is returned.
  const [lnAddress, lnurlp, bolt12] = await Promise.all([
    getMyLightningAddress(),
    getMyLnurlpLink(),
    getMyBolt12Offer(),
  ]);
  return {
    [MyContactKind.lnAddress]: lnAddress,
    [MyContactKind.lnurlp]: lnurlp,
    [MyContactKind.bolt12]: bolt12,
  };
}
